import type { FastifyInstance } from 'fastify';
import { fail, ok } from './envelope';
import { crossSite, fromLoopback } from './loopback';
import type { StandInState } from './state';

export const DEMO_SMS_INBOX = '/stand-in/demo-sms-inbox';

/**
 * The stand-in sends no real SMS. `npm start` keeps this read-only inbox so that a user on this
 * machine can try the SMS login: the latest live code of a mobile and scene, for loopback callers
 * only, never readable by a page of another origin, and never spent or changed by reading it.
 */
export function registerDemoSmsInbox(app: FastifyInstance, state: () => StandInState) {
  app.get(DEMO_SMS_INBOX, async (request, reply) => {
    reply
      .header('Cache-Control', 'no-store')
      .header('Cross-Origin-Resource-Policy', 'same-origin')
      .header('X-Content-Type-Options', 'nosniff');
    if (!fromLoopback(request) || crossSite(request)) return fail(reply, 403, '仅限本机查看');
    const query = request.query as { mobile?: unknown; scene?: unknown };
    const mobile = typeof query.mobile === 'string' ? query.mobile : '';
    const scene = typeof query.scene === 'string' ? query.scene : 'login';
    const code = state().latestSmsCode(mobile, scene);
    if (!code?.delivered || code.expiresAt < state().now()) return fail(reply, 404, '没有可用的验证码');
    return ok({
      mobile,
      scene,
      code: code.code,
      expiresInSeconds: Math.ceil((code.expiresAt - state().now()) / 1000),
    });
  });
}
