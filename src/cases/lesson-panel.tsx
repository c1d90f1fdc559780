// The lessons section ("上课详情"): the page's lessons of the window by day, newest first, as the
// desk's class-record cards. It holds no data of its own; the page hands it the lessons, the loading
// flag, the error and two actions.

import { useEffect } from 'react';
import type { SupervisorClassRecordListItem } from '../desk';
import { groupRecords, SupervisorRecordCard, SupervisorRecordDateHeading } from '../desk';
import { ProgressRing } from '../ui/controls';
import { useNavigator } from '../ui/navigator';
import { CalendarIcon } from './case-icons';
import type { CaseRecord } from './case-record';
import { LessonDetailPage } from './lesson-detail-page';
import styles from './lesson-panel.module.css';
import { RehabLessonDetailPage } from './rehab-lesson-entry';
import type { CaseLesson } from './student-api';

export interface CaseStudentLessonPanelProps {
  readonly lessons: readonly CaseLesson[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly onRetryLessons: () => void;
  readonly record: CaseRecord;
  readonly token: string;
  readonly onPickLessonRange: () => void;
}

function CaseLessonDateFilterButton({ onPick }: { onPick: () => void }) {
  return (
    <button
      type="button"
      className={styles.calendar}
      aria-label="选择上课日期"
      title="选择上课日期"
      onClick={onPick}
    >
      <CalendarIcon size={20} />
    </button>
  );
}

function CaseStudentLessonEmpty() {
  return <p className={styles.empty}>当前日期下暂无上课记录</p>;
}

export function CaseStudentLessonPanel({
  lessons,
  loading,
  error,
  onRetryLessons,
  record,
  token,
  onPickLessonRange,
}: CaseStudentLessonPanelProps) {
  const nav = useNavigator();
  // For the benchmark: the frame after the loaded section is painted.
  useEffect(() => {
    if (loading || error !== null) return;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => performance.mark('lesson-section-painted'), 0),
    );
    return () => cancelAnimationFrame(frame);
  }, [loading, error]);
  if (loading) {
    return (
      <div className={styles.centre} data-testid="lessons-loading">
        <ProgressRing size={22} stroke={2.4} />
      </div>
    );
  }
  if (error !== null) {
    return (
      <div className={styles.centre}>
        <button type="button" className={styles.retry} onClick={onRetryLessons}>
          {error}
        </button>
      </div>
    );
  }
  // Every card opens its page, whatever its status; closing it reloads nothing.
  const openLesson = (item: SupervisorClassRecordListItem) => {
    const schedule = item.toSchedule();
    const back = () => nav.pop();
    void nav.push(
      schedule.source === 'rehab_therapist' ? (
        <RehabLessonDetailPage token={token} schedule={schedule} onBack={back} />
      ) : (
        <LessonDetailPage token={token} schedule={schedule} onBack={back} />
      ),
    );
  };
  const groups = groupRecords(lessons.map((lesson) => lesson.toClassRecordItem(record)));
  if (groups.length === 0) {
    return (
      <div className={styles.panel}>
        <div className={styles.headingRow}>
          <span />
          <CaseLessonDateFilterButton onPick={onPickLessonRange} />
        </div>
        <CaseStudentLessonEmpty />
      </div>
    );
  }
  return (
    <div className={styles.panel} data-testid="lesson-panel">
      {groups.map((group, index) => (
        <section key={group.date} className={styles.group} aria-label={group.date}>
          <div className={styles.headingRow}>
            <SupervisorRecordDateHeading date={group.date} />
            {index === 0 ? <CaseLessonDateFilterButton onPick={onPickLessonRange} /> : null}
          </div>
          {group.items.map((item, row) => (
            <SupervisorRecordCard
              // a lesson may come twice from the server; its place keeps the key unique
              key={`${item.source}-${item.scheduleId}-${row}`}
              record={item}
              onTap={() => openLesson(item)}
            />
          ))}
        </section>
      ))}
    </div>
  );
}
