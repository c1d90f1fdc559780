/*
 * Checks the hand-written JSON reader against what JSON.parse does, apart from numbers with a
 * fraction or exponent, which must come back as JsonNumber with their source text. Whole numbers,
 * nested values, odd keys and malformed texts each get cases, and numberValue is checked as the
 * way back to a plain number.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, numberValue, parseJsonKeepingNumbers } from './lossless-json';

describe('parseJsonKeepingNumbers', () => {
  it.each([
    ['50', 50],
    ['-7', -7],
    ['0', 0],
  ])('the whole number %s stays a plain number', (text, value) => {
    expect(parseJsonKeepingNumbers(text)).toBe(value);
  });

  it.each([
    ['50.0', 50],
    ['66.70', 66.7],
    ['-0.5', -0.5],
    ['1e2', 100],
    ['2.5E-1', 0.25],
  ])('the real %s keeps its text', (text, value) => {
    expect(parseJsonKeepingNumbers(text)).toEqual(new JsonNumber(value, text));
  });

  it('reads nested values like JSON.parse, numbers aside', () => {
    const text =
      ' {"a": [1, 2.0, {"b": null}], "s": "x\\"y\\u4e2d\\n", "t": true, "f": false, "e": {}, "l": [] } ';
    const value = parseJsonKeepingNumbers(text) as Record<string, unknown>;
    expect(value).toEqual({
      a: [1, new JsonNumber(2, '2.0'), { b: null }],
      s: 'x"y中\n',
      t: true,
      f: false,
      e: {},
      l: [],
    });
  });

  // Plain assignment to this key would replace the object's prototype and leave no own key, hence
  // the reader's defineProperty.
  it('keeps "__proto__" as an own key without touching the prototype', () => {
    const value = parseJsonKeepingNumbers('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Some samples begin with a valid value: "01" reads as 0 and "1." as 1, and the leftover
  // character makes document() fail.
  it.each([
    '',
    '01',
    '1.',
    '.5',
    '+1',
    '[1,]',
    '{"a" 1}',
    '{a: 1}',
    '"open',
    '"a\tb"',
    'nul',
    '[1] x',
    "'a'",
  ])('%j is not JSON', (text) => {
    // JSON.parse goes first to prove that the sample is invalid by the platform's own rules.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonKeepingNumbers(text)).toThrow(SyntaxError);
  });
});

it.each([
  [3, 3],
  [new JsonNumber(50, '50.0'), 50],
  ['3', null],
  [null, null],
])('numberValue(%j) is %j', (value, expected) => {
  expect(numberValue(value)).toBe(expected);
});
