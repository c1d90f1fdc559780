// The views of the course detail page: cover, summary, tab strip, the introduction and catalogue
// tabs and the bottom bar. They hold no state and call back the page's actions.
import { useMemo } from 'react';
import { rowKeys } from '../lib/row-keys';
import { ClockIcon, LockIcon, VerifiedUserIcon } from '../ui/icons';
import { WindowedRows } from '../ui/windowed-rows';
import { PersonIcon } from './certificate-icons';
import styles from './course-detail-views.module.css';
import { coursePriceText, hasNumericPrice, lessonNumberText, shownRatingText } from './course-figures';
import { ReviewCard } from './course-review-views';
import {
  CourseTabBar,
  MetaDivider,
  MetaItem,
  MetaText,
  MiniTag,
  TrainingImage,
  WhiteCard,
} from './course-views';
import { trainingAssetSource } from './image-urls';
import type {
  TrainingCourseDetailModel,
  TrainingCourseModel,
  TrainingLessonModel,
  TrainingReviewModel,
} from './models';
import { CheckCircleOutlineIcon, PlayCircleFilledIcon } from './player-icons';
import { SectionTitle } from './player-views';
import { StarIcon } from './training-icons';

/**
 * One bundled picture shared by the introductions of all courses; IntroCard resolves the path
 * through trainingAssetSource.
 */
export const COURSE_INTRO_POSTER = 'assets/home/training/course_intro_poster.png';
/**
 * The position in this list is the tab index that DetailTabContent switches on: 0 introduction, 1
 * catalogue, 2 reviews. Reordering the labels means changing those checks too.
 */
export const DETAIL_TAB_LABELS = ['介绍', '目录', '评价'] as const;

export function DetailHeroCard({ course }: { course: TrainingCourseModel }) {
  return (
    <div className={styles.hero} data-testid="detail-hero-card">
      <TrainingImage url={course.coverUrl} />
    </div>
  );
}

/** The access pill's text: a certificate first, then free, else a limited circle. */
export function accessPillText(
  course: Pick<TrainingCourseModel, 'certificateEnabled' | 'accessType'>,
): string {
  // The certificate outranks the access type, so a free course with a certificate reads "完成学习颁发证书"
  // and shows its being free through the price alone.
  if (course.certificateEnabled) return '完成学习颁发证书';
  // An exact match: "FREE" counts as limited here, just as coursePriceText does not treat it as
  // free.
  return course.accessType === 'free' ? '免费开放课程' : '指定范围开放';
}

/**
 * Shows the category and at most one tag, the first; further tags are left out. The rating goes
 * through shownRatingText, so a course without reviews reads "5.0" whatever rating it carries.
 */
export function CourseSummaryBlock({ course }: { course: TrainingCourseModel }) {
  // Picks the style to go with coursePriceText: a free course shows "¥0.00" as a sum, while
  // "assigned" with price 0 shows "指定开放" in the text style. Both follow the same conditions and
  // must change together.
  const numeric = hasNumericPrice(course);
  return (
    <div className={styles.summary} data-testid="detail-summary">
      <h1 className={styles.title}>{course.title}</h1>
      <div className={styles.tags}>
        <MiniTag text={course.categoryName} color="#FFA51A" background="#FFF2DA" />
        {course.tags.length > 0 ? (
          <MiniTag text={course.tags[0]} color="#F77861" background="#FFEFEB" />
        ) : null}
      </div>
      <div className={styles.meta}>
        <MetaItem icon={<StarIcon size={13.5} />} text={shownRatingText(course)} color="#FFA51A" />
        <MetaDivider />
        <MetaText text={`${course.learnerCount}人学习`} />
        <MetaDivider />
        <MetaText text={`${course.lessonCount}课时`} />
        <MetaDivider />
        <MetaText text={course.instructor} />
      </div>
      <div className={styles.priceRow}>
        <span
          className={numeric ? styles.summaryPrice : styles.summaryPriceText}
          data-testid="detail-summary-price"
        >
          {coursePriceText(course)}
        </span>
        <span className={styles.accessPill}>
          <VerifiedUserIcon size={11} />
          <span className={styles.ellipsis}>{accessPillText(course)}</span>
        </span>
      </div>
    </div>
  );
}

/**
 * Keeps no selection of its own; a tap reports the index and the page passes the new one back.
 */
export function DetailTabBar({
  selectedIndex,
  onSelected,
}: {
  selectedIndex: number;
  onSelected: (index: number) => void;
}) {
  return <CourseTabBar labels={DETAIL_TAB_LABELS} selectedIndex={selectedIndex} onSelected={onSelected} />;
}

/**
 * Mounts just the selected tab, so switching away drops whatever state the tab's components held.
 * What has to outlive a switch, such as an unsent review, is kept by the page.
 */
export function DetailTabContent({
  index,
  detail,
  onWriteReview,
  onDeleteReview,
  scroller,
}: {
  index: number;
  detail: TrainingCourseDetailModel;
  onWriteReview: () => void;
  onDeleteReview: (review: TrainingReviewModel) => void;
  /** the page's scroll box, which the lessons and the reviews are windowed in */
  scroller: HTMLElement | null;
}) {
  if (index === 1) return <CatalogCard course={detail.course} scroller={scroller} />;
  if (index === 2)
    return (
      <ReviewCard
        course={detail.course}
        reviews={detail.reviews}
        onWriteReview={onWriteReview}
        onDeleteReview={onDeleteReview}
        scroller={scroller}
      />
    );
  // Also the answer for any index other than 1 and 2, so an unexpected value shows the
  // introduction instead of an empty area.
  return <IntroCard course={detail.course} />;
}

/**
 * The summary is a text child, so React prints any markup in it as characters. The poster's empty
 * alt marks it as decoration that screen readers pass over.
 */
export function IntroCard({ course }: { course: TrainingCourseModel }) {
  return (
    <WhiteCard padding={0}>
      <div className={styles.intro}>
        <SectionTitle title="课程简介" />
        <p className={styles.introText}>{course.summary}</p>
        <img className={styles.poster} src={trainingAssetSource(COURSE_INTRO_POSTER)} alt="" />
      </div>
    </WhiteCard>
  );
}

/** A lesson row's height: the rows are all as high. */
const LESSON_ROW_HEIGHT = 58;

/**
 * Lists the lessons in the order the course gives them, windowed in the page's scroll box. The
 * heading's count is course.lessonCount, a field of its own, and not the length of the list.
 */
export function CatalogCard({
  course,
  scroller,
}: {
  course: TrainingCourseModel;
  scroller: HTMLElement | null;
}) {
  // Tied to the course object: switching state elsewhere on the page reuses the same list, and a
  // reload that brings a new course recomputes it together with the keys.
  const lessons = useMemo(() => course.lessons, [course]);
  // Made for the whole list at once and looked up by index in rowKey, so keys and items must keep
  // the same order and length.
  const keys = useMemo(() => rowKeys(lessons.map((lesson) => lesson.id)), [lessons]);
  return (
    <WhiteCard padding={0}>
      <div className={styles.catalog}>
        <div className={styles.catalogHeader}>
          <span className={styles.grow}>
            <SectionTitle title="课程目录" />
          </span>
          <span className={styles.catalogCount}>{`共${course.lessonCount}课时`}</span>
        </div>
        <WindowedRows
          items={lessons}
          scroller={scroller}
          estimate={LESSON_ROW_HEIGHT}
          rowKey={(_, index) => keys[index]}
          row={(lesson, index) => <LessonRow number={index + 1} lesson={lesson} />}
          className={styles.lessons}
          wholeUpTo={2}
          testId="detail-lessons"
        />
      </div>
    </WhiteCard>
  );
}

/**
 * The number is the row's place in the list counted from 1, not the lesson's id. The row has no
 * tap handler: the icon at its end tells the state, and studying starts from the bottom bar.
 */
export function LessonRow({ number, lesson }: { number: number; lesson: TrainingLessonModel }) {
  // Completed is tested before locked, so a lesson that is both shows the green check and not the
  // lock. The same value drives the icon below and data-state.
  const state = lesson.completed ? 'completed' : lesson.locked ? 'locked' : 'open';
  return (
    <div className={styles.lessonRow} data-testid="detail-lesson-row" data-state={state}>
      <span className={styles.lessonNumber}>{lessonNumberText(number)}</span>
      <span className={styles.lessonColumn}>
        <span className={styles.lessonTitle}>{lesson.title}</span>
        <span className={styles.lessonLine}>
          <ClockIcon size={13} className={styles.light} />
          <span>{`${lesson.durationMinutes}分钟`}</span>
          {lesson.creatorName !== '' ? (
            <>
              <span className={styles.dot}>·</span>
              <PersonIcon size={13} className={styles.light} />
              <span className={styles.ellipsis}>{lesson.creatorName}</span>
            </>
          ) : null}
        </span>
      </span>
      {state === 'completed' ? (
        <CheckCircleOutlineIcon size={21} color="#22B982" />
      ) : state === 'locked' ? (
        <LockIcon size={21} color="#C8CDD8" />
      ) : (
        <PlayCircleFilledIcon size={21} color="#F77861" />
      )}
    </div>
  );
}

/** The start button's label by access and enrolment. */
export function startButtonText(course: Pick<TrainingCourseModel, 'accessible' | 'enrolled'>): string {
  // Access comes before enrolment: a learner who is enrolled but no longer has access reads
  // "未获学习授权", not "继续学习".
  if (!course.accessible) return '未获学习授权';
  return course.enrolled ? '继续学习' : '立即学习';
}

/**
 * Without access the button gets the "off" style but is not disabled. The tap still reaches
 * onStart, where the page explains the refusal in a toast instead of enrolling.
 */
export function DetailBottomBar({ course, onStart }: { course: TrainingCourseModel; onStart: () => void }) {
  // The same test as in CourseSummaryBlock, so the two prices on the page agree in text and in
  // kind of style.
  const numeric = hasNumericPrice(course);
  return (
    <div className={styles.bottomBar}>
      <div className={styles.bottomColumn}>
        <span className={numeric ? styles.barPrice : styles.barPriceText} data-testid="detail-bar-price">
          {coursePriceText(course)}
        </span>
        <span className={styles.barNote}>
          {course.accessible ? '课程内容长期有效' : '当前账号未获得学习授权'}
        </span>
      </div>
      <button
        type="button"
        className={`${styles.startButton} ${course.accessible ? '' : styles.startButtonOff}`}
        onClick={onStart}
      >
        {startButtonText(course)}
      </button>
    </div>
  );
}
