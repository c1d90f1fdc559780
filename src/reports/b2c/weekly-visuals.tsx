/*
 * Turns the snapshot's records into three cards for one week: the days that have a record, the
 * spread over the support levels, and the targets at one chosen level. The figures are worked out
 * during render from records, start and end; the state is the chosen level, an index into
 * supportLevels, and a counter of reveal requests. The bar's segments and the selector's buttons
 * both set the level through selectLevel. A segment also asks for a reveal, which an effect
 * carries out one frame later by bringing the distribution card to the top.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTextScaler } from '../../ui/text-scaler';
import { WindowedRows } from '../../ui/windowed-rows';
import { reportText, supportLevels, type TargetRow, targetRows } from './report-data';
import { levelColors, ReportSection, UnderLongGoal } from './report-sections';
import { revealAtTop } from './visual-layout';
import {
  dayText,
  levelCounts,
  levelGroups,
  levelPercentages,
  type PageVisualsProps,
  periodDays,
  periodRecords,
  recordedDays,
  shortDay,
  targetDaysLine,
  weekdayLabel,
} from './visuals-data';
import styles from './weekly-visuals.module.css';

const REVEAL_MS = 250;

/** One dot and label per support level, in level order. */
export function LevelLegend() {
  // The colour is looked up by level key in levelColors, as in the bar and the selector, so a
  // level looks the same in all three.
  return (
    <div className={styles.legend}>
      {supportLevels.map((level) => (
        <span className={styles.legendItem} key={level.key}>
          <span className={styles.legendDot} style={{ background: levelColors[level.key] }} />
          {level.label}
        </span>
      ))}
    </div>
  );
}

/** The level shares of a distribution, every level included, each rounded alone. */
export function LevelPercentages({ counts, className }: { counts: number[]; className: string }) {
  // Counts of 1, 1, 1 and 5 give 13, 13, 13 and 63, which add up to 102. Four zeros give four
  // zeros, not a division by zero.
  const percentages = levelPercentages(counts);
  // Percentages are matched to levels by position, so counts must hold one number per level in the
  // order of supportLevels.
  return (
    <div className={className} data-testid="level-percentages">
      {supportLevels.map((level, index) => (
        <span key={level.key}>{`${level.label} ${percentages[index]}%`}</span>
      ))}
    </div>
  );
}

/** The space between two targets of a level, and a target's height before it is measured, gap included. */
const TARGET_GAP = 8;
/**
 * That makes 74 for a plain row and 114 for one that carries a heading.
 */
const targetEstimate = (row: TargetRow) => (row.heading ? 40 : 0) + 66 + TARGET_GAP;

/** The week's days with records, its spread over the support levels and the targets of one level. */
export function WeeklyReportVisuals({ records, start, end, scroller }: PageVisualsProps) {
  const scaler = useTextScaler();
  // Starts at the first level even when the week has no record there; the detail card then shows
  // its empty text.
  const [level, setLevel] = useState(0);
  // A counter, not a flag: a second tap on the same segment leaves level unchanged, but the new
  // number still runs the effect. 0 means nothing was asked yet, so the first render does not
  // scroll.
  const [revealRequest, setRevealRequest] = useState(0);
  const distribution = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (revealRequest === 0) return;
    // Does nothing until the frame has run, so the cleanup can call it even if the frame was
    // cancelled first.
    let stop = () => {};
    // After the frame that shows the chosen level, so the detail card has its new height.
    const frame = requestAnimationFrame(() => {
      if (distribution.current) stop = revealAtTop(distribution.current, REVEAL_MS);
    });
    // Runs before the next request and on unmount: it drops a frame still waiting and ends a
    // reveal under way, so two reveals never compete.
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [revealRequest]);

  // Both updates land in the same render, so the effect runs with the new level already chosen.
  // The selector's buttons leave reveal off, and the page stays where it is.
  const selectLevel = (index: number, reveal = false) => {
    setLevel(index);
    if (reveal) setRevealRequest((n) => n + 1);
  };

  const days = periodDays(start, end);
  // Takes the unfiltered records, since the days already limit the match to the week. A day whose
  // records all have an unknown level counts as not recorded.
  const recorded = recordedDays(days, records);
  // Counts records, not targets: a target recorded on two days at one level adds 2.
  const counts = levelCounts(periodRecords(records, start, end));
  const total = counts.reduce((sum, count) => sum + count, 0);
  const chosen = supportLevels[level];
  // Start and end are compared by identity, so a parent that builds new Date objects on each
  // render makes this run again each time.
  const rows = useMemo(
    () => targetRows(levelGroups(records, start, end, chosen.key)),
    [records, start, end, chosen],
  );
  // Large text gets fewer columns: if 10 scales to 15, the seven days wrap into rows of 4 and 3;
  // at exactly 14 they stay in one row. The four level buttons below go to two by two in the same
  // way.
  const cellsPerRow = scaler.scale(10) > 14 ? 4 : 7;
  const buttonsPerRow = scaler.scale(11) > 15 ? 2 : 4;

  return (
    <div className={styles.visuals} data-testid="weekly-visuals">
      <ReportSection title="每日记录（本周）">
        <div
          className={styles.days}
          style={{ gridTemplateColumns: `repeat(${cellsPerRow}, minmax(0, 1fr))` }}
          data-per-row={cellsPerRow}
        >
          {days.map((day, index) => (
            <div className={styles.day} key={index} data-testid="day-cell">
              <span className={styles.dayDate}>{shortDay(dayText(day))}</span>
              <span className={styles.dayWeekday}>{weekdayLabel(day)}</span>
              <span className={recorded[index] ? styles.dayRecorded : styles.dayMissing}>
                {recorded[index] ? '已记录' : '未记录'}
              </span>
            </div>
          ))}
        </div>
      </ReportSection>

      <div ref={distribution} data-testid="distribution-card">
        <ReportSection title="辅助情况分布">
          <LevelLegend />
          {total === 0 ? (
            <p className={styles.emptyDistribution}>本周暂无记录</p>
          ) : (
            <>
              <div className={styles.bar}>
                {supportLevels.map((entry, index) =>
                  counts[index] > 0 ? (
                    <button
                      type="button"
                      key={entry.key}
                      className={styles.segment}
                      style={{ flexGrow: counts[index], background: levelColors[entry.key] }}
                      aria-label={`查看${entry.label}明细`}
                      data-testid={`distribution-${entry.key}`}
                      onClick={() => selectLevel(index, true)}
                    />
                  ) : null,
                )}
              </div>
              <LevelPercentages counts={counts} className={styles.percentages} />
            </>
          )}
        </ReportSection>
      </div>

      <ReportSection title="本周辅助明细" icon="target">
        <div
          className={styles.selector}
          style={{ gridTemplateColumns: `repeat(${buttonsPerRow}, minmax(0, 1fr))` }}
          data-per-row={buttonsPerRow}
        >
          {supportLevels.map((entry, index) => {
            const selected = index === level;
            // The selected background appends 40 to the colour, the alpha pair of a hex colour (64
            // of 255, about a quarter). This needs levelColors to hold six-digit hex values; a
            // colour name or a short form would give an invalid background.
            const color = levelColors[entry.key];
            return (
              <button
                type="button"
                key={entry.key}
                className={styles.levelButton}
                style={
                  selected
                    ? { background: `${color}40`, border: `1.5px solid ${color}` }
                    : { background: '#fefcfa', border: '1px solid #ede5dc' }
                }
                aria-pressed={selected}
                data-testid={`level-${entry.key}`}
                onClick={() => selectLevel(index)}
              >
                <span className={styles.levelLabel}>{entry.label}</span>
                <span className={styles.levelCount}>{`${counts[index]} 条`}</span>
              </button>
            );
          })}
        </div>
        {rows.length === 0 ? (
          <p className={styles.emptyLevel}>{`本周暂无${chosen.label}记录`}</p>
        ) : (
          <WindowedRows
            items={rows}
            scroller={scroller}
            estimate={targetEstimate}
            gap={TARGET_GAP}
            rowKey={(row) => row.target.key}
            row={(row) => (
              <UnderLongGoal row={row}>
                <div className={styles.target} data-testid={`assistance-target-${row.target.key}`}>
                  <div className={styles.targetTitle}>{reportText(row.target.records[0].title)}</div>
                  <div className={styles.targetDays}>{targetDaysLine(row.target.records)}</div>
                </div>
              </UnderLongGoal>
            )}
            className={styles.targets}
            wholeUpTo={2}
            testId="assistance-targets"
          />
        )}
        <p className={styles.note}>按每天实际记录分类，同一目标可出现在多个等级中。</p>
      </ReportSection>
    </div>
  );
}
