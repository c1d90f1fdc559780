/*
 * Lets a supervisor read a goal plan, read its observation projects and approve or reject its
 * waiting short goals. The three routes resolve the caller first and then fetch the plan through
 * planFor, which answers the request itself when it returns null. A review runs all its checks
 * before the first write, then updates the short goals, the plan and the matching to-do entries
 * together in the shared state.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail, ok } from './envelope';
import { goalPlanJson, pendingReviewOf, type SampleGoalPlan } from './goal-plan-data';
import { type Caller, callerOf, inReach, outOfReach } from './scope';
import type { StandInState } from './state';
import { graphemeCount } from './text-limits';

const BASE = '/api/v1/shadow-service/supervisor/goal-plans';
const NOT_FOUND = '训练计划不存在';
export const GOAL_NOTE_MAX = 500;

/**
 * Allows 1 to 15 digits without a leading zero, which Number holds exactly; '0', '08' and '1.5'
 * are refused.
 */
const ID = /^[1-9]\d{0,14}$/;

/** The plan of a query or body id within the caller's team: 404 otherwise, as for none. */
function planFor(
  state: StandInState,
  caller: Caller,
  rawId: unknown,
  reply: FastifyReply,
): SampleGoalPlan | null {
  // Queries bring text and bodies may bring numbers; another type becomes '' and fails the pattern
  // with 400.
  const text = typeof rawId === 'number' ? String(rawId) : typeof rawId === 'string' ? rawId : '';
  if (!ID.test(text)) {
    fail(reply, 400, '训练计划编号无效');
    return null;
  }
  const plan = state.goalPlans.find((p) => p.id === Number(text));
  if (!plan || !inReach(caller, plan.owner)) {
    outOfReach(reply, NOT_FOUND);
    return null;
  }
  return plan;
}

type ReviewBody = {
  id?: unknown;
  version?: unknown;
  reviewRoundId?: unknown;
  action?: unknown;
  note?: unknown;
};

export function registerGoalPlanRoutes(app: FastifyInstance, state: () => StandInState) {
  app.get(`${BASE}/detail`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return reply;
    const query = request.query as { planId?: string; reviewRoundId?: string };
    const plan = planFor(state(), caller, query.planId, reply);
    if (!plan) return reply;
    // The round is optional. Text such as 'abc' becomes NaN, which differs from every round and
    // gives 404.
    if (query.reviewRoundId !== undefined && Number(query.reviewRoundId) !== plan.reviewRoundId) {
      return fail(reply, 404, '该审核轮次不存在');
    }
    return ok(goalPlanJson(plan));
  });

  app.get(`${BASE}/observations`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return reply;
    const plan = planFor(state(), caller, (request.query as { planId?: string }).planId, reply);
    if (!plan) return reply;
    return ok({ studentName: plan.studentName, projects: plan.observations });
  });

  app.post(`${BASE}/review`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return reply;
    const body = (request.body ?? {}) as ReviewBody;
    const plan = planFor(state(), caller, body.id, reply);
    if (!plan) return reply;
    if (body.action !== 'approve' && body.action !== 'reject') return fail(reply, 400, '无效的审核操作');
    const note = typeof body.note === 'string' ? body.note.trim() : '';
    // A missing note is allowed at this point and counts as empty, but null or a number is
    // refused.
    if (body.note !== undefined && typeof body.note !== 'string') return fail(reply, 400, '审核意见格式错误');
    if (body.action === 'reject' && note === '') return fail(reply, 400, '请填写退回意见');
    if (graphemeCount(note) > GOAL_NOTE_MAX) return fail(reply, 400, `审核意见不能超过${GOAL_NOTE_MAX}字`);
    // Compared without conversion, so a missing version or the text '3' is a conflict too.
    if (body.version !== plan.version) return fail(reply, 409, '方案已被更新，请刷新后重试');
    if (body.reviewRoundId !== undefined && body.reviewRoundId !== plan.reviewRoundId) {
      return fail(reply, 409, '审核轮次已变化，请刷新后重试');
    }
    // Last check before the writes, which is why a refused review leaves the plan and its to-do
    // untouched.
    if (pendingReviewOf(plan) === 0) return fail(reply, 409, '该方案暂无待审核目标');
    const approved = body.action === 'approve';
    for (const goal of plan.longGoals) {
      for (const shortGoal of goal.shortGoals) {
        if (shortGoal.status === 'pending-review') shortGoal.status = approved ? 'approved' : 'rejected';
      }
    }
    plan.status = approved ? 'approved' : 'rejected';
    plan.reviewNote = note;
    // A second review sent with the earlier version now fails the version check.
    plan.version += 1;
    for (const todo of state().todos) {
      // Both fields must match, since bizId alone could equal the number of an entry from a
      // different source.
      if (todo.reportSource === 'shadow_service_goal_plan' && todo.bizId === plan.id) {
        todo.status = 'done';
        todo.bizStatus = plan.status;
      }
    }
    return ok({ id: plan.id, status: plan.status, version: plan.version });
  });
}
