// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, type Running, signIn, startStandIn } from './http-test-support';

let running: Running;
let token: string;
/**
 * Same phone number as token, but signed in to institution 102 as user 2001, the owner of plan 12.
 */
let otherInstitution: string;
/**
 * A colleague in institution 101 who owns none of the sample plans.
 */
let otherTeam: string;

beforeAll(async () => {
  running = await startStandIn();
});
afterAll(() => running.close());

beforeEach(async () => {
  // Reviews change plans in place, so without a reset the reject test would leave plan 8 at
  // version 4 and break tests that expect version 3.
  running.standIn.reset();
  token = await signIn(running.url, '13800000000', 101, 1001);
  otherInstitution = await signIn(running.url, '13800000000', 102, 2001);
  otherTeam = await signIn(running.url, '13900000000', 101, 1002);
});

const BASE = '/api/v1/shadow-service/supervisor/goal-plans';
/**
 * The default is evaluated at each call, so it picks up the token set by the latest beforeEach.
 */
const review = (body: unknown, as = token) => call(running.url, `${BASE}/review`, { token: as, body });

describe('reading', () => {
  // Tokens are given as functions because the table is built before sign-in. Another owner's plan
  // and the unknown 777 must both give 404, while 'abc' fails the id pattern and gives 400.
  it.each([
    ['detail?planId=8&reviewRoundId=2', () => token, 200],
    ['detail?planId=8', () => token, 200],
    ['detail?planId=8&reviewRoundId=1', () => token, 404],
    ['detail?planId=12', () => token, 404],
    ['detail?planId=12', () => otherInstitution, 200],
    ['detail?planId=8', () => otherTeam, 404],
    ['detail?planId=9', () => otherTeam, 404],
    ['detail?planId=777', () => token, 404],
    ['detail?planId=abc', () => token, 400],
    ['observations?planId=8', () => token, 200],
    ['observations?planId=12', () => token, 404],
    ['observations?planId=8', () => otherTeam, 404],
    ['detail?planId=8', () => '', 401],
  ])('%s answers %j', async (path, who, status) => {
    // The empty string stands for no sign-in and becomes undefined, so the request goes out
    // without a token.
    const answer = await call(running.url, `${BASE}/${path}`, { token: who() || undefined });
    expect(answer.status).toBe(status);
  });

  it('counts the waiting short goals', async () => {
    const answer = await call(running.url, `${BASE}/detail?planId=8`, { token });
    // Two waiting goals are in the first long goal of plan 8 and one in the third.
    expect((answer.body.data as { goalStats: { pendingReview: number } }).goalStats.pendingReview).toBe(3);
  });
});

describe('reviewing', () => {
  // Each row breaks one rule and is otherwise acceptable, in turn: old version, wrong round, no
  // waiting goals, blank note, note one character too long, unknown action, and a plan of another
  // institution.
  it.each([
    [{ id: 8, version: 2, reviewRoundId: 2, action: 'approve', note: '' }, 409],
    [{ id: 8, version: 3, reviewRoundId: 1, action: 'approve', note: '' }, 409],
    [{ id: 10, version: 2, action: 'approve', note: '' }, 409],
    [{ id: 8, version: 3, reviewRoundId: 2, action: 'reject', note: '  ' }, 400],
    [{ id: 8, version: 3, reviewRoundId: 2, action: 'reject', note: 'x'.repeat(501) }, 400],
    [{ id: 8, version: 3, reviewRoundId: 2, action: 'publish', note: '' }, 400],
    [{ id: 12, version: 1, reviewRoundId: 1, action: 'approve', note: '' }, 404],
  ])('%j is refused with %j and changes nothing', async (body, status) => {
    // A text snapshot is needed because the plans are changed in place; a kept reference would be
    // compared with itself.
    const before = JSON.stringify(running.standIn.state().goalPlans);
    expect((await review(body)).status).toBe(status);
    expect(JSON.stringify(running.standIn.state().goalPlans)).toBe(before);
  });

  it('another team’s review of plan 9 answers as an unknown plan and leaves its to-do', async () => {
    const body = { id: 9, version: 5, reviewRoundId: 1, action: 'reject', note: '补充' };
    const foreign = await review(body, otherTeam);
    const unknown = await review({ ...body, id: 777 });
    // Comparing the bodies as well shows that the wording does not reveal that plan 9 exists.
    expect([foreign.status, foreign.body]).toEqual([404, unknown.body]);
    expect(running.standIn.state().goalPlans.find((p) => p.id === 9)?.status).toBe('adjustment_pending');
    expect(running.standIn.state().todos.find((t) => t.bizId === 9)?.status).toBe('pending');
  });

  it('a reject records the trimmed note, the statuses and closes the to-do', async () => {
    const answer = await review({
      id: 8,
      version: 3,
      reviewRoundId: 2,
      action: 'reject',
      note: ' 补充日期 ',
    });
    expect(answer.status).toBe(200);
    const plan = running.standIn.state().goalPlans.find((p) => p.id === 8)!;
    expect([plan.status, plan.reviewNote, plan.version]).toEqual(['rejected', '补充日期', 4]);
    // The middle goal was approved before the review and has to stay so; only the two waiting ones
    // turn to rejected.
    expect(plan.longGoals[0].shortGoals.map((s) => s.status)).toEqual(['rejected', 'approved', 'rejected']);
    expect(plan.longGoals[1].shortGoals[0].status).toBe('pending-submit');
    const todo = running.standIn.state().todos.find((t) => t.bizId === 8)!;
    expect(todo.status).toBe('done');
    const detail = await call(running.url, `${BASE}/detail?planId=8`, { token });
    expect((detail.body.data as { goalStats: { pendingReview: number } }).goalStats.pendingReview).toBe(0);
    // Version 4 and round 2 are both current, so this 409 can only come from having no goals left
    // to review.
    expect((await review({ id: 8, version: 4, reviewRoundId: 2, action: 'approve', note: '' })).status).toBe(
      409,
    );
  });
});
