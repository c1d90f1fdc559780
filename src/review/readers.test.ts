/*
 * Pins down how loosely typed report JSON becomes usable values. The first group feeds single
 * values to the readers, the second runs whole objects through summaryFromJson to fix which member
 * wins when several could fill a field, and the last bounds the time spent on very long numeric
 * texts. A changed fallback usually shows up here as one failing row.
 */
import { describe, expect, it } from 'vitest';
import { LONG_TEXT_BOUND_MS, longNumericTexts, readingTime } from '../test-support/long-numeric-text';
import { reportDouble, reportInt, reportList, reportPayload, reportString } from './readers';
import { periodText, summaryFromJson } from './report-summary';

describe('readers', () => {
  it.each([
    [42, 42],
    [3.9, 3],
    [-3.9, -3],
    ['42', 42],
    [' 42 ', 42],
    ['+7', 7],
    ['0x1F', 31],
    ['4.5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [1e308, 0],
    [2 ** 53, 0],
  ])('reportInt(%j) = %j', (value, expected) => {
    // Numbers lose their fraction toward zero, but a text with a fraction gives 0 instead of being
    // cut. 2 ** 53 is the first whole number past the safe range, so it gives 0 too.
    expect(reportInt(value)).toBe(expected);
  });

  it.each([
    [3, 3],
    ['12.5', 12.5],
    [' 1e2 ', 100],
    ['x', 0],
    [null, 0],
  ])('reportDouble(%j) = %j', (value, expected) => {
    expect(reportDouble(value)).toBe(expected);
  });

  it.each([
    ['  a  ', 'a'],
    ['   ', 'fb'],
    [12, 'fb'],
    [false, 'fb'],
    [{}, 'fb'],
  ])('reportString(%j) = %j', (value, expected) => {
    // Numbers, booleans and objects are not turned into text; they take the fallback just as a
    // blank string does.
    expect(reportString(value, 'fb')).toBe(expected);
  });

  it('keeps only the objects of a list, and reads bodies leniently', () => {
    expect(reportList([{ a: 1 }, 2, 'x'])).toEqual([{ a: 1 }]);
    // Valid JSON that is not an object and a body that is not JSON both end as an empty object, so
    // callers need no separate failure path.
    expect(reportPayload('[1,2]')).toEqual({});
    expect(reportPayload('<html>')).toEqual({});
  });
});

describe('summary', () => {
  it.each([
    [{ childName: '', studentName: '王小雨' }, 'childName', '服务对象'],
    [{ studentName: '王小雨' }, 'childName', '王小雨'],
    [{ childName: null, studentName: '王小雨' }, 'childName', '王小雨'],
    [{ reportType: 'weekly', serviceCount: 4 }, 'serviceDayCount', 4],
    [{ reportType: 'weekly', serviceDayCount: 5, serviceCount: 4 }, 'serviceDayCount', 5],
    [{ reportType: 'daily', serviceDayCount: 5, serviceCount: 4 }, 'serviceDayCount', 4],
    [{ recordedDayCount: 3 }, 'recordedServiceCount', 3],
    [{ serviceDayCount: 6 }, 'dailyReportCount', 6],
    [{ recordedDayCount: 2 }, 'publishedDailyReportCount', 2],
    [{ completionRate: 80 }, 'progressRate', 80],
    [{ weightedScore: 87.9 }, 'weightedScore', 87],
    [{ b2cIndependentRate: '37.5' }, 'b2cIndependentRate', 37.5],
    [{}, 'reportSource', 'shadow_service'],
    [{}, 'teacherName', '影子老师'],
    [{ studentAvatar: 'a.png' }, 'childAvatar', 'a.png'],
  ] as const)('%j reads %s as %j', (json, field, expected) => {
    // An empty childName still counts as given and ends in the default name, while null or a
    // missing one falls through to studentName. The report type matters as well: with
    // serviceDayCount 5 and serviceCount 4, a weekly report reads 5 and a daily one 4.
    expect(summaryFromJson(json as Record<string, unknown>)[field]).toBe(expected);
  });

  it.each([
    [
      { reportType: 'weekly', periodStart: '2024-05-06', periodEnd: '2024-05-12' },
      '2024-05-06 至 2024-05-12',
    ],
    [{ reportType: 'weekly', periodStart: '2024-05-06', periodEnd: '2024-05-06' }, '2024-05-06'],
    [{ reportType: 'weekly', periodStart: '2024-05-06' }, '2024-05-06 至 '],
    [{ reportType: 'daily', periodStart: '2024-05-06', periodEnd: '2024-05-07' }, '2024-05-06'],
  ])('period of %j reads %j', (json, expected) => {
    // Equal ends collapse to one date and a daily report ignores its end; a missing end keeps the
    // separator.
    expect(periodText(summaryFromJson(json))).toBe(expected);
  });
});

describe('long numeric texts', () => {
  it.each(longNumericTexts)('%s are read in linear time', (_, text) => {
    for (const read of [reportDouble, reportInt]) {
      // Both readers must stay under the time bound and still answer 0 for these texts.
      expect(readingTime(read, text)).toBeLessThan(LONG_TEXT_BOUND_MS);
      expect(read(text)).toBe(0);
    }
  });
});
