/*
 * Serves a supervisor's team over two GET routes, a page of members and the detail of one. Both
 * resolve the caller first, then check the numbers in the query, and then let through only members
 * whose owner is in the caller's reach. The list cuts its page after that filter, so its total
 * counts the caller's members alone.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from './envelope';
import { callerOf, forbidden, inReach } from './scope';
import type { StandInState } from './state';
import { memberDetailJson, memberListJson, sampleTeamMembers } from './team-data';

const PAGE_SIZE_MAX = 50;

/**
 * Accepts text of one to six digits and gives 1 to 999999. A missing value, a repeated parameter,
 * "0", "-1" and "1.5" all give null.
 */
function positive(value: unknown): number | null {
  const text = typeof value === 'string' ? value : '';
  if (!/^\d{1,6}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

export function registerTeamRoutes(app: FastifyInstance, state: () => StandInState) {
  app.get('/api/v1/shadow-service/supervisor/team-members', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const query = request.query as Record<string, unknown>;
    const current = positive(query.current);
    const size = positive(query.size);
    if (current === null || size === null || size > PAGE_SIZE_MAX) return fail(reply, 400, '分页参数不正确');
    const team = sampleTeamMembers().filter((m) => inReach(caller, m.owner));
    // Page 3 of size 20 takes indexes 40 to 59; a page past the end is empty.
    const items = team.slice((current - 1) * size, current * size).map(memberListJson);
    return ok({ items, total: team.length, current, size });
  });

  app.get('/api/v1/shadow-service/supervisor/team-members/detail', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const id = positive((request.query as Record<string, unknown>).instUserId);
    if (id === null) return fail(reply, 400, '成员编号不正确');
    const found = sampleTeamMembers().find((m) => m.instUserId === id);
    // An unknown id and a member of another team get the same answer, so a caller cannot tell
    // which ids exist.
    if (!found || !inReach(caller, found.owner)) return forbidden(reply, '该成员不在你的团队中');
    return ok(memberDetailJson(found, new Date()));
  });
}
