/*
 * Checks the deck's rules as plain functions, with values on both sides of their limits. No page
 * is drawn.
 */
import { describe, expect, it } from 'vitest';
import { dotAnimationMs, heightAfterMeasure, heightForPage, isPageNear, nearestPage } from './rehab-deck';

describe('the dot jump', () => {
  // 2 pages give 2 × 180 = 360 ms; half a page gives 90, raised to 300, and 12 pages give 2160,
  // cut to 1600.
  it.each([
    [1, 300],
    [2, 360],
    [5, 900],
    [8, 1440],
    [12, 1600],
    [0.5, 300],
  ])('%s pages away animates for %s ms', (distance, ms) => {
    expect(dotAnimationMs(distance)).toBe(ms);
  });
});

describe('the deck height', () => {
  it.each([
    ['0.3 px is ignored', 400, 400.3, true, 400],
    ['0.5 px moves it', 400, 400.5, true, 400.5],
    ['a taller card in view', 332, 512, true, 512],
    ['a card out of view', 332, 512, false, 332],
  ])('%s', (_, current, measured, inView, expected) => {
    expect(heightAfterMeasure(current, measured, inView)).toBe(expected);
  });

  it('takes a measured page at once and 332 for one never measured', () => {
    // Only page 2 has a height.
    const heights = new Map([[2, 418]]);
    expect(heightForPage(heights, 2)).toBe(418);
    expect(heightForPage(heights, 3)).toBe(332);
  });
});

describe('the pager', () => {
  // 194 / 390 is just under 0.5 and 196 / 390 just over; 5000 rounds to page 13 and is held at the
  // last, 8.
  it.each([
    [0, 0],
    [194, 0],
    [196, 1],
    [5000, 8],
    [-40, 0],
  ])('scrolled %s px of 390 px pages shows page %s', (left, page) => {
    expect(nearestPage(left, 390, 9)).toBe(page);
  });

  it('builds the neighbours of the page in view and of a jump target', () => {
    expect([0, 1, 2, 5, 7, 8].map((p) => isPageNear(p, 1, null))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    // Page 7 is far from page 0 but next to the target.
    expect(isPageNear(7, 0, 8)).toBe(true);
  });
});
