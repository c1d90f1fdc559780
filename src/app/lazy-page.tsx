import type { ComponentType, ReactNode } from 'react';
import { type LazyView, lazyView } from '../ui/lazy-view';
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
): LazyView<P> {
  return lazyView(load, fallback);
}
