// The growth section loads with the student page, not with the cases tab: it draws on the report
// views, which the tab does not need.
import { type ComponentProps, useCallback, useEffect, useState } from 'react';
import { TextButton } from '../../ui/buttons';
import { ProgressRing } from '../../ui/controls';
import { useMounted } from '../../ui/hooks';
import styles from './growth.module.css';

type Panel = typeof import('./growth-panel').StudentGrowthPanel;

let loaded: Panel | null = null;

export function StudentGrowthPanel(props: ComponentProps<Panel>) {
  const mounted = useMounted();
  const [panel, setPanel] = useState<Panel | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  const load = useCallback(() => {
    setFailed(false);
    import('./growth-panel').then(
      (module) => {
        loaded = module.StudentGrowthPanel;
        if (mounted.current) setPanel(() => module.StudentGrowthPanel);
      },
      () => {
        if (mounted.current) setFailed(true);
      },
    );
  }, [mounted]);
  useEffect(() => {
    if (!loaded) load();
  }, [load]);
  if (panel) {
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
