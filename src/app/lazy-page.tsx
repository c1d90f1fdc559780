import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import styles from './lazy-page.module.css';

/** What shows while a page's code loads: the page background, never a white frame. */
export function PendingFrame() {
  return <div className={styles.pending} data-testid="page-pending" />;
}

/**
 * A page whose code loads on first use, as its subsystem's own chunk. Until it is there the
 * page's place shows `fallback` (the page background unless told otherwise).
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <PendingFrame />,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Page {...props} />
      </Suspense>
    );
  };
}
