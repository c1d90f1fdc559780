import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { type LoadOnce, loadOnce } from '../lib/load-once';

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts the download ahead of the first render; once it has arrived the view renders at once. */
  preload: () => void;
};

/**
 * A view whose code loads on first use, as its own chunk; until it is there its place shows
 * `fallback`. It holds no Suspense boundary: React holds a revealed boundary back for up to 300 ms
 * after its fallback showed, so a chunk that arrives in 50 ms would still wait that long. A failed
 * download reaches the nearest error boundary, and the next showing fetches it again.
 */
export function lazyView<P extends object>(
  load: (() => Promise<ComponentType<P>>) | LoadOnce<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyView<P> {
  // A loader that is already a loadOnce is shared, so that a download started elsewhere counts here.
  const start = 'loaded' in load ? load : loadOnce(load);
  function View(props: P) {
    // Once shown, a view keeps the component it rendered with: switching would mount it anew.
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(start.loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Loaded) return;
      let shown = true;
      start().then(
        (component) => {
          if (shown) setLoaded(() => component);
        },
        (error: unknown) => {
          if (shown) setFailure({ error });
        },
      );
      return () => {
        shown = false;
      };
    }, [Loaded]);
    if (failure) throw failure.error;
    if (Loaded) return <Loaded {...props} />;
    return fallback;
  }
  View.preload = () => {
    start().catch(() => {});
  };
  return View;
}
