/*
 * Mounts the sheet with fixed bounds and taps it like a user, reading results from the visible
 * texts and from the arguments of a mocked onClose. The cases cover confirming and closing,
 * picking by two taps across a month change, and the presets with the month arrows. Fixed dates
 * keep the outcome independent of the day the tests run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { formatWireDay } from '../lib/wire-date';
import { RecordDateRangeSheet } from './record-date-range-sheet';

const first = new Date(2021, 0, 1);
/**
 * Month numbers start at 0, so this is 26 December 2026. It is the last choosable day and also the
 * day the presets count back from.
 */
const last = new Date(2026, 11, 26);

function open(range = { start: new Date(2026, 11, 21), end: last }) {
  const onClose = vi.fn();
  render(<RecordDateRangeSheet range={range} first={first} last={last} onClose={onClose} />);
  // Finds a day by its full accessible name, with the month counted from 1. The day must be in the
  // month grid on show, otherwise getByRole throws.
  const dayButton = (m: number, d: number, y = 2026) =>
    screen.getByRole('button', { name: `${y}年${m}月${d}日` });
  return { onClose, dayButton };
}

describe('RecordDateRangeSheet', () => {
  it('hands back the opening range when nothing changed, nothing through 关闭', () => {
    const { onClose } = open();
    expect(screen.getByTestId('record-range-text')).toHaveTextContent('12月21日 - 12月26日');
    expect(screen.getByText('2026年12月')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定筛选' }));
    const [range] = onClose.mock.calls[0];
    expect([formatWireDay(range.start), formatWireDay(range.end)]).toEqual(['2026-12-21', '2026-12-26']);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The mock does not unmount the sheet, so it can still be closed after confirming. The empty
    // argument list matters: passing the click event through would fail here.
    expect(onClose).toHaveBeenLastCalledWith();
  });

  it('two taps pick a range; a day 31 after the start is ignored; later days cannot be tapped', () => {
    const { onClose, dayButton } = open();
    const confirm = screen.getByRole('button', { name: '确定筛选' });
    expect(dayButton(12, 27)).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    fireEvent.click(dayButton(11, 1));
    // The first tap replaced the opening range with a lone start, so there is no complete range to
    // confirm.
    expect(confirm).toBeDisabled();
    expect(screen.getByTestId('record-range-hint')).toHaveTextContent('请继续选择结束日期');
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    // 2 December is 31 days after 1 November, one more than the permitted gap, so the tap leaves
    // the selection as it was.
    fireEvent.click(dayButton(12, 2));
    expect(screen.getByTestId('record-range-text')).toHaveTextContent('11月1日 - 请选择结束日期');
    // 1 December is 30 days after the start; counting both ends gives the 31 days shown in the
    // hint.
    fireEvent.click(dayButton(12, 1));
    expect(screen.getByTestId('record-range-hint')).toHaveTextContent('已选择 31 天');
    fireEvent.click(confirm);
    const [range] = onClose.mock.calls[0];
    expect([formatWireDay(range.start), formatWireDay(range.end)]).toEqual(['2026-11-01', '2026-12-01']);
  });

  it('a preset lights its button; the pale next arrow ignores taps', () => {
    open({ start: new Date(2026, 5, 1), end: new Date(2026, 5, 3) });
    expect(screen.getByText('2026年6月')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '近 14 天' }));
    expect(screen.getByRole('button', { name: '近 14 天' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '近 7 天' })).toHaveAttribute('aria-pressed', 'false');
    // Fourteen days ending on 26 December start on 26 - 13 = 13 December, and the view jumps there
    // from June.
    expect(screen.getByTestId('record-range-text')).toHaveTextContent('12月13日 - 12月26日');
    const nextArrow = screen.getByRole('button', { name: '下个月' });
    expect(nextArrow).toHaveAttribute('aria-disabled', 'true');
    expect(nextArrow).not.toHaveAttribute('title');
    // The arrow is marked by aria-disabled only, so the click still reaches its handler, which has
    // to ignore it.
    fireEvent.click(nextArrow);
    expect(screen.getByText('2026年12月')).toBeInTheDocument();
  });
});
