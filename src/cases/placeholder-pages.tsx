import type { SupervisorSchedule } from '../desk';
import { PlaceholderPage } from '../ui/placeholder-page';

export function LessonDetailPage({
  onBack,
}: {
  token: string;
  schedule: SupervisorSchedule;
  onBack: () => void;
}) {
  return <PlaceholderPage title="课堂记录详情" onBack={onBack} />;
}

export function RehabLessonDetailPage({
  onBack,
}: {
  token: string;
  schedule: SupervisorSchedule;
  onBack: () => void;
}) {
  return <PlaceholderPage title="课后记录" onBack={onBack} />;
}
