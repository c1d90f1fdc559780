/*
 * Tests the realtime pool and its address check without a network or real waiting. The pool gets
 * fake dependencies: a ticket source that plays back a list and a socket that records what is sent
 * and fires events on demand. Tickets, sockets, the call counter and the pool are module variables
 * rebuilt before each test. Time is fake too, so a test acquires a lease, lets pending promises
 * settle, opens the socket by hand and then moves the clock to the exact millisecond where a retry
 * is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { ChatRealtimePool, type RealtimeDeps, type RealtimeSocket, socketAddress } from './chat-realtime';

/**
 * Nothing happens on this socket by itself: a test must emit 'open', 'message' or 'close'. Calling
 * close() only sets a flag and fires no close event.
 */
class FakeSocket implements RealtimeSocket {
  /**
   * Numbered as in the WebSocket API: 0 is connecting and 1 is open.
   */
  readyState = 0;
  sent: string[] = [];
  closed = false;
  private handlers: Record<string, ((event: Event) => void)[]> = {};
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: Event) => void) {
    // Builds a new array on each add, so a listener added while emit is looping doesn't join that
    // loop.
    this.handlers[type] = [...(this.handlers[type] ?? []), listener];
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.closed = true;
  }
  emit(type: string, data?: unknown) {
    // The state changes before the handlers run, so code that checks readyState inside its open
    // handler sees an open socket.
    if (type === 'open') this.readyState = 1;
    for (const h of this.handlers[type] ?? []) h({ data } as MessageEvent);
  }
}

let sockets: FakeSocket[];
let tickets: (JsonObject | Error)[];
let ticketCalls: number;
let pool: ChatRealtimePool;

const deps = (): RealtimeDeps => ({
  ticket: async () => {
    ticketCalls += 1;
    // Entries are used up in order, but the last one stays and is repeated. A list holding one
    // Error thus fails each request until the test replaces the list.
    const next = tickets.length > 1 ? tickets.shift() : tickets[0];
    if (next instanceof Error) throw next;
    return next ?? {};
  },
  openSocket: (url) => {
    const socket = new FakeSocket(url);
    sockets.push(socket);
    return socket;
  },
  gatewayUrl: () => 'https://gw.example',
  allowLoopbackPlain: false,
});

const GOOD = { available: true, webSocketUrl: 'wss://gw.example/ws/chat?v=2', ticket: 'tk1' };

beforeEach(() => {
  vi.useFakeTimers();
  // The milliseconds start at 0 because the retry jitter comes from them; whole-second steps then
  // keep the jitter at 0.
  vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0, 0));
  sockets = [];
  tickets = [GOOD];
  ticketCalls = 0;
  pool = new ChatRealtimePool();
  pool.useDepsForTests(deps());
});
afterEach(() => vi.useRealTimers());

/**
 * Moving the clock by zero still lets pending promise callbacks run, so an awaited ticket gets
 * through to opening the socket.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The first settle is needed for the socket to exist at all, as it is created only after the
 * ticket has resolved. The argument is an index into sockets in order of creation.
 */
async function connected(socket = 0) {
  await settle();
  sockets[socket].emit('open');
  await settle();
}

describe('leases', () => {
  it('two leases share one socket; each event reaches both in order and is acked once', async () => {
    const seen: string[] = [];
    const a = pool.acquire(
      'tok',
      (e) => seen.push(`a${e.eventNo}`),
      () => {},
    );
    pool.acquire(
      'tok',
      (e) => seen.push(`b${e.eventNo}`),
      () => {},
    );
    await connected();
    expect(sockets).toHaveLength(1);
    expect(ticketCalls).toBe(1);
    sockets[0].emit('message', JSON.stringify({ eventNo: 17, eventType: 'message.created' }));
    expect(seen).toEqual(['a17', 'b17']);
    // The event number arrives as a number and is acknowledged as a string, once for the socket
    // and not once per lease.
    expect(sockets[0].sent).toEqual(['{"type":"ack","eventNo":"17"}']);
    a.dispose();
    // Disposing twice must count once; otherwise the second call would give up the other lease's
    // share and close the socket.
    a.dispose();
    expect(sockets[0].closed).toBe(false);
    expect(pool.clientCount()).toBe(1);
  });

  it('the last lease closes the socket and leaves the pool; a later acquire makes a new client', async () => {
    const lease = pool.acquire(
      'tok',
      () => {},
      () => {},
    );
    await connected();
    lease.dispose();
    expect(sockets[0].closed).toBe(true);
    expect(pool.clientCount()).toBe(0);
    pool.acquire(
      'tok',
      () => {},
      () => {},
    );
    await connected(1);
    expect(sockets).toHaveLength(2);
  });

  // The first lease ends before its ticket resolves, as when a component mounts, unmounts and
  // mounts again. Only the second lease may end up with a socket.
  it('a lease given back during the ticket request opens no socket (double mount)', async () => {
    pool
      .acquire(
        'tok',
        () => {},
        () => {},
      )
      .dispose();
    const events: unknown[] = [];
    pool.acquire(
      'tok',
      (e) => events.push(e),
      () => {},
    );
    await connected();
    expect(sockets).toHaveLength(1);
    sockets[0].emit('message', '{"eventNo":"1"}');
    expect(events).toHaveLength(1);
  });
});

describe('frames', () => {
  // The last two columns are the expected listener calls and acknowledgements. A JSON object
  // without a usable event number still reaches the listener but isn't acknowledged; a text number
  // is trimmed first, so " e-9 " is acknowledged as "e-9".
  it.each([
    ['not JSON', 'hello', 0, []],
    ['a JSON array', '[1,2]', 0, []],
    ['no eventNo', '{"eventType":"message.created"}', 1, []],
    ['an empty eventNo', '{"eventNo":"  "}', 1, []],
    ['a text eventNo', '{"eventNo":" e-9 "}', 1, ['{"type":"ack","eventNo":"e-9"}']],
  ])('%s', async (_name, frame, calls, acks) => {
    const listener = vi.fn();
    pool.acquire('tok', listener, () => {});
    await connected();
    sockets[0].emit('message', frame);
    expect(listener).toHaveBeenCalledTimes(calls);
    expect(sockets[0].sent).toEqual(acks);
  });
});

describe('reconnecting', () => {
  it('waits 1, 2, 5, 10, 30, 30 s plus the clock jitter, and 1 s again after a connect', async () => {
    tickets = [new Error('down')];
    // Starting at 650 ms gives a jitter of 650 % 400 = 250, so the first retry comes after 1250
    // ms. The clock then shows 900 ms, which makes the next jitter 100.
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0, 650));
    pool.acquire(
      'tok',
      () => {},
      () => {},
    );
    await settle();
    for (const wait of [1000, 2000, 5000, 10000, 30000, 30000]) {
      const before = ticketCalls;
      // Read right after a failure, at the same clock time at which the pool set its timer.
      // Stopping 1 ms short and then stepping 1 ms pins the delay exactly.
      const jitter = new Date().getMilliseconds() % 400;
      await vi.advanceTimersByTimeAsync(wait + jitter - 1);
      expect(ticketCalls).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(ticketCalls).toBe(before + 1);
    }
    tickets = [GOOD];
    // The jitter is at most 399 ms, so 30.4 s covers the longest wait whatever the clock shows.
    await vi.advanceTimersByTimeAsync(30_400);
    sockets.at(-1)?.emit('open');
    await settle();
    sockets.at(-1)?.emit('close');
    const before = ticketCalls;
    // No retry can come before 1000 ms, and 999 + 400 = 1399 ms reaches the latest possible one.
    await vi.advanceTimersByTimeAsync(999);
    expect(ticketCalls).toBe(before);
    await vi.advanceTimersByTimeAsync(400);
    expect(ticketCalls).toBe(before + 1);
  });

  it('back online or shown again, a waiting client tries at once, then waits on as before', async () => {
    const wakes: (() => void)[] = [];
    pool.useDepsForTests({
      ...deps(),
      onWake: (listener) => {
        wakes.push(listener);
        // Unsubscribing takes the listener out of the list, which lets the end of the test check
        // that the last lease leaves none behind.
        return () => wakes.splice(wakes.indexOf(listener), 1);
      },
    });
    tickets = [new Error('down')];
    const lease = pool.acquire(
      'tok',
      () => {},
      () => {},
    );
    await settle();
    // The clock's milliseconds stay 0: no jitter. Four failures: now waiting 10 s.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 5000);
    // One call at the start plus one after each of the three waits.
    expect(ticketCalls).toBe(4);
    // Loops over a copy, because a wake may add or remove listeners in the original list.
    for (const wake of [...wakes]) wake();
    await settle();
    expect(ticketCalls).toBe(5);
    // Still down: one timer, with the wait that follows 10 s.
    expect(vi.getTimerCount()).toBe(1);
    // The failed early try moves the backoff on to 30 s and replaces the 10 s timer; had that one
    // survived, a sixth call would show up within this span.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(ticketCalls).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticketCalls).toBe(6);
    // Connected, a wake changes nothing.
    tickets = [GOOD];
    for (const wake of [...wakes]) wake();
    await settle();
    sockets.at(-1)?.emit('open');
    await settle();
    const calls = ticketCalls;
    for (const wake of [...wakes]) wake();
    await settle();
    expect(ticketCalls).toBe(calls);
    expect(sockets).toHaveLength(1);
    lease.dispose();
    expect(wakes).toEqual([]);
  });

  it('calls the reconnect listeners on every connect but the first', async () => {
    const reconnect = vi.fn();
    pool.acquire('tok', () => {}, reconnect);
    await connected();
    expect(reconnect).not.toHaveBeenCalled();
    sockets[0].emit('close');
    // Long enough for the 1 s wait plus the largest jitter.
    await vi.advanceTimersByTimeAsync(1400);
    sockets[1].emit('open');
    await settle();
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  it('"available" false schedules nothing; an absent "available" connects', async () => {
    tickets = [{ ...GOOD, available: false }];
    pool.acquire(
      'tok',
      () => {},
      () => {},
    );
    // A whole minute passes with a single ticket request, so the refusal is treated as final and
    // not as a failure to retry.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ticketCalls).toBe(1);
    expect(sockets).toHaveLength(0);
    tickets = [{ webSocketUrl: GOOD.webSocketUrl, ticket: 'tk' }];
    // A new lease asks for a ticket again, even though the earlier one is still held.
    pool.acquire(
      'tok',
      () => {},
      () => {},
    );
    await settle();
    expect(sockets).toHaveLength(1);
  });

  it('a stalled handshake fails after 15 s and retries', async () => {
    pool.acquire(
      'tok',
      () => {},
      () => {},
    );
    // The socket exists but 'open' is never emitted, so only the time limit can end the attempt.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(sockets[0].closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets[0].closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1400);
    expect(sockets).toHaveLength(2);
  });

  it('a failure while a timer is pending starts no second timer', async () => {
    tickets = [new Error('down')];
    pool.acquire(
      'tok',
      () => {},
      () => {},
    );
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    pool.acquire(
      'tok',
      () => {},
      () => {},
    );
    await settle();
    // The second lease triggers a request of its own at once. It fails as well, but the timer
    // already running is kept.
    expect(ticketCalls).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
    // The clock's milliseconds are 0: no jitter.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticketCalls).toBe(3);
    // The attempt did not grow: the next wait is 2 s.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ticketCalls).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticketCalls).toBe(4);
  });

  it.each([
    ['an empty ticket', { ...GOOD, ticket: ' ' }],
    ['another host', { ...GOOD, webSocketUrl: 'wss://evil.example/ws' }],
    ['plain ws off loopback', { ...GOOD, webSocketUrl: 'ws://gw.example/ws' }],
    ['no address', { ticket: 'x' }],
  ])('refuses %s and retries', async (_name, ticket) => {
    tickets = [ticket];
    pool.acquire(
      'tok',
      () => {},
      () => {},
    );
    await settle();
    // No socket together with one pending timer shows that the ticket was refused before
    // connecting and that a retry is scheduled.
    expect(sockets).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('socketAddress', () => {
  // Keeps the default fakes and varies only the two settings the address check depends on.
  const rules = (gateway: string, loopback: boolean) => ({
    ...deps(),
    gatewayUrl: () => gateway,
    allowLoopbackPlain: loopback,
  });
  // The columns are the offered address, the gateway, the loopback setting and the result, with
  // null for a refusal. An old ticket parameter is replaced while other parameters stay, and a
  // different port or letter case in the host is accepted. Plain ws passes only on loopback with
  // the setting on, and not when the host is written as a single decimal number. A host that
  // merely begins with the gateway's name is refused, as is an https scheme.
  it.each([
    [
      'wss://gw.example/ws?v=2&ticket=old',
      'https://gw.example',
      false,
      'wss://gw.example/ws?v=2&ticket=a%26b%3Dc',
    ],
    ['wss://GW.example:8443/ws', 'https://gw.example', false, 'wss://GW.example:8443/ws?ticket=a%26b%3Dc'],
    ['ws://127.0.0.1:9/ws', 'http://127.0.0.1:9', true, 'ws://127.0.0.1:9/ws?ticket=a%26b%3Dc'],
    ['ws://127.0.0.1:9/ws', 'http://127.0.0.1:9', false, null],
    ['ws://2130706433/ws', 'http://127.0.0.1:9', true, null],
    ['wss://gw.example.evil/ws', 'https://gw.example', false, null],
    ['https://gw.example/ws', 'https://gw.example', false, null],
  ])('%s under %s (loopback %s)', (url, gateway, loopback, expected) => {
    // The ticket contains & and = on purpose: they must come out as %26 and %3D, or they would
    // split into extra query parameters.
    expect(socketAddress(url, 'a&b=c', rules(gateway, loopback))).toBe(expected);
  });
});
