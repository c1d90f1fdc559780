export { B2CReportDetailPage, type B2CReportRequest, B2CReviewStoredError } from './b2c';
export {
  LessonAssistCount,
  LessonAssistDistribution,
  LessonAssistPanel,
} from './lesson-assist';
export {
  RehabReportNarrativeSection,
  RehabReportStudentSummary,
  RehabReportTrainingRecord,
  RehabReportTrainingSection,
} from './rehab';
