/*
 * Checks assignmentInt on numbers, texts and null: a number's fraction is cut toward zero, while a
 * text with a fraction and integers past the safe range read as 0.
 */
import { describe, expect, it } from 'vitest';
import { assignmentInt } from './assignment-readers';

describe('assignmentInt', () => {
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [' 42 ', 42],
    ['0x1F', 31],
    ['-7', -7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [1e308, 0],
    [2 ** 53, 0],
    ['9007199254740993', 0],
    ['-9007199254740993', 0],
    ['0x20000000000000', 0],
    [Number.NaN, 0],
    ['1.5', 0],
    [null, 0],
  ])('%j reads %j', (value, read) => {
    expect(assignmentInt(value)).toBe(read);
  });
});
