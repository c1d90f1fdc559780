export {
  SupervisorFeedbackClient,
  SupervisorFeedbackException,
} from './feedback-client';
export { SupervisorFeedbackListPage } from './feedback-list-page';
