// The training deck's rules: how long a dot tap's scroll runs, how its height follows the cards,
// and the easing curves of both.

/** The deck's height before the card in view has been measured. */
export const UNMEASURED_CARD_HEIGHT = 332;

/** round(clamp(distance × 180, 300, 1600)) ms for a jump of `distance` pages. */
export function dotAnimationMs(distance: number): number {
  return Math.round(Math.min(1600, Math.max(300, distance * 180)));
}

/** A card's measured height moves the deck only when it is the page in view and differs by 0.5 or more. */
export function heightAfterMeasure(current: number, measured: number, isCurrentPage: boolean): number {
  return isCurrentPage && Math.abs(current - measured) >= 0.5 ? measured : current;
}

/** On a page change the deck takes the page's known height at once, else the unmeasured one. */
export function heightForPage(heights: ReadonlyMap<number, number>, page: number): number {
  return heights.get(page) ?? UNMEASURED_CARD_HEIGHT;
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The page nearest the viewport's centre, held within the pages. */
export function nearestPage(scrollLeft: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/** Pages built around the one in view (and the target of a running jump). */
export function isPageNear(page: number, current: number, target: number | null): boolean {
  if (Math.abs(page - current) <= 1) return true;
  return target !== null && Math.abs(page - target) <= 1;
}
