/*
 * Checks that halves move away from zero: -2.5 is rounded as 2.5 to 3, then negated.
 */
import { expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './round';

it.each([
  [2.5, 3],
  [-2.5, -3],
  [2.4999, 2],
  [-0.5, -1],
  [0, 0],
  [66.666, 67],
])('rounds %d to %d', (value, expected) => {
  expect(roundHalfAwayFromZero(value)).toBe(expected);
});
