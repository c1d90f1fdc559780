export type SupervisorReportType = 'daily' | 'weekly' | 'monthly';

export const reportTypeLabels: Record<SupervisorReportType, string> = {
  daily: '日报',
  weekly: '周报',
  monthly: '月报',
};

/** One report under review; members are named after their JSON keys. */
export interface SupervisorReportSummary {
  readonly reportSource: string;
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
  return Object.freeze({ ...EMPTY, ...members });
}
