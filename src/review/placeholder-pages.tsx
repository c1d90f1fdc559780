import { FilledButton, OutlinedButton } from '../ui/buttons';
import { useNavigator } from '../ui/navigator';
import { PlaceholderPage } from '../ui/placeholder-page';

export function AssignmentsPage({
  initialAssignmentId,
  onBack,
  onDetailClosed,
}: {
  token: string;
  initialAssignmentId: number | null;
  onBack: () => void;
  onDetailClosed?: () => void;
}) {
  return (
    <PlaceholderPage title="待确认分配" onBack={onBack}>
      {initialAssignmentId !== null ? (
        <>
          <p data-testid="assignment-id">分配单 #{initialAssignmentId}</p>
          {onDetailClosed ? <OutlinedButton onClick={onDetailClosed}>关闭详情</OutlinedButton> : null}
        </>
      ) : null}
    </PlaceholderPage>
  );
}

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
