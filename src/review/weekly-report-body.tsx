// The read-only screen of one weekly report under review: a whole screen with its own header,
// load and error views and review bar; the detail page owns the data and the review.
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { JsonObject } from '../lib/json';
import { graphemeLength, limitGraphemes } from '../lib/text';
import { useNavigator } from '../ui/navigator';
import { useNearView } from '../ui/near-view';
import { FIRST_RECT, useMountedElement, WindowedRows } from '../ui/windowed-rows';
import { reportCount, reportInt, reportList, reportMap, reportObjects, reportString } from './readers';
import {
  ArrowRightIcon,
  BackArrowIcon,
  BarChartIcon,
  EditNoteIcon,
  LineChartIcon,
  RateReviewIcon,
  TrendingDownIcon,
  TrendingFlatIcon,
  TrendingUpIcon,
} from './report-body-icons';
import {
  CardDivider,
  ReportBodyStatusPill,
  SupervisorMetricPair,
  SupervisorWeeklyCard,
  SupervisorWeeklyMetric,
  SupervisorWeeklySummaryCard,
  SupervisorWeeklyTitle,
  supervisorSceneLabel,
} from './report-card-elements';
import { ACCENT, GREEN, GREY, ORANGE, RED } from './report-colors';
import { supervisorWeeklyDate, supervisorWeeklyIsCurrentWeek } from './report-dates';
import { ReportLoading } from './report-load-state';
import period from './report-period-card.module.css';
import type { HostedReportBodyProps, SupervisorReportSummary } from './report-summary';
import { ReviewBar } from './review-bar';
import {
  type MatrixScrollStore,
  SupervisorWeeklyKeyEventsCard,
  SupervisorWeeklyObservationMatrixCard,
} from './weekly-observation-matrix';
import styles from './weekly-report-body.module.css';
import {
  countOr,
  isExactlyTrue,
  supervisorSigned,
  supervisorWeeklyScore,
  weeklyTrendLayout,
} from './weekly-report-model';

function SupervisorWeeklyHeader({ onBack }: { onBack: () => void }) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} aria-label="返回" title="返回" onClick={onBack}>
        <BackArrowIcon size={20} />
      </button>
      <h1 className={styles.headerTitle}>周报详情</h1>
    </header>
  );
}

function SupervisorWeeklyLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.center}>
      <div className={styles.errorColumn}>
        <div className={styles.errorText}>{message}</div>
        <button type="button" className={styles.retry} onClick={onRetry}>
          重新加载
        </button>
      </div>
    </div>
  );
}

/**
 * Prefers the figures in `payload.summary` and falls back to the report's own summary field by
 * field, so one card can mix both sources. With 0 service days and null recorded days in the
 * payload over a summary of 5 and 4, it reads 4/0. The child's name and the status come from
 * `summary` alone.
 */
function SupervisorWeeklyPeriodCard({
  summary,
  payload,
}: {
  summary: SupervisorReportSummary;
  payload: JsonObject;
}) {
  const s = reportMap(payload.summary);
  const weekStart = reportString(s.weekStart, summary.periodStart);
  const weekEnd = reportString(s.weekEnd, summary.periodEnd);
  // `countOr` and not `||`, which would take a real 0 for a missing count.
  const serviceDays = countOr(s.serviceDayCount, summary.serviceDayCount);
  const recordedDays = countOr(s.recordedDayCount, summary.recordedServiceCount);
  const dailyReports = countOr(s.dailyReportCount, summary.dailyReportCount);
  const current = supervisorWeeklyIsCurrentWeek(weekStart) ? '（本周）' : '';
  return (
    <SupervisorWeeklyCard testId="weekly-period-card">
      <div className={period.periodRow}>
        <div className={period.periodText}>
          <div className={period.periodTitle}>
            {supervisorWeeklyDate(weekStart)}—{supervisorWeeklyDate(weekEnd)}
            {current}
          </div>
          <div className={period.attendance}>
            {summary.childName} · 出勤 {recordedDays}/{serviceDays} 天 · 撰写日报 {dailyReports} 篇
          </div>
        </div>
        <ReportBodyStatusPill status={summary.status} />
      </div>
    </SupervisorWeeklyCard>
  );
}

/**
 * Takes a finished string and a colour, since a rise is good for one figure and bad for another
 * and only the caller knows which.
 */
function SupervisorWeeklyInlineChangeMetric({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  color: string;
}) {
  return (
    <div className={styles.inlineMetric}>
      <span className={styles.inlineLabel}>{label}</span>
      <span className={styles.inlineValue} style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Sets last week's score against this week's. Two conditions work apart: `hasPrevious` governs
 * last week's number, `hasMarks` this week's, and the size of the change needs both. With 3 marks,
 * a previous week and a change of −12 it shows a falling arrow and 12% in red.
 */
function SupervisorWeeklyComparisonCard({ payload }: { payload: JsonObject }) {
  const summary = reportMap(payload.summary);
  // Without a mark there is nothing to score, and 0% would read as a real and very poor week, so a
  // dash is shown instead.
  const hasMarks = reportCount(summary.markCount) >= 1;
  const score = supervisorWeeklyScore(payload);
  const hasPrevious = isExactlyTrue(payload.hasPrevious);
  const change = reportInt(payload.scoreChange);
  let changeColor = GREY;
  let ChangeIcon = TrendingFlatIcon;
  if (hasMarks && change > 0) [changeColor, ChangeIcon] = [GREEN, TrendingUpIcon];
  else if (hasMarks && change < 0) [changeColor, ChangeIcon] = [RED, TrendingDownIcon];
  // The two figures have opposite good directions: a fall in the first turns red, a rise in the
  // second orange. Zero is green for both.
  const positiveChange = reportInt(payload.positiveObservationChange);
  const emotionChange = reportInt(payload.emotionObservationChange);
  return (
    <SupervisorWeeklyCard testId="weekly-comparison-card">
      <div className={period.compareRow}>
        <span className={period.compareLabel}>综合达标率变化</span>
        <span className={period.spacer} />
        <span className={period.compareTag}>上周</span>
        <span
          className={period.previous}
          style={hasPrevious ? undefined : { color: GREY }}
          data-testid="previous-score"
        >
          {hasPrevious ? `${reportCount(payload.previousScore)}%` : '—'}
        </span>
        <ArrowRightIcon size={12} className={period.compareArrow} />
        <span className={period.compareTag}>本周</span>
        <span
          className={period.current}
          style={{ color: hasMarks ? ACCENT : GREY }}
          data-testid="current-score"
        >
          {hasMarks ? `${score}%` : '—'}
        </span>
        <span className={period.change} style={{ color: changeColor }} data-testid="score-change">
          <ChangeIcon size={16} />
          {hasPrevious && hasMarks ? `${Math.abs(change)}%` : '—'}
        </span>
      </div>
      <CardDivider space={10} />
      <SupervisorMetricPair>
        <SupervisorWeeklyInlineChangeMetric
          label="积极表现"
          value={supervisorSigned(positiveChange)}
          color={positiveChange < 0 ? RED : GREEN}
        />
        <SupervisorWeeklyInlineChangeMetric
          label="情绪问题"
          value={supervisorSigned(emotionChange)}
          color={emotionChange > 0 ? ORANGE : GREEN}
        />
      </SupervisorMetricPair>
    </SupervisorWeeklyCard>
  );
}

/**
 * Shows this week's totals alone, with no comparison. The rate follows the same rule as the
 * comparison card, a dash below one mark, but keeps its accent colour then. The other counts are
 * turned into strings because the metric is given text.
 */
function SupervisorWeeklyOverviewCard({ payload }: { payload: JsonObject }) {
  const summary = reportMap(payload.summary);
  const rate = reportCount(summary.markCount) < 1 ? '—' : `${supervisorWeeklyScore(payload)}%`;
  return (
    <SupervisorWeeklyCard testId="weekly-overview-card">
      <SupervisorWeeklyTitle icon={BarChartIcon} title="本周数据概览" />
      <div className={styles.overview}>
        <SupervisorMetricPair>
          <SupervisorWeeklyMetric label="综合达标率" value={rate} color={ACCENT} />
          <SupervisorWeeklyMetric
            label="积极表现"
            value={String(reportCount(summary.positiveObservationCount))}
            color={GREEN}
          />
        </SupervisorMetricPair>
        <CardDivider space={6} />
        <SupervisorMetricPair>
          <SupervisorWeeklyMetric
            label="情绪问题"
            value={String(reportCount(summary.emotionObservationCount))}
            color="#FF6B19"
          />
          <SupervisorWeeklyMetric
            label="课外记录"
            value={String(reportCount(summary.quickObservationCount))}
            color="#3B82F6"
          />
        </SupervisorMetricPair>
      </div>
    </SupervisorWeeklyCard>
  );
}

const CHART_HEIGHT = 118;

/** A day's label under its point: a long one is cut with an ellipsis, as the points stand 48 apart. */
function chartLabel(label: string): string {
  // Counts graphemes, not code units, so a character made of several units is not split. Four stay
  // whole and five become three plus the ellipsis, so the label takes no more than four places.
  return graphemeLength(label) > 4 ? `${limitGraphemes(label, 3)}…` : label;
}

/** The daily trend chart as SVG, laid out for the width it is given. */
export function SupervisorWeeklyTrendPainter({ points }: { points: JsonObject[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Sized by the observer once the screen is laid out, not by a read that would lay out the whole
  // screen in the middle of its commit; the chart is drawn before that frame is painted.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Without an observer the width is read once and does not follow later changes of size.
    if (typeof ResizeObserver === 'undefined') {
      setWidth(el.getBoundingClientRect().width);
      return;
    }
    // Size reports come after layout and before paint. `flushSync` renders inside the callback; a
    // plain state update could be left until after the paint and show one empty frame.
    const observer = new ResizeObserver(([entry]) => flushSync(() => setWidth(entry.contentRect.width)));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const layout = weeklyTrendLayout(points, width, CHART_HEIGHT);
  // A day with a null y keeps its label and gets a dash 14 above the bottom line, where others
  // have a circle with the score 14 above it. Groups are keyed by position, as two days may carry
  // the same label.
  return (
    <div ref={box} className={styles.chart}>
      {width > 0 ? (
        <svg
          width={width}
          height={CHART_HEIGHT}
          role="img"
          aria-label="每日达成趋势图"
          data-testid="trend-chart"
        >
          {layout.gridYs.map((y) => (
            <line key={y} x1={20} x2={layout.right} y1={y} y2={y} stroke="#EFEAE6" strokeWidth={1} />
          ))}
          {layout.points.map((point, i) => (
            <g key={i} data-testid="trend-point" data-x={point.x} data-y={point.y ?? ''}>
              <text x={point.x} y={layout.bottom + 14} className={styles.weekday} fill={GREY}>
                {chartLabel(point.label)}
              </text>
              {point.y === null ? (
                <text x={point.x} y={layout.bottom - 14} className={styles.pointLabel} fill={GREY}>
                  —
                </text>
              ) : (
                <>
                  <circle cx={point.x} cy={point.y} r={3.5} fill={ACCENT} />
                  <text x={point.x} y={point.y - 14} className={styles.pointLabel} fill={point.scoreColor}>
                    {point.score}%
                  </text>
                </>
              )}
            </g>
          ))}
          {layout.line.length > 0 ? (
            <polyline
              points={layout.line.map(([x, y]) => `${x},${y}`).join(' ')}
              fill="none"
              stroke={ACCENT}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
              data-testid="trend-line"
            />
          ) : null}
        </svg>
      ) : null}
    </div>
  );
}

function SupervisorWeeklyTrendCard({ payload }: { payload: JsonObject }) {
  const points = reportList(payload.dailyPoints).slice(0, 7);
  return (
    <SupervisorWeeklyCard testId="weekly-trend-card">
      <SupervisorWeeklyTitle icon={LineChartIcon} title="每日达成趋势" />
      <SupervisorWeeklyTrendPainter points={points} />
    </SupervisorWeeklyCard>
  );
}

/** The space between two carried items, and an item's height before it is measured, gap included. */
const CARRIED_GAP = 9;
/**
 * Serves both as the row estimate and as the height of the empty block that stands in for the
 * rows: three items hold 3 × 49 = 147 either way, so the page does not jump when unmeasured rows
 * replace the block.
 */
const CARRIED_ESTIMATE = 40 + CARRIED_GAP;
/** The least height of a matrix row, which every observation item has. */
const MATRIX_ROW_LEAST = 38;
/** Where the matrix card stands in the body at the standard text size, under the four cards above it. */
const MATRIX_TOP_GUESS = 505;

/** Whether what stands below the matrix is drawn with the screen: only when the matrix is short. */
const belowMatrixDrawnAtOnce = (payload: JsonObject) =>
  reportObjects(payload.observationItems).length * MATRIX_ROW_LEAST < 2 * FIRST_RECT.height;

/**
 * Lists the observation items that had at least one F. The title and the closing note are drawn at
 * once, while the rows wait behind a block of their estimated height until the card is near the
 * view. An empty list skips the waiting and says so directly.
 */
function SupervisorWeeklyContinuationCard({
  payload,
  scroller,
  drawnAtOnce,
}: {
  payload: JsonObject;
  scroller: HTMLElement | null;
  drawnAtOnce: boolean;
}) {
  // Memoised on the payload so the rows keep the same array while only `near` or `scroller`
  // changes. A count in string form such as '2' passes the filter, and one that is no number, such
  // as 'abc', does not.
  const carried = useMemo(
    () => reportObjects(payload.observationItems).filter((item) => reportCount(item.fCount) >= 1),
    [payload],
  );
  const card = useRef<HTMLElement | null>(null);
  // `drawnAtOnce` lets a card under a short matrix draw without waiting to be seen. Even then the
  // rows need `scroller`, which is null until the body is mounted.
  const near = useNearView(card, scroller, drawnAtOnce);
  return (
    <section ref={card} className={styles.continuation} data-testid="weekly-continuation-card">
      <h3 className={styles.continuationTitle}>下周将自动延续的F项</h3>
      {carried.length === 0 ? (
        <div className={styles.noCarried}>本周没有需要自动延续的F项</div>
      ) : (
        <>
          {near && scroller ? (
            <WindowedRows
              items={carried}
              scroller={scroller}
              estimate={CARRIED_ESTIMATE}
              gap={CARRIED_GAP}
              // items carry no id: a row is its place
              rowKey={(_, i) => `#${i}`}
              row={(item) => (
                <div className={styles.carried}>
                  <div className={styles.carriedName}>
                    {supervisorSceneLabel(reportString(item.serviceScene))} · {reportString(item.content)}
                  </div>
                  <div className={styles.carriedLine}>
                    本周达标率{reportCount(item.score)}%，出现F {reportCount(item.fCount)}次
                  </div>
                </div>
              )}
            />
          ) : (
            // as high as the window's rows before they are measured
            <div style={{ height: carried.length * CARRIED_ESTIMATE }} />
          )}
          <div className={styles.carriedNote}>督导确认后自动加入下周观察，无需手动添加</div>
        </>
      )}
    </section>
  );
}

/**
 * Chooses one of three views for the middle of the page and keeps the header around it, with the
 * review bar when the status calls for it. It holds no report data: reloading and reviewing go out
 * through the callbacks, and new props bring the outcome back. What it does own is the store of
 * matrix scroll positions and the scrolling element it hands to the cards.
 */
export function SupervisorWeeklyReportReadOnlyPage({
  summary,
  payload,
  loading,
  errorText,
  submitting,
  onReload,
  onReview,
}: HostedReportBodyProps) {
  const nav = useNavigator();
  // Outlives the body, which the loading and error views replace for a while.
  const scrollStore = useRef<MatrixScrollStore>(new Map());
  const bodyRef = useRef<HTMLDivElement | null>(null);
  // The element as a value and not just a ref, so the cards render again once it exists. The
  // loading and error views have no body, and so nothing to scroll.
  const scroller = useMountedElement(bodyRef);
  const reviewRemark = reportString(payload.reviewRemark);
  // Counts each matrix row at its least height. For a first screen 844 high, 44 items come to
  // 1672, under twice that height (1688), and the cards below are drawn at once; 45 items come to
  // 1710 and they wait.
  const belowDrawnAtOnce = useMemo(() => belowMatrixDrawnAtOnce(payload), [payload]);
  let content: ReactNode;
  // Loading goes first: during a reload the spinner replaces an old error or report, even if
  // `errorText` is still set.
  if (loading) {
    content = <ReportLoading />;
  } else if (errorText !== null) {
    // The test is against null, so an empty message also counts as an error and shows the retry
    // button.
    content = <SupervisorWeeklyLoadError message={errorText} onRetry={onReload} />;
  } else {
    // The order of the cards is tied to `MATRIX_TOP_GUESS`, which stands for the height of the
    // four cards above the matrix. A card added or moved there needs a new guess, or the first
    // frame picks its rows from a wrong offset. The remark card appears only for a remark that is
    // not empty.
    content = (
      <div ref={bodyRef} className={styles.body} data-testid="weekly-report-body">
        <SupervisorWeeklyPeriodCard summary={summary} payload={payload} />
        <SupervisorWeeklyComparisonCard payload={payload} />
        <SupervisorWeeklyOverviewCard payload={payload} />
        <SupervisorWeeklyTrendCard payload={payload} />
        <SupervisorWeeklyObservationMatrixCard
          payload={payload}
          scrollStore={scrollStore.current}
          scroller={scroller}
          offsetGuess={MATRIX_TOP_GUESS}
        />
        <SupervisorWeeklyKeyEventsCard payload={payload} scroller={scroller} drawnAtOnce={belowDrawnAtOnce} />
        <SupervisorWeeklySummaryCard
          title="本周总结"
          icon={EditNoteIcon}
          text={reportString(payload.weeklySummary, '未填写本周总结')}
        />
        <SupervisorWeeklyContinuationCard
          payload={payload}
          scroller={scroller}
          drawnAtOnce={belowDrawnAtOnce}
        />
        {reviewRemark !== '' ? (
          <SupervisorWeeklySummaryCard title="审核意见" icon={RateReviewIcon} text={reviewRemark} />
        ) : null}
      </div>
    );
  }
  // The bar depends on the status alone and so stays in place under the loading and error views.
  // `pop` is wrapped in an arrow so that the click event is not handed over as the route's result.
  return (
    <div className={styles.page}>
      <SupervisorWeeklyHeader onBack={() => nav.pop()} />
      <div className={styles.content}>{content}</div>
      {summary.status === 'pending_review' ? (
        <ReviewBar
          submitting={submitting}
          onReview={onReview}
          classes={{ bar: styles.reviewBar, reject: styles.reject, approve: styles.approve }}
        />
      ) : null}
    </div>
  );
}
