export { B2CReportDetailPage, type B2CReportRequest, B2CReviewStoredError } from './b2c';
export {
  RehabReportNarrativeSection,
  RehabReportStudentSummary,
  RehabReportTrainingRecord,
  RehabReportTrainingSection,
} from './rehab';
