/*
 * Draws the parts that the feedback pages are built from: the top bar, titles, list cards,
 * timeline entries and the tiles of the form. The components keep no state of their own; data
 * comes in through props and taps go out through callbacks. Only the top bar and the
 * stored-attachment tile act by themselves, through the navigator. Stored attachments pass from a
 * timeline entry to their tile and on to the preview page, while files still being picked or
 * uploaded are drawn from a draft.
 */
import type { ReactNode } from 'react';
import { ClassRecordMediaPreviewPage } from '../../cases';
import { ProgressRing } from '../../ui/controls';
import { ChevronRightIcon, CloseIcon, Icon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { RemoteImage } from '../../ui/remote-image';
import { ClassRecordVideoThumbnail } from '../../ui/video-thumbnail';
import styles from './feedback.module.css';
import {
  feedbackStatusLabel,
  feedbackTypeLabel,
  type SupervisorFeedbackAttachment,
  type SupervisorFeedbackRecord,
} from './feedback-client';

function BackArrow() {
  return (
    <Icon size={19} strokeWidth="2.2">
      <path d="M15.5 4.5L8 12l7.5 7.5" />
    </Icon>
  );
}

/** The top bar of every feedback page: back, the title, a slot for one action. */
export function SupervisorFeedbackNav({ title, action }: { title: string; action?: ReactNode }) {
  // Back checks canPop first, so on the bottom page of the stack the button does nothing.
  const nav = useNavigator();
  return (
    <header className={styles.navWrap}>
      <div className={styles.nav}>
        <button
          type="button"
          className={styles.navBack}
          aria-label="返回"
          onClick={() => nav.canPop() && nav.pop()}
        >
          <BackArrow />
        </button>
        <h1 className={styles.navTitle}>{title}</h1>
        <div className={styles.navAction}>{action}</div>
      </div>
    </header>
  );
}

export function SupervisorFeedbackPanel({ children }: { children: ReactNode }) {
  return <div className={styles.panel}>{children}</div>;
}

/** A section title; a trailing "*" marks a field that must be filled. */
export function SupervisorFeedbackTitle({ text, trailing }: { text: string; trailing?: ReactNode }) {
  // Only the very last character counts. "Type *" becomes the title "Type" with a separately
  // styled star, while "Type * " ends in a space and is drawn as it stands.
  const starred = text.endsWith('*');
  return (
    <div className={styles.titleRow}>
      <h2 className={styles.title}>
        {starred ? text.slice(0, -1).trimEnd() : text}
        {starred ? <span className={styles.star}> *</span> : null}
      </h2>
      {trailing}
    </div>
  );
}

export function SupervisorFeedbackStatus({ status }: { status: string }) {
  // The comparison is exact, and every status other than "replied" gets the pending style. The
  // wording comes separately from feedbackStatusLabel, so a new status needs a look at both.
  const replied = status === 'replied';
  return (
    <span className={replied ? styles.statusReplied : styles.statusPending}>
      {feedbackStatusLabel(status)}
    </span>
  );
}

/**
 * Hidden from screen readers; the draft tile around it carries the file name as its title.
 */
function PlayIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="currentColor" opacity="0.9" />
      <path d="M10 8l6 4-6 4z" fill="#fff" />
    </svg>
  );
}

/** One stored attachment; a tap with an address opens the media preview. */
export function SupervisorFeedbackAttachmentTile({
  attachment,
}: {
  attachment: SupervisorFeedbackAttachment;
}) {
  const nav = useNavigator();
  // Stored types come in mixed case, so "IMAGE" and "image" must compare equal here.
  const kind = attachment.type.toLowerCase();
  // The preview knows two media types: "video" stays a video and everything else is opened as an
  // image. The result of the push is not needed, hence void.
  const open = () => {
    void nav.push(
      <ClassRecordMediaPreviewPage
        media={{ mediaType: kind === 'video' ? 'video' : 'image', url: attachment.url, periodLabel: '' }}
      />,
    );
  };
  // The split here is on "image", not on "video" as in the preview and the label: an "audio"
  // attachment shows the video thumbnail but is labelled and opened as a picture.
  const content =
    kind === 'image' ? (
      <RemoteImage
        className={styles.tileImage}
        src={attachment.url}
        alt=""
        brokenClassName={styles.tileBroken}
      />
    ) : (
      <ClassRecordVideoThumbnail />
    );
  // Without an address there is nothing to open, so the tile is a plain span that takes neither
  // taps nor keyboard focus. The return must stay below the useNavigator hook, which has to run on
  // every render.
  if (attachment.url === '') return <span className={styles.tile}>{content}</span>;
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={kind === 'video' ? '查看视频' : '查看图片'}
      onClick={open}
    >
      {content}
    </button>
  );
}

/**
 * One entry of a timeline. It renders an li, so the caller has to place it inside a list element.
 * Tiles are keyed by position, which suits a fixed list; reordering the attachments would reuse
 * tiles by place.
 */
export function SupervisorFeedbackTimeline({
  title,
  text,
  time,
  attachments,
}: {
  title: string;
  /**
   * When empty, its line is left out altogether, as with a record of attachments only.
   */
  text: string;
  time: string;
  attachments: readonly SupervisorFeedbackAttachment[];
}) {
  return (
    <li className={styles.entry}>
      <span className={styles.dot} aria-hidden="true" />
      <div className={styles.entryPanel}>
        <div className={styles.entryTitle}>{title}</div>
        {text !== '' ? <div className={styles.entryText}>{text}</div> : null}
        {attachments.length > 0 ? (
          <div className={styles.entryTiles}>
            {attachments.map((a, i) => (
              <SupervisorFeedbackAttachmentTile key={i} attachment={a} />
            ))}
          </div>
        ) : null}
        <div className={styles.entryTime}>{time}</div>
      </div>
    </li>
  );
}

/** One card of the list. */
export function SupervisorFeedbackCard({
  record,
  onTap,
}: {
  record: SupervisorFeedbackRecord;
  onTap: () => void;
}) {
  // The whole card is one button. A record without text shows its attachment count instead: an
  // attachmentCount of 2 reads "已上传 2 个附件".
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <div className={styles.cardHead}>
        <span className={styles.cardType}>{feedbackTypeLabel(record.type)}</span>
        <SupervisorFeedbackStatus status={record.status} />
        <ChevronRightIcon size={18} />
      </div>
      <div className={styles.cardText}>
        {record.content !== '' ? record.content : `已上传 ${record.attachmentCount} 个附件`}
      </div>
      <div className={styles.cardTime}>{record.createdAt}</div>
    </button>
  );
}

/**
 * The choice lives with the caller: a tap only calls onTap, and the look changes once `selected`
 * comes back changed. aria-pressed tells assistive technology what the style tells the eye.
 */
export function SupervisorFeedbackTypeOption({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? styles.optionOn : styles.option}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * A given height is set inline in pixels; without one no inline style is written and the
 * stylesheet decides.
 */
export function SupervisorFeedbackInput({ children, height }: { children: ReactNode; height?: number }) {
  return (
    <div className={styles.input} style={height === undefined ? undefined : { height }}>
      {children}
    </div>
  );
}

function CameraIcon() {
  return (
    <Icon strokeLinecap="butt" strokeLinejoin="miter">
      <path d="M4 8h3l1.5-2h7L17 8h3v11H4z" strokeLinejoin="round" />
      <circle cx="12" cy="13" r="3.5" />
    </Icon>
  );
}

/**
 * A square tile; `size` is both its width and its height in pixels.
 */
export function SupervisorFeedbackAddTile({
  size,
  busy,
  onTap,
}: {
  size: number;
  busy: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.addTile}
      style={{ width: size, height: size }}
      aria-label="添加附件"
      aria-busy={busy}
      onClick={() => {
        // The button is not disabled while busy, so it stays focusable; a tap is simply dropped
        // here and cannot start a second pick.
        if (!busy) onTap();
      }}
    >
      {busy ? (
        <ProgressRing size={21} />
      ) : (
        <>
          <CameraIcon />
          <span className={styles.addText}>添加附件</span>
        </>
      )}
    </button>
  );
}

/** One picked file of the form. */
export interface SupervisorFeedbackDraft {
  readonly file: File;
  /**
   * Decides the drawing: an image shows its preview, a video the play icon.
   */
  readonly mediaType: 'image' | 'video';
  /** an address of the picked file, for its picture */
  readonly preview: string;
  uploading: boolean;
  /**
   * Handed unchanged to the progress ring, and only shown while `uploading` is true.
   */
  progress: number;
  /**
   * Not read by the draft tile, which draws from the other fields.
   */
  attachment: SupervisorFeedbackAttachment | null;
  /**
   * Empty means no failure. Any other text brings up the retry button; the tile does not show the
   * text itself.
   */
  error: string;
}

/**
 * Ring, retry and remove are independent layers over the picture, so keeping `uploading` and
 * `error` from both being set is up to the owner of the draft. An image with an empty preview
 * falls back to the play icon. Without onRemove the remove button is absent, whereas the retry
 * button depends on `error` alone.
 */
export function SupervisorFeedbackDraftTile({
  size,
  draft,
  onRemove,
  onRetry,
}: {
  size: number;
  draft: SupervisorFeedbackDraft;
  onRemove?: () => void;
  onRetry?: () => void;
}) {
  return (
    <div className={styles.draft} style={{ width: size, height: size }} data-testid="feedback-draft">
      {draft.mediaType === 'image' && draft.preview !== '' ? (
        <img className={styles.draftImage} src={draft.preview} alt={draft.file.name} />
      ) : (
        <span className={styles.draftVideo} title={draft.file.name}>
          <PlayIcon size={34} />
        </span>
      )}
      {draft.uploading ? (
        <span className={styles.draftDim}>
          <ProgressRing size={24} stroke={2} color="#fff" value={draft.progress} />
        </span>
      ) : null}
      {draft.error !== '' ? (
        <button type="button" className={styles.draftFailed} onClick={onRetry}>
          重试
        </button>
      ) : null}
      {onRemove ? (
        <button type="button" className={styles.draftRemove} aria-label="删除附件" onClick={onRemove}>
          <CloseIcon size={14} />
        </button>
      ) : null}
    </div>
  );
}
