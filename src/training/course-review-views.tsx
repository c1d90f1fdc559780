// The review tab of the course detail and the sheet in which the supervisor rates and reviews a
// course. The sheet only collects the review; the page sends it.
import { useMemo, useState } from 'react';
import { wireTable } from '../lib/lookup';
import { rowKeys } from '../lib/row-keys';
import { graphemeLength, limitGraphemes } from '../lib/text';
import { DialogTitle, type ModalApi } from '../ui/dialog';
import { ClockIcon, CloseIcon } from '../ui/icons';
import { WindowedRows } from '../ui/windowed-rows';
import { StarOutlineIcon } from './catalogue-icons';
import { filledStars, shownRating, shownRatingText } from './course-figures';
import styles from './course-review-views.module.css';
import {
  COURSE_SHEET_BARRIER,
  COURSE_SHEET_STYLE,
  PlayerContentDeleteButton,
  TrainingDiscussionAvatar,
  WhiteCard,
} from './course-views';
import type { TrainingCourseModel, TrainingReviewModel } from './models';
import { PlayerEmptyState, SectionTitle } from './player-views';
import { StarIcon } from './training-icons';

/**
 * Counted in user-perceived characters, not string length. The sheet uses it both to cut the input
 * and to show the counter.
 */
export const REVIEW_MAX_LENGTH = 500;
/**
 * Ordered from one star to five and read at rating - 1, so the order and the length must match the
 * five stars.
 */
export const RATING_WORDS = ['非常不满意', '不太满意', '一般', '满意', '非常满意'] as const;

/** What the sheet returns: 1 to 5 stars and the trimmed, non-empty text. */
export interface CourseReviewDraft {
  readonly rating: number;
  readonly content: string;
}

/**
 * Draws five stars and leaves the rounding to filledStars, so 4.5 fills all five and 4.4 fills
 * four. The data attributes expose the result to tests.
 */
export function StarLine({ value, size }: { value: number; size: number }) {
  const filled = filledStars(value);
  return (
    <span className={styles.starLine} data-filled={filled}>
      {[0, 1, 2, 3, 4].map((index) =>
        index < filled ? (
          <StarIcon key={index} size={size} data-star="filled" />
        ) : (
          <StarOutlineIcon key={index} size={size} data-star="outlined" />
        ),
      )}
    </span>
  );
}

/**
 * Holds just the statuses that differ from the public badge, each as text, text colour and
 * background. Lookup is by exact key.
 */
const BADGES = wireTable<readonly [string, string, string]>({
  pending: ['我的评价 · 审核中', '#D88700', '#FFF4DC'],
  rejected: ['我的评价 · 未通过', '#FF4F45', '#FFF0EC'],
});
/**
 * The fallback as well as the badge for approved reviews: an empty, unknown or differently cased
 * status ends up here.
 */
const PUBLIC_BADGE = ['我的评价 · 已公开', '#22B982', '#EAF8F2'] as const;

/**
 * Does not fail on an unexpected status, so a new value from the service is shown as public until
 * it gets its own entry in the table.
 */
export function reviewBadge(status: string): readonly [text: string, color: string, background: string] {
  return BADGES.get(status) ?? PUBLIC_BADGE;
}

/**
 * Does not check whose review it is; ReviewItem draws it only for the user's own.
 */
export function ReviewStatusBadge({ review }: { review: TrainingReviewModel }) {
  const [text, color, background] = reviewBadge(review.status);
  return (
    <span
      className={styles.badge}
      style={{ color, background }}
      data-testid={`courseReviewStatus${review.id}`}
    >
      {text}
    </span>
  );
}

/** A review's height before it is measured: its head, a line of text and its time. */
const REVIEW_ESTIMATE = 96;

/**
 * Draws the course's score, its counts and the list of reviews. Writing and deleting are only
 * passed up to the page, which must supply a new list for a change to show.
 */
export function ReviewCard({
  course,
  reviews,
  onWriteReview,
  onDeleteReview,
  scroller,
}: {
  course: TrainingCourseModel;
  reviews: readonly TrainingReviewModel[];
  onWriteReview: () => void;
  /**
   * Gets the whole review, not just its id; the row binds its own review before passing the call
   * on.
   */
  onDeleteReview: (review: TrainingReviewModel) => void;
  /** the page's scroll box, which the reviews are windowed in */
  scroller: HTMLElement | null;
}) {
  // Taken from the loaded list and not from course.reviewCount, so the empty state and the count
  // in the summary come from two sources.
  const empty = reviews.length === 0;
  // Made for the whole list at once and looked up by index below, so keys and reviews have to stay
  // in the same order. They are computed again only when the list object changes.
  const keys = useMemo(() => rowKeys(reviews.map((review) => review.id)), [reviews]);
  return (
    <div className={empty ? styles.emptyCard : undefined} data-testid="courseReviewCard">
      <WhiteCard padding={0}>
        <div className={`${styles.card} ${empty ? styles.cardFill : ''}`}>
          <div className={styles.header}>
            <span className={styles.grow}>
              <SectionTitle title="课程评价" />
            </span>
            <button type="button" className={styles.write} onClick={onWriteReview}>
              写评价
            </button>
          </div>
          <div className={styles.summary}>
            <span className={styles.bigRating}>{shownRatingText(course)}</span>
            <span className={styles.summaryColumn}>
              <span data-testid="courseReviewStars">
                <StarLine value={shownRating(course)} size={14} />
              </span>
              <span className={styles.summaryLine}>
                {`${course.reviewCount}条公开评价 · ${course.learnerCount}人学习`}
              </span>
            </span>
          </div>
          {empty ? (
            <div className={styles.emptyState} data-testid="courseReviewEmptyState">
              <PlayerEmptyState message="还没有公开评价" />
            </div>
          ) : (
            <WindowedRows
              items={reviews}
              scroller={scroller}
              estimate={REVIEW_ESTIMATE}
              rowKey={(_, index) => keys[index]}
              row={(review) => <ReviewItem review={review} onDelete={() => onDeleteReview(review)} />}
              className={styles.items}
              wholeUpTo={2}
              testId="course-reviews"
            />
          )}
        </div>
      </WhiteCard>
    </div>
  );
}

/**
 * Optional parts go by empty strings: no institution, reply or date means no line for it. The
 * bottom row appears if there is a date or the review is the user's own, so an own review without
 * a date still has its delete button.
 */
export function ReviewItem({ review, onDelete }: { review: TrainingReviewModel; onDelete: () => void }) {
  return (
    <div className={styles.item} data-testid="course-review-item">
      <TrainingDiscussionAvatar url={review.avatarUrl} size={30} />
      <div className={styles.itemColumn}>
        <div className={styles.itemHead}>
          <span className={styles.name}>{review.teacherName}</span>
          {review.isMine ? <ReviewStatusBadge review={review} /> : null}
          <span className={styles.itemStars}>
            <StarLine value={review.rating} size={12} />
          </span>
        </div>
        {review.institutionName !== '' ? (
          <div className={styles.institution}>{review.institutionName}</div>
        ) : null}
        <div className={styles.content}>{review.content}</div>
        {review.adminReply !== '' ? (
          <div className={styles.reply}>{`课程方回复：${review.adminReply}`}</div>
        ) : null}
        {review.createdAt !== '' || review.isMine ? (
          <div className={styles.timeRow} data-testid={`courseReviewTime${review.id}`}>
            {review.createdAt !== '' ? (
              <span className={styles.time}>
                <ClockIcon size={11.5} />
                {`评价时间 ${review.createdAt}`}
              </span>
            ) : null}
            {review.isMine ? (
              <span className={styles.delete} data-testid={`deleteTrainingReview${review.id}`}>
                <PlayerContentDeleteButton onTap={onDelete} />
              </span>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Collects stars and text and reports through close: with a draft on submit, with nothing from the
 * close icon. It sends nothing itself, so a failed sending is handled by opening the sheet again
 * with the draft as initial.
 */
export function CourseReviewSheet({
  courseTitle,
  initial,
  close,
}: {
  courseTitle: string;
  /** a review whose sending failed, to be sent again */
  initial?: CourseReviewDraft;
  close: (draft?: CourseReviewDraft) => void;
}) {
  // Starts at five stars when there is no earlier draft. The star buttons set 1 to 5, so there is
  // no unrated state to check on submit. The initial values are read on mount only.
  const [rating, setRating] = useState(initial?.rating ?? 5);
  const [text, setText] = useState(initial?.content ?? '');
  // Switched on only by a refused submit, so the user is not warned before trying to send.
  const [showContentError, setShowContentError] = useState(false);

  const change = (value: string) => {
    // The limit counts user-perceived characters; typing beyond it is cut off.
    const limited = limitGraphemes(value, REVIEW_MAX_LENGTH);
    // Stored with its spaces, because trimming here would remove a space the moment it is typed
    // between words. Trimming waits until submit.
    setText(limited);
    // Tests the limited text and not the state, which still holds the previous value during this
    // call. Blank input leaves the error standing.
    if (showContentError && limited.trim() !== '') setShowContentError(false);
  };

  // Text made only of spaces counts as empty and keeps the sheet open with the error shown.
  const submit = () => {
    const content = text.trim();
    if (content === '') {
      setShowContentError(true);
      return;
    }
    // Gives up the focus before the sheet goes, which also lets an on-screen keyboard close. The
    // optional calls cover a missing active element and one without a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    close({ rating, content });
  };

  // Star buttons are numbered from 0 and ratings from 1. Tapping the third star (index 2) sets the
  // rating to 3, fills indexes 0 to 2 and shows RATING_WORDS[2], 一般. Each button reports the
  // filled state through aria-pressed.
  return (
    <div className={styles.sheet} data-testid="courseReviewSheet">
      <div className={styles.sheetHead}>
        <DialogTitle className={styles.sheetTitle}>评价课程</DialogTitle>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          <CloseIcon size={21} />
        </button>
      </div>
      <div className={styles.sheetCourse}>{courseTitle}</div>
      <div className={styles.ratingBox}>
        <div className={styles.label}>课程评分</div>
        <div className={styles.sheetStars}>
          {[0, 1, 2, 3, 4].map((index) => (
            <button
              key={index}
              type="button"
              className={styles.sheetStar}
              data-testid={`courseReviewStar${index}`}
              aria-label={`${index + 1}星`}
              aria-pressed={index < rating}
              onClick={() => setRating(index + 1)}
            >
              {index < rating ? <StarIcon size={31} /> : <StarOutlineIcon size={31} />}
            </button>
          ))}
        </div>
        <div className={styles.ratingWord}>{RATING_WORDS[rating - 1]}</div>
      </div>
      <div className={styles.label} style={{ marginTop: 16 }}>
        评价内容
      </div>
      <div className={`${styles.field} ${showContentError ? styles.fieldError : ''}`}>
        <textarea
          className={styles.textarea}
          data-testid="courseReviewContentInput"
          aria-label="评价内容"
          placeholder="请输入评价内容"
          rows={4}
          value={text}
          onChange={(event) => change(event.target.value)}
        />
        <div className={styles.counter}>{`${graphemeLength(text)}/${REVIEW_MAX_LENGTH}`}</div>
      </div>
      {showContentError ? <div className={styles.error}>请输入评价内容</div> : null}
      <button type="button" className={styles.submit} data-testid="submitCourseReviewButton" onClick={submit}>
        提交评价
      </button>
    </div>
  );
}

/** Opens the review sheet; resolves with the draft on submit, undefined when closed or dismissed. */
export function showCourseReviewSheet(
  modal: ModalApi,
  courseTitle: string,
  initial?: CourseReviewDraft,
): Promise<CourseReviewDraft | undefined> {
  // The modal's close function is handed straight to the sheet, so the value the sheet passes to
  // it is what the promise resolves with. A caller must therefore handle undefined before reading
  // the rating or the content.
  return modal.showBottomSheet<CourseReviewDraft>(
    (close) => <CourseReviewSheet courseTitle={courseTitle} initial={initial} close={close} />,
    { contentStyle: COURSE_SHEET_STYLE, barrierStyle: COURSE_SHEET_BARRIER },
  );
}
