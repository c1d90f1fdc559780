import { SupervisorSceneTag, type SupervisorSchedule } from '../desk';
import { OutlinedButton } from '../ui/buttons';
import { useNavigator } from '../ui/navigator';
import { PlaceholderPage } from '../ui/placeholder-page';
import { ASSESSMENT_DETAIL_ROUTE, supervisorAssessmentFromJson } from './assessment';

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

// Sample assessments of every kind the report viewer tells apart, until the student page lists real ones.
const SAMPLE_ASSESSMENTS = [
  { id: 5101, assessmentCode: 'PEP3', assessmentName: 'PEP-3 心理教育评核' },
  { id: 5102, assessmentCode: 'PEP3-83', assessmentName: 'PEP-3（83 版）' },
  { id: 5103, assessmentCode: 'VBMAPP', assessmentName: 'VB-MAPP 语言行为评估' },
  { id: 5199, assessmentCode: 'VB-MAPP', assessmentName: 'VB-MAPP 阶段报告（40 页）' },
  { id: 5104, assessmentCode: 'ABLLS', assessmentName: 'ABLLS-R 基本语言技能' },
  { id: 0, assessmentCode: 'PEP3', assessmentName: '未归档的评估' },
].map(supervisorAssessmentFromJson);

export function CaseStudentDetailPage({
  record,
  token,
  onBack,
}: {
  record: CaseRecord;
  token: string;
  onBack: () => void;
}) {
  const nav = useNavigator();
  return (
    <PlaceholderPage title={record.name} onBack={onBack}>
      <h2 style={{ margin: 0, fontSize: 'calc(15 * var(--sp))' }}>评估记录</h2>
      {SAMPLE_ASSESSMENTS.map((assessment) => (
        <OutlinedButton
          key={`${assessment.id}-${assessment.assessmentCode}`}
          onClick={() => void nav.pushNamed(ASSESSMENT_DETAIL_ROUTE, { token, assessment })}
        >
          {assessment.assessmentName}
        </OutlinedButton>
      ))}
    </PlaceholderPage>
  );
}

/** The lesson handed over, until its class record is shown. */
function LessonSummary({ schedule }: { schedule: SupervisorSchedule }) {
  const time = schedule.endTime === '' ? schedule.startTime : `${schedule.startTime}-${schedule.endTime}`;
  return (
    <div data-testid="lesson-summary" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <strong>{schedule.studentName}</strong>
      <span>影子老师：{schedule.teacherName}</span>
      <span>{time}</span>
      <span>
        <SupervisorSceneTag scene={schedule.serviceScene} />
      </span>
      {schedule.locationSummary === '' ? null : <span>{schedule.locationSummary}</span>}
    </div>
  );
}

export function LessonDetailPage({
  schedule,
  onBack,
}: {
  token: string;
  schedule: SupervisorSchedule;
  onBack: () => void;
}) {
  return (
    <PlaceholderPage title="课堂记录详情" onBack={onBack}>
      <LessonSummary schedule={schedule} />
    </PlaceholderPage>
  );
}

export function RehabLessonDetailPage({
  schedule,
  onBack,
}: {
  token: string;
  schedule: SupervisorSchedule;
  onBack: () => void;
}) {
  return (
    <PlaceholderPage title="课后记录" onBack={onBack}>
      <LessonSummary schedule={schedule} />
    </PlaceholderPage>
  );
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
