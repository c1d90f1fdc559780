// The conversation list under "会话消息": the server's list with each last message corrected from
// the chat cache when the cache has caught up, kept current by the realtime connection.
import { useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '../../lib/json';
import { ProgressRing } from '../../ui/controls';
import { useMounted } from '../../ui/hooks';
import { CloudOffIcon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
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
  const conversations = await ChatApi.conversations(token);
  const scope = ChatLocalStore.accountScope(token);
  const newest = await ChatLocalStore.newestSyncedMessages(scope, conversations);
  return conversations.map((conversation, i) => {
    const message = newest[i];
    return message === undefined ? conversation : withLocalLastMessage(conversation, message);
  });
}

export function ChatConversationPanel({
  token,
  refreshSeed,
  onChanged,
}: {
  token: string;
  /** a new value reloads the list */
  refreshSeed: number;
  /** called after a realtime event changed the list */
  onChanged: () => void;
}) {
  const navigator = useNavigator();
  const shown = useMounted();
  const theme = VelkMessageCenter.config.theme;
  const [conversations, setConversationsState] = useState<readonly ChatConversation[]>([]);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  const listRef = useRef<readonly ChatConversation[]>([]);
  /** numbers the loads: only the newest one's answer is applied */
  const loadSerial = useRef(0);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  const setConversations = (next: readonly ChatConversation[]) => {
    listRef.current = next;
    setConversationsState(next);
  };

  const load = async () => {
    const serial = ++loadSerial.current;
    try {
      const next = await loadConversations(token);
      if (!shown.current || serial !== loadSerial.current) return;
      setConversations(next);
      setError(null);
      setLoading(false);
    } catch (failure) {
      if (!shown.current || serial !== loadSerial.current) return;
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
    <div className={styles.list} data-testid="conversation-list">
      {conversations.map((conversation, index) => (
        <div key={conversation.conversationNo} data-testid={`conversation-${conversation.conversationNo}`}>
          {index > 0 ? <hr className={styles.divider} style={{ borderColor: theme.border }} /> : null}
          <ChatConversationTile conversation={conversation} onTap={() => void open(conversation)} />
        </div>
      ))}
    </div>
  );
}
