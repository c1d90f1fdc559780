// The review screen of a rehab therapist's report, hosted by the detail page.
import type { ReactNode } from 'react';
import type { JsonObject } from '../lib/json';
import { wireTable } from '../lib/lookup';
import { roundHalfAwayFromZero } from '../lib/round';
import { firstGrapheme } from '../lib/text';
import {
  RehabReportNarrativeSection,
  RehabReportStudentSummary,
  RehabReportTrainingRecord,
  RehabReportTrainingSection,
} from '../reports';
import { AppBar } from '../ui/app-bar';
import { Card } from '../ui/card';
import { reportCount, reportInt, reportList, reportMap, reportString } from './readers';
import { ReportLoadError, ReportLoading } from './report-load-state';
import type { HostedReportBodyProps, SupervisorReportSummary } from './report-summary';
import { ReviewBar } from './review-bar';
import styles from './therapist-report-body.module.css';
import {
  ArchivePicture,
  BarChartIcon,
  CalendarCheckPicture,
  ClockPicture,
  EditNoteIcon,
  EventNoteIcon,
  InsightsIcon,
  PiePicture,
  RateReviewIcon,
} from './therapist-report-icons';

/**
 * An end equal to the start is dropped, so a single day shows one date, and two empty dates give
 * an empty label. The dates are compared as text and never parsed.
 */
export function therapistLikePeriodLabel(start: string, end: string): string {
  if (start === '') return end;
  if (end !== '' && end !== start) return `${start} - ${end}`;
  return start;
}

/** A daily report says so in its title; every type but daily and monthly reads as weekly. */
const TITLE_KINDS = wireTable({ daily: '日报', monthly: '月报' });

/**
 * Keeps a percentage from the payload within 0 to 100 for display: 130 becomes 100 and -5 becomes
 * 0.
 */
const clampRate = (value: unknown) => Math.min(100, Math.max(0, reportInt(value)));

/** Percent of each part alone, halves away from zero: 1, 1, 1 gives 33, 33, 33. */
export function pefPercent(count: number, total: number): number {
  // The zero check avoids dividing by zero when nothing was counted. Multiplying first keeps the
  // numerator whole: 7 of 8 is 700 / 8 = 87.5, shown as 88.
  return total === 0 ? 0 : roundHalfAwayFromZero((count * 100) / total);
}

/**
 * Keeps no state of its own: the host loads the report and carries out the review, and this page
 * chooses what to draw from the props and passes `onReload` and `onReview` on to the error view
 * and the review bar.
 */
export function SupervisorRehabReportLikeTherapistPage({
  summary,
  payload,
  loading,
  errorText,
  submitting,
  onReload,
  onReview,
}: HostedReportBodyProps) {
  // Only 'monthly' changes the wording and content of the body; a daily report shares the weekly
  // texts there.
  const monthly = summary.reportType === 'monthly';
  // A review is offered only for a report that has arrived without error and is still pending. An
  // empty payload counts as nothing to review, though the body is still drawn with its
  // placeholders.
  const showBar =
    !loading && errorText === null && Object.keys(payload).length > 0 && summary.status === 'pending_review';

  let body: ReactNode;
  // Loading is tested before the error, so an error text that is still set during a reload stays
  // hidden.
  if (loading) {
    body = <ReportLoading />;
  } else if (errorText !== null) {
    body = <ReportLoadError text={errorText} onRetry={onReload} />;
  } else {
    // A recordingVersion of 1 or more, also when sent as text, selects the sections shared with
    // the reports module. A missing, zero or unreadable version selects the older layout, which
    // this module draws itself.
    body = (
      <div className={styles.scroll}>
        {reportInt(payload.recordingVersion) >= 1 ? (
          <SectionsLayout summary={summary} payload={payload} monthly={monthly} />
        ) : (
          <OlderLayout summary={summary} payload={payload} monthly={monthly} />
        )}
      </div>
    );
  }

  // The title bar is drawn in every state, so the page can be recognised while loading and after a
  // failure. The review bar sits outside the scroll box of the report.
  return (
    <div className={styles.page}>
      <AppBar title={`${summary.childName}的${TITLE_KINDS.get(summary.reportType) ?? '周报'}`} />
      {body}
      {showBar ? (
        <ReviewBar
          submitting={submitting}
          onReview={onReview}
          classes={{ bar: styles.reviewBar, reject: styles.reject, approve: styles.approve }}
        />
      ) : null}
    </div>
  );
}

/**
 * Both layouts take the same props, so the page can swap one for the other. The payload is raw
 * JSON and is read through the reader helpers; the summary supplies the name, the review status
 * and the fallback dates.
 */
interface LayoutProps {
  summary: SupervisorReportSummary;
  payload: JsonObject;
  monthly: boolean;
}

/**
 * The payload's dates come first and the summary's fill in, each end on its own, so a label may
 * combine a start from one with an end from the other. The bare start is returned as well because
 * the training section takes it as a separate prop.
 */
function periodOf(summary: SupervisorReportSummary, payload: JsonObject) {
  const start = reportString(payload.periodStart, summary.periodStart);
  const end = reportString(payload.periodEnd, summary.periodEnd);
  return { start, label: therapistLikePeriodLabel(start, end) };
}

/**
 * Converts the raw payload into the classes of the reports module and leaves the drawing to its
 * two sections. In the student summary the status is written after the spread; the other way
 * round, a 'draft' in the payload would replace the status of the detail page.
 */
function SectionsLayout({ summary, payload, monthly }: LayoutProps) {
  const period = periodOf(summary, payload);
  const records = reportList(payload.trainingRecords).map((json) => new RehabReportTrainingRecord(json));
  // The review status shown is the detail page's, whatever the report's own summary says.
  const student = RehabReportStudentSummary.fromJson({
    ...reportMap(payload.summary),
    status: summary.status,
  });
  return (
    <div className={styles.sections}>
      <RehabReportTrainingSection
        records={records}
        summary={student}
        periodStart={period.start}
        studentName={summary.childName}
        periodLabel={period.label}
        monthly={monthly}
      />
      <RehabReportNarrativeSection
        teacherSummary={reportString(payload.teacherSummary)}
        nextPlan={reportString(payload.nextPlan)}
        reviewRemark={reportString(payload.reviewRemark)}
        monthly={monthly}
      />
    </div>
  );
}

/**
 * Keyed by the review status of the summary. A status not listed here gets the grey '草稿' pill in
 * OlderLayout. The colours must be written as '#RRGGBB', since `alpha` takes them apart.
 */
const STATUS_PILLS = wireTable<{ text: string; color: string }>({
  pending_review: { text: '待审核', color: '#F59E0B' },
  published: { text: '已通过', color: '#16A34A' },
  rejected: { text: '已驳回', color: '#DC2626' },
});

/**
 * Reads the six hex digits as one number and shifts out a byte per channel: '#F59E0B' at 0.1 gives
 * rgba(245, 158, 11, 0.1). A short form does not work: '#FFF' would come out as 0, 15, 255.
 */
function alpha(color: string, opacity: number): string {
  const value = Number.parseInt(color.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * Works out the texts and colours that depend on several values first, then lays out the cards
 * from top to bottom. Two parts are conditional: the weekly breakdown belongs to monthly reports,
 * and the review remark appears only when there is one.
 */
function OlderLayout({ summary, payload, monthly }: LayoutProps) {
  const period = periodOf(summary, payload);
  const counts = reportMap(payload.summary);
  const performance = reportMap(payload.performance);
  const [p, e, f] = [reportCount(counts.pCount), reportCount(counts.eCount), reportCount(counts.fCount)];
  // Without a counted trial a rate means nothing, so this flag turns both the rate and the change
  // into '--', whatever `performance` contains.
  const hasTrials = p + e + f >= 1;
  // Only the boolean true counts: a 1 or the text 'true' is treated as no previous period.
  const hasPrevious = hasTrials && performance.hasPreviousData === true;
  const change = reportInt(performance.achievementRateChange);
  // The default covers drafts and any status the table does not know.
  const pill = STATUS_PILLS.get(summary.status) ?? { text: '草稿', color: '#64748B' };
  const remark = reportString(payload.reviewRemark);

  let changeValue = '--';
  // The arrow carries the sign, so the number is shown without it: 5 gives '↑ 5%', -5 gives '↓ 5%'
  // and 0 gives a plain '0%'. With no previous period the dash stays.
  if (hasPrevious) changeValue = change >= 1 ? `↑ ${change}%` : change < 0 ? `↓ ${Math.abs(change)}%` : '0%';
  let changeCaption = '本期无回合记录';
  // When there are trials but no earlier period, the value above is still '--', and the caption
  // gives the reason: '上周无记录', or '上月无记录' for a monthly report.
  if (hasTrials)
    changeCaption = monthly
      ? hasPrevious
        ? '环比上月'
        : '上月无记录'
      : hasPrevious
        ? '环比上周'
        : '上周无记录';
  // Grey stands for an unchanged or unknown rate, red for a fall and green for a rise. The keys
  // carry the names of Highlight's props because the object is spread into it.
  let changeColors = { accent: '#64748B', background: '#F8FAFC' };
  if (hasPrevious && change < 0) changeColors = { accent: '#DC2626', background: '#FEF2F2' };
  else if (hasPrevious && change > 0) changeColors = { accent: '#059669', background: '#ECFDF5' };

  // The badge shows the first character of the name, or '学' when the name is empty.
  return (
    <div className={styles.older}>
      <Card radius={8} className={styles.studentHeader}>
        <div className={styles.studentBadge} aria-hidden="true">
          {firstGrapheme(summary.childName) || '学'}
        </div>
        <div className={styles.studentTexts}>
          <div className={styles.studentName}>{summary.childName}</div>
          <div className={styles.studentPeriod}>{period.label}</div>
        </div>
        <span className={styles.pill} style={{ color: pill.color, background: alpha(pill.color, 0.1) }}>
          {pill.text}
        </span>
      </Card>

      <Card radius={8} className={styles.card}>
        <h2 className={styles.cardTitle}>{monthly ? '本月课时' : '本周课时'}</h2>
        <div className={styles.metrics}>
          <LessonMetric
            picture={<ClockPicture />}
            label="课程数"
            value={String(reportCount(counts.scheduledLessonCount))}
          />
          <div className={styles.metricDivider} />
          <LessonMetric
            picture={<CalendarCheckPicture />}
            label="已上课"
            value={String(reportCount(counts.completedLessonCount))}
          />
          <div className={styles.metricDivider} />
          <LessonMetric
            picture={<ArchivePicture />}
            label="课后记录"
            value={String(reportCount(counts.postRecordCount))}
          />
          <div className={styles.metricDivider} />
          <LessonMetric
            picture={<PiePicture />}
            label="记录完成度"
            value={`${clampRate(counts.lessonCompletionRate)}%`}
          />
        </div>
      </Card>

      <Section
        icon={<InsightsIcon />}
        accent="#2563EB"
        title="回合训练表现"
        trailing={`回合训练项 ${reportCount(counts.markCount)} 项`}
      >
        <div className={styles.highlights}>
          <Highlight
            value={hasTrials ? `${clampRate(performance.achievementRate)}%` : '--'}
            caption="回合独立完成率"
            accent="#2563EB"
            background="#EFF6FF"
          />
          <Highlight value={changeValue} caption={changeCaption} {...changeColors} />
        </div>
        <div className={styles.pefTitle}>P/E/F 三色分布</div>
        <PefDistribution p={p} e={e} f={f} />
      </Section>

      {monthly ? <MonthlyWeeklyPerformance weeks={reportList(payload.weeklyPerformance)} /> : null}

      <GoalsTable goals={reportList(payload.goals)} />

      <Section icon={<EditNoteIcon />} accent="#F97316" title={monthly ? '本月总结' : '本周总结'}>
        <ReadOnlyField
          label={monthly ? '本月总结' : '本周总结'}
          text={reportString(payload.teacherSummary, '未填写')}
        />
      </Section>
      <Section icon={<EventNoteIcon />} accent="#F97316" title={monthly ? '下月计划' : '下周建议'}>
        <ReadOnlyField
          label={monthly ? '下月计划' : '下周建议'}
          text={reportString(payload.nextPlan, '未填写')}
        />
      </Section>
      {remark !== '' ? (
        <Section icon={<RateReviewIcon />} accent="#DC2626" title="审核意见">
          <ReadOnlyField label="督导意见" text={remark} emphasised />
        </Section>
      ) : null}
    </div>
  );
}

/**
 * The value arrives as finished text, because three of the metrics are plain counts and the fourth
 * carries a percent sign.
 */
function LessonMetric({ picture, label, value }: { picture: ReactNode; label: string; value: string }) {
  return (
    <div className={styles.metric}>
      {picture}
      <div className={styles.metricLabel}>{label}</div>
      <div className={styles.metricValue}>{value}</div>
    </div>
  );
}

/**
 * The title is both the visible heading and the accessible name of the region. The accent colours
 * the icon and, at a tenth of its strength, the icon's background, so it must be '#RRGGBB' for
 * `alpha`. A missing or empty `trailing` draws nothing.
 */
function Section({
  icon,
  accent,
  title,
  trailing,
  children,
}: {
  icon: ReactNode;
  accent: string;
  title: string;
  trailing?: string;
  children: ReactNode;
}) {
  return (
    <Card radius={8} className={styles.card}>
      <section aria-label={title}>
        <div className={styles.sectionHead}>
          <span className={styles.sectionIcon} style={{ color: accent, background: alpha(accent, 0.1) }}>
            {icon}
          </span>
          <h2 className={styles.sectionTitle}>{title}</h2>
          {trailing ? <span className={styles.sectionTrailing}>{trailing}</span> : null}
        </div>
        {children}
      </section>
    </Card>
  );
}

function Highlight({
  value,
  caption,
  accent,
  background,
}: {
  value: string;
  caption: string;
  accent: string;
  background: string;
}) {
  return (
    <div className={styles.highlight} style={{ background }}>
      <div className={styles.highlightValue} style={{ color: accent }}>
        {value}
      </div>
      <div className={styles.highlightCaption}>{caption}</div>
    </div>
  );
}

/**
 * The order matters: PefDistribution pairs entry i with its i-th count, and GoalsTable takes its
 * column heads from here but writes the three count cells by hand in the same order. `bar`, `text`
 * and `header` colour the segment, the percentage and the column disc.
 */
const PEF = [
  { letter: 'P', label: 'P 独立完成', bar: '#10B981', text: '#059669', header: '#4DBB78', align: 'left' },
  { letter: 'E', label: 'E 辅助完成', bar: '#F59E0B', text: '#D97706', header: '#FFA900', align: 'center' },
  { letter: 'F', label: 'F 未完成', bar: '#EF4444', text: '#DC2626', header: '#F25555', align: 'right' },
] as const;

/**
 * Segments grow by the raw counts and not by the percentages, which are rounded one by one and can
 * add up to 101. A part counted 0 times has no segment, but its label below still reads 0%. With
 * nothing counted the track stays empty.
 */
function PefDistribution({ p, e, f }: { p: number; e: number; f: number }) {
  const counts = [p, e, f];
  const total = p + e + f;
  return (
    <div>
      <div
        className={styles.pefTrack}
        role="img"
        aria-label={`P ${p} 次，E ${e} 次，F ${f} 次`}
        data-testid="pef-bar"
      >
        {total !== 0
          ? PEF.map((part, i) =>
              counts[i] > 0 ? (
                <span
                  key={part.letter}
                  data-part={part.letter}
                  style={{ flexGrow: counts[i], background: part.bar }}
                />
              ) : null,
            )
          : null}
      </div>
      <div className={styles.pefLabels}>
        {PEF.map((part, i) => (
          <div key={part.letter} className={styles.pefLabel} style={{ textAlign: part.align }}>
            <div>
              <span className={styles.pefName}>{part.label}</span>{' '}
              <span style={{ color: part.text }}>{pefPercent(counts[i], total)}%</span>
            </div>
            <div className={styles.pefCount}>{counts[i]} 次</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Weeks are numbered by their place in the list, starting at 1, so the payload has to send them in
 * order and include weeks without data.
 */
function MonthlyWeeklyPerformance({ weeks }: { weeks: JsonObject[] }) {
  return (
    <Section icon={<BarChartIcon />} accent="#7C3AED" title="每周回合独立完成率">
      {weeks.length === 0 ? (
        <div className={styles.emptyText}>本月暂无周统计数据</div>
      ) : (
        <div className={styles.weeks}>
          {weeks.map((week, index) => {
            // A week without data keeps its place and shows a grey '--', which sets it apart from
            // a real rate of 0%.
            const has = week.hasData === true;
            return (
              <div key={index} className={styles.week}>
                <div className={styles.weekValue} style={{ color: has ? '#2563EB' : '#A0A1A8' }}>
                  {has ? `${clampRate(week.achievementRate)}%` : '--'}
                </div>
                <div className={styles.weekLabel}>第{index + 1}周</div>
              </div>
            );
          })}
        </div>
      )}
    </Section>
  );
}

/**
 * Goals that share a domain and a long-term goal. The list is never empty, since a group is
 * created with its first goal.
 */
interface GoalGroup {
  domain: string;
  longGoal: string;
  goals: JsonObject[];
}

/**
 * A Map keeps insertion order, so groups appear in the order in which their first goal came, and
 * the goals inside keep their own order. Goals of one group need not be neighbours in the payload:
 * a later one joins the group already there.
 */
function groupGoals(goals: JsonObject[]): GoalGroup[] {
  const groups = new Map<string, GoalGroup>();
  for (const goal of goals) {
    const domain = reportString(goal.domain);
    const longGoal = reportString(goal.longGoal);
    // Encoding the pair as JSON keeps the border between the two texts: 'a' with 'b,c' and 'a,b'
    // with 'c' give different keys, where joining them with a comma would merge them.
    const key = JSON.stringify([domain, longGoal]);
    const group = groups.get(key);
    if (group) group.goals.push(goal);
    else groups.set(key, { domain, longGoal, goals: [goal] });
  }
  return [...groups.values()];
}

/**
 * Shows one block per group under a shared header row. A group without a domain is headed '未关联
 * IEP', and one without a long-term goal leaves that line out, so goals lacking both still appear.
 */
function GoalsTable({ goals }: { goals: JsonObject[] }) {
  return (
    <Card radius={8} className={styles.card}>
      <h2 className={styles.cardTitle}>训练目标与回合表现</h2>
      <div className={styles.goalRow}>
        <span className={styles.goalHead}>短期目标 / 训练内容</span>
        <span className={`${styles.goalHead} ${styles.centred}`}>独立率</span>
        {PEF.map((part) => (
          <span key={part.letter} className={`${styles.goalHead} ${styles.centred}`}>
            <span className={styles.pefDisc} style={{ background: part.header }}>
              {part.letter}
            </span>
            (次)
          </span>
        ))}
      </div>
      <div className={styles.goalDivider} />
      {goals.length === 0 ? (
        <div className={styles.emptyText}>本周期暂无已记录的训练目标或内容</div>
      ) : (
        groupGoals(goals).map((group, g) => (
          <div key={`${group.domain}/${group.longGoal}`} className={g > 0 ? styles.goalGroupNext : undefined}>
            <div className={styles.goalGroupHead}>
              <span className={styles.goalMark} />
              <div className={styles.goalGroupTexts}>
                <div className={styles.goalDomain}>{group.domain || '未关联 IEP'}</div>
                {group.longGoal !== '' ? (
                  <div className={styles.goalLong}>长期目标：{group.longGoal}</div>
                ) : null}
              </div>
            </div>
            {group.goals.map((goal, i) => {
              // Counted for this goal alone: a goal without trials shows '--' even when others in
              // the table have rates. The rate itself is the payload's achievementRate, clamped,
              // and is not worked out from these counts.
              const [gp, ge, gf] = [
                reportCount(goal.pCount),
                reportCount(goal.eCount),
                reportCount(goal.fCount),
              ];
              return (
                <div
                  key={i}
                  className={`${styles.goalRow} ${styles.goalLine}`}
                  data-testid="therapist-goal-row"
                >
                  <span className={styles.goalName}>{reportString(goal.goalName, '未命名训练内容')}</span>
                  <span className={`${styles.centred} ${styles.goalRate}`}>
                    {gp + ge + gf < 1 ? '--' : `${clampRate(goal.achievementRate)}%`}
                  </span>
                  <span className={styles.centred}>{gp}</span>
                  <span className={styles.centred}>{ge}</span>
                  <span className={styles.centred}>{gf}</span>
                </div>
              );
            })}
          </div>
        ))
      )}
    </Card>
  );
}

/**
 * The flag is passed to the stylesheet as a data attribute. React writes false there as the text
 * "false", so a style rule has to test the value and not merely the presence of the attribute.
 */
function ReadOnlyField({
  label,
  text,
  emphasised = false,
}: {
  label: string;
  text: string;
  emphasised?: boolean;
}) {
  return (
    <div className={styles.field} data-emphasised={emphasised}>
      <div className={styles.fieldLabel}>{label}</div>
      <div className={styles.fieldBox}>{text}</div>
    </div>
  );
}
