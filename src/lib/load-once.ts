/**
 * A download started at most once and remembered once it has arrived; a failed one is started again
 * by the next call. `loaded()` is what arrived, or null before.
 */
export type LoadOnce<T> = (() => Promise<T>) & { loaded: () => T | null };

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let started: Promise<T> | null = null;
  const start = () => {
    started ??= load().then(
      (result) => {
        value = result;
        return result;
      },
      (error: unknown) => {
        started = null;
        throw error;
      },
    );
    return started;
  };
  return Object.assign(start, { loaded: () => value });
}

/**
 * A request sent now for a page that shows a moment later. `loaded()` is its answer once it came,
 * or null before; a failure stays with `answer`, for the page to show, and is not sent again.
 */
export interface StartedLoad<T> {
  readonly answer: Promise<T>;
  readonly loaded: () => T | null;
}

export function startLoad<T>(load: () => Promise<T>): StartedLoad<T> {
  let value: T | null = null;
  const answer = load().then((result) => {
    value = result;
    return result;
  });
  // Nobody may take it: its failure is the page's to show once the page takes it.
  answer.catch(() => {});
  return { answer, loaded: () => value };
}
