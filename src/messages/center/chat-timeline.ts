// The chat page's timeline: what the device's cache holds for one conversation, filled from the
// server, kept live by the socket, and the sends that add to it. The page draws what this gives.
import { type MutableRefObject, useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '../../lib/json';
import { markMoment } from '../../lib/timing-mark';
import { EMPTY_FILE_TEXT } from '../../platform/image-picker';
import { useMounted } from '../../ui/hooks';
import { ChatApi } from './chat-api';
import { ChatLocalStore } from './chat-local-store';
import { type ChatMediaKind, ChatUpload, mediaSendFailure, uploadFailure } from './chat-media';
import { ChatApiException, type ChatMessage, chatMessageFromJson, chatString } from './chat-models';
import { ChatRealtimePool } from './chat-realtime';
import type { MarkRule } from './chat-store-sql';

const SCROLL_DELAYS_MS = [80, 240, 500];
const NEAR_BOTTOM_PX = 100;

/** Marks for the benchmark script: a name and the next frame after it. */
function markPainted(name: string) {
  requestAnimationFrame(() => markMoment(name));
}

export interface ChatTimeline {
  /** exactly what the cache holds for the conversation, oldest first */
  readonly messages: ChatMessage[];
  /** the cache has not been read yet */
  readonly loading: boolean;
  /** the first load's failure, kept only while nothing was cached */
  readonly loadError: unknown;
  readonly sending: boolean;
  /** the last server page said that older messages exist */
  readonly hasMore: boolean;
  /** the message list's scroll box: the timeline follows new messages when it was at the end */
  readonly scrollRef: MutableRefObject<HTMLDivElement | null>;
  /** A text or media send is running (read at once, not at the next render). */
  isSending(): boolean;
  loadInitial(): Promise<void>;
  loadOlder(): Promise<void>;
  /** Sends the text; `stored` runs once the server's message is in the cache and shown. */
  sendText(text: string, stored: () => void): Promise<void>;
  sendMedia(kind: ChatMediaKind, file: File, durationSeconds?: number): Promise<void>;
  recall(message: ChatMessage): Promise<void>;
  deleteLocal(message: ChatMessage): Promise<void>;
  /** Hides everything synced so far on this device. */
  clearLocal(): Promise<void>;
}

export function useChatTimeline({
  token,
  conversationNo: no,
  onError,
}: {
  token: string;
  conversationNo: string;
  /** a failure the user should hear of; called only while the page is shown */
  onError: (error: unknown) => void;
}): ChatTimeline {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [sending, setSending] = useState(false);
  const [hasMore, setHasMore] = useState(false);

  const mounted = useMounted();
  const messagesRef = useRef<ChatMessage[]>([]);
  const syncing = useRef(false);
  const syncAgain = useRef(false);
  const sendingRef = useRef(false);
  const hasMoreRef = useRef(false);
  const nextBeforeRef = useRef(0);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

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
    if (mounted.current) onErrorRef.current(error);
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
        markMoment('chat-store-start');
        await ChatLocalStore.upsertMessages(scope(), no, items, 'raise');
        markMoment('chat-store-end');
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

  // Each tap asks for its own page; every answer is stored and shown.
  const loadOlder = async () => {
    if (!hasMoreRef.current || nextBeforeRef.current <= 0) return;
    try {
      const page = await ChatApi.messages(token, no, nextBeforeRef.current);
      await ChatLocalStore.upsertMessages(scope(), no, page.items, 'follow');
      await reload();
      if (!mounted.current) return;
      setPaging(page.hasMore, page.nextBeforeSeq);
    } catch (error) {
      showError(error);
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
    markMoment('chat-push-received');
    if (event.eventType === 'message.recalled') void refreshMessages();
    else void handleRealtimeMessage(event);
  };

  const handlers = useRef({ handleEvent, sync, loadInitial });
  handlers.current = { handleEvent, sync, loadInitial };

  useEffect(() => {
    markMoment('chat-page-start');
    void handlers.current.loadInitial();
    const onEvent = (event: JsonObject) => handlers.current.handleEvent(event);
    const onReconnect = () => void handlers.current.sync();
    const lease = ChatRealtimePool.instance.acquire(token, onEvent, onReconnect);
    return () => {
      lease.dispose();
      for (const timer of timers.current) clearTimeout(timer);
      timers.current = [];
    };
  }, [token]);

  /** One send at a time, text or media: a second one while it runs is dropped. */
  const sendOne = async (work: () => Promise<void>) => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await work();
    } catch (error) {
      showError(error);
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const sendText = async (text: string, stored: () => void) => {
    if (text === '') return;
    await sendOne(async () => {
      const message = await ChatApi.sendText(token, no, text);
      await saveAndReload([message]);
      if (!mounted.current) return;
      stored();
      afterMessagesChanged(true, true);
    });
  };

  const sendMedia = (kind: ChatMediaKind, file: File, durationSeconds = 0) =>
    sendOne(async () => {
      const size = file.size;
      // The store refuses a file of no bytes every time.
      if (size === 0) throw new ChatApiException(EMPTY_FILE_TEXT);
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
    });

  const recall = async (message: ChatMessage) => {
    try {
      const recalled = await ChatApi.recall(token, message.messageNo);
      await saveAndReload([recalled]);
    } catch (error) {
      showError(error);
    }
  };

  const deleteLocal = async (message: ChatMessage) => {
    try {
      await ChatLocalStore.deleteMessage(scope(), no, message.messageNo);
      await reload();
    } catch (error) {
      showError(error);
    }
  };

  const clearLocal = async () => {
    try {
      const mark = await ChatLocalStore.lastSyncedSeq(scope(), no);
      await ChatLocalStore.clearConversation(scope(), no, mark);
      show([]);
    } catch (error) {
      showError(error);
    }
  };

  return {
    messages,
    loading,
    loadError,
    sending,
    hasMore,
    scrollRef,
    isSending: () => sendingRef.current,
    loadInitial,
    loadOlder,
    sendText,
    sendMedia,
    recall,
    deleteLocal,
    clearLocal,
  };
}
