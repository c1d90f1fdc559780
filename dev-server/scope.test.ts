// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  type Answer,
  call,
  MESSAGE_HEADERS,
  type SampleCaller,
  standInWithCallers,
} from './http-test-support';

// The second campus's supervisor is not asked here.
type Caller = Exclude<SampleCaller, 'other campus'>;

/**
 * Holds the running server, its state and a token for each kind of caller. The tests rely on
 * unreviewed records: the last one expects report 1001 to be pending and the review log empty,
 * although a row of the table has the demo team approve that report.
 */
const world = standInWithCallers();

const GOAL_PLANS = '/api/v1/shadow-service/supervisor/goal-plans';
const ASSESSMENTS = '/api/v1/assessments';
/**
 * A report of the demo team, which the other callers must not reach.
 */
const DAILY_1001 = { reportSource: 'shadow_service', reportType: 'daily', reportId: 1001 };
/**
 * A report owned by the second institution's supervisor 2001, who must be able to read it.
 */
const CHENGXI_6001 = { reportSource: 'shadow_service', reportType: 'daily', reportId: 6001 };

/**
 * One ready request for each route, keyed by the name that the table below repeats; a row without
 * an entry here fails when it is called. The requests for single records name records of the demo
 * team, so the very same request must succeed for that team and be refused for the others. The
 * server's address is read when a request is made, not when this object is built.
 */
const routes: Record<string, (token: string | undefined) => Promise<Answer>> = {
  'report list': (token) =>
    call(world.running.url, '/api/v1/supervisor/report-review/page', {
      token,
      body: { pageRequestModel: { pageIndex: 1, pageSize: 500 }, queryModel: {} },
    }),
  'report detail': (token) =>
    call(world.running.url, '/api/v1/supervisor/report-review/detail', { token, body: DAILY_1001 }),
  'report review': (token) =>
    call(world.running.url, '/api/v1/supervisor/report-review', {
      token,
      body: { ...DAILY_1001, editVersion: 1, action: 'approve', reviewRemark: '' },
    }),
  'chat list': (token) =>
    call(world.running.url, '/api/v1/message/conversations/page', {
      token,
      headers: MESSAGE_HEADERS,
      body: { pageIndex: 1, pageSize: 20 },
    }),
  'notification summary': (token) =>
    call(world.running.url, '/api/v1/message-center/summary', { token, headers: MESSAGE_HEADERS }),
  'dispatch list': (token) =>
    call(world.running.url, '/api/v1/shadow-service/assignments/supervisor-page', {
      token,
      body: { pageRequestModel: { pageIndex: 1, pageSize: 100 } },
    }),
  'dispatch detail': (token) =>
    call(world.running.url, '/api/v1/shadow-service/assignments/supervisor-detail', {
      token,
      body: { assignmentId: 18 },
    }),
  'dispatch review': (token) =>
    call(world.running.url, '/api/v1/shadow-service/assignments/supervisor-review', {
      token,
      body: { assignmentId: 18, action: 'reject', remark: '时间冲突' },
    }),
  'goal plan detail': (token) =>
    call(world.running.url, `${GOAL_PLANS}/detail?planId=9&reviewRoundId=1`, { token }),
  'goal plan observations': (token) =>
    call(world.running.url, `${GOAL_PLANS}/observations?planId=8`, { token }),
  'goal plan review': (token) =>
    call(world.running.url, `${GOAL_PLANS}/review`, {
      token,
      body: { id: 9, version: 5, reviewRoundId: 1, action: 'reject', note: '补充目标' },
    }),
  // The reports of 王小雨 (11), a student of the demo team only.
  'vbmapp report': (token) =>
    call(world.running.url, `${ASSESSMENTS}/vbmapp/records/report/pdf?id=5103`, { token }),
  'erxin report': (token) =>
    call(world.running.url, `${ASSESSMENTS}/erxin/records/report/pdf?id=5106`, { token }),
  'shuangxi-a report': (token) =>
    call(world.running.url, `${ASSESSMENTS}/shuangxi-a/records/development-profile/pdf?id=5107`, { token }),
  'pep3 report': (token) =>
    call(world.running.url, `${ASSESSMENTS}/pep3/records/booklet/pdf?id=5101&dimension=test_score`, {
      token,
    }),
  'autismdev report': (token) =>
    call(world.running.url, `${ASSESSMENTS}/autismdev/records/selected-report/pdf`, {
      token,
      body: { id: 5105, sections: ['assessmentInfo'] },
    }),
};

/**
 * Keeps the order of the answer, so callers that do not sort also check the order. It suits
 * successful answers only: a refusal carries null data, and reading items from it would throw.
 */
const ids = (answer: Answer, key: string) =>
  ((answer.body.data as { items: Record<string, unknown>[] }).items ?? []).map((item) => item[key]);

describe('every route refuses a caller without a token or outside the record', () => {
  // Each row: route, then the answer for each caller; a list answers 200 with only the caller's own.
  const table: [string, number, number, number, number, number][] = [
    //               none demo other-inst other-team not-supervisor
    ['report list', 401, 200, 200, 200, 403],
    ['report detail', 401, 200, 404, 404, 403],
    ['report review', 401, 200, 404, 404, 403],
    ['chat list', 401, 200, 200, 200, 403],
    ['notification summary', 401, 200, 200, 200, 403],
    ['dispatch list', 401, 200, 200, 200, 403],
    ['dispatch detail', 401, 200, 404, 404, 403],
    ['dispatch review', 401, 200, 404, 404, 403],
    ['goal plan detail', 401, 200, 404, 404, 403],
    ['goal plan observations', 401, 200, 404, 404, 403],
    ['goal plan review', 401, 200, 404, 404, 403],
    ['vbmapp report', 401, 200, 404, 404, 403],
    ['erxin report', 401, 200, 404, 404, 403],
    ['shuangxi-a report', 401, 200, 404, 404, 403],
    ['pep3 report', 401, 200, 404, 404, 403],
    ['autismdev report', 401, 200, 404, 404, 403],
  ];
  // Each row is spread into the arguments, and its first value, the route's name, becomes the
  // test's title.
  it.each(table)('%s', async (route, none, demo, otherInstitution, otherTeam, notSupervisor) => {
    // A missing token and an unknown one are tried before any real caller. Both have to end at
    // 401, even where the route names an existing record.
    const statuses = [
      (await routes[route](undefined)).status,
      (await routes[route]('revoked-or-made-up')).status,
    ];
    expect(statuses).toEqual([none, 401]);
    // The Record type asks for a status for every caller, so a caller added to the type cannot be
    // forgotten here.
    const expected: Record<Caller, number> = {
      'demo team': demo,
      'other institution': otherInstitution,
      'other team': otherTeam,
      'not a supervisor': notSupervisor,
    };
    // The demo team goes last: its review changes the report the others ask for.
    for (const caller of ['other institution', 'other team', 'not a supervisor', 'demo team'] as Caller[]) {
      const answer = await routes[route](world.tokens[caller]);
      // The caller is compared along with the status so that a failure shows whose request went
      // wrong.
      expect([caller, answer.status]).toEqual([caller, expected[caller]]);
      // A refusal must carry no record data, whichever status it has. Other fields, such as a
      // message, are left open by toMatchObject.
      if (answer.status !== 200) expect(answer.body).toMatchObject({ success: false, data: null });
    }
  });
});

describe('lists hold only the caller’s records', () => {
  it('reports: each supervisor sees the reports of their own team only', async () => {
    const state = world.running.standIn.state();
    // Works out the expected ids from the server's state instead of fixing them, so new sample
    // reports need no change here. The default sort compares ids as text, which is enough because
    // both sides are sorted the same way.
    const own = (institutionId: number, userId: number) =>
      state.reports
        .filter((r) => r.owner.institutionId === institutionId && r.owner.supervisorUserId === userId)
        .map((r) => r.summary.reportId)
        .sort();
    // The list request asks for 500 reports on one page, so the comparison covers the whole list
    // as long as a team has no more than that.
    const listed = async (caller: Caller) =>
      ids(await routes['report list'](world.tokens[caller]), 'reportId').sort();
    expect(await listed('demo team')).toEqual(own(101, 1001));
    expect(await listed('other institution')).toEqual(own(102, 2001));
    expect(await listed('other team')).toEqual(own(101, 1002));
    // Without these two checks, the comparisons above would also pass if a team had no reports and
    // the list came back empty.
    expect(own(102, 2001).length).toBeGreaterThan(0);
    expect(own(101, 1002).length).toBeGreaterThan(0);
  });

  it('chats, notifications and dispatches: the other institution and team see none of the demo team’s', async () => {
    const summary = async (caller: Caller) => {
      const answer = await routes['notification summary'](world.tokens[caller]);
      const data = answer.body.data as Record<string, { unreadCount: number }>;
      return [data.business.unreadCount, data.system.unreadCount];
    };
    // The order is business, then system. These are fixed numbers, so a change to the sample
    // notifications has to be matched here.
    expect(await summary('demo team')).toEqual([15, 1]);
    expect(await summary('other institution')).toEqual([1, 1]);
    // Not sorted on purpose of the comparison: the sequence of the conversations is part of what
    // is expected.
    expect(ids(await routes['chat list'](world.tokens['demo team']), 'conversationNo')).toEqual([
      'c-1001-3005',
      'c-1001-3090',
      'c-1001-3001',
      'c-1001-3003',
      'c-1001-3002',
      'c-1001-3004',
    ]);
    expect(ids(await routes['chat list'](world.tokens['other institution']), 'conversationNo')).toEqual([
      'c-2001-4001',
    ]);
    // A supervisor without conversations gets a successful answer with an empty list, not a
    // refusal.
    expect(ids(await routes['chat list'](world.tokens['other team']), 'conversationNo')).toEqual([]);
    const own = (institutionId: number, userId: number) =>
      world.running.standIn
        .state()
        .assignments.filter(
          (a) => a.owner.institutionId === institutionId && a.owner.supervisorUserId === userId,
        )
        .map((a) => a.id);
    // Neither side is sorted, so the route must also keep the order in which the state holds the
    // assignments.
    expect(ids(await routes['dispatch list'](world.tokens['demo team']), 'id')).toEqual(own(101, 1001));
    expect(ids(await routes['dispatch list'](world.tokens['other institution']), 'id')).toEqual(
      own(102, 2001),
    );
    expect(ids(await routes['dispatch list'](world.tokens['other team']), 'id')).toEqual(own(101, 1002));
    // Assignment 18 is the one the dispatch detail and review requests name. Its presence here
    // shows that the 404 answers to others concern a record that exists.
    expect(own(101, 1001)).toContain(18);
    expect(own(101, 1002).length).toBeGreaterThan(0);
  });

  it('an id outside the reach answers as an id that does not exist, and changes nothing', async () => {
    // The yardstick: the same caller asks for an id that no report is expected to have.
    const unknown = await call(world.running.url, '/api/v1/supervisor/report-review/detail', {
      token: world.tokens['other institution'],
      body: { ...CHENGXI_6001, reportId: 999_999 },
    });
    const foreign = await routes['report detail'](world.tokens['other institution']);
    // Comparing the body as well as the status makes sure that the message does not reveal that
    // report 1001 exists.
    expect([foreign.status, foreign.body]).toEqual([unknown.status, unknown.body]);
    // The answer is not looked at here, since the table covers it; what counts is the state
    // afterwards.
    await routes['report review'](world.tokens['other team']);
    const report = world.running.standIn.state().reports.find((r) => r.summary.reportId === 1001)!;
    expect(report.summary.status).toBe('pending_review');
    // An empty log shows that the refused review stopped before anything was recorded.
    expect(world.running.standIn.state().reviewLog).toEqual([]);
    // Nor does another team's review of a dispatch or a goal plan.
    await routes['dispatch review'](world.tokens['other team']);
    await routes['goal plan review'](world.tokens['other team']);
    const state = world.running.standIn.state();
    // Ids 18 and 9 are those sent in the two review requests, and both records must still be
    // waiting for a decision. If a record were absent, the optional access would give undefined
    // and the check would fail.
    expect(state.assignments.find((a) => a.id === 18)?.status).toBe('supervisor_pending');
    expect(state.goalPlans.find((p) => p.id === 9)?.status).toBe('adjustment_pending');
    // The to-do that belongs to goal plan 9 must stay open too.
    expect(state.todos.find((t) => t.bizId === 9)?.status).toBe('pending');
    // The second institution's supervisor reads their own report.
    const own = await call(world.running.url, '/api/v1/supervisor/report-review/detail', {
      token: world.tokens['other institution'],
      body: CHENGXI_6001,
    });
    // The counterpart to the refusals: the same token that got 404 for report 1001 works for a
    // report of its own, so the refusal depends on the record and not on the caller alone.
    expect(own.status).toBe(200);
  });
});
