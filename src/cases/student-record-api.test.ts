/*
 * Checks the requests SupervisorStudentApi sends and how it reads the answers, with serveCases
 * standing in for the server. Each test sets a reply, makes one fetch call and then looks at the
 * recorded requests, the parsed records or the error text. The three calls differ in method, in
 * the type of the student id and in whether tenant headers go along, so each is pinned separately.
 * Stubbed globals are undone after every test, which keeps one test's replies out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SupervisorStudentApiException } from './assessment';
import { good, type Reply, serveCases } from './case-test-support';
import { SupervisorStudentApi } from './student-api';

afterEach(() => vi.unstubAllGlobals());

const site = {
  endpoint: (path: string) => `https://api.example.cn${path}`,
  tenantHeaders: () => ({ 'X-Tenant-Domain': 'yueting.example', Authorization: 'tenant-must-not-win' }),
};

/**
 * Gives back the message of the failure. The final throw sits outside the try, so a run that
 * succeeds fails the test with its own error and is not caught by the class check above it.
 */
async function failureOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(SupervisorStudentApiException);
    return (error as Error).message;
  }
  throw new Error('did not fail');
}

describe('SupervisorStudentApi record requests', () => {
  it('asks for the IEP month as studentId and YYYY-MM, without the tenant header', async () => {
    const sent = serveCases(() => good({ goals: [{ goalId: 'g1', domain: '语言' }], candidates: [] }));
    // Date months count from zero, so (2025, 0, 1) is January and must be sent as '2025-01'.
    const month = await SupervisorStudentApi.fetchIepMonth(site, 'tok', 42, new Date(2025, 0, 1));
    expect(sent[0]).toMatchObject({
      method: 'GET',
      name: 'iep-month',
      query: { studentId: '42', month: '2025-01' },
      headers: { authorization: 'Bearer tok', 'content-type': 'application/json' },
    });
    expect(sent[0].headers['x-tenant-domain']).toBeUndefined();
    expect(month.goals.map((g) => g.goalId)).toEqual(['g1']);
  });

  // A row holds the call, its reply and the expected text. A message of blanks counts as no
  // message: '  ' ends in the fallback text.
  it.each<[string, () => Promise<unknown>, Reply, string]>([
    [
      'IEP data a list',
      () => SupervisorStudentApi.fetchIepMonth(site, 't', 1, new Date()),
      good([]),
      'IEP 数据格式异常',
    ],
    [
      'homework data a text',
      () => SupervisorStudentApi.fetchHomeworks(site, 't', 1),
      good('x'),
      '任务数据格式异常',
    ],
    [
      'an HTML 500',
      () => SupervisorStudentApi.fetchAssessments(site, 't', 1),
      { status: 500, text: '<html>' },
      '课程数据响应异常',
    ],
    [
      'a refusal without a message',
      () => SupervisorStudentApi.fetchHomeworks(site, 't', 1),
      { status: 403, body: { success: false, message: '  ' } },
      '课程数据加载失败',
    ],
  ])('%s fails with its text', async (_, run, reply, text) => {
    serveCases(() => reply);
    expect(await failureOf(run)).toBe(text);
  });

  it('posts the assessment query with a numeric id and the tenant header after its own', async () => {
    const sent = serveCases(() =>
      good({ items: [{ id: 9, assessmentName: 'PEP-3', assessmentSequence: 2 }, 'skip', { id: 0 }] }),
    );
    const records = await SupervisorStudentApi.fetchAssessments(site, 'tok', 42);
    expect(sent[0].body).toEqual({
      pageRequestModel: { pageIndex: 1, pageSize: 100 },
      queryModel: { studentId: 42 },
    });
    expect(sent[0].headers['x-tenant-domain']).toBe('yueting.example');
    // The tenant headers go in after the client's own, so they are what is sent on a clash.
    expect(sent[0].headers.authorization).toBe('tenant-must-not-win');
    // The text 'skip' is not an object and is dropped, while { id: 0 } stays, with a default name
    // and sequence 0.
    expect(records.map((r) => [r.id, r.assessmentName, r.assessmentSequence])).toEqual([
      [9, 'PEP-3', 2],
      [0, '评估记录', 0],
    ]);
  });

  it('reads an assessment answer of another shape as no records', async () => {
    serveCases(() => good({ items: 'none' }));
    expect(await SupervisorStudentApi.fetchAssessments(site, 't', 1)).toEqual([]);
  });

  it('posts the homework query with the id as text and reads "items" beside a null "list"', async () => {
    const sent = serveCases(() => good({ list: null, items: [{ title: 'a' }, { title: 'b' }], total: 57 }));
    const page = await SupervisorStudentApi.fetchHomeworks(site, 'tok', 42);
    // Comparing the serialized text pins the order of the keys and the quotes around "42", unlike
    // the numeric id of the assessment query.
    expect(JSON.stringify(sent[0].body)).toBe(
      '{"studentId":"42","pageRequestModel":{"needTotal":true,"pageSize":100,"pageIndex":1,"skipCount":0}}',
    );
    expect(sent[0].headers['x-tenant-domain']).toBe('yueting.example');
    expect([page.total, page.items.map((t) => t.title)]).toEqual([57, ['a', 'b']]);
  });
});
