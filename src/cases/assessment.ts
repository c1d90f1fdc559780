export {
  ASSESSMENT_DETAIL_ROUTE,
  type AssessmentRouteArgs,
  type SupervisorAssessment,
  SupervisorStudentApiException,
  supervisorAssessmentFromJson,
} from '../lib/supervisor-assessment';
