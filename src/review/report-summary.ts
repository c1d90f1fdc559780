/*
 * Defines the summary of a report under review and the helpers that build, copy and describe it.
 * JSON goes through summaryFromJson, which settles alternative keys and hands the members to
 * supervisorReportSummary; that fills gaps from EMPTY and freezes the result. Changes are made by
 * copying, so a summary held by a component never alters under it. The props at the end are the
 * contracts between the detail page and the report bodies.
 */
import type { JsonObject } from '../lib/json';
import { reportCount, reportDouble, reportInt, reportString } from './readers';

export type SupervisorReportType = 'daily' | 'weekly' | 'monthly';

/**
 * The review page draws its tabs in this order.
 */
export const supervisorReportTypes: readonly SupervisorReportType[] = ['daily', 'weekly', 'monthly'];

/**
 * The Record type makes the compiler ask for a label whenever a report type is added.
 */
export const reportTypeLabels: Record<SupervisorReportType, string> = {
  daily: '日报',
  weekly: '周报',
  monthly: '月报',
};

/** One report under review; members are named after their JSON keys. */
export interface SupervisorReportSummary {
  readonly reportSource: string;
  /**
   * Plain text and not SupervisorReportType, because it comes from JSON without a check against
   * the known types.
   */
  readonly reportType: string;
  readonly reportId: number;
  readonly studentId: number;
  readonly childName: string;
  readonly childAvatar: string;
  readonly childAge: number;
  readonly disabilityType: string;
  readonly teacherName: string;
  readonly serviceScene: string;
  readonly periodStart: string;
  readonly periodEnd: string;
  /**
   * Filled from a different JSON key for daily reports than for the others; see summaryFromJson.
   */
  readonly serviceDayCount: number;
  readonly serviceCount: number;
  readonly recordedServiceCount: number;
  readonly completionRate: number;
  readonly dailyReportCount: number;
  readonly weeklyReportCount: number;
  readonly publishedDailyReportCount: number;
  readonly progressRate: number;
  readonly markCount: number;
  readonly weightedScore: number;
  readonly quickObservationCount: number;
  readonly status: string;
  readonly submittedAt: string;
  readonly reviewedAt: string;
  readonly b2cSubmittedDaily: number;
  readonly b2cApprovedWeekly: number;
  readonly b2cTargetCount: number;
  readonly b2cIndependentRate: number;
  readonly editVersion: number;
}

/**
 * Typed as the full interface, so a member added there fails to compile until it has a default
 * here.
 */
const EMPTY: SupervisorReportSummary = {
  reportSource: '',
  reportType: '',
  reportId: 0,
  studentId: 0,
  childName: '',
  childAvatar: '',
  childAge: 0,
  disabilityType: '',
  teacherName: '',
  serviceScene: '',
  periodStart: '',
  periodEnd: '',
  serviceDayCount: 0,
  serviceCount: 0,
  recordedServiceCount: 0,
  completionRate: 0,
  dailyReportCount: 0,
  weeklyReportCount: 0,
  publishedDailyReportCount: 0,
  progressRate: 0,
  markCount: 0,
  weightedScore: 0,
  quickObservationCount: 0,
  status: '',
  submittedAt: '',
  reviewedAt: '',
  b2cSubmittedDaily: 0,
  b2cApprovedWeekly: 0,
  b2cTargetCount: 0,
  b2cIndependentRate: 0,
  editVersion: 0,
};

/** A summary built by a caller: every member it does not give is empty text or 0. */
export function supervisorReportSummary(members: Partial<SupervisorReportSummary>): SupervisorReportSummary {
  // The given members come last and win over the defaults: { reportId: 7 } keeps 7 and gets an
  // empty status. A key present with the value undefined would win too, so leave such keys out.
  // All members are primitives, so the shallow freeze covers the whole object.
  return Object.freeze({ ...EMPTY, ...members });
}

/** The value under `key`, or under `fallback` when the first is missing or null. */
function either(json: JsonObject, key: string, fallback: string): unknown {
  const first = json[key];
  // Only undefined and null fall through; 0 and empty text count as given. With serviceDayCount 0
  // and serviceCount 4 the result is 0.
  return first === undefined || first === null ? json[fallback] : first;
}

export function summaryFromJson(json: JsonObject): SupervisorReportSummary {
  // Read first because the choice of serviceDayCount depends on it. With serviceCount 3 and
  // serviceDayCount 1 in the JSON, a daily report takes 3 and a weekly one 1. The alternative keys
  // are looked up in the raw JSON, not among the members already derived: a missing
  // dailyReportCount takes the JSON's serviceDayCount even for a daily report.
  const reportType = reportString(json.reportType);
  return supervisorReportSummary({
    reportSource: reportString(json.reportSource, 'shadow_service'),
    reportType,
    reportId: reportInt(json.reportId),
    studentId: reportInt(json.studentId),
    childName: reportString(either(json, 'childName', 'studentName'), '服务对象'),
    childAvatar: reportString(either(json, 'childAvatar', 'studentAvatar')),
    childAge: reportCount(json.childAge),
    disabilityType: reportString(json.disabilityType),
    teacherName: reportString(json.teacherName, '影子老师'),
    serviceScene: reportString(json.serviceScene),
    periodStart: reportString(json.periodStart),
    periodEnd: reportString(json.periodEnd),
    serviceDayCount: reportCount(
      reportType === 'daily' ? json.serviceCount : either(json, 'serviceDayCount', 'serviceCount'),
    ),
    serviceCount: reportCount(json.serviceCount),
    recordedServiceCount: reportCount(either(json, 'recordedServiceCount', 'recordedDayCount')),
    completionRate: reportCount(json.completionRate),
    dailyReportCount: reportCount(either(json, 'dailyReportCount', 'serviceDayCount')),
    weeklyReportCount: reportCount(json.weeklyReportCount),
    publishedDailyReportCount: reportCount(either(json, 'publishedDailyReportCount', 'recordedDayCount')),
    progressRate: reportCount(either(json, 'progressRate', 'completionRate')),
    markCount: reportCount(json.markCount),
    weightedScore: reportCount(json.weightedScore),
    quickObservationCount: reportCount(json.quickObservationCount),
    status: reportString(json.status),
    submittedAt: reportString(json.submittedAt),
    reviewedAt: reportString(json.reviewedAt),
    b2cSubmittedDaily: reportCount(json.b2cSubmittedDaily),
    b2cApprovedWeekly: reportCount(json.b2cApprovedWeekly),
    b2cTargetCount: reportCount(json.b2cTargetCount),
    b2cIndependentRate: reportDouble(json.b2cIndependentRate),
    editVersion: reportInt(json.editVersion),
  });
}

/**
 * Returns a new frozen summary, since the given one cannot be written to; the new reference also
 * lets React notice the change.
 */
export const withStatus = (summary: SupervisorReportSummary, status: string) =>
  supervisorReportSummary({ ...summary, status });

export const withEditVersion = (summary: SupervisorReportSummary, editVersion: number) =>
  supervisorReportSummary({ ...summary, editVersion });

/**
 * An exact match, so an empty or unknown status counts as not pending. The list's row heights
 * depend on this answer too.
 */
export const isPending = (summary: SupervisorReportSummary) => summary.status === 'pending_review';

export function periodText(summary: SupervisorReportSummary): string {
  // Only a weekly report with two different ends shows a range, as in "A 至 B". A weekly one that
  // starts and ends alike, and every other type, shows the start alone.
  if (summary.reportType === 'weekly' && summary.periodEnd !== summary.periodStart) {
    return `${summary.periodStart} 至 ${summary.periodEnd}`;
  }
  return summary.periodStart;
}

export type ReviewAction = 'approve' | 'reject';

/** What the detail page hands the weekly and therapist screens, which draw their own review bar. */
export interface HostedReportBodyProps {
  summary: SupervisorReportSummary;
  payload: JsonObject;
  loading: boolean;
  /**
   * Null stands for no error text.
   */
  errorText: string | null;
  submitting: boolean;
  onReload: () => void;
  onReview: (action: ReviewAction) => void;
}

/** What the detail page hands the daily and monthly bodies, which sit inside its frame. */
export interface FramedReportBodyProps {
  summary: SupervisorReportSummary;
  payload: JsonObject;
}
