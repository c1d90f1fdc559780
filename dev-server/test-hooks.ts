import type { FastifyInstance } from 'fastify';
import { manyAssignments } from './assignment-data';
import { fail, ok } from './envelope';
import type { Fault, StandInState } from './state';

// Hooks for the tests only: the app never calls them.

export function registerTestHooks(app: FastifyInstance, state: () => StandInState, reset: () => void) {
  app.post('/__test/reset', async () => {
    reset();
    return ok();
  });

  /** Revokes every token of an account, or one token. */
  app.post('/__test/revoke', async (request) => {
    const body = (request.body ?? {}) as { mobile?: string; token?: string };
    let count = 0;
    for (const grant of state().tokens.values()) {
      if ((body.mobile && grant.mobile === body.mobile) || (body.token && grant.token === body.token)) {
        grant.revoked = true;
        count++;
      }
    }
    return ok({ revoked: count });
  });

  app.get('/__test/sms-code', async (request, reply) => {
    const query = request.query as { mobile?: string; scene?: string };
    const code = state().latestSmsCode(query.mobile ?? '', query.scene ?? 'login');
    if (!code) return fail(reply, 404, 'no code');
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

  app.get('/__test/assignment-reviews', async () => ok(state().assignmentReviews));

  /** Adds { count } dispatches to the demo institution (or { institutionId }), after the samples. */
  app.post('/__test/assignments/add', async (request) => {
    const body = (request.body ?? {}) as { count?: number; institutionId?: number };
    const firstId = Math.max(...state().assignments.map((a) => a.id)) + 1;
    const added = manyAssignments(body.count ?? 150, body.institutionId ?? 101, firstId);
    state().assignments.push(...added);
    return ok({ firstId, count: added.length });
  });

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
