// Views the growth section and the goal pages share.
import type { ReactNode } from 'react';
import { Icon, type IconProps } from '../../ui/icons';
import styles from './growth.module.css';
import { countsSum, type Goal, growthColors, growthPercentages } from './growth-model';

export function CalendarIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2.5" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </Icon>
  );
}

/** The level bar and its legend; a plain line when nothing was observed. */
export function PerformanceDistribution({
  goal,
  counts = goal.counts,
  title,
}: {
  goal: Goal;
  /**
   * Left out, the counts are those of the whole goal. Callers pass the counts of a month, a target
   * or a single record to draw the same bar for a part of it; colours and level names still come
   * from the goal.
   */
  counts?: readonly number[];
  title: string;
}) {
  const total = countsSum(counts);
  // Also covers a list of zeros, so the code below works with at least one observation.
  if (total <= 0) return <p className={styles.noRecords}>暂无有效观察记录</p>;
  const colors = growthColors(goal);
  // Only the legend uses percentages; the bar uses the raw counts as flex weights. Counts of 6, 0
  // and 2 draw two segments in the ratio 3:1, while the legend still names the middle level.
  const percentages = growthPercentages(counts);
  return (
    <div className={styles.distribution}>
      <div className={styles.distributionTitle}>{title}</div>
      <div className={styles.distributionBar}>
        {counts.map((count, level) =>
          count > 0 ? (
            <span
              key={level}
              data-testid={`distribution-${level}`}
              style={{ flexGrow: count, background: colors[level] }}
            />
          ) : null,
        )}
      </div>
      <div className={styles.legend}>
        {goal.levels.map((name, level) => (
          <span key={name} className={styles.legendItem}>
            <span className={styles.dot} style={{ background: colors[level] }} />
            {`${name} ${percentages[level] ?? 0}%`}
          </span>
        ))}
      </div>
    </div>
  );
}

/** A month bar's stacked levels, the highest level on top; empty levels take no room. */
export function BarSegments({ counts, colors }: { counts: readonly number[]; colors: readonly string[] }) {
  // Each count is tied to its level before the order changes, so the colour lookup stays right.
  // Counts of 4, 0 and 2 become level 2 with weight 2, then level 0 with weight 4; level 1 is
  // dropped.
  return counts
    .map((count, level) => ({ count, level }))
    .reverse()
    .filter(({ count }) => count > 0)
    .map(({ count, level }) => <span key={level} style={{ flexGrow: count, background: colors[level] }} />);
}

/**
 * Either end of the plan may be empty and then shows as a dash; the line itself stays.
 */
export function PlanPeriod({ goal }: { goal: Goal }) {
  return (
    <div className={styles.plan}>
      <CalendarIcon size={13} />
      <span>{`计划 ${goal.planStart || '—'} — ${goal.planEnd || '—'}`}</span>
    </div>
  );
}

export function DetailBox({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className={styles.detailBox} data-testid={testId}>
      {children}
    </section>
  );
}

/**
 * Without an accent no inline colour is set, and the stylesheet decides.
 */
export function Metric({ value, caption, accent }: { value: ReactNode; caption: string; accent?: string }) {
  return (
    <div className={styles.metric}>
      <span className={styles.metricValue} style={accent ? { color: accent } : undefined}>
        {value}
      </span>
      <span className={styles.metricCaption}>{caption}</span>
    </div>
  );
}
