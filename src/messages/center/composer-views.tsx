// The chat page's input side: the composer bar, the emoji and tools panels and the recording
// overlay. No logic of their own: every action is the page's.
import { type PointerEvent, type ReactNode, type RefObject, useLayoutEffect } from 'react';
import { Icon } from '../../ui/icons';
import styles from './composer-views.module.css';
import { VelkMessageCenter } from './config';
import { recordingLine } from './press-to-talk';

export const CHAT_EMOJI = [
  '😀',
  '😃',
  '😄',
  '😁',
  '😆',
  '😂',
  '😊',
  '🥰',
  '😍',
  '😘',
  '😎',
  '🤔',
  '😭',
  '😡',
  '👍',
  '👏',
  '🙏',
  '💪',
  '🎉',
  '❤️',
  '🌹',
  '☕',
  '✨',
  '👌',
] as const;

/** The text with the emoji in place of the selection (UTF-16 offsets), or at the end without one; the caret after it. */
export function insertEmoji(
  text: string,
  selectionStart: number | null,
  selectionEnd: number | null,
  emoji: string,
): { text: string; caret: number } {
  if (selectionStart === null || selectionEnd === null || selectionStart < 0 || selectionEnd < 0) {
    return { text: text + emoji, caret: text.length + emoji.length };
  }
  const start = Math.min(selectionStart, selectionEnd, text.length);
  const end = Math.min(Math.max(selectionStart, selectionEnd), text.length);
  return { text: text.slice(0, start) + emoji + text.slice(end), caret: start + emoji.length };
}

/**
 * The field once `sent` (the field's text when the send began) has gone out: when the field still
 * begins with it, what was typed since stays and the selection moves with it; otherwise the sent
 * words were edited meanwhile and everything stays.
 */
export function withoutSentText(
  text: string,
  sent: string,
  selectionStart: number,
  selectionEnd: number,
): { text: string; selectionStart: number; selectionEnd: number } {
  if (!text.startsWith(sent)) return { text, selectionStart, selectionEnd };
  const at = (offset: number) => Math.max(0, offset - sent.length);
  return {
    text: text.slice(sent.length),
    selectionStart: at(selectionStart),
    selectionEnd: at(selectionEnd),
  };
}

export function ChatRoundButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  const theme = VelkMessageCenter.config.theme;
  return (
    <button type="button" className={styles.roundTap} aria-label={label} onClick={onClick}>
      <span
        className={styles.round}
        style={{ background: theme.background, borderColor: theme.border, color: theme.primary }}
      >
        {icon}
      </span>
    </button>
  );
}

export interface VoicePointerHandlers {
  onVoicePointerDown: (event: PointerEvent<HTMLElement>) => void;
  onVoicePointerMove: (event: PointerEvent<HTMLElement>) => void;
  onVoicePointerUp: (event: PointerEvent<HTMLElement>) => void;
  onVoicePointerCancel: (event: PointerEvent<HTMLElement>) => void;
}

export function ChatComposerBar({
  inputRef,
  value,
  onChange,
  sending,
  voiceMode,
  recording,
  preparing,
  cancelling,
  hasText,
  onToggleVoice,
  onShowKeyboard,
  onToggleEmoji,
  onSend,
  onToggleTools,
  ...voice
}: {
  inputRef: RefObject<HTMLTextAreaElement | null>;
  value: string;
  onChange: (text: string) => void;
  sending: boolean;
  voiceMode: boolean;
  recording: boolean;
  preparing: boolean;
  cancelling: boolean;
  hasText: boolean;
  onToggleVoice: () => void;
  onShowKeyboard: () => void;
  onToggleEmoji: () => void;
  onSend: () => void;
  onToggleTools: () => void;
} & VoicePointerHandlers) {
  const theme = VelkMessageCenter.config.theme;
  // The field grows with its text from one line to four (its CSS caps the height), and shrinks back.
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el || value === undefined) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight + 2}px`;
  }, [value, inputRef]);
  const holdLabel = preparing ? '准备录音...' : cancelling ? '松开取消' : recording ? '松开发送' : '按住说话';
  const holdFill = cancelling ? '#FFECEB' : recording || preparing ? theme.primarySoft : theme.background;
  return (
    <div className={styles.bar} style={{ borderColor: theme.border }}>
      {voiceMode ? (
        <ChatRoundButton label="键盘" icon={<KeyboardIcon />} onClick={onShowKeyboard} />
      ) : (
        <ChatRoundButton label="语音" icon={<MicIcon />} onClick={onToggleVoice} />
      )}
      {voiceMode ? (
        <button
          type="button"
          className={styles.hold}
          style={{ background: holdFill, borderColor: theme.border, color: theme.textPrimary }}
          onPointerDown={(event) => {
            event.currentTarget.setPointerCapture?.(event.pointerId);
            voice.onVoicePointerDown(event);
          }}
          onPointerMove={voice.onVoicePointerMove}
          onPointerUp={voice.onVoicePointerUp}
          onPointerCancel={voice.onVoicePointerCancel}
          onContextMenu={(event) => event.preventDefault()}
        >
          {holdLabel}
        </button>
      ) : (
        <textarea
          ref={inputRef}
          className={styles.field}
          style={{
            background: theme.background,
            ['--focus' as string]: theme.primary,
            borderColor: theme.border,
          }}
          aria-label="输入消息"
          rows={1}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onPointerDown={onShowKeyboard}
        />
      )}
      <ChatRoundButton label="表情" icon={<SmileIcon />} onClick={onToggleEmoji} />
      {hasText ? (
        <button
          type="button"
          className={styles.send}
          style={{ background: theme.primary }}
          disabled={sending}
          aria-busy={sending}
          aria-label="发送"
          // The field keeps the focus: the next message can be typed while this one goes out.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={onSend}
        >
          {sending ? <span className={styles.sendSpinner} aria-hidden="true" /> : '发送'}
        </button>
      ) : (
        <ChatRoundButton label="添加附件" icon={<PlusIcon />} onClick={onToggleTools} />
      )}
    </div>
  );
}

export function ChatEmojiPanel({ onPick }: { onPick: (emoji: string) => void }) {
  const theme = VelkMessageCenter.config.theme;
  return (
    <div
      className={styles.panel}
      style={{ background: theme.background, borderColor: theme.border }}
      data-testid="emoji-panel"
    >
      <div className={styles.emojiGrid} role="grid" aria-label="表情">
        {CHAT_EMOJI.map((emoji) => (
          <button
            key={emoji}
            type="button"
            className={styles.emoji}
            aria-label={emoji}
            // Keeps the caret where it is: the field never loses its selection to the tap.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => onPick(emoji)}
          >
            {emoji}
          </button>
        ))}
      </div>
    </div>
  );
}

export function ChatToolItem({
  icon,
  label,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  const theme = VelkMessageCenter.config.theme;
  return (
    <button type="button" className={styles.tool} onClick={onClick}>
      <span className={styles.toolIcon} style={{ borderColor: theme.border, color: theme.primary }}>
        {icon}
      </span>
      <span style={{ color: theme.textSecondary }}>{label}</span>
    </button>
  );
}

export function ChatToolsPanel({ onPhoto, onCamera }: { onPhoto: () => void; onCamera: () => void }) {
  const theme = VelkMessageCenter.config.theme;
  return (
    <div className={styles.panel} style={{ background: theme.background, borderColor: theme.border }}>
      <div className={styles.tools}>
        <ChatToolItem icon={<PhotoIcon />} label="照片" onClick={onPhoto} />
        <ChatToolItem icon={<CameraIcon />} label="拍摄" onClick={onCamera} />
      </div>
    </div>
  );
}

const GREEN = '#78D7A7';
const AMBER = '#FFC857';
const RED = '#FF7166';

export function VoiceRecordingOverlay({
  preparing,
  cancelling: asked,
  seconds,
}: {
  preparing: boolean;
  cancelling: boolean;
  seconds: number;
}) {
  const cancelling = asked && !preparing;
  const progress = Math.min(1, Math.max(0, seconds / 60));
  const signal = cancelling ? RED : progress >= 0.83 ? AMBER : GREEN;
  const title = preparing ? '准备录音' : cancelling ? '取消录音' : '正在录音';
  const hint = preparing ? '按住说话' : cancelling ? '松手即可取消' : '松开发送 · 上滑取消';
  const r = 31;
  const circumference = 2 * Math.PI * r;
  return (
    <div className={styles.overlay} aria-live="polite">
      <div
        className={styles.card}
        data-testid="voice-overlay"
        style={{ background: cancelling ? 'rgba(90, 52, 54, 0.9)' : 'rgba(44, 48, 52, 0.9)' }}
      >
        <div className={styles.cardTitle}>
          <span className={styles.dot} style={{ background: signal }} />
          {title}
        </div>
        <div className={styles.ring}>
          {preparing ? null : (
            <svg width="68" height="68" viewBox="0 0 68 68" aria-hidden="true">
              <circle cx="34" cy="34" r={r} fill="none" stroke="rgba(255,255,255,0.16)" strokeWidth="4" />
              <circle
                cx="34"
                cy="34"
                r={r}
                fill="none"
                stroke={signal}
                strokeWidth="4"
                strokeLinecap="round"
                strokeDasharray={`${circumference * progress} ${circumference}`}
                transform="rotate(-90 34 34)"
              />
              <g className={styles.spin}>
                <circle
                  cx="34"
                  cy="34"
                  r={r}
                  fill="none"
                  stroke="rgba(255,255,255,0.55)"
                  strokeWidth="2"
                  strokeDasharray={`${circumference * 0.22} ${circumference}`}
                />
              </g>
            </svg>
          )}
          <span className={styles.disc}>{cancelling ? <BinIcon /> : <MicIcon filled={!preparing} />}</span>
        </div>
        <div className={styles.cardLine}>{recordingLine(preparing, cancelling, seconds)}</div>
        <div className={styles.cardHint}>{hint}</div>
      </div>
    </div>
  );
}

function MicIcon({ filled = false }: { filled?: boolean }) {
  return (
    <Icon size={20}>
      <rect x="9" y="3" width="6" height="11" rx="3" fill={filled ? 'currentColor' : 'none'} />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </Icon>
  );
}

function KeyboardIcon() {
  return (
    <Icon size={20}>
      <rect x="3" y="6" width="18" height="12" rx="2" />
      <path d="M7 10h.01M11 10h.01M15 10h.01M7 14h10" />
    </Icon>
  );
}

function SmileIcon() {
  return (
    <Icon size={20}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8.5 14a4 4 0 0 0 7 0M9 9.5h.01M15 9.5h.01" />
    </Icon>
  );
}

function PlusIcon() {
  return (
    <Icon size={20}>
      <path d="M12 6v12M6 12h12" />
    </Icon>
  );
}

function PhotoIcon() {
  return (
    <Icon size={28}>
      <rect x="3.5" y="5" width="17" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="M4 17l5-4.5 3.5 3 3-2.5 4.5 4" />
    </Icon>
  );
}

function CameraIcon() {
  return (
    <Icon size={28}>
      <path d="M4 8h3.5l1.5-2.5h6L16.5 8H20v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </Icon>
  );
}

function BinIcon() {
  return (
    <Icon size={20}>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
    </Icon>
  );
}
