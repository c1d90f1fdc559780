import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from './envelope';
import { DEMO_TEAM } from './report-owner-data';
import { callerOf, inReach } from './scope';
import type { StandInState } from './state';

const IDENTITIES = new Set(['rehab_therapist', 'shadow_teacher', 'supervisor', 'parent']);

/** Message-centre requests carry the bearer token, the tenant and the caller's message identity. */
function messageCaller(state: StandInState, request: FastifyRequest, reply: FastifyReply) {
  const caller = callerOf(state, request, reply, { tenantHeader: true });
  if (!caller) return null;
  const identity = request.headers['x-message-identity'];
  if (typeof identity !== 'string' || !IDENTITIES.has(identity)) {
    fail(reply, 400, '消息身份无效');
    return null;
  }
  return caller;
}

export function registerMessageRoutes(app: FastifyInstance, state: () => StandInState) {
  app.get('/api/v1/message-center/summary', async (request, reply) => {
    const caller = messageCaller(state(), request, reply);
    if (!caller) return reply;
    const unread = state().notificationUnread;
    // The business notifications are the demo team's; the system box is everyone's.
    const own = inReach(caller, DEMO_TEAM);
    return ok({
      business: {
        boxType: 'business',
        unreadCount: own ? unread.business : 0,
        latestPreview: own ? '王小雨的日报待审核' : '',
      },
      system: { boxType: 'system', unreadCount: unread.system, latestPreview: '系统将于周六凌晨维护' },
    });
  });
}
