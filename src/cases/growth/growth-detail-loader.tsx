// "目标表现": asks for one goal again, then shows its rehabilitation or shadow-support pages, which
// load with it on first use.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppNavBar } from '../../ui/app-nav-bar';
import { TextButton } from '../../ui/buttons';
import { ProgressRing } from '../../ui/controls';
import { useMounted } from '../../ui/hooks';
import frame from '../../ui/page-frame.module.css';
import styles from './growth.module.css';
import type { Goal } from './growth-model';

type GoalPages = typeof import('./goal-pages');

type LoadState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; goal: Goal; pages: GoalPages };

export function GrowthDetailLoader({
  load,
  childName,
  childAvatar,
}: {
  load: () => Promise<Goal>;
  childName: string;
  childAvatar: string;
}) {
  const mounted = useMounted();
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  const run = useRef(0);

  const start = useCallback(() => {
    const n = ++run.current;
    setState({ kind: 'loading' });
    Promise.all([load(), import('./goal-pages')]).then(
      ([goal, pages]) => {
        if (mounted.current && run.current === n) setState({ kind: 'done', goal, pages });
      },
      () => {
        if (mounted.current && run.current === n) setState({ kind: 'failed' });
      },
    );
  }, [load, mounted]);

  useEffect(() => start(), [start]);

  if (state.kind === 'done') {
    const { goal, pages } = state;
    return goal.isRehab ? (
      <pages.GrowthDetailPage goal={goal} />
    ) : (
      <pages.ShadowGrowthDetailPage goal={goal} childName={childName} childAvatar={childAvatar} />
    );
  }
  return (
    <div className={frame.page}>
      <AppNavBar title="目标表现" />
      <div className={styles.center}>
        {state.kind === 'loading' ? (
          <span role="progressbar" aria-label="加载中">
            <ProgressRing size={28} />
          </span>
        ) : (
          <TextButton onClick={start}>加载失败，点击重试</TextButton>
        )}
      </div>
    </div>
  );
}
