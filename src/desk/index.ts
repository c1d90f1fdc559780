export {
  dateHeading,
  groupRecords,
  rangeLabel,
  SupervisorClassRecordList,
  SupervisorClassRecordListItem,
  type SupervisorRecordGroup,
  supervisorClassRecordList,
  supervisorRecordItems,
} from './class-record';
export {
  type SupervisorClassRecord,
  type SupervisorClassRecordMedia,
  type SupervisorClassRecordPeriod,
  type SupervisorObservationItem,
  type SupervisorObservationMark,
  supervisorClassRecordFromJson,
} from './class-record-detail';
export { SupervisorRecordCard, SupervisorRecordDateHeading, SupervisorSceneTag } from './class-record-views';
export {
  formatSupervisorTodoTime,
  isGoalPlanReview,
  type SupervisorTodo,
  supervisorTodoFromJson,
} from './models';
export { type RecordDateRange, recordDateOnly, recordRangeBounds } from './record-date-range';
export {
  RecordDateRangeSheet,
  type RecordDateRangeSheetProps,
  showRecordDateRangeSheet,
} from './record-date-range-sheet';
export {
  caseLessonDate,
  postDeskCall,
  SupervisorSchedule,
  SupervisorScheduleApi,
  SupervisorScheduleApiException,
  scheduleRules,
} from './schedule';
export {
  SupervisorTeamApi,
  SupervisorTeamApiException,
  SupervisorTeamDetailApi,
  SupervisorTeamMember,
  SupervisorTeamMemberDetail,
} from './team';
export { SupervisorTodoPage } from './todo-page';
export { type WorkbenchHandle, WorkbenchPage } from './workbench-page';
