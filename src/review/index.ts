export { openSupervisorReportDetail } from './open-report-detail';
export {
  AssignmentsPage,
  ReportReviewPage,
  ShadowServiceGoalReviewDetailPage,
  SupervisorReportDetailPage,
} from './placeholder-pages';
export {
  reportTypeLabels,
  type SupervisorReportSummary,
  type SupervisorReportType,
  supervisorReportSummary,
} from './report-summary';
