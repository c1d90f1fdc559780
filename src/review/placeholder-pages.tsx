import { FilledButton, OutlinedButton } from '../ui/buttons';
import { useNavigator } from '../ui/navigator';
import { PlaceholderPage } from '../ui/placeholder-page';
import { reportTypeLabels, type SupervisorReportSummary, type SupervisorReportType } from './report-summary';

export function ReportReviewPage({
  type,
  onBack,
}: {
  token: string;
  type: SupervisorReportType;
  onBack: () => void;
}) {
  return <PlaceholderPage title={`${reportTypeLabels[type]}审核`} onBack={onBack} />;
}

export function SupervisorReportDetailPage({ summary }: { token: string; summary: SupervisorReportSummary }) {
  const nav = useNavigator();
  return (
    <PlaceholderPage title="报告详情">
      <p data-testid="report-detail-summary">
        {summary.reportSource} · {summary.reportType} · #{summary.reportId} · {summary.childName} ·{' '}
        {summary.status}
      </p>
      <FilledButton onClick={() => nav.pop(true)}>完成审核</FilledButton>
    </PlaceholderPage>
  );
}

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
