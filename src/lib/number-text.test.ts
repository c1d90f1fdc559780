/*
 * Checks the readers of numbers in text from the strict yes-or-no scans up to the parsers built on
 * them. The scans refuse blanks, which the parsers trim off first, so "1 " is no decimal text
 * while " 12.5 " still parses. Long inputs are also timed, because the readers promise to scan in
 * linear time.
 */
import { describe, expect, it } from 'vitest';
import { LONG_TEXT_BOUND_MS, longNumericTexts, readingTime } from '../test-support/long-numeric-text';
import {
  isDecimalText,
  isWholeNumberText,
  parseDecimalText,
  parseIntegerText,
  parseRealText,
} from './number-text';

describe('decimal text', () => {
  // At least one digit must stand before or after the point, and an exponent needs digits of its
  // own: ".5" passes, "." and "1e+" do not. Full-width digits fail because their character codes
  // lie outside 0x30 to 0x39.
  it.each([
    ['12', true],
    ['-12', true],
    ['+0', true],
    ['12.', true],
    ['12.5', true],
    ['.5', true],
    ['1e3', true],
    ['1.5E-2', true],
    ['.5e+1', true],
    ['', false],
    ['-', false],
    ['.', false],
    ['+.', false],
    ['1e', false],
    ['1e+', false],
    ['e3', false],
    ['1.2.3', false],
    ['--1', false],
    ['1 ', false],
    ['0x1F', false],
    ['1_000', false],
    ['Infinity', false],
    ['１２', false],
  ])('isDecimalText(%j) is %s', (text, expected) => {
    expect(isDecimalText(text)).toBe(expected);
  });

  it.each([
    ['42', true],
    ['-42', true],
    ['+', false],
    ['4.2', false],
    ['42a', false],
    ['', false],
  ])('isWholeNumberText(%j) is %s', (text, expected) => {
    expect(isWholeNumberText(text)).toBe(expected);
  });

  it.each([
    [' 12.5 ', 12.5],
    ['\n-3\t', -3],
    ['1e2', 100],
    ['x', null],
    ['', null],
  ])('parseDecimalText(%j) is %j', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });

  // 0x20000000000000 is 9007199254740992, one past the largest safe integer, so it is null just
  // like its decimal form. The sign is taken off before the prefix is looked for, which is how
  // "-0Xff" becomes 255 and then -255.
  it.each([
    [' 42 ', {}, 42],
    ['-42', {}, -42],
    ['+7', {}, 7],
    ['0x1F', {}, null],
    ['0x1F', { hex: true }, 31],
    ['-0Xff', { hex: true }, -255],
    ['0x', { hex: true }, null],
    ['0x1G', { hex: true }, null],
    ['0x20000000000000', { hex: true }, null],
    ['9007199254740991', {}, 9007199254740991],
    ['9007199254740992', {}, null],
    ['4.2', {}, null],
    ['4 2', {}, null],
    ['', {}, null],
    ['-', {}, null],
  ])('parseIntegerText(%j, %j) is %j', (text, options, expected) => {
    expect(parseIntegerText(text, options)).toBe(expected);
  });
});

describe('long texts', () => {
  it.each(longNumericTexts)('%s are read in linear time', (_, text) => {
    expect(readingTime(parseDecimalText, text)).toBeLessThan(LONG_TEXT_BOUND_MS);
    expect(parseDecimalText(text)).toBeNull();
  });

  it.each(longNumericTexts)('%s are read as integers in linear time', (_, text) => {
    // The arrow function turns hex on, so that the scan for a hex prefix and its digits is under
    // the time bound as well.
    expect(readingTime((t) => parseIntegerText(t, { hex: true }), text)).toBeLessThan(LONG_TEXT_BOUND_MS);
    expect(parseIntegerText(text, { hex: true })).toBeNull();
  });
});

describe('real text', () => {
  // "1e999" is a valid decimal text whose value overflows to Infinity, and no range check turns it
  // into null. The word itself matches only with JavaScript's exact spelling.
  it.each([
    [' 12.5 ', 12.5],
    ['1e999', Number.POSITIVE_INFINITY],
    ['Infinity', Number.POSITIVE_INFINITY],
    [' -Infinity ', Number.NEGATIVE_INFINITY],
    ['infinity', null],
    ['NaN', null],
    ['', null],
    ['6岁', null],
  ])('parseRealText(%j) is %d', (text, expected) => {
    expect(parseRealText(text)).toBe(expected);
  });
});
