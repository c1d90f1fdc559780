/*
 * Draws the class lessons a student took part in as collapsible cards. The page passes every group
 * of records to a card, which takes the lesson-wide texts (date, name, summary, suggestion) from
 * the group's first record and lists the class items from all of its records. Nothing is grouped
 * or sorted here, so the caller settles both the grouping and the order of the cards.
 */
import styles from './class-participation-page.module.css';
import { ExpansionTile, RecordLine, RecordTag } from './pieces';
import pieces from './pieces.module.css';
import { completionLabel, completionSummary } from './report-logic';
import { ReportPage } from './report-page';
import type { RehabReportTrainingRecord } from './training-record';

type Rec = RehabReportTrainingRecord;

/** The class lessons the student took part in, one collapsible card per lesson. */
export function ClassParticipationPage({
  groups,
  studentName,
  periodLabel,
}: {
  /**
   * Each inner array stands for one lesson and must not be empty, since the card key reads
   * `records[0]`. The outer length is printed as the lesson count.
   */
  groups: Rec[][];
  studentName: string;
  periodLabel: string;
}) {
  return (
    <ReportPage title="班级课程参与">
      <div className={styles.meta}>
        {studentName} · {periodLabel}
      </div>
      <div className={styles.intro}>
        参与{groups.length}课次。以下为班级整体开展情况，不代表该生的个体能力。
      </div>
      {groups.map((records, index) => (
        <ClassCard key={`${records[0].text('scheduleId')}#${index}`} records={records} />
      ))}
    </ReportPage>
  );
}

/**
 * The completion subtitle is worked out from the whole group, so it stays readable while the card
 * is closed.
 */
function ClassCard({ records }: { records: Rec[] }) {
  const first = records[0];
  return (
    <ExpansionTile
      storageKey={`report-class-${first.text('scheduleId')}`}
      testId={`report-class-${first.text('scheduleId')}`}
      className={`${pieces.paper} ${styles.card}`}
      headerClassName={styles.cardHeader}
      bodyClassName={styles.cardBody}
      title={
        <span className={styles.cardTitle}>
          {first.text('lessonDate')} · {first.text('lessonName')}
        </span>
      }
      subtitle={<span className={styles.cardSubtitle}>{completionSummary(records)}</span>}
    >
      {records.map((record, index) => (
        <div key={`${record.text('classItemKey')}#${index}`} className={styles.item}>
          <RecordTag label={completionLabel(record.text('completionStatus'))} color="#7C3AED" />
          <RecordLine label="整体目标" value={record.text('project')} />
          <RecordLine label="训练内容" value={record.text('trainingContent')} />
        </div>
      ))}
      <RecordLine label="课堂总结" value={first.text('lessonSummary')} />
      <RecordLine label="下次课建议" value={first.text('nextLessonSuggestion')} />
    </ExpansionTile>
  );
}
