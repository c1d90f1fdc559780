/*
 * Checks how server date texts turn into labels and into the "current week" and "current month"
 * answers. The first two groups fix the device's time zone, because a text with a zone designator
 * is dated by the local day while one without keeps its written date. The remaining cases use
 * texts without a zone and pass in the current time, so they do not hang on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../test-support/time-zone';
import {
  parseIsoCalendarDate,
  supervisorIsCurrentMonth,
  supervisorMonthLabel,
  supervisorWeeklyDate,
  supervisorWeeklyIsCurrentWeek,
} from './report-dates';

describe('on a device in Shanghai', () => {
  useTimeZone('Asia/Shanghai');

  // 20:00 UTC on 31 December is 04:00 on 1 January in Shanghai, eight hours ahead. A day that does
  // not exist, such as 30 February, is not rolled over into March but comes back as written, like
  // the unpadded 2024-5-6.
  it.each([
    ['2024-05-06', '5月6日'],
    ['2024-05-06T08:00:00', '5月6日'],
    ['2024-05-06 08:00', '5月6日'],
    // a time without a zone stays as written, late in the evening included
    ['2024-05-06T23:30:00', '5月6日'],
    // an instant with a zone is dated by the device's local day
    ['2024-12-31T20:00:00Z', '1月1日'],
    ['2024-05-06T02:00:00+08:00', '5月6日'],
    ['2024-05-05T23:00:00-02:00', '5月6日'],
    ['20240506', '5月6日'],
    ['第19周', '第19周'],
    ['2024-02-30', '2024-02-30'],
    ['2024-5-6', '2024-5-6'],
    ['', ''],
  ])('the weekly date of %j is %j', (text, expected) => {
    expect(supervisorWeeklyDate(text)).toBe(expected);
  });

  // The same clock time with and without Z: 16:00 UTC on 30 April is midnight on 1 May in
  // Shanghai, while the plain text stays in April.
  it.each([
    ['2024-04-30T16:00:00Z', '2024年5月'],
    ['2024-04-30T16:00:00', '2024年4月'],
  ])('the month label of %j is %j', (text, expected) => {
    expect(supervisorMonthLabel(text)).toBe(expected);
  });

  it('a zoned week start counts from its local day', () => {
    // Sunday 16:00 UTC is Monday 00:00 in Shanghai: the week runs Monday to Sunday.
    expect(supervisorWeeklyIsCurrentWeek('2024-05-05T16:00:00Z', new Date(2024, 4, 12, 23))).toBe(true);
    // Months count from 0 in the Date constructor, so this is 5 May at 23:00, one hour before the
    // week starts.
    expect(supervisorWeeklyIsCurrentWeek('2024-05-05T16:00:00Z', new Date(2024, 4, 5, 23))).toBe(false);
    expect(supervisorIsCurrentMonth('2024-04-30T16:00:00Z', new Date(2024, 4, 10))).toBe(true);
  });
});

describe('on a device in New York', () => {
  useTimeZone('America/New_York');

  // New York is four hours behind UTC in May: 02:00+08:00 is 14:00 there on the day before, and
  // 02:00Z is 22:00 on the day before.
  it.each([
    ['2024-05-06T02:00:00+08:00', '5月5日'],
    ['2024-05-06T02:00:00Z', '5月5日'],
    ['2024-05-06T02:00:00', '5月6日'],
  ])('the weekly date of %j is %j', (text, expected) => {
    expect(supervisorWeeklyDate(text)).toBe(expected);
  });
});

it.each([
  ['2024-05-01', '2024年5月'],
  ['2024-11-15T10:00:00', '2024年11月'],
  ['五月', '五月'],
])('the month label of %j is %j', (text, expected) => {
  expect(supervisorMonthLabel(text)).toBe(expected);
});

// The edges of the week: its first midnight and last minute are in, the minute before and the
// midnight after are out.
it.each([
  [new Date(2024, 4, 6), true],
  [new Date(2024, 4, 12, 23, 59), true],
  [new Date(2024, 4, 13), false],
  [new Date(2024, 4, 5, 23, 59), false],
])('a week starting 2024-05-06 is the current week on %s: %s', (now, expected) => {
  expect(supervisorWeeklyIsCurrentWeek('2024-05-06', now)).toBe(expected);
});

it('a week across the change to summer time still counts seven calendar days', () => {
  expect(supervisorWeeklyIsCurrentWeek('2024-03-25', new Date(2024, 2, 31, 12))).toBe(true);
  // Where clocks go forward on 31 March, seven times 24 hours from the start ends at 01:00 on 1
  // April. Counting hours would therefore still take 00:30 as part of the week.
  expect(supervisorWeeklyIsCurrentWeek('2024-03-25', new Date(2024, 3, 1, 0, 30))).toBe(false);
});

// The same month of another year does not count, and text that is no date gives false.
it.each([
  ['2024-05-01', new Date(2024, 4, 31, 23), true],
  ['2024-05-01', new Date(2024, 5, 1), false],
  ['2023-05-01', new Date(2024, 4, 10), false],
  ['第19周', new Date(2024, 4, 10), false],
])('%j is the current month on %s: %s', (text, now, expected) => {
  expect(supervisorIsCurrentMonth(text, now)).toBe(expected);
});

it('reads the calendar fields without going through the time zone', () => {
  expect(parseIsoCalendarDate('2024-01-01')).toEqual({ year: 2024, month: 1, day: 1 });
  // An hour of 24 makes the whole text unreadable; it is not taken as midnight of the next day.
  expect(parseIsoCalendarDate('2024-01-01T24:00:00')).toBeNull();
});
