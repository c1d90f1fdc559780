/*
 * Lets a supervisor list the dispatches of the team, open one and approve or reject it while it
 * waits for review. Each handler first resolves the caller from the token, then looks only at
 * dispatches within that caller's reach, and removes the owner before a dispatch is sent. A review
 * passes all its checks before it changes anything; then it updates the dispatch, logs the body
 * and closes the matching to-dos. Helpers that refuse send the answer themselves and return null,
 * after which the handler just returns the reply. Test hooks read the logged reviews and add
 * dispatches in bulk.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { manyAssignments, type SampleAssignment } from './assignment-data';
import { keepNewest, loggedBody } from './bounded-log';
import { fail, ok } from './envelope';
import { DEMO_TEAM } from './report-owner-data';
import { type Caller, callerOf, inReach, outOfReach } from './scope';
import type { StandInState } from './state';
import { graphemeCount } from './text-limits';

type Body = {
  pageRequestModel?: { pageIndex?: unknown; pageSize?: unknown };
  queryModel?: { statuses?: unknown };
};

const SCENES = new Set(['school', 'home', 'institution', 'outdoor']);
/**
 * With a fixed width and the year first, comparing two such texts also compares the days, which
 * the cycle checks rely on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Makes a shallow copy without the owner; the stored dispatch keeps it, as the reach check needs
 * it on the next request.
 */
function visible({ owner: _, ...item }: SampleAssignment) {
  return item;
}

/** The remark's limit, as the forms count it. */
const REMARK_MAX = 2000;

/** The dispatch of the body's id within the caller's team, or a 400/404 answer. */
function findAssignment(state: StandInState, caller: Caller, body: unknown, reply: FastifyReply) {
  // Accepts a missing or null body and answers it like a missing id. The id must be a JSON number:
  // 17 passes, the text "17" gets a 400.
  const id = (body as { assignmentId?: unknown } | null)?.assignmentId;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    fail(reply, 400, '缺少派单编号');
    return null;
  }
  const found = state.assignments.find((a) => a.id === id);
  // A dispatch of another team is answered exactly like an unknown id, so the caller can't learn
  // that it exists.
  if (!found || !inReach(caller, found.owner)) {
    outOfReach(reply, '派单不存在');
    return null;
  }
  return found;
}

/**
 * Uses the local calendar day, not UTC, and pads month and day so the text can be compared with
 * the service dates.
 */
function todayText(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The days a cycle may use: the service period, from today without a start, never ending before it starts. */
function cycleBounds(a: SampleAssignment, now: number): [string, string] {
  // An end that is missing or before the first day falls back to the first day, so the range holds
  // at least one day. From 2027-02-01 to 2027-01-15 gives 2027-02-01 twice; without dates, both
  // are today.
  const first = DAY.test(a.serviceStartDate) ? a.serviceStartDate : todayText(now);
  const last = DAY.test(a.serviceEndDate) && a.serviceEndDate >= first ? a.serviceEndDate : first;
  return [first, last];
}

/** Why an approval is refused, or null. */
function approvalFault(a: SampleAssignment, body: Record<string, unknown>, now: number): string | null {
  const { startDate, endDate, observationItems } = body;
  if (
    typeof startDate !== 'string' ||
    typeof endDate !== 'string' ||
    !DAY.test(startDate) ||
    !DAY.test(endDate)
  ) {
    return '请选择周期 IEP 执行日期';
  }
  const [first, last] = cycleBounds(a, now);
  // The bounds are inclusive. The third test is still needed, as a start and an end can both lie
  // in the period and yet be the wrong way round.
  if (startDate < first || endDate > last || startDate > endDate) return '执行日期需在服务周期内';
  if (!Array.isArray(observationItems) || observationItems.length === 0) return '请至少填写一条观察项';
  for (const item of observationItems as Array<Record<string, unknown>>) {
    if (typeof item !== 'object' || item === null || !SCENES.has(item.serviceScene as string)) {
      return '观察项的服务场景无效';
    }
    // Spreading the text counts code points, so a character stored as two UTF-16 units counts
    // once. Content that isn't text, or is only spaces, has length 0 and is refused.
    const length = typeof item.content === 'string' ? [...item.content.trim()].length : 0;
    if (length < 1 || length > 100) return '观察项需为1到100个字';
  }
  return null;
}

export function registerAssignmentRoutes(app: FastifyInstance, state: () => StandInState) {
  /** The dispatches of the token's team, optionally of some statuses, paged. */
  app.post('/api/v1/shadow-service/assignments/supervisor-page', async (request, reply) => {
    const grant = callerOf(state(), request, reply);
    if (!grant) return reply;
    const body = (request.body ?? {}) as Body;
    // Values that are missing, zero or not numeric take the default, and the rest is clamped: a
    // page size of 500 becomes 100, -5 becomes 1, and 0 becomes 20.
    const pageIndex = Math.max(1, Number(body.pageRequestModel?.pageIndex) || 1);
    const pageSize = Math.min(100, Math.max(1, Number(body.pageRequestModel?.pageSize) || 20));
    // An empty or missing list means no filter on status, not an empty result.
    const statuses = Array.isArray(body.queryModel?.statuses) ? (body.queryModel.statuses as unknown[]) : [];
    const matching = state().assignments.filter(
      (a) => inReach(grant, a.owner) && (statuses.length === 0 || statuses.includes(a.status)),
    );
    // The total is counted before this cut, so a page past the end is empty but still reports how
    // many match. Page 2 of size 20 takes the entries at index 20 to 39.
    const items = matching.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(visible);
    return ok({ items, total: matching.length, pageIndex, pageSize });
  });

  app.post('/api/v1/shadow-service/assignments/supervisor-detail', async (request, reply) => {
    const grant = callerOf(state(), request, reply);
    if (!grant) return reply;
    const found = findAssignment(state(), grant, request.body, reply);
    if (!found) return reply;
    return ok(visible(found));
  });

  /** The supervisor's decision on a dispatch waiting for it; an accepted body is kept as received. */
  app.post('/api/v1/shadow-service/assignments/supervisor-review', async (request, reply) => {
    const grant = callerOf(state(), request, reply);
    if (!grant) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const found = findAssignment(state(), grant, body, reply);
    if (!found) return reply;
    // A dispatch is decided once: either decision moves it out of this status, so a repeated or
    // late review gets a 409. This comes after the reach check, so another team's dispatch still
    // answers 404.
    if (found.status !== 'supervisor_pending') return fail(reply, 409, '该派单已审核，请刷新后查看');
    const remark = typeof body.remark === 'string' ? body.remark.trim() : '';
    // Measured after trimming, and for both actions, so spaces at the ends don't use up the limit.
    if (graphemeCount(remark) > REMARK_MAX) return fail(reply, 400, '督导意见不能超过2000字');
    if (body.action === 'approve') {
      // Must run before the first assignment below: the dispatch is changed in place, and a fault
      // found later would leave it half approved.
      const fault = approvalFault(found, body, state().now());
      if (fault) return fail(reply, 400, fault);
      found.status = 'teacher_pending';
      // Copies only scene and content from each item, so other fields a client sends reach the log
      // but not the dispatch.
      found.iepPlan = {
        startDate: body.startDate as string,
        endDate: body.endDate as string,
        observationItems: (body.observationItems as Array<{ serviceScene: string; content: string }>).map(
          (item) => ({ serviceScene: item.serviceScene, content: item.content.trim() }),
        ),
      };
      found.supervisorRemark = remark;
    } else if (body.action === 'reject') {
      if (remark === '') return fail(reply, 400, '请填写驳回原因');
      found.status = 'rejected';
      found.supervisorRemark = remark;
    } else {
      return fail(reply, 400, '审核动作无效');
    }
    // Reached only by accepted decisions, since each refusal has returned before it.
    keepNewest(state().assignmentReviews, loggedBody(body));
    for (const todo of state().todos) {
      // The type is tested along with the id, because a to-do of another kind may carry the same
      // number in bizId.
      if (todo.type.startsWith('assignment') && todo.bizId === found.id) {
        todo.status = 'done';
        todo.bizStatus = found.status;
      }
    }
    return ok();
  });
}

/** Test hooks: the review bodies as received, and many more dispatches for the list's cap. */
export function registerAssignmentTestHooks(hooks: FastifyInstance, state: () => StandInState) {
  hooks.get('/__test/assignment-reviews', async () => ok(state().assignmentReviews));

  /** Adds { count } dispatches to the demo team, after the samples. */
  hooks.post('/__test/assignments/add', async (request) => {
    const body = (request.body ?? {}) as { count?: number };
    // Continues after the highest id in use, so added dispatches can't clash: with the samples
    // alone, whose highest is 31, the first new id is 32.
    const firstId = Math.max(...state().assignments.map((a) => a.id)) + 1;
    // Adds 150 when no count is given and at most 1000. No status is passed, so the new dispatches
    // cycle through the five statuses.
    const added = manyAssignments(Math.min(body.count ?? 150, 1000), DEMO_TEAM, firstId);
    state().assignments.push(...added);
    return ok({ firstId, count: added.length });
  });
}
