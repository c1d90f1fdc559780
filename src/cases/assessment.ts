export {
  ASSESSMENT_DETAIL_ROUTE,
  type AssessmentRouteArgs,
  resourceAgeLabel,
  resourceDateLabel,
  resourceDateTimeLabel,
  type SupervisorAssessment,
  SupervisorStudentApiException,
  supervisorAssessmentFromJson,
} from '../lib/supervisor-assessment';
