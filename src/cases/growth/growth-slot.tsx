// The growth section loads with the student page, not with the cases tab: it draws on the report
// views, which the tab does not need.
import { type ComponentProps, useCallback, useEffect, useState } from 'react';
import { loadOnce } from '../../lib/load-once';
import { TextButton } from '../../ui/buttons';
import { ProgressRing } from '../../ui/controls';
import { useMounted } from '../../ui/hooks';
import styles from './growth.module.css';

/**
 * A type-only import is erased at build time, so naming the panel's type here does not load the
 * panel.
 */
type Panel = typeof import('./growth-panel').StudentGrowthPanel;

/**
 * Kept at module level so that all mounts share one loader.
 */
const loader = loadOnce(() => import('./growth-panel').then((module) => module.StudentGrowthPanel));

export function StudentGrowthPanel(props: ComponentProps<Panel>) {
  const mounted = useMounted();
  // The function itself is passed as a lazy initial value: a panel loaded earlier is rendered at
  // once, without a spinner first.
  const [panel, setPanel] = useState<Panel | null>(loader.loaded);
  const [failed, setFailed] = useState(false);
  // Serves the first load and the retry button; clearing the failure brings the spinner back.
  const load = useCallback(() => {
    setFailed(false);
    loader().then(
      (loaded) => {
        // A component is a function, and React would call a bare function as a state updater. The
        // wrapper makes it store the component instead.
        if (mounted.current) setPanel(() => loaded);
      },
      () => {
        if (mounted.current) setFailed(true);
      },
    );
  }, [mounted]);
  useEffect(() => {
    if (!loader.loaded()) load();
  }, [load]);
  if (panel) {
    // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name.
    const Loaded = panel;
    return <Loaded {...props} />;
  }
  return (
    <section className={`${styles.panel} ${styles.spinner}`} aria-label="整体表现">
      {failed ? (
        <TextButton onClick={load}>目标表现加载失败，请重试</TextButton>
      ) : (
        <span role="progressbar" aria-label="加载中">
          <ProgressRing size={26} />
        </span>
      )}
    </section>
  );
}
