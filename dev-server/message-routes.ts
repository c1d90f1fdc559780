import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chatWorld } from './chat-data';
import { fail, ok } from './envelope';
import { type BoxType, notificationView, notificationWorld, type StoredNotification } from './message-data';
import { type Caller, callerOf, inReach, outOfReach } from './scope';
import type { StandInState } from './state';
import type { TestHookRegistrar } from './test-hooks';

const IDENTITIES = new Set(['rehab_therapist', 'shadow_teacher', 'supervisor', 'parent']);
const BOXES = new Set<string>(['business', 'system']);
const NO_MESSAGE = '消息不存在';

/** Message-centre requests carry the bearer token, the tenant and the caller's message identity. */
function messageCaller(state: StandInState, request: FastifyRequest, reply: FastifyReply) {
  // A null result means the request is over. The routes then return `reply` itself, which tells
  // Fastify that an async handler leaves the answer to that object.
  const caller = callerOf(state, request, reply, { tenantHeader: true });
  if (!caller) return null;
  const identity = request.headers['x-message-identity'];
  // A header sent twice may arrive as an array, hence the type check before the lookup.
  if (typeof identity !== 'string' || !IDENTITIES.has(identity)) {
    fail(reply, 400, '消息身份无效');
    return null;
  }
  return caller;
}

/**
 * A missing body, an array or a bare value becomes an empty object, so destructuring cannot throw
 * and each route's own checks decide. Paging then refuses the missing box, while read-all takes it
 * as both boxes.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The caller's notifications of a box, newest first. */
function boxOf(state: StandInState, caller: Caller, boxType: BoxType): StoredNotification[] {
  // `filter` makes a new array, so sorting in place leaves the world's order alone. Equal times
  // fall back to the higher id, which keeps page borders stable between requests.
  return notificationWorld(state)
    .notifications.filter((n) => n.boxType === boxType && inReach(caller, n.owner))
    .sort((a, b) => b.publishAt - a.publishAt || b.messageId - a.messageId);
}

/**
 * Expects `items` newest first, as `boxOf` returns them, since the preview is the first title. An
 * empty box gives 0 and an empty preview.
 */
function boxSummary(items: StoredNotification[], boxType: BoxType) {
  return {
    boxType,
    unreadCount: items.filter((n) => n.readAt === null).length,
    latestPreview: items[0]?.title ?? '',
  };
}

export function registerMessageRoutes(app: FastifyInstance, state: () => StandInState) {
  app.get('/api/v1/message-center/summary', async (request, reply) => {
    const caller = messageCaller(state(), request, reply);
    if (!caller) return reply;
    return ok({
      business: boxSummary(boxOf(state(), caller, 'business'), 'business'),
      system: boxSummary(boxOf(state(), caller, 'system'), 'system'),
    });
  });

  app.post('/api/v1/message-center/messages/page', async (request, reply) => {
    const caller = messageCaller(state(), request, reply);
    if (!caller) return reply;
    const { boxType, unreadOnly, offset, pageRequestModel } = body(request);
    if (typeof boxType !== 'string' || !BOXES.has(boxType)) return fail(reply, 400, '消息类型无效');
    // Refuses "20", 1.5, NaN and -1. An offset beyond the end is allowed and gives an empty page.
    if (typeof offset !== 'number' || !Number.isSafeInteger(offset) || offset < 0) {
      return fail(reply, 400, '分页参数无效');
    }
    const model = (pageRequestModel ?? {}) as { pageSize?: unknown };
    // A size of 200 becomes 50; 0, a text or a missing size becomes 20.
    const size =
      typeof model.pageSize === 'number' && model.pageSize >= 1 ? Math.min(model.pageSize, 50) : 20;
    const all = boxOf(state(), caller, boxType as BoxType);
    const unread = all.filter((n) => n.readAt === null);
    // Anything but a literal true shows the whole box. `total` follows this choice, while the
    // other two counts describe the box whatever the filter.
    const chosen = unreadOnly === true ? unread : all;
    return ok({
      items: chosen.slice(offset, offset + size).map(notificationView),
      total: chosen.length,
      allTotal: all.length,
      unreadCount: unread.length,
    });
  });

  app.post('/api/v1/message-center/messages/read', async (request, reply) => {
    const caller = messageCaller(state(), request, reply);
    if (!caller) return reply;
    const { messageId } = body(request);
    // Strict equality without conversion: the text "5" does not find message 5.
    const found = notificationWorld(state()).notifications.find((n) => n.messageId === messageId);
    // An unknown id and one out of reach share one answer, so the reply does not reveal that the
    // record exists.
    if (!found || !inReach(caller, found.owner)) return outOfReach(reply, NO_MESSAGE);
    // Keeps the first read time; reading again succeeds and changes nothing.
    found.readAt ??= state().now();
    return ok(null);
  });

  app.post('/api/v1/message-center/messages/read-all', async (request, reply) => {
    const caller = messageCaller(state(), request, reply);
    if (!caller) return reply;
    const { boxType } = body(request);
    // Missing or empty means both boxes here, unlike paging, which requires a name. A null is
    // refused.
    if (boxType !== undefined && boxType !== '' && !(typeof boxType === 'string' && BOXES.has(boxType))) {
      return fail(reply, 400, '消息类型无效');
    }
    // Taken once, so all notifications marked by this request share one read time.
    const now = state().now();
    for (const n of notificationWorld(state()).notifications) {
      if (!inReach(caller, n.owner) || (boxType && n.boxType !== boxType)) continue;
      n.readAt ??= now;
    }
    return ok(null);
  });
}

/** Hooks: every notification and chat message of the sample world read; a new unread one for the demo supervisor. */
export const registerMessageTestHooks: TestHookRegistrar = (hooks, state) => {
  hooks.post('/__test/message-center/notify', async (request) => {
    const { boxType, title } = body(request);
    const world = notificationWorld(state());
    const stored: StoredNotification = {
      owner: { institutionId: 101, supervisorUserId: 1001 },
      messageId: world.nextId++,
      boxType: boxType === 'system' ? 'system' : 'business',
      title: typeof title === 'string' ? title : '新的通知',
      summary: '',
      openKey: '',
      openParams: null,
      sourceId: '',
      publishAt: state().now(),
      readAt: null,
    };
    world.notifications.push(stored);
    return ok(notificationView(stored));
  });

  hooks.post('/__test/message-center/everything-read', async () => {
    const now = state().now();
    // Covers every owner in the world, where read-all stops at the caller's reach.
    for (const n of notificationWorld(state()).notifications) n.readAt ??= now;
    // Moves the read position to the last message; a conversation without messages gets 0.
    for (const c of chatWorld(state()).conversations) c.readSeq = c.messages.at(-1)?.seq ?? 0;
    return ok(null);
  });
};
