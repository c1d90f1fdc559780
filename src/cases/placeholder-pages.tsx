import type { SupervisorSchedule } from '../desk';
import { OutlinedButton } from '../ui/buttons';
import { PlaceholderPage } from '../ui/placeholder-page';

/** One student of the cases list. */
export interface CaseRecord {
  readonly id: number;
  readonly name: string;
  readonly [key: string]: unknown;
}

const SAMPLE_CASES: CaseRecord[] = [
  { id: 1, name: '王小雨' },
  { id: 2, name: '李乐乐' },
];

export function CasesPage({ onOpen }: { token: string; onOpen: (record: CaseRecord) => void }) {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {SAMPLE_CASES.map((record) => (
        <OutlinedButton key={record.id} onClick={() => onOpen(record)}>
          {record.name}
        </OutlinedButton>
      ))}
    </div>
  );
}

export function CaseStudentDetailPage({
  record,
  onBack,
}: {
  record: CaseRecord;
  token: string;
  onBack: () => void;
}) {
  return <PlaceholderPage title={record.name} onBack={onBack} />;
}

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

export function StudentDetailPage({
  onBack,
  onOpenArchive,
}: {
  onBack: () => void;
  onOpenArchive: () => void;
}) {
  return (
    <PlaceholderPage title="学生详情" onBack={onBack}>
      <OutlinedButton onClick={onOpenArchive}>查看档案</OutlinedButton>
    </PlaceholderPage>
  );
}

export function ArchiveDetailPage({ onBack }: { onBack: () => void }) {
  return <PlaceholderPage title="学生档案" onBack={onBack} />;
}
