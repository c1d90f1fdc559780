// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type Running, signIn, startStandIn } from './http-test-support';

/**
 * One server and its state serve all the tests below, so the single 502 of lesson 8012 can be seen
 * once in the whole run.
 */
let running: Running;
let demo: string;
let colleague: string;

beforeAll(async () => {
  running = await startStandIn();
  demo = await signIn(running.url, '13800000000', 101, 1001);
  colleague = await signIn(running.url, '13900000000', 101, 1002);
});
afterAll(() => running.close());

type Json = Record<string, unknown>;
/**
 * studentId stays 0, so one case differs from another only in its token and schedule id.
 */
const detail = (token: string | undefined, scheduleId: unknown) =>
  call(running.url, '/api/v1/supervisor/class-records/detail', {
    token,
    body: { source: 'rehab_therapist', scheduleId, studentId: 0 },
  });
/**
 * The casts check nothing: on an answer without data this throws, so the refusal tests read just
 * the status.
 */
const rehab = (answer: { body: { data?: unknown } }) => (answer.body.data as Json).rehabRecord as Json;
const students = (answer: { body: { data?: unknown } }) => rehab(answer).students as Json[];

describe('the post-lesson record of a rehabilitation lesson', () => {
  it('answers 401 without a token, 403 outside the team or for an unknown lesson', async () => {
    expect((await detail(undefined, 7102)).status).toBe(401);
    expect((await detail(demo, 123)).status).toBe(403);
    expect((await detail(colleague, 7102)).status).toBe(403);
    // 吴嘉怡 (42) is another institution's student
    expect((await detail(demo, 74203)).status).toBe(403);
  });

  // 71103 stands first in its student's lesson list, which makes it a class although the route
  // gives such lessons classType 0.
  it("gives a student's newest lesson as a class of four with the student third", async () => {
    const answer = await detail(demo, 71103);
    expect(answer.status).toBe(200);
    const four = students(answer);
    expect(four.map((s) => s.studentId)).toEqual([901, 902, 11, 904]);
    expect(four.map((s) => s.attendanceStatus)).toEqual([2, 3, 1, 1]);
    expect(four[1].recordId).toBe('');
    expect((four[2].items as Json[]).length).toBe(9);
    expect((four[3].items as Json[]).length).toBe(0);
  });

  // The group row becomes a class through its own classType of 1, as asClass is false for rows of
  // that list.
  it('gives a one-to-one lesson of the list one student, and the group row its class', async () => {
    const single = students(await detail(demo, 7102));
    expect(single.map((s) => s.studentName)).toEqual(['李沐阳']);
    const group = await detail(demo, 8023);
    expect(students(group)[2].studentId).toBe(31);
    expect((rehab(group).schedule as Json).classType).toBe(1);
  });

  // The first request uses up the failure, so the order matters; an earlier request for 8012 on
  // the shared server would break the first assertion.
  it("answers yesterday's list lesson 502 once, then the record", async () => {
    const first = await detail(demo, 8012);
    expect([first.status, first.body.message]).toEqual([502, '康复课程档案暂时无法读取，请稍后重试']);
    expect((await detail(demo, 8012)).status).toBe(200);
  });
});
