/*
 * Checks the rounding and the fallbacks of the course figures with tables of inputs and expected
 * results; the functions are pure, so the rows need no setup and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  continueLessonNumber,
  coursePriceText,
  filledStars,
  hasNumericPrice,
  lessonNumberText,
  oneDecimal,
  percentText,
  shownRatingText,
} from './course-figures';

describe('course figures', () => {
  // A free course ignores its price (30 still gives "¥0.00"), and a negative price falls through
  // to "指定开放". The last column guards that hasNumericPrice agrees with the text.
  it.each([
    ['free', 0, '¥0.00', true],
    ['free', 30, '¥0.00', true],
    ['paid', 88.4, '¥88', true],
    ['paid', 199.6, '¥200', true],
    ['paid', 199.5, '¥200', true],
    ['paid', 199, '¥199', true],
    ['paid', 68, '¥68', true],
    ['assigned', 0, '指定开放', false],
    ['FREE', 0, '指定开放', false],
    ['paid', -3, '指定开放', false],
  ])('price of %s %d: %s', (accessType, price, text, numeric) => {
    expect(coursePriceText({ accessType, price })).toBe(text);
    expect(hasNumericPrice({ accessType, price })).toBe(numeric);
  });

  // 4.25 scales to 42.5, rounds to 43 and reads "4.3". A rating of 0 or less counts as none, even
  // with 12 reviews.
  it.each([
    [4.8, 42, '4.8'],
    [4, 3, '4.0'],
    [4.25, 3, '4.3'],
    [4.35, 3, '4.4'],
    [4.4, 0, '5.0'],
    [0, 12, '5.0'],
    [-1, 12, '5.0'],
  ])('shown rating of %d with %d reviews: %s', (rating, reviewCount, text) => {
    expect(shownRatingText({ rating, reviewCount })).toBe(text);
  });

  it.each([
    [4.5, 5],
    [4.4, 4],
    [0.5, 1],
    [0, 0],
  ])('%d fills %d stars', (value, stars) => {
    expect(filledStars(value)).toBe(stars);
  });

  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('lesson %d reads %s', (number, text) => {
    expect(lessonNumberText(number)).toBe(text);
  });

  it.each([
    [3, 1, 3],
    [0, 2, 2],
    [-1, 0, 0],
  ])('continue pill with last %d and completed %d names lesson %d', (last, done, shown) => {
    expect(continueLessonNumber({ lastLessonNumber: last, completedLessons: done })).toBe(shown);
  });

  // 1e20 becomes 1e22 when scaled, which JavaScript writes with an exponent, so the fallback gives
  // "0%".
  it.each([
    [0.335, '34%'],
    [0.334, '33%'],
    [0, '0%'],
    [1, '100%'],
    [1e20, '0%'],
  ])('%d as %s', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });

  it('writes one decimal', () => {
    expect(oneDecimal(5)).toBe('5.0');
  });
});
