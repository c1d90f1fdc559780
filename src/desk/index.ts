export {
  formatSupervisorTodoTime,
  isGoalPlanReview,
  type SupervisorTodo,
  supervisorTodoFromJson,
} from './models';
export { LiveInspectionPage, TeamManagementPage } from './placeholder-pages';
export { AiQualityAlertPage } from './quality-alert-page';
export {
  caseLessonDate,
  SupervisorSchedule,
  SupervisorScheduleApi,
  SupervisorScheduleApiException,
} from './schedule';
export { SupervisorTodoPage } from './todo-page';
export { type WorkbenchHandle, WorkbenchPage } from './workbench-page';
