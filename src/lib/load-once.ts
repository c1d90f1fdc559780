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
