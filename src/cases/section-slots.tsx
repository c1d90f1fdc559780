// The sections of the student page besides the lessons, one component each, taking what the page
// hands it.
export { StudentGrowthPanel } from './growth/growth-slot';
export {
  CaseSupervisorAssessmentPanel,
  CaseSupervisorHomeworkPanel,
  CaseSupervisorIepPanel,
} from './student-record-panels';
export { StudentReportsPanel } from './student-reports-panel';
