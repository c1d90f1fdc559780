// Small hooks that pages of several features share.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/** False once the view is gone, for answers that arrive after it. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A function that keeps its identity and calls the newest `handler`: a memoised row given it
 * is not drawn again each time its list's owner renders.
 */
export function useStableCallback<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * Runs `start` once the frame being prepared now has been painted, so that a tap shows its page
 * before the page's requests go out. The returned function cancels a start that has not run.
 */
export function afterNextPaint(start: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (!cancelled) start();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
