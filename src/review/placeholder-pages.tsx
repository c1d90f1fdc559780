import { OutlinedButton } from '../ui/buttons';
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
