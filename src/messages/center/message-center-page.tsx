// The "消息" tab: the two notification boxes, the conversation list and "全部已读".
import { useEffect, useRef, useState } from 'react';
import { type StartedLoad, startLoad } from '../../lib/load-once';
import { useMessenger } from '../../ui/app-toast';
import { ProgressRing } from '../../ui/controls';
import { useMounted } from '../../ui/hooks';
import { useLatestLoad } from '../../ui/latest-load';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import type { MessageActionRegistry } from './actions';
import { ChatApi } from './chat-api';
import type { ChatConversation } from './chat-models';
import { VelkMessageCenter } from './config';
import { ChatConversationPanel } from './conversation-panel';
import { MessageBoxPage } from './message-box-page';
import {
  type MessageBoxSummary,
  MessageCenterApi,
  type MessageCenterSummary,
  messageErrorText,
  withAllRead,
} from './message-center-api';
import styles from './message-center-page.module.css';
import {
  MessageCenterError,
  MessageCenterHeader,
  MessageReminderPanel,
  MessageSectionTitle,
} from './message-center-views';

/** Quiet time after the last change of the conversation list before the counts are fetched again. */
export const SUMMARY_REFRESH_DELAY_MS = 350;

type SummaryRequest =
  | { status: 'pending' }
  | { status: 'failed'; error: unknown }
  | { status: 'done'; summary: MessageCenterSummary };

/** The summary and the conversation list asked for before the page showed. */
export interface MessageCenterFirstLoads {
  readonly summary: StartedLoad<MessageCenterSummary>;
  readonly conversations: StartedLoad<ChatConversation[]>;
}

/** The message tab; the host hands it the session token and its registry of notification targets. */
export function VelkMessageCenterPage({
  token,
  registry,
  first = null,
}: {
  token: string;
  registry: MessageActionRegistry;
  /** The host always passes true; no view reads these. */
  showHeader: boolean;
  embedded: boolean;
  /** what the host asked for ahead: the page's first load takes it */
  first?: MessageCenterFirstLoads | null;
}) {
  return <MessageCenterPage token={token} registry={registry} first={first} />;
}

function MessageCenterPage({
  token,
  registry,
  first,
}: {
  token: string;
  registry: MessageActionRegistry;
  first: MessageCenterFirstLoads | null;
}) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const shown = useMounted();
  const theme = VelkMessageCenter.config.theme;
  // A summary that came before the page showed draws in its first render.
  const [request, setRequest] = useState<SummaryRequest>(() => {
    const summary = first?.summary.loaded() ?? null;
    return summary === null ? { status: 'pending' } : { status: 'done', summary };
  });
  const firstSummary = useRef(first?.summary ?? null);
  /** the summary requests the content follows: a replaced one's answer is not shown */
  const summaryLoads = useLatestLoad();
  const [latest, setLatestState] = useState<MessageCenterSummary | null>(null);
  const latestRef = useRef<MessageCenterSummary | null>(null);
  const [refreshSeed, setRefreshSeed] = useState(0);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  /** the first conversation list, asked for beside the first summary rather than after it */
  const firstConversations = useRef<StartedLoad<ChatConversation[]> | null>(first?.conversations ?? null);

  const setLatest = (summary: MessageCenterSummary) => {
    latestRef.current = summary;
    setLatestState(summary);
  };

  const fetchSummary = async (asked?: Promise<MessageCenterSummary>) => {
    const summary = await (asked ?? MessageCenterApi.fetchSummary(token));
    if (shown.current) setLatest(summary);
    return summary;
  };

  const reloaded = useRef(false);

  const reload = () => {
    const ahead = firstSummary.current;
    firstSummary.current = null;
    // Only the first load's list is the one asked for beside it: after a failed summary (offline,
    // where that list failed too) the panel is built by a later load, and asks for its own.
    if (reloaded.current) firstConversations.current = null;
    reloaded.current = true;
    if (ahead?.loaded() == null) setRequest({ status: 'pending' });
    return summaryLoads.run(
      () => fetchSummary(ahead?.answer),
      {
        apply: (summary) => setRequest({ status: 'done', summary }),
        fail: (error) => setRequest({ status: 'failed', error }),
      },
      { spinner: false },
    );
  };
  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  useEffect(() => {
    // Without the host's, the list is asked for here, beside the summary.
    if (first === null) firstConversations.current = startLoad(() => ChatApi.conversations(token));
    void reloadRef.current();
    return () => {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    };
  }, []);

  const refreshSummarySilently = async () => {
    try {
      await fetchSummary();
    } catch {
      // The counts on screen stay; the next change or reload tries again.
    }
  };

  const scheduleSummaryRefresh = () => {
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      void refreshSummarySilently();
    }, SUMMARY_REFRESH_DELAY_MS);
  };

  const markAllRead = async () => {
    try {
      await MessageCenterApi.markAllRead(token);
      await ChatApi.markAllRead(token);
      if (!shown.current) return;
      setRefreshSeed((seed) => seed + 1);
      const current = latestRef.current;
      if (current) {
        const read = withAllRead(current);
        setLatest(read);
        summaryLoads.supersede();
        setRequest({ status: 'done', summary: read });
      }
    } catch (error) {
      if (shown.current) {
        VelkMessageCenter.showNotice(messenger, messageErrorText(error), { clearQueue: true });
      }
    }
  };

  const openBox = async (box: MessageBoxSummary) => {
    await navigator.push(<MessageBoxPage token={token} box={box} registry={registry} />);
    if (shown.current) await reload();
  };

  let content: React.ReactNode;
  if (request.status === 'pending') {
    content = (
      <div className={styles.center}>
        <ProgressRing size={28} />
      </div>
    );
  } else if (request.status === 'failed') {
    content = <MessageCenterError message={messageErrorText(request.error)} onRetry={() => void reload()} />;
  } else {
    const summary = latest ?? request.summary;
    content = (
      <PullToRefresh
        className={styles.scroll}
        scrollRef={scrollRef}
        onRefresh={reload}
        data-testid="message-center-content"
      >
        <div className={styles.column}>
          <MessageReminderPanel
            business={summary.business}
            system={summary.system}
            onOpen={(box) => void openBox(box)}
          />
          <div className={styles.sectionGap} />
          <MessageSectionTitle title="会话消息" />
          <div className={styles.titleGap} />
          <ChatConversationPanel
            token={token}
            refreshSeed={refreshSeed}
            onChanged={scheduleSummaryRefresh}
            scrollRef={scrollRef}
            takeFirstAnswer={() => {
              const ahead = firstConversations.current;
              firstConversations.current = null;
              return ahead;
            }}
          />
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.page} style={{ background: theme.background }}>
      <div className={styles.headerColumn}>
        <MessageCenterHeader onMarkAllRead={() => void markAllRead()} />
      </div>
      <div className={styles.content}>{content}</div>
    </div>
  );
}
