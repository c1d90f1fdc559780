/*
 * Draws a single chat screen and connects its input controls to the timeline hook, which supplies
 * the messages, the loading flags and the send, recall and delete actions. The page itself holds
 * only input state: the draft, voice mode, the open panel and the caret position to restore. A
 * draft goes out trimmed through the timeline, which gets a callback that takes the sent words
 * back out of the field. Voice presses go to one long-lived machine that reaches the current
 * render's timeline and error handler through refs. The messages are drawn as a virtual list whose
 * scroll element is a ref owned by the timeline.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { rowKeys } from '../../lib/row-keys';
import { BrowserVoiceRecorder, Haptics } from '../../platform/audio-recorder';
import { pickImage } from '../../platform/image-picker';
import { useMessenger } from '../../ui/app-toast';
import { type ModalApi, useModal } from '../../ui/dialog';
import { useMounted } from '../../ui/hooks';
import { BackArrowIcon, CloudOffIcon, Icon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { type ChatConversation, type ChatMessage, canRecall, chatErrorText } from './chat-models';
import styles from './chat-page.module.css';
import { shouldShowMessageTime } from './chat-time';
import { useChatTimeline } from './chat-timeline';
import {
  ChatComposerBar,
  ChatEmojiPanel,
  ChatToolsPanel,
  insertEmoji,
  VoiceRecordingOverlay,
  withoutSentText,
} from './composer-views';
import { VelkMessageCenter } from './config';
import { ChatIdentityBadge, ChatStateCard } from './conversation-views';
import { ChatMessageBubble } from './message-views';
import { PressToTalk, type PressToTalkView } from './press-to-talk';

/** One conversation: shown from the device's cache, filled from the server, kept live by the socket. */
export function ChatPage({ token, conversation }: { token: string; conversation: ChatConversation }) {
  const theme = VelkMessageCenter.config.theme;
  const nav = useNavigator();
  const messenger = useMessenger();
  const modal = useModal();
  const mounted = useMounted();

  const showError = (error: unknown) => {
    VelkMessageCenter.showNotice(messenger, chatErrorText(error), { hideCurrent: true });
  };
  // showError is a new function on each render, while the press-to-talk effect keeps the closures
  // from its own run. Writing the newest one into a ref during render lets that older closure
  // reach it.
  const showErrorRef = useRef(showError);
  showErrorRef.current = showError;

  const timeline = useChatTimeline({
    token,
    conversationNo: conversation.conversationNo,
    onError: showError,
  });
  // Same pattern as the error ref: the voice machine asks this ref for the timeline at call time,
  // so it sees the present sending state and not the one from the render that created it.
  const timelineRef = useRef(timeline);
  timelineRef.current = timeline;

  const [input, setInput] = useState('');
  const [voiceMode, setVoiceMode] = useState(false);
  // One value covers both panels, so opening one closes the other.
  const [bottomPanel, setBottomPanel] = useState<'none' | 'emoji' | 'tools'>('none');
  // The last view the voice machine reported, or null before its first report. The JSX therefore
  // falls back to false for each flag.
  const [voice, setVoice] = useState<PressToTalkView | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  // The selection to apply after the next render. It can't be set together with the text, because
  // the field still holds the old value until React commits, and writing a new value moves the
  // caret.
  const pendingSelection = useRef<{ start: number; end: number } | null>(null);
  /** the field's text as last typed, read when a send ends */
  const inputNow = useRef('');
  const focusAfterRender = useRef(false);
  const talk = useRef<PressToTalk | null>(null);

  // Changes to the draft must go through here. The ref is up to date at once, for callbacks that
  // outlive a render, while the state drives the controlled field; setting only one would let them
  // drift apart.
  const changeInput = (text: string) => {
    inputNow.current = text;
    setInput(text);
  };

  /** Takes the sent words out of the field, keeping what was typed since and the caret in it. */
  const takeSentText = (sent: string) => {
    const el = inputRef.current;
    const current = inputNow.current;
    // With no field in the page, the caret is taken to be at the end of the text.
    const next = withoutSentText(
      current,
      sent,
      el?.selectionStart ?? current.length,
      el?.selectionEnd ?? current.length,
    );
    // Nothing was removed, so no selection is queued and the caret stays where the user has it.
    if (next.text === current) return;
    if (el) pendingSelection.current = { start: next.selectionStart, end: next.selectionEnd };
    changeInput(next.text);
  };

  const send = () => {
    // The untrimmed draft is kept for the later removal. For "hi " the timeline sends "hi", but
    // takeSentText looks for "hi " as it stood in the field.
    const sentInput = input;
    return timeline.sendText(input.trim(), () => takeSentText(sentInput));
  };

  const openMore = async () => {
    const choice = await modal.showBottomSheet<'clear'>(
      (close) => (
        <SheetEntry
          title="清空聊天记录"
          subtitle="仅清空当前设备"
          onClick={() => close('clear')}
          icon={<SweepIcon />}
        />
      ),
      { label: '更多' },
    );
    // Two answers are needed before anything is deleted. The strict comparison makes both a
    // refusal (false) and a dialog that ends without a value (undefined) leave the history alone.
    if (choice === 'clear' && (await confirmClear(modal)) === true) await timeline.clearLocal();
  };

  // Builds the voice machine once per mount. Its callbacks go through refs because timeline and
  // showError change on each render, and listing them as dependencies would dispose the machine in
  // the middle of a recording.
  useEffect(() => {
    const machine = new PressToTalk({
      recorder: new BrowserVoiceRecorder(),
      isSending: () => timelineRef.current.isSending(),
      sendVoice: (file, seconds) => timelineRef.current.sendMedia('audio', file, seconds),
      showError: (error) => {
        // A recorder or send failure can arrive after the page is gone; it is then dropped, as are
        // late view updates.
        if (mounted.current) showErrorRef.current(error);
      },
      haptics: Haptics,
      onChange: (view) => {
        if (mounted.current) setVoice(view);
      },
    });
    talk.current = machine;
    return () => {
      machine.dispose();
      // The ref is cleared only if it still points at this machine, so a cleanup can't wipe out a
      // newer one.
      if (talk.current === machine) talk.current = null;
    };
  }, [mounted]);

  const blurInput = () => inputRef.current?.blur();

  const toggleVoiceMode = () => {
    blurInput();
    setVoiceMode((on) => !on);
    setBottomPanel('none');
  };

  const showKeyboard = () => {
    setVoiceMode(false);
    setBottomPanel('none');
    // The direct focus call below serves a field that is already in the page. The flag repeats it
    // after the render, for a field that appears only once voice mode is off.
    focusAfterRender.current = true;
    inputRef.current?.focus();
  };

  const togglePanel = (panel: 'emoji' | 'tools') => {
    blurInput();
    setVoiceMode(false);
    // Pressing the button of the open panel closes it: with 'emoji' open, 'emoji' gives 'none' and
    // 'tools' gives 'tools'.
    setBottomPanel((open) => (open === panel ? 'none' : panel));
  };

  const chooseEmoji = (emoji: string) => {
    const el = inputRef.current;
    // A null selection tells insertEmoji that there is no field to read a caret from. The caret it
    // returns is queued as an empty range, start equal to end, so nothing ends up selected.
    const next = insertEmoji(input, el ? el.selectionStart : null, el ? el.selectionEnd : null, emoji);
    pendingSelection.current = { start: next.caret, end: next.caret };
    changeInput(next.text);
  };

  // Runs after every render, with no dependency list, since any render may be the one that commits
  // the new text. The refs act as one-shot requests: each is cleared when served and stays queued
  // while the field is absent. A layout effect runs before paint, so the caret doesn't visibly
  // jump.
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (el && pendingSelection.current !== null) {
      el.setSelectionRange(pendingSelection.current.start, pendingSelection.current.end);
      pendingSelection.current = null;
    }
    if (el && focusAfterRender.current) {
      focusAfterRender.current = false;
      el.focus();
    }
  });

  const sendPhoto = async (source: 'gallery' | 'camera') => {
    setBottomPanel('none');
    const file = await pickImage({ source, quality: 88 });
    // Picking can take a while, so the page may have been left meanwhile. In that case, or when no
    // file was chosen, nothing is sent.
    if (!file || !mounted.current) return;
    await timeline.sendMedia('image', file);
  };

  // Used only to tell the composer whether there is text: a draft of three spaces counts as empty.
  const trimmed = input.trim();

  return (
    <div className={styles.page} style={{ background: theme.background }}>
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="返回" onClick={() => nav.pop()}>
          <BackArrowIcon strokeLinecap="butt" strokeLinejoin="miter" />
        </button>
        <div className={styles.title}>
          <span className={styles.peer}>{conversation.peerName}</span>
          {conversation.peerIdentityName !== '' ? (
            <ChatIdentityBadge text={conversation.peerIdentityName} />
          ) : null}
        </div>
        <button type="button" className={styles.iconButton} aria-label="更多" onClick={() => void openMore()}>
          <MoreIcon />
        </button>
      </header>
      <div className={styles.body}>
        <MessageArea
          loading={timeline.loading}
          loadError={timeline.loadError}
          messages={timeline.messages}
          hasMore={timeline.hasMore}
          scrollRef={timeline.scrollRef}
          onRetry={() => void timeline.loadInitial()}
          onOlder={() => void timeline.loadOlder()}
          token={token}
          onRecall={(message) => void timeline.recall(message)}
          onDelete={(message) => void timeline.deleteLocal(message)}
        />
        <ChatComposerBar
          inputRef={inputRef}
          value={input}
          onChange={changeInput}
          sending={timeline.sending}
          voiceMode={voiceMode}
          recording={voice?.recording ?? false}
          preparing={voice?.preparing ?? false}
          cancelling={voice?.cancelArmed ?? false}
          hasText={trimmed !== ''}
          onToggleVoice={toggleVoiceMode}
          onShowKeyboard={showKeyboard}
          onToggleEmoji={() => togglePanel('emoji')}
          onSend={() => void send()}
          onToggleTools={() => togglePanel('tools')}
          onVoicePointerDown={(event) => talk.current?.down(event.clientY)}
          onVoicePointerMove={(event) => talk.current?.move(event.clientY)}
          onVoicePointerUp={() => void talk.current?.up()}
          onVoicePointerCancel={() => void talk.current?.cancel()}
        />
        {bottomPanel === 'emoji' ? <ChatEmojiPanel onPick={chooseEmoji} /> : null}
        {bottomPanel === 'tools' ? (
          <ChatToolsPanel
            onPhoto={() => void sendPhoto('gallery')}
            onCamera={() => void sendPhoto('camera')}
          />
        ) : null}
        {voice && (voice.preparing || voice.recording) ? (
          <VoiceRecordingOverlay
            preparing={voice.preparing}
            cancelling={voice.cancelArmed}
            seconds={voice.seconds}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shows a spinner, an error card or the message list, in that order of precedence. The "older"
 * button is a row of the virtual list itself, so row indexes and message indexes differ by one
 * while it is present.
 */
function MessageArea({
  loading,
  loadError,
  messages,
  hasMore,
  scrollRef,
  onRetry,
  onOlder,
  token,
  onRecall,
  onDelete,
}: {
  loading: boolean;
  loadError: unknown;
  messages: ChatMessage[];
  hasMore: boolean;
  /**
   * Owned by the timeline hook and attached to the list element here, so both sides work on the
   * same scrolling element. It is not attached while the spinner or error card is shown.
   */
  scrollRef: React.MutableRefObject<HTMLDivElement | null>;
  onRetry: () => void;
  onOlder: () => void;
  token: string;
  onRecall: (message: ChatMessage) => void;
  onDelete: (message: ChatMessage) => void;
}) {
  const offset = hasMore ? 1 : 0;
  // With 20 messages and more to load there are 21 rows: row 0 is the button and row 1 is
  // messages[0].
  const count = messages.length + offset;
  // A message without a number yet (or a repeated one) is keyed by its place.
  const keys = useMemo(() => rowKeys(messages.map((message) => message.messageNo)), [messages]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    // A first guess per row, replaced once the row is measured. For 21 unmeasured rows the total
    // height is 12 + 21 * 64 + 18 = 1374 pixels, paddings included.
    estimateSize: () => 64,
    overscan: 8,
    initialRect: { width: 390, height: 700 },
    // Measured heights are cached by key. Keys that follow the message and not the index keep each
    // height with its message when older ones are added in front.
    getItemKey: (index) => (index < offset ? 'older' : keys[index - offset]),
    paddingStart: 12,
    paddingEnd: 18,
  });
  // The early returns must stay below the hooks above, because React needs the same hooks to run
  // in each render.
  if (loading) {
    return (
      <div className={styles.center}>
        <span className={styles.bigSpinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  // A failed load replaces the list only when there is nothing to show; messages already present
  // stay visible.
  if (loadError && messages.length === 0) {
    return (
      <div className={styles.center}>
        <ChatStateCard
          icon={<CloudOffIcon size={26} />}
          message={chatErrorText(loadError)}
          actionLabel="重新加载"
          onAction={onRetry}
        />
      </div>
    );
  }
  // Read once so that all rows of a render are judged against the same moment. Whether recall is
  // offered is therefore settled at render time and doesn't change until the next one.
  const now = Date.now();
  return (
    <div ref={scrollRef} className={styles.list} data-testid="chat-list">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Rows are taken out of the flow and moved to their computed offset. measureElement
          // finds the row's index in its data-index attribute, so each row needs both that and the
          // ref.
          const style = {
            position: 'absolute' as const,
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${item.start}px)`,
          };
          if (item.index < offset) {
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={style}
                className={styles.olderRow}
              >
                <button type="button" className={styles.textButton} onClick={onOlder}>
                  查看更早消息
                </button>
              </div>
            );
          }
          const i = item.index - offset;
          const message = messages[i];
          // The first loaded message shows its time in any case. That test also has to come first,
          // since there is no message before it to read sentAt from.
          const showTime = i === 0 || shouldShowMessageTime(messages[i - 1].sentAt, message.sentAt);
          return (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={style}>
              <ChatMessageBubble
                message={message}
                showTime={showTime}
                token={token}
                onRecall={canRecall(message, now) ? () => onRecall(message) : undefined}
                onDelete={() => onDelete(message)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function SheetEntry({
  title,
  subtitle,
  icon,
  onClick,
}: {
  title: string;
  subtitle?: string;
  icon?: ReactNode;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.sheetEntry} onClick={onClick}>
      {icon}
      <span className={styles.sheetText}>
        <span className={styles.sheetTitle}>{title}</span>
        {subtitle ? <span className={styles.sheetSubtitle}>{subtitle}</span> : null}
      </span>
    </button>
  );
}

/**
 * Resolves to true only from the confirm button. The result may also be undefined, which callers
 * must treat as a no.
 */
function confirmClear(modal: ModalApi): Promise<boolean | undefined> {
  return modal.showDialog<boolean>((close) => (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>清空聊天记录</h2>
      <p className={styles.dialogText}>只会清空当前设备上的聊天记录，不会影响对方。</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => close(false)}>
          取消
        </button>
        <button type="button" className={styles.textButton} onClick={() => close(true)}>
          清空
        </button>
      </div>
    </div>
  ));
}

/**
 * Hidden from assistive technology because the button around it already carries a label.
 */
function MoreIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </svg>
  );
}

function SweepIcon() {
  return (
    <Icon size={22} strokeLinecap="butt" strokeLinejoin="miter">
      <path d="M14 4l-4 8" />
      <path d="M5 13h11l2 7H3z" />
    </Icon>
  );
}
