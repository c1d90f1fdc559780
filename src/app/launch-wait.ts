export const MIN_LAUNCH_MS = 760;

/**
 * How much longer the launch page must stay. The static page in index.html is on screen from the
 * document's first paint, well before any script runs, so the minimum counts from that paint (the
 * page's own clock). Before any paint is reported it counts from now, so the page never stands less.
 */
export function remainingLaunchMs(perf: Pick<Performance, 'now' | 'getEntriesByType'> = performance): number {
  const now = perf.now();
  let paintedAt = now;
  for (const entry of perf.getEntriesByType?.('paint') ?? []) {
    if (entry.startTime < paintedAt) paintedAt = entry.startTime;
  }
  return Math.min(MIN_LAUNCH_MS, Math.max(0, MIN_LAUNCH_MS - (now - paintedAt)));
}
