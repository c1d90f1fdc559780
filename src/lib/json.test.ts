/*
 * Checks how values of mixed kinds are read as whole numbers or texts, and which of them count as
 * JSON objects. lenientInt hands whatever is neither a number nor absent to textForm and then to
 * parseWholeNumber, so a change to either of those shows up in its cases too.
 */
import { describe, expect, it } from 'vitest';
import { LONG_TEXT_BOUND_MS, longNumericTexts, readingTime } from '../test-support/long-numeric-text';
import { isJsonObject, lenientInt, parseWholeNumber, textForm } from './json';
import { JsonNumber, parseJsonKeepingNumbers } from './lossless-json';

describe('lenientInt', () => {
  // Numbers are cut toward zero, so -12.9 gives -12, but a text must be whole as written: "12.0"
  // is null. true becomes the text "true", which holds no digits, and NaN fails the safe-integer
  // check.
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
  // The digit scan stops at "x", short of the end of the text, and hex is off unless a caller asks
  // for it.
  expect(parseWholeNumber('0x1F')).toBeNull();
  expect(parseWholeNumber('+5')).toBe(5);
});

describe('long numeric texts', () => {
  it.each(longNumericTexts)('%s are read as whole numbers in linear time', (_, text) => {
    // Time is checked besides the result, since a slow reader could still return the right null.
    expect(readingTime(parseWholeNumber, text)).toBeLessThan(LONG_TEXT_BOUND_MS);
    expect(parseWholeNumber(text)).toBeNull();
  });
});

describe('isJsonObject', () => {
  // The last three values are JsonNumber instances, objects to typeof, so only the isJsonNumber
  // test keeps them out; "1.50" is wrapped because it has a fraction part.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [1.5, false],
    ['{}', false],
    [new JsonNumber(1.5, '1.5'), false],
    [parseJsonKeepingNumbers('1.50'), false],
    [(parseJsonKeepingNumbers('{"b2cReport": 1.5}') as { b2cReport: unknown }).b2cReport, false],
  ])('isJsonObject(%j) is %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
