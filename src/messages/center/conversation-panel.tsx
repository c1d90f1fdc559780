// The conversation list under "会话消息": the server's list with each last message corrected from
// the chat cache when the cache has caught up, kept current by the realtime connection.
import { memo, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '../../lib/json';
import type { StartedLoad } from '../../lib/load-once';
import { isPresentId, rowKeys } from '../../lib/row-keys';
import { ProgressRing } from '../../ui/controls';
import { useMounted, useStableCallback } from '../../ui/hooks';
import { CloudOffIcon } from '../../ui/icons';
import { useLatestLoad } from '../../ui/latest-load';
import { useNavigator } from '../../ui/navigator';
import { WindowedRows } from '../../ui/windowed-rows';
import { ChatApi } from './chat-api';
import { ChatLocalStore } from './chat-local-store';
import {
  type ChatConversation,
  chatErrorText,
  chatString,
  withLocalLastMessage,
  withRealtimeMessage,
} from './chat-models';
import { ChatPage } from './chat-page';
import { ChatRealtimePool } from './chat-realtime';
import { VelkMessageCenter } from './config';
import styles from './conversation-panel.module.css';
import { ChatConversationTile, ChatStateCard, ForumIcon } from './conversation-views';

/**
 * The server's list, each row's last message taken from the cache when the cache holds the
 * newest one (one store query for the newest message this device still shows of every row).
 */
export async function loadConversations(token: string): Promise<ChatConversation[]> {
  return withCachedLastMessages(token, await ChatApi.conversations(token));
}

async function withCachedLastMessages(
  token: string,
  conversations: readonly ChatConversation[],
): Promise<ChatConversation[]> {
  const scope = ChatLocalStore.accountScope(token);
  const newest = await ChatLocalStore.newestSyncedMessages(scope, conversations);
  return conversations.map((conversation, i) => {
    const message = newest[i];
    return message === undefined ? conversation : withLocalLastMessage(conversation, message);
  });
}

/**
 * How long the first rows wait for the cache's correction: an open cache answers within it, so
 * its rows are drawn once; one that still loads its database is not waited for.
 */
const CACHE_WAIT_MS = 30;

const NOT_YET = Symbol('not yet');

/** Whether the shown row carries a newer last message than the answer's: by seq, else by time. */
function shownIsNewer(shown: ChatConversation, answered: ChatConversation): boolean {
  if (shown.lastSeq > 0 && answered.lastSeq > 0) return shown.lastSeq > answered.lastSeq;
  const shownAt = shown.lastMessageAt?.getTime();
  const answeredAt = answered.lastMessageAt?.getTime();
  return shownAt !== undefined && (answeredAt === undefined || shownAt > answeredAt);
}

/**
 * The answer's rows, except where a pushed message that the answer predates is on screen: that
 * row stays as shown and on top, as the push put it.
 */
function mergeAnswer(
  shown: readonly ChatConversation[],
  answer: readonly ChatConversation[],
): ChatConversation[] {
  const byNo = new Map(shown.map((row) => [row.conversationNo, row]));
  const kept = new Set<string>();
  for (const row of answer) {
    // a row without a number is not the shown one of any other row
    if (!isPresentId(row.conversationNo)) continue;
    const current = byNo.get(row.conversationNo);
    if (current && shownIsNewer(current, row)) kept.add(row.conversationNo);
  }
  if (kept.size === 0) return [...answer];
  return [
    ...shown.filter((row) => kept.has(row.conversationNo)),
    ...answer.filter((row) => !kept.has(row.conversationNo)),
  ];
}

export function ChatConversationPanel({
  token,
  refreshSeed,
  onChanged,
  scrollRef,
  takeFirstAnswer,
}: {
  token: string;
  /** an answer already asked for, used once in place of the first request */
  takeFirstAnswer?: () => StartedLoad<ChatConversation[]> | null;
  /** a new value reloads the list */
  refreshSeed: number;
  /** called after a realtime event changed the list */
  onChanged: () => void;
  /** the page's scroll box: the rows scroll with the page and only those near the view are drawn */
  scrollRef?: RefObject<HTMLElement | null>;
}) {
  const navigator = useNavigator();
  const shown = useMounted();
  const theme = VelkMessageCenter.config.theme;
  // An answer that came before the panel showed draws with the panel's first frame.
  const [early] = useState(() => takeFirstAnswer?.() ?? null);
  const earlyRef = useRef(early);
  const [conversations, setConversationsState] = useState<readonly ChatConversation[]>(
    () => early?.loaded() ?? [],
  );
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(() => early?.loaded() == null);
  const listRef = useRef<readonly ChatConversation[]>(conversations);
  const loads = useLatestLoad();
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  const setConversations = (next: readonly ChatConversation[]) => {
    listRef.current = next;
    setConversationsState(next);
  };

  const apply = (answer: readonly ChatConversation[]) => {
    setConversations(mergeAnswer(listRef.current, answer));
    setError(null);
    setLoading(false);
  };

  const load = async () => {
    const ticket = loads.begin({ spinner: false });
    const current = () => ticket.isLatest();
    try {
      const first = earlyRef.current;
      earlyRef.current = null;
      const answer = await (first ? first.answer : ChatApi.conversations(token));
      if (!current()) return;
      const corrected = withCachedLastMessages(token, answer);
      if (listRef.current.length === 0) {
        // The first rows come from the answer; the cache corrects them when it is ready. A cache
        // that has not answered yet is still loading its database: it is not waited for at all.
        const early = ChatLocalStore.isWarm()
          ? await Promise.race([
              corrected,
              new Promise<typeof NOT_YET>((resolve) => setTimeout(() => resolve(NOT_YET), CACHE_WAIT_MS)),
            ])
          : NOT_YET;
        if (!current()) return;
        if (early === NOT_YET) apply(answer);
      }
      const next = await corrected;
      if (!current()) return;
      apply(next);
    } catch (failure) {
      if (!current()) return;
      setError(failure);
      setLoading(false);
    }
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  const handleRealtimeEvent = (event: JsonObject) => {
    const conversationNo = chatString(event.conversationNo);
    if (conversationNo === '' || event.eventType === 'message.recalled') {
      void loadRef.current();
      return;
    }
    if (event.eventType !== 'message.created') return;
    const row = listRef.current.find((c) => c.conversationNo === conversationNo);
    if (!row) {
      void loadRef.current();
      return;
    }
    const updated = withRealtimeMessage(row, isJsonObject(event.data) ? event.data : event);
    if (updated === row || !shown.current) return;
    setConversations([updated, ...listRef.current.filter((c) => c !== row)]);
    onChangedRef.current();
  };
  const eventRef = useRef(handleRealtimeEvent);
  eventRef.current = handleRealtimeEvent;

  useEffect(() => {
    void loadRef.current();
    const lease = ChatRealtimePool.instance.acquire(
      token,
      (event) => eventRef.current(event),
      () => void loadRef.current(),
    );
    return () => lease.dispose();
  }, [token]);

  const seenSeed = useRef(refreshSeed);
  useEffect(() => {
    if (seenSeed.current === refreshSeed) return;
    seenSeed.current = refreshSeed;
    void loadRef.current();
  }, [refreshSeed]);

  const open = async (conversation: ChatConversation) => {
    await navigator.push(<ChatPage token={token} conversation={conversation} />);
    if (shown.current) await load();
  };

  if (loading) {
    return (
      <div className={styles.loading} data-testid="conversation-loading">
        <ProgressRing size={22} />
      </div>
    );
  }
  if (error && conversations.length === 0) {
    return (
      <ChatStateCard
        icon={<CloudOffIcon size={26} />}
        message={chatErrorText(error)}
        actionLabel="重新加载"
        onAction={() => void load()}
      />
    );
  }
  if (conversations.length === 0) {
    return <ChatStateCard icon={<ForumIcon size={26} />} message="暂无会话消息" />;
  }
  return (
    <ConversationRows
      conversations={conversations}
      scrollRef={scrollRef}
      border={theme.border}
      onOpen={(conversation) => void open(conversation)}
    />
  );
}

// Memoised: placing and measuring the window renders the rows again, and a row's props do not change.
const ConversationRow = memo(function ConversationRow({
  conversation,
  onOpen,
}: {
  conversation: ChatConversation;
  onOpen: (conversation: ChatConversation) => void;
}) {
  return <ChatConversationTile conversation={conversation} onTap={() => onOpen(conversation)} />;
});

/** The tile's height with the divider above it. */
const ROW_HEIGHT = 71;

function ConversationRows({
  conversations,
  scrollRef,
  border,
  onOpen,
}: {
  conversations: readonly ChatConversation[];
  scrollRef?: RefObject<HTMLElement | null>;
  border: string;
  onOpen: (conversation: ChatConversation) => void;
}) {
  // A conversation without a number (or a repeated one) is keyed by its place.
  const keys = useMemo(() => rowKeys(conversations.map((c) => c.conversationNo)), [conversations]);
  const open = useStableCallback(onOpen);
  const row = (conversation: ChatConversation, index: number) => (
    <div data-testid={`conversation-${conversation.conversationNo}`}>
      {index > 0 ? <hr className={styles.divider} style={{ borderColor: border }} /> : null}
      <ConversationRow conversation={conversation} onOpen={open} />
    </div>
  );
  if (!scrollRef) {
    return (
      <div className={styles.list} data-testid="conversation-list">
        {conversations.map((conversation, index) => (
          <div key={keys[index]}>{row(conversation, index)}</div>
        ))}
      </div>
    );
  }
  return (
    <WindowedRows
      items={conversations}
      scrollRef={scrollRef}
      estimate={ROW_HEIGHT}
      rowKey={(_, index) => keys[index]}
      row={row}
      className={styles.list}
      testId="conversation-list"
      wholeUpTo={2}
    />
  );
}
