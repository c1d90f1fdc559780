export {
  groupRecords,
  SupervisorClassRecordListItem,
} from './class-record';
export {
  type SupervisorClassRecord,
  type SupervisorClassRecordMedia,
  type SupervisorObservationMark,
  supervisorClassRecordFromJson,
} from './class-record-detail';
export { SupervisorRecordCard, SupervisorRecordDateHeading } from './class-record-views';
export {
  isGoalPlanReview,
  type SupervisorTodo,
  supervisorTodoFromJson,
} from './models';
export { recordRangeBounds } from './record-date-range';
export { showRecordDateRangeSheet } from './record-date-range-sheet';
export {
  postDeskCall,
  SupervisorSchedule,
  SupervisorScheduleApi,
  SupervisorScheduleApiException,
  scheduleRules,
} from './schedule';
export { SupervisorTodoPage } from './todo-page';
export { type WorkbenchHandle, WorkbenchPage } from './workbench-page';
