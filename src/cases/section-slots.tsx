// The sections of the student page besides the lessons, one component each, taking what the page
// hands it. Until a section is built it is a plain panel with its title.
import type { ReactNode } from 'react';
import styles from './section-slots.module.css';
import type { StudentGrowthLoader } from './student-loaders';

export {
  CaseSupervisorAssessmentPanel,
  CaseSupervisorHomeworkPanel,
  CaseSupervisorIepPanel,
} from './student-record-panels';
export { StudentReportsPanel } from './student-reports-panel';

function PlainPanel({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className={styles.panel} aria-label={title}>
      <h3 className={styles.title}>{title}</h3>
      <p className={styles.note}>此栏目正在建设中，敬请期待。</p>
      {children}
    </section>
  );
}

/** "整体表现": growth by goal, loaded through `loader`. */
export function StudentGrowthPanel(_props: {
  loader: StudentGrowthLoader;
  childName: string;
  childAvatar: string;
}) {
  return <PlainPanel title="整体表现" />;
}
