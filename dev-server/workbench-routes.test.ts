// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { lessonDay } from './schedule-data';
import { buildStandIn, type StandIn } from './server';

/**
 * Both the app and its state are reached through this one variable, which is replaced before each
 * test. It is still unset while the test tables are being built, so nothing at module level may
 * read it directly.
 */
let standIn: StandIn;

beforeEach(async () => {
  standIn = await buildStandIn();
});

/**
 * The request is injected into the app, so no port is opened. The answer is parsed as JSON
 * whatever its status, so a refusal must carry a JSON body too, or the helper throws before the
 * status is compared.
 */
async function post(path: string, token: string, payload: Record<string, unknown>) {
  const answer = await standIn.app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: `Bearer ${token}` },
    payload,
  });
  return {
    status: answer.statusCode,
    body: answer.json() as { data: Record<string, unknown>; message: string },
  };
}

const TODOS = '/api/v1/shadow-service/supervisor/todos/page';
const DAY = '/api/v1/supervisor/schedules/day';
const demo = () => standIn.state().issueToken('13800000000', 101, 1001);

describe('todos/page', () => {
  it.each([
    ['all', 10, 10],
    ['pending', 8, 8],
    ['done', 2, 2],
  ])('filters by %s and counts the supervisor’s own to-dos', async (status, total, rows) => {
    // The page size of 100 exceeds the 10 to-dos, so the row count equals the total. The pending
    // and done counts stay at 8 and 2 under each filter.
    const { status: code, body } = await post(TODOS, demo(), { status, pageIndex: 1, pageSize: 100 });
    expect(code).toBe(200);
    expect(body.data).toMatchObject({ total, pendingCount: 8, doneCount: 2 });
    expect(body.data.items).toHaveLength(rows);
    expect((body.data.items as { owner?: unknown }[])[0].owner).toBeUndefined();
  });

  it('sizes the page and serves other supervisors only their own', async () => {
    const three = await post(TODOS, demo(), { status: 'pending', pageIndex: 1, pageSize: 3 });
    // Three of the 8 pending rows come back, and the exact sequence is checked, so the order
    // matters here.
    expect((three.body.data.items as { bizId: number }[]).map((t) => t.bizId)).toEqual([2101, 1001, 17]);
    const colleague = standIn.state().issueToken('13900000000', 101, 1002);
    const other = await post(TODOS, colleague, { status: 'all', pageIndex: 1, pageSize: 100 });
    expect((other.body.data.items as { bizId: number }[]).map((t) => t.bizId)).toEqual([6101]);
    // This token has the same first argument as demo() but other numbers after it, and it must
    // yield a different list.
    const elsewhere = standIn.state().issueToken('13800000000', 102, 2001);
    const second = await post(TODOS, elsewhere, { status: 'all', pageIndex: 1, pageSize: 100 });
    expect((second.body.data.items as { bizId: number }[]).map((t) => t.bizId)).toEqual([6501]);
  });

  it.each([
    ['no token', '', { status: 'all', pageIndex: 1, pageSize: 3 }, 401],
    ['an unknown status', 'demo', { status: 'open', pageIndex: 1, pageSize: 3 }, 400],
    ['a page size of 0', 'demo', { status: 'all', pageIndex: 1, pageSize: 0 }, 400],
  ])('refuses %s', async (_name, token, payload, code) => {
    expect((await post(TODOS, token === 'demo' ? demo() : token, payload)).status).toBe(code);
  });
});

describe('schedules/day', () => {
  it('serves today’s lessons of the team asked for, within the statuses', async () => {
    const today = lessonDay(new Date());
    const { status, body } = await post(DAY, demo(), {
      date: today,
      statuses: ['scheduled', 'ongoing', 'completed'],
    });
    expect(status).toBe(200);
    // An item may carry its number as scheduleId or as id, and the first one present counts. The
    // expected order starts with 7103, so it is not plain numeric order.
    const ids = (body.data.items as { scheduleId?: number; id?: number }[]).map((l) => l.scheduleId ?? l.id);
    expect(ids).toEqual([7103, 7101, 7102, 7104, 7105]);
    const tomorrow = await post(DAY, demo(), { date: lessonDay(new Date(), 1), statuses: ['scheduled'] });
    expect((tomorrow.body.data.items as unknown[]).length).toBe(1);
  });

  // The cases are a thirteenth month, missing zero padding, an empty string and a number in place
  // of a string.
  it.each([['2026-13-01'], ['2026-1-5'], [''], [20261201]])('refuses the date %s', async (date) => {
    expect((await post(DAY, demo(), { date, statuses: [] })).status).toBe(400);
  });
});

it('a report review closes its to-do', async () => {
  const token = demo();
  const review = await standIn.app.inject({
    method: 'POST',
    url: '/api/v1/supervisor/report-review',
    headers: { authorization: `Bearer ${token}` },
    payload: { reportSource: 'shadow_service', reportType: 'weekly', reportId: 2101, action: 'approve' },
  });
  expect(review.statusCode).toBe(200);
  // The to-do is looked up in the state itself: the reportId sent above equals its bizId.
  const todo = standIn.state().todos.find((t) => t.bizId === 2101);
  expect(todo).toMatchObject({ status: 'done', bizStatus: 'approved' });
});
