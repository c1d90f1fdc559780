// The conversation list and a notification box on a page of their own, answered by an in-page
// server, for scripts/bench-message-center.ts: each figure runs from the answer's arrival to the
// first frame painted after the page drew it.
import '../../src/ui/theme.css';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { messageCenterTheme } from '../../src/app/message-center-setup';

// The list and the box load as the app loads them: in chunks after the first page.
const [
  { MessageActionRegistry },
  { ChatLocalStore },
  { chatMessageFromJson },
  { ChatRealtimePool },
  { VelkMessageCenter },
  { ChatConversationPanel, loadConversations },
  { MessageBoxPage },
  { AppToastScaffoldMessenger },
  { appNavigatorKey, Navigator },
] = await Promise.all([
  import('../../src/messages/center/actions'),
  import('../../src/messages/center/chat-local-store'),
  import('../../src/messages/center/chat-models'),
  import('../../src/messages/center/chat-realtime'),
  import('../../src/messages/center/config'),
  import('../../src/messages/center/conversation-panel'),
  import('../../src/messages/center/message-box-page'),
  import('../../src/ui/app-toast'),
  import('../../src/ui/navigator'),
]);

/**
 * The benchmark script calls these. Fill the cache before measuring the list, and open the box and
 * wait until boxWaiting is true before releasing its page. The numbers returned are milliseconds.
 */
declare global {
  interface Window {
    seedCache: (conversations: number, messages: number) => Promise<void>;
    runPanel: () => Promise<number>;
    runLoad: () => Promise<number>;
    runLoadReadingAll: () => Promise<number>;
    openBox: (held: number) => Promise<void>;
    releaseBoxPage: () => Promise<number>;
    boxWaiting: boolean;
  }
}

/**
 * Seeding and drawing must use the same token, because the cache is divided by a scope derived
 * from it.
 */
const TOKEN = 'bench-token';
const CONVERSATIONS = 200;
VelkMessageCenter.configure({
  gatewayUrl: location.origin,
  identityCode: 'supervisor',
  headerProvider: () => ({}),
  theme: messageCenterTheme(),
});
// No socket: the figures are about drawing.
ChatRealtimePool.instance.acquire = () => ({ dispose: () => {} }) as never;

const no = (i: number) => `c-${i}`;
/**
 * Each row is ten minutes older than the one before, so the list is already newest first. The last
 * sequence number of 20 is what the seeded messages end on.
 */
const conversations = Array.from({ length: CONVERSATIONS }, (_, i) => ({
  conversationNo: no(i),
  peerName: `家长${i}`,
  peerIdentityCode: 'parent',
  lastMessage: `服务器的最后一条 ${i}`,
  lastMessageAt: new Date(Date.now() - i * 600_000).toISOString(),
  unreadCount: i % 7,
  lastSeq: 20,
}));
/**
 * Every fourth id is unread, which over 1000 notifications gives the 250 that the page answer
 * reports. The three kinds take turns: id 3 is a weekly report, 4 a monthly one and 5 an
 * assignment.
 */
const notification = (id: number) => ({
  messageId: id,
  title: `通知 ${id}：孙小满的康复周报待审核`,
  summary: '本周康复训练目标达成情况已汇总，请审核后发布给家长。',
  openKey: id % 3 === 0 ? 'rehab_weekly_report' : id % 3 === 1 ? 'shadow_monthly_report' : 'assignment',
  openParams: { reportId: id },
  publishAt: new Date(Date.now() - id * 3600_000).toISOString(),
  readAt: id % 4 === 0 ? null : new Date().toISOString(),
});

/**
 * The moment of the latest page answer, from which the figures are counted. Each new list or box
 * answer overwrites it.
 */
let answered = 0;
/**
 * Box requests at or past this offset wait. The release function does nothing until a request is
 * waiting and puts its own in place.
 */
let heldPage: { offset: number; release: () => void } | null = null;

const json = (data: unknown) =>
  new Response(JSON.stringify({ success: true, data }), { headers: { 'Content-Type': 'application/json' } });

// Replaces the network for the whole page, so it must be in place before anything mounts. URLs
// have to be absolute, as no base is given; unknown paths get an empty success.
window.fetch = async (input, init) => {
  const path = new URL(String(input)).pathname;
  const body = init?.body ? JSON.parse(String(init.body)) : {};
  if (path.endsWith('/message/conversations/page')) {
    answered = performance.now();
    return json({ items: conversations });
  }
  if (path.endsWith('/message-center/messages/page')) {
    const offset = body.offset as number;
    // With a held offset of 40, the pages at 0 and 20 are answered at once and the one at 40
    // waits.
    if (heldPage && offset >= heldPage.offset) {
      // Keeps hold of this object even if another box is opened during the wait.
      const held = heldPage;
      window.boxWaiting = true;
      await new Promise<void>((resolve) => {
        held.release = resolve;
      });
    }
    // Taken after the wait, so the time a page was held back is not part of the figure.
    answered = performance.now();
    // Always 20 items, whatever size was asked for: offset 40 gives ids 41 to 60.
    const items = Array.from({ length: 20 }, (_, i) => notification(offset + i + 1));
    return json({ items, total: 1000, allTotal: 1000, unreadCount: 250 });
  }
  return json({});
};

/** Resolves at the first frame painted after the next change under the root. */
function nextPaintAfterChange(): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      // A frame callback runs before the paint; the timer set inside it fires once that frame's
      // work is done.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observer.observe(container, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

// Stores messages for the first conversations, one conversation at a time. The sequence numbers
// always end at 20: five messages get 16 to 20. Ask for at most 20, since more would push the
// first numbers to zero or below.
window.seedCache = async (count, messages) => {
  const scope = ChatLocalStore.accountScope(TOKEN);
  for (let i = 0; i < count; i += 1) {
    const rows = Array.from({ length: messages }, (_, k) =>
      chatMessageFromJson({
        messageNo: `${no(i)}-${k + 1}`,
        conversationNo: no(i),
        seq: k + 1 + (20 - messages),
        text: `本机缓存的消息 ${k + 1}`,
        sentAt: new Date(Date.now() - (messages - k) * 60_000).toISOString(),
      }),
    );
    await ChatLocalStore.upsertMessages(scope, no(i), rows, 'raise');
  }
};

const container = document.getElementById('root') as HTMLElement;
let root = createRoot(container);

/**
 * A new root drops the state and elements of the previous run, so rows left over from it can't end
 * a measurement early.
 */
function mount(view: React.ReactNode) {
  root.unmount();
  root = createRoot(container);
  root.render(
    <AppToastScaffoldMessenger>
      <Navigator navigatorKey={appNavigatorKey} home={view} />
    </AppToastScaffoldMessenger>,
  );
}

function PanelOnPage() {
  // The panel gets the element that really scrolls, and the spacer puts its list below other
  // content.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scrollRef} style={{ height: '100vh', overflowY: 'auto' }}>
      <div style={{ height: 220 }} />
      <ChatConversationPanel token={TOKEN} refreshSeed={0} onChanged={() => {}} scrollRef={scrollRef} />
    </div>
  );
}

// Measures from the list's answer to the first painted conversation row. The observer starts
// before mounting so that it can't miss the row.
window.runPanel = async () => {
  const painted = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      // Earlier changes, such as a loading state, don't count; only a row whose id starts like the
      // sample conversations does.
      if (!container.querySelector('[data-testid="conversation-list"] [data-testid^="conversation-c-"]'))
        return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observer.observe(container, { subtree: true, childList: true });
  });
  mount(<PanelOnPage />);
  // The answer time is read after the wait, because the request that sets it is sent only once the
  // panel has mounted.
  return (await painted) - answered;
};

/** The list's load alone: the answer and the cache reads, without drawing. */
window.runLoad = async () => {
  await loadConversations(TOKEN);
  return performance.now() - answered;
};

/** For comparison: two store calls per row, reading every cached message of a synced row. */
window.runLoadReadingAll = async () => {
  // Has a clock of its own, since no request is made here and the answer time would be stale.
  const start = performance.now();
  const scope = ChatLocalStore.accountScope(TOKEN);
  await Promise.all(
    conversations.map(async (c) => {
      // A row whose cache is behind the server is skipped before its messages are read, so an
      // unseeded cache makes this figure look better than it is.
      if ((await ChatLocalStore.lastSyncedSeq(scope, c.conversationNo)) < c.lastSeq) return null;
      return (await ChatLocalStore.messages(scope, c.conversationNo)).at(-1) ?? null;
    }),
  );
  return performance.now() - start;
};

// Sets the hold before mounting, so that even the first request sees it. It returns without
// waiting for the held request; boxWaiting reports that.
window.openBox = async (held) => {
  window.boxWaiting = false;
  heldPage = { offset: held, release: () => {} };
  mount(
    <MessageBoxPage
      token={TOKEN}
      box={{ boxType: 'business', unreadCount: 250, latestPreview: '' }}
      registry={new MessageActionRegistry()}
    />,
  );
};

window.releaseBoxPage = async () => {
  // Watching starts before the release so that the change it causes is caught. Without a waiting
  // request the release does nothing, and this would wait for some other change.
  const painted = nextPaintAfterChange();
  heldPage?.release();
  return (await painted) - answered;
};
