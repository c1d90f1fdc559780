export { RehabReportNarrativeSection } from './narrative-section';
export { RehabReportStudentSummary, RehabReportTrainingRecord } from './training-record';
export { RehabReportTrainingSection } from './training-section';
