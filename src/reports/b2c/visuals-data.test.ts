/*
 * Checks the calculations behind the weekly and monthly visuals without rendering anything.
 * Records go through the period filters into counts, percentages, day marks and target groups, and
 * for the month into calendar weeks and trend days. Days are local calendar dates, so one group
 * runs in a zone with summer time to show that no day is lost or doubled. The last group covers
 * the chart's geometry, from day to position and from tap back to day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseWireDay } from '../../lib/wire-date';
import type { ReportJson } from './report-data';
import {
  dayText,
  levelCounts,
  levelGroups,
  levelPercentages,
  monthRecords,
  monthWeeks,
  periodDays,
  periodRecords,
  recordedDays,
  shortDay,
  targetDaysLine,
  trendDayAt,
  trendDayCount,
  trendDayDescription,
  trendDayLabels,
  trendDays,
  trendSegments,
  trendX,
  weekdayLabel,
  weekRecordedDays,
} from './visuals-data';

const day = (text: string) => parseWireDay(text)!;
/**
 * `date` and `level` are unknown so that a case can pass null or a wrong value. planId is always
 * 7, which gives target keys such as 7/1.
 */
const rec = (date: unknown, level: unknown, itemId = 1, extra: ReportJson = {}): ReportJson => ({
  planId: 7,
  itemId,
  title: `目标${itemId}`,
  date,
  level,
  ...extra,
});

// A week of 2024-05-06 … 05-12 whose records in the period are 3 / 1 / 0 / 3 across the levels.
const week: ReportJson[] = [
  rec('2024-05-06', 'none'),
  rec('2024-05-06', 'heavy', 2),
  rec('2024-05-07', 'light'),
  rec('2024-05-08', 'none', 2),
  rec('2024-05-08', 'heavy'),
  rec('2024-05-10', 'heavy', 2),
  rec('2024-05-12', 'none'),
  rec('2024-05-09', 'unknown'),
  rec('2024-05-05', 'none'),
  rec('2024-05-12 08:00', 'light'),
  rec(null, 'moderate'),
];

describe('day texts', () => {
  // A text that does not split into a numeric month and day comes back unchanged; a time after the
  // day is dropped.
  it.each([
    ['2024-05-06', '5/6'],
    ['2024-11-30', '11/30'],
    ['2024-05', '2024-05'],
    ['2024-05-12 08:00', '5/12'],
    ['2024-xx-06', '2024-xx-06'],
    ['', ''],
  ])('%j reads short as %j', (text, short) => {
    expect(shortDay(text)).toBe(short);
  });

  it('writes a date as the records do, and the weekday from Monday', () => {
    expect(dayText(new Date(2024, 4, 6))).toBe('2024-05-06');
    // Month and day are padded to two digits, the year is not. The month argument of Date counts
    // from 0.
    expect(dayText(new Date(987, 0, 2))).toBe('987-01-02');
    expect(['2024-05-06', '2024-05-12'].map((t) => weekdayLabel(day(t)))).toEqual(['周一', '周日']);
  });
});

describe('the weekly figures', () => {
  const start = day('2024-05-06');
  const end = day('2024-05-12');

  it('counts the period records per level and rounds each share alone', () => {
    // Four of the eleven records drop out: the unknown level, the day before the start, the null
    // date, and "2024-05-12 08:00", which is not counted although its day is the last of the
    // period.
    const counts = levelCounts(periodRecords(week, start, end));
    expect(counts).toEqual([3, 1, 0, 3]);
    expect(levelPercentages(counts)).toEqual([43, 14, 0, 43]);
  });

  // Each share is rounded alone, so the sum may miss 100: 1 and 7 of 8 are 12.5 and 87.5, giving
  // 13 and 88, and three equal thirds give 99. A total of zero has to give zeros, not NaN.
  it.each([
    [
      [1, 7, 0, 0],
      [13, 88, 0, 0],
    ],
    [
      [1, 2, 0, 0],
      [33, 67, 0, 0],
    ],
    [
      [1, 1, 1, 0],
      [33, 33, 33, 0],
    ],
    [
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ],
  ])('counts %j give %j', (counts, percentages) => {
    expect(levelPercentages(counts)).toEqual(percentages);
  });

  it('marks the days with a record at one of the four levels', () => {
    const days = periodDays(start, end);
    expect(days.map(dayText)).toEqual([
      '2024-05-06',
      '2024-05-07',
      '2024-05-08',
      '2024-05-09',
      '2024-05-10',
      '2024-05-11',
      '2024-05-12',
    ]);
    // The unfiltered list goes in here. 05-09 stays unmarked because its only record has an
    // unknown level.
    expect(recordedDays(days, week)).toEqual([true, true, true, false, true, false, true]);
  });

  it('lists each target of a level with its distinct days in order', () => {
    const groups = levelGroups(week, start, end, 'none');
    const targets = groups.flatMap((goal) => goal.targets);
    expect(targets.map((t) => [t.key, targetDaysLine(t.records)])).toEqual([
      ['7/1', '2 天 · 5/6、5/12'],
      ['7/2', '1 天 · 5/8'],
    ]);
    // Three records on two days, out of order: the repeated day counts once and the days are
    // sorted.
    expect(
      targetDaysLine([rec('2024-05-08', 'none'), rec('2024-05-06', 'none'), rec('2024-05-08', 'none')]),
    ).toBe('2 天 · 5/6、5/8');
    // The only "moderate" record has a null date, so no group is left, not even an empty one.
    expect(levelGroups(week, start, end, 'moderate')).toEqual([]);
  });

  it('has no days when the end is before the start', () => {
    expect(periodDays(end, start)).toEqual([]);
  });
});

describe('days across a change of summer time', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Set before the tests run; the dates are therefore made inside the test body, and the table
    // holds texts only.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    // 03-31 has 23 hours: a count of whole 24-hour spans from 03-30 to 04-02 would drop a day.
    ['2024-03-30', '2024-04-02', ['2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02']],
    // 10-27 has 25 hours: 24-hour steps from 10-26 would land on 10-27 twice.
    ['2024-10-26', '2024-10-29', ['2024-10-26', '2024-10-27', '2024-10-28', '2024-10-29']],
  ])('steps on the calendar from %s to %s', (from, to, texts) => {
    // Proves that the zone took effect: on 28 October Berlin is one hour ahead of UTC. In a zone
    // without summer time the cases below would pass without testing anything.
    expect(new Date(2024, 9, 28).getTimezoneOffset()).toBe(-60);
    const start = day(from);
    const end = day(to);
    expect(periodDays(start, end).map(dayText)).toEqual(texts);
    expect(trendDays([], start, trendDayCount(start, end)).map((d) => d.text)).toEqual(texts);
    // A lost day would show in the last week, whose end must be the last day of the period.
    expect(monthWeeks(start, end).map((w) => dayText(w.end))).toContain(texts.at(-1));
  });
});

describe('the month', () => {
  const may = { start: day('2024-05-01'), end: day('2024-05-31') };
  const range = (w: { start: Date; end: Date }) =>
    `${shortDay(dayText(w.start))}—${shortDay(dayText(w.end))}`;

  // Weeks run Monday to Sunday and are cut to the period. 2024-09-01 is a Sunday and 09-30 a
  // Monday, so September has a single-day week at both ends and six weeks in all.
  it.each([
    ['2024-05-01', '2024-05-31', ['5/1—5/5', '5/6—5/12', '5/13—5/19', '5/20—5/26', '5/27—5/31']],
    ['2024-04-01', '2024-04-30', ['4/1—4/7', '4/8—4/14', '4/15—4/21', '4/22—4/28', '4/29—4/30']],
    ['2024-09-01', '2024-09-30', ['9/1—9/1', '9/2—9/8', '9/9—9/15', '9/16—9/22', '9/23—9/29', '9/30—9/30']],
    ['2024-05-06', '2024-05-06', ['5/6—5/6']],
    ['2024-05-06', '2024-05-05', []],
  ])('%s to %s gives the weeks %j', (start, end, weeks) => {
    expect(monthWeeks(day(start), day(end)).map(range)).toEqual(weeks);
  });

  it('counts the distinct recorded days of each week', () => {
    const records = monthRecords(
      [
        rec('2024-05-01', 'none'),
        rec('2024-05-01', 'light', 2),
        rec('2024-05-05', 'heavy'),
        rec('2024-05-06', 'none'),
        rec('2024-05-07', 'bogus'),
        rec('2024-06-01', 'none'),
      ],
      may.start,
      may.end,
    );
    // The first week has two records on 05-01 and one on 05-05, so two days; in the second only
    // 05-06 counts, because the level on 05-07 is not one of the four.
    expect(monthWeeks(may.start, may.end).map((w) => weekRecordedDays(records, w))).toEqual([2, 1, 0, 0, 0]);
  });

  // A full month labels its first day, every fifth day and its last, but 30 gives way to 31. The
  // seven-day period labels its two ends only, and a single day is labelled once.
  it.each([
    ['2024-05-01', 31, ['1', '5', '10', '15', '20', '25', '31']],
    ['2024-06-01', 30, ['1', '5', '10', '15', '20', '25', '30']],
    ['2024-05-06', 7, ['6', '12']],
    ['2024-05-06', 1, ['6']],
  ])('a period from %s of %d days writes the day labels %j', (start, count, labels) => {
    expect(trendDayLabels(day(start), count).map((l) => l.text)).toEqual(labels);
  });
});

describe('the trend chart', () => {
  it('gathers the levels of each day, in level order, and describes the day', () => {
    const days = trendDays(
      [
        rec('2024-05-02', 'light'),
        rec('2024-05-02', 'none'),
        rec('2024-05-02', 'light'),
        rec('2024-05-03', 'other'),
      ],
      day('2024-05-01'),
      3,
    );
    // The repeated "light" of 05-02 appears once and after "none", although it was recorded first.
    // An unknown level leaves its day as unrecorded.
    expect(days.map(trendDayDescription)).toEqual([
      '2024-05-01 · 未记录',
      '2024-05-02 · 零支持、轻度支持',
      '2024-05-03 · 未记录',
    ]);
  });

  // Each pair holds the indexes of two days joined by a line. Days without records are passed
  // over, so 4 joins 6; a day with two levels has no single point and ends the line, and a lone
  // day has nothing to join.
  it.each([
    [
      'runs across a day without records',
      [[], [], [], [1], [2], [], [0]],
      [
        [3, 4],
        [4, 6],
      ],
    ],
    ['breaks on both sides of a day with two levels', [[], [], [], [1], [2], [0, 3], [0]], [[3, 4]]],
    ['starts again after a day with two levels', [[1], [0, 1], [2], [3]], [[2, 3]]],
    ['draws nothing for one day', [[2]], []],
  ])('%s', (_, levels, segments) => {
    const days = levels.map((l, i) => ({ text: `d${i}`, levels: l }));
    expect(trendSegments(days)).toEqual(segments);
  });

  // Taps go to the nearest day, with a half step going to the later one, and taps outside the days
  // are held to the first or last. One day, or a width of 16 that the two insets use up, leaves no
  // distance between days and must still give 0.
  it.each([
    // width 216: days of a 31-day month stand 200 / 30 apart from x = 8.
    [0, 216, 31, 0],
    [-50, 216, 31, 0],
    [8 + (200 / 30) * 5, 216, 31, 5],
    [8 + (200 / 30) * 5.5, 216, 31, 6],
    [8 + (200 / 30) * 5.49, 216, 31, 5],
    [500, 216, 31, 30],
    [100, 216, 1, 0],
    [3, 16, 1, 0],
    [3, 16, 5, 0],
  ])('a tap at x = %d on width %d with %d days selects day %d', (x, width, count, index) => {
    expect(trendDayAt(x, width, count)).toBe(index);
  });

  it('puts the days between the insets, a single day at the left one', () => {
    // Day 15 of 0 to 30 is halfway: 8 + 200 * 15 / 30 = 108. A single day has no step to divide
    // by, so it stands at the left inset.
    expect([0, 15, 30].map((i) => trendX(i, 216, 31))).toEqual([8, 108, 208]);
    expect(trendX(0, 216, 1)).toBe(8);
  });
});
