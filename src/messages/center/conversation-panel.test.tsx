/*
 * Drives the conversation list with a fake server, an in-memory chat cache and a stubbed realtime
 * connection, and checks which of the three decides what a row shows. A case sets the list route's
 * answer, renders the panel and then acts through handles: pushEvent and reconnect come from the
 * acquire stub, setSeed from the harness. The handles are filled in by rendering, so they are used
 * only after renderPanel. Deferred promises fix the order in which answers, pushes and the cache
 * arrive, since that order is what many cases are about.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { ChatLocalStore } from './chat-local-store';
import { chatMessageFromJson } from './chat-models';
import { ChatRealtimePool } from './chat-realtime';
import { memoryBackend } from './chat-store-memory';
import { ChatConversationPanel } from './conversation-panel';
import {
  deferred,
  type FakeServer,
  failure,
  renderInApp,
  startFakeServer,
  stopFakeServer,
} from './message-center-testing';

const LIST = 'message/conversations/page';
const TOKEN = 'tok';

let server: FakeServer;
let pushEvent: (event: JsonObject) => void;
let reconnect: () => void;
let onChanged: ReturnType<typeof vi.fn<() => void>>;

/**
 * The baseline the cases count from: with lastSeq 3 a pushed seq 4 is newer and a pushed seq 3 is
 * not, and one push takes unreadCount from 1 to 2. The time, 09:07, matters only where a row has
 * no seq.
 */
const conversation = (no: string, extra: object = {}) => ({
  conversationNo: no,
  peerName: `对象${no}`,
  peerIdentityCode: 'parent',
  lastMessage: `服务器的${no}`,
  lastMessageAt: '2026-03-05T09:07:00',
  unreadCount: 1,
  lastSeq: 3,
  ...extra,
});
/**
 * The number joins conversation and seq, as in c5-3, so a case can name one cached message when it
 * deletes it.
 */
const cached = (no: string, seq: number, text: string) =>
  chatMessageFromJson({
    messageNo: `${no}-${seq}`,
    conversationNo: no,
    seq,
    text,
    sentAt: '2026-03-05T10:00:00',
  });

beforeEach(() => {
  server = startFakeServer();
  // A new backend for each case, so rows cached by one cannot correct the list of another.
  ChatLocalStore.useBackendForTests(memoryBackend());
  onChanged = vi.fn<() => void>();
  // No connection is opened: the stub keeps the panel's two callbacks for the case to call, and
  // returns a lease whose dispose does nothing, which the panel's effect clean-up needs.
  vi.spyOn(ChatRealtimePool.instance, 'acquire').mockImplementation((_token, listener, onReconnect) => {
    pushEvent = listener;
    reconnect = onReconnect;
    return { dispose: () => {} } as never;
  });
});

afterEach(() => {
  stopFakeServer();
  vi.restoreAllMocks();
});

/**
 * Lets a case change refreshSeed on the mounted panel. Rendering a second panel would run a first
 * load instead of a reload.
 */
let setSeed: (seed: number) => void;

function Harness() {
  const [seed, set] = useState(0);
  setSeed = set;
  return <ChatConversationPanel token={TOKEN} refreshSeed={seed} onChanged={onChanged} />;
}

function renderPanel() {
  renderInApp(<Harness />);
}

/**
 * The prefix includes the c that starts the test numbers, so the list container, the loading box
 * and rows without a number are left out. The result is the order in the document.
 */
const order = () =>
  [...document.querySelectorAll('[data-testid^="conversation-c"]')].map((e) =>
    e.getAttribute('data-testid')?.replace('conversation-', ''),
  );
const row = (no: string) => screen.getByTestId(`conversation-${no}`);

describe('the conversation list', () => {
  // The server says seq 3 for each row but c4. The cache of c1 reaches 3 and wins; that of c2
  // stops at 1, so the server's text stays. c3 is cleared up to 3 and shows no message, c4 has
  // nothing cached, and c5 falls back to its second message.
  it('corrects a row from the cache only when the cache holds its newest message', async () => {
    const scope = ChatLocalStore.accountScope(TOKEN);
    await ChatLocalStore.upsertMessages(
      scope,
      'c1',
      [cached('c1', 2, '本机的第2条'), cached('c1', 3, '本机的第3条')],
      'raise',
    );
    await ChatLocalStore.upsertMessages(scope, 'c2', [cached('c2', 1, '落后的缓存')], 'raise');
    await ChatLocalStore.upsertMessages(scope, 'c3', [cached('c3', 3, '清掉了')], 'raise');
    await ChatLocalStore.clearConversation(scope, 'c3', 3);
    await ChatLocalStore.upsertMessages(
      scope,
      'c5',
      [cached('c5', 2, '留下的第2条'), cached('c5', 3, '删掉的第3条')],
      'raise',
    );
    // The deleted message was the newest, yet the cache has still caught up to seq 3. The row
    // therefore shows what is left, seq 2, and not the server's text for the deleted one.
    await ChatLocalStore.deleteMessage(scope, 'c5', 'c5-3');
    server.routes[LIST] = () => ({
      items: [
        conversation('c1'),
        conversation('c2'),
        conversation('c3'),
        conversation('c4', { lastSeq: 0 }),
        conversation('c5'),
      ],
    });
    renderPanel();
    await screen.findByTestId('conversation-c1');
    expect(row('c1')).toHaveTextContent('本机的第3条');
    expect(row('c2')).toHaveTextContent('服务器的c2');
    expect(row('c3')).toHaveTextContent('暂无消息');
    expect(row('c4')).toHaveTextContent('服务器的c4');
    expect(row('c5')).toHaveTextContent('留下的第2条');
  });

  it('draws the rows from the answer while the cache still opens, then corrects them in place', async () => {
    const store = memoryBackend();
    // The store is filled while it is directly available, then handed over again behind a promise.
    // The message is thus already there, but the panel cannot read it until the promise resolves.
    ChatLocalStore.useBackendForTests(store);
    const scope = ChatLocalStore.accountScope(TOKEN);
    await ChatLocalStore.upsertMessages(scope, 'c1', [cached('c1', 3, '本机的第3条')], 'raise');
    const ready = deferred();
    ChatLocalStore.useBackendForTests(ready.promise.then(() => store));
    server.routes[LIST] = () => ({ items: [conversation('c1'), conversation('c2')] });
    renderPanel();
    const first = await screen.findByTestId('conversation-c1');
    expect(first).toHaveTextContent('服务器的c1');
    expect(order()).toEqual(['c1', 'c2']);
    await act(async () => ready.resolve(undefined));
    await waitFor(() => expect(row('c1')).toHaveTextContent('本机的第3条'));
    // The same row, changed in place: nothing is drawn anew or moves.
    expect(row('c1')).toBe(first);
    expect(order()).toEqual(['c1', 'c2']);
    // The correction belongs to the same load as the first drawing, so it costs no second request.
    expect(server.bodies(LIST)).toHaveLength(1);
  });

  it('a cache that has not answered yet is not waited for: the rows come with the answer', async () => {
    const store = memoryBackend();
    ChatLocalStore.useBackendForTests(store);
    await ChatLocalStore.upsertMessages(
      ChatLocalStore.accountScope(TOKEN),
      'c1',
      [cached('c1', 3, '本机的第3条')],
      'raise',
    );
    const opens = deferred();
    // While the cache is not warm the panel skips its timed wait altogether; this case covers that
    // branch, the one above leaves the option out.
    ChatLocalStore.useBackendForTests(
      opens.promise.then(() => store),
      { warm: false },
    );
    // No short wait ever ends here: rows that waited for one would never come.
    const realTimeout = globalThis.setTimeout;
    // The panel's own wait of 30 ms falls in the swallowed range and never fires. Delays of 0 or
    // from 100 ms up still run, through the timer saved before the spy, as calling the global one
    // here would recurse.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number) =>
      ms !== undefined && ms > 0 && ms < 100 ? 0 : realTimeout(run, ms)) as typeof setTimeout);
    server.routes[LIST] = () => ({ items: [conversation('c1'), conversation('c2')] });
    renderPanel();
    const first = await screen.findByTestId('conversation-c1');
    expect(first).toHaveTextContent('服务器的c1');
    await act(async () => opens.resolve(undefined));
    await waitFor(() => expect(row('c1')).toHaveTextContent('本机的第3条'));
    expect(row('c1')).toBe(first);
  });

  it('of two overlapping loads applies only the newer one', async () => {
    const first = deferred();
    const second = deferred();
    const answers = [first, second];
    // Answers are handed out by order of request: the first load holds the first promise, the
    // reload the second.
    server.routes[LIST] = () => answers.shift()?.promise;
    renderPanel();
    await waitFor(() => expect(server.bodies(LIST)).toHaveLength(1));
    // A reconnect starts a load while the first is still unanswered. The newer one is then
    // resolved first, so the old answer arrives last and would overwrite the list if the panel did
    // not check its ticket.
    act(() => reconnect());
    await waitFor(() => expect(server.bodies(LIST)).toHaveLength(2));
    await act(async () => second.resolve({ items: [conversation('c-new')] }));
    await screen.findByTestId('conversation-c-new');
    await act(async () => first.resolve({ items: [conversation('c-old')] }));
    // Lets pending promise callbacks run, so that a wrongly applied old answer would be on screen
    // before the order is checked.
    await act(async () => {});
    expect(order()).toEqual(['c-new']);
  });

  it('a reload keeps the rows until its answer; a failed one keeps them and shows nothing', async () => {
    const later = deferred();
    let calls = 0;
    server.routes[LIST] = () => (calls++ === 0 ? { items: [conversation('c1')] } : later.promise);
    renderPanel();
    await screen.findByTestId('conversation-c1');
    // The panel reloads because 1 differs from the seed it last saw, 0; setting the same value
    // again would do nothing.
    act(() => setSeed(1));
    await waitFor(() => expect(server.bodies(LIST)).toHaveLength(2));
    // Only the first load shows the ring: a reload never sets the loading state again.
    expect(screen.queryByTestId('conversation-loading')).toBeNull();
    expect(row('c1')).toBeVisible();
    // The failure is stored, but the error card is drawn only when there are no rows, so the list
    // stays.
    await act(async () => later.resolve(failure(500, '会话服务繁忙')));
    expect(row('c1')).toBeVisible();
    expect(screen.queryByText('会话服务繁忙')).toBeNull();
  });

  it('a failed first load shows the error card; "重新加载" brings the rows', async () => {
    let calls = 0;
    server.routes[LIST] = () =>
      calls++ === 0 ? failure(503, '会话服务繁忙') : { items: [conversation('c1', { unreadCount: 120 })] };
    renderPanel();
    await userEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('conversation-c1')).toHaveTextContent('99+');
    expect(screen.queryByText('会话服务繁忙')).toBeNull();
  });

  it('keeps conversations without a number apart, one row each', async () => {
    // React reports duplicate keys through console.error. The spy keeps that quiet and collects
    // it, so the last assertion can tell whether two rows shared a key.
    const warn = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.routes[LIST] = () => ({
      items: [conversation('', { peerName: '甲' }), conversation('', { peerName: '乙' }), conversation('c1')],
    });
    renderPanel();
    await screen.findByTestId('conversation-c1');
    const unnumbered = document.querySelectorAll('[data-testid="conversation-"]');
    expect([...unnumbered].map((r) => (r.textContent?.includes('乙') ? '乙' : '甲'))).toEqual(['甲', '乙']);
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  // The seqs are chosen to catch a match on the missing number: compared with each other, the
  // shown 9 would beat the answered 2, and the old row would be kept on top.
  it('a reload shows its own rows without a number, never a shown one in their place', async () => {
    let calls = 0;
    server.routes[LIST] = () =>
      calls++ === 0
        ? { items: [conversation('', { peerName: '甲方', lastSeq: 9 }), conversation('c1')] }
        : { items: [conversation('c1'), conversation('', { peerName: '乙方', lastSeq: 2 })] };
    renderPanel();
    await screen.findByText('对象c1');
    expect(screen.getByText('甲方')).toBeInTheDocument();
    act(() => setSeed(1));
    await screen.findByText('乙方');
    expect(screen.queryByText('甲方')).toBeNull();
    expect(order()).toEqual(['c1']);
  });

  it('shows "暂无会话消息" for an empty list', async () => {
    server.routes[LIST] = () => ({ items: [] });
    renderPanel();
    expect(await screen.findByText('暂无会话消息')).toBeVisible();
  });

  it('a newer created message moves its row to the top with one more unread, and reports the change', async () => {
    server.routes[LIST] = () => ({ items: [conversation('c1'), conversation('c2')] });
    renderPanel();
    await screen.findByTestId('conversation-c2');
    // Seq 4 is above the row's 3, so the row is updated from the event alone. An audio message has
    // no text of its own, hence the label in its place.
    act(() =>
      pushEvent({
        eventType: 'message.created',
        conversationNo: 'c2',
        data: { seq: 4, messageType: 'audio', text: '', sentAt: '2026-03-05T11:00:00' },
      }),
    );
    expect(order()).toEqual(['c2', 'c1']);
    expect(row('c2')).toHaveTextContent('[语音]');
    expect(row('c2').querySelector('[data-testid="chat-unread"]')).toHaveTextContent('2');
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Not newer than the row: nothing changes.
    act(() =>
      pushEvent({ eventType: 'message.created', conversationNo: 'c1', data: { seq: 3, text: '旧' } }),
    );
    expect(order()).toEqual(['c2', 'c1']);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Neither push asked the server: a listed conversation is updated in place, and one that is
    // not newer is dropped.
    expect(server.bodies(LIST)).toHaveLength(1);
  });

  // The pushed message has seq 4 and time 11:00. Answers with seq 3 and 5 are decided by seq; with
  // seq 0 the times decide, where 09:07 loses to the push and 12:00 beats it.
  it.each([
    ['older by seq', 'pushed', { lastSeq: 3 }],
    ['newer by seq', 'answer', { lastSeq: 5, lastMessage: '服务器更新的', unreadCount: 0 }],
    ['without a seq, older by time', 'pushed', { lastSeq: 0 }],
    [
      'without a seq, newer by time',
      'answer',
      { lastSeq: 0, lastMessage: '服务器更新的', lastMessageAt: '2026-03-05T12:00:00', unreadCount: 0 },
    ],
  ])('a list answer %s than a pushed message: the row shows the %s', async (_name, winner, answered) => {
    const reload = deferred();
    let calls = 0;
    server.routes[LIST] = () =>
      calls++ === 0 ? { items: [conversation('c1'), conversation('c2')] } : reload.promise;
    renderPanel();
    await screen.findByTestId('conversation-c2');
    // Asked before the push, answered after it.
    act(() => setSeed(1));
    // The push must wait until the reload has been sent, otherwise the answer would not be one
    // that overlaps it.
    await waitFor(() => expect(server.bodies(LIST)).toHaveLength(2));
    act(() =>
      pushEvent({
        eventType: 'message.created',
        conversationNo: 'c2',
        data: { seq: 4, text: '刚推来的', sentAt: '2026-03-05T11:00:00' },
      }),
    );
    // c1 has seq 3 both on screen and in the answer. A tie is not newer, so the answer's row is
    // taken and only c2 is in question.
    await act(async () =>
      reload.resolve({ items: [conversation('c1', { lastSeq: 3 }), conversation('c2', answered)] }),
    );
    await act(async () => {});
    const unread = () => row('c2').querySelector('[data-testid="chat-unread"]');
    if (winner === 'pushed') {
      expect(row('c2')).toHaveTextContent('刚推来的');
      expect(unread()).toHaveTextContent('2');
      // A kept row goes above the answer's other rows; when nothing is kept, the answer's own
      // order returns.
      expect(order()).toEqual(['c2', 'c1']);
    } else {
      expect(row('c2')).toHaveTextContent('服务器更新的');
      expect(unread()).toBeNull();
      expect(order()).toEqual(['c1', 'c2']);
    }
  });

  // The first load counts as one, so 2 means the event caused a reload and 1 means it was ignored.
  // A recall reloads even for a listed row.
  it.each([
    ['an unlisted conversation', { eventType: 'message.created', conversationNo: 'c9', data: { seq: 1 } }, 2],
    ['a recall', { eventType: 'message.recalled', conversationNo: 'c1', data: { seq: 3 } }, 2],
    ['an event without a conversation', { eventType: 'message.created', data: { seq: 9 } }, 2],
    ['another type', { eventType: 'conversation.typing', conversationNo: 'c1' }, 1],
  ])('%s: the list loads %s times', async (_name, event, loads) => {
    server.routes[LIST] = () => ({ items: [conversation('c1')] });
    renderPanel();
    await screen.findByTestId('conversation-c1');
    act(() => pushEvent(event));
    await act(async () => {});
    expect(server.bodies(LIST)).toHaveLength(loads);
    // The change is reported only when an event updates a row directly, not when it leads to a
    // reload.
    expect(onChanged).not.toHaveBeenCalled();
  });
});
