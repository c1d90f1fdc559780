export {
  isGoalPlanReview,
  type SupervisorSchedule,
  type SupervisorTodo,
  supervisorScheduleFromJson,
  supervisorTodoFromJson,
} from './models';
export {
  LiveInspectionPage,
  SupervisionPage,
  SupervisorTodoPage,
  TeamManagementPage,
  type WorkbenchHandle,
  WorkbenchPage,
} from './placeholder-pages';
export { AiQualityAlertPage } from './quality-alert-page';
