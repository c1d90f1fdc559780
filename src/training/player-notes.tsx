// The course player's notes and discussions tabs, the tool card under the tabs and the bottom sheet
// every note, discussion and reply is typed in.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { rowKeys } from '../lib/row-keys';
import { graphemeLength, limitGraphemes } from '../lib/text';
import { DialogTitle, type ModalApi } from '../ui/dialog';
import { CloseIcon } from '../ui/icons';
import { FIRST_RECT, WindowedRows } from '../ui/windowed-rows';
import {
  COURSE_SHEET_BARRIER,
  COURSE_SHEET_STYLE,
  PlayerContentDeleteButton,
  TrainingDiscussionAvatar,
  WhiteCard,
} from './course-views';
import type {
  TrainingDiscussionModel,
  TrainingDiscussionReplyModel,
  TrainingLessonModel,
  TrainingNoteModel,
} from './models';
import { ChatBubbleOutlineIcon, EditNoteIcon, ForumOutlineIcon } from './player-icons';
import { formatDiscussionTime, lessonLabel } from './player-logic';
import styles from './player-notes.module.css';
import { PlayerEmptyState } from './player-views';

/**
 * Counted in user-perceived characters of the raw text, so leading and trailing blanks count here
 * although the submit trims them away.
 */
export const COMPOSER_MAX_CHARACTERS = 1000;

/**
 * The card keeps no state: a tap only calls the parent's callback, and opening the composer is
 * left to the parent.
 */
export function PlayerToolCard({
  onAddNote,
  onAddDiscussion,
}: {
  onAddNote: () => void;
  onAddDiscussion: () => void;
}) {
  return (
    <div className={styles.toolCard} data-testid="playerToolBar">
      <button type="button" className={styles.toolItem} onClick={onAddNote}>
        <EditNoteIcon size={20} />
        <span>做笔记</span>
      </button>
      <span className={styles.toolDivider} />
      <button type="button" className={styles.toolItem} onClick={onAddDiscussion}>
        <ForumOutlineIcon size={20} />
        <span>发讨论</span>
      </button>
    </div>
  );
}

/**
 * Formats against the clock at render time, so "今天" turns into "昨天" only when the row is drawn
 * again. A text that is no date is shown trimmed, as it came. The callers leave the label out for
 * an empty text, which would otherwise give an empty span.
 */
function TimeLabel({ text, small }: { text: string; small?: boolean }) {
  return <span className={small ? styles.replyTime : styles.time}>{formatDiscussionTime(text)}</span>;
}

/** A note's height before it is measured. */
const NOTE_ESTIMATE = 110;

/**
 * The placeholder and the windowed list are siblings: with no notes the list simply gets zero
 * items. `lessons` serves only to number the lesson label of a note, so its order must be the one
 * the user sees in the course.
 */
export function PlayerNotesCard({
  notes,
  lessons,
  onDelete,
  scroller,
}: {
  notes: readonly TrainingNoteModel[];
  lessons: readonly TrainingLessonModel[];
  /**
   * Gets the whole note straight from the tap. The card removes nothing itself; the row goes once
   * the parent passes a list without the note.
   */
  onDelete: (note: TrainingNoteModel) => void;
  /** the tab's scroll box, which the notes are windowed in */
  scroller: HTMLElement | null;
}) {
  // One key per note, matched by index. Notes may come without an id, and raw ids would then
  // collide between rows. The memo follows the identity of `notes`, so a changed list must be a
  // new array, not the old one altered in place.
  const keys = useMemo(() => rowKeys(notes.map((note) => note.id)), [notes]);
  return (
    <WhiteCard padding={0}>
      <div className={styles.card} data-testid="playerNotesCard">
        {notes.length === 0 ? <PlayerEmptyState message="暂无学习笔记" /> : null}
        <WindowedRows
          items={notes}
          scroller={scroller}
          estimate={NOTE_ESTIMATE}
          rowKey={(_, index) => keys[index]}
          row={(note) => <NoteRow note={note} lessons={lessons} onDelete={onDelete} />}
        />
      </div>
    </WhiteCard>
  );
}

/**
 * The lesson line hangs on the title alone: a note with a lesson id but no title shows none. With
 * a title, the number is the lesson's place in `lessons` plus one, so a note on the second lesson
 * "乙" reads "第2课时：乙"; a lesson that is not in the list leaves the bare title.
 */
function NoteRow({
  note,
  lessons,
  onDelete,
}: {
  note: TrainingNoteModel;
  lessons: readonly TrainingLessonModel[];
  onDelete: (note: TrainingNoteModel) => void;
}) {
  // The last change wins over the creation time; when both are empty the row has no time label.
  const time = note.updatedAt !== '' ? note.updatedAt : note.createdAt;
  return (
    <div className={styles.row} data-testid={`trainingNote${note.id}`}>
      <div className={styles.head}>
        <TrainingDiscussionAvatar url={note.avatarUrl} size={34} />
        <div className={styles.headText}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{note.teacherName !== '' ? note.teacherName : '我'}</span>
            {time !== '' ? <TimeLabel text={time} /> : null}
            {note.canDelete ? (
              <span className={styles.delete} data-testid={`deleteTrainingNote${note.id}`}>
                <PlayerContentDeleteButton onTap={() => onDelete(note)} />
              </span>
            ) : null}
          </div>
          {note.lessonTitle !== '' ? (
            <div className={styles.lessonLabel}>{lessonLabel(note, lessons)}</div>
          ) : null}
        </div>
      </div>
      <div className={styles.content}>{note.content}</div>
    </div>
  );
}

/**
 * `to` is the author of the discussion, not of another reply: replies form one flat list under
 * their discussion.
 */
function ReplyBox({
  reply,
  to,
  onDelete,
}: {
  reply: TrainingDiscussionReplyModel;
  to: string;
  onDelete: (reply: TrainingDiscussionReplyModel) => void;
}) {
  return (
    <div className={styles.reply} data-testid={`trainingDiscussionReply${reply.id}`}>
      <TrainingDiscussionAvatar url={reply.avatarUrl} size={26} />
      <div className={styles.replyText}>
        <div className={styles.nameLine}>
          <span className={styles.replyNames}>
            <span className={styles.replyAuthor}>{reply.teacherName}</span>
            <span className={styles.replyVerb}>{'  回复  '}</span>
            <span className={styles.replyTo}>{to}</span>
          </span>
          {reply.createdAt !== '' ? <TimeLabel text={reply.createdAt} small /> : null}
          {reply.canDelete ? (
            <span className={styles.delete} data-testid={`deleteTrainingDiscussionReply${reply.id}`}>
              <PlayerContentDeleteButton onTap={() => onDelete(reply)} />
            </span>
          ) : null}
        </div>
        <div className={styles.replyContent}>{reply.content}</div>
      </div>
    </div>
  );
}

/**
 * Returns a fragment without a row element of its own. The caller supplies the wrapper with the
 * row class and test id, because the windowed list also has to measure and position that wrapper.
 * Replies are all drawn, so one long thread makes one tall row.
 */
function DiscussionRow({
  discussion,
  onReply,
  onDelete,
  onDeleteReply,
}: {
  discussion: TrainingDiscussionModel;
  onReply: (discussion: TrainingDiscussionModel) => void;
  onDelete: (discussion: TrainingDiscussionModel) => void;
  /**
   * Receives the reply alone; a parent that needs the discussion has to find it from there.
   */
  onDeleteReply: (reply: TrainingDiscussionReplyModel) => void;
}) {
  // These keys need to be distinct only among the replies of this one discussion, so two
  // discussions may hold equal ones.
  const replyKeys = rowKeys(discussion.replies.map((reply) => reply.id));
  return (
    <>
      <div className={styles.head}>
        <TrainingDiscussionAvatar url={discussion.avatarUrl} size={34} />
        <div className={styles.headText}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{discussion.teacherName}</span>
            {discussion.createdAt !== '' ? <TimeLabel text={discussion.createdAt} /> : null}
            {discussion.canDelete ? (
              <span className={styles.delete} data-testid={`deleteTrainingDiscussion${discussion.id}`}>
                <PlayerContentDeleteButton onTap={() => onDelete(discussion)} />
              </span>
            ) : null}
          </div>
          {discussion.institutionName !== '' ? (
            <div className={styles.institution}>{discussion.institutionName}</div>
          ) : null}
        </div>
      </div>
      <div className={styles.content}>{discussion.content}</div>
      {discussion.replies.map((reply, index) => (
        <ReplyBox key={replyKeys[index]} reply={reply} to={discussion.teacherName} onDelete={onDeleteReply} />
      ))}
      <div className={styles.replyActionLine}>
        <button
          type="button"
          className={styles.replyAction}
          data-testid={`replyTrainingDiscussion${discussion.id}`}
          onClick={() => onReply(discussion)}
        >
          <ChatBubbleOutlineIcon size={14} />
          <span>{discussion.replies.length === 0 ? '回复' : `回复 ${discussion.replies.length}`}</span>
        </button>
      </div>
    </>
  );
}

/** Past this many discussions only the rows near the visible part of the list are drawn. */
export const DISCUSSION_WINDOW_THRESHOLD = 40;

/**
 * Draws just the rows near the visible part, inside a box as tall as the whole list. The scroller
 * may hold other content above the list, so the list's offset within it is measured first and
 * given to the virtualizer, whose row positions then include that offset.
 */
function WindowedDiscussions({
  discussions,
  scrollElement,
  row,
}: {
  discussions: readonly TrainingDiscussionModel[];
  scrollElement: () => HTMLElement | null;
  row: (discussion: TrainingDiscussionModel) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // A layout effect runs before the browser paints, so the render with the measured offset
  // replaces the one with 0 without a visible jump. It runs again when `scrollElement` changes
  // identity, so a stable function saves needless measuring.
  useLayoutEffect(() => {
    const scroller = scrollElement();
    if (!box.current || !scroller) return;
    // Adding `scrollTop` makes the result independent of how far the user has scrolled. A list
    // that begins 200 px into the content, with 120 px scrolled away, has its top 80 px below the
    // scroller's top: 80 + 120 = 200.
    setMargin(
      box.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
    );
  }, [scrollElement]);
  // The virtualizer remembers measured heights by key, so a discussion with an unchanged key keeps
  // its height when others are added or removed. The keys also keep rows without an id apart.
  const keys = useMemo(() => rowKeys(discussions.map((discussion) => discussion.id)), [discussions]);
  const rows = useVirtualizer({
    count: discussions.length,
    getItemKey: (index) => keys[index],
    getScrollElement: scrollElement,
    // A first guess until the row is measured: a base of 150 and 60 for each reply, so 3 replies
    // give 330. The nearer it is, the less the scroll bar shifts as rows come into view.
    estimateSize: (index) => 150 + discussions[index].replies.length * 60,
    scrollMargin: margin,
    initialRect: FIRST_RECT,
    overscan: 4,
  });
  // The full height on the box keeps the scroll range that of the complete list. The drawn rows do
  // not add up to it, so without it the later rows could not be reached.
  return (
    <div ref={box} className={styles.window} style={{ height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((item) => {
        const discussion = discussions[item.index];
        // `measureElement` reads `data-index` to know which row it measured, so the two attributes
        // belong together. `item.start` counts from the top of the scroller's content, whereas the
        // transform counts from the box, hence the subtraction: with an offset of 200 the first
        // row starts at 200 and is moved by 0.
        return (
          <div
            key={item.key}
            ref={rows.measureElement}
            data-index={item.index}
            className={`${styles.row} ${styles.windowRow}`}
            data-testid={`trainingDiscussion${discussion.id}`}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            {row(discussion)}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Windowing needs both a `scrollElement` and more discussions than the threshold: 40 are drawn in
 * full, 41 in a window. Without a `scrollElement` the whole list is drawn, however long it is.
 */
export function PlayerDiscussionCard({
  discussions,
  onReply,
  onDelete,
  onDeleteReply,
  scrollElement,
}: {
  discussions: readonly TrainingDiscussionModel[];
  onReply: (discussion: TrainingDiscussionModel) => void;
  onDelete: (discussion: TrainingDiscussionModel) => void;
  onDeleteReply: (reply: TrainingDiscussionReplyModel) => void;
  /** The list's scrolling ancestor: with it, a long list is drawn in windows. */
  scrollElement?: () => HTMLElement | null;
}) {
  // Shared by both branches below, so a discussion looks and acts the same whether or not the list
  // is windowed.
  const row = (discussion: TrainingDiscussionModel) => (
    <DiscussionRow
      discussion={discussion}
      onReply={onReply}
      onDelete={onDelete}
      onDeleteReply={onDeleteReply}
    />
  );
  const keys = rowKeys(discussions.map((discussion) => discussion.id));
  return (
    <WhiteCard padding={0}>
      <div className={styles.card} data-testid="playerDiscussionCard">
        {discussions.length === 0 ? <PlayerEmptyState message="暂无课程讨论" /> : null}
        {scrollElement && discussions.length > DISCUSSION_WINDOW_THRESHOLD ? (
          <WindowedDiscussions discussions={discussions} scrollElement={scrollElement} row={row} />
        ) : (
          discussions.map((discussion, index) => (
            <div key={keys[index]} className={styles.row} data-testid={`trainingDiscussion${discussion.id}`}>
              {row(discussion)}
            </div>
          ))
        )}
      </div>
    </WhiteCard>
  );
}

/**
 * There are two ways out: the close button calls `close` with nothing, the submit button with the
 * trimmed text. `initialText` only seeds the state on mount; a later change of the prop does not
 * replace what the user has typed.
 */
export function CourseTextComposerSheet({
  title,
  hintText,
  initialText = '',
  close,
}: {
  title: string;
  hintText: string;
  initialText?: string;
  close: (text?: string) => void;
}) {
  const [text, setText] = useState(initialText);
  // Set by a blank submit, not by an empty field, so a freshly opened sheet shows no error.
  const [showError, setShowError] = useState(false);
  const submit = () => {
    // Trimmed on submit and not while typing, since cutting blanks on input would make it
    // impossible to type a space between two words.
    const trimmed = text.trim();
    if (trimmed === '') {
      setShowError(true);
      return;
    }
    // Takes the focus off the field before the sheet goes, which also lets a phone's on-screen
    // keyboard fold away. `activeElement` may be null or an element without `blur`, hence the two
    // optional steps.
    (document.activeElement as HTMLElement | null)?.blur?.();
    close(trimmed);
  };
  return (
    <div className={styles.composer} data-testid="courseTextComposerSheet">
      <div className={styles.composerBody}>
        <div className={styles.composerHead}>
          <DialogTitle className={styles.composerTitle}>{title}</DialogTitle>
          <button
            type="button"
            className={styles.composerClose}
            data-testid="closeTextComposerButton"
            aria-label="关闭"
            onClick={() => close()}
          >
            <CloseIcon size={21} />
          </button>
        </div>
        <div className={`${styles.inputBox} ${showError ? styles.inputBoxError : ''}`}>
          <textarea
            className={styles.input}
            data-testid="courseTextComposerInput"
            aria-label={title}
            placeholder={hintText}
            rows={5}
            value={text}
            onChange={(event) => {
              const next = event.target.value;
              // Further input past the limit is refused; a paste is cut to it.
              const kept =
                graphemeLength(next) > COMPOSER_MAX_CHARACTERS
                  ? limitGraphemes(next, COMPOSER_MAX_CHARACTERS)
                  : next;
              // The textarea is controlled, so what is kept here is what it shows, and characters
              // past the limit vanish at once. Cutting by user-perceived characters leaves no half
              // of a joined emoji at the end.
              setText(kept);
              // Tests `kept` and not `text`, because the state still holds the previous value
              // within this handler. Blanks alone leave the error standing, by the same rule that
              // `submit` applies.
              if (showError && kept.trim() !== '') setShowError(false);
            }}
          />
          <div className={styles.counter}>
            {graphemeLength(text)}/{COMPOSER_MAX_CHARACTERS}
          </div>
        </div>
        {showError ? <div className={styles.error}>请输入内容</div> : null}
        <button
          type="button"
          className={styles.submit}
          data-testid="submitTextComposerButton"
          onClick={submit}
        >
          提交
        </button>
      </div>
    </div>
  );
}

/** The trimmed text submitted, or undefined when the sheet was closed without it. */
export function showCourseTextComposer(
  modal: ModalApi,
  { title, hintText, initialText }: { title: string; hintText: string; initialText?: string },
): Promise<string | undefined> {
  // The host's `close` goes straight to the sheet, so the text submitted there is what the promise
  // yields. An undefined `initialText` falls back to the sheet's own empty default.
  return modal.showBottomSheet<string>(
    (close) => (
      <CourseTextComposerSheet title={title} hintText={hintText} initialText={initialText} close={close} />
    ),
    { contentStyle: COURSE_SHEET_STYLE, barrierStyle: COURSE_SHEET_BARRIER },
  );
}
