export {
  ASSESSMENT_DETAIL_ROUTE,
  type AssessmentRouteArgs,
  type SupervisorAssessment,
  SupervisorStudentApiException,
  supervisorAssessmentFromJson,
} from './assessment';
export { ClassRecordMediaPreviewPage, type SupervisorClassRecordMedia } from './media-preview-page';
export {
  ArchiveDetailPage,
  type CaseRecord,
  CaseStudentDetailPage,
  CasesPage,
  LessonDetailPage,
  RehabLessonDetailPage,
  StudentDetailPage,
} from './placeholder-pages';
