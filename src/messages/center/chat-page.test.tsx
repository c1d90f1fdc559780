/*
 * Checks how an open chat page keeps its local store in step with the server: the first page or a
 * sync on opening, read marks, pushed messages, and sending text while the user goes on typing.
 * Requests go to a fetch stub that records them in sent and answers from routes, and pushed
 * messages enter through the listener captured in pushEvent. Tests put messages in the memory
 * store before rendering when they need a chat that was synced earlier. Deferred answers hold a
 * request open, so that what the page does in the meantime can be seen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test-support/deferred';
import { AppToast, AppToastScaffoldMessenger } from '../../ui/app-toast';
import { appNavigatorKey, Navigator } from '../../ui/navigator';
import { ChatLocalStore } from './chat-local-store';
import { type ChatMessage, chatConversationFromJson, chatMessageFromJson } from './chat-models';
import { ChatPage } from './chat-page';
import { ChatRealtimePool } from './chat-realtime';
import { memoryBackend } from './chat-store-memory';
import { VelkMessageCenter, type VelkMessageCenterTheme } from './config';
import { wireMessage } from './message-center-testing';

const TOKEN = 'tok';
const NO = 'c-1';

/**
 * Returns just the data, which the stub wraps in a success envelope, or a whole Response when a
 * test needs a failure or another status.
 */
type Handler = (body: Record<string, unknown>) => Promise<unknown> | unknown;
let routes: Record<string, Handler>;
let sent: { path: string; body: Record<string, unknown> }[];
/**
 * Null until the page has acquired its realtime client, so tests first wait for a request of the
 * opened page before they push.
 */
let pushEvent: ((event: Record<string, unknown>) => void) | null;

/**
 * The same message in its two forms: wire is the JSON a server answer or a push carries, msg the
 * parsed model that the store takes.
 */
const wire = (seq: number, extra: object = {}) => wireMessage(NO, seq, extra);
const msg = (seq: number): ChatMessage => chatMessageFromJson(wire(seq));

beforeEach(() => {
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  VelkMessageCenter.configure({
    gatewayUrl: 'https://gw.example',
    identityCode: 'supervisor',
    headerProvider: () => ({}),
    theme: {
      primary: '#F77861',
      primarySoft: '#FFEFEB',
      border: '#F0E5DF',
      background: '#FFFBF7',
    } as VelkMessageCenterTheme,
  });
  // A new memory store for each test; a message left behind would turn a never-synced chat into a
  // cached one and change which request the page makes first.
  ChatLocalStore.useBackendForTests(memoryBackend());
  routes = {};
  sent = [];
  pushEvent = null;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = String(url).replace('https://gw.example/api/v1/message/', '');
      // Parsing makes a JSON body a condition for every request in these tests; one without it
      // would reject here and not be recorded.
      const body = JSON.parse(String(init.body)) as Record<string, unknown>;
      sent.push({ path, body });
      const handler = routes[path];
      // Awaiting the handler lets a test hold the request open with a deferred promise. A path
      // without a handler succeeds with an empty object.
      const data = handler ? await handler(body) : {};
      if (data instanceof Response) return data;
      return new Response(JSON.stringify({ success: true, data }), { status: 200 });
    }),
  );
  // jsdom lays nothing out: give the list a phone's height so the window holds rows.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 390,
    height: 700,
    top: 0,
    left: 0,
    right: 390,
    bottom: 700,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect);
  // The realtime client hands the page's listener to the test; no socket is opened.
  vi.spyOn(ChatRealtimePool.instance, 'acquire').mockImplementation((_token, listener) => {
    pushEvent = listener;
    return { dispose: () => {} } as never;
  });
});

afterEach(() => {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
});

/**
 * A component of its own, so a test can render it several times and unmount each one.
 */
function ChatPageHost() {
  const conversation = chatConversationFromJson({
    conversationNo: NO,
    peerName: '赵婷',
    peerRole: 'shadow_teacher',
  });
  return (
    <AppToastScaffoldMessenger>
      <Navigator
        navigatorKey={appNavigatorKey}
        home={<ChatPage token={TOKEN} conversation={conversation} />}
      />
    </AppToastScaffoldMessenger>
  );
}

function renderPage() {
  render(<ChatPageHost />);
}

const scope = () => ChatLocalStore.accountScope(TOKEN);
const paths = () => sent.map((r) => r.path);

describe('the chat page', () => {
  // The rows themselves are drawn by the windowed list, which jsdom cannot lay out: these tests read
  // the requests and the cache; the browser tests look at the rows.
  it('a never-synced chat fetches the newest page, stores it and marks it read', async () => {
    // The page holds 51 and 52, so the highest of them, 52, has to become both the read mark and
    // the sync mark.
    routes['messages/page'] = () => ({ items: [wire(51), wire(52)], hasMore: true, nextBeforeSeq: 51 });
    renderPage();
    await waitFor(() => expect(paths()).toContain('conversations/read'));
    // With nothing cached there is no seq to start from, and beforeSeq 0 asks for the newest
    // messages.
    expect(sent.find((r) => r.path === 'messages/page')?.body).toEqual({
      conversationNo: NO,
      beforeSeq: 0,
      pageSize: 50,
    });
    expect(sent.find((r) => r.path === 'conversations/read')?.body).toEqual({
      conversationNo: NO,
      lastReadSeq: 52,
    });
    expect(paths()).not.toContain('messages/sync');
    expect(await ChatLocalStore.lastSyncedSeq(scope(), NO)).toBe(52);
  });

  it('a cached chat marks its last cached seq read and syncs after its mark, without a page', async () => {
    // Storing with raise also moves the sync mark up to the highest seq, here 41, which the sync
    // request below must send as afterSeq.
    await ChatLocalStore.upsertMessages(scope(), NO, [msg(40), msg(41)], 'raise');
    // Held open so that the read mark of 41 is seen to come from the cache, before the server has
    // answered.
    const sync = deferred<unknown>();
    routes['messages/sync'] = () => sync.promise;
    renderPage();
    await waitFor(() => expect(paths()).toContain('messages/sync'));
    expect(sent.find((r) => r.path === 'messages/sync')?.body).toEqual({ conversationNo: NO, afterSeq: 41 });
    expect(sent.find((r) => r.path === 'conversations/read')?.body).toEqual({
      conversationNo: NO,
      lastReadSeq: 41,
    });
    expect(paths()).not.toContain('messages/page');
    await act(async () => sync.resolve({ items: [wire(42)] }));
    await waitFor(async () => expect(await ChatLocalStore.lastSyncedSeq(scope(), NO)).toBe(42));
  });

  it('syncs one at a time: two asks while one runs give exactly one more', async () => {
    await ChatLocalStore.upsertMessages(scope(), NO, [msg(1)], 'raise');
    // Keeps the first sync running while the pushes arrive; later syncs are answered at once with
    // nothing.
    const first = deferred<unknown>();
    let syncs = 0;
    routes['messages/sync'] = () => {
      syncs += 1;
      return syncs === 1 ? first.promise : { items: [] };
    };
    renderPage();
    await waitFor(() => expect(syncs).toBe(1));
    // Two pushed messages that do not continue the cache ask for a sync each.
    act(() => pushEvent?.({ eventType: 'message.created', conversationNo: NO, data: wire(5) }));
    // The cache ends at 1, so neither 5 nor 6 is the next seq and the messages between must be
    // fetched.
    act(() => pushEvent?.({ eventType: 'message.created', conversationNo: NO, data: wire(6) }));
    // A second sync started too early would show within this wait; the count has to stay at 1.
    await new Promise((r) => setTimeout(r, 50));
    expect(syncs).toBe(1);
    // Ending the first sync releases the one that was asked for meanwhile. The two asks are
    // merged, so the total is 2, and the wait further down would reveal a third.
    await act(async () => first.resolve({ items: [wire(2)] }));
    await waitFor(() => expect(syncs).toBe(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(syncs).toBe(2);
  });

  it('a pushed message that continues the cache is stored in place without a request', async () => {
    await ChatLocalStore.upsertMessages(scope(), NO, [msg(1)], 'raise');
    routes['messages/sync'] = () => ({ items: [] });
    renderPage();
    await waitFor(() => expect(paths()).toContain('messages/sync'));
    // Counted after the opening sync, so that only a sync caused by the pushes could raise the
    // number.
    const before = paths().filter((p) => p === 'messages/sync').length;
    // Seq 2 directly follows the cached 1, so there is no gap to fetch.
    act(() => pushEvent?.({ eventType: 'message.created', conversationNo: NO, data: wire(2) }));
    // Belongs to another conversation. If the page took it, the sync mark would reach 3 instead of
    // the expected 2.
    act(() => pushEvent?.({ eventType: 'message.created', conversationNo: 'other', data: wire(3) }));
    await waitFor(async () => expect(await ChatLocalStore.lastSyncedSeq(scope(), NO)).toBe(2));
    // Storing in place still tells the server that the message was read, and this is the last
    // request made.
    await waitFor(() => expect(sent.at(-1)?.body).toEqual({ conversationNo: NO, lastReadSeq: 2 }));
    expect(paths().filter((p) => p === 'messages/sync').length).toBe(before);
  });

  it('openings and pushes leave one timeline mark of each name, however many there were', async () => {
    // The performance timeline is shared by the tests of this file, so marks left by earlier pages
    // have to go first.
    performance.clearMarks();
    await ChatLocalStore.upsertMessages(scope(), NO, [msg(1)], 'raise');
    routes['messages/sync'] = () => ({ items: [] });
    for (let opening = 1; opening <= 3; opening++) {
      const { unmount } = render(<ChatPageHost />);
      await waitFor(() => expect(paths().filter((p) => p === 'messages/sync')).toHaveLength(opening));
      // Each opening pushes the seq after the last cached one: 2, then 3, then 4. Every push thus
      // continues the cache and is stored without a further sync, which keeps the sync count equal
      // to the opening number.
      act(() => pushEvent?.({ eventType: 'message.created', conversationNo: NO, data: wire(opening + 1) }));
      await waitFor(async () => expect(await ChatLocalStore.lastSyncedSeq(scope(), NO)).toBe(opening + 1));
      // Gives the page a frame after the push before it is unmounted.
      await act(() => new Promise((r) => requestAnimationFrame(r)));
      unmount();
    }
    const names = performance.getEntriesByType('mark').map((entry) => entry.name);
    // The list is compared whole, so a name left twice by the three openings would fail it.
    expect(names.sort()).toEqual([
      'chat-cache-painted',
      'chat-page-start',
      'chat-push-painted',
      'chat-push-received',
    ]);
  });

  it('sends the trimmed text; a failure toasts and keeps it; success clears it', async () => {
    await ChatLocalStore.upsertMessages(scope(), NO, [msg(1)], 'raise');
    routes['messages/sync'] = () => ({ items: [] });
    let fail = true;
    // Reads fail at each call, so the same route refuses first and accepts later. The refusal has
    // status 200, which shows that success false alone is enough to make the send fail.
    routes['messages/send'] = (body) =>
      fail
        ? new Response(JSON.stringify({ success: false, message: '对方已不在团队中' }), { status: 200 })
        : wire(2, { isMine: true, text: body.text });
    renderPage();
    await waitFor(() => expect(paths()).toContain('messages/sync'));
    const field = screen.getByLabelText('输入消息');
    await userEvent.type(field, '  你好  ');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(screen.getByTestId('app-toast')).toHaveTextContent('对方已不在团队中'));
    // The field keeps the text exactly as typed, spaces included; only the sent copy is trimmed.
    expect(field).toHaveValue('  你好  ');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(field).toHaveValue(''));
    expect((await ChatLocalStore.messages(scope(), NO)).map((m) => m.text)).toEqual(['第1条', '你好']);
    // Both attempts are recorded, so index 1 is the retry.
    const sends = sent.filter((r) => r.path === 'messages/send').map((r) => r.body);
    expect(sends[1]).toMatchObject({ conversationNo: NO, messageType: 'text', text: '你好' });
  });

  // The columns are the typed text, what the field reads when the answer comes, its caret, then
  // the text and caret left over. In the first row the three sent characters are cut from the
  // front, so the caret goes from 6 to 3. In the third row the sent text with its spaces is five
  // units long, which moves the caret from 6 to 1.
  it.each([
    // the next words typed behind the sent ones; the caret at their end or inside them
    ['第一条', '第一条第二条', 6, '第二条', 3],
    ['第一条', '第一条第二条', 4, '第二条', 1],
    ['  你好 ', '  你好 再见', 6, '再见', 1],
    // the sent words themselves were changed: nothing is taken away
    ['第一条', '第1条再改', 5, '第1条再改', 5],
  ])(
    'sending %j while the field came to read %j (caret %i) leaves %j (caret %i)',
    async (typed, later, caret, left, leftCaret) => {
      await ChatLocalStore.upsertMessages(scope(), NO, [msg(1)], 'raise');
      routes['messages/sync'] = () => ({ items: [] });
      // Holds the send open so that the field can change before the answer arrives.
      const answer = deferred<unknown>();
      routes['messages/send'] = () => answer.promise;
      renderPage();
      await waitFor(() => expect(paths()).toContain('messages/sync'));
      const field = screen.getByLabelText('输入消息') as HTMLTextAreaElement;
      await userEvent.type(field, typed);
      await userEvent.click(screen.getByRole('button', { name: '发送' }));
      await waitFor(() => expect(paths()).toContain('messages/send'));
      fireEvent.change(field, { target: { value: later } });
      // Set after the change, because assigning a new value to the field moves its caret.
      field.setSelectionRange(caret, caret);
      await act(async () => answer.resolve(wire(2, { isMine: true, text: typed.trim() })));
      // Waits for the stored answer before looking at the field. In the last row the field already
      // reads as expected, so checking it alone would pass before the page had handled the answer.
      await waitFor(async () => expect((await ChatLocalStore.messages(scope(), NO)).length).toBe(2));
      await waitFor(() => expect(field).toHaveValue(left));
      expect([field.selectionStart, field.selectionEnd]).toEqual([leftCaret, leftCaret]);
      // The tap on "发送" left the keyboard up.
      expect(field).toHaveFocus();
    },
  );

  it('the first load failing with nothing cached shows the error card, which retries', async () => {
    let fail = true;
    // The first request gets a 404 whose message must appear on the card; after the switch the
    // same route returns a single message.
    routes['messages/page'] = () =>
      fail
        ? new Response(JSON.stringify({ message: '会话不存在' }), { status: 404 })
        : { items: [wire(1)], hasMore: false, nextBeforeSeq: 1 };
    renderPage();
    expect(await screen.findByText('会话不存在')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.queryByText('会话不存在')).toBeNull());
    // One request for the opening and one for the retry, so the page does not repeat a failed load
    // by itself.
    expect(sent.filter((r) => r.path === 'messages/page')).toHaveLength(2);
    expect((await ChatLocalStore.messages(scope(), NO)).map((m) => m.seq)).toEqual([1]);
  });
});
