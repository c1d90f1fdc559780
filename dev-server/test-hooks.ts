import type { FastifyInstance } from 'fastify';
import { fail, ok } from './envelope';
import { fromLoopback } from './loopback';
import type { Fault, StandInState } from './state';

// Hooks for the tests only: the app never calls them. They are registered only when the test runner
// starts the stand-in with `testHooks: true` (never by `npm start`), inside one scope whose guard
// answers loopback callers only and takes JSON bodies only, so a page of another site can neither
// read them nor reach them with a form post. A feature with hooks of its own exports a
// `TestHookRegistrar` and server.ts calls it in that scope.

export type TestHookRegistrar = (hooks: FastifyInstance, state: () => StandInState) => void;

const BODYLESS = new Set(['GET', 'HEAD']);

/** The guard of the hooks' scope: loopback callers, JSON bodies. */
export function guardTestHooks(hooks: FastifyInstance) {
  hooks.addHook('onRequest', async (request, reply) => {
    if (!fromLoopback(request))
      return reply.code(403).send({ success: false, data: null, message: 'loopback only' });
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (!BODYLESS.has(request.method) && type !== 'application/json') {
      return reply.code(415).send({ success: false, data: null, message: 'JSON bodies only' });
    }
  });
}

export function registerTestHooks(app: FastifyInstance, state: () => StandInState, reset: () => void) {
  app.post('/__test/reset', async () => {
    reset();
    return ok();
  });

  /** Revokes every token of an account, or one token. */
  app.post('/__test/revoke', async (request) => {
    const body = (request.body ?? {}) as { mobile?: string; token?: string };
    const ended = state().endSessions(
      (grant) =>
        (!!body.mobile && grant.mobile === body.mobile) || (!!body.token && grant.token === body.token),
    );
    return ok({ revoked: ended.length });
  });

  app.get('/__test/sms-code', async (request, reply) => {
    const query = request.query as { mobile?: string; scene?: string };
    const code = state().latestSmsCode(query.mobile ?? '', query.scene ?? 'login');
    if (!code?.delivered) return fail(reply, 404, 'no code');
    return ok({ code: code.code, requestId: code.requestId });
  });

  /** Makes a route fail or stall: { method, path, status?, body?, stallMs?, times? }. */
  app.post('/__test/fault', async (request) => {
    const fault = request.body as Fault;
    state().faults.push({ ...fault, method: fault.method.toUpperCase() });
    return ok();
  });

  app.post('/__test/clear-faults', async () => {
    state().faults = [];
    return ok();
  });

  app.get('/__test/requests', async () => ok(Object.fromEntries(state().requestCounts)));

  app.post('/__test/clear-requests', async () => {
    state().requestCounts.clear();
    return ok();
  });

  app.get('/__test/review-log', async () => ok(state().reviewLog));

  app.post('/__test/set', async (request) => {
    // Small edits of sample data that a test needs, e.g. { "unreadTotal": 120 }.
    const patch = request.body as Record<string, unknown>;
    Object.assign(state() as unknown as Record<string, unknown>, patch);
    return ok();
  });
}

export async function applyFault(state: StandInState, method: string, path: string): Promise<Fault | null> {
  const index = state.faults.findIndex((f) => f.method === method && f.path === path);
  if (index < 0) return null;
  const fault = state.faults[index];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(index, 1);
  }
  if (fault.stallMs) await new Promise((resolve) => setTimeout(resolve, fault.stallMs));
  return fault;
}
