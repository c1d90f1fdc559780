export {
  ASSESSMENT_DETAIL_ROUTE,
  type AssessmentRouteArgs,
  type SupervisorAssessment,
  SupervisorStudentApiException,
  supervisorAssessmentFromJson,
} from './assessment';
export {
  ArchiveDetailPage,
  type CaseRecord,
  CaseStudentDetailPage,
  CasesPage,
  LessonDetailPage,
  RehabLessonDetailPage,
  StudentDetailPage,
} from './placeholder-pages';
