/*
 * Checks the remaining launch time against a fake clock with a fixed current time and chosen paint
 * times.
 */
import { describe, expect, it } from 'vitest';
import { MIN_LAUNCH_MS, remainingLaunchMs } from './launch-wait';

function clock(now: number, paints: number[]) {
  return {
    now: () => now,
    getEntriesByType: (type: string) =>
      type === 'paint'
        ? paints.map((startTime, i) => ({ name: i ? 'first-contentful-paint' : 'first-paint', startTime }))
        : [],
  } as unknown as Pick<Performance, 'now' | 'getEntriesByType'>;
}

describe('remainingLaunchMs', () => {
  // With now at 300 and the earliest paint at 190, 110 ms have passed, so 760 - 110 = 650 remain.
  // At 2000 the difference is negative and is clamped to 0.
  it.each([
    ['counts from the first paint', 300, [190, 210], MIN_LAUNCH_MS - 110],
    ['takes the earliest paint whatever the order', 300, [210, 190], MIN_LAUNCH_MS - 110],
    ['counts from now before any paint', 300, [], MIN_LAUNCH_MS],
    ['never waits once the page has stood its time', 2_000, [190], 0],
    ['ignores a paint reported after now', 300, [400], MIN_LAUNCH_MS],
  ])('%s', (_name, now, paints, expected) => {
    expect(remainingLaunchMs(clock(now, paints))).toBe(expected);
  });
});
