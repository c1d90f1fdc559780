export {
  formatSupervisorTodoTime,
  isGoalPlanReview,
  type SupervisorTodo,
  supervisorTodoFromJson,
} from './models';
export { LiveInspectionPage, SupervisionPage, TeamManagementPage } from './placeholder-pages';
export { AiQualityAlertPage } from './quality-alert-page';
export { type RecordDateRange, recordDateOnly, recordRangeBounds } from './record-date-range';
export {
  RecordDateRangeSheet,
  type RecordDateRangeSheetProps,
  showRecordDateRangeSheet,
} from './record-date-range-sheet';
export {
  caseLessonDate,
  SupervisorSchedule,
  SupervisorScheduleApi,
  SupervisorScheduleApiException,
} from './schedule';
export { SupervisorTodoPage } from './todo-page';
export { type WorkbenchHandle, WorkbenchPage } from './workbench-page';
