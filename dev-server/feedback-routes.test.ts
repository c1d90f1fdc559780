// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, PNG_BYTES, type Running, signIn, startStandIn, storeUpload } from './http-test-support';

/**
 * Given to the server as its origin, so addresses of stored files start with it although the
 * requests themselves go to running.url.
 */
const ORIGIN = 'https://files.yueting.example';
const BASE = '/api/v1/shadow-service/supervisor/feedback';

let running: Running;
let demo: string;
let colleague: string;

beforeAll(async () => {
  // The test hooks must be on, because one test adds a staff reply through /__test/feedback-reply.
  running = await startStandIn({ origin: ORIGIN, testHooks: true });
});
afterAll(() => running.close());
beforeEach(async () => {
  // Feedback created by one test would change the lists and totals of the next, so the reset comes
  // first and both tokens are taken after it.
  running.standIn.reset();
  demo = await signIn(running.url, '13800000000', 101, 1001);
  colleague = await signIn(running.url, '13900000000', 101, 1002);
});

/** Stores a picture for the token's user; the address the feedback would name. */
async function storedPicture(token: string): Promise<string> {
  const stored = await storeUpload(running, token);
  // Checked here so that a failed upload shows up as such, not later as a refused attachment.
  expect(stored.status).toBe(200);
  return stored.address;
}

/**
 * The size of 1 is deliberately untrue: the create route must take the size from the stored bytes
 * instead.
 */
const image = (url: string) => ({ type: 'image', url, fileName: 'a.png', fileSize: 1, duration: 0 });

describe('feedback of the stand-in', () => {
  it("lists only the caller's own feedback, newest first, from page 0", async () => {
    const answer = await call(running.url, `${BASE}?pageIndex=0&pageSize=50`, { token: demo });
    const data = answer.body.data as { list: { id: number; attachmentCount: number }[]; total: number };
    // Record 18 belongs to user 1002, so the total below is 3 although the store holds four
    // records.
    expect(data.list.map((r) => r.id)).toEqual([31, 27, 22]);
    expect(data.total).toBe(3);
    // Index 1 is record 27, which has a picture and a clip.
    expect(data.list[1].attachmentCount).toBe(2);
    const theirs = await call(running.url, `${BASE}?pageIndex=0&pageSize=50`, { token: colleague });
    expect((theirs.body.data as { list: { id: number }[] }).list.map((r) => r.id)).toEqual([18]);
  });

  // Ids 18 and 999 must give the same status, so the answer does not tell a caller which ids
  // exist.
  it.each([
    ['own feedback', 31, 200],
    ["a colleague's feedback", 18, 403],
    ['an unknown id, as a colleague’s', 999, 403],
  ])('detail of %s answers %i', async (_case, id, status) => {
    const answer = await call(running.url, `${BASE}/detail?id=${id}`, { token: demo });
    expect(answer.status).toBe(status);
    if (status === 200) expect((answer.body.data as { replies: unknown[] }).replies).toHaveLength(3);
  });

  it('refuses a request without a token', async () => {
    expect((await call(running.url, `${BASE}?pageIndex=0&pageSize=50`)).status).toBe(401);
  });

  it('stores a new feedback as pending with the attachments the caller uploaded', async () => {
    const url = await storedPicture(demo);
    // Empty content is accepted here only because an attachment comes with it.
    const created = await call(running.url, `${BASE}/create`, {
      token: demo,
      body: { type: 'problem', content: '', contact: ' 138 ', attachments: [image(url)] },
    });
    expect(created.status).toBe(200);
    const id = (created.body.data as { id: number }).id;
    const detail = (await call(running.url, `${BASE}/detail?id=${id}`, { token: demo })).body.data;
    // The client claimed a size of 1, so PNG_BYTES.length proves that the stored object was
    // measured.
    expect(detail).toMatchObject({
      status: 'pending',
      content: '',
      attachments: [{ url, fileSize: PNG_BYTES.length }],
    });

    // The reply goes to the record just created, which shows that the hook and the routes share
    // one store.
    const replied = await call(running.url, '/__test/feedback-reply', {
      body: { id, staffName: 'Admin', content: '收到' },
    });
    expect(replied.body.data).toMatchObject({ status: 'replied', replies: [{ staffName: 'Admin' }] });
  });

  // The attachments are built by functions because the table is evaluated while tests are
  // collected, before any token or running server exists. The second address is one the picture
  // route does serve, yet it is no uploaded object; the third names the caller's own upload, but
  // its image content type does not fit 'video'.
  it.each([
    ["another user's object", async () => image(await storedPicture(colleague)), '附件无效，请重新上传'],
    [
      'an address outside the store',
      async () => image(`${ORIGIN}/media/feedback/report-form.svg`),
      '附件无效，请重新上传',
    ],
    [
      'a picture called a video',
      async () => ({ ...image(await storedPicture(demo)), type: 'video' }),
      '附件无效，请重新上传',
    ],
  ])('refuses %s with 400', async (_case, attachment, message) => {
    const answer = await call(running.url, `${BASE}/create`, {
      token: demo,
      body: { type: 'other', content: '看图', contact: '', attachments: [await attachment()] },
    });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  // Two spaces trim to empty text, and 501 characters is one past the limit.
  it.each([
    ['an unknown type', { type: 'bug', content: 'x' }, '反馈类型无效'],
    ['no content and no attachments', { type: 'other', content: '  ' }, '请填写反馈内容或上传附件'],
    ['501 characters', { type: 'other', content: '字'.repeat(501) }, '反馈内容不能超过 500 字'],
  ])('refuses %s', async (_case, body, message) => {
    // The row is spread last, so its values fill in or replace the defaults.
    const answer = await call(running.url, `${BASE}/create`, {
      token: demo,
      body: { contact: '', attachments: [], ...body },
    });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });
});
