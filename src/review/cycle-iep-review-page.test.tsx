/*
 * Drives two review pages through the app's real navigator, as a user would: type, tap, submit,
 * and look at what the page hands back. `open` pushes a page over a placeholder and routes the
 * push promise into a mock, so a test sees the value a page pops with. Most cases cover the cycle
 * form's row editing, length limits, scene order and date bounds. The last one covers the
 * rejection form, which shares the same push and result path.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../ui/navigator';
import { AssignmentRecord, type SupervisorReviewInput } from './assignment-record';
import { AssignmentReviewPage } from './assignment-review-page';
import { dispatchJson, renderInApp, resetApp } from './assignment-test-support';
import { CycleIEPReviewPage } from './cycle-iep-review-page';

// The tests share the module-level `appNavigatorKey`, so the app is reset after each one.
afterEach(resetApp);

/**
 * Returns a mock that is called once the pushed page pops, with the popped value as its argument.
 * That call comes from a promise callback, which is why tests that expect a result first await an
 * empty `act`.
 */
function open(page: 'iep' | 'reject', record = AssignmentRecord.fromJson(dispatchJson(8))) {
  const result = vi.fn();
  renderInApp(<p>详情</p>);
  act(() => {
    void appNavigatorKey.current
      ?.push<SupervisorReviewInput>(
        page === 'iep' ? (
          <CycleIEPReviewPage assignment={record} />
        ) : (
          <AssignmentReviewPage assignment={record} />
        ),
      )
      .then(result);
  });
  return result;
}

/**
 * Finds a row of the scene on show by its label, which counts from 1. The number follows the row's
 * current place, so after a deletion `row(2)` is what used to be row 3.
 */
const row = (n: number) => screen.getByRole('textbox', { name: `观察项 ${n}` });
const toastText = () => screen.queryByTestId('app-toast')?.textContent;

describe('CycleIEPReviewPage', () => {
  it('renumbers the rows after deleting the middle one; the last row has no delete button', () => {
    open('iep');
    fireEvent.change(row(1), { target: { value: '甲' } });
    fireEvent.click(screen.getByRole('button', { name: '添加观察项' }));
    fireEvent.click(screen.getByRole('button', { name: '添加观察项' }));
    fireEvent.change(row(2), { target: { value: '乙' } });
    fireEvent.change(row(3), { target: { value: '丙' } });
    // Index 1 is the button of the second row, so 乙 goes and 丙 moves up to number 2 with its text
    // intact.
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]);
    expect([row(1), row(2)].map((r) => (r as HTMLTextAreaElement).value)).toEqual(['甲', '丙']);
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect((row(1) as HTMLTextAreaElement).value).toBe('丙');
  });

  it('caps a row at 100 user-perceived characters and counts them', () => {
    open('iep');
    // The emoji with its skin tone is one user-perceived character, so the input holds 121 of
    // them. The cut at 100 keeps the emoji whole plus 99 of the 120 that follow.
    fireEvent.change(row(1), { target: { value: `👍🏽${'好'.repeat(120)}` } });
    expect(screen.getByText('100/100')).toBeInTheDocument();
    expect((row(1) as HTMLTextAreaElement).value).toBe(`👍🏽${'好'.repeat(99)}`);
  });

  it('refuses a row of 100 characters holding an emoji with a modifier, and nothing is returned', () => {
    const result = open('iep');
    // Typing lets this through, since it is exactly 100 user-perceived characters. Submitting
    // counts code points, where the emoji is 2, and 2 + 99 = 101 exceeds the limit.
    fireEvent.change(row(1), { target: { value: `👍🏽${'好'.repeat(99)}` } });
    fireEvent.click(screen.getByRole('button', { name: '确认并下发 IEP' }));
    expect(toastText()).toBe('观察项不能超过100个字');
    expect(result).not.toHaveBeenCalled();
  });

  it('hands back the cycle, the items of every scene and an empty remark', async () => {
    const result = open('iep');
    // Outdoor is filled before school on purpose: the expected result still lists school first,
    // because items are collected in the fixed scene order and not in the order of typing.
    fireEvent.click(screen.getByRole('button', { name: '户外场景' }));
    fireEvent.change(row(1), { target: { value: ' 排队 ' } });
    fireEvent.click(screen.getByRole('button', { name: '学校场景' }));
    // Each scene keeps its own rows, so the outdoor text must not show up here.
    expect((row(1) as HTMLTextAreaElement).value).toBe('');
    fireEvent.change(row(1), { target: { value: '举手' } });
    fireEvent.click(screen.getByRole('button', { name: '家庭场景' }));
    fireEvent.click(screen.getByRole('button', { name: '确认并下发 IEP' }));
    // Lets the push promise settle, so that the mock has its call before it is read.
    await act(async () => {});
    expect(result.mock.calls[0][0].toJson()).toEqual({
      startDate: '2027-01-04',
      endDate: '2027-03-31',
      observationItems: [
        { serviceScene: 'school', content: '举手' },
        { serviceScene: 'outdoor', content: '排队' },
      ],
      remark: '',
    });
  });

  it('starts and stays on one day when the end lies before the start', async () => {
    open(
      'iep',
      AssignmentRecord.fromJson(dispatchJson(8, 'supervisor_pending', { serviceEndDate: '2027-01-01' })),
    );
    expect(screen.getByTestId('cycle-label')).toHaveTextContent('2027-01-04 至 2027-01-04');
    fireEvent.click(screen.getByTestId('cycle-label'));
    expect(await screen.findByRole('button', { name: '2027年1月5日' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '2027年1月3日' })).toBeDisabled();
    // With a full range already set, this tap starts a new one with no end. Confirming then uses
    // the start as the end, so the label stays the same.
    fireEvent.click(screen.getByRole('button', { name: '2027年1月4日' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByTestId('cycle-label')).toHaveTextContent('2027-01-04 至 2027-01-04');
  });

  it('leaves by "返回" with nothing', async () => {
    const result = open('iep');
    fireEvent.change(row(1), { target: { value: '举手' } });
    // the footer's "返回", after the header's back arrow
    fireEvent.click(screen.getAllByRole('button', { name: '返回' })[1]);
    await act(async () => {});
    expect(result).toHaveBeenCalledWith(undefined);
  });
});

describe('AssignmentReviewPage', () => {
  // The blank attempt must leave the page open, as the same field is filled again afterwards. The
  // accepted result serialises to the remark alone, without dates or items.
  it('refuses a reason of only blanks and hands back the trimmed reason', async () => {
    const result = open('reject');
    const field = screen.getByRole('textbox', { name: /驳回原因/ });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '确认驳回' }));
    expect(toastText()).toBe('请填写驳回原因');
    expect(result).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: ' 时间冲突 ' } });
    fireEvent.click(screen.getByRole('button', { name: '确认驳回' }));
    await act(async () => {});
    expect(result.mock.calls[0][0].toJson()).toEqual({ remark: '时间冲突' });
  });
});
