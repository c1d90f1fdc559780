/*
 * Checks the day picker at two levels: first the pure functions that lay out a month and compute
 * the bounds, then the dialog itself, driven by clicks inside a real ModalHost. The dialog tests
 * open it through a small helper component and watch the promise it returns, so they cover both
 * what is shown and what a caller receives. Dates are fixed, so the results don't depend on the
 * clock.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModalHost, useModal } from '../ui/dialog';
import { datePickerBounds, datePickerCells, showSupervisorDatePicker } from './date-picker-dialog';

describe('the day grid', () => {
  // The cell counts are blanks plus days, rounded up to whole weeks: 6 + 31 = 37 fills 42 cells, 0
  // + 28 fills exactly 28, and 3 + 29 = 32 fills 35.
  it.each([
    ['a 31-day month beginning on a Sunday', new Date(2024, 11, 1), 42, 6],
    ['a 28-day February beginning on a Monday', new Date(2021, 1, 1), 28, 0],
    ['a 29-day February beginning on a Thursday', new Date(2024, 1, 1), 35, 3],
  ])('%s', (_case, month, cells, leading) => {
    const grid = datePickerCells(month);
    expect(grid).toHaveLength(cells);
    // With Monday first, the index of the first real day equals the number of leading blanks.
    expect(grid.findIndex((day) => day !== null)).toBe(leading);
    expect(grid[leading]?.getDate()).toBe(1);
  });
});

describe('the bounds', () => {
  it('29 February three years back carries to 1 March', () => {
    // 2021 has no 29 February, so the Date constructor rolls over to 1 March, month index 2. The
    // 15:30 is there to show that the time is dropped.
    const { first, last } = datePickerBounds(new Date(2024, 1, 29, 15, 30));
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([2021, 2, 1]);
    expect([last.getFullYear(), last.getMonth(), last.getDate(), last.getHours()]).toEqual([2024, 1, 29, 0]);
  });

  it('an ordinary day keeps its month and day', () => {
    const { first } = datePickerBounds(new Date(2024, 4, 6));
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([2021, 4, 6]);
  });
});

/** Shows the dialog as the page does; `onClose` gets what it closed with. */
async function open(initial: Date, first: Date, last: Date) {
  const onClose = vi.fn();
  function Opener() {
    const modal = useModal();
    // The modal API comes from a hook and needs a component under ModalHost; opening from an
    // effect keeps the state change out of rendering.
    useEffect(() => {
      void showSupervisorDatePicker(modal, initial, first, last).then(onClose);
    }, [modal]);
    return null;
  }
  render(
    <ModalHost>
      <Opener />
    </ModalHost>,
  );
  // Waits for the dialog, so a test can query its buttons as soon as `open` returns.
  await screen.findByRole('dialog', { name: '选择查看日期' });
  return onClose;
}

/**
 * Finds a cell by its month-and-day label, since the visible text is the bare day number.
 */
const day = (label: string) => screen.getByRole('button', { name: label });

describe('SupervisorDatePickerDialog', () => {
  const first = new Date(2021, 4, 6);
  const last = new Date(2024, 4, 6);

  it('greys the days after the last and keeps the next month closed in its month', async () => {
    await open(last, first, last);
    expect(day('5月7日')).toBeDisabled();
    expect(day('5月6日')).toBeEnabled();
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '上个月' })).toBeEnabled();
  });

  it('keeps the previous month closed in the first month and greys the days before the first', async () => {
    await open(new Date(2021, 4, 20), first, last);
    expect(screen.getByRole('button', { name: '上个月' })).toBeDisabled();
    expect(day('5月5日')).toBeDisabled();
    expect(day('5月6日')).toBeEnabled();
  });

  it('"今天" returns to the last day without closing; "确定" closes with the chosen day', async () => {
    const onClose = await open(new Date(2023, 0, 15), first, last);
    await userEvent.click(day('1月3日'));
    expect(screen.getByTestId('date-selection')).toHaveTextContent('1月3日 周二');
    await userEvent.click(screen.getByRole('button', { name: '今天' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The jump from January 2023 to May 2024 shows that the displayed month moves along with the
    // selection.
    expect(screen.getByTestId('displayed-month')).toHaveTextContent('2024年5月');
    expect(day('5月6日')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: '上个月' }));
    await userEvent.click(day('4月30日'));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The promise settles after the click handler, hence the wait. Dates are compared by value, so
    // this also demands local midnight.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith(new Date(2024, 3, 30)));
  });

  it.each([['取消'], ['关闭']])('"%s" closes without a day', async (label) => {
    const onClose = await open(last, first, last);
    await userEvent.click(screen.getByRole('button', { name: label }));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith(undefined));
  });

  it('moves across the year', async () => {
    await open(new Date(2023, 0, 10), first, last);
    await userEvent.click(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByTestId('displayed-month')).toHaveTextContent('2022年12月');
  });
});
