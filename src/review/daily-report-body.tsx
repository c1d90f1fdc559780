/*
 * Draws one daily report for reading: a student card with the status, the day's score with its
 * target rows, quick observations grouped by label, and the teacher's comment if there is one. The
 * payload is untyped, so values pass through reader helpers that supply defaults before they are
 * shown. Both lists can be long and are windowed in the page's scroll box. For that, the grouped
 * observations are flattened into single rows that remember where their group begins and ends.
 */
import { useMemo } from 'react';
import { wireTable } from '../lib/lookup';
import { firstGrapheme } from '../lib/text';
import { formatWireDay, localWireTime } from '../lib/wire-date';
import { Card } from '../ui/card';
import { Icon } from '../ui/icons';
import { WindowedRows } from '../ui/windowed-rows';
import styles from './daily-report-body.module.css';
import { reportCount, reportList, reportMap, reportString } from './readers';
import { SupervisorReportStatus } from './report-card';
import type { FramedReportBodyProps, SupervisorReportSummary } from './report-summary';

/**
 * Label and colour of the settled states. A status not listed here is shown as pending by
 * `StudentCard`.
 */
const DAILY_STATUSES = wireTable<[string, string]>({
  published: ['已通过', '#10B981'],
  rejected: ['已驳回', '#EF4444'],
});

/**
 * Keys are upper case, and `markColor` converts a mark before looking it up. A new key in lower
 * case would never be found.
 */
const MARK_COLORS = wireTable<string>({ P: '#10B981', E: '#8B5CF6', F: '#EF4444' });

/**
 * Both limits belong to the band above: 75 is green, 74 and 25 are orange, 24 is red.
 */
export function scoreColor(score: number): string {
  if (score >= 75) return '#10B981';
  if (score < 25) return '#EF4444';
  return '#F97316';
}

export function markColor(mark: string): string {
  return MARK_COLORS.get(mark.toUpperCase()) ?? '#A0A1A8';
}

/** The payload's own score when its summary names one (even null), else the list's; 0..100. */
export function dailyScore(payload: Record<string, unknown>, summary: SupervisorReportSummary): number {
  const inner = reportMap(payload.summary);
  // Tests for the key and not the value, so an explicit null overrides the list's score and reads
  // as 0.
  const score = 'weightedScore' in inner ? reportCount(inner.weightedScore) : summary.weightedScore;
  // The result also sets the bar's width and `aria-valuenow`, so it has to stay within 0 to 100:
  // 120 becomes 100 and -5 becomes 0.
  return Math.min(100, Math.max(0, score));
}

/**
 * A quick observation with its defaults filled in, so drawing it needs no further checks.
 */
interface QuickObservation {
  label: string;
  time: string;
  context: string;
  content: string;
}

/** Groups by label in the order each label first appears. */
export function groupQuickObservations(items: Record<string, unknown>[]): [string, QuickObservation[]][] {
  const groups = new Map<string, QuickObservation[]>();
  for (const item of items) {
    const raw = item.recordTypeLabel;
    // Trimming puts "A" and " A " into one group. A missing, blank or non-string label joins the
    // default group, together with items that carry that very label.
    const label = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : '观察记录';
    const entry = {
      label,
      time: localWireTime(reportString(item.occurredTime)),
      context: reportString(item.contextTagLabel, '即时观察'),
      content: reportString(item.content),
    };
    const group = groups.get(label);
    if (group) group.push(entry);
    else groups.set(label, [entry]);
  }
  // A `Map` iterates in insertion order, and adding to an existing group does not move it, which
  // keeps the first-seen order.
  return [...groups];
}

/**
 * Anything but an array counts as no marks. Each entry is read as a string, so `markColor` can
 * call `toUpperCase` on it.
 */
function marksOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((mark) => reportString(mark)) : [];
}

function HeadingIcon({ d }: { d: string }) {
  return (
    <Icon size={19} stroke="#F77861" strokeWidth="2" strokeLinejoin="miter">
      <path d={d} />
    </Icon>
  );
}

const CHART = 'M5 20V11M12 20V5M19 20v-6';
const EYE =
  'M2.5 12s3.5-6.5 9.5-6.5S21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 9.2a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 0 0 0-5.6z';
const QUOTE = 'M9 7H5v6h4l-2 4M19 7h-4v6h4l-2 4';

function StudentCard({ summary }: { summary: SupervisorReportSummary }) {
  const [label, color] = DAILY_STATUSES.get(summary.status) ?? ['待审核', '#F59E0B'];
  // Compares the report's day with the device's local date as text, so `periodStart` has to be in
  // the format `formatWireDay` writes.
  const today = summary.periodStart === formatWireDay(new Date());
  return (
    <Card radius={16} className={styles.student}>
      <span className={styles.studentAvatar} aria-hidden="true">
        {firstGrapheme(summary.childName)}
      </span>
      <span className={styles.studentText}>
        <span className={styles.studentName}>{summary.childName}</span>
        <span className={styles.studentDay}>{`${summary.periodStart}${today ? '（今日）' : ' '}· 日报`}</span>
      </span>
      <SupervisorReportStatus label={label} color={color} />
    </Card>
  );
}

/**
 * `number` counts from 1 over the whole list. The row's score is shown without clamping, so 130
 * reads as 130% and takes the top colour.
 */
function ObservationRow({ item, number }: { item: Record<string, unknown>; number: number }) {
  const rowScore = reportCount(item.score);
  return (
    <div className={styles.row} data-testid="observation-row">
      <span className={styles.rowNumber}>{number}</span>
      <div className={styles.rowBody}>
        <div className={styles.rowContent}>{reportString(item.content, '未填写观察目标')}</div>
        <div className={styles.rowMeta}>
          <span className={styles.rowScore} style={{ color: scoreColor(rowScore) }}>
            {rowScore}%
          </span>
          {marksOf(item.marks).map((mark, i) => {
            // One colour serves the text, a 6% tint behind it and a 45% border, so a mark needs
            // only its single entry in `MARK_COLORS`.
            const color = markColor(mark);
            return (
              <span
                key={i}
                className={styles.mark}
                style={{
                  color,
                  background: `color-mix(in srgb, ${color} 6%, transparent)`,
                  borderColor: `color-mix(in srgb, ${color} 45%, transparent)`,
                }}
              >
                {mark}
              </span>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** One quick observation as a list row: the first of its group carries the group's head, the last has no line under it. */
interface QuickRow {
  label: string;
  /**
   * The size of the whole group, not of the part being drawn.
   */
  count: number;
  entry: QuickObservation;
  first: boolean;
  last: boolean;
}

/**
 * Flattens the groups while keeping each one's rows together and in order. A group of two gives a
 * row with `first` and a row with `last`; a group of one gives a single row with both.
 */
function quickRows(groups: [string, QuickObservation[]][]): QuickRow[] {
  return groups.flatMap(([label, entries]) =>
    entries.map((entry, index) => ({
      label,
      count: entries.length,
      entry,
      first: index === 0,
      last: index === entries.length - 1,
    })),
  );
}

/**
 * The group's head is part of its first row, so the two enter and leave the window together and
 * are measured as one.
 */
function QuickObservationRow({ row }: { row: QuickRow }) {
  return (
    <>
      {row.first ? (
        <div className={styles.groupHead}>
          <span className={styles.groupBar} />
          <span className={styles.groupLabel}>{row.label}</span>
          <span className={styles.groupCount}>{row.count}条</span>
        </div>
      ) : null}
      <div
        className={row.last ? styles.quick : `${styles.quick} ${styles.quickLined}`}
        data-testid="quick-observation"
      >
        <div className={styles.quickMeta}>
          {row.entry.time} · {row.entry.context}
        </div>
        <div className={styles.quickContent}>{row.entry.content}</div>
      </div>
    </>
  );
}

/** The space between two groups of quick observations, and a row's height before it is measured. */
const GROUP_GAP = 12;
/**
 * A middle row is estimated at 58, a first row at 88 with its head, a last row at 70 with the gap
 * after it, and a lone row at 30 + 58 + 12 = 100. Changes to the head or the gap should be carried
 * over here.
 */
const quickEstimate = (row: QuickRow) => (row.first ? 30 : 0) + 58 + (row.last ? GROUP_GAP : 0);

/** The space between two target rows, and a row's height before it is measured, gap included. */
const ROW_GAP = 14;
/**
 * Comes to 58: 44 for the row itself and 14 for the gap.
 */
const ROW_ESTIMATE = 44 + ROW_GAP;

/** The read-only body of one daily report; its rows are windowed in `scroller`, the page's scroll box. */
export function SupervisorDailyReportReadOnly({
  summary,
  payload,
  scroller,
}: FramedReportBodyProps & { scroller: HTMLElement | null }) {
  const score = dailyScore(payload, summary);
  const items = reportList(payload.observationItems);
  // Grouping is redone only when the payload's list is a different object, so a render caused by a
  // new `scroller` keeps the same rows.
  const quick = useMemo(
    () => quickRows(groupQuickObservations(reportList(payload.quickObservations))),
    [payload.quickObservations],
  );
  const comment = reportString(payload.teacherComment);
  return (
    <div className={styles.body}>
      <StudentCard summary={summary} />
      <Card radius={16} className={styles.card}>
        <div className={styles.head}>
          <HeadingIcon d={CHART} />
          <h2 className={styles.title}>课堂观察汇总</h2>
          <span className={styles.dayScore}>{score}%</span>
        </div>
        <div className={styles.bar} role="progressbar" aria-valuenow={score}>
          <div className={styles.barFill} style={{ width: `${score}%` }} />
        </div>
        {items.length === 0 ? (
          <p className={styles.empty}>暂无课堂观察记录</p>
        ) : (
          <WindowedRows
            items={items}
            scroller={scroller}
            estimate={ROW_ESTIMATE}
            gap={ROW_GAP}
            // targets carry no id: a row is its place
            rowKey={(_, index) => `#${index}`}
            row={(item, index) => <ObservationRow item={item} number={index + 1} />}
          />
        )}
      </Card>
      <Card radius={16} className={styles.card}>
        <div className={styles.head}>
          <HeadingIcon d={EYE} />
          <h2 className={styles.title}>课堂外观察</h2>
        </div>
        {quick.length === 0 ? (
          <p className={styles.emptyCentered}>当天还没有课堂外观察</p>
        ) : (
          <WindowedRows
            items={quick}
            scroller={scroller}
            estimate={quickEstimate}
            sections={{
              // Rows of one section have to be adjacent, which `quickRows` ensures. The label
              // identifies the group, as grouping makes it unique.
              of: (row) => row.label,
              gap: GROUP_GAP,
              // Wraps only the rows currently drawn, so a group keeps its labelled region even
              // when its head is scrolled out of the window.
              wrap: (label, drawn) => <section aria-label={label}>{drawn}</section>,
            }}
            // quick observations carry no id: a row is its place
            rowKey={(_, index) => `#${index}`}
            row={(row) => <QuickObservationRow row={row} />}
            className={styles.groups}
            wholeUpTo={2}
          />
        )}
      </Card>
      {comment ? (
        <Card radius={16} className={styles.card}>
          <div className={styles.head}>
            <HeadingIcon d={QUOTE} />
            <h2 className={styles.title}>老师评语</h2>
          </div>
          <div className={styles.comment}>{comment}</div>
        </Card>
      ) : null}
    </div>
  );
}
