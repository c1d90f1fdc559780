// One message of the chat page: the time label, the avatar, the bubble with its tail, the long-press
// sheet and the content by type (text, emoji, photo, video, voice).
import { type ReactNode, useEffect, useRef } from 'react';
import { type ModalApi, useModal } from '../../ui/dialog';
import { Icon } from '../../ui/icons';
import { ZoomPan } from '../../ui/zoom-pan';
import { type ChatMessage, RECALLED } from './chat-models';
import { ChatNetworkImage } from './chat-network-image';
import { chatMessageTime } from './chat-time';
import { VelkMessageCenter } from './config';
import { ChatAvatar } from './conversation-views';
import { ChatAudioMessage, ChatVideoMessage } from './media-views';
import styles from './message-views.module.css';

/**
 * The frame hands this same fill to the tail, so an own bubble and its tail read as one shape.
 */
const OWN_FILL = '#FFEFEB';
/**
 * A release before this many milliseconds clears the timer, so the press stays an ordinary tap.
 */
const LONG_PRESS_MS = 500;

export function ChatTimeLabel({ text }: { text: string }) {
  const theme = VelkMessageCenter.config.theme;
  return (
    <div className={styles.timeRow}>
      <span className={styles.time} style={{ color: theme.primary, background: theme.primarySoft }}>
        {text}
      </span>
    </div>
  );
}

/** The bubble's tail, 8 by 12: the outer edges stroked in the border colour, then filled. */
export function ChatBubbleTail({
  fill,
  pointsRight,
  border,
}: {
  fill: string;
  pointsRight: boolean;
  /**
   * Left out for own bubbles, whose frame has no border either; the tail is then a plain fill.
   */
  border?: string;
}) {
  // The path stays open on the side that touches the bubble, so the stroke draws just the two
  // outer edges and no line between bubble and tail. The fill closes the triangle by itself.
  const d = pointsRight ? 'M0 0 L8 6 L0 12' : 'M8 0 L0 6 L8 12';
  return (
    <svg
      className={pointsRight ? styles.tailRight : styles.tailLeft}
      width="8"
      height="12"
      viewBox="0 0 8 12"
      overflow="visible"
      aria-hidden="true"
    >
      {border ? <path d={d} fill="none" stroke={border} strokeWidth="2.4" strokeLinejoin="round" /> : null}
      <path d={d} fill={fill} />
    </svg>
  );
}

export function ChatBubbleFrame({
  mine,
  padded = true,
  children,
  ...handlers
}: {
  mine: boolean;
  /**
   * False still leaves 4 px around the content, so a photo or video keeps a thin rim of the
   * bubble's fill.
   */
  padded?: boolean;
  children: ReactNode;
} & Pick<
  React.HTMLAttributes<HTMLDivElement>,
  | 'onPointerDown'
  | 'onPointerUp'
  | 'onPointerLeave'
  | 'onPointerCancel'
  | 'onPointerMove'
  | 'onContextMenu'
  | 'onClickCapture'
>) {
  const theme = VelkMessageCenter.config.theme;
  const fill = mine ? OWN_FILL : '#FFFFFF';
  return (
    <div
      className={styles.bubble}
      data-testid="chat-bubble"
      data-mine={mine}
      style={{
        background: fill,
        border: mine ? 'none' : `1.2px solid ${theme.border}`,
        padding: padded ? '10px 12px' : 4,
      }}
      {...handlers}
    >
      <ChatBubbleTail fill={fill} pointsRight={mine} border={mine ? undefined : theme.border} />
      {children}
    </div>
  );
}

/**
 * The dialog yields no result, so its promise is dropped; the button closes it through the `close`
 * it is given.
 */
function openZoom(modal: ModalApi, url: string, token: string) {
  void modal.showDialog<void>(
    (close) => (
      <div className={styles.zoomDialog}>
        <ZoomPan className={styles.zoomStage}>
          <ChatNetworkImage url={url} token={token} fit="contain" alt="查看图片" />
        </ZoomPan>
        <button type="button" className={styles.zoomClose} onClick={() => close()}>
          关闭
        </button>
      </div>
    ),
    {
      label: '查看图片',
      contentStyle: {
        background: 'transparent',
        boxShadow: 'none',
        width: 'min(100vw, 520px)',
        maxWidth: '100vw',
        padding: 0,
      },
    },
  );
}

export function ChatMessageContent({ message, token }: { message: ChatMessage; token: string }) {
  const theme = VelkMessageCenter.config.theme;
  const modal = useModal();
  // An image without an address fails this test and falls through to the text at the end, so
  // `message.text` is shown instead of an empty picture.
  if (message.messageType === 'image' && message.mediaUrl !== '') {
    return (
      <button
        type="button"
        className={styles.imageButton}
        aria-label="查看图片"
        onClick={() => openZoom(modal, message.mediaUrl, token)}
      >
        <ChatNetworkImage
          url={message.mediaUrl}
          token={token}
          fit="cover"
          width={190}
          height={190}
          alt="图片"
        />
      </button>
    );
  }
  // Unlike the image branch, this one doesn't check the address: an empty `mediaUrl` is handed on
  // as it is.
  if (message.messageType === 'video') {
    return (
      <ChatVideoMessage
        url={message.mediaUrl}
        thumbnailUrl={message.thumbnailUrl}
        durationSeconds={message.durationSeconds}
        token={token}
      />
    );
  }
  if (message.messageType === 'audio') {
    return (
      <ChatAudioMessage url={message.mediaUrl} token={token} durationSeconds={message.durationSeconds} />
    );
  }
  // Takes each type not handled above, as well as an image without an address. An emoji differs
  // from text just by its size, 34 against 16, and its test id.
  return (
    <span
      className={styles.text}
      style={{ color: theme.textPrimary, fontSize: message.messageType === 'emoji' ? 34 : 16 }}
      data-testid={message.messageType === 'emoji' ? 'chat-emoji' : undefined}
    >
      {message.text}
    </span>
  );
}

/**
 * Must agree with the branches of `ChatMessageContent`. An image with an empty `mediaUrl` is drawn
 * as text there, so it counts as padded here and gets 10px 12px; a video gets 4 px.
 */
const isPadded = (message: ChatMessage) =>
  !((message.messageType === 'image' && message.mediaUrl !== '') || message.messageType === 'video');

/** One row: the time label, then the recall line, or the avatar and the bubble with its long-press sheet. */
export function ChatMessageBubble({
  message,
  showTime,
  token,
  onRecall,
  onDelete,
}: {
  message: ChatMessage;
  showTime: boolean;
  token: string;
  /**
   * Leaving this out removes the recall entry from the sheet; deleting is offered either way.
   */
  onRecall?: () => void;
  onDelete: () => void;
}) {
  const theme = VelkMessageCenter.config.theme;
  const modal = useModal();
  // A ref, so that the pending long press survives a re-render between pressing and lifting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment the timer opens the sheet until the next click or press uses it up. The
  // context menu and click handlers both read it, and changing it needs no render.
  const fired = useRef(false);
  // A row removed while the finger is down would otherwise still open its sheet when the timer ran
  // out.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Built before the recall check, so a recalled message keeps its time label.
  const label = showTime ? <ChatTimeLabel text={chatMessageTime(message.sentAt)} /> : null;
  // This early return has to stay below the hooks: a mounted row can turn recalled, and React
  // needs the same hooks in the same order on each render.
  if (message.status === RECALLED) {
    return (
      <div className={styles.row}>
        {label}
        <div className={styles.recalled} style={{ color: theme.textMuted }}>
          {message.isMine ? '你撤回了一条消息' : '对方撤回了一条消息'}
        </div>
      </div>
    );
  }
  const openSheet = async () => {
    const choice = await modal.showBottomSheet<'recall' | 'delete'>(
      (close) => (
        <div className={styles.sheet}>
          {onRecall ? (
            <button type="button" className={styles.sheetEntry} onClick={() => close('recall')}>
              <UndoIcon />
              <span className={styles.sheetTitle}>撤回</span>
            </button>
          ) : null}
          <button type="button" className={styles.sheetEntry} onClick={() => close('delete')}>
            <DeleteIcon />
            <span className={styles.sheetText}>
              <span className={styles.sheetTitle}>删除</span>
              <span className={styles.sheetSubtitle}>仅从当前设备删除</span>
            </span>
          </button>
        </div>
      ),
      { label: '消息操作' },
    );
    // A result that is neither choice, as when nothing was picked, changes nothing.
    if (choice === 'recall') onRecall?.();
    else if (choice === 'delete') onDelete();
  };
  // Leaves `fired` alone: lifting the finger after a long press runs this first, and the click
  // that follows must still find the flag set.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // An own message without a sender name falls back to "我"; the other side's name is passed on
  // unchanged.
  const avatar = (
    <ChatAvatar
      name={message.isMine ? message.senderName || '我' : message.senderName}
      url={message.senderAvatarUrl}
      radius={20}
    />
  );
  return (
    <div className={styles.row}>
      {label}
      <div className={message.isMine ? styles.mine : styles.theirs}>
        {message.isMine ? null : avatar}
        <ChatBubbleFrame
          mine={message.isMine}
          padded={isPadded(message)}
          onContextMenu={(event) => {
            // Runs before the check below, so the browser's own menu is held back on both paths.
            event.preventDefault();
            // A touch long press fires this too, after the timer already opened the sheet.
            if (fired.current) return;
            // A right click also sends a pointer down, which started the timer; without this the
            // sheet could open a second time.
            cancel();
            void openSheet();
          }}
          onPointerDown={() => {
            // A second pointer going down would otherwise overwrite the first timer's handle and
            // leave that timer running.
            cancel();
            // A long press may end without a click. Resetting here keeps the leftover flag from
            // swallowing the next real tap.
            fired.current = false;
            timer.current = setTimeout(() => {
              fired.current = true;
              void openSheet();
            }, LONG_PRESS_MS);
          }}
          onPointerUp={cancel}
          onPointerLeave={cancel}
          onPointerCancel={cancel}
          onClickCapture={(event) => {
            // The release after a long press is not also a tap on the content.
            if (fired.current) {
              fired.current = false;
              // This is the capture phase, so the click stops before it reaches the photo button,
              // which would open the zoom dialog over the sheet.
              event.stopPropagation();
              event.preventDefault();
            }
          }}
        >
          <ChatMessageContent message={message} token={token} />
        </ChatBubbleFrame>
        {message.isMine ? avatar : null}
      </div>
    </div>
  );
}

function UndoIcon() {
  return (
    <Icon size={22}>
      <path d="M9 14L4 9l5-5" />
      <path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
    </Icon>
  );
}

function DeleteIcon() {
  return (
    <Icon size={22}>
      <path d="M4 7h16" />
      <path d="M10 11v6M14 11v6" />
      <path d="M6 7l1 13h10l1-13" />
      <path d="M9 7V4h6v3" />
    </Icon>
  );
}
