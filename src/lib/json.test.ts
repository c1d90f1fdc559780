import { describe, expect, it } from 'vitest';
import { lenientInt, parseWholeNumber, textForm } from './json';

describe('lenientInt', () => {
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['42', 42],
    [' 42 ', 42],
    ['-7', -7],
    ['12abc', null],
    ['', null],
    ['1e3', null],
    ['12.0', null],
    [true, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j reads as %j', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });
});

describe('textForm', () => {
  it.each([
    ['abc', 'abc'],
    [' a ', ' a '],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
  ])('%j prints as %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

it('parseWholeNumber refuses what parseInt and Number would accept', () => {
  expect(parseWholeNumber('12abc')).toBeNull();
  expect(parseWholeNumber('')).toBeNull();
  expect(parseWholeNumber('0x1F')).toBeNull();
  expect(parseWholeNumber('+5')).toBe(5);
});
