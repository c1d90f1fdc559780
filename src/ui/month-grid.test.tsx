/*
 * Checks the week layout as plain data first, then the rendered grid through its buttons, which
 * are found by the full date in their label. The months are picked for how they fall on
 * Monday-first weeks, from an exact four-week fit to one that needs six rows.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MonthGrid, monthWeeks } from './month-grid';

/**
 * 0 can stand for a blank because getDate starts at 1.
 */
const shape = (month: Date) => monthWeeks(month).map((week) => week.map((day) => day?.getDate() ?? 0));

describe('monthWeeks', () => {
  // The day inside `month` differs from row to row (14, 1, 31), since only its year and month may
  // count.
  it.each([
    // February 2027 starts on a Monday and fills four weeks exactly
    ['2027-02', new Date(2027, 1, 14), [0, 7], 4],
    // November 2026 starts on a Sunday: six blanks first
    ['2026-11', new Date(2026, 10, 1), [6, 1], 6],
    // December 2026 starts on a Tuesday and ends on a Thursday
    ['2026-12', new Date(2026, 11, 31), [1, 6], 5],
  ])('%s: leading blanks, first week and %d weeks', (_name, month, [blanks, firstWeekDays], weeks) => {
    const grid = shape(month);
    expect(grid).toHaveLength(weeks);
    expect(grid[0].filter((d) => d === 0)).toHaveLength(blanks);
    expect(grid[0].filter((d) => d !== 0)).toHaveLength(firstWeekDays);
    // Day 0 of the next month is the last day of this one, so the expected lists run to 28, 30 and
    // 31.
    expect(grid.flat().filter((d) => d !== 0)).toEqual(
      Array.from(
        { length: new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate() },
        (_, i) => i + 1,
      ),
    );
  });
});

describe('MonthGrid', () => {
  it('disables unselectable days, marks the range and hands over a tapped day', () => {
    const onPick = vi.fn();
    // The rule disables days 1 to 3. The 5th and 7th are the edges, the 6th lies inside and the
    // 8th is the first day beyond. `today` is fixed so that the result does not hang on the clock.
    render(
      <MonthGrid
        month={new Date(2027, 0, 1)}
        selectable={(day) => day.getDate() >= 4}
        from={new Date(2027, 0, 5)}
        to={new Date(2027, 0, 7)}
        today={new Date(2026, 11, 21)}
        onPick={onPick}
      />,
    );
    expect(screen.getByRole('button', { name: '2027年1月3日' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '2027年1月5日' })).toHaveAttribute('data-edge', 'true');
    expect(screen.getByRole('button', { name: '2027年1月6日' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '2027年1月8日' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('weekdays')).toHaveTextContent('一二三四五六日');
    // A disabled button passes on no click, so only the 9th reaches `onPick`.
    fireEvent.click(screen.getByRole('button', { name: '2027年1月3日' }));
    fireEvent.click(screen.getByRole('button', { name: '2027年1月9日' }));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick.mock.calls[0][0]).toEqual(new Date(2027, 0, 9));
  });
});

describe('MonthGrid six weeks and band ends', () => {
  it('pads to 42 cells, and a leap February has 29 days', () => {
    // One blank and 29 days are 30 cells, which would fill five weeks; the flag adds blanks up to
    // 42.
    const weeks = monthWeeks(new Date(2028, 1, 1), true);
    expect(weeks).toHaveLength(6);
    expect(weeks.flat().filter(Boolean)).toHaveLength(29);
    // February 2028 starts on a Tuesday
    expect(weeks[0][0]).toBeNull();
    expect(weeks[0][1]?.getDate()).toBe(1);
  });

  // The lists are the bands of the 5th, 6th and 7th. Without `to` there is no band, though the 5th
  // is still an edge.
  it.each([
    [new Date(2027, 0, 5), new Date(2027, 0, 7), ['start', undefined, 'end']],
    [new Date(2027, 0, 5), new Date(2027, 0, 5), ['both', undefined, undefined]],
    [new Date(2027, 0, 5), null, [undefined, undefined, undefined]],
  ])('bands from %s to %s', (from, to, bands) => {
    render(
      <MonthGrid
        month={new Date(2027, 0, 1)}
        selectable={() => true}
        from={from}
        to={to}
        bandEnds
        onPick={() => {}}
      />,
    );
    // The band attribute sits on the span around the button, and React leaves it out when
    // undefined.
    const band = (d: number) =>
      screen.getByRole('button', { name: `2027年1月${d}日` }).parentElement?.dataset.band;
    expect([band(5), band(6), band(7)]).toEqual(bands);
  });
});
