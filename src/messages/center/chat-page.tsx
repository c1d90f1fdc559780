import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '../../lib/json';
import { BrowserVoiceRecorder, Haptics } from '../../platform/audio-recorder';
import { pickImage } from '../../platform/image-picker';
import { useMessenger } from '../../ui/app-toast';
import { type ModalApi, useModal } from '../../ui/dialog';
import { BackArrowIcon, CloudOffIcon, Icon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { ChatApi } from './chat-api';
import { ChatLocalStore } from './chat-local-store';
import { type ChatMediaKind, ChatUpload, mediaSendFailure, uploadFailure } from './chat-media';
import {
  ChatApiException,
  type ChatConversation,
  type ChatMessage,
  canRecall,
  chatErrorText,
  chatMessageFromJson,
  chatString,
} from './chat-models';
import styles from './chat-page.module.css';
import { ChatRealtimePool } from './chat-realtime';
import type { MarkRule } from './chat-store-sql';
import { shouldShowMessageTime } from './chat-time';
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

const SCROLL_DELAYS_MS = [80, 240, 500];

/** Marks for the benchmark script: a name and the next frame after it. */
function markPainted(name: string) {
  requestAnimationFrame(() => performance.mark(name));
}
const NEAR_BOTTOM_PX = 100;

/** One conversation: shown from the device's cache, filled from the server, kept live by the socket. */
export function ChatPage({ token, conversation }: { token: string; conversation: ChatConversation }) {
  const theme = VelkMessageCenter.config.theme;
  const nav = useNavigator();
  const messenger = useMessenger();
  const modal = useModal();
  const no = conversation.conversationNo;

  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [sending, setSending] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [nextBeforeSeq, setNextBeforeSeq] = useState(0);
  const [input, setInput] = useState('');
  const [voiceMode, setVoiceMode] = useState(false);
  const [bottomPanel, setBottomPanel] = useState<'none' | 'emoji' | 'tools'>('none');
  const [voice, setVoice] = useState<PressToTalkView | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const pendingSelection = useRef<{ start: number; end: number } | null>(null);
  /** the field's text as last typed, read when a send ends */
  const inputNow = useRef('');
  const focusAfterRender = useRef(false);
  const talk = useRef<PressToTalk | null>(null);

  const mounted = useRef(false);
  const messagesRef = useRef<ChatMessage[]>([]);
  const syncing = useRef(false);
  const syncAgain = useRef(false);
  const sendingRef = useRef(false);
  const hasMoreRef = useRef(false);
  const nextBeforeRef = useRef(0);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const scope = () => ChatLocalStore.accountScope(token);
  const lastSeq = () => messagesRef.current.at(-1)?.seq ?? 0;

  const isNearBottom = () => {
    const el = scrollRef.current;
    if (!el) return true;
    return el.scrollHeight - el.clientHeight - el.scrollTop < NEAR_BOTTOM_PX;
  };

  const show = (list: ChatMessage[]) => {
    messagesRef.current = list;
    if (mounted.current) setMessages(list);
  };

  const setPaging = (more: boolean, before: number) => {
    hasMoreRef.current = more;
    nextBeforeRef.current = before;
    setHasMore(more);
    setNextBeforeSeq(before);
  };

  const reload = async () => {
    const list = await ChatLocalStore.messages(scope(), no);
    show(list);
    return list;
  };

  const scrollStep = (animate: boolean) => {
    const el = scrollRef.current;
    if (!mounted.current || !el) return;
    const top = el.scrollHeight;
    // A long way is jumped: the windowed list measures rows on the way, which stops a smooth scroll.
    const distance = top - el.clientHeight - el.scrollTop;
    if (animate && distance < el.clientHeight * 2 && typeof el.scrollTo === 'function') {
      el.scrollTo({ top, behavior: 'smooth' });
    } else {
      el.scrollTop = top;
    }
  };

  const scheduleScrollToBottom = (animate: boolean) => {
    requestAnimationFrame(() => scrollStep(animate));
    for (const delay of SCROLL_DELAYS_MS) timers.current.push(setTimeout(() => scrollStep(animate), delay));
  };

  const afterMessagesChanged = (scroll: boolean, animate = true) => {
    const seq = lastSeq();
    if (seq > 0) ChatApi.markRead(token, no, seq).catch(() => {});
    if (scroll) scheduleScrollToBottom(animate);
  };

  const showError = (error: unknown) => {
    VelkMessageCenter.showNotice(messenger, chatErrorText(error), { hideCurrent: true });
  };
  const showErrorRef = useRef(showError);
  showErrorRef.current = showError;

  // Declared before use through a ref: a store that leaves a gap asks for a sync.
  const syncRef = useRef<() => Promise<void>>(async () => {});

  const saveAndReload = async (items: readonly ChatMessage[], rule: MarkRule = 'follow') => {
    const result = await ChatLocalStore.upsertMessages(scope(), no, items, rule);
    await reload();
    if (result.gap && mounted.current) void syncRef.current();
  };

  const sync = async (): Promise<void> => {
    if (syncing.current) {
      syncAgain.current = true;
      return;
    }
    syncing.current = true;
    const near = isNearBottom();
    try {
      const mark = await ChatLocalStore.lastSyncedSeq(scope(), no);
      const items = await ChatApi.sync(token, no, mark);
      if (items.length > 0) {
        performance.mark('chat-store-start');
        await ChatLocalStore.upsertMessages(scope(), no, items, 'raise');
        performance.mark('chat-store-end');
        await reload();
        if (!mounted.current) {
          syncing.current = false;
          return;
        }
        afterMessagesChanged(near, true);
      }
    } catch {
      // A failed sync shows nothing; the next event or reconnect tries again.
    }
    syncing.current = false;
    if (syncAgain.current && mounted.current) {
      syncAgain.current = false;
      void sync();
    }
  };
  syncRef.current = sync;

  const loadInitial = async () => {
    let cached: ChatMessage[] = [];
    try {
      cached = await ChatLocalStore.messages(scope(), no);
      const mark = await ChatLocalStore.lastSyncedSeq(scope(), no);
      if (!mounted.current) return;
      show(cached);
      if (cached.length > 0) markPainted('chat-cache-painted');
      setLoading(false);
      setLoadError(null);
      if (cached.length > 0) {
        // History older than the cache stays reachable from the server.
        const oldest = cached[0].seq;
        const cleared = await ChatLocalStore.clearedThroughSeq(scope(), no);
        if (!mounted.current) return;
        if (oldest > 1 && oldest - 1 > cleared) setPaging(true, oldest);
        afterMessagesChanged(true, false);
      }
      if (cached.length === 0 && mark <= 0) {
        const page = await ChatApi.messages(token, no);
        await saveAndReload(page.items, 'raise');
        if (!mounted.current) return;
        setPaging(page.hasMore, page.nextBeforeSeq);
        setLoadError(null);
        setLoading(false);
        afterMessagesChanged(true, false);
        return;
      }
      await sync();
    } catch (error) {
      if (!mounted.current) return;
      if (cached.length === 0) setLoadError(error);
      setLoading(false);
    }
  };

  const loadOlder = async () => {
    if (!hasMoreRef.current || nextBeforeRef.current <= 0) return;
    try {
      const page = await ChatApi.messages(token, no, nextBeforeRef.current);
      await ChatLocalStore.upsertMessages(scope(), no, page.items, 'follow');
      await reload();
      if (!mounted.current) return;
      setPaging(page.hasMore, page.nextBeforeSeq);
    } catch (error) {
      if (mounted.current) showError(error);
    }
  };

  const refreshMessages = async () => {
    const near = isNearBottom();
    const before = lastSeq();
    try {
      const page = await ChatApi.messages(token, no);
      await saveAndReload(page.items);
      if (mounted.current) afterMessagesChanged(near && lastSeq() > before, true);
    } catch {
      // dropped without a notice
    }
  };

  const handleRealtimeMessage = async (event: JsonObject) => {
    try {
      if (isJsonObject(event.data)) {
        const message = chatMessageFromJson({ ...event.data });
        if (message.messageNo !== '' && message.conversationNo === no && message.seq > 0) {
          const mark = await ChatLocalStore.lastSyncedSeq(scope(), no);
          if (message.seq <= mark) return;
          if (message.seq === mark + 1) {
            const near = isNearBottom();
            await ChatLocalStore.upsertMessages(scope(), no, [message], 'follow');
            await reload();
            markPainted('chat-push-painted');
            if (mounted.current) afterMessagesChanged(near, true);
            return;
          }
        }
      }
      await sync();
    } catch {
      // not shown
    }
  };

  const handleEvent = (event: JsonObject) => {
    const data = isJsonObject(event.data) ? event.data : null;
    const target = chatString(event.conversationNo) || (data ? chatString(data.conversationNo) : '');
    if (target !== no) return;
    performance.mark('chat-push-received');
    if (event.eventType === 'message.recalled') void refreshMessages();
    else void handleRealtimeMessage(event);
  };

  const handlers = useRef({ handleEvent, sync, loadInitial });
  handlers.current = { handleEvent, sync, loadInitial };

  useEffect(() => {
    performance.mark('chat-page-start');
    mounted.current = true;
    void handlers.current.loadInitial();
    const onEvent = (event: JsonObject) => handlers.current.handleEvent(event);
    const onReconnect = () => void handlers.current.sync();
    const lease = ChatRealtimePool.instance.acquire(token, onEvent, onReconnect);
    return () => {
      mounted.current = false;
      lease.dispose();
      for (const timer of timers.current) clearTimeout(timer);
      timers.current = [];
    };
  }, [token]);

  const changeInput = (text: string) => {
    inputNow.current = text;
    setInput(text);
  };

  /** Takes the sent words out of the field, keeping what was typed since and the caret in it. */
  const takeSentText = (sent: string) => {
    const el = inputRef.current;
    const current = inputNow.current;
    const next = withoutSentText(
      current,
      sent,
      el?.selectionStart ?? current.length,
      el?.selectionEnd ?? current.length,
    );
    if (next.text === current) return;
    if (el) pendingSelection.current = { start: next.selectionStart, end: next.selectionEnd };
    changeInput(next.text);
  };

  const send = async () => {
    const sentInput = input;
    const text = input.trim();
    if (text === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const message = await ChatApi.sendText(token, no, text);
      await saveAndReload([message]);
      if (!mounted.current) return;
      takeSentText(sentInput);
      afterMessagesChanged(true, true);
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const recall = async (message: ChatMessage) => {
    try {
      const recalled = await ChatApi.recall(token, message.messageNo);
      await saveAndReload([recalled]);
    } catch (error) {
      if (mounted.current) showError(error);
    }
  };

  const deleteLocal = async (message: ChatMessage) => {
    try {
      await ChatLocalStore.deleteMessage(scope(), no, message.messageNo);
      await reload();
    } catch (error) {
      if (mounted.current) showError(error);
    }
  };

  const clearLocal = async () => {
    const confirmed = await confirmClear(modal);
    if (confirmed !== true) return;
    try {
      const mark = await ChatLocalStore.lastSyncedSeq(scope(), no);
      await ChatLocalStore.clearConversation(scope(), no, mark);
      show([]);
    } catch (error) {
      if (mounted.current) showError(error);
    }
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
    if (choice === 'clear') await clearLocal();
  };

  const sendMedia = async (kind: ChatMediaKind, file: File, durationSeconds = 0) => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const size = file.size;
      try {
        // A file that went away since it was picked cannot be read.
        await file.slice(0, 1).arrayBuffer();
      } catch {
        throw new ChatApiException('无法读取所选文件，请重新选择');
      }
      const uploaded = await ChatUpload.upload(token, file, kind).catch((error: unknown) => {
        throw uploadFailure(error);
      });
      const message = await ChatApi.sendMedia(token, no, {
        messageType: kind,
        mediaUrl: uploaded.url,
        thumbnailUrl: uploaded.thumbnailUrl,
        durationSeconds: kind === 'video' ? uploaded.durationSeconds : durationSeconds,
        width: uploaded.width,
        height: uploaded.height,
        fileName: file.name,
        fileSize: size,
      }).catch((error: unknown) => {
        throw mediaSendFailure(error);
      });
      await saveAndReload([message]);
      if (!mounted.current) return;
      afterMessagesChanged(true, true);
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };
  const sendMediaRef = useRef(sendMedia);
  sendMediaRef.current = sendMedia;

  useEffect(() => {
    const machine = new PressToTalk({
      recorder: new BrowserVoiceRecorder(),
      isSending: () => sendingRef.current,
      sendVoice: (file, seconds) => sendMediaRef.current('audio', file, seconds),
      showError: (error) => {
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
      if (talk.current === machine) talk.current = null;
    };
  }, []);

  const blurInput = () => inputRef.current?.blur();

  const toggleVoiceMode = () => {
    blurInput();
    setVoiceMode((on) => !on);
    setBottomPanel('none');
  };

  const showKeyboard = () => {
    setVoiceMode(false);
    setBottomPanel('none');
    focusAfterRender.current = true;
    inputRef.current?.focus();
  };

  const togglePanel = (panel: 'emoji' | 'tools') => {
    blurInput();
    setVoiceMode(false);
    setBottomPanel((open) => (open === panel ? 'none' : panel));
  };

  const chooseEmoji = (emoji: string) => {
    const el = inputRef.current;
    const next = insertEmoji(input, el ? el.selectionStart : null, el ? el.selectionEnd : null, emoji);
    pendingSelection.current = { start: next.caret, end: next.caret };
    changeInput(next.text);
  };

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
    if (!file || !mounted.current) return;
    await sendMedia('image', file);
  };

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
          loading={loading}
          loadError={loadError}
          messages={messages}
          hasMore={hasMore}
          nextBeforeSeq={nextBeforeSeq}
          scrollRef={scrollRef}
          onRetry={() => void loadInitial()}
          onOlder={() => void loadOlder()}
          token={token}
          onRecall={(message) => void recall(message)}
          onDelete={(message) => void deleteLocal(message)}
        />
        <ChatComposerBar
          inputRef={inputRef}
          value={input}
          onChange={changeInput}
          sending={sending}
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
  nextBeforeSeq: number;
  scrollRef: React.MutableRefObject<HTMLDivElement | null>;
  onRetry: () => void;
  onOlder: () => void;
  token: string;
  onRecall: (message: ChatMessage) => void;
  onDelete: (message: ChatMessage) => void;
}) {
  const offset = hasMore ? 1 : 0;
  const count = messages.length + offset;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 64,
    overscan: 8,
    initialRect: { width: 390, height: 700 },
    getItemKey: (index) => (index < offset ? 'older' : messages[index - offset].messageNo),
    paddingStart: 12,
    paddingEnd: 18,
  });
  if (loading) {
    return (
      <div className={styles.center}>
        <span className={styles.bigSpinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  }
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
  const now = Date.now();
  return (
    <div ref={scrollRef} className={styles.list} data-testid="chat-list">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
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
