// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, MESSAGE_HEADERS, type Running, signIn, startStandIn } from './http-test-support';

let running: Running;
let demo: string;
let otherTeam: string;

// One server serves the whole suite; the reset before each test puts the sample back, as several
// tests mark notifications read.
beforeAll(async () => {
  running = await startStandIn({ testHooks: true });
});
afterAll(() => running.close());

// Signing in comes after the reset, so both tokens are issued by the state the test will use. The
// two supervisors share institution 101, which makes reach between colleagues the thing under
// test.
beforeEach(async () => {
  running.standIn.reset();
  demo = await signIn(running.url, '13800000000', 101, 1001);
  otherTeam = await signIn(running.url, '13900000000', 101, 1002);
});

/**
 * Without a body the call is a GET, as the summary needs; with one it is a POST.
 */
const center = (path: string, body?: unknown, token = demo) =>
  call(running.url, `/api/v1/message-center/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    token,
    headers: MESSAGE_HEADERS,
    body,
  });
type Item = { messageId: number; readAt: string | null; openKey: string; openParams: unknown };
type Page = { items: Item[]; total: number; allTotal: number; unreadCount: number };
/**
 * Takes the data without checking the status, so a refused request shows up as a failed
 * expectation on the page's fields.
 */
const page = async (boxType: string, offset: number, unreadOnly = false, token = demo) =>
  (await center('messages/page', { boxType, unreadOnly, offset, pageRequestModel: { pageSize: 20 } }, token))
    .body.data as Page;
type Summary = Record<'business' | 'system', { unreadCount: number; latestPreview: string }>;
const summary = async (token = demo) => (await center('summary', undefined, token)).body.data as Summary;

describe('notification routes', () => {
  it('pages a box by offset with its totals, newest first', async () => {
    const first = await page('business', 0);
    // The totals describe the whole box, not the 20 items of this page.
    expect(first).toMatchObject({ total: 45, allTotal: 45, unreadCount: 15 });
    expect(first.items).toHaveLength(20);
    // 45 reminders less an offset of 40 leaves 5, fewer than the page size.
    const last = await page('business', 40);
    expect(last.items).toHaveLength(5);
    // Pages at 0, 20 and 40 give 20 + 20 + 5 ids. A set of 45 proves that the pages neither
    // overlap nor leave a gap.
    const ids = [...first.items, ...(await page('business', 20)).items, ...last.items].map(
      (i) => i.messageId,
    );
    expect(new Set(ids).size).toBe(45);
    const unread = await page('business', 0, true);
    // Filtering lowers `total` to 15 while `allTotal` keeps counting the box.
    expect(unread).toMatchObject({ total: 15, allTotal: 45, unreadCount: 15 });
    expect(unread.items.every((i) => i.readAt === null)).toBe(true);
    expect((await page('system', 0)).total).toBe(3);
    // Parameters come as objects and as JSON text, as the platform sends either.
    const kinds = new Set(first.items.map((i) => typeof i.openParams));
    expect(kinds).toEqual(new Set(['object', 'string']));
  });

  it('read sets readAt once; read-all reads every box of the caller only', async () => {
    // Taken from the unread list, so that reading it must lower the count from 15 to 14.
    const id = (await page('business', 0, true)).items[0].messageId;
    expect((await center('messages/read', { messageId: id })).status).toBe(200);
    expect((await summary()).business.unreadCount).toBe(14);
    expect((await page('business', 0, true)).items.map((i) => i.messageId)).not.toContain(id);
    // Recorded after the single read and before read-all, to show that a colleague's boxes stay as
    // they were.
    const before = await summary(otherTeam);
    // An empty box name stands for both boxes.
    expect((await center('messages/read-all', { boxType: '' })).status).toBe(200);
    expect(await summary()).toMatchObject({ business: { unreadCount: 0 }, system: { unreadCount: 0 } });
    expect(await summary(otherTeam)).toEqual(before);
  });

  it("another team's notification is not found, and the box holds only the caller's", async () => {
    // The id exists and belongs to the demo supervisor, so the 404 below comes from reach and not
    // from a missing record.
    const id = (await page('business', 0)).items[0].messageId;
    const answer = await center('messages/read', { messageId: id }, otherTeam);
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe('消息不存在');
    expect((await page('business', 0, false, otherTeam)).total).toBe(1);
  });

  // The last row would pass if the offset were converted; the route wants a JSON number.
  it.each([
    ['an unknown box', { boxType: 'chat', unreadOnly: false, offset: 0 }],
    ['a negative offset', { boxType: 'business', unreadOnly: false, offset: -1 }],
    ['an offset as text', { boxType: 'business', unreadOnly: false, offset: '20' }],
  ])('refuses %s', async (_name, body) => {
    expect((await center('messages/page', body)).status).toBe(400);
  });

  // The token is good and the identity header is absent, so the 400 concerns the header alone.
  it('needs the message identity', async () => {
    const answer = await call(running.url, '/api/v1/message-center/summary', { token: demo });
    expect(answer.status).toBe(400);
  });
});
