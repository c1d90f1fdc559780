// The chat service: conversations, message pages, sync, send, recall, connection tickets and the
// realtime WebSocket. Every request names the caller's message identity, which must be the
// supervisor's; every conversation and member is scoped to the caller's team.
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { keepNewest } from './bounded-log';
import {
  addMessage,
  CHAT_SUPERVISOR,
  CHAT_TEXT_MAX,
  type ChatConversationRecord,
  type ChatSocket,
  chatWorld,
  closeSocket,
  conversationView,
  messageByClientId,
  messageByNo,
  messagesAfter,
  messagesBefore,
  messageView,
  newTicket,
  push,
  RECALL_WINDOW_MS,
  SESSION_ENDED_CLOSE,
  type StoredChatMedia,
} from './chat-data';
import { mediaForSend } from './chat-media-data';
import { fail, ok } from './envelope';
import { type Caller, callerOf, forbidden, inReach, outOfReach } from './scope';
import type { StandInState } from './state';
import type { TestHookRegistrar } from './test-hooks';
import { graphemeCount } from './text-limits';

/**
 * An identity outside this set is malformed input and gets 400; a known one other than the
 * supervisor's gets 403. Opening a conversation checks the peer's identity against the same set.
 */
const IDENTITIES = new Set(['rehab_therapist', 'shadow_teacher', 'supervisor', 'parent']);
/**
 * Used by the peer-message hook alone; the chat routes answer an unknown conversation with 403.
 */
const NO_CONVERSATION = '会话不存在';
/**
 * Both the default and the upper bound of a page: a pageSize of 20 gives 20, while 0, a missing
 * value or 200 gives 50.
 */
const PAGE_MAX = 50;
/** The client sends only acks over the socket: a few hundred bytes each. */
const SOCKET_FRAME_MAX = 4096;

/** Where the app's chat socket is, for the ticket and the page's connect policy. */
export function chatSocketAddress(origin: string): string {
  // Replacing just the leading "http" covers both schemes: http becomes ws, and https becomes wss.
  return `${origin.replace(/^http/, 'ws')}/api/v1/message/ws`;
}

/** Bearer (401), tenant header, and an identity the token's user holds: a supervisor's (403). */
export function chatCaller(state: StandInState, request: FastifyRequest, reply: FastifyReply): Caller | null {
  // On null the answer has already been sent, here and in the refusals below, so a route must
  // return the reply at once and send nothing more.
  const caller = callerOf(state, request, reply, { tenantHeader: true });
  if (!caller) return null;
  const identity = request.headers['x-message-identity'];
  if (typeof identity !== 'string' || !IDENTITIES.has(identity)) {
    fail(reply, 400, '消息身份无效');
    return null;
  }
  if (identity !== 'supervisor') {
    forbidden(reply, '当前账号没有该消息身份');
    return null;
  }
  return caller;
}

/**
 * A missing body, an array or a bare value becomes an empty object. Routes can then destructure it
 * freely, and each absent field fails its own check.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * A numeric string, a fraction or an unsafe integer becomes 0: "5" and 1.5 both give 0. Negative
 * whole numbers pass through, so the page size and the read mark are bounded where they are used.
 */
function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

function senderOf(caller: Caller) {
  return {
    userId: caller.userId,
    name: caller.userId === CHAT_SUPERVISOR.id ? CHAT_SUPERVISOR.name : '督导',
  };
}

/**
 * state is a function and is called again in each request, so the handlers follow the current
 * state. The plugin is awaited first because the socket route below depends on its websocket
 * option; a frame over the payload limit closes the socket before the message handler runs.
 */
export async function registerChatRoutes(app: FastifyInstance, state: () => StandInState) {
  await app.register(fastifyWebsocket, { options: { maxPayload: SOCKET_FRAME_MAX } });

  // Returns null once the refusal is sent. The number is compared strictly, so a value that is not
  // a string matches nothing and is refused like an unknown one.
  const conversationFor = (
    caller: Caller,
    reply: FastifyReply,
    no: unknown,
  ): ChatConversationRecord | null => {
    // Another supervisor's conversation is refused as it always was, and an unknown one the same.
    const conversation = chatWorld(state()).conversations.find((c) => c.conversationNo === no);
    if (!conversation || !inReach(caller, conversation.owner)) {
      forbidden(reply, '无权访问该会话');
      return null;
    }
    return conversation;
  };

  app.post('/api/v1/message/conversations/page', async (request, reply) => {
    const caller = chatCaller(state(), request, reply);
    if (!caller) return reply;
    // filter and map build new arrays, so the sort does not reorder the stored conversations. The
    // whole list is returned at once, which is why total is its length.
    const items = chatWorld(state())
      .conversations.filter((c) => inReach(caller, c.owner))
      .map(conversationView)
      // Newest last message first; conversations without one at the end.
      .sort((a, b) => (Date.parse(b.lastMessageAt) || 0) - (Date.parse(a.lastMessageAt) || 0));
    return ok({ items, total: items.length });
  });

  app.post('/api/v1/message/conversations/open', async (request, reply) => {
    const caller = chatCaller(state(), request, reply);
    if (!caller) return reply;
    const { memberInstUserId, targetIdentityCode } = body(request);
    const world = chatWorld(state());
    const member = world.members.find((m) => m.instUserId === memberInstUserId);
    // An unknown member and one of another team get the same answer, so the caller cannot tell
    // them apart.
    if (!member || !inReach(caller, member.owner)) return forbidden(reply, '该成员不在你的团队中');
    if (typeof targetIdentityCode !== 'string' || !IDENTITIES.has(targetIdentityCode)) {
      return fail(reply, 400, '沟通身份无效');
    }
    // A member without a list of identities is treated as having a list of one.
    if (!(member.identityCodes ?? [member.identityCode]).includes(targetIdentityCode)) {
      return fail(reply, 400, '该成员没有此沟通身份');
    }
    // One conversation per member and identity: a dual-role member is talked to in each role apart.
    let conversation = world.conversations.find(
      (c) =>
        inReach(caller, c.owner) &&
        c.peerUserId === member.instUserId &&
        c.peerIdentityCode === targetIdentityCode,
    );
    if (!conversation) {
      // The first conversation with a member gets the plain number, such as c-1001-3004. If
      // another role of that member is opened later, the plain number is taken and the role is
      // appended: c-1001-3004-shadow_teacher. Which role holds the plain number depends on which
      // was opened first.
      const plain = `c-${caller.userId}-${member.instUserId}`;
      const taken = world.conversations.some((c) => c.conversationNo === plain);
      conversation = {
        owner: { institutionId: caller.institutionId, supervisorUserId: caller.userId },
        conversationNo: taken ? `${plain}-${targetIdentityCode}` : plain,
        peerUserId: member.instUserId,
        peerName: member.name,
        peerIdentityCode: targetIdentityCode,
        messages: [],
        readSeq: 0,
      };
      // Nothing is awaited between the search above and this push, so two simultaneous requests
      // cannot create the same conversation twice.
      world.conversations.push(conversation);
    }
    return ok(conversationView(conversation));
  });

  app.post('/api/v1/message/conversations/read', async (request, reply) => {
    const caller = chatCaller(state(), request, reply);
    if (!caller) return reply;
    const { conversationNo, lastReadSeq } = body(request);
    const conversation = conversationFor(caller, reply, conversationNo);
    if (!conversation) return reply;
    // The read mark only moves forward: with 40 stored, a late request for 35 leaves 40, and an
    // invalid value counts as 0 and changes nothing.
    conversation.readSeq = Math.max(conversation.readSeq, wholeNumber(lastReadSeq));
    return ok(null);
  });

  app.post('/api/v1/message/messages/page', async (request, reply) => {
    const caller = chatCaller(state(), request, reply);
    if (!caller) return reply;
    const { conversationNo, beforeSeq, pageSize } = body(request);
    const conversation = conversationFor(caller, reply, conversationNo);
    if (!conversation) return reply;
    // 0, also the result of a missing or invalid cursor, asks for the newest page.
    const before = wholeNumber(beforeSeq);
    const asked = wholeNumber(pageSize);
    const size = asked > 0 ? Math.min(asked, PAGE_MAX) : PAGE_MAX;
    const { items, older } = messagesBefore(conversation, before, size);
    // The items are ascending, so the first seq is the cursor for the next older page: a page of
    // 71 to 120 gives 71. An empty page gives 0.
    const first = items[0]?.seq ?? 0;
    return ok({
      items: items.map((m) => messageView(m, caller.userId)),
      hasMore: older > 0,
      nextBeforeSeq: first,
    });
  });

  app.post('/api/v1/message/messages/sync', async (request, reply) => {
    const caller = chatCaller(state(), request, reply);
    if (!caller) return reply;
    const { conversationNo, afterSeq } = body(request);
    const conversation = conversationFor(caller, reply, conversationNo);
    if (!conversation) return reply;
    // An invalid or missing afterSeq counts as 0. Unlike the page route, this one passes no size
    // limit on.
    const after = wholeNumber(afterSeq);
    const items = messagesAfter(conversation, after).map((m) => messageView(m, caller.userId));
    return ok({ items });
  });

  app.post('/api/v1/message/messages/send', async (request, reply) => {
    const caller = chatCaller(state(), request, reply);
    if (!caller) return reply;
    const { conversationNo, clientMessageId, messageType, text } = body(request);
    const conversation = conversationFor(caller, reply, conversationNo);
    if (!conversation) return reply;
    const isMedia = messageType === 'image' || messageType === 'audio' || messageType === 'video';
    if (messageType !== 'text' && !isMedia) return fail(reply, 400, '暂不支持该消息类型');
    let media: StoredChatMedia | undefined;
    if (isMedia) {
      // A string is the reason for refusing the media; anything else is the record to store with
      // the message.
      const checked = mediaForSend(state(), caller, messageType, body(request));
      if (typeof checked === 'string') return fail(reply, 400, checked);
      media = checked;
    } else {
      if (typeof text !== 'string' || text.trim() === '') return fail(reply, 400, '消息内容不能为空');
      // The limit is applied to graphemeCount and not to text.length, which counts UTF-16 units
      // and would make many emoji count double or more.
      if (graphemeCount(text) > CHAT_TEXT_MAX) return fail(reply, 400, '消息内容过长');
    }
    if (typeof clientMessageId !== 'string' || clientMessageId === '')
      return fail(reply, 400, '缺少客户端消息编号');
    // A client that got no answer may send again with the same id; it gets the message already
    // stored and no second one is added. The lookup covers this conversation and this sender. It
    // comes after the content checks, so a repeat with invalid content is still refused, while
    // changed but valid text is ignored.
    const repeat = messageByClientId(conversation, caller.userId, clientMessageId);
    if (repeat) return ok(messageView(repeat, caller.userId));
    const world = chatWorld(state());
    // No await lies between the lookup above and this call, so two simultaneous requests with one
    // id cannot both be stored. A media message is stored with empty text, whatever text the
    // request carried.
    const stored = addMessage(
      world,
      conversation,
      senderOf(caller),
      media ? '' : String(text),
      state().now(),
      {
        clientMessageId,
        messageType,
        media,
      },
    );
    return ok(messageView(stored, caller.userId));
  });

  app.post('/api/v1/message/messages/recall', async (request, reply) => {
    const caller = chatCaller(state(), request, reply);
    if (!caller) return reply;
    const { messageNo } = body(request);
    const world = chatWorld(state());
    // The request names no conversation, so the message number is looked up across the
    // conversations of all teams. The reach check must therefore follow before anything about the
    // message is answered; an unknown number and another team's get the same reply.
    const conversation = world.conversations.find((c) => messageByNo(c, messageNo) !== undefined);
    if (!conversation || !inReach(caller, conversation.owner)) return outOfReach(reply, '消息不存在');
    const stored = messageByNo(conversation, messageNo);
    if (!stored) return outOfReach(reply, '消息不存在');
    // Being in reach is not enough: the peer's messages lie in the caller's own conversation too.
    if (stored.senderUserId !== caller.userId) return forbidden(reply, '只能撤回自己发送的消息');
    // Status 2 means recalled. A repeated recall skips the window check and the push, and answers
    // with the message as it stands, so a retry succeeds even after the window has passed.
    if (stored.status !== 2) {
      // The comparison is strict, so a message exactly as old as the window can still be recalled.
      if (state().now() - stored.sentAt > RECALL_WINDOW_MS)
        return fail(reply, 400, '消息发送超过2分钟，无法撤回');
      // The status is set before the push, so the event is built from the message in its recalled
      // state.
      stored.status = 2;
      push(world, conversation, 'message.recalled', stored);
    }
    return ok(messageView(stored, caller.userId));
  });

  app.post('/api/v1/message/connection-ticket', async (request, reply) => {
    const caller = chatCaller(state(), request, reply);
    if (!caller) return reply;
    const world = chatWorld(state());
    // Being unavailable is a normal, successful answer: the client reads the flag, and the two
    // other fields are present but empty.
    if (!world.available) return ok({ available: false, webSocketUrl: '', ticket: '' });
    // The ticket carries the session token, which lets the socket route check later that the
    // session still lives. The token itself is not part of the answer.
    const ticket = newTicket(
      world,
      {
        token: caller.grant.token,
        institutionId: caller.institutionId,
        userId: caller.userId,
        identity: 'supervisor',
      },
      state().now(),
    );
    const webSocketUrl = chatSocketAddress(state().config.origin());
    return ok({ available: true, webSocketUrl, ticket: ticket.ticket });
  });

  // A browser names the page's origin: only the app's own may use a ticket; other clients send none.
  const fromTheApp = async (request: FastifyRequest, reply: FastifyReply) => {
    // This runs before the upgrade, so a refusal is a plain HTTP 403. Parsing the configured
    // address reduces it to scheme, host and port, the form a browser sends; another port does not
    // match, nor does the literal "null" of an opaque origin.
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== new URL(state().config.origin()).origin) {
      return fail(reply, 403, '来源不允许');
    }
  };

  app.get('/api/v1/message/ws', { websocket: true, preValidation: fromTheApp }, (socket, request) => {
    // The world is held for the socket's lifetime, so the close handler removes the entry from the
    // same set it was added to.
    const world = chatWorld(state());
    const query = request.query as { ticket?: string };
    const ticket = world.tickets.get(query.ticket ?? '');
    // A ticket serves once, within its minute, for the user and identity it was given to.
    if (ticket) world.tickets.delete(ticket.ticket);
    // The ticket has been deleted by now, so a failed attempt uses it up as well. At the exact
    // moment of expiry it no longer counts.
    if (!ticket || ticket.expiresAt <= state().now() || ticket.identity !== 'supervisor') {
      socket.close(SESSION_ENDED_CLOSE, 'ticket');
      return;
    }
    // Asks the current state on each call, so the answer changes as soon as the grant is revoked
    // or expires.
    const live = () => state().liveGrant(ticket.token) !== undefined;
    // The session may have ended since the ticket was given.
    if (!live()) {
      socket.close(SESSION_ENDED_CLOSE, 'session');
      return;
    }
    // The entry hides the WebSocket behind send and close, and carries the token and live so that
    // the session can be checked after opening.
    const entry: ChatSocket = {
      token: ticket.token,
      institutionId: ticket.institutionId,
      userId: ticket.userId,
      live,
      send: (text) => socket.send(text),
      close: (code) => socket.close(code),
    };
    world.sockets.add(entry);
    // Closed when its token's lifetime runs out; a revocation closes it at once (chatWorld).
    let expiry: NodeJS.Timeout | undefined;
    // The grant is read anew at each wake-up, and a missing one counts as expired at 0, which
    // closes the socket. setTimeout takes at most 2^31 - 1 ms, about 24.8 days, and fires almost
    // at once beyond that. A grant with 30 days left therefore wakes after 24.8 days and waits
    // again for the remaining 5.2.
    const watchExpiry = () => {
      const left = (state().liveGrant(ticket.token)?.expiresAt ?? 0) - state().now();
      if (left <= 0) return closeSocket(world, entry);
      expiry = setTimeout(watchExpiry, Math.min(left, 2 ** 31 - 1));
    };
    watchExpiry();
    // Frames get no reply. Valid JSON of another shape is dropped by the check, and a bare null,
    // whose property access throws, ends in the catch like broken JSON.
    socket.on('message', (raw: Buffer) => {
      try {
        const frame = JSON.parse(raw.toString()) as { type?: unknown; eventNo?: unknown };
        if (frame.type === 'ack' && typeof frame.eventNo === 'string') {
          keepNewest(world.acks, { userId: entry.userId, eventNo: frame.eventNo });
        }
      } catch {
        // not JSON: ignored
      }
    });
    socket.on('close', () => {
      // Without this the timer would outlive the socket and later try to close one that is already
      // gone.
      clearTimeout(expiry);
      world.sockets.delete(entry);
    });
  });
}

/** Hooks: a peer's message (pushed or held back), dropped sockets, "available", the ack log. */
export const registerChatTestHooks: TestHookRegistrar = (hooks, state) => {
  // No caller is checked here: the message is written in the peer's name into any conversation by
  // its number.
  hooks.post('/__test/chat/peer-message', async (request, reply) => {
    const { conversationNo, text, push: pushed } = body(request);
    const world = chatWorld(state());
    const conversation = world.conversations.find((c) => c.conversationNo === conversationNo);
    if (!conversation) return fail(reply, 404, NO_CONVERSATION);
    const stored = addMessage(
      world,
      conversation,
      { userId: conversation.peerUserId, name: conversation.peerName },
      typeof text === 'string' ? text : '对方的消息',
      state().now(),
      { push: pushed !== false },
    );
    // Shown as the conversation's supervisor would see it, so it counts as the peer's message and
    // not as an own one.
    return ok(messageView(stored, conversation.owner.supervisorUserId));
  });

  hooks.post('/__test/chat/drop-sockets', async () => {
    const world = chatWorld(state());
    // Counted before closing, because the set is emptied below.
    const count = world.sockets.size;
    // The loop runs over a copy, since closing a socket can remove its entry from the set during
    // the loop.
    for (const socket of [...world.sockets]) socket.close();
    world.sockets.clear();
    return ok({ dropped: count });
  });

  hooks.post('/__test/chat/available', async (request) => {
    // Any value but false, a missing one included, switches the chat back on.
    chatWorld(state()).available = body(request).available !== false;
    return ok(null);
  });

  hooks.get('/__test/chat/acks', async () => {
    const world = chatWorld(state());
    // The number of open sockets is given along with the log, so a test can wait for a connection
    // or for its end.
    return ok({ acks: world.acks, sockets: world.sockets.size });
  });
};
