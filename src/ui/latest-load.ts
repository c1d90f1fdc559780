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

export interface LatestLoad {
  /** True while a load that asked for the spinner is under way, stale ones included. */
  readonly loading: boolean;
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

export function useLatestLoad(): LatestLoad {
  const serial = useRef(0);
  const shown = useRef(true);
  const [holders, setHolders] = useState(0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const begin = useCallback((options?: { spinner?: boolean }): LoadTicket => {
    serial.current += 1;
    const mine = serial.current;
    const spinner = options?.spinner ?? true;
    let ended = !spinner;
    if (spinner) setHolders((count) => count + 1);
    return {
      isLatest: () => shown.current && serial.current === mine,
      end: () => {
        if (ended) return;
        ended = true;
        setHolders((count) => count - 1);
      },
    };
  }, []);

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
  }, []);

  const loading = holders > 0;
  return useMemo(() => ({ loading, begin, run, supersede }), [loading, begin, run, supersede]);
}
