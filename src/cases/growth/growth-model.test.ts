/*
 * Checks the growth model from raw JSON to drawn figures: lenient reading of counts, dates and
 * goals first, then the percentages, months, targets and chart positions derived from them. The
 * cases feed JSON through `Goal.fromJson` or the `Sample` constructor, so the padding of counts to
 * a goal's levels is exercised along with the figure under test. Expected dates are given as
 * written text or built in local time, since the model works in the phone's own zone.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../test-support/time-zone';
import {
  Goal,
  GrowthAnswerError,
  growthCounts,
  growthInt,
  growthInts,
  growthPercentages,
  initialMonth,
  monthEndText,
  monthTargets,
  nearestSample,
  readGrowthAnswer,
  Sample,
} from './growth-model';

/**
 * Fixes today to mid-March 2026 unless a case passes its own, so no result hangs on the clock.
 */
const goal = (json: Record<string, unknown>, today: unknown = '2026-03-16') => Goal.fromJson(json, today);
const months = (...texts: string[]) => texts.map((month) => ({ month, counts: [1, 0, 0] }));

// Each share is rounded down first, then the points missing from 100 go to the largest remainders.
// For 2, 2, 2, 1 the floors 28, 28, 28, 14 add up to 98; the first three tie on remainder 4, so
// the two lower levels among them gain a point: 29, 29, 28, 14.
describe('growthPercentages', () => {
  it.each([
    [
      [1, 1, 1],
      [34, 33, 33],
    ],
    [
      [2, 1, 0],
      [67, 33, 0],
    ],
    [
      [1, 0, 2],
      [33, 0, 67],
    ],
    [
      [0, 3, 1, 0],
      [0, 75, 25, 0],
    ],
    [
      [1, 1, 1, 0],
      [34, 33, 33, 0],
    ],
    [
      [2, 2, 2, 1],
      [29, 29, 28, 14],
    ],
    [
      [3, 3, 1],
      [43, 43, 14],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [5, 0, 0],
      [100, 0, 0],
    ],
  ])('%j gives %j', (counts, expected) => {
    expect(growthPercentages(counts)).toEqual(expected);
  });

  // These go through `growthInts` first, because that is where oversized counts are stopped. 1e308
  // and the text 9007199254740993 lie beyond the safe integers and read 0, so the third row is
  // left with 3 and 1, which is 75 and 25.
  it.each([
    [
      [1e308, 1e308, 0, 0],
      [0, 0, 0, 0],
    ],
    [
      [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, 1, 0],
      [50, 50, 0, 0],
    ],
    [
      ['9007199254740993', 3, 1, 0],
      [0, 75, 25, 0],
    ],
  ])('counts read from %j give %j, within 0 to 100 and adding up to 100 or 0', (json, expected) => {
    const shares = growthPercentages(growthInts(json));
    expect(shares).toEqual(expected);
    // A NaN share would fail here too, since both comparisons are false for it.
    for (const share of shares) expect(share >= 0 && share <= 100).toBe(true);
  });
});

describe('readers', () => {
  // Numbers and texts differ: the number 2.9 is cut to 2, while the text 2.5 is not a whole number
  // and reads 0. 2 ** 53 + 2 can be held exactly as a number, yet reads 0 for being above the safe
  // range.
  it.each([
    [3, 3],
    [2.9, 2],
    [-2.9, 0],
    [-1, 0],
    ['-1', 0],
    [2 ** 53 + 2, 0],
    ['Infinity', 0],
    ['7', 7],
    ['2.5', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    ['x', 0],
  ])('growthInt(%j) is %j', (value, expected) => {
    expect(growthInt(value)).toBe(expected);
  });

  it('reads the source, and counts to the goal’s number of levels', () => {
    expect(goal({ source: 'rehab', counts: ['3', 2.9, null] }).counts).toEqual([3, 2, 0]);
    expect(goal({ source: 'rehab', counts: 'many' }).counts).toEqual([0, 0, 0]);
    // Extras are dropped, missing levels read 0.
    expect(goal({ source: 'rehab', counts: [1, 2, 3, 4] }).counts).toEqual([1, 2, 3]);
    expect(goal({ source: 'shadow', counts: [1] }).counts).toEqual([1, 0, 0, 0]);
    // Only the exact text "rehab" makes a rehabilitation goal; another case, an empty text or a
    // missing source falls to shadow support.
    for (const source of ['shadow', '', undefined, 'REHAB']) {
      expect(goal({ source }).sourceLabel).toBe('影子支持');
    }
    expect(goal({ source: 'rehab' }).sourceLabel).toBe('康复训练');
    // The level count is handed down from the goal to its targets' samples and months. Here the
    // fifth count, 9, is dropped, which leaves a sample without observations.
    const sample = goal({
      source: 'shadow',
      targets: [
        {
          samples: [{ date: '2026-03-02', counts: [0, 0, 0, 0, 9] }],
          months: [{ month: '2026-03', counts: [2] }],
        },
      ],
    }).targets[0];
    expect(sample.samples[0].counts).toEqual([0, 0, 0, 0]);
    expect(sample.months[0].counts).toEqual([2, 0, 0, 0]);
  });

  it('reads a missing key, title and plan dates as empty text, never "null"', () => {
    const g = goal({ source: 'rehab' });
    expect([g.key, g.title, g.planStart, g.planEnd, g.domain]).toEqual(['', '', '', '', '']);
    expect(goal({ key: 42 }).key).toBe('42');
  });

  // Both fields are present in the JSON, so the source alone decides which one is taken.
  it('amount is the lessons of a rehabilitation goal and the record days of a shadow one', () => {
    const json = { lessonCount: 12, recordDays: 5 };
    expect(goal({ ...json, source: 'rehab' }).amount).toBe(12);
    expect(goal({ ...json, source: 'shadow' }).amount).toBe(5);
  });

  // Two degrees of strictness: an entry that is no object is left out quietly, but one unreadable
  // sample date rejects the whole answer, including the good goal beside it.
  it('skips goals that are no objects and fails the answer on one bad sample date', () => {
    const good = { source: 'rehab', targets: [{ samples: [{ date: '2026-03-02T09:30:00' }] }] };
    const answer = readGrowthAnswer({ goals: [good, 3, 'x', null], total: '21', today: '2026-03-16' });
    expect(answer.goals).toHaveLength(1);
    expect(answer.total).toBe(21);
    // 2026-02-30 has the right shape and fails only as a calendar day; 20260302 fails for being a
    // number, as just text is accepted.
    for (const date of ['2026-02-30', '2026/03/02', '03-02', '', null, undefined, 20260302, '2026-03-02x']) {
      const bad = { goals: [good, { targets: [{ samples: [{ date }] }] }] };
      expect(() => readGrowthAnswer(bad), String(date)).toThrow(GrowthAnswerError);
    }
  });
});

describe('samples', () => {
  // East of UTC a local midnight is the day before in UTC.
  useTimeZone('Asia/Shanghai');
  // Takes the level count from the list itself, so the counts are neither padded nor cut.
  const sample = (date: string, counts: number[]) => new Sample({ date, counts }, counts.length);

  // The share stays unrounded: 1 of 3 gives 33.33…, unlike the whole numbers of
  // `growthPercentages`. A day without observations gives 0 rather than a division by zero.
  it('p is the independent share in percent', () => {
    expect(sample('2026-03-02', [3, 1, 0]).p).toBe(75);
    expect(sample('2026-03-02', [0, 0, 2]).p).toBe(0);
    expect(sample('2026-03-02', [0, 0, 0]).p).toBe(0);
    expect(sample('2026-03-02', [1, 2, 0]).p).toBeCloseTo(33.333, 2);
  });

  // Only the first level with a record matters, not how often each occurred: 0, 0, 1, 5 has its
  // first record at index 2, so 3 - 2 = 1, despite the five at full support.
  it.each([
    [[1, 0, 0, 0], 3],
    [[0, 0, 0, 2], 0],
    [[0, 1, 1, 0], 2],
    [[0, 0, 1, 5], 1],
    [[0, 0, 0, 0], null],
  ])('support of %j is %j', (counts, expected) => {
    expect(sample('2026-03-02', counts).support).toBe(expected);
  });

  // The month is compared with the digits of the text, not with the instant. In Shanghai, midnight
  // on 1 March is still February in UTC, so a month taken from the UTC date would misplace that
  // sample.
  it('inMonth reads the year and month as written, also for a time at the month’s edge', () => {
    const target = goal({
      source: 'rehab',
      targets: [
        {
          samples: [
            { date: '2026-02-28T23:30:00' },
            { date: '2026-03-01' },
            { date: '2026-03-31 23:59:59' },
            { date: '2026-04-01T00:00:00Z' },
          ],
        },
      ],
    }).targets[0];
    expect(target.inMonth('2026-03').map((s) => s.day)).toEqual(['2026-03-01', '2026-03-31']);
    expect(target.inMonth('2026-04').map((s) => s.day)).toEqual(['2026-04-01']);
  });
});

describe('months and targets', () => {
  it.each([
    ['2026-03', '3月'],
    ['2025-11', '11月'],
    ['2026-10', '10月'],
    ['2026-01', '1月'],
  ])('%s labels as %s', (month, label) => {
    expect(goal({ months: [{ month }] }).monthLabel(0)).toBe(label);
  });

  // The end is day 0 of the following month, which the calendar turns into the last day of this
  // one. For December that month is the thirteenth and rolls over into January before stepping
  // back to the 31st.
  it.each([
    ['2026-02', '2026-02-28'],
    ['2024-02', '2024-02-29'],
    ['2026-12', '2026-12-31'],
    ['2026-04', '2026-04-30'],
  ])('%s ends on %s', (month, end) => {
    expect(monthEndText(month)).toBe(end);
  });

  // Dates are compared as YYYY-MM-DD text with both ends included. "cross" touches February and
  // March and appears in both, "feb-end" counts by its single day, and "own" runs in April but
  // joins March through its month entry.
  it('monthTargets takes targets by their dates or by an own entry, in the goal’s order', () => {
    const g = goal({
      source: 'rehab',
      months: months('2026-01', '2026-02', '2026-03'),
      targets: [
        { title: 'cross', startDate: '2026-02-20', endDate: '2026-03-05' },
        { title: 'own', startDate: '2026-04-01', endDate: '2026-04-30', months: [{ month: '2026-03' }] },
        { title: 'feb-end', startDate: '2026-02-28', endDate: '2026-02-28' },
        { title: 'january', startDate: '2026-01-01', endDate: '2026-01-31' },
      ],
    });
    const titles = (i: number) => monthTargets(g, i).map((t) => t.title);
    expect(titles(0)).toEqual(['january']);
    expect(titles(1)).toEqual(['cross', 'feb-end']);
    expect(titles(2)).toEqual(['cross', 'own']);
  });

  it('growthCounts: the goal’s, a month’s, a target’s own month, or zeros of the level count', () => {
    const json = {
      counts: [9, 9, 9],
      months: [
        { month: '2026-02', counts: [1, 2, 3] },
        { month: '2026-03', counts: [4, 5, 6] },
      ],
      targets: [{ months: [{ month: '2026-03', counts: [7, 8, 0] }] }],
    };
    const rehab = goal({ ...json, source: 'rehab' });
    expect(growthCounts(rehab)).toEqual([9, 9, 9]);
    expect(growthCounts(rehab, 0)).toEqual([1, 2, 3]);
    expect(growthCounts(rehab, 1, rehab.targets[0])).toEqual([7, 8, 0]);
    // The target has no entry for February, so it gets zeros; the month's own 1, 2, 3 belongs to
    // the whole goal and must not stand in for it.
    expect(growthCounts(rehab, 0, rehab.targets[0])).toEqual([0, 0, 0]);
    const shadow = goal({ ...json, source: 'shadow' });
    expect(growthCounts(shadow, 0, shadow.targets[0])).toEqual([0, 0, 0, 0]);
  });
});

// The list is searched from its newest month back to the first that has begun. With April to June
// and today in March none has, so index 0 is used; on 1 April, April itself counts as begun.
describe('initialMonth', () => {
  const spring = months('2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06');
  it.each([
    ['today in March with January to June', spring, '2026-03-16', 2],
    ['today in March with April to June', spring.slice(3), '2026-03-16', 0],
    ['today in March with months up to February', spring.slice(0, 2), '2026-03-16', 1],
    ['today on the first of the month', spring, '2026-04-01', 3],
    ['today as a date-time', spring, '2026-05-31T23:00:00', 4],
  ])('%s', (_name, list, today, expected) => {
    expect(initialMonth(goal({ months: list }, today))).toBe(expected);
  });

  // The second argument matters only while the goal has no today. Months of `Date` count from 0,
  // so 4 is May, index 4 in the list, and 11 is December 2025, before all of them.
  it('takes the phone’s date without a today', () => {
    const g = Goal.fromJson({ months: spring }, undefined);
    expect(g.today).toBeNull();
    expect(initialMonth(g, new Date(2026, 4, 9))).toBe(4);
    expect(initialMonth(g, new Date(2025, 11, 9))).toBe(0);
  });
});

// The 300 wide plot spans the 30 days from 1 to 31 March, so one day is 10 wide. At 17 days the
// 21st is 3 days off and the 11th is 7, which picks index 2. At 6 days the 3rd and the 11th are
// both 4 off, and the earlier stays because a later sample must be strictly nearer.
describe('nearestSample', () => {
  const start = new Date(2026, 2, 1);
  const end = new Date(2026, 2, 31);
  const width = 366; // a plot of 300 from x = 44
  const samples = ['2026-03-03', '2026-03-11', '2026-03-21', '2026-03-31'].map(
    (date) => new Sample({ date, counts: [1, 0, 0, 0] }, 4),
  );

  it.each([
    ['the plot’s left edge', 44, 0],
    ['left of the plot', 0, 0],
    ['the right edge', 344, 3],
    ['right of the plot', 400, 3],
    ['between the 11th and the 21st, nearer the 21st', 44 + (300 * 17) / 30, 2],
    ['the 7th, as near the 3rd as the 11th: the earlier', 44 + (300 * 6) / 30, 0],
  ])('at %s', (_name, x, expected) => {
    expect(nearestSample(samples, x, width, start, end)).toBe(expected);
  });
});
