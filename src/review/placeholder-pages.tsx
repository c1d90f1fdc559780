import { FilledButton } from '../ui/buttons';
import { useNavigator } from '../ui/navigator';
import { PlaceholderPage } from '../ui/placeholder-page';

export function ShadowServiceGoalReviewDetailPage({
  planId,
}: {
  token: string;
  planId: number;
  reviewRoundId: number;
}) {
  const nav = useNavigator();
  return (
    <PlaceholderPage title="审核训练计划">
      <p data-testid="goal-plan-id">训练计划 #{planId}</p>
      <FilledButton onClick={() => nav.pop(true)}>完成审核</FilledButton>
    </PlaceholderPage>
  );
}
