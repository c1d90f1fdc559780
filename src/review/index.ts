export { SupervisorAssessmentDetailPage } from './assessment-detail-page';
export { SupervisorAssignmentApi } from './assignment-api';
export { assignmentInt, assignmentString } from './assignment-record';
export { AssignmentsPage } from './assignments-page';
export { ShadowServiceGoalReviewDetailPage } from './goal-review-page';
export { openSupervisorReportDetail } from './open-report-detail';
export { PendingSupervisorAssignmentBadge } from './pending-assignment-badge';
export { reportDouble, reportInt, reportList, reportMap, reportPayload, reportString } from './readers';
export {
  SupervisorReportApi,
  SupervisorReportApiException,
  type SupervisorReportPageData,
} from './report-api';
export { b2cWeeklyMetricText } from './report-card';
export { supervisorIsCurrentMonth, supervisorMonthLabel } from './report-dates';
export { SupervisorReportDetailPage } from './report-detail-page';
export { ReportReviewPage } from './report-review-page';
export {
  type FramedReportBodyProps,
  type HostedReportBodyProps,
  isPending,
  periodText,
  type ReviewAction,
  reportTypeLabels,
  type SupervisorReportSummary,
  type SupervisorReportType,
  summaryFromJson,
  supervisorReportSummary,
  supervisorReportTypes,
  withEditVersion,
  withStatus,
} from './report-summary';
export { ReportsPage } from './reports-page';
