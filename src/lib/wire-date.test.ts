/*
 * Pins how wire dates are read and printed: days and months as local calendar values, date-times
 * as the fields a device shows. Day and month cases are built and read back in local fields, so
 * they fix no zone. Date-time cases run in Shanghai, because a text with a zone is moved to local
 * time and its expected fields depend on the device.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../test-support/time-zone';
import {
  formatWireDay,
  formatWireMonth,
  localWireTime,
  parseWireDateTime,
  parseWireDay,
  parseWireMonth,
} from './wire-date';

// Months count from zero here, as Date has them, so May is 4. 2023-02-29 is refused because Date
// would roll it over to 1 March and the fields read back would differ.
it.each([
  ['2024-05-06', [2024, 4, 6]],
  ['2024-02-29', [2024, 1, 29]],
  ['2023-02-29', null],
  ['2024-5-6', null],
  ['2024-05-06T00:00:00Z', null],
  ['', null],
])('parses the day %j as a local calendar day', (text, expected) => {
  const date = parseWireDay(text);
  if (expected === null) expect(date).toBeNull();
  else {
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual(expected);
    expect(date?.getHours()).toBe(0);
  }
});

it('prints days and months with padded fields', () => {
  expect(formatWireDay(new Date(2024, 0, 5))).toBe('2024-01-05');
  expect(formatWireMonth(new Date(2024, 8, 30))).toBe('2024-09');
  expect(parseWireMonth('2024-13')).toBeNull();
  expect(formatWireMonth(parseWireMonth('2024-07')!)).toBe('2024-07');
});

describe('wire date-times on a device in Shanghai', () => {
  useTimeZone('Asia/Shanghai');

  // Months count from 1 here. Shanghai is eight hours ahead of UTC: 08:30 at +0530 is 03:00 UTC
  // and shows as 11:00, while 08:30 at -03 is 11:30 UTC and shows as 19:30.
  it.each([
    ['2024-05-06', [2024, 5, 6, 0, 0, 0, false, false]],
    ['2024-05-06T23:30:15', [2024, 5, 6, 23, 30, 15, true, false]],
    ['2024-05-06 08:30', [2024, 5, 6, 8, 30, 0, true, false]],
    ['2024-05-06T16:30:00Z', [2024, 5, 7, 0, 30, 0, true, true]],
    ['2024-05-06T16:30:00.250z', [2024, 5, 7, 0, 30, 0, true, true]],
    ['2024-05-06T08:30:00+08:00', [2024, 5, 6, 8, 30, 0, true, true]],
    ['2024-05-06T08:30:00+0530', [2024, 5, 6, 11, 0, 0, true, true]],
    ['2024-05-06T08:30-03', [2024, 5, 6, 19, 30, 0, true, true]],
    ['2024-12-31T20:00:00Z', [2025, 1, 1, 4, 0, 0, true, true]],
    ['20240506T083000Z', [2024, 5, 6, 16, 30, 0, true, true]],
  ])('reads %j into local fields', (text, [year, month, day, hour, minute, second, timed, zoned]) => {
    expect(parseWireDateTime(text)).toEqual({ year, month, day, hour, minute, second, timed, zoned });
  });

  it.each(['2024-02-30', '2024-05-06T24:00:00', '2024-05-06T08:60', '2024-05-06T08:00+24:00', '5月6日', ''])(
    '%j is no date-time',
    (text) => {
      expect(parseWireDateTime(text)).toBeNull();
    },
  );

  // Only a text with a zone is rewritten, and it keeps its own "T" or blank.
  it.each([
    ['2024-05-06T00:30:00Z', '2024-05-06T08:30:00'],
    ['2024-05-06 16:00:00Z', '2024-05-07 00:00:00'],
    ['2024-05-06T08:30:00+09:00', '2024-05-06T07:30:00'],
    ['2024-05-06T08:30:00', '2024-05-06T08:30:00'],
    ['2024-05-06', '2024-05-06'],
    ['刚刚', '刚刚'],
  ])('shows %j as %j', (text, shown) => {
    expect(localWireTime(text)).toBe(shown);
  });
});
