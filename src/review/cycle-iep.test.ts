/*
 * Checks the date bounds and the collecting of observation items as plain functions, without
 * drawing a page. A fixed clock makes the fallback to today predictable.
 */
import { describe, expect, it } from 'vitest';
import { graphemeLength } from '../lib/text';
import { collectObservationItems, cycleBounds, parseCycleDate } from './cycle-iep';

/**
 * Month 11 is December. The afternoon time shows that the fallback drops the hours and gives
 * midnight.
 */
const NOW = new Date(2026, 11, 21, 15, 42, 7);
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('cycleBounds', () => {
  it.each([
    ['a whole period', '2024-03-01', '2024-05-31', day(2024, 3, 1), day(2024, 5, 31)],
    ['an end before the start', '2024-05-31', '2024-03-01', day(2024, 5, 31), day(2024, 5, 31)],
    ['no dates: today at midnight', '', '', day(2026, 12, 21), day(2026, 12, 21)],
    ['no start: today to a later end', '', '2027-01-10', day(2026, 12, 21), day(2027, 1, 10)],
    ['a date with a time part', '2024-03-01 08:00', '2024-05-31', day(2026, 12, 21), day(2026, 12, 21)],
    ['no end', '2024-03-01', '', day(2024, 3, 1), day(2024, 3, 1)],
  ])('%s', (_name, serviceStartDate, serviceEndDate, first, last) => {
    // In the row with a time part, the start is not an exact date, so today stands in; the end of
    // 2024-05-31 lies before that and is raised to today as well.
    expect(cycleBounds({ serviceStartDate, serviceEndDate }, NOW)).toEqual({ first, last });
  });

  // The first three fail the pattern. 2024-02-30 matches it and is turned down by the date parsing
  // behind it.
  it.each(['2024/03/01', ' 2024-03-01', '2024-3-1', '2024-02-30'])('%j is no date', (text) => {
    expect(parseCycleDate(text)).toBeNull();
  });
});

const empty = { school: [], home: [], institution: [], outdoor: [] };

describe('collectObservationItems', () => {
  it('walks the scenes in order, school before outdoor, skipping blanks', () => {
    expect(
      collectObservationItems({ ...empty, outdoor: [' 排队等候 '], home: ['  '], school: ['举手发言', ''] }),
    ).toEqual({
      items: [
        { serviceScene: 'school', content: '举手发言' },
        { serviceScene: 'outdoor', content: '排队等候' },
      ],
    });
  });

  it('refuses a form of only blanks', () => {
    expect(collectObservationItems({ ...empty, school: ['  ', ''], home: [' '] })).toEqual({
      error: '请至少填写一条观察项',
    });
  });

  it('refuses 100 characters holding an emoji with a modifier, also in a hidden scene', () => {
    // 100 user-perceived characters but 101 code points, because the emoji and its modifier count
    // separately.
    const text = `👍🏽${'好'.repeat(99)}`;
    expect(graphemeLength(text)).toBe(100);
    expect(collectObservationItems({ ...empty, school: ['举手'], institution: [text] })).toEqual({
      error: '观察项不能超过100个字',
    });
    // Exactly 100 code points is still accepted.
    expect(collectObservationItems({ ...empty, school: ['好'.repeat(100)] }).items).toHaveLength(1);
  });
});
