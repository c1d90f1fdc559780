// What the field-supervision tab's report cards show of a summary: rates, chips, badges, metrics.

import { wireTable } from '../lib/lookup';
import { roundHalfAwayFromZero } from '../lib/round';
import { b2cWeeklyMetricText, type SupervisorReportSummary } from '../review';

/**
 * METRIC_ICONS in pending-reports.tsx is a Record over these names, so a name added here does not
 * compile until it has an icon there.
 */
export type MetricIcon = 'calendar' | 'target' | 'document' | 'eye' | 'checklist';

export interface PendingReportMetricLine {
  readonly icon: MetricIcon;
  readonly color: string;
  readonly text: string;
}

/**
 * An infinite value ends at 0 or 100, but NaN passes through both calls unchanged.
 */
const clampRate = (value: number) => Math.min(100, Math.max(0, value));

/**
 * A source that matches neither of these two tests is treated as a shadow teacher's report
 * throughout.
 */
const isRehab = (s: SupervisorReportSummary) => s.reportSource === 'rehab_therapist';
const isB2C = (s: SupervisorReportSummary) => s.reportSource === 'b2c_shadow_report';

/** The zero-support share of a parent-facing report, a whole percentage. */
export function b2cIndependentPercent(summary: SupervisorReportSummary): number {
  // The limits are whole numbers, so rounding after the clamp cannot leave the range: 42.5 gives
  // 43, 130 gives 100 and -3.4 gives 0.
  return roundHalfAwayFromZero(clampRate(summary.b2cIndependentRate));
}

/**
 * The source is tested first, so the report type plays no part for a parent-facing report. For the
 * others a daily report uses its completion and the remaining types their progress, clamped but
 * not rounded here.
 */
export function progressRate(summary: SupervisorReportSummary): number {
  if (isB2C(summary)) return b2cIndependentPercent(summary);
  return clampRate(summary.reportType === 'daily' ? summary.completionRate : summary.progressRate);
}

/** Recorded service days as a whole percentage of the service days; 0 without any. */
export function rehabArchiveRate(summary: SupervisorReportSummary): number {
  if (summary.serviceDayCount <= 0) return 0;
  // 3 of 8 gives 37.5, rounded to 38. More recorded days than service days are held at 100: 9 of 8
  // gives 112.5, then 113, then 100.
  return clampRate(roundHalfAwayFromZero((summary.recordedServiceCount * 100) / summary.serviceDayCount));
}

/**
 * The rate is printed with a percent sign and also used as the width of the bar, so it has to stay
 * within 0 to 100.
 */
export interface ProgressLine {
  readonly label: string;
  readonly rate: number;
}

/** The progress line of the daily and weekly card. */
export function liveProgress(summary: SupervisorReportSummary): ProgressLine {
  if (isRehab(summary)) return { label: '档案完成度', rate: rehabArchiveRate(summary) };
  if (isB2C(summary)) return { label: '零支持记录占比', rate: progressRate(summary) };
  if (summary.reportType === 'weekly') return { label: '日报汇总进度', rate: progressRate(summary) };
  // Reached by shadow_service reports of any type but weekly.
  return { label: '报告完成度', rate: progressRate(summary) };
}

/** The progress line of the monthly card: only therapists' and parent-facing reports have one. */
export function monthlyProgress(summary: SupervisorReportSummary): ProgressLine | null {
  if (isRehab(summary)) return { label: '档案完成度', rate: rehabArchiveRate(summary) };
  if (isB2C(summary)) return { label: '零支持记录占比', rate: b2cIndependentPercent(summary) };
  return null;
}

function markText(s: SupervisorReportSummary): string {
  // Without marks there is nothing to score, so the text says so instead of showing a percentage.
  return s.markCount < 1 ? '暂无 P/E/F 记录' : `${s.weightedScore}%达标率`;
}

export function liveMetrics(s: SupervisorReportSummary): PendingReportMetricLine[] {
  // A therapist's attendance counts serviceCount, whereas the shadow teacher's line further down
  // counts recordedServiceCount against the same serviceDayCount.
  if (isRehab(s)) {
    return [
      { icon: 'calendar', color: '#7C3AED', text: `${s.serviceCount}/${s.serviceDayCount} 节出勤` },
      { icon: 'target', color: '#3B82F6', text: `${s.weightedScore}% 平均达成率` },
      { icon: 'document', color: '#10B981', text: `${s.recordedServiceCount} 已记录档案` },
    ];
  }
  if (isB2C(s)) {
    return [
      { icon: 'target', color: '#7C3AED', text: `${s.b2cTargetCount} 个已记录目标` },
      { icon: 'document', color: '#3B82F6', text: `${s.b2cSubmittedDaily} 篇已提交日报` },
    ];
  }
  // The unit carries its own leading space: 8 of 10 on a daily report reads "8/10 节出勤".
  const unit = s.reportType === 'daily' ? ' 节出勤' : ' 天出勤';
  return [
    { icon: 'calendar', color: '#7C3AED', text: `${s.recordedServiceCount}/${s.serviceDayCount}${unit}` },
    { icon: 'target', color: '#3B82F6', text: markText(s) },
    { icon: 'eye', color: '#10B981', text: `${s.quickObservationCount} 条课外观察` },
  ];
}

/**
 * Close to liveMetrics but not interchangeable with it: the parent-facing card gains a third line
 * on weekly reports, and the shadow teacher's texts have no space before the unit and use days.
 */
export function monthlyMetrics(s: SupervisorReportSummary): PendingReportMetricLine[] {
  if (isB2C(s)) {
    return [
      { icon: 'target', color: '#7C3AED', text: `${s.b2cTargetCount} 个已记录目标` },
      { icon: 'document', color: '#3B82F6', text: `${s.b2cSubmittedDaily} 篇已提交日报` },
      { icon: 'checklist', color: '#10B981', text: b2cWeeklyMetricText(s) },
    ];
  }
  if (isRehab(s)) {
    return [
      { icon: 'calendar', color: '#7C3AED', text: `${s.serviceCount}/${s.serviceDayCount} 节出勤` },
      { icon: 'target', color: '#3B82F6', text: `${s.weightedScore}% 平均达成率` },
      { icon: 'eye', color: '#10B981', text: `${s.recordedServiceCount} 已记录档案` },
    ];
  }
  return [
    { icon: 'calendar', color: '#7C3AED', text: `${s.recordedServiceCount}/${s.serviceDayCount}天出勤` },
    { icon: 'target', color: '#3B82F6', text: markText(s) },
    { icon: 'eye', color: '#10B981', text: `${s.quickObservationCount}条课外观察` },
  ];
}

/** The counts line of the monthly card; none for a therapist's report. */
export function monthlyCountsLine(s: SupervisorReportSummary): string | null {
  // Null rather than an empty string lets the card drop the whole line, box included.
  if (isRehab(s)) return null;
  if (isB2C(s)) {
    return `目标 ${s.b2cTargetCount} 项 · 日报 ${s.b2cSubmittedDaily} 篇 · 已通过周报 ${s.b2cApprovedWeekly} 篇`;
  }
  return `完成 ${s.serviceCount} 节课 · 撰写日报 ${s.dailyReportCount} 篇 · 周报 ${s.weeklyReportCount} 篇`;
}

export function teacherLine(s: SupervisorReportSummary): string {
  // Parent-facing reports also take the 影子老师 wording, since only the therapist source is singled
  // out.
  return `负责老师：${s.teacherName}（${isRehab(s) ? '康复师' : '影子老师'}）`;
}

/** The grey text after the child's name: "  6岁 · 孤独症", "  孤独症" or "". */
export function childDetailText(s: SupervisorReportSummary): string {
  let text = s.childAge > 0 ? `  ${s.childAge}岁` : '';
  // The separator follows the age: 6 with 孤独症 gives "  6岁 · 孤独症", while 0 gives "  孤独症" with the
  // leading spaces added here. The tests "above 0" and "below 1" complement each other for whole
  // ages.
  if (s.disabilityType !== '') text += `${s.childAge < 1 ? '  ' : ' · '}${s.disabilityType}`;
  return text;
}

/**
 * Label first, then colour; sceneChips takes them apart by position.
 */
const SCENES = wireTable<[string, string]>({
  institution: ['机构场景', '#7C3AED'],
  school: ['学校场景', '#3B82F6'],
  home: ['家庭场景', '#EA580C'],
  outdoor: ['户外场景', '#10B981'],
});

export interface SceneChip {
  readonly label: string;
  readonly color: string;
}

/** One chip per non-empty part of a comma list. */
export function sceneChips(serviceScene: string): SceneChip[] {
  // Trimming comes before the filter so that parts made of spaces are dropped as well: "
  // institution , ,outdoor" gives two chips. Order and repeats are kept.
  return serviceScene
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      // An unknown code keeps its chip, under a general label and in grey.
      const [label, color] = SCENES.get(part) ?? ['服务场景', '#6F7280'];
      return { label, color };
    });
}

/**
 * Anything but the two settled statuses reads as waiting, so pending_review, submitted and an
 * unknown status look the same.
 */
export function pendingReportStatus(status: string): SceneChip {
  if (status === 'published') return { label: '已通过', color: '#10B981' };
  if (status === 'rejected') return { label: '已驳回', color: '#EF4444' };
  return { label: '待审核', color: '#F59E0B' };
}
