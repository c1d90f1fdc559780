// The lessons section ("上课详情"): the page's lessons of the window by day, newest first. It holds
// no data of its own; the page hands it the lessons, the loading flag, the error and two actions.
import { SupervisorRecordDateHeading, SupervisorSchedule } from '../desk';
import { ProgressRing } from '../ui/controls';
import { useNavigator } from '../ui/navigator';
import { CalendarIcon } from './case-icons';
import type { CaseRecord } from './case-record';
import styles from './lesson-panel.module.css';
import { LessonDetailPage, RehabLessonDetailPage } from './placeholder-pages';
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

/** The row status of a lesson: "recorded", "recording" or "pending". */
export function lessonRowStatus(lesson: CaseLesson): 'recorded' | 'recording' | 'pending' {
  if (lesson.isRecorded) return 'recorded';
  return lesson.recordStatus === 'recording' || lesson.recordStatus === 'draft' ? 'recording' : 'pending';
}

const STATUS_TEXT = { recorded: '已发布', recording: '记录中', pending: '未记录' } as const;

/** Day groups in the order their first lesson appears; dates compared as written. */
export function lessonDayGroups(lessons: readonly CaseLesson[]): { date: string; lessons: CaseLesson[] }[] {
  const groups = new Map<string, CaseLesson[]>();
  for (const lesson of lessons) {
    const group = groups.get(lesson.date);
    if (group) group.push(lesson);
    else groups.set(lesson.date, [lesson]);
  }
  return [...groups].map(([date, list]) => ({ date, lessons: list }));
}

function scheduleOf(lesson: CaseLesson, record: CaseRecord): SupervisorSchedule {
  const status = lessonRowStatus(lesson);
  return SupervisorSchedule.fromJson({
    source: lesson.source === 'rehab' ? 'rehab_therapist' : 'shadow_service',
    scheduleId: lesson.id,
    classType: 0,
    studentId: record.studentId,
    recordStatus: status,
    startTime: lesson.startTime,
    endTime: lesson.endTime,
    teacherName: lesson.teacherName,
    studentName: record.childName,
    courseName: lesson.name,
    location: lesson.place,
    className: lesson.className,
    serviceScene: lesson.serviceScene,
    status: status === 'pending' ? 'scheduled' : 'completed',
  });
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
  const open = (lesson: CaseLesson) => {
    const schedule = scheduleOf(lesson, record);
    const back = () => nav.pop();
    void nav.push(
      schedule.source === 'rehab_therapist' ? (
        <RehabLessonDetailPage token={token} schedule={schedule} onBack={back} />
      ) : (
        <LessonDetailPage token={token} schedule={schedule} onBack={back} />
      ),
    );
  };
  const groups = lessonDayGroups(lessons);
  if (groups.length === 0) {
    return (
      <div className={styles.panel}>
        <div className={styles.headingRow}>
          <span />
          <CaseLessonDateFilterButton onPick={onPickLessonRange} />
        </div>
        <p className={styles.empty}>当前日期下暂无上课记录</p>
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
          {group.lessons.map((lesson) => {
            const status = lessonRowStatus(lesson);
            return (
              <button
                key={`${lesson.source}-${lesson.id}-${lesson.sortKey}`}
                type="button"
                className={styles.line}
                data-testid="lesson-line"
                onClick={() => open(lesson)}
              >
                <span className={styles.time}>
                  {lesson.startTime}
                  {lesson.endTime !== '' ? `-${lesson.endTime}` : ''}
                </span>
                <span className={styles.name}>{lesson.name}</span>
                <span className={styles.teacher}>{lesson.teacherName}</span>
                <span className={styles.status} data-status={status}>
                  {STATUS_TEXT[status]}
                </span>
              </button>
            );
          })}
        </section>
      ))}
    </div>
  );
}
