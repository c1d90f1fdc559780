/*
 * Renders the closure block with hand-built closures and reads back its text, checking the branch
 * without a token, the approved wording, and the list behind the toggle. No server or stored
 * report takes part, since the closure and the approval flag arrive as props.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { MonthlyGoalClosure } from './monthly-goal-closure';

const goal = (title: string, status: string) => ({
  title,
  longGoal: '社交沟通',
  startDate: '2024-04-01',
  endDate: '2024-04-30',
  status,
});

it.each([
  [true, '此历史版本未记录结案范围，保留原审核结果。'],
  [false, '此版本尚未确认结案范围，需由老师重新提交后结案。'],
])('without a token (approved %s) it says only %s', (approved, text) => {
  render(<MonthlyGoalClosure closure={{ token: null, goals: [goal('a', 'draft')] }} approved={approved} />);
  // The anchors make the match cover the whole block, so a stray goal count or draft notice would
  // fail; a plain string would pass on a partial match.
  expect(screen.getByTestId('goal-closure')).toHaveTextContent(new RegExp(`^${text}$`));
});

it('after approval lists the ended goals with their status before the end', async () => {
  // One draft among three goals gives the notice its count of 1, and the status without a label is
  // expected to appear as it came.
  const goals = [goal('主动邀请', 'approved'), goal('轮流等待', 'draft'), goal('独立进餐', 'other')];
  render(<MonthlyGoalClosure closure={{ token: 'v1', goals }} approved />);
  const block = screen.getByTestId('goal-closure');
  expect(block).toHaveTextContent('本月报审核通过，以下短期目标已结束。结束不代表达标。');
  expect(block).toHaveTextContent('1 个草稿目标已一并结束，不计为已执行或已达成。');
  expect(block).not.toHaveTextContent('请确认本月目标已补充完整。');
  const toggle = screen.getByRole('button', { name: '结案目标 3 项' });
  expect(toggle).toHaveAttribute('aria-expanded', 'false');
  expect(screen.queryAllByTestId('closure-goal')).toHaveLength(0);
  await userEvent.click(toggle);
  expect(screen.getAllByTestId('closure-goal').map((g) => g.textContent)).toEqual([
    '主动邀请社交沟通 · 2024-04-01 至 2024-04-30结束前：执行中',
    '轮流等待社交沟通 · 2024-04-01 至 2024-04-30结束前：草稿 · 未提交审核',
    '独立进餐社交沟通 · 2024-04-01 至 2024-04-30结束前：other',
  ]);
});

it('a token with no goals opens onto 本次没有需要结束的短期目标', async () => {
  // The token 0 still counts as present although it is falsy, and the absent goal list reads as
  // empty.
  render(<MonthlyGoalClosure closure={{ token: 0 }} approved={false} />);
  expect(screen.queryByText(/草稿目标/)).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: '结案目标 0 项' }));
  expect(screen.getByText('本次没有需要结束的短期目标')).toBeInTheDocument();
});
