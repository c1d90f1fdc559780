import type { FastifyInstance } from 'fastify';
import { ok } from './envelope';
import { callerOf } from './scope';
import type { StandInState } from './state';

type Body = {
  pageRequestModel?: { pageIndex?: unknown; pageSize?: unknown };
  queryModel?: { statuses?: unknown };
};

export function registerAssignmentRoutes(app: FastifyInstance, state: () => StandInState) {
  /** The supervisor's dispatches of the token's institution, optionally of some statuses, paged. */
  app.post('/api/v1/shadow-service/assignments/supervisor-page', async (request, reply) => {
    const grant = callerOf(state(), request, reply);
    if (!grant) return reply;
    const body = (request.body ?? {}) as Body;
    const pageIndex = Math.max(1, Number(body.pageRequestModel?.pageIndex) || 1);
    const pageSize = Math.min(100, Math.max(1, Number(body.pageRequestModel?.pageSize) || 20));
    const statuses = Array.isArray(body.queryModel?.statuses) ? (body.queryModel.statuses as unknown[]) : [];
    const matching = state().assignments.filter(
      (a) =>
        a.institutionId === grant.institutionId && (statuses.length === 0 || statuses.includes(a.status)),
    );
    const items = matching
      .slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
      .map(({ institutionId: _, ...item }) => item);
    return ok({ items, total: matching.length, pageIndex, pageSize });
  });
}
