// Pages load again when a query changes or the user pulls, and an earlier answer may land last.
// Every load of a page goes through one of these, so only the newest answer applies.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** One load: its answer applies only while it is the newest of its page's loads and the page is shown. */
export interface LoadTicket {
  isLatest(): boolean;
  /** Ends this load's share of the spinner; later calls do nothing. */
  end(): void;
}

export interface LoadHandlers<T> {
  apply(value: T): void;
  /** Only the newest load's failure reaches it. */
  fail?(error: unknown): void;
}

export interface LatestLoadOptions {
  /**
   * `loading` is true from the first draw, for a page that opens loading: the first load takes that
   * share over (a quiet first load ends it at once).
   */
  loadingAtStart?: boolean;
  /** A newer load takes over the spinner: an earlier load's share ends when it becomes stale. */
  spinnerFollowsNewest?: boolean;
}

export interface LatestLoad {
  /** True while a load that asked for the spinner is under way, stale ones included. */
  readonly loading: boolean;
  /** True while any load begun here has not ended, quiet ones included; read at the time of the call. */
  pending(): boolean;
  /** A load starting now; every earlier one becomes stale. */
  begin(options?: { spinner?: boolean }): LoadTicket;
  /**
   * Runs `request` as the newest load: its answer is applied, or its failure passed on, only while it
   * is still the newest and the page is shown; its spinner share ends either way.
   */
  run<T>(
    request: () => Promise<T>,
    handlers: LoadHandlers<T>,
    options?: { spinner?: boolean },
  ): Promise<void>;
  /** Makes every load under way stale without starting one (the page's query changed). */
  supersede(): void;
}

export function useLatestLoad(options: LatestLoadOptions = {}): LatestLoad {
  const { loadingAtStart = false, spinnerFollowsNewest = false } = options;
  const serial = useRef(0);
  const shown = useRef(true);
  const [holders, setHolders] = useState(loadingAtStart ? 1 : 0);
  // The share held from the first draw until the first load takes it.
  const startShare = useRef(loadingAtStart);
  // Ends the newest load's spinner share, when the spinner follows the newest.
  const newestShare = useRef<(() => void) | null>(null);
  const open = useRef(0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const begin = useCallback(
    (options?: { spinner?: boolean }): LoadTicket => {
      serial.current += 1;
      const mine = serial.current;
      const spinner = options?.spinner ?? true;
      if (spinnerFollowsNewest) newestShare.current?.();
      let holding = spinner;
      if (startShare.current) {
        startShare.current = false;
        if (!spinner) setHolders((count) => count - 1);
      } else if (spinner) {
        setHolders((count) => count + 1);
      }
      const release = () => {
        if (!holding) return;
        holding = false;
        setHolders((count) => count - 1);
      };
      if (spinnerFollowsNewest) newestShare.current = release;
      open.current += 1;
      let ended = false;
      return {
        isLatest: () => shown.current && serial.current === mine,
        end: () => {
          if (ended) return;
          ended = true;
          open.current -= 1;
          release();
        },
      };
    },
    [spinnerFollowsNewest],
  );

  const run = useCallback(
    async <T>(request: () => Promise<T>, handlers: LoadHandlers<T>, options?: { spinner?: boolean }) => {
      const ticket = begin(options);
      try {
        const value = await request();
        if (ticket.isLatest()) handlers.apply(value);
      } catch (error) {
        if (ticket.isLatest()) handlers.fail?.(error);
      } finally {
        ticket.end();
      }
    },
    [begin],
  );

  const supersede = useCallback(() => {
    serial.current += 1;
    if (spinnerFollowsNewest) newestShare.current?.();
  }, [spinnerFollowsNewest]);

  const pending = useCallback(() => open.current > 0, []);

  const loading = holders > 0;
  return useMemo(
    () => ({ loading, pending, begin, run, supersede }),
    [loading, pending, begin, run, supersede],
  );
}
