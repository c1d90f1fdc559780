/*
 * Draws one report of the review list as a tappable card: child, teacher, period, status pill and
 * a line of figures. The status picks the pill's label and colour, while the report's source and
 * then its type pick the wording of the figures. The card keeps no state and hands a tap to its
 * owner, and a pending report gets an extra hint to open it.
 */
import { wireTable } from '../lib/lookup';
import { firstGrapheme } from '../lib/text';
import { Card, Surface } from '../ui/card';
import styles from './report-card.module.css';
import { isPending, periodText, type SupervisorReportSummary } from './report-summary';
import { clampPercent } from './weekly-report-model';

const CARD_STATUSES = wireTable<[string, string]>({
  pending_review: ['待审核', '#F59E0B'],
  published: ['已通过', '#10B981'],
  rejected: ['已退回', '#EF4444'],
});

export function cardStatus(status: string): [label: string, color: string] {
  // A status outside the table, the empty text included, reads as a grey draft.
  return CARD_STATUSES.get(status) ?? ['草稿', '#A0A1A8'];
}

/** A small pill: the text in its colour on the same colour at 10 %. */
export function SupervisorReportStatus({ label, color }: { label: string; color: string }) {
  return (
    <span
      className={styles.pill}
      style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
    >
      {label}
    </span>
  );
}

export function b2cWeeklyMetricText(summary: SupervisorReportSummary): string {
  return `${summary.b2cApprovedWeekly} 篇已通过周报`;
}

export function reportMetricLine(summary: SupervisorReportSummary): string {
  const s = summary;
  // The source is checked before the type, so a therapist's weekly report gets this line and not
  // the weekly one.
  if (s.reportSource === 'rehab_therapist') {
    return `已上课 ${s.serviceCount} 节 · 课后记录 ${s.recordedServiceCount}/${s.serviceDayCount}`;
  }
  if (s.reportSource === 'b2c_shadow_report') {
    // Only a monthly report adds the count of approved weeklies. With 4 targets, 20 dailies, 3
    // weeklies and a rate of 37.5 the line reads "目标 4 项 · 日报 20 · 3 篇已通过周报 · 零支持记录占比 37.5%".
    const weekly = s.reportType === 'monthly' ? ` · ${b2cWeeklyMetricText(s)}` : '';
    return `目标 ${s.b2cTargetCount} 项 · 日报 ${s.b2cSubmittedDaily}${weekly} · 零支持记录占比 ${clampPercent(s.b2cIndependentRate).toFixed(1)}%`;
  }
  if (s.reportType === 'daily') {
    return `课节 ${s.recordedServiceCount}/${s.serviceDayCount} · 记录 ${s.markCount} 项 · 得分 ${s.weightedScore}`;
  }
  // Weekly and monthly reports end here, and so does any type without a branch of its own.
  return `服务 ${s.recordedServiceCount}/${s.serviceDayCount} 天 · 日报 ${s.publishedDailyReportCount}/${s.dailyReportCount} · 得分 ${s.weightedScore}`;
}

export function SupervisorReportCard({
  summary,
  onTap,
}: {
  summary: SupervisorReportSummary;
  onTap: () => void;
}) {
  const [label, color] = cardStatus(summary.status);
  // Every source other than the therapist's is shown as a shadow teacher, 'b2c_shadow_report'
  // included.
  const role = summary.reportSource === 'rehab_therapist' ? '康复师' : '影子老师';
  // The label names the card by child and status alone. The avatar takes a whole grapheme, as
  // cutting by code unit could split an emoji or a rare character.
  return (
    <Surface className={styles.surface} onClick={onTap} aria-label={`${summary.childName} ${label}`}>
      <Card radius={14} className={styles.card} data-testid="report-card">
        <div className={styles.head}>
          <span className={styles.avatar} aria-hidden="true">
            {firstGrapheme(summary.childName)}
          </span>
          <span className={styles.who}>
            <span className={styles.name}>{summary.childName}</span>
            <span className={styles.byline}>
              {role} {summary.teacherName} · {periodText(summary)}
            </span>
          </span>
          <SupervisorReportStatus label={label} color={color} />
        </div>
        <div className={styles.metrics}>{reportMetricLine(summary)}</div>
        {isPending(summary) ? <div className={styles.hint}>点击查看报告详情并完成审核</div> : null}
      </Card>
    </Surface>
  );
}
