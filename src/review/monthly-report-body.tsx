// The read-only body of one monthly report, inside the detail page's frame.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { JsonObject } from '../lib/json';
import { useMountedElement, WindowedRows } from '../ui/windowed-rows';
import styles from './monthly-report-body.module.css';
import {
  type AdviceKind,
  type MonthlyHighlight,
  monthlyBand,
  monthlyGoalAdvice,
  monthlyHighlights,
  monthlyRanked,
  monthlySceneCounts,
  monthlyScenePlanGroups,
  monthlySuggestions,
  monthlyTrendFooter,
  monthlyWeekBar,
  type SuggestionKind,
  type SupervisorMonthlyScenePlanGroup,
  type TrendKind,
} from './monthly-report-model';
import { reportCount, reportInt, reportList, reportMap, reportObjects, reportString } from './readers';
import {
  ArrowRightIcon,
  BarChartIcon,
  BoltIcon,
  CheckCircleIcon,
  ChevronDownIcon,
  ChevronUpIcon,
  EditNoteIcon,
  EventNoteIcon,
  HistoryIcon,
  InfoIcon,
  LightBulbIcon,
  LineChartIcon,
  RateReviewIcon,
  SyncIcon,
  TargetIcon,
  TrendingDownIcon,
  TrendingFlatIcon,
  TrendingUpIcon,
  WarningIcon,
} from './report-body-icons';
import {
  CardDivider,
  ReportBodyStatusPill,
  type ReportIcon,
  SupervisorMetricPair,
  SupervisorWeeklyCard,
  SupervisorWeeklyMetric,
  SupervisorWeeklySummaryCard,
  SupervisorWeeklyTitle,
  supervisorSceneColor,
  supervisorSceneLabel,
} from './report-card-elements';
import { ACCENT, GREEN, GREY, RED } from './report-colors';
import { supervisorIsCurrentMonth, supervisorMonthLabel, supervisorWeeklyDate } from './report-dates';
import period from './report-period-card.module.css';
import type { FramedReportBodyProps, SupervisorReportSummary } from './report-summary';
import { clampPercent, countOr, isExactlyTrue } from './weekly-report-model';

/**
 * Gives a see-through version of a colour: at 10 percent, nine tenths of the mix is transparent.
 * Parts of a percent such as 4.5 are allowed.
 */
const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/**
 * Values in the payload's own summary come first, and the record from the report list fills the
 * gaps. With an empty payload and a record of 18 recorded days out of 20, the line still reads
 * 18/20. The name and the status are taken from the record alone.
 */
function SupervisorMonthlyPeriodCard({
  summary,
  payload,
}: {
  summary: SupervisorReportSummary;
  payload: JsonObject;
}) {
  const s = reportMap(payload.summary);
  const monthStart = reportString(s.monthStart, summary.periodStart);
  // This and the two lines below fall back to the record, whereas lessons and weekly reports have
  // no counterpart there and end at 0.
  const serviceDays = countOr(s.serviceDayCount, summary.serviceDayCount);
  const recordedDays = countOr(s.recordedDayCount, summary.recordedServiceCount);
  const dailyReports = countOr(s.dailyReportCount, summary.dailyReportCount);
  return (
    <SupervisorWeeklyCard testId="monthly-period-card">
      <div className={period.periodRow}>
        <div className={period.periodText}>
          <div className={period.periodTitle} data-testid="monthly-title">
            {supervisorMonthLabel(monthStart)}
            {supervisorIsCurrentMonth(monthStart) ? '（本月）' : ''}
          </div>
          <div className={period.attendance}>
            {summary.childName} · 出勤 {recordedDays}/{serviceDays} 天 · 完成 {reportCount(s.serviceCount)}{' '}
            节课 · 撰写日报 {dailyReports} 篇 · 周报 {reportCount(s.weeklyReportCount)} 篇
          </div>
        </div>
        <ReportBodyStatusPill status={summary.status} />
      </div>
    </SupervisorWeeklyCard>
  );
}

/**
 * Two questions are kept apart: whether this month has marks and whether there was a month before.
 * Each percentage depends on its own answer, and the difference is shown only when both hold,
 * because it would otherwise compare with nothing.
 */
function SupervisorMonthlyComparisonCard({ payload }: { payload: JsonObject }) {
  const s = reportMap(payload.summary);
  const hasData = reportCount(s.markCount) >= 1;
  const hasPrevious = isExactlyTrue(payload.hasPrevious);
  const change = reportInt(payload.scoreChange);
  // Colour follows this month's data and the icon follows the previous month. With both present,
  // -4 gives a red falling arrow and 4%; a change of 0 counts as a rise and is green. The sign is
  // dropped from the number because the arrow carries it.
  const changeColor = hasData ? (change < 0 ? RED : GREEN) : GREY;
  const Icon = hasPrevious ? (change < 0 ? TrendingDownIcon : TrendingUpIcon) : TrendingFlatIcon;
  return (
    <SupervisorWeeklyCard testId="monthly-comparison-card">
      <div className={period.compareRow}>
        <span className={period.compareLabel}>综合达标率变化</span>
        <span className={period.spacer} />
        <span className={period.compareTag}>上月</span>
        <span className={period.previous}>
          {hasPrevious ? `${reportCount(payload.previousScore)}%` : '—'}
        </span>
        <ArrowRightIcon size={12} className={period.compareArrow} />
        <span className={period.compareTag}>本月</span>
        <span className={period.current} style={{ color: hasData ? ACCENT : GREY }}>
          {hasData ? `${reportCount(s.weightedScore)}%` : '—'}
        </span>
        <span className={period.change} style={{ color: changeColor }} data-testid="monthly-score-change">
          <Icon size={16} />
          {hasPrevious && hasData ? `${Math.abs(change)}%` : '—'}
        </span>
      </div>
    </SupervisorWeeklyCard>
  );
}

/**
 * Each side is a tuple in the order label, value, colour. The value is finished text, so the
 * caller decides between a number, a percentage and a dash.
 */
function SupervisorMonthlyMetricRow({
  left,
  right,
}: {
  left: [label: string, value: string, color: string];
  right: [label: string, value: string, color: string];
}) {
  return (
    <SupervisorMetricPair>
      <SupervisorWeeklyMetric label={left[0]} value={left[1]} color={left[2]} />
      <SupervisorWeeklyMetric label={right[0]} value={right[1]} color={right[2]} />
    </SupervisorMetricPair>
  );
}

function SupervisorMonthlyOverviewCard({ payload }: { payload: JsonObject }) {
  const s = reportMap(payload.summary);
  // A month without marks shows a dash, so that missing records are not read as a rate of 0%. The
  // counts on this card have no such case, since none recorded really is 0.
  const rate = reportCount(s.markCount) < 1 ? '—' : `${reportCount(s.weightedScore)}%`;
  return (
    <SupervisorWeeklyCard testId="monthly-overview-card">
      <SupervisorWeeklyTitle icon={BarChartIcon} title="月度数据总览" />
      <div className={styles.overview}>
        <SupervisorMonthlyMetricRow
          left={['综合达标率', rate, ACCENT]}
          right={['积极表现', String(reportCount(s.positiveObservationCount)), GREEN]}
        />
        <CardDivider space={6} />
        <SupervisorMonthlyMetricRow
          left={['情绪问题', String(reportCount(s.emotionObservationCount)), '#FF7A1A']}
          right={['课外记录', String(reportCount(s.quickObservationCount)), '#3B82F6']}
        />
      </div>
    </SupervisorWeeklyCard>
  );
}

/**
 * Height, colour and text are worked out together in the model, which needs to know whether this
 * is the last week. The component only turns them into styles.
 */
function SupervisorMonthlyWeekBar({ point, isLast }: { point: JsonObject; isLast: boolean }) {
  // The model's opacity is a fraction while `tint` expects a percentage, hence the factor below:
  // 0.5 becomes 50. A grey bar also gets grey text, so the figure above it does not stand out.
  const bar = monthlyWeekBar(point, isLast);
  return (
    <div className={styles.barColumn} data-testid="month-week-bar">
      <span className={styles.barValue} style={{ color: bar.color === GREY ? GREY : '#242B3A' }}>
        {bar.valueText}
      </span>
      <span
        className={styles.bar}
        style={{ height: bar.height, background: tint(bar.color, bar.opacity * 100) }}
        data-color={bar.color}
      />
      <span className={styles.barLabel}>{bar.label}</span>
    </div>
  );
}

/**
 * The `Record` type asks for an icon for each kind, so a kind added to the model fails to compile
 * until it has one here.
 */
const TREND_ICONS: Record<TrendKind, ReportIcon> = {
  up: TrendingUpIcon,
  down: TrendingDownIcon,
  info: InfoIcon,
};

/**
 * The title counts all the points, including weeks without records, so it always agrees with the
 * number of bars below it. An empty list gives 0周 and an empty strip, and the footer still has its
 * text.
 */
function SupervisorMonthlyTrendCard({ payload }: { payload: JsonObject }) {
  const points = reportList(payload.weeklyPoints);
  const footer = monthlyTrendFooter(points);
  const FooterIcon = TREND_ICONS[footer.kind];
  return (
    <SupervisorWeeklyCard testId="monthly-trend-card">
      <SupervisorWeeklyTitle icon={LineChartIcon} title={`${points.length}周达成率趋势`} />
      <div className={styles.strip}>
        {points.map((point, i) => (
          <SupervisorMonthlyWeekBar key={i} point={point} isLast={i === points.length - 1} />
        ))}
      </div>
      <div className={styles.trendFooter} style={{ color: footer.color }}>
        <FooterIcon size={14} />
        <span>{footer.text}</span>
      </div>
    </SupervisorWeeklyCard>
  );
}

/**
 * The count is that of the whole scene, not of the goals right below. When a scene returns after
 * another one, its second heading repeats the same total.
 */
function SupervisorMonthlySceneHeader({
  scene,
  goalCount,
  close,
}: {
  scene: string;
  goalCount: number;
  /** right under a divider, whose space below it is the heading's own */
  close: boolean;
}) {
  return (
    <div className={close ? styles.closeSceneHeader : styles.sceneHeader} data-testid="monthly-scene-header">
      <span className={styles.sceneDot} style={{ background: supervisorSceneColor(scene) }} />
      <span className={styles.sceneLabel}>{supervisorSceneLabel(scene)}</span>
      <span className={styles.sceneCount}>{goalCount}项观察目标</span>
    </div>
  );
}

function SupervisorMonthlyCycleHeader({ startDate, endDate }: { startDate: string; endDate: string }) {
  return (
    <div className={styles.cycleHeader}>
      观察周期：{supervisorWeeklyDate(startDate)}—{supervisorWeeklyDate(endDate)}
    </div>
  );
}

/**
 * Marks decide whether a week counts, not the score. A week with score 50 and no marks reads 未记录,
 * and the colour is picked from the same two facts so that text and tint agree.
 */
function SupervisorMonthlyGoalWeekChip({ week }: { week: JsonObject }) {
  const recorded = reportCount(week.markCount) >= 1;
  const score = clampPercent(reportCount(week.score));
  const color = monthlyBand(recorded, score).value;
  return (
    <div
      className={styles.weekChip}
      style={{ background: tint(color, recorded ? 7 : 4.5), borderColor: tint(color, 12) }}
      data-testid="goal-week-chip"
    >
      <span className={styles.weekChipLabel}>{reportString(week.label, '—')}</span>
      <span className={styles.weekChipValue} style={{ color }}>
        {recorded ? `${score}%` : '未记录'}
      </span>
    </div>
  );
}

const ADVICE_ICONS: Record<AdviceKind, ReportIcon> = {
  info: InfoIcon,
  chart: LineChartIcon,
  warning: WarningIcon,
};

/**
 * Draws one goal and leaves its open state to the card above, because the row is unmounted when it
 * scrolls away. The unfold button exists only for a goal that has weeks.
 */
function SupervisorMonthlyProgressGoalRow({
  item,
  index,
  expanded,
  onToggle,
}: {
  item: JsonObject;
  index: number;
  expanded: boolean;
  onToggle: () => void;
}) {
  // The clamp keeps the bar inside its track: 120 is shown and drawn as 100. Without marks the
  // score is ignored, the figure becomes a dash and the bar has no width.
  const score = clampPercent(reportCount(item.score));
  const recorded = reportCount(item.markCount) >= 1;
  const band = monthlyBand(recorded, score);
  const advice = monthlyGoalAdvice(item);
  const AdviceIcon = ADVICE_ICONS[advice.kind];
  const weeks = reportList(item.weeks);
  // The badge depends on `hasTrend` alone. A change of 0 is drawn as ↑ 0% in green, and -4 as ↓ 4%
  // in red, with the arrow standing in for the sign.
  const change = reportInt(item.scoreChange);
  const content = reportString(item.content, '未填写观察项');
  return (
    <div className={styles.goal} data-testid="monthly-goal-row">
      <div className={styles.goalLine}>
        <span className={styles.goalIndex}>{index + 1}.</span>
        <span className={styles.goalName}>
          {content}
          {isExactlyTrue(item.continuedFromPreviousMonth) ? (
            <span className={styles.historyMark} role="img" aria-label="上月延续">
              <HistoryIcon size={12} />
            </span>
          ) : null}
        </span>
        <span className={styles.goalValue} style={{ color: band.value }}>
          {recorded ? `${score}%` : '—'}
        </span>
        {isExactlyTrue(item.hasTrend) ? (
          <span
            className={styles.goalBadge}
            style={{ color: change >= 0 ? GREEN : RED, background: tint(change >= 0 ? GREEN : RED, 10) }}
          >
            {change >= 0 ? `↑ ${change}%` : `↓ ${Math.abs(change)}%`}
          </span>
        ) : null}
      </div>
      <div className={styles.track}>
        <div className={styles.fill} style={{ width: `${recorded ? score : 0}%`, background: band.value }} />
      </div>
      <div className={styles.adviceLine}>
        <span className={styles.advice} style={{ color: band.advice }}>
          <AdviceIcon size={13} />
          <span>{advice.text}</span>
        </span>
        {weeks.length > 0 ? (
          <button
            type="button"
            className={styles.toggle}
            aria-expanded={expanded}
            aria-label={`${content} 周趋势`}
            onClick={onToggle}
          >
            周趋势
            {expanded ? <ChevronUpIcon size={14} /> : <ChevronDownIcon size={14} />}
          </button>
        ) : null}
      </div>
      {expanded && weeks.length > 0 ? (
        <div className={styles.weekChips}>
          {weeks.map((week, i) => (
            <SupervisorMonthlyGoalWeekChip key={i} week={week} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** One row of the IEP progress card: a scene's heading, a cycle's heading or one of its goals. */
type ProgressRow =
  | { kind: 'scene'; scene: string; first: boolean }
  | { kind: 'cycle'; group: SupervisorMonthlyScenePlanGroup; newScene: boolean }
  | { kind: 'goal'; item: JsonObject; index: number; key: string };

/**
 * Flattens the groups into one list, since a windowed list needs single rows. A school group of
 * two goals followed by a school group of one becomes scene, cycle, goal, goal, cycle, goal: the
 * second group adds no scene heading because the scene has not changed.
 */
function progressRows(groups: readonly SupervisorMonthlyScenePlanGroup[]): ProgressRow[] {
  return groups.flatMap((group, g) => {
    // Only the group just before is compared. A scene that returns after another one therefore
    // gets a heading again, which keeps the order of the groups as it came.
    const newScene = g === 0 || groups[g - 1].scene !== group.scene;
    // The index restarts at 0 in each group, so it would not identify a goal by itself. With the
    // group in front, the first goals of two groups are `0:0` and `1:0`.
    const goals = group.items.map(
      (item, index): ProgressRow => ({ kind: 'goal', item, index, key: `${g}:${index}` }),
    );
    // The cycle row carries `newScene` because its spacing depends on whether a scene heading
    // stands right above it, and a row cannot see its neighbours.
    const cycle: ProgressRow = { kind: 'cycle', group, newScene };
    return newScene
      ? [{ kind: 'scene', scene: group.scene, first: g === 0 }, cycle, ...goals]
      : [cycle, ...goals];
  });
}

/** A row's height before it is measured. */
const progressEstimate = (row: ProgressRow) => (row.kind === 'goal' ? 70 : row.kind === 'cycle' ? 36 : 46);

/**
 * Headings have no key of their own and use their position. The kind in front keeps `cycle#1`
 * apart from goal keys such as `0:1`.
 */
const progressRowKey = (row: ProgressRow, i: number) => (row.kind === 'goal' ? row.key : `${row.kind}#${i}`);

/** Where the card's rows stand in the body at the standard text size, under the four cards above. */
const PROGRESS_ROWS_GUESS = 519;

function SupervisorMonthlyIepProgressCard({
  payload,
  scroller,
}: {
  payload: JsonObject;
  scroller: HTMLElement | null;
}) {
  // Worked out once per answer, not at each toggle of a goal's weeks.
  const { groups, counts, rows } = useMemo(() => {
    // Groups and counts start from the same items, but the counts are taken before grouping, so
    // each scene has one total however often it returns.
    const items = reportObjects(payload.observationItems);
    const groups = monthlyScenePlanGroups(items);
    return { groups, counts: monthlySceneCounts(items), rows: progressRows(groups) };
  }, [payload]);
  // Kept here, not in the rows: a row scrolled out of the window and back keeps its weeks open.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // The updater works from the state it is given, so the callback needs no dependencies and keeps
  // one identity.
  const toggle = useCallback(
    (key: string) =>
      setExpanded((open) => {
        // The set is copied because React skips an update that returns the same object, and the
        // row would then not open. `delete` returns false for a key that was absent, which is when
        // the key is added.
        const next = new Set(open);
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );
  // The open set has to be among the dependencies: the callback closes over it, and with an old
  // one a goal would go on being drawn as closed after a click.
  const row = useCallback(
    (row: ProgressRow) => {
      // A divider separates scenes, so the first one has none. `close` is its exact opposite, as
      // only a heading that follows a divider gives up its own space above.
      if (row.kind === 'scene') {
        // the divider's space below it is the heading's space above
        return (
          <div>
            {row.first ? null : <CardDivider space={12} />}
            <SupervisorMonthlySceneHeader
              scene={row.scene}
              goalCount={counts.get(row.scene) ?? 0}
              close={!row.first}
            />
          </div>
        );
      }
      // A cycle that continues the same scene gets a different class from one right below a scene
      // heading, since it needs its own distance from the goals above it.
      if (row.kind === 'cycle') {
        return (
          <div className={row.newScene ? styles.cycle : styles.nextCycle}>
            <SupervisorMonthlyCycleHeader startDate={row.group.startDate} endDate={row.group.endDate} />
          </div>
        );
      }
      // Only the goal's key goes back to the card. The row itself never learns where it stands in
      // the flattened list.
      return (
        <SupervisorMonthlyProgressGoalRow
          item={row.item}
          index={row.index}
          expanded={expanded.has(row.key)}
          onToggle={() => toggle(row.key)}
        />
      );
    },
    [counts, expanded, toggle],
  );
  // The empty case is tested on the groups, which are empty exactly when there are no rows, since
  // each group adds at least its cycle heading.
  return (
    <SupervisorWeeklyCard testId="monthly-iep-card">
      <SupervisorWeeklyTitle icon={TargetIcon} title="IEP目标月度进展" />
      {groups.length === 0 ? (
        <div className={styles.emptyCentered}>本月暂无观察项记录</div>
      ) : (
        <WindowedRows
          items={rows}
          scroller={scroller}
          estimate={progressEstimate}
          rowKey={progressRowKey}
          row={row}
          offsetGuess={PROGRESS_ROWS_GUESS}
        />
      )}
    </SupervisorWeeklyCard>
  );
}

function SupervisorMonthlyHighlightItem({ highlight }: { highlight: MonthlyHighlight }) {
  return (
    <p
      className={styles.highlight}
      style={{ background: tint(highlight.color, 7.5), borderColor: tint(highlight.color, 10) }}
      data-testid="monthly-highlight"
    >
      <strong style={{ color: highlight.color }}>{highlight.title}：</strong>
      {highlight.body}
    </p>
  );
}

function SupervisorMonthlyHighlightsCard({
  payload,
  ranked,
}: {
  payload: JsonObject;
  ranked: readonly JsonObject[];
}) {
  // The memo holds only as long as `ranked` is the same array. The body memoises that array too;
  // if it were built afresh on each render, this would be worked out again each time.
  const highlights = useMemo(() => monthlyHighlights(payload, ranked), [payload, ranked]);
  return (
    <SupervisorWeeklyCard testId="monthly-highlights-card">
      <SupervisorWeeklyTitle icon={LightBulbIcon} title="月度成长亮点" />
      {highlights.length === 0 ? (
        <div className={styles.empty}>本月暂无可分析的P/E/F记录</div>
      ) : (
        <div className={styles.highlights}>
          {highlights.map((highlight, i) => (
            <SupervisorMonthlyHighlightItem key={i} highlight={highlight} />
          ))}
        </div>
      )}
    </SupervisorWeeklyCard>
  );
}

const SUGGESTION_ICONS: Record<SuggestionKind, ReportIcon> = {
  check: CheckCircleIcon,
  bolt: BoltIcon,
  sync: SyncIcon,
};

function SupervisorMonthlyNextPlanCard({
  payload,
  ranked,
}: {
  payload: JsonObject;
  ranked: readonly JsonObject[];
}) {
  // Shares its ranked goals with the highlights card, so both speak of the same order.
  const suggestions = useMemo(() => monthlySuggestions(payload, ranked), [payload, ranked]);
  return (
    <SupervisorWeeklyCard testId="monthly-next-plan-card">
      <SupervisorWeeklyTitle icon={EventNoteIcon} title="下月IEP调整建议" />
      <div className={styles.suggestions}>
        {suggestions.length === 0 ? (
          <div className={styles.suggestion}>根据下月服务安排持续跟进观察目标。</div>
        ) : (
          suggestions.map((suggestion) => {
            // The kind picks the icon and is also the React key below, so the list relies on
            // having no more than one suggestion of each kind.
            const Icon = SUGGESTION_ICONS[suggestion.kind];
            return (
              <div key={suggestion.kind} className={styles.suggestion} data-testid="monthly-suggestion">
                <Icon size={15} style={{ color: suggestion.color }} />
                <span>{suggestion.text}</span>
              </div>
            );
          })
        )}
      </div>
      <div className={styles.footnote}>督导审核确认后再同步到下月观察表</div>
    </SupervisorWeeklyCard>
  );
}

/**
 * This element is itself the scrolling box, and the goal list in the fourth card down from the
 * period card needs it to know what is in view. The order of the cards matters for that list:
 * `PROGRESS_ROWS_GUESS` stands for the height of what comes before it, so adding, removing or
 * resizing a card there calls for another value.
 */
export function SupervisorMonthlyReportReadOnly({ summary, payload }: FramedReportBodyProps) {
  // An empty remark leaves its card out altogether, while an empty monthly summary still gets a
  // card with placeholder text.
  const reviewRemark = reportString(payload.reviewRemark);
  const body = useRef<HTMLDivElement | null>(null);
  // The goal list is handed the element, not the ref, because filling a ref causes no redraw. It
  // has to accept null for a render in which the box does not exist yet.
  const scroller = useMountedElement(body);
  // the recorded goals in order, which the highlights and the suggestions share
  const ranked = useMemo(() => monthlyRanked(payload), [payload]);
  return (
    <div ref={body} className={styles.body} data-testid="monthly-report-body">
      <SupervisorMonthlyPeriodCard summary={summary} payload={payload} />
      <SupervisorMonthlyComparisonCard payload={payload} />
      <SupervisorMonthlyOverviewCard payload={payload} />
      <SupervisorMonthlyTrendCard payload={payload} />
      <SupervisorMonthlyIepProgressCard payload={payload} scroller={scroller} />
      <SupervisorMonthlyHighlightsCard payload={payload} ranked={ranked} />
      <SupervisorWeeklySummaryCard
        title="月度总结与下月计划"
        icon={EditNoteIcon}
        text={reportString(payload.monthlySummary, '未填写月度总结')}
      />
      <SupervisorMonthlyNextPlanCard payload={payload} ranked={ranked} />
      {reviewRemark !== '' ? (
        <SupervisorWeeklySummaryCard title="审核意见" icon={RateReviewIcon} text={reviewRemark} />
      ) : null}
    </div>
  );
}
