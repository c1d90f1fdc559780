export { openSupervisorReportDetail } from './open-report-detail';
export { AssignmentsPage, ShadowServiceGoalReviewDetailPage } from './placeholder-pages';
export { SupervisorReportApi, SupervisorReportApiException } from './report-api';
export { SupervisorReportDetailPage } from './report-detail-page';
export { ReportReviewPage } from './report-review-page';
export { reportDouble, reportInt, reportList, reportMap, reportPayload, reportString } from './readers';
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
