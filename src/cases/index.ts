export { ArchiveDetailPage, StudentDetailPage } from './archive-pages';
export {
  ASSESSMENT_DETAIL_ROUTE,
  type AssessmentRouteArgs,
  type SupervisorAssessment,
  SupervisorStudentApiException,
  supervisorAssessmentFromJson,
} from './assessment';
export { CaseRecord } from './case-record';
export { CaseSectionTabs } from './case-section-tabs';
export { CasesPage } from './cases-page';
export { LessonDetailPage } from './lesson-detail-page';
export { ClassRecordMediaPreviewPage, type SupervisorClassRecordMedia } from './media-preview-page';
export { RehabLessonDetailPage } from './rehab-lesson-entry';
export { CaseLesson, caseLessonDate, SupervisorStudentApi } from './student-api';
export { CaseStudentDetailPage } from './student-detail-page';
