// The fixed pieces of the course player below its video header: course info, tabs, catalogue and
// the previous/next bar; and two small views the course detail page shares.
import { type ReactElement, useMemo } from 'react';
import { rowKeys } from '../lib/row-keys';
import { ChevronRightIcon, LockIcon } from '../ui/icons';
import { WindowedRows } from '../ui/windowed-rows';
import { CourseTabBar, WhiteCard } from './course-views';
import { trainingAssetSource } from './image-urls';
import type { TrainingCourseModel, TrainingLessonModel } from './models';
import { CheckCircleOutlineIcon, PlayCircleFilledIcon, PlayCircleOutlineIcon } from './player-icons';
import { type LessonState, lessonLine, lessonState, progressText, rowNumber } from './player-logic';
import styles from './player-views.module.css';

export const EMPTY_STATE_ASSET = 'assets/home/empty/todo_empty_icon_image2.png';

export function SectionTitle({ title }: { title: string }) {
  return <div className={styles.sectionTitle}>{title}</div>;
}

/**
 * The image has an empty alt, so a screen reader passes over it and reads only the message.
 */
export function PlayerEmptyState({ message }: { message: string }) {
  return (
    <div className={styles.emptyState}>
      <img src={trainingAssetSource(EMPTY_STATE_ASSET)} alt="" width={58} height={58} />
      <span>{message}</span>
    </div>
  );
}

/**
 * A null lesson is allowed: it goes straight to lessonLine, which words the line for both cases,
 * so callers need no check of their own before a lesson is chosen.
 */
export function PlayerCourseInfo({
  course,
  lesson,
}: {
  course: TrainingCourseModel;
  lesson: TrainingLessonModel | null;
}) {
  // The progress is a percentage, and only the bar is clamped: 45 gives 0.45 and a width of 45%,
  // 130 gives 1 and a full bar, -5 gives 0. The text beside it gets the raw course.progress
  // through progressText.
  const fraction = Math.min(1, Math.max(0, course.progress / 100));
  return (
    <div className={styles.courseInfo} data-testid="playerCourseInfo">
      <div className={styles.courseTitle}>{course.title}</div>
      <div className={styles.lessonLine} data-testid="playerLessonLine">
        {lessonLine(course, lesson)}
      </div>
      <div className={styles.progressRow}>
        <span className={styles.progressLabel}>已学习</span>
        <span className={styles.progressValue} data-testid="playerCourseProgress">
          {progressText(course.progress)}
        </span>
        <span className={styles.progressTrack}>
          <span className={styles.progressFill} style={{ width: `${fraction * 100}%` }} />
        </span>
      </div>
    </div>
  );
}

/**
 * The order matters: the index given to PlayerTabBar counts into this list, so 0 is 目录 and 2 is
 * 讨论. Moving a label changes what an index held by the caller means.
 */
const TAB_LABELS = ['目录', '笔记', '讨论'] as const;

/**
 * Holds no selection of its own. The caller keeps the index and must pass the new one back after
 * onChanged, or the bar goes on being drawn with the old tab.
 */
export function PlayerTabBar({ index, onChanged }: { index: number; onChanged: (index: number) => void }) {
  return <CourseTabBar labels={TAB_LABELS} selectedIndex={index} onSelected={onChanged} />;
}

/**
 * The Record type demands an entry for each LessonState, so adding a state without an icon fails
 * to compile. The elements are created once when the module loads and shared by the rows, which is
 * fine because React elements are immutable.
 */
const STATE_ICONS: Record<LessonState, ReactElement> = {
  playing: <PlayCircleFilledIcon size={22} color="#F77861" />,
  done: <CheckCircleOutlineIcon size={20} color="#F77861" />,
  locked: <LockIcon size={20} color="#C8CDD8" />,
  ready: <PlayCircleOutlineIcon size={20} color="#6F7280" />,
};

/**
 * Draws one lesson from ready-made texts and decides nothing about locking. Without onTap the row
 * stays a focusable button marked aria-disabled, and a click on it does nothing; the disabled
 * attribute would take it out of the tab order.
 */
export function PlayerLessonRow({
  state,
  number,
  title,
  durationText,
  creatorName,
  onTap,
  testId,
}: {
  state: LessonState;
  number: string;
  title: string;
  durationText: string;
  /**
   * An empty name drops the dot as well as the name, so the line does not end in a stray separator
   * after the duration.
   */
  creatorName: string;
  onTap?: () => void;
  testId?: string;
}) {
  const playing = state === 'playing';
  return (
    <button
      type="button"
      className={`${styles.lessonRow} ${playing ? styles.lessonRowPlaying : ''}`}
      data-testid={testId}
      data-state={state}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
    >
      <span className={styles.stateIcon}>{STATE_ICONS[state]}</span>
      <span className={styles.lessonNumber}>{number}</span>
      <span className={styles.lessonText}>
        <span className={styles.lessonTitle}>{title}</span>
        <span className={styles.lessonMeta}>
          <span>{durationText}</span>
          {creatorName !== '' ? (
            <>
              <span className={styles.lessonDot}>·</span>
              <span className={styles.lessonCreator}>{creatorName}</span>
            </>
          ) : null}
        </span>
      </span>
      <span className={styles.rowChevron}>
        <ChevronRightIcon size={20} />
      </span>
    </button>
  );
}

/** A lesson row's height before it is measured, its divider included. */
const LESSON_ROW_ESTIMATE = 64;

/**
 * Turns the course's lessons into windowed rows. Each lesson's state is worked out again from
 * currentLesson on render, so the playing mark follows the current lesson without being stored
 * here.
 */
export function PlayerCatalogCard({
  course,
  currentLesson,
  onOpenLesson,
  scroller,
}: {
  course: TrainingCourseModel;
  currentLesson: TrainingLessonModel | null;
  /**
   * Runs only for lessons that are not locked: a locked one gets no onTap, which also marks its
   * row aria-disabled. A tap on the lesson already playing does come through.
   */
  onOpenLesson: (lesson: TrainingLessonModel) => void;
  /** the tab's scroll box, which the lessons are windowed in */
  scroller: HTMLElement | null;
}) {
  const lessons = course.lessons;
  // The keys are made from the whole list of ids and looked up by index, so keys[i] must belong to
  // lessons[i]. They are recomputed only when course.lessons gives a different array.
  const keys = useMemo(() => rowKeys(lessons.map((lesson) => lesson.id)), [lessons]);
  // The divider sits inside the row's wrapper so that it counts in the row's measured height, as
  // it does in the estimate. The last row has none: three lessons get dividers after indexes 0 and
  // 1.
  return (
    <WhiteCard padding={0}>
      <div className={styles.catalog} data-testid="playerCatalogCard">
        <WindowedRows
          items={lessons}
          scroller={scroller}
          estimate={LESSON_ROW_ESTIMATE}
          rowKey={(_, index) => keys[index]}
          row={(lesson, index) => (
            <div>
              <PlayerLessonRow
                testId={`playerLessonRow${lesson.id}`}
                state={lessonState(lesson, currentLesson)}
                number={rowNumber(index)}
                title={lesson.title}
                durationText={`${lesson.durationMinutes}分钟`}
                creatorName={lesson.creatorName}
                onTap={lesson.locked ? undefined : () => onOpenLesson(lesson)}
              />
              {index < lessons.length - 1 ? (
                <div className={styles.lessonDivider} data-testid={`playerLessonDivider${lesson.id}`} />
              ) : null}
            </div>
          )}
        />
      </div>
    </WhiteCard>
  );
}

/**
 * Neither button is ever disabled here, so on the first or the last lesson the caller's handlers
 * decide what a tap does.
 */
export function PlayerBottomBar({ onPrevious, onNext }: { onPrevious: () => void; onNext: () => void }) {
  return (
    <div className={styles.bottomBar} data-testid="playerLessonNavigationBar">
      <button type="button" className={styles.previousButton} onClick={onPrevious}>
        上一课
      </button>
      <button type="button" className={styles.nextButton} onClick={onNext}>
        下一课
      </button>
    </div>
  );
}
