/*
 * Tests the pure selection functions without rendering anything. Each case builds a selection from
 * day strings, applies one function and compares the result as day strings again, which keeps time
 * zones and Date identity out of the comparison. The cases run through tapping, opening, presets,
 * month steps and the two texts, mostly at the edges where a rule changes: 30 against 31 days, a
 * leap February, the first and last month.
 */
import { describe, expect, it } from 'vitest';
import { formatWireDay, parseWireDay } from '../lib/wire-date';
import {
  canShowNextMonth,
  canShowPreviousMonth,
  isPresetSelected,
  moveMonth,
  openSelection,
  type RangeSelection,
  recordRangeBounds,
  selectDay,
  selectedRangeText,
  selectionHint,
  selectPreset,
} from './record-date-range';

/**
 * The cast holds only for strings that parse, so give it real calendar days.
 */
const day = (text: string) => parseWireDay(text) as Date;
/**
 * Turns all three dates into text, so that a failed comparison shows readable days and a missing
 * end stays null.
 */
const view = (s: RangeSelection) => ({
  start: formatWireDay(s.start),
  end: s.end ? formatWireDay(s.end) : null,
  month: formatWireDay(s.visibleMonth),
});
/**
 * The visible month is December 2026 whatever the start, so the cases for 2028 also show that a
 * tap does not move the view.
 */
const startOnly = (text: string): RangeSelection => ({
  start: day(text),
  end: null,
  visibleMonth: day('2026-12-01'),
});

describe('record date range selection', () => {
  // The limit counts the gap, not the days: 10 November to 10 December is a gap of 30 and passes,
  // the 11th is 31 and is ignored. In 2028 February has 29 days, so 1 March is 29 days after 1
  // February, 2 March is 30 and 3 March is 31.
  it.each([
    // only a start chosen
    ['+30 days becomes the end', startOnly('2026-11-10'), '2026-12-10', ['2026-11-10', '2026-12-10']],
    ['+31 days is ignored', startOnly('2026-11-10'), '2026-12-11', ['2026-11-10', null]],
    ['the same day gives one day', startOnly('2026-12-05'), '2026-12-05', ['2026-12-05', '2026-12-05']],
    ['an earlier day moves the start', startOnly('2026-12-05'), '2026-12-01', ['2026-12-01', null]],
    // a full range chosen: any tap starts over
    [
      'a tap after a full range starts over',
      { start: day('2026-12-01'), end: day('2026-12-07'), visibleMonth: day('2026-12-01') },
      '2026-12-01',
      ['2026-12-01', null],
    ],
    ['across a leap February, +30 days', startOnly('2028-02-01'), '2028-03-02', ['2028-02-01', '2028-03-02']],
    ['across a leap February, +31 days', startOnly('2028-02-01'), '2028-03-03', ['2028-02-01', null]],
  ] as const)('%s', (_name, from, tapped, [start, end]) => {
    const next = selectDay(from, day(tapped));
    expect(view(next).start).toBe(start);
    expect(view(next).end).toBe(end);
    expect(view(next).month).toBe(formatWireDay(from.visibleMonth));
  });

  it('opens on the end day’s month with the range as given', () => {
    // The hours 15 and 9 must vanish, because later comparisons expect midnight. Start and end lie
    // in different months to show that the end decides the view.
    expect(view(openSelection({ start: new Date(2026, 10, 30, 15), end: new Date(2026, 11, 2, 9) }))).toEqual(
      {
        start: '2026-11-30',
        end: '2026-12-02',
        month: '2026-12-01',
      },
    );
  });

  // The start is days - 1 before today, as today counts too: 26 - 6 = 20, 26 - 13 = 13, and 26 -
  // 29 = -3, which the Date constructor carries back to 27 November.
  it.each([
    [7, '2026-12-20'],
    [14, '2026-12-13'],
    [30, '2026-11-27'],
  ])('"近 %i 天" ends today, jumps to today’s month and is the only preset lit', (days, start) => {
    const today = day('2026-12-26');
    const picked = selectPreset(days, today);
    expect(view(picked)).toEqual({ start, end: '2026-12-26', month: '2026-12-01' });
    expect([7, 14, 30].filter((n) => isPresetSelected(picked, n, today))).toEqual([days]);
    // A preset needs a complete range; the matching start alone must not light it.
    expect(isPresetSelected({ ...picked, end: null }, days, today)).toBe(false);
  });

  it.each([
    // visible month, previous allowed, next allowed
    ['2021-01-01', false, true],
    ['2021-02-01', true, true],
    ['2026-12-01', true, false],
  ])('arrows in %s: previous %s, next %s; a move past a bound is ignored', (month, previous, next) => {
    // The late hour checks that the bounds work from a time within the day; the first bound is 1
    // January of 2026 - 5 = 2021.
    const { first, last } = recordRangeBounds(new Date(2026, 11, 26, 22, 30));
    expect(formatWireDay(first)).toBe('2021-01-01');
    const selection = { start: day('2026-12-01'), end: null, visibleMonth: day(month) };
    expect(canShowPreviousMonth(selection, first)).toBe(previous);
    expect(canShowNextMonth(selection, last)).toBe(next);
    // A refused step must leave the month as it was, so the expected value falls back to the
    // starting month.
    expect(view(moveMonth(selection, -1, first, last)).month).toBe(
      previous ? formatWireDay(new Date(day(month).getFullYear(), day(month).getMonth() - 1, 1)) : month,
    );
    expect(view(moveMonth(selection, 1, first, last)).month).toBe(
      next ? formatWireDay(new Date(day(month).getFullYear(), day(month).getMonth() + 1, 1)) : month,
    );
    // Compares identity, not just the day: a month step carries the chosen start over untouched.
    expect(moveMonth(selection, 1, first, last).start).toBe(selection.start);
  });

  it('moves across the turn of the year', () => {
    const selection = { start: day('2026-01-05'), end: null, visibleMonth: day('2026-01-01') };
    // January has month index 0, so the step back asks for index -1, which the Date constructor
    // turns into December of the year before.
    expect(view(moveMonth(selection, -1, day('2021-01-01'), day('2026-12-26'))).month).toBe('2025-12-01');
  });

  // The day count includes both ends, so a gap of 30 reads as 31 days and a range within one day
  // reads as 1.
  it.each([
    [startOnly('2026-03-05'), '3月5日 - 请选择结束日期', '请继续选择结束日期'],
    [{ ...startOnly('2026-11-10'), end: day('2026-12-10') }, '11月10日 - 12月10日', '已选择 31 天'],
    [{ ...startOnly('2026-12-05'), end: day('2026-12-05') }, '12月5日 - 12月5日', '已选择 1 天'],
  ])('texts of %#', (selection, text, hint) => {
    expect(selectedRangeText(selection)).toBe(text);
    expect(selectionHint(selection)).toBe(hint);
  });
});
