/*
 * Checks the guards that keep unprintable server numbers off the screen, mostly at their edges:
 * the safe integer limit for counts and measures, 1e21 for amounts, and the sign of zero.
 */
import { describe, expect, it } from 'vitest';
import { amountOr, countOr, countTextOr, isMeasure, plainNumberText } from './figures';

describe('countOr', () => {
  it.each([
    [0, 0],
    [-0, 0],
    [7, 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [2 ** 53, 'none'],
    [2 ** 53 + 2, 'none'],
    [-1, 'none'],
    [1.5, 'none'],
    [1e308, 'none'],
    [Number.POSITIVE_INFINITY, 'none'],
    [Number.NaN, 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ])('%d is %j', (value, expected) => {
    const count = countOr(value, 'none');
    expect(count).toBe(expected);
    // `===` lets -0 in as well, and Object.is then shows that the `+ 0` in countOr dropped the
    // sign.
    if (count === 0) expect(Object.is(count, -0)).toBe(false);
  });
});

describe('amountOr', () => {
  it.each([
    [199.5, 199.5],
    [-3.25, -3.25],
    [2 ** 53 + 2, 2 ** 53 + 2],
    [999999999999999900000, 999999999999999900000],
    [1e21, 0],
    [-1e21, 0],
    [1e308, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, 0],
    [null, 0],
  ])('%d is %d', (value, expected) => {
    // The limit is on size, not on whole-number precision: 2 ** 53 + 2 stays, though countOr
    // refuses it, and 1e21 itself is already out.
    expect(amountOr(value, 0)).toBe(expected);
  });
});

describe('plain number texts', () => {
  it.each([
    [200, '200'],
    [0.5, '0.5'],
    [-0, '0'],
    [1e20, '100000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.25e-9, '-0.00000000125'],
    [1e21, null],
    [1e308, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
  ])('plainNumberText(%d) is %j', (value, expected) => {
    // -1.25e-9 takes the exponent branch: digits 125, then 9 - 1 = 8 zeros after the point, with
    // the sign put back in front.
    expect(plainNumberText(value)).toBe(expected);
  });
});

describe('countTextOr', () => {
  it.each([
    ['6', '6'],
    ['6.0', '6.0'],
    ['6岁', '6岁'],
    ['', ''],
    ['-1', '—'],
    ['1.5', '—'],
    ['1e308', '—'],
    ['Infinity', '—'],
    ['9007199254740994', '—'],
    ['9'.repeat(400), '—'],
  ])('%j prints %j', (text, printed) => {
    expect(countTextOr(text, '—')).toBe(printed);
  });
});

describe('isMeasure', () => {
  it.each([
    [0, true],
    [1.5, true],
    [Number.MAX_SAFE_INTEGER, true],
    [2 ** 53, false],
    [-0.5, false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
  ])('%d is %s', (value, expected) => {
    expect(isMeasure(value)).toBe(expected);
  });
});
