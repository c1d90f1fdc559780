import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MonthGrid, monthWeeks } from './month-grid';

const shape = (month: Date) => monthWeeks(month).map((week) => week.map((day) => day?.getDate() ?? 0));

describe('monthWeeks', () => {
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
    fireEvent.click(screen.getByRole('button', { name: '2027年1月3日' }));
    fireEvent.click(screen.getByRole('button', { name: '2027年1月9日' }));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick.mock.calls[0][0]).toEqual(new Date(2027, 0, 9));
  });
});
