// The lessons section ("上课详情"): the page's lessons of the window by day, newest first, as the
// desk's class-record cards. It holds no data of its own; the page hands it the lessons, the loading
// flag, the error and two actions.

import { useEffect } from 'react';
import type { SupervisorClassRecordListItem } from '../desk';
import { groupRecords, SupervisorRecordCard, SupervisorRecordDateHeading } from '../desk';
import { ProgressRing } from '../ui/controls';
import { useNavigator } from '../ui/navigator';
import { WindowedRows } from '../ui/windowed-rows';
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
  /** the scroll box the cards are windowed in */
  readonly scroller: HTMLElement | null;
}

/** The space between two rows of a day, and between two days. */
const LESSON_CARD_GAP = 8;
const DAY_GAP = 12;
/** A card and the gap after it, and a heading and the gap after it, before they are measured. */
const LESSON_CARD_ESTIMATE = 118 + LESSON_CARD_GAP;
const HEADING_ESTIMATE = 36 + LESSON_CARD_GAP;

/** A day's heading (no item) or one of its cards. */
interface LessonRow {
  readonly date: string;
  readonly day: number;
  readonly item: SupervisorClassRecordListItem | null;
  readonly place: number;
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
  scroller,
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
  // one list of rows, a day's heading before its cards, drawn near the view inside each day's section
  const rows: LessonRow[] = groups.flatMap((group, day) => [
    { date: group.date, day, item: null, place: 0 },
    ...group.items.map((item, place) => ({ date: group.date, day, item, place })),
  ]);
  return (
    <div className={styles.panel} data-testid="lesson-panel">
      <WindowedRows
        items={rows}
        scroller={scroller}
        estimate={(entry) => (entry.item === null ? HEADING_ESTIMATE : LESSON_CARD_ESTIMATE)}
        gap={LESSON_CARD_GAP}
        // a lesson may come twice from the server; its place keeps the key unique
        rowKey={(entry) =>
          entry.item === null
            ? `day-${entry.date}`
            : `${entry.date}-${entry.item.source}-${entry.item.scheduleId}-${entry.place}`
        }
        sections={{
          of: (entry) => entry.date,
          gap: DAY_GAP,
          wrap: (date, drawn) => (
            <section className={styles.group} aria-label={date}>
              {drawn}
            </section>
          ),
        }}
        row={({ date, day, item }) =>
          item === null ? (
            <div className={styles.headingRow}>
              <SupervisorRecordDateHeading date={date} />
              {day === 0 ? <CaseLessonDateFilterButton onPick={onPickLessonRange} /> : null}
            </div>
          ) : (
            <SupervisorRecordCard record={item} onTap={() => openLesson(item)} />
          )
        }
      />
    </div>
  );
}
