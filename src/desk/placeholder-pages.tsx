/*
 * Builds two placeholder screens on the shared PlaceholderPage frame. The inspection screen turns
 * a fixed list into buttons, and a click passes that entry's ready-made schedule to the host
 * through a callback.
 */
import { OutlinedButton } from '../ui/buttons';
import { PlaceholderPage } from '../ui/placeholder-page';
import { SupervisorSchedule } from './schedule';

/**
 * Built once when the module loads, so each render hands out the same schedule objects. The label
 * is also the React key and must stay unique.
 */
const SAMPLE_LESSONS: { label: string; schedule: SupervisorSchedule }[] = [
  { label: '影子服务课堂', schedule: SupervisorSchedule.fromJson({ source: 'shadow_service', id: 501 }) },
  { label: '康复个训课', schedule: SupervisorSchedule.fromJson({ source: 'rehab_therapist', id: 502 }) },
];

export function LiveInspectionPage({
  initialRange,
  onBack,
  onOpenRecord,
}: {
  token: string;
  initialRange: { start: Date; end: Date } | null;
  onBack: () => void;
  onOpenRecord: (schedule: SupervisorSchedule) => void;
}) {
  return (
    <PlaceholderPage title="课堂记录" onBack={onBack}>
      <p data-testid="inspection-range">{initialRange ? '今日' : '默认时间范围'}</p>
      {SAMPLE_LESSONS.map(({ label, schedule }) => (
        <OutlinedButton key={label} onClick={() => onOpenRecord(schedule)}>
          {label}
        </OutlinedButton>
      ))}
    </PlaceholderPage>
  );
}

export function TeamManagementPage({ onBack }: { token: string; onBack: () => void }) {
  return <PlaceholderPage title="团队管理" onBack={onBack} />;
}
