import { expect, it } from 'vitest';
import { formatWireDay, formatWireMonth, parseWireDay, parseWireMonth } from './wire-date';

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
