/*
 * Draws the month page of a report: week cards, a bar of support levels, and one tappable day
 * chart per target. The records are first cut to the month, and the cards, the bar and the grouped
 * targets all work from that one result. Goals and targets are flattened into a single row list so
 * that the windowing component can mount them as they scroll into view. Selected days live in the
 * page component and pass down to the charts, while taps come back up as day indexes.
 */
import { useMemo, useState } from 'react';
import { useTextScaler } from '../../ui/text-scaler';
import { WindowedRows } from '../../ui/windowed-rows';
import styles from './monthly-visuals.module.css';
import { groupRecords, type ReportJson, reportText, supportLevels, type TargetGroup } from './report-data';
import { LongGoalHeader, levelColors, ReportSection } from './report-sections';
import { useElementWidth } from './visual-layout';
import {
  dayText,
  levelCounts,
  monthRecords,
  monthWeeks,
  type PageVisualsProps,
  type ReportVisualsProps,
  shortDay,
  type TrendDay,
  trendDayAt,
  trendDayCount,
  trendDayDescription,
  trendDayLabels,
  trendDays,
  trendSegments,
  trendX,
  trendY,
  weekRecordedDays,
} from './visuals-data';
import { LevelLegend, LevelPercentages } from './weekly-visuals';

/**
 * Leaves room below the plot: the selection line stops at 101 and the day labels hang from 111, so
 * 17 pixels remain for their text. Moving either means checking this height too.
 */
const CHART_HEIGHT = 128;

function WeekCards({ records, start, end }: ReportVisualsProps) {
  const scaler = useTextScaler();
  // The measured element is the outer scrolling box, not the row of cards, so cards wider than the
  // space do not feed back into their own width.
  const [rowRef, width] = useElementWidth<HTMLDivElement>();
  const weeks = monthWeeks(start, end);
  // With five weeks and a width of 345, four gaps of 5 leave 325, or 65 per card. At 280 the share
  // would be 52, so the minimum of 56 wins and the row outgrows its box. A width of 0 gives -4,
  // which the minimum also covers, and the check on n avoids dividing by zero.
  const n = weeks.length;
  // Cards share the width, but never get narrower than 56 at the normal text size.
  const cardWidth = Math.max(n > 0 ? (width - 5 * (n - 1)) / n : 0, (scaler.scale(10) * 56) / 10);
  return (
    <div className={styles.weekScroll} ref={rowRef}>
      <div className={styles.weekRow}>
        {weeks.map((week, index) => (
          <div className={styles.week} key={index} style={{ width: cardWidth }} data-testid="week-card">
            <div className={styles.weekTitle}>第{index + 1}周</div>
            <div className={styles.weekRange}>
              {`${shortDay(dayText(week.start))}—${shortDay(dayText(week.end))}`}
            </div>
            <div className={styles.weekDays}>{weekRecordedDays(records, week)}天记录</div>
          </div>
        ))}
      </div>
    </div>
  );
}

function TrendChart({
  days,
  start,
  width,
  selected,
}: {
  /**
   * The position in this array is the day's index, used for x positions, segments and the
   * selection alike.
   */
  days: TrendDay[];
  start: Date;
  width: number;
  /**
   * Zero is the first day, so the selection is compared with null and not tested for truthiness.
   */
  selected: number | null;
}) {
  const n = days.length;
  const x = (i: number) => trendX(i, width, n);
  // Keyed by the day where a segment ends, so each day can look up the line that leads to it. A
  // segment from 2 to 5 is stored as 5 → 2 and drawn while day 5 is rendered.
  const lineTo = new Map(trendSegments(days).map(([from, to]) => [to, from]));
  // Hidden from assistive technology because the button around the chart carries the day
  // descriptions as its label. Elements paint in order, so grid lines come first, then the
  // selection line, then the days on top.
  return (
    <svg width={width} height={CHART_HEIGHT} aria-hidden="true" className={styles.chartSvg}>
      {supportLevels.map((_, level) => (
        <line
          key={level}
          x1={8}
          y1={trendY(level)}
          x2={width - 8}
          y2={trendY(level)}
          stroke="#ede5dc"
          strokeWidth={1}
        />
      ))}
      {selected !== null ? (
        <line
          x1={x(selected)}
          y1={5}
          x2={x(selected)}
          y2={101}
          stroke="rgba(194, 124, 92, 0.3)"
          strokeWidth={1}
        />
      ) : null}
      {days.map((day, i) => {
        // Undefined means no segment ends here; 0 is a valid start, which is why the check below
        // is explicit. The line joins the first level of both days, so further levels on a day get
        // dots but no line.
        const from = lineTo.get(i);
        // Only the size of the dots changes with selection: the outer radius goes from 3 to 4.5
        // and the inner one from 1.3 to 2.
        const big = i === selected;
        // Levels are indexes into the support levels and also serve as React keys, so a day must
        // not list the same level twice.
        return (
          <g key={i} data-day={day.text}>
            {from !== undefined ? (
              <line
                x1={x(from)}
                y1={trendY(days[from].levels[0])}
                x2={x(i)}
                y2={trendY(day.levels[0])}
                stroke="#c27c5c"
                strokeWidth={2}
              />
            ) : null}
            {day.levels.map((level) => (
              <g key={level} data-testid="trend-dot">
                <circle
                  cx={x(i)}
                  cy={trendY(level)}
                  r={big ? 4.5 : 3}
                  fill={levelColors[supportLevels[level].key]}
                />
                <circle cx={x(i)} cy={trendY(level)} r={big ? 2 : 1.3} fill="rgba(56, 43, 35, 0.6)" />
              </g>
            ))}
          </g>
        );
      })}
      {trendDayLabels(start, n).map((label) => (
        <text
          key={label.index}
          x={x(label.index)}
          y={111}
          className={styles.dayLabel}
          textAnchor="middle"
          dominantBaseline="hanging"
        >
          {label.text}
        </text>
      ))}
    </svg>
  );
}

function MonthlyTargetTrend({
  targetKey,
  records,
  start,
  end,
  selected,
  onSelect,
}: {
  /**
   * Goes only into the test ids here; which target a tap belongs to is settled by the parent's
   * callback.
   */
  targetKey: string;
  /**
   * Records of a single target, whose title is taken from the first one; an empty list gives a
   * blank title.
   */
  records: ReportJson[];
  start: Date;
  end: Date;
  /** the day tapped on the chart, if any */
  selected: number | null;
  /**
   * Receives the index of the day counted from the start, not a date.
   */
  onSelect: (day: number) => void;
}) {
  // The ref sits on the button, which is rendered even while the width is 0. If the button itself
  // waited for a width, there would be nothing to measure and the chart would never appear.
  const [chartRef, width] = useElementWidth<HTMLButtonElement>();
  const count = trendDayCount(start, end);
  // A kept selection can point past the end when the period becomes shorter, so the caption checks
  // that the day exists before describing it.
  const days = trendDays(records, start, count);
  // A day counts once however many levels it holds: levels of [0, 2], [] and [1] make 2 recorded
  // days.
  const recordedCount = days.filter((day) => day.levels.length > 0).length;
  return (
    <ReportSection>
      <div className={styles.trend}>
        <div className={styles.trendTitle}>{reportText(records[0]?.title)}</div>
        <div className={styles.trendStatus}>
          <span className={styles.trendCount}>{`本月已记录 ${recordedCount} 天`}</span>
          <span className={styles.trendSelection} data-testid={`trend-selection-${targetKey}`}>
            {selected === null || !days[selected] ? '点击查看日期' : trendDayDescription(days[selected])}
          </span>
        </div>
        <div className={styles.trendRow}>
          <div className={styles.axis}>
            {supportLevels.map((level, index) => (
              <span
                key={level.key}
                className={styles.axisLabel}
                style={{ top: 28 * index + 4 }}
                data-testid={`axis-${targetKey}-${index}`}
              >
                {level.label}
              </span>
            ))}
          </div>
          <button
            type="button"
            ref={chartRef}
            className={styles.chart}
            aria-label={days.map(trendDayDescription).join('；')}
            data-testid={`trend-${targetKey}`}
            onPointerDown={(event) => {
              // Without days there is no index to pick, so the tap is ignored.
              if (count < 1) return;
              // The current target is the button even when the pointer lands on a dot or line
              // inside it, so the offset has a fixed origin. A pointer at 140 on a button starting
              // at 100 gives 40.
              const box = event.currentTarget.getBoundingClientRect();
              onSelect(trendDayAt(event.clientX - box.left, box.width, count));
            }}
          >
            {width > 0 ? <TrendChart days={days} start={start} width={width} selected={selected} /> : null}
          </button>
        </div>
      </div>
    </ReportSection>
  );
}

/** A long goal's heading or one of its targets' trends: the rows of the month's targets. */
type TargetRow = { kind: 'goal'; longGoal: string } | { kind: 'target'; target: TargetGroup };

/** A row's height before it is measured: a goal's heading, or a target's card and its margin. */
const targetRowEstimate = (row: TargetRow) => (row.kind === 'goal' ? 32 : 236);

/** The month's weeks, its spread over the support levels, and per target the level of every day. */
export function MonthlyReportVisuals({ records, start, end, scroller }: PageVisualsProps) {
  // React compares these dependencies by identity, so a caller that creates new dates or a new
  // record array on each render makes the month, the groups and the rows be computed again.
  const month = useMemo(() => monthRecords(records, start, end), [records, start, end]);
  const goals = useMemo(() => groupRecords(month), [month]);
  // Shares its index order with the support levels, which the bar relies on. Counts of 3 and 1
  // become grow factors 3 and 1, and a level with 0 gets no segment.
  const counts = levelCounts(month);
  // Counts targets and not rows, so goal headings do not inflate the number in the note.
  const targetCount = goals.reduce((sum, goal) => sum + goal.targets.length, 0);
  // A goal without a name contributes its targets but no heading: a named goal with two targets
  // and an unnamed one with a single target give four rows. The row keys carry a prefix for their
  // kind, so a goal's name cannot clash with a target's key.
  const rows = useMemo(
    () =>
      goals.flatMap((goal): TargetRow[] => [
        ...(goal.longGoal !== '' ? [{ kind: 'goal' as const, longGoal: goal.longGoal }] : []),
        ...goal.targets.map((target) => ({ kind: 'target' as const, target })),
      ]),
    [goals],
  );
  // The day tapped on each target's chart, kept here so that it outlives the chart leaving the window.
  const [selected, setSelected] = useState<ReadonlyMap<string, number>>(() => new Map());
  // Each tap stores a copy of the map, because React skips the update when the state is the same
  // object. The copy starts from the latest state, so selections on other targets are kept.
  return (
    <div className={styles.visuals} data-testid="monthly-visuals">
      <ReportSection title="每周记录（本月）">
        <WeekCards records={month} start={start} end={end} />
      </ReportSection>

      <ReportSection title="本月辅助情况分布">
        <LevelLegend />
        {month.length === 0 ? (
          <p className={styles.emptyDistribution}>本月暂无记录</p>
        ) : (
          <>
            <div className={styles.bar} data-testid="month-distribution">
              {supportLevels.map((level, index) =>
                counts[index] > 0 ? (
                  <span
                    key={level.key}
                    className={styles.segment}
                    style={{ flexGrow: counts[index], background: levelColors[level.key] }}
                  />
                ) : null,
              )}
            </div>
            <LevelPercentages counts={counts} className={styles.percentages} />
          </>
        )}
      </ReportSection>

      <div className={styles.heading}>
        <h3 className={styles.headingTitle}>短期目标每日变化</h3>
        <p className={styles.headingNote}>{`${targetCount} 项短期目标 · 查看每天实际需要的辅助程度`}</p>
      </div>

      {goals.length === 0 ? (
        <ReportSection>
          <p className={styles.emptyTargets}>本月暂无目标记录</p>
        </ReportSection>
      ) : (
        <WindowedRows
          items={rows}
          scroller={scroller}
          estimate={targetRowEstimate}
          rowKey={(row) => (row.kind === 'goal' ? `goal:${row.longGoal}` : `target:${row.target.key}`)}
          row={(row) =>
            row.kind === 'goal' ? (
              <div className={styles.goalHeader}>
                <LongGoalHeader longGoal={row.longGoal} />
              </div>
            ) : (
              <MonthlyTargetTrend
                targetKey={row.target.key}
                records={row.target.records}
                start={start}
                end={end}
                selected={selected.get(row.target.key) ?? null}
                onSelect={(day) => setSelected((was) => new Map(was).set(row.target.key, day))}
              />
            )
          }
        />
      )}
    </div>
  );
}
