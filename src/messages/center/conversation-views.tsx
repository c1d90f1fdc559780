// The small views of the conversation list, shared with the chat page.
import { type ReactNode, useState } from 'react';
import { firstGrapheme } from '../../lib/text';
import { Icon } from '../../ui/icons';
import { isWebImageAddress } from '../../ui/remote-image';
import type { ChatConversation } from './chat-models';
import { chatListTime } from './chat-time';
import { VelkMessageCenter } from './config';
import styles from './conversation-views.module.css';

/** An unread count as shown: the number up to 99, "99+" from 100 on. */
export function unreadCountText(count: number): string {
  // Sets no lower bound, so 0 would read "0"; ChatUnreadPill drops such counts before asking.
  return count >= 100 ? '99+' : String(count);
}

/** The first user-perceived character of the trimmed name (a whole emoji), "?" for a blank one. */
export function avatarInitial(name: string): string {
  // Trimming comes before the split, so "  李华" gives 李 and not a space, while "   " leaves nothing
  // and falls to "?".
  return firstGrapheme(name.trim()) || '?';
}

/**
 * Shows the peer's picture, or the name's initial when the address is blank, is not a web image
 * address, or has failed to load. The radius sets the whole geometry: 23 gives a 46 px box and a
 * font size of 20.7.
 */
export function ChatAvatar({ name, url, radius }: { name: string; url: string; radius: number }) {
  const theme = VelkMessageCenter.config.theme;
  const address = url.trim();
  // Holds the address that failed, not a flag. A new url therefore gets its own attempt with no
  // reset, while the same one stays on the initial and is not requested again on the next render.
  const [failed, setFailed] = useState<string | null>(null);
  const side = radius * 2;
  const showImage = address !== '' && isWebImageAddress(address) && failed !== address;
  return (
    <span
      className={styles.avatar}
      style={{ width: side, height: side, background: theme.primary, fontSize: radius * 0.9 }}
      data-testid="chat-avatar"
    >
      {showImage ? (
        <img
          className={styles.avatarImage}
          src={address}
          alt=""
          width={side}
          height={side}
          referrerPolicy="no-referrer"
          onError={() => setFailed(address)}
        />
      ) : (
        avatarInitial(name)
      )}
    </span>
  );
}

/**
 * Draws the text it gets, even an empty one, so the caller decides whether a badge belongs there.
 */
export function ChatIdentityBadge({ text }: { text: string }) {
  const theme = VelkMessageCenter.config.theme;
  return (
    <span className={styles.badge} style={{ color: theme.primary, background: theme.primarySoft }}>
      {text}
    </span>
  );
}

/** The unread count on the accent colour; nothing for 0 or less. */
export function ChatUnreadPill({ count }: { count: number }) {
  const theme = VelkMessageCenter.config.theme;
  if (count <= 0) return null;
  return (
    <span className={styles.pill} style={{ background: theme.primary }} data-testid="chat-unread">
      {unreadCountText(count)}
    </span>
  );
}

/**
 * One row of the list, a single button whose tap the parent handles. It keeps no state: an empty
 * identity name drops the badge, an empty last message reads 暂无消息, and the pill decides for itself
 * whether to show.
 */
export function ChatConversationTile({
  conversation,
  onTap,
  now,
}: {
  conversation: ChatConversation;
  onTap: () => void;
  /** For tests; the list time is measured against it. */
  now?: Date;
}) {
  const theme = VelkMessageCenter.config.theme;
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="chat-conversation">
      <ChatAvatar name={conversation.peerName} url={conversation.peerAvatarUrl} radius={23} />
      <span className={styles.tileBody}>
        <span className={styles.tileLine}>
          <span className={styles.peerName} style={{ color: theme.textPrimary }}>
            {conversation.peerName}
          </span>
          {conversation.peerIdentityName !== '' ? (
            <ChatIdentityBadge text={conversation.peerIdentityName} />
          ) : null}
          <span className={styles.tileTime} style={{ color: theme.textMuted }}>
            {chatListTime(conversation.lastMessageAt, now)}
          </span>
        </span>
        <span className={styles.tileLine}>
          <span className={styles.preview} style={{ color: theme.textSecondary }}>
            {conversation.lastMessage || '暂无消息'}
          </span>
          <ChatUnreadPill count={conversation.unreadCount} />
        </span>
      </span>
    </button>
  );
}

/** Stands in for a list that is empty or failed: icon, message and an optional action. */
export function ChatStateCard({
  icon,
  message,
  actionLabel,
  onAction,
}: {
  icon: ReactNode;
  message: string;
  /**
   * An empty or absent label leaves the button out, whatever onAction holds.
   */
  actionLabel?: string;
  /**
   * Runs on each press of the button; pass it together with actionLabel, since a label alone draws
   * a button with nothing behind it.
   */
  onAction?: () => void;
}) {
  const theme = VelkMessageCenter.config.theme;
  return (
    <div className={styles.stateCard}>
      <span className={styles.stateIcon} style={{ color: theme.primary, background: theme.primarySoft }}>
        {icon}
      </span>
      <p className={styles.stateText} style={{ color: theme.textSecondary }}>
        {message}
      </p>
      {actionLabel ? (
        <button
          type="button"
          className={styles.stateAction}
          style={{ color: theme.primary }}
          onClick={onAction}
        >
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/** Two speech bubbles: the empty list's icon. */
export function ForumIcon({ size = 24 }: { size?: number }) {
  // The second path is left open at its upper left, where the first bubble stands in front, so the
  // two outlines do not cross.
  return (
    <Icon size={size} strokeLinecap="butt">
      <path d="M3.5 4.5h11v8h-6l-3.5 3v-3h-1.5z" />
      <path d="M17 8.5h3.5v8H19v3l-3.5-3h-5v-1.5" />
    </Icon>
  );
}
