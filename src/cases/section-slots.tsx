// The sections of the student page besides the lessons, one component each, taking what the page
// hands it. Until a section is built it is a plain panel with its title.
import type { ReactNode } from 'react';
import { useNavigator } from '../ui/navigator';
import { ASSESSMENT_DETAIL_ROUTE, supervisorAssessmentFromJson } from './assessment';
import styles from './section-slots.module.css';
import type { StudentReportOpener, StudentReportsLoader } from './student-loaders';

export { StudentGrowthPanel } from './growth/growth-slot';

function PlainPanel({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className={styles.panel} aria-label={title}>
      <h3 className={styles.title}>{title}</h3>
      <p className={styles.note}>此栏目正在建设中，敬请期待。</p>
      {children}
    </section>
  );
}

/** "服务报告": fills the space itself and scrolls on its own, with no pull around it. */
export function StudentReportsPanel(_props: {
  studentId: number;
  loader: StudentReportsLoader;
  onOpenReport: StudentReportOpener;
}) {
  return (
    <div className={styles.fill}>
      <PlainPanel title="服务报告" />
    </div>
  );
}

export function CaseSupervisorIepPanel(_props: { token: string; studentId: number }) {
  return <PlainPanel title="IEP" />;
}

// Sample assessments of every kind the report viewer tells apart, until the section lists real ones.
const SAMPLE_ASSESSMENTS = [
  { id: 5101, assessmentCode: 'PEP3', assessmentName: 'PEP-3 心理教育评核' },
  { id: 5102, assessmentCode: 'PEP3-83', assessmentName: 'PEP-3（83 版）' },
  { id: 5103, assessmentCode: 'VBMAPP', assessmentName: 'VB-MAPP 语言行为评估' },
  { id: 5199, assessmentCode: 'VB-MAPP', assessmentName: 'VB-MAPP 阶段报告（40 页）' },
  { id: 5104, assessmentCode: 'ABLLS', assessmentName: 'ABLLS-R 基本语言技能' },
  { id: 0, assessmentCode: 'PEP3', assessmentName: '未归档的评估' },
].map(supervisorAssessmentFromJson);

export function CaseSupervisorAssessmentPanel({ token }: { token: string; studentId: number }) {
  const nav = useNavigator();
  return (
    <PlainPanel title="评估">
      <div className={styles.samples}>
        {SAMPLE_ASSESSMENTS.map((assessment) => (
          <button
            key={`${assessment.id}-${assessment.assessmentCode}`}
            type="button"
            className={styles.sample}
            onClick={() => void nav.pushNamed(ASSESSMENT_DETAIL_ROUTE, { token, assessment })}
          >
            {assessment.assessmentName}
          </button>
        ))}
      </div>
    </PlainPanel>
  );
}

export function CaseSupervisorHomeworkPanel(_props: { token: string; studentId: number }) {
  return <PlainPanel title="任务" />;
}
