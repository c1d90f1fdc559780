import { PlaceholderPage } from '../../ui/placeholder-page';

export function SupervisorFeedbackListPage(_props: { token: string }) {
  return <PlaceholderPage title="意见反馈" />;
}
