// "课后档案": what the rehabilitation therapist recorded after one lesson, read-only. It loads once
// when shown and again only from the error button, keeping the record it holds meanwhile.
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  postDeskCall,
  type SupervisorSchedule,
  SupervisorScheduleApiException,
  scheduleRules,
} from '../desk';
import { isJsonObject } from '../lib/json';
import { useApiSite } from '../ui/api-site';
import { ProgressRing } from '../ui/controls';
import { ChevronLeftIcon, DocumentIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigator';
import { BrokenImageIcon, isWebImageAddress, RemoteImage } from '../ui/remote-image';
import { BookIcon, CalendarIcon, ClockIcon, PictureIcon, VideoCameraIcon } from './case-icons';
import { ClassRecordMediaPreviewPage } from './media-preview-page';
import recordPage from './record-page.module.css';
import { dotAnimationMs } from './rehab-deck';
import styles from './rehab-lesson-page.module.css';
import {
  type SupervisorRehabAttachment,
  SupervisorRehabRecord,
  type SupervisorRehabStudent,
} from './rehab-record';
import { attendanceTag, rehabStudentStyle } from './rehab-student-style';
import { DeckController, RehabTrainingDeck, RehabTrainingIndicator } from './rehab-training-deck';
import { useRecordLoad } from './use-record-load';

/**
 * The request carries the schedule's source, schedule id and student id in its body, so the path
 * itself has no parameters.
 */
const DETAIL_PATH = '/api/v1/supervisor/class-records/detail';
/**
 * Used twice: in the rules given to the desk call and as the page's own failure text, so both show
 * the same wording.
 */
const LOAD_FAILED = '康复课程档案加载失败';
/**
 * Serves the desk call's rules and the check below that the answer holds a record object.
 */
const INVALID = '服务端返回的康复课程档案无效';

/** The post-lesson records of the schedule's lesson. */
export async function loadRehabRecord(
  site: Parameters<typeof postDeskCall>[0],
  token: string,
  schedule: SupervisorSchedule,
): Promise<SupervisorRehabRecord> {
  // The student id goes along with the schedule, yet the answer may list several students; the
  // same id later picks which of them is shown first.
  const data = await postDeskCall(
    site,
    DETAIL_PATH,
    token,
    { source: schedule.source, scheduleId: schedule.scheduleId, studentId: schedule.studentId },
    scheduleRules(LOAD_FAILED, INVALID),
  );
  const record = data.rehabRecord;
  // A missing, null or list-shaped record stops here with the invalid-answer text, so the reader
  // below is handed an object and can concentrate on its fields.
  if (!isJsonObject(record)) throw new SupervisorScheduleApiException(INVALID);
  // The reader gets a shallow copy; nested objects such as the schedule are still shared with the
  // answer.
  return SupervisorRehabRecord.fromJson({ ...record });
}

/**
 * The icon and the text are separate spans so that each can be styled alone; an empty text still
 * keeps its line and icon.
 */
function RehabHeaderLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className={styles.headerLine}>
      <span className={styles.lineIcon}>{icon}</span>
      <span className={styles.lineText}>{text}</span>
    </div>
  );
}

/**
 * The full-width colon is added here, so callers pass the bare label.
 */
function RehabCourseInfo({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.courseInfo}>
      <span className={styles.infoLabel}>{label}：</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

/**
 * One student's chip in the row. It holds no state of its own: the parent decides what is selected
 * and the tap only reports back, so exactly the chip at the chosen index is marked.
 */
function RehabStudentHeader({
  student,
  selected,
  onTap,
}: {
  student: SupervisorRehabStudent;
  selected: boolean;
  onTap: () => void;
}) {
  // The accent has two hex digits appended further down to make it translucent, "2E" (46 of 255,
  // about 18%) for the shadow and "1F" (31 of 255, about 12%) for the tag. That works for
  // six-digit hex colours; a named or rgb() accent would make those values invalid.
  const colours = rehabStudentStyle(student);
  // Null means there is nothing to say about attendance, and the tag is then left out rather than
  // drawn empty.
  const tag = attendanceTag(student.attendanceStatus);
  // Built once because it has two uses: shown directly when the student has no avatar address, and
  // handed to the image as its fallback.
  const initial = <span style={{ color: colours.accent }}>{student.initial}</span>;
  // The selected look travels to the stylesheet as custom properties. The cast is there because
  // the style type does not know names beginning with "--".
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={`选择学员 ${student.studentName}`}
      aria-pressed={selected}
      data-testid="student-chip"
      data-selected={selected}
      style={
        {
          '--chip-bg': colours.background,
          '--chip-border': selected ? colours.accent : colours.border,
          '--chip-shadow': selected ? `0 5px 14px ${colours.accent}2E` : '0 3px 8px rgba(15, 23, 42, 0.06)',
          '--chip-border-width': selected ? '1.5px' : '1px',
          '--chip-scale': selected ? 1.03 : 1,
        } as CSSProperties
      }
      onClick={onTap}
    >
      <span className={styles.avatar} style={{ background: colours.avatarBackground }}>
        {student.avatarUrl === '' ? (
          initial
        ) : (
          <RemoteImage src={student.avatarUrl} alt="" className={styles.avatarImage} fallback={initial} />
        )}
      </span>
      <span className={styles.chipText}>
        <span className={styles.chipName} style={{ color: colours.text }}>
          {student.studentName}
        </span>
        {tag === null ? null : (
          <span className={styles.tag} style={{ color: colours.accent, background: `${colours.accent}1F` }}>
            {tag}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * The lesson card above the student chips. Teacher and classroom fall back to "未安排" and assistants
 * to "无" when empty. Class type 1 reads "班课" and every other value, including the 0 used when the
 * field is missing, reads "1对1". Chips are keyed by position because two students in one record
 * may carry the same id.
 */
function RehabScheduleHeader({
  record,
  selectedIndex,
  onSelect,
}: {
  record: SupervisorRehabRecord;
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.scheduleHeader}>
      <section className={styles.scheduleCard} data-testid="rehab-schedule">
        <div className={styles.lesson}>
          <span className={styles.bookIcon}>
            <BookIcon size={20} />
          </span>
          <div className={styles.lessonLines}>
            <div className={styles.lessonName}>{record.lessonName}</div>
            <RehabHeaderLine icon={<CalendarIcon size={13} />} text={record.lessonDate} />
            <RehabHeaderLine icon={<ClockIcon size={13} />} text={`${record.startTime}-${record.endTime}`} />
          </div>
        </div>
        <div className={styles.divider} />
        <div className={styles.courseInfos}>
          <RehabCourseInfo
            label="上课教师"
            value={record.teacherName === '' ? '未安排' : record.teacherName}
          />
          <RehabCourseInfo label="助教" value={record.assistantText === '' ? '无' : record.assistantText} />
          <RehabCourseInfo
            label="上课教室"
            value={record.classroomName === '' ? '未安排' : record.classroomName}
          />
          <RehabCourseInfo label="排课类型" value={record.classType === 1 ? '班课' : '1对1'} />
        </div>
      </section>
      <div className={styles.studentsTitle}>全部学生</div>
      <div className={styles.chipRow} data-testid="student-chips">
        {record.students.map((student, index) => (
          <RehabStudentHeader
            key={index}
            student={student}
            selected={index === selectedIndex}
            onTap={() => onSelect(index)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Stands in for the whole archive, attachments and evaluation included, when the student has no
 * record id.
 */
function RehabEmptyArchive() {
  return (
    <div className={styles.emptyArchive}>
      <DocumentIcon size={32} />
      <span>尚未填写课后档案</span>
    </div>
  );
}

/**
 * Takes the place of the indicator and the deck alone: the student has a record but no training
 * items, so attachments and evaluation still follow it.
 */
function RehabNoRecordedItems() {
  return (
    <div className={styles.noItems}>
      <DocumentIcon size={28} />
      <span>当天没有可初始化的 IEP 训练项</span>
    </div>
  );
}

/**
 * Hidden from assistive technology because the tile's button already says "查看视频" in its label.
 */
function PlayBadge() {
  return (
    <span className={styles.playBadge} aria-hidden="true">
      <svg width="14" height="14" viewBox="0 0 16 16">
        <path d="M5 3.5l7 4.5-7 4.5z" fill="#222838" />
      </svg>
    </span>
  );
}

/**
 * A thumbnail with its name below. What is drawn and what is opened come from different addresses
 * for a video, so a video without a cover shows an icon yet can still be played.
 */
function RehabAttachmentTile({ attachment }: { attachment: SupervisorRehabAttachment }) {
  const nav = useNavigator();
  const video = attachment.isVideo;
  // A video file cannot serve as an image source here, so its cover is drawn instead; a picture is
  // its own thumbnail.
  const address = video ? attachment.coverUrl : attachment.fileUrl;
  // For an address that was given but could not be shown; a missing address gets its own icon
  // below.
  const broken = video ? <VideoCameraIcon size={28} /> : <BrokenImageIcon size={28} />;
  // An empty address is settled before the image component is involved, which keeps "nothing
  // given" and "failed to load" visibly apart.
  const preview =
    address === '' ? (
      <span className={styles.previewIcon}>
        {video ? <VideoCameraIcon size={30} /> : <PictureIcon size={30} />}
      </span>
    ) : (
      <RemoteImage
        src={address}
        alt=""
        className={styles.previewImage}
        brokenClassName={styles.previewBroken}
        fallback={broken}
      />
    );
  // Shared by the button and the plain span below, so a tile looks the same whether or not it
  // opens.
  const content = (
    <span className={styles.preview} data-video={video}>
      {preview}
      {video ? <PlayBadge /> : null}
    </span>
  );
  const name = attachment.originalName === '' ? '训练附件' : attachment.originalName;
  // a server-given address opens only when it is http(s); the preview checks it again
  const opens = isWebImageAddress(attachment.fileUrl);
  // The file address is passed on, not the cover. The period label is left empty, and "void" drops
  // the result of the push, as nothing here waits for the preview to close.
  const open = () =>
    void nav.push(
      <ClassRecordMediaPreviewPage
        media={{ mediaType: video ? 'video' : 'image', url: attachment.fileUrl, periodLabel: '' }}
      />,
    );
  // Without a web address the tile becomes a span with the same class: it keeps its place in the
  // layout but takes no focus and offers no action.
  return (
    <div className={styles.tile} data-testid="attachment-tile">
      {opens ? (
        <button
          type="button"
          className={styles.tileButton}
          aria-label={`${video ? '查看视频' : '查看图片'} ${name}`}
          onClick={open}
        >
          {content}
        </button>
      ) : (
        <span className={styles.tileButton}>{content}</span>
      )}
      <span className={styles.tileName}>{name}</span>
    </div>
  );
}

/**
 * The section stays visible with an empty notice when there are no attachments. Tiles are keyed by
 * position, since addresses and names may be empty or repeated.
 */
function RehabAttachments({ attachments }: { attachments: readonly SupervisorRehabAttachment[] }) {
  return (
    <section className={styles.card} data-testid="rehab-attachments">
      <div className={styles.cardTitleRow}>
        <h2 className={styles.cardTitle}>训练附件</h2>
        <span className={styles.hint}>图片、视频</span>
      </div>
      {attachments.length === 0 ? (
        <div className={styles.noAttachments}>暂无训练附件</div>
      ) : (
        <div className={styles.tiles}>
          {attachments.map((attachment, index) => (
            <RehabAttachmentTile key={index} attachment={attachment} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The order is the order on screen. Each value is compared exactly with the student's rating, so
 * "improved" marks the third option, while an empty or unknown rating marks none.
 */
const RATINGS = [
  { icon: '🥺', label: '需调整', value: 'needs_adjustment' },
  { icon: '😐', label: '持平', value: 'maintained' },
  { icon: '😊', label: '有进步', value: 'improved' },
  { icon: '🌟', label: '进步明显', value: 'significant_improvement' },
] as const;

/**
 * A plain block rather than a control, because the rating can be read here but not changed.
 */
function RehabRatingOption({ icon, label, selected }: { icon: string; label: string; selected: boolean }) {
  return (
    <div className={styles.rating} data-selected={selected} data-testid="rating-option">
      <span className={styles.ratingIcon} aria-hidden="true">
        {icon}
      </span>
      <span>{label}</span>
    </div>
  );
}

/**
 * Shows the placeholder for the empty string and marks the box with data-empty, so the stylesheet
 * can tell a placeholder from written text.
 */
function RehabReadOnlyTextBox({
  text,
  placeholder,
  background,
  borderColor,
}: {
  text: string;
  placeholder: string;
  background: string;
  borderColor: string;
}) {
  return (
    <div className={styles.textBox} style={{ background, borderColor }} data-empty={text === ''}>
      {text === '' ? placeholder : text}
    </div>
  );
}

/**
 * The values in the rating table are distinct, so at most one option is selected. The two text
 * boxes differ only in wording and colours.
 */
function RehabEffectEvaluation({ student }: { student: SupervisorRehabStudent }) {
  return (
    <section className={styles.card} data-testid="rehab-evaluation">
      <div className={styles.cardTitleRow}>
        <h2 className={styles.cardTitle}>效果评估</h2>
        <span className={styles.hint}>康复师填写</span>
      </div>
      <div className={styles.ratings}>
        {RATINGS.map((rating) => (
          <RehabRatingOption
            key={rating.value}
            icon={rating.icon}
            label={rating.label}
            selected={rating.value === student.effectRating}
          />
        ))}
      </div>
      <h3 className={styles.boxTitle}>课堂总结</h3>
      <RehabReadOnlyTextBox
        text={student.lessonSummary}
        placeholder="暂未填写课堂总结"
        background="#F6F3FF"
        borderColor="#E7E0FB"
      />
      <h3 className={styles.boxTitle}>下次课建议</h3>
      <RehabReadOnlyTextBox
        text={student.nextLessonSuggestion}
        placeholder="暂未填写下次课建议"
        background="#FFF8EC"
        borderColor="#F6E4C3"
      />
    </section>
  );
}

/**
 * Holds the chosen student and training item and keeps the indicator and the deck in step. A dot
 * tap asks the controller to animate, the deck reports the page it reaches, and that report
 * updates the index the indicator shows. Taking a shortcut by setting the index during an
 * animation would let the two disagree.
 */
export function RehabRecordBody({ record, studentId }: { record: SupervisorRehabRecord; studentId: number }) {
  // The initialiser runs on mount alone, so later taps are not overruled by the schedule's
  // student. An id that is not in the record starts at student 0.
  const [studentIndex, setStudentIndex] = useState(() => record.indexOfStudent(studentId));
  const [itemIndexState, setItemIndex] = useState(0);
  // Created lazily so that one controller lasts for the whole life of this body, across changes of
  // student.
  const [controller] = useState(() => new DeckController());
  // Stops the controller when the body goes away, so that it does not go on working for a view
  // that is gone.
  useEffect(() => () => controller.stop(), [controller]);

  // Safe to index without a check: a record with no students is refused when read, and the index
  // comes either from the record itself or from a chip made out of the same list.
  const student = record.students[studentIndex];
  const items = student.items;
  // Guards against an index beyond the current list: 3 with two items reads as 0, and so does any
  // index with no items.
  const itemIndex = itemIndexState < items.length ? itemIndexState : 0;
  // The page-change callback below keeps one identity for life, so it would see the values of the
  // first render; these refs, rewritten on each render, give it the current ones.
  const itemIndexRef = useRef(itemIndex);
  itemIndexRef.current = itemIndex;
  const countRef = useRef(items.length);
  countRef.current = items.length;

  const selectStudent = (index: number) => {
    // Tapping the student already shown keeps the place in the deck instead of returning to the
    // first item.
    if (index === studentIndex) return;
    setStudentIndex(index);
    setItemIndex(0);
    // The index alone does not move the deck, so it is also sent to the first page, without
    // animation because the cards belong to someone else now. A student without items has no deck,
    // hence the check.
    if (controller.attached) controller.jumpTo(0);
  };

  const selectItem = (index: number) => {
    if (index < 0 || index >= items.length) return;
    // With no deck to report a page change, the index has to be set directly.
    if (!controller.attached) {
      setItemIndex(index);
      return;
    }
    // The position can lie between two pages while the deck moves: at 0.4 a tap on item 2 gives a
    // distance of 1.6, and the duration follows from that. The settled index stands in when the
    // controller has no page.
    const current = controller.page ?? itemIndex;
    const distance = Math.abs(current - index);
    // Closer than a hundredth of a page counts as already there, so no animation is started for
    // it.
    if (distance < 0.01) return;
    controller.animateTo(index, dotAnimationMs(distance));
  };

  // The empty dependency list gives the deck the same function on every render; changing values
  // must therefore be read through the refs.
  const handleItemPageChanged = useCallback((index: number) => {
    if (index < 0) return;
    // With three items and item 1 shown, a report of 2 is taken, 1 changes nothing, and 3 is
    // ignored as outside the current student's list.
    if (index < countRef.current && index !== itemIndexRef.current) setItemIndex(index);
  }, []);

  return (
    <div className={styles.body} data-testid="rehab-record">
      <RehabScheduleHeader record={record} selectedIndex={studentIndex} onSelect={selectStudent} />
      <div className={styles.list}>
        {student.recordId === '' ? (
          <RehabEmptyArchive />
        ) : (
          <>
            {items.length > 0 ? (
              <>
                <RehabTrainingIndicator
                  items={items}
                  currentIndex={itemIndex}
                  overallRate={student.overallAchievementRate}
                  onSelect={selectItem}
                />
                <div className={styles.gap10} />
                <RehabTrainingDeck
                  items={items}
                  controller={controller}
                  onPageChanged={handleItemPageChanged}
                />
              </>
            ) : (
              <RehabNoRecordedItems />
            )}
            <div className={styles.gap16} />
            <RehabAttachments attachments={student.attachments} />
            <div className={styles.gap16} />
            <RehabEffectEvaluation student={student} />
          </>
        )}
      </div>
    </div>
  );
}

export function RehabLessonDetailPage({
  token,
  schedule,
  onBack,
}: {
  token: string;
  schedule: SupervisorSchedule;
  onBack: () => void;
}) {
  const site = useApiSite();
  // Memoised so that its identity changes just when the site or the schedule does, and not on
  // every render of the page.
  const fetchRecord = useCallback(
    (trimmed: string) => loadRehabRecord(site, trimmed, schedule),
    [site, schedule],
  );
  // Owns the load state; the page supplies how to fetch and what to say on failure, and calls load
  // again from the error button.
  const { record, loading, error, load } = useRecordLoad({
    token,
    fetchRecord,
    failedText: LOAD_FAILED,
    paintedMark: 'rehab-record-painted',
  });

  // The order matters: loading hides an error, and an error hides a record still held. With none
  // of the three, the area under the header stays empty.
  let content: ReactNode;
  if (loading) {
    content = (
      <div className={recordPage.centre} data-testid="rehab-loading">
        <ProgressRing size={28} stroke={2.6} />
      </div>
    );
  } else if (error !== null) {
    // The message itself is the retry button, so no separate label is needed.
    content = (
      <div className={recordPage.centre}>
        <button type="button" className={styles.retry} onClick={() => void load()}>
          {error}
        </button>
      </div>
    );
  } else if (record !== null) {
    content = <RehabRecordBody record={record} studentId={schedule.studentId} />;
  }

  // The header sits outside the switched content, so going back works while loading and after a
  // failure too.
  return (
    <div className={styles.page} data-testid="rehab-lesson-detail">
      <header className={styles.header}>
        <button type="button" className={recordPage.back} aria-label="返回" title="返回" onClick={onBack}>
          <ChevronLeftIcon size={22} />
        </button>
        <h1 className={recordPage.title}>课后档案</h1>
      </header>
      {content}
    </div>
  );
}
