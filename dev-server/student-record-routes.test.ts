// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type Running, signIn, startStandIn } from './http-test-support';
import { BUSY_MONTH_REPORTS, monthText } from './student-record-data';

/**
 * One running server and two signed-in tokens serve the whole suite. The tests only read records,
 * so none depends on what an earlier one did.
 */
let running: Running;
let demo: string;
let colleague: string;

beforeAll(async () => {
  running = await startStandIn();
  // Both accounts sign in at institution 101, as supervisors 1001 and 1002. Only the supervisor
  // differs, so a refusal in the reach test comes from the team and not from the institution.
  demo = await signIn(running.url, '13800000000', 101, 1001);
  colleague = await signIn(running.url, '13900000000', 101, 1002);
});
afterAll(() => running.close());

const REPORTS = '/api/v1/supervisor/student-reports/page';
const IEP = '/api/v1/shadow-service/supervisor/students/iep-month';
const ASSESSMENTS = '/api/v1/assessments/records/page';
const HOMEWORK = '/api/v1/homeworks/student-records/paged-list';
/**
 * Read once when the module loads, so each request that leaves the month out asks for the same
 * one.
 */
const thisMonth = monthText(new Date());

type Item = Record<string, unknown>;
/**
 * The defaults ask for student 11 and all types in the current month, 20 to a page. The busy-month
 * page lengths below depend on that page size.
 */
const reportsBody = (pageIndex: number, reportType = 'all', month = thisMonth, studentId = 11) => ({
  pageRequestModel: { pageIndex, pageSize: 20 },
  queryModel: { studentId, reportType, month },
});
const dataOf = (answer: { body: { data?: unknown } }) => answer.body.data as Item;
/**
 * Joins the same three fields that the review detail endpoint takes to find a report, so two rows
 * count as one report only when all three agree.
 */
const identity = (r: Item) => `${r.reportSource}:${r.reportType}:${r.reportId}`;

describe('the student records', () => {
  // The order is reports, IEP month, assessments, homework, and the tenant test compares its
  // statuses by position, so a new request needs its status there too. Homework takes the student
  // id as text at the top of the body, while the two other posts nest it as a number in
  // queryModel.
  const requests = (studentId: number) =>
    [
      [REPORTS, { body: reportsBody(1, 'all', thisMonth, studentId) }],
      [`${IEP}?studentId=${studentId}&month=${thisMonth}`, {}],
      [
        ASSESSMENTS,
        { body: { pageRequestModel: { pageIndex: 1, pageSize: 100 }, queryModel: { studentId } } },
      ],
      [HOMEWORK, { body: { studentId: String(studentId), pageRequestModel: { pageIndex: 1 } } }],
    ] as const;

  it('answer 401 without a token and 403 for another supervisor’s student', async () => {
    // Student 27 is in the colleague's reach and not in the demo supervisor's. The closing 200
    // proves that the student exists, so the 403 before it is about reach.
    for (const [path, init] of requests(27)) {
      expect((await call(running.url, path, init)).status).toBe(401);
      expect((await call(running.url, path, { ...init, token: demo })).status).toBe(403);
      expect((await call(running.url, path, { ...init, token: colleague })).status).toBe(200);
    }
  });

  it('need the tenant header for assessments and tasks only', async () => {
    const statuses = [];
    for (const [path, init] of requests(11)) {
      // The token is valid and the student is the caller's own, which leaves the blank header as
      // the one possible cause of a 400.
      statuses.push(
        (await call(running.url, path, { ...init, token: demo, headers: { 'x-tenant-domain': '' } })).status,
      );
    }
    expect(statuses).toEqual([200, 200, 400, 400]);
  });
});

describe('the student reports', () => {
  it('pages the busy month with one page-1 report repeated on page 2, then an empty page', async () => {
    const pages: Item[][] = [];
    for (const index of [1, 2, 3, 4]) {
      const data = dataOf(await call(running.url, REPORTS, { token: demo, body: reportsBody(index) }));
      // The repeated report is counted in the total, hence the one above the number of real
      // reports.
      expect(data.total).toBe(BUSY_MONTH_REPORTS + 1);
      pages.push(data.items as Item[]);
    }
    // The pages hold 20 + 20 + 5 = 45 entries, which is 44 different reports and one repeat. Page
    // 4 starts past the end and comes back empty with status and total unchanged.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    expect(pages[0].map(identity)).toContain(identity(pages[1][0]));
    expect(new Set(pages.flat().map(identity)).size).toBe(BUSY_MONTH_REPORTS);
  });

  it("lists a rehabilitation student's reports under the roster's id and name", async () => {
    // Going back from day 1 keeps the step exact: from the 31st, a shorter previous month would
    // roll over into the current one. In January, month -1 becomes December of the year before.
    const months = [new Date(), new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1)].map(
      monthText,
    );
    const items: Item[] = [];
    for (const month of months) {
      const body = reportsBody(1, 'all', month, 21);
      items.push(...(dataOf(await call(running.url, REPORTS, { token: demo, body })).items as Item[]));
    }
    // Needed before the check below, because every() is true for an empty list.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((r) => r.studentId === 21 && r.childName === '李沐阳')).toBe(true);
  });

  it('summarises reports the review endpoints open, of the type asked for', async () => {
    const data = dataOf(await call(running.url, REPORTS, { token: demo, body: reportsBody(1, 'weekly') }));
    const items = data.items as Item[];
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((r) => r.reportType === 'weekly' && r.studentId === 11)).toBe(true);
    // The summary has to carry enough to open the full report, so its three key fields are sent on
    // unchanged.
    const { reportSource, reportType, reportId } = items[0];
    const detail = await call(running.url, '/api/v1/supervisor/report-review/detail', {
      token: demo,
      body: { reportSource, reportType, reportId },
    });
    expect(detail.status).toBe(200);
  });

  it('answers an empty month and refuses an unreadable one', async () => {
    const empty = dataOf(
      await call(running.url, REPORTS, { token: demo, body: reportsBody(1, 'all', '2001-03') }),
    );
    expect(empty).toMatchObject({ items: [], total: 0 });
    // Month 13 has the right number of digits but lies outside 01 to 12, so it is refused, whereas
    // a well-formed month without reports is a normal empty answer.
    expect(
      (await call(running.url, REPORTS, { token: demo, body: reportsBody(1, 'all', '2025-13') })).status,
    ).toBe(400);
  });
});

describe('assessments and tasks', () => {
  it('give the first 100 of 150 assessments and the tasks with "list" null beside "items"', async () => {
    const assessments = dataOf(
      await call(running.url, ASSESSMENTS, {
        token: demo,
        body: { pageRequestModel: { pageIndex: 1, pageSize: 100 }, queryModel: { studentId: 11 } },
      }),
    );
    // The total counts the whole set, not the page: 100 rows arrive and 50 are left for page 2.
    expect(assessments.total).toBe(150);
    expect((assessments.items as Item[]).length).toBe(100);
    const tasks = dataOf(await call(running.url, HOMEWORK, { token: demo, body: { studentId: '11' } }));
    expect(tasks).toMatchObject({ list: null, total: 57 });
    // arrayContaining ignores order and extra values, so this asks only that each of the four
    // statuses occurs at least once.
    expect((tasks.items as Item[]).map((t) => t.submitStatus)).toEqual(expect.arrayContaining([3, 4, 1, 2]));
  });
});
