// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chatWorld } from './chat-data';
import { call, MESSAGE_HEADERS, type Running, signIn, startStandIn } from './http-test-support';

/**
 * One server is started for the whole file and its state is reset before each test, so tests read
 * the state through running.standIn.state() when they need it.
 */
let running: Running;
/**
 * demo is user 1001, as the conversation numbers below show; otherTeam belongs to a second
 * supervisor and serves to check what is kept apart.
 */
let demo: string;
let otherTeam: string;

// The test hooks must be on, because the tests below use the /__test/ addresses to revoke tokens,
// make a peer write and switch the chat off.
beforeAll(async () => {
  running = await startStandIn({ testHooks: true });
});
afterAll(() => running.close());

// The sign-ins come after the reset, so both tokens belong to the state the test runs on.
beforeEach(async () => {
  running.standIn.reset();
  demo = await signIn(running.url, '13800000000', 101, 1001);
  otherTeam = await signIn(running.url, '13900000000', 101, 1002);
});

/**
 * The default token is read when the function is called, so it is the one from the latest sign-in.
 * Leaving the argument out, or passing undefined, means demo; a request without a token therefore
 * has to pass an empty string.
 */
const chat = (path: string, body: unknown, token: string | undefined = demo, headers = MESSAGE_HEADERS) =>
  call(running.url, `/api/v1/message/${path}`, { token, headers, body });
type Data = Record<string, unknown> & { items: { seq: number; isMine: boolean; messageNo: string }[] };
const data = (answer: { body: { data?: unknown } }) => answer.body.data as Data;

describe('chat routes', () => {
  // The conversation holds seq 1 to 120. A beforeSeq of 0 asks for the newest page, 71 to 120, and
  // 71 becomes the next cursor. The cursor itself is excluded: before 21 there are 20 messages, 1
  // to 20, and nothing older.
  it('pages 50 ascending with hasMore and the next cursor, and syncs after a seq', async () => {
    const newest = data(
      await chat('messages/page', { conversationNo: 'c-1001-3001', beforeSeq: 0, pageSize: 50 }),
    );
    expect(newest.items.map((m) => m.seq)).toEqual(Array.from({ length: 50 }, (_, i) => 71 + i));
    expect([newest.hasMore, newest.nextBeforeSeq]).toEqual([true, 71]);
    const oldest = data(
      await chat('messages/page', { conversationNo: 'c-1001-3001', beforeSeq: 21, pageSize: 50 }),
    );
    expect(oldest.items.map((m) => m.seq)).toEqual(Array.from({ length: 20 }, (_, i) => 1 + i));
    expect(oldest.hasMore).toBe(false);
    expect(newest.items.map((m) => m.isMine).slice(0, 2)).toEqual([false, true]);
    // afterSeq is excluded as well: after 118 come 119 and 120.
    const sync = data(await chat('messages/sync', { conversationNo: 'c-1001-3001', afterSeq: 118 }));
    expect(sync.items.map((m) => m.seq)).toEqual([119, 120]);
  });

  // The requests are wrapped in functions because this table is built before any sign-in has run;
  // called inside the test, they see the current tokens.
  it.each([
    ['no token', () => chat('messages/sync', { conversationNo: 'c-1001-3001', afterSeq: 0 }, ''), 401],
    [
      'an identity the user does not hold',
      () =>
        chat('messages/sync', { conversationNo: 'c-1001-3001', afterSeq: 0 }, demo, {
          ...MESSAGE_HEADERS,
          'x-message-identity': 'parent',
        }),
      403,
    ],
    [
      'another supervisor’s conversation',
      () => chat('messages/page', { conversationNo: 'c-1001-3001' }, otherTeam),
      403,
    ],
    [
      'a member outside the team',
      () => chat('conversations/open', { memberInstUserId: 3101, targetIdentityCode: 'shadow_teacher' }),
      403,
    ],
    [
      'an unknown conversation, as another’s',
      () => chat('messages/sync', { conversationNo: 'nope', afterSeq: 0 }),
      403,
    ],
  ])('refuses %s', async (_name, request, status) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
  });

  it('opens a team member’s conversation once and sends text with the next seq', async () => {
    // Opening has to be repeatable: the second call must find the conversation the first one made.
    // It starts empty with lastSeq 0, which is why the message sent below gets seq 1.
    const open = () =>
      chat('conversations/open', { memberInstUserId: 3004, targetIdentityCode: 'shadow_teacher' });
    const first = data(await open());
    expect(first).toMatchObject({ conversationNo: 'c-1001-3004', peerName: '孙悦', lastSeq: 0 });
    expect(data(await open()).conversationNo).toBe(first.conversationNo);
    const sent = data(
      await chat('messages/send', {
        conversationNo: first.conversationNo,
        clientMessageId: '1-2',
        messageType: 'text',
        text: '你好',
      }),
    );
    expect(sent).toMatchObject({ seq: 1, isMine: true, text: '你好' });
  });

  it('recalls only own messages within 120 s', async () => {
    const sent = data(
      await chat('messages/send', {
        conversationNo: 'c-1001-3002',
        clientMessageId: '9-9',
        messageType: 'text',
        text: '稍等',
      }),
    );
    // The page is ascending, so items[0] is its oldest message, here one the peer wrote. Recalling
    // it gives 403 for the sender, before its age is looked at.
    const peer = data(await chat('messages/page', { conversationNo: 'c-1001-3002' })).items[0];
    const refused = await chat('messages/recall', { messageNo: peer.messageNo });
    expect([peer.isMine, refused.status]).toEqual([false, 403]);
    const state = running.standIn.state();
    // The original clock is kept, bound to its state, so that each replacement below counts from
    // real time and the second does not add to the first.
    const realNow = state.now.bind(state);
    // At 121 s the recall is refused and the message stays as it was, so the same message can
    // still be recalled at 119 s. The late case has to come first: once recalled, a message
    // answers with success at any age.
    state.now = () => realNow() + 121_000;
    expect((await chat('messages/recall', { messageNo: sent.messageNo })).status).toBe(400);
    state.now = () => realNow() + 119_000;
    expect(data(await chat('messages/recall', { messageNo: sent.messageNo })).status).toBe(2);
  });

  it('gives a single-use ticket for the caller, or "available" false', async () => {
    const ticket = data(await chat('connection-ticket', {}));
    expect(ticket.available).toBe(true);
    expect(String(ticket.webSocketUrl)).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/api\/v1\/message\/ws$/);
    expect(String(ticket.ticket)).not.toBe(String(data(await chat('connection-ticket', {})).ticket));
    await call(running.url, '/__test/chat/available', { body: { available: false } });
    expect(data(await chat('connection-ticket', {}))).toMatchObject({ available: false });
  });
});

describe('connection tickets', () => {
  // Takes the token as an argument so that two supervisors' tickets can be compared in one test.
  const ticketOf = async (token: string) => String(data(await chat('connection-ticket', {}, token)).ticket);
  const tickets = () => chatWorld(running.standIn.state()).tickets;

  it('a supervisor holds 5 unused at once, the newest; a used or expired one is gone', async () => {
    const taken: string[] = [];
    for (let i = 0; i < 1000; i++) taken.push(await ticketOf(demo));
    const colleagues = await ticketOf(otherTeam);
    // A Map keeps insertion order, so this checks which tickets remain and their order. The
    // colleague's ticket is counted apart and pushes none of demo's five out.
    expect([...tickets().keys()]).toEqual([...taken.slice(-5), colleagues]);
    // The one the newest pushed out opens nothing; a kept one opens once and leaves.
    const pushedOut = await running.standIn.app.injectWS(`/api/v1/message/ws?ticket=${taken.at(-6)}`);
    await new Promise((resolve) => pushedOut.on('close', resolve));
    const socket = await running.standIn.app.injectWS(`/api/v1/message/ws?ticket=${taken.at(-1)}`);
    // The ticket leaves the map when the socket opens, not when it closes.
    expect(tickets().has(taken.at(-1)!)).toBe(false);
    socket.close();
    const state = running.standIn.state();
    const realNow = state.now.bind(state);
    // After 61 s the tickets still held are past their minute. Issuing one more clears them, the
    // colleague's included, and leaves just the new one.
    state.now = () => realNow() + 61_000;
    await ticketOf(demo);
    expect(tickets().size).toBe(1);
  });
});

describe('the chat socket', () => {
  const acks = () => chatWorld(running.standIn.state()).acks;
  // A ticket serves once, so each call fetches a fresh one. With no origin given the header is
  // left out, as opposed to being sent empty.
  const open = async (origin?: string) => {
    const { ticket } = data(await chat('connection-ticket', {}));
    return running.standIn.app.injectWS(`/api/v1/message/ws?ticket=${ticket}`, {
      headers: origin === undefined ? {} : { origin },
    });
  };
  // The listener has to be attached before the step that closes the socket, or the close event may
  // pass unseen and the promise never settles.
  const closed = (socket: Awaited<ReturnType<typeof open>>) =>
    new Promise<number>((resolve) => socket.on('close', (code: number) => resolve(code)));
  const ack = (eventNo: string) => JSON.stringify({ type: 'ack', eventNo });

  it.each([
    ['the app’s own origin', 'app', true],
    ['no Origin, as a client outside a browser', undefined, true],
    ['another site', 'http://evil.example', false],
    ['the app’s host on another port', 'http://127.0.0.1:1', false],
    ['an opaque origin', 'null', false],
  ])('from %s (%s) opens: %s', async (_name, origin, accepted) => {
    // The app's origin is known only once the server runs, so the table holds the word "app" and
    // it is resolved here.
    const opening = open(origin === 'app' ? new URL(running.url).origin : origin);
    if (!accepted) {
      // The refusal comes before the upgrade, so opening itself rejects with the HTTP status; no
      // socket exists that could be closed.
      await expect(opening).rejects.toThrow('403');
      return;
    }
    const socket = await opening;
    // An acknowledged event reaching the log shows that the socket is served and not merely open.
    // The frame is handled asynchronously, hence the poll.
    socket.send(ack('17'));
    await expect.poll(() => acks().map((a) => a.eventNo)).toEqual(['17']);
    socket.close();
  });

  // How a session ends under an open socket (before it opens, then once it is open): the socket
  // closes, and the next message of its conversation is not pushed to it.
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  it.each([
    ['its token is revoked', () => {}, () => call(running.url, '/__test/revoke', { body: { token: demo } })],
    [
      'its token’s lifetime runs out',
      () => {
        // The lifetime is shortened before the socket opens because the expiry timer is set on
        // opening. The 400 ms wait then outlasts the 300 ms left.
        running.standIn.state().tokens.get(demo)!.expiresAt = Date.now() + 300;
      },
      () => sleep(400),
    ],
    [
      'the clock passes its token’s lifetime',
      () => {},
      () => {
        // The timer set on opening counts real milliseconds, so moving the clock does not fire it.
        // The socket has to be closed in the course of the peer's message.
        running.standIn.state().now = () => Date.now() + 13 * 60 * 60_000;
      },
    ],
  ])('closes when %s', async (_name, beforeOpen, end) => {
    beforeOpen();
    const socket = await open();
    const frames: string[] = [];
    socket.on('message', (raw: Buffer) => frames.push(raw.toString()));
    // Listening starts before the session ends, since the socket may close while end() is still
    // running.
    const code = closed(socket);
    await end();
    await call(running.url, '/__test/chat/peer-message', { body: { conversationNo: 'c-1001-3001' } });
    expect(await code).toBe(4401);
    expect(frames).toEqual([]);
    expect(chatWorld(running.standIn.state()).sockets.size).toBe(0);
  });

  // Here the session ends between ticket and socket. The upgrade still succeeds, and the socket is
  // then closed with 4401.
  it('opens no socket on a ticket whose session ended after it was given', async () => {
    const { ticket } = data(await chat('connection-ticket', {}));
    await call(running.url, '/__test/revoke', { body: { token: demo } });
    const socket = await running.standIn.app.injectWS(`/api/v1/message/ws?ticket=${ticket}`);
    expect(await closed(socket)).toBe(4401);
  });

  it('takes frames of an ack’s size only', async () => {
    const socket = await open();
    // 2000 digits and the JSON around them stay under the 4096 byte limit and are logged. The 64
    // KiB frame exceeds it, so the WebSocket layer closes with 1009 and the message handler does
    // not see it.
    socket.send(ack('1'.repeat(2000)));
    await expect.poll(() => acks().length).toBe(1);
    const code = closed(socket);
    socket.send(ack('2'.repeat(64 * 1024)));
    expect(await code).toBe(1009);
    expect(acks()).toHaveLength(1);
  });

  it('keeps the newest acks only', async () => {
    const socket = await open();
    for (let i = 1; i <= 250; i++) socket.send(ack(String(i)));
    // Waiting for the last number shows that the newest ack was kept; the length check then shows
    // that older ones were dropped.
    await expect.poll(() => acks().at(-1)?.eventNo).toBe('250');
    expect(acks().length).toBeLessThanOrEqual(100);
    socket.close();
  });
});
