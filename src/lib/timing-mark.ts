// Named moments on the page's timeline that the benchmark scripts read.

/**
 * Marks `name` now in place of its earlier mark: one entry per name, however often a page opens,
 * so the timeline does not grow with the app's use.
 */
export function markMoment(name: string): void {
  performance.clearMarks(name);
  performance.mark(name);
}
