import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import styles from './lazy-page.module.css';

/** What shows while a page's code loads: the page background, never a white frame. */
export function PendingFrame() {
  return <div className={styles.pending} data-testid="page-pending" />;
}

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts the download ahead of the first render; once it has arrived the page renders at once. */
  preload: () => void;
};

/**
 * A page whose code loads on first use, as its subsystem's own chunk. Until it is there the
 * page's place shows `fallback` (the page background unless told otherwise).
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <PendingFrame />,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let started: Promise<ComponentType<P>> | null = null;
  // One download; a failed one is started again by the next use.
  const start = () => {
    started ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        started = null;
        throw error;
      },
    );
    return started;
  };
  const Page = lazy(async () => ({ default: await start() }));
  function LazyPage(props: P) {
    // Decided once per showing: switching between the two would mount the page anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = () => {
    start().catch(() => {});
  };
  return LazyPage;
}
