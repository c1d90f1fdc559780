// The one realtime connection per login token: views take a lease with an event listener and a
// reconnect listener; the client fetches a ticket, opens the socket, hands every event object to
// the listeners, acks numbered events, and after a failure tries again with growing delays.
import { isJsonObject, type JsonObject, textForm } from '../../lib/json';
import { parseRawUrl } from '../../lib/raw-url';
import { onResumed } from '../../platform/lifecycle';
import { buildAllowsLoopbackHttp } from '../../platform/package-installer';
import { ChatApi } from './chat-api';
import { VelkMessageCenter } from './config';

export type RealtimeEventListener = (event: JsonObject) => void;
export type RealtimeReconnectListener = () => void;

/** The few calls of a WebSocket the client uses. */
export interface RealtimeSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (event: Event) => void): void;
}

export interface RealtimeDeps {
  ticket: (token: string) => Promise<JsonObject>;
  openSocket: (url: string) => RealtimeSocket;
  /** The gateway whose host the socket must be on. */
  gatewayUrl: () => string;
  allowLoopbackPlain: boolean;
  /** Calls the listener when a try is worth making at once (the network is back, the app shown again); gives the unsubscribe. */
  onWake?: (listener: () => void) => () => void;
}

/**
 * Indexed by the count of failed attempts since the last open socket; once past the end, the last
 * entry repeats.
 */
const RETRY_DELAYS_MS = [1000, 2000, 5000, 10000, 30000];
/** The Part leaves the handshake open: it fails like any attempt after this long. */
export const HANDSHAKE_TIMEOUT_MS = 15_000;
const INVALID_TICKET = '实时连接凭证无效';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

function lenientText(value: unknown): string {
  return textForm(value).trim();
}

/**
 * An absolute address is parsed as written; one that parseRawUrl rejects, such as a relative
 * gateway path, is resolved against the page's own address first. Null means no host could be
 * found, and socketAddress then refuses the socket.
 */
function hostOf(url: string): string | null {
  const raw = parseRawUrl(url);
  if (raw) return raw.host;
  try {
    return parseRawUrl(new URL(url, globalThis.location?.href).href)?.host ?? null;
  } catch {
    return null;
  }
}

/**
 * The socket address with the ticket as its "ticket" parameter, or null when the address is not
 * wss on the gateway's host (ws only on a loopback host, in builds for the stand-in).
 */
export function socketAddress(webSocketUrl: string, ticket: string, deps: RealtimeDeps): string | null {
  const raw = parseRawUrl(webSocketUrl);
  if (!raw) return null;
  const gatewayHost = hostOf(deps.gatewayUrl());
  if (gatewayHost === null || raw.host !== gatewayHost) return null;
  const plainAllowed = deps.allowLoopbackPlain && LOOPBACK.has(raw.host);
  if (raw.scheme !== 'wss' && !(raw.scheme === 'ws' && plainAllowed)) return null;
  // The fragment is cut off before the query is read: a rest of "?a=1#x" becomes "a=1", and the
  // address ends in "?a=1&ticket=" plus the ticket. Using set rather than append replaces a ticket
  // parameter the address already carried.
  const hashAt = raw.rest.indexOf('#');
  const query = hashAt >= 0 ? raw.rest.slice(0, hashAt) : raw.rest;
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  params.set('ticket', ticket);
  return `${raw.scheme}://${raw.authority}${raw.path}?${params.toString()}`;
}

/**
 * Moves between idle, connecting, connected and waiting for a retry, as told by channel,
 * connecting and reconnectTimer. A failed attempt or a lost socket goes through handleDisconnect,
 * which sets the timer that calls connect again. Once disposed, a client does not come back; the
 * pool makes a new one.
 */
export class ChatRealtimeClient {
  readonly listeners: RealtimeEventListener[] = [];
  readonly reconnectListeners: RealtimeReconnectListener[] = [];
  private channel: RealtimeSocket | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private connecting = false;
  /**
   * Tells a first connection from a later one: reconnect listeners run only for the later ones,
   * when events may have been missed in between.
   */
  private hasConnected = false;
  private attempt = 0;
  private readonly stopWake: (() => void) | null;

  constructor(
    readonly token: string,
    private readonly deps: RealtimeDeps,
  ) {
    this.stopWake = deps.onWake?.(() => this.wake()) ?? null;
  }

  /** A client waiting out its back-off tries now; the delays after it go on from where they were. */
  private wake(): void {
    if (this.disposed || this.reconnectTimer === null) return;
    this.cancelTimer();
    void this.connect();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async connect(): Promise<void> {
    // A pending retry timer does not block a call, so a new lease during the back-off tries at
    // once. If that try fails, handleDisconnect finds the old timer still set and leaves it to
    // run.
    if (this.disposed || this.channel || this.connecting) return;
    this.connecting = true;
    try {
      const ticket = await this.deps.ticket(this.token);
      // The client may have been disposed while the ticket was on its way; no socket is opened
      // then.
      if (this.disposed) return;
      // An explicit false is an answer, not a failure: no retry is scheduled here. A missing field
      // goes on to the address check.
      if (ticket.available === false) return;
      const url = lenientText(ticket.webSocketUrl);
      const text = lenientText(ticket.ticket);
      const address = url === '' || text === '' ? null : socketAddress(url, text, this.deps);
      if (address === null) throw new Error(INVALID_TICKET);
      const socket = this.deps.openSocket(address);
      // Set before the handshake ends, so that dispose can close a socket that is still opening.
      this.channel = socket;
      await this.ready(socket);
      if (this.disposed) {
        socket.close();
        return;
      }
      const before = this.hasConnected;
      this.hasConnected = true;
      // The next loss starts again from the shortest delay. The timer is cancelled as well, since
      // this connection may have come from a new lease while a retry was still waiting.
      this.attempt = 0;
      this.cancelTimer();
      this.listen(socket);
      if (before) for (const listener of [...this.reconnectListeners]) listener();
    } catch {
      this.handleDisconnect();
    } finally {
      this.connecting = false;
    }
  }

  private ready(socket: RealtimeSocket): Promise<void> {
    return new Promise((resolve, reject) => {
      // 1 is the WebSocket state OPEN; the open event has already passed and would never settle
      // the promise.
      if (socket.readyState === 1) return resolve();
      const timer = setTimeout(() => {
        socket.close();
        reject(new Error('handshake timed out'));
      }, HANDSHAKE_TIMEOUT_MS);
      socket.addEventListener('open', () => {
        clearTimeout(timer);
        resolve();
      });
      // These listeners stay on the socket after it has opened, but rejecting a settled promise
      // does nothing; later losses are handled by listen.
      const fail = () => {
        clearTimeout(timer);
        reject(new Error('socket failed'));
      };
      socket.addEventListener('error', fail);
      socket.addEventListener('close', fail);
    });
  }

  private listen(socket: RealtimeSocket): void {
    let ended = false;
    // A failing socket usually fires error and then close. The first of them ends the connection;
    // the flag and the channel check keep the second, or a late event of a replaced socket, from
    // scheduling another retry or dropping the newer channel.
    const end = () => {
      if (ended || this.channel !== socket) return;
      ended = true;
      this.handleDisconnect();
    };
    socket.addEventListener('message', (event) => {
      if (ended || this.channel !== socket) return;
      this.handleFrame(socket, (event as MessageEvent).data);
    });
    socket.addEventListener('close', end);
    socket.addEventListener('error', end);
  }

  private handleFrame(socket: RealtimeSocket, data: unknown): void {
    let value: unknown;
    try {
      value = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!isJsonObject(value)) return;
    // Runs over a copy, because a listener may release its lease and so shorten the array during
    // the loop. The ack follows only after the listeners have returned, so an event whose listener
    // throws is not acked.
    for (const listener of [...this.listeners]) listener(value);
    const eventNo = lenientText(value.eventNo);
    if (eventNo !== '') socket.send(JSON.stringify({ type: 'ack', eventNo }));
  }

  private handleDisconnect(): void {
    this.channel = null;
    if (this.disposed || this.reconnectTimer !== null) return;
    // With attempt 0 the base is 1000, with 1 it is 2000, and from 4 on it stays 30000. The jitter
    // adds 0 to 399 ms from the clock: at 640 ms past the second it is 240, so a first retry waits
    // 1240 ms.
    const base = RETRY_DELAYS_MS[Math.min(Math.max(this.attempt, 0), RETRY_DELAYS_MS.length - 1)];
    this.attempt += 1;
    const jitter = new Date().getMilliseconds() % 400;
    this.reconnectTimer = setTimeout(() => {
      // Cleared before connecting; otherwise a failure of this try would see a timer still set and
      // schedule no further one.
      this.reconnectTimer = null;
      void this.connect();
    }, base + jitter);
  }

  private cancelTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  removeListener(listener: RealtimeEventListener, reconnect: RealtimeReconnectListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
    const reconnectAt = this.reconnectListeners.indexOf(reconnect);
    if (reconnectAt >= 0) this.reconnectListeners.splice(reconnectAt, 1);
  }

  dispose(): void {
    // Set first, so that a connect still awaiting its ticket or handshake stops, and the close
    // event of the socket below cannot start a retry.
    this.disposed = true;
    this.stopWake?.();
    this.cancelTimer();
    const socket = this.channel;
    this.channel = null;
    socket?.close();
    this.listeners.length = 0;
    this.reconnectListeners.length = 0;
  }
}

/**
 * One view's hold on a shared client.
 */
export class ChatRealtimeLease {
  private released = false;

  constructor(
    private readonly pool: ChatRealtimePool,
    readonly client: ChatRealtimeClient,
    private readonly listener: RealtimeEventListener,
    private readonly reconnect: RealtimeReconnectListener,
  ) {}

  dispose(): void {
    // A second call must do nothing: if the same functions were registered by another lease, it
    // would remove that lease's entries.
    if (this.released) return;
    this.released = true;
    this.pool.release(this.client, this.listener, this.reconnect);
  }
}

function browserDeps(): RealtimeDeps {
  return {
    ticket: (token) => ChatApi.connectionTicket(token),
    openSocket: (url) => new WebSocket(url),
    gatewayUrl: () => VelkMessageCenter.config.gatewayUrl,
    allowLoopbackPlain: buildAllowsLoopbackHttp(),
    onWake: (listener) => {
      window.addEventListener('online', listener);
      const stopResumed = onResumed(listener);
      return () => {
        window.removeEventListener('online', listener);
        stopResumed();
      };
    },
  };
}

/**
 * Keeps one client per token, shared by its leases: the first acquire creates it, and releasing
 * the last lease disposes it.
 */
export class ChatRealtimePool {
  static readonly instance = new ChatRealtimePool();
  private readonly clients = new Map<string, ChatRealtimeClient>();
  private deps: RealtimeDeps | null = null;

  acquire(
    token: string,
    listener: RealtimeEventListener,
    reconnect: RealtimeReconnectListener,
  ): ChatRealtimeLease {
    let client = this.clients.get(token);
    if (!client) {
      this.deps ??= browserDeps();
      client = new ChatRealtimeClient(token, this.deps);
      this.clients.set(token, client);
    }
    // Registered before connect, so that the new view misses no event of the connection. On a
    // client that is connected or connecting, the connect call returns at once.
    client.listeners.push(listener);
    client.reconnectListeners.push(reconnect);
    void client.connect();
    return new ChatRealtimeLease(this, client, listener, reconnect);
  }

  release(
    client: ChatRealtimeClient,
    listener: RealtimeEventListener,
    reconnect: RealtimeReconnectListener,
  ): void {
    client.removeListener(listener, reconnect);
    if (client.listeners.length > 0) return;
    // Matched by identity, so a different client held under the same token would stay. The entry
    // goes before dispose, and the next acquire therefore builds a fresh client.
    for (const [token, held] of [...this.clients]) if (held === client) this.clients.delete(token);
    client.dispose();
  }

  clientCount(): number {
    return this.clients.size;
  }

  /** Tests: the ticket source and socket to use from the next new client on. */
  useDepsForTests(deps: RealtimeDeps | null): void {
    // Null makes the next new client fall back to the browser's own dependencies; existing clients
    // keep what they were built with.
    this.deps = deps;
  }
}
