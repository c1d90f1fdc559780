import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '../../lib/json';
import { useMessenger } from '../../ui/app-toast';
import { type ModalApi, useModal } from '../../ui/dialog';
import { BackArrowIcon, CloudOffIcon, Icon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { ChatApi } from './chat-api';
import { ChatLocalStore } from './chat-local-store';
import {
  type ChatConversation,
  type ChatMessage,
  canRecall,
  chatErrorText,
  chatMessageFromJson,
  chatString,
  RECALLED,
} from './chat-models';
import styles from './chat-page.module.css';
import { ChatRealtimePool } from './chat-realtime';
import type { MarkRule } from './chat-store-sql';
import { chatMessageTime, shouldShowMessageTime } from './chat-time';
import { VelkMessageCenter } from './config';
import { ChatIdentityBadge, ChatStateCard } from './conversation-views';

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

  const send = async () => {
    const text = input.trim();
    if (text === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const message = await ChatApi.sendText(token, no, text);
      await saveAndReload([message]);
      if (!mounted.current) return;
      setInput('');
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

  const openMessageSheet = async (message: ChatMessage, recallable: boolean) => {
    const choice = await modal.showBottomSheet<'recall' | 'delete'>(
      (close) => (
        <>
          {recallable ? <SheetEntry title="撤回" onClick={() => close('recall')} /> : null}
          <SheetEntry title="删除" subtitle="仅从当前设备删除" onClick={() => close('delete')} />
        </>
      ),
      { label: '消息操作' },
    );
    if (choice === 'recall') await recall(message);
    else if (choice === 'delete') await deleteLocal(message);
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
          onLongPress={(message, recallable) => void openMessageSheet(message, recallable)}
        />
        <form
          className={styles.composer}
          onSubmit={(event) => {
            event.preventDefault();
            void send();
          }}
        >
          <textarea
            className={styles.field}
            aria-label="输入消息"
            rows={1}
            value={input}
            onChange={(event) => setInput(event.target.value)}
          />
          <button
            type="submit"
            className={styles.send}
            style={{ background: theme.primary }}
            disabled={trimmed === '' || sending}
            aria-busy={sending}
          >
            {sending ? <span className={styles.spinner} aria-hidden="true" /> : null}
            发送
          </button>
        </form>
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
  onLongPress,
}: {
  loading: boolean;
  loadError: unknown;
  messages: ChatMessage[];
  hasMore: boolean;
  nextBeforeSeq: number;
  scrollRef: React.MutableRefObject<HTMLDivElement | null>;
  onRetry: () => void;
  onOlder: () => void;
  onLongPress: (message: ChatMessage, recallable: boolean) => void;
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
              <MessageRow
                message={message}
                showTime={showTime}
                recallable={canRecall(message, now)}
                onLongPress={onLongPress}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

const LONG_PRESS_MS = 500;

function MessageRow({
  message,
  showTime,
  recallable,
  onLongPress,
}: {
  message: ChatMessage;
  showTime: boolean;
  recallable: boolean;
  onLongPress: (message: ChatMessage, recallable: boolean) => void;
}) {
  const theme = VelkMessageCenter.config.theme;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const label = showTime ? (
    <div className={styles.timeRow}>
      <span className={styles.time} style={{ color: theme.primary }}>
        {chatMessageTime(message.sentAt)}
      </span>
    </div>
  ) : null;
  if (message.status === RECALLED) {
    return (
      <div className={styles.row}>
        {label}
        <div className={styles.recalled}>{message.isMine ? '你撤回了一条消息' : '对方撤回了一条消息'}</div>
      </div>
    );
  }
  return (
    <div className={styles.row}>
      {label}
      <div className={message.isMine ? styles.mine : styles.theirs}>
        <button
          type="button"
          className={styles.bubble}
          data-testid="chat-bubble"
          style={
            message.isMine
              ? { background: '#FFEFEB' }
              : { background: '#FFFFFF', border: `1px solid ${theme.border}` }
          }
          onContextMenu={(event) => {
            event.preventDefault();
            cancel();
            onLongPress(message, recallable);
          }}
          onPointerDown={() => {
            cancel();
            timer.current = setTimeout(() => onLongPress(message, recallable), LONG_PRESS_MS);
          }}
          onPointerUp={cancel}
          onPointerLeave={cancel}
          onPointerCancel={cancel}
        >
          {message.text}
        </button>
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
