// "目标表现": asks for one goal again, then shows its rehabilitation or shadow-support pages, which
// load with it on first use.
import { useCallback, useEffect, useState } from 'react';
import { AppNavBar } from '../../ui/app-nav-bar';
import { TextButton } from '../../ui/buttons';
import { ProgressRing } from '../../ui/controls';
import { useLatestLoad } from '../../ui/latest-load';
import frame from '../../ui/page-frame.module.css';
import styles from './growth.module.css';
import type { Goal } from './growth-model';

/**
 * A type-only import is erased on build, so naming the pages here does not pull them into the
 * loader's own bundle.
 */
type GoalPages = typeof import('./goal-pages');

/**
 * The goal and the page components arrive in one state, so a goal is not drawn before its pages
 * are there.
 */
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
  const { run } = useLatestLoad();
  const [state, setState] = useState<LoadState>({ kind: 'loading' });

  // Serves both the first load and the retry button. Its identity follows `load`, so a parent that
  // passes a new `load` function on a render makes the effect below ask again.
  const start = useCallback(() => {
    setState({ kind: 'loading' });
    // Either part failing, the goal's answer or the page code, ends in the same failed state, and
    // a retry starts both again.
    void run(
      () => Promise.all([load(), import('./goal-pages')]),
      {
        apply: ([goal, pages]) => setState({ kind: 'done', goal, pages }),
        fail: () => setState({ kind: 'failed' }),
      },
      { spinner: false },
    );
  }, [load, run]);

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
