// "康复目标表现" and "短期目标表现": one rehabilitation goal by month and target. Read-only.
import { useLayoutEffect, useRef, useState } from 'react';
import { LessonAssistDistribution } from '../../reports';
import { AppNavBar } from '../../ui/app-nav-bar';
import { ChevronRightIcon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import frame from '../../ui/page-frame.module.css';
import styles from './growth.module.css';
import {
  countsSum,
  type Goal,
  growthColors,
  growthCounts,
  monthBounds,
  monthTargets,
  type Target,
} from './growth-model';
import { BarSegments, DetailBox, Metric, PerformanceDistribution, PlanPeriod } from './growth-views';
import { TrendChart } from './trend-chart';
import { useElementWidth } from './use-element-width';

/**
 * Stands in for both detail pages when the goal has no months in the chosen year. The title is a
 * prop because the two pages name themselves differently.
 */
export function NoMonthsPage({ title }: { title: string }) {
  return (
    <div className={frame.page}>
      <AppNavBar title={title} />
      <div className={styles.center}>
        <p className={styles.noRecords}>所选年度暂无记录</p>
      </div>
    </div>
  );
}

/**
 * One month of the strip, drawn as a button. The chosen look appends two hex digits of alpha to
 * goal.color for background and border, so that colour must be in the six-digit form.
 */
function MonthBar({
  goal,
  index,
  chosen,
  onChoose,
}: {
  goal: Goal;
  index: number;
  chosen: boolean;
  onChoose: () => void;
}) {
  // Called without a target, so these are the counts of the month as a whole; the target cards
  // pass their target to the same function.
  const counts = growthCounts(goal, index);
  // The number is printed above the bar and spoken in the label, as the bar itself shows only
  // proportions. For 0 the bar frame stays, with nothing in it.
  const sum = countsSum(counts);
  const colors = growthColors(goal);
  const label = goal.monthLabel(index);
  return (
    <button
      type="button"
      className={styles.rehabSlot}
      data-chosen={chosen}
      style={chosen ? { background: `${goal.color}0f`, borderColor: `${goal.color}66` } : undefined}
      aria-pressed={chosen}
      aria-label={`${label}，${sum}次观察`}
      onClick={onChoose}
    >
      <span className={styles.barSum}>{`${sum}次`}</span>
      <span className={styles.rehabBar}>
        {sum > 0 ? <BarSegments counts={counts} colors={colors} /> : null}
      </span>
      <span className={styles.barLabel} style={chosen ? { color: goal.color, fontWeight: 700 } : undefined}>
        {label}
      </span>
    </button>
  );
}

/**
 * One short-term goal in the chosen month. The button to its evidence page appears only when the
 * month has samples, so that page is not opened from here on an empty month.
 */
function TargetCard({
  goal,
  target,
  n,
  monthIndex,
}: {
  goal: Goal;
  target: Target;
  n: number;
  monthIndex: number;
}) {
  const nav = useNavigator();
  const month = goal.months[monthIndex];
  // The entry at index 1 is handed to the assist distribution as its total, so it must come from
  // the same month and target as the assist counts beside it.
  const counts = growthCounts(goal, monthIndex, target);
  // Decided by the samples, not by the counts. A target whose samples hold only zeros still gets
  // the button, and its distribution falls back to the line for no valid observations.
  const hasRecords = target.inMonth(month.month).length > 0;
  // Looked up by month name, because the index belongs to the goal's months and need not match the
  // target's own list. With no entry, the assist counts are an empty list.
  const own = target.months.find((m) => m.month === month.month);
  return (
    <DetailBox testId="target-card">
      <span className={styles.caption}>{`短期目标 ${n}`}</span>
      <div className={styles.targetHead}>
        <span className={styles.targetTitle}>{target.title}</span>
        {hasRecords ? (
          <button
            type="button"
            className={styles.iconButton}
            style={{ color: goal.color }}
            aria-label="查看趋势与记录"
            title="查看趋势与记录"
            onClick={() =>
              void nav.push(<TargetEvidencePage goal={goal} target={target} monthIndex={monthIndex} />)
            }
          >
            <ChevronRightIcon size={20} />
          </button>
        ) : null}
      </div>
      {hasRecords ? (
        <>
          <PerformanceDistribution goal={goal} counts={counts} title={`${month.label}表现分布`} />
          <LessonAssistDistribution counts={own?.assistCounts ?? []} total={counts[1] ?? 0} />
        </>
      ) : (
        <p className={styles.noRecords}>本月暂无记录</p>
      )}
    </DetailBox>
  );
}

export function GrowthDetailPage({ goal }: { goal: Goal }) {
  // Opens on the last month: with 9 months the index is 8. Math.max turns the -1 of an empty list
  // into 0, which the early return below then leaves unused.
  const [monthIndex, setMonthIndex] = useState(Math.max(0, goal.months.length - 1));
  const strip = useRef<HTMLDivElement>(null);
  // Scrolls the strip to its right end, where the chosen last month stands. A layout effect does
  // it before the browser paints, so the strip is not seen to jump. It runs once, so picking an
  // earlier month later does not move the strip.
  useLayoutEffect(() => {
    const box = strip.current;
    // A value past the end is cut to the furthest scroll position by the browser. There is no box
    // when the goal has no months.
    if (box) box.scrollLeft = box.scrollWidth;
  }, []);
  // Must stay below the hooks, which React needs in the same order on each render, and above the
  // next line, which reads a month that has to exist.
  if (goal.months.length === 0) return <NoMonthsPage title="目标表现" />;
  const month = goal.months[monthIndex];
  // The chosen month drives the lower half of the page: these counts, the assist distribution and
  // the target cards. The first box stays on the totals of the whole goal.
  const monthCounts = growthCounts(goal, monthIndex);
  // The heading's number is the length of this list, and the cards are numbered within it from 1.
  // Their keys include the month index, so choosing another month mounts fresh cards.
  const targets = monthTargets(goal, monthIndex);
  return (
    <div className={frame.page}>
      <AppNavBar title="康复目标表现" />
      <div className={styles.scroll}>
        <DetailBox>
          <span className={styles.sourceLine} style={{ color: goal.color }}>
            {`${goal.sourceLabel} · ${goal.domain}`}
          </span>
          <PlanPeriod goal={goal} />
          <h1 className={styles.bigTitle}>{goal.title}</h1>
          <div className={styles.metrics}>
            <Metric value={goal.targets.length} caption="短期目标" />
            <Metric value={goal.completedLessonCount} caption="已上课" />
            <Metric value={goal.postRecordCount} caption="已记录" />
          </div>
          <p className={styles.note}>按目标周期内、所选年度的全部康复课程统计（节）</p>
          <PerformanceDistribution goal={goal} title="累计表现分布" />
          <LessonAssistDistribution counts={goal.assistCounts} total={goal.counts[1] ?? 0} />
        </DetailBox>
        <DetailBox>
          <h2 className={styles.boxHeading}>月度 P / E / F 分布</h2>
          <p className={styles.note}>点击月份，查看对应阶段的目标表现</p>
          <div className={styles.strip} ref={strip} data-testid="month-strip">
            {goal.months.map((m, i) => (
              <MonthBar
                key={`${m.month}-${i}`}
                goal={goal}
                index={i}
                chosen={i === monthIndex}
                onChoose={() => setMonthIndex(i)}
              />
            ))}
          </div>
          <PerformanceDistribution
            goal={goal}
            counts={monthCounts}
            title={`${month.month} · ${countsSum(monthCounts)}次观察`}
          />
        </DetailBox>
        <LessonAssistDistribution counts={month.assistCounts} total={monthCounts[1] ?? 0} />
        <h2 className={styles.heading}>{`${month.label}短期目标 · ${targets.length}项`}</h2>
        {targets.map((target, i) => (
          <TargetCard
            key={`${monthIndex}-${i}`}
            goal={goal}
            target={target}
            n={i + 1}
            monthIndex={monthIndex}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Shows one target in one month: the trend on top, then a box for each sample. The goal supplies
 * the colours, the level names and the title of the long-term goal.
 */
export function TargetEvidencePage({
  goal,
  target,
  monthIndex,
}: {
  goal: Goal;
  target: Target;
  monthIndex: number;
}) {
  // The optional access keeps an index without a month from throwing; the samples and the heading
  // then work with an empty month name.
  const m = goal.months[monthIndex]?.month ?? '';
  // The record list below walks these backwards, putting the last sample on top. Each one keeps
  // its index from before the reversal as its key.
  const samples = target.inMonth(m);
  // The chart gets the bounds of the month, not the days of the first and last sample, as its
  // start and end.
  const { start, end } = monthBounds(m);
  // A sample with counts of 0, 0 and 0 has no share to plot, as the total it would be divided by
  // is 0. It is left out of the trend but stays in the records below; 0, 1 and 0 is enough to be
  // plotted.
  const trendSamples = samples.filter((sample) => sample.counts.some((count) => count >= 1));
  // The chart needs a width in pixels and is drawn only once one above 0 was measured. The box
  // around it has a fixed height, so the content below does not shift when the chart appears.
  const [chartRef, width] = useElementWidth<HTMLDivElement>();
  return (
    <div className={frame.page}>
      <AppNavBar title="短期目标表现" />
      <div className={styles.scroll}>
        <DetailBox>
          <span className={styles.caption}>短期目标</span>
          <h1 className={styles.bigTitle}>{target.title}</h1>
          <div className={styles.parentGoal}>
            <span className={styles.caption}>所属长期目标</span>
            <span>{goal.title}</span>
          </div>
          <hr className={styles.divider} />
          <span className={styles.boxHeading}>独立完成比例趋势</span>
          <span className={styles.note}>P 次数 / 总观察次数 · 每点为一次训练</span>
          {trendSamples.length > 0 ? (
            <div ref={chartRef} className={styles.chartBox} style={{ height: 160 }}>
              {width > 0 ? (
                <TrendChart
                  samples={trendSamples}
                  color={goal.color}
                  percent
                  start={start}
                  end={end}
                  selected={null}
                  width={width}
                  height={160}
                />
              ) : null}
            </div>
          ) : (
            <p className={styles.noRecords}>暂无有效观察数据</p>
          )}
        </DetailBox>
        <h2 className={styles.heading}>{`${m} 训练记录`}</h2>
        {samples
          .map((sample, i) => ({ sample, i }))
          .reverse()
          .map(({ sample, i }) => (
            <DetailBox key={i} testId="evidence-record">
              <span className={styles.recordDay}>{sample.day}</span>
              <PerformanceDistribution
                goal={goal}
                counts={sample.counts}
                title={`本次观察 · ${countsSum(sample.counts)}次`}
              />
              <LessonAssistDistribution counts={sample.assistCounts} total={sample.counts[1] ?? 0} />
            </DetailBox>
          ))}
      </div>
    </div>
  );
}
