/*
 * Draws the report type tabs and the windowed list of report cards, together with small parts that
 * the on-duty section also uses, such as the spinner, the retry button and the paint mark.
 * PendingReportLiveList picks between spinner, error, list and empty text; a row goes through the
 * memoised LiveCardRow to PendingReportLiveCard, which hands monthly reports to
 * PendingMonthlyReportCard. The cards take their wording, colours and rates from
 * pending-report-text and add only layout here. A tap travels back up to onOpen with the summary
 * of the card that was tapped.
 */
import { memo, type ReactNode, useEffect, useMemo } from 'react';
import { rowKeys } from '../lib/row-keys';
import {
  periodText,
  type SupervisorReportPageData,
  type SupervisorReportSummary,
  supervisorIsCurrentMonth,
  supervisorMonthLabel,
} from '../review';
import { Surface } from '../ui/card';
import { ProgressRing } from '../ui/controls';
import { useStableCallback } from '../ui/hooks';
import { ChevronRightIcon, EyeIcon } from '../ui/icons';
import { WindowedRows } from '../ui/windowed-rows';
import { CalendarIcon, ChecklistIcon, PageIcon, SparkleIcon, TargetIcon } from './desk-icons';
import {
  childDetailText,
  liveMetrics,
  liveProgress,
  type MetricIcon,
  monthlyCountsLine,
  monthlyMetrics,
  monthlyProgress,
  type PendingReportMetricLine,
  type ProgressLine,
  pendingReportStatus,
  sceneChips,
  teacherLine,
} from './pending-report-text';
import styles from './supervision.module.css';

/**
 * The position is the contract: selected, counts and the index given to onSelect all use 0 for
 * daily, 1 for weekly and 2 for monthly.
 */
const TYPE_LABELS = ['日报', '周报', '月报'] as const;
/** A report card with its margin, before it is measured: a daily or weekly one at the default text size. */
const REPORT_CARD_ESTIMATE = 219;

/** Marks the first paint after a section shows new data, for the benchmark. */
export function usePaintedMark(name: string, shown: unknown) {
  // The effect runs again when shown becomes a different object, so callers pass the data itself;
  // an object built anew on each render would set a mark each time. A null value sets none.
  useEffect(() => {
    if (!shown) return;
    // A frame callback runs just before the browser paints, so the zero timeout inside it moves
    // the mark to after that paint.
    const frame = requestAnimationFrame(() => setTimeout(() => performance.mark(name), 0));
    // Cancels a frame that has not run yet, so data replaced before its paint leaves no mark. A
    // timeout that the frame has already started still fires.
    return () => cancelAnimationFrame(frame);
  }, [name, shown]);
}

/** A count in white on an amber disc, written in full. */
export function PendingBadge({ text }: { text: string }) {
  return (
    <span className={styles.badge} data-testid="pending-badge">
      {text}
    </span>
  );
}

export function PendingReportTypes({
  selected,
  counts,
  onSelect,
}: {
  selected: number;
  /**
   * One count per tab, in the order of TYPE_LABELS; a count of 0 shows no badge.
   */
  counts: readonly [number, number, number];
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.typeBar} role="tablist" aria-label="报告类型">
      {TYPE_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={styles.typeTab}
          onClick={() => onSelect(index)}
        >
          <span>{label}</span>
          {counts[index] > 0 ? <PendingBadge text={String(counts[index])} /> : null}
        </button>
      ))}
    </div>
  );
}

/** A centred text button that retries a failed load. */
export function RetryButton({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The text is the button itself: the list passes its error message here, and tapping the message
  // retries.
  return (
    <div className={styles.center}>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {text}
      </button>
    </div>
  );
}

export function CentredProgress() {
  return (
    <div className={styles.center} data-testid="section-loading">
      <ProgressRing size={26} stroke={2.6} color="#F76B47" />
    </div>
  );
}

export function PendingReportLiveList({
  page,
  loading,
  error,
  onRetry,
  onOpen,
  scroller,
}: {
  page: SupervisorReportPageData | null;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  onOpen: (summary: SupervisorReportSummary) => void;
  /** the scroll box the cards are windowed in */
  scroller: HTMLElement | null;
}) {
  usePaintedMark('supervision-reports-painted', !loading && error === null ? page : null);
  // The cards are memoised, so they need a handler that stays the same when the parent passes a
  // new onOpen; otherwise each card would render again with the parent.
  const open = useStableCallback(onOpen);
  // Worked out for the whole page at once and then read by index, so keys and page.items must come
  // from the same page. Like the hooks above, it has to stay ahead of the early returns, because
  // React needs the same hooks on each render.
  const keys = useMemo(() => rowKeys((page?.items ?? []).map(reportRowText)), [page]);
  // Loading hides an old error as well as the old list, so a retry shows the spinner at once.
  if (loading) return <CentredProgress />;
  if (error !== null) return <RetryButton text={error} onRetry={onRetry} />;
  // A null page that is neither loading nor failed falls through to the empty text, just as an
  // empty one does.
  if (page && page.items.length > 0) {
    return (
      <WindowedRows
        items={page.items}
        scroller={scroller}
        estimate={REPORT_CARD_ESTIMATE}
        rowKey={(_, index) => keys[index]}
        row={(summary) => <LiveCardRow summary={summary} onOpen={open} />}
        testId="pending-report-list"
        wholeUpTo={2}
      />
    );
  }
  return <p className={styles.emptyGrey}>当前暂无报告</p>;
}

/**
 * Source and type are part of the text, so a daily and a weekly report that share an id still
 * differ, as in "shadow_service:daily:7" and "shadow_service:weekly:7".
 */
const reportRowText = (summary: SupervisorReportSummary) =>
  `${summary.reportSource}:${summary.reportType}:${summary.reportId}`;

/**
 * Functions rather than ready elements, so the place that draws the icon chooses its size.
 */
const METRIC_ICONS: Record<MetricIcon, (size: number) => ReactNode> = {
  calendar: (size) => <CalendarIcon size={size} />,
  target: (size) => <TargetIcon size={size} />,
  document: (size) => <PageIcon size={size} />,
  eye: (size) => <EyeIcon size={size} />,
  checklist: (size) => <ChecklistIcon size={size} />,
};

// Memoised: placing and measuring the window renders the rows again, and a card's props do not change.
const LiveCardRow = memo(function LiveCardRow({
  summary,
  onOpen,
}: {
  summary: SupervisorReportSummary;
  onOpen: (summary: SupervisorReportSummary) => void;
}) {
  // The new closure is made only when this row itself renders, so it does not defeat the memo
  // around it.
  return <PendingReportLiveCard summary={summary} onTap={() => onOpen(summary)} />;
});

export function PendingReportMetric({ metric }: { metric: PendingReportMetricLine }) {
  // Text, fill and border come from the one metric colour: mixing it with transparent gives a 6%
  // tint for the fill and a 10% one for the border.
  return (
    <span
      className={styles.metric}
      style={{
        color: metric.color,
        background: `color-mix(in srgb, ${metric.color} 6%, transparent)`,
        borderColor: `color-mix(in srgb, ${metric.color} 10%, transparent)`,
      }}
    >
      {METRIC_ICONS[metric.icon](13)}
      <span className={styles.metricText}>{metric.text}</span>
    </span>
  );
}

function Metrics({ metrics }: { metrics: readonly PendingReportMetricLine[] }) {
  // Within one card the lines have different icons, so text plus icon gives distinct keys.
  return (
    <div className={styles.metrics}>
      {metrics.map((metric) => (
        <PendingReportMetric key={metric.text + metric.icon} metric={metric} />
      ))}
    </div>
  );
}

export function PendingReportSceneChips({ serviceScene }: { serviceScene: string }) {
  // Keyed by index because labels can repeat: two unknown codes both read 服务场景. The chips hold no
  // state, so reuse by position does no harm.
  return (
    <div className={styles.chips} data-testid="scene-chips">
      {sceneChips(serviceScene).map((chip, index) => (
        <span
          key={index}
          className={styles.sceneChip}
          style={{ color: chip.color, background: `color-mix(in srgb, ${chip.color} 10%, transparent)` }}
        >
          {chip.label}
        </span>
      ))}
    </div>
  );
}

export function PendingReportStatusBadge({ status }: { status: string }) {
  const { label, color } = pendingReportStatus(status);
  return (
    <span
      className={styles.statusBadge}
      style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
    >
      {label}
    </span>
  );
}

function Progress({ line }: { line: ProgressLine }) {
  // The rate is used three times, as text, as the value for assistive technology and as the width.
  // A progressbar without explicit limits runs from 0 to 100, which is the range the rate
  // functions clamp to.
  return (
    <div className={styles.progress}>
      <div className={styles.progressHead}>
        <span>{line.label}</span>
        <span className={styles.rate}>{line.rate}%</span>
      </div>
      <div className={styles.track} role="progressbar" aria-label={line.label} aria-valuenow={line.rate}>
        <div className={styles.fill} style={{ width: `${line.rate}%` }} />
      </div>
    </div>
  );
}

export function PendingReportLiveCard({
  summary,
  onTap,
}: {
  summary: SupervisorReportSummary;
  onTap: () => void;
}) {
  // Monthly reports leave here, so the daily and weekly texts below are not asked about them.
  if (summary.reportType === 'monthly') return <PendingMonthlyReportCard summary={summary} onTap={onTap} />;
  // Chooses the footer wording and nothing else; the card opens the same way in both cases.
  const pending = summary.status === 'pending_review';
  return (
    <Surface className={styles.reportSurface} onClick={onTap} data-testid="pending-report-card">
      <div className={styles.reportCard}>
        <div className={styles.cardRow}>
          <span className={styles.childLine}>
            <span className={styles.childName}>{summary.childName}</span>
            <span className={styles.childDetail}>{childDetailText(summary)}</span>
          </span>
          <PendingReportStatusBadge status={summary.status} />
        </div>
        <div className={styles.cardRow}>
          <span className={styles.teacher}>{teacherLine(summary)}</span>
          <span className={styles.period}>{periodText(summary)}</span>
        </div>
        {summary.serviceScene !== '' ? <PendingReportSceneChips serviceScene={summary.serviceScene} /> : null}
        <Progress line={liveProgress(summary)} />
        <Metrics metrics={liveMetrics(summary)} />
        <div className={styles.cardFooter}>
          <SparkleIcon size={14} />
          <span>{pending ? '查看报告详情并完成审核' : '查看已审核报告详情'}</span>
          <ChevronRightIcon size={14} />
        </div>
      </div>
    </Surface>
  );
}

export function PendingMonthlyReportCard({
  summary,
  onTap,
}: {
  summary: SupervisorReportSummary;
  onTap: () => void;
}) {
  // Either line can be absent: a therapist's report has progress but no counts, a shadow teacher's
  // has counts but no progress, and a parent-facing one has both. Null leaves the line out of the
  // card.
  const counts = monthlyCountsLine(summary);
  const progress = monthlyProgress(summary);
  const current = supervisorIsCurrentMonth(summary.periodStart);
  // When supervisorMonthLabel gives an empty string, the card shows the plain period text instead.
  // The （本月） suffix is decided separately, from the same periodStart.
  return (
    <Surface className={styles.reportSurface} onClick={onTap} data-testid="pending-monthly-card">
      <div className={`${styles.reportCard} ${styles.monthlyCard}`}>
        <div className={styles.cardRow}>
          <span className={`${styles.childName} ${styles.monthlyName}`}>{summary.childName}</span>
          <PendingReportStatusBadge status={summary.status} />
        </div>
        <div className={styles.cardRow}>
          <span className={styles.teacher}>{teacherLine(summary)}</span>
          <span className={styles.period}>
            {supervisorMonthLabel(summary.periodStart) || periodText(summary)}
            {current ? '（本月）' : ''}
          </span>
        </div>
        {counts === null ? null : <div className={styles.counts}>{counts}</div>}
        {progress === null ? null : <Progress line={progress} />}
        <Metrics metrics={monthlyMetrics(summary)} />
        <div className={styles.cardFooter}>
          <CalendarIcon size={14} />
          <span>查看月度趋势、IEP目标进展和下月计划</span>
          <ChevronRightIcon size={14} />
        </div>
      </div>
    </Surface>
  );
}
