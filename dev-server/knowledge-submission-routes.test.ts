// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KnowledgeBaseClient } from '../src/knowledge/client';
import { call, knowledgeDraft, type Running, signIn, startStandIn, TENANT } from './http-test-support';
import { submissionStore } from './knowledge-submission-routes';

let running: Running;
// Starts with the sample contributions again each time, so ids and states are the same for every
// test.
beforeEach(async () => {
  running = await startStandIn();
});
afterEach(() => running.close());

/**
 * A call with a body is a POST and one without is a GET, so tests never name the method.
 */
const kb = (path: string, token?: string, body?: unknown, headers?: Record<string, string>) =>
  call(running.url, `/api/v1/knowledge${path}`, {
    token,
    body,
    headers,
    method: body === undefined ? 'GET' : 'POST',
  });

const draft = knowledgeDraft;

const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 1, 2,
]);

describe('knowledge submissions', () => {
  it('need a live token and the tenant header', async () => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    // The submitted id does not exist yet, which does not matter: token and tenant are checked
    // before anything is looked up.
    for (const [path, body] of [
      ['/upload-token?mediaType=image&ext=.jpg', undefined],
      ['/submissions/save', draft()],
      ['/submissions/submit', { localSubmissionId: '5001' }],
    ] as const) {
      expect((await kb(path, undefined, body)).status).toBe(401);
      // Also with a valid draft in the body, the missing tenant is what decides the answer.
      expect((await kb(path, token, body, { 'x-tenant-domain': '' })).status).toBe(400);
    }
  });

  it('a grant is for pictures of an allowed type only', async () => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    expect((await kb('/upload-token?mediaType=video&ext=.mp4', token)).status).toBe(400);
    // The media type is right here, so the refusal comes from the extension list.
    expect((await kb('/upload-token?mediaType=image&ext=.svg', token)).status).toBe(400);
    const grant = (await kb('/upload-token?mediaType=image&ext=.png', token)).body.data as Record<
      string,
      unknown
    >;
    // Extra fields are allowed, but a missing one fails.
    expect(Object.keys(grant)).toEqual(
      expect.arrayContaining([
        'token',
        'uploadUrl',
        'uuid',
        'buckethostname',
        'maxSize',
        'formData',
        'mediaId',
      ]),
    );
  });

  it('the client uploads a picture into the store, once per grant', async () => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    // Uses the app's own client instead of the helper above, so the grant and the upload form are
    // tested in the shape the app really handles.
    const client = new KnowledgeBaseClient(running.url, token, TENANT, true);
    // The upper-case extension is deliberate: the stored key must still end in lower-case ".png".
    const asset = await client.uploadMedia(new File([PNG], 'Cover.PNG', { type: 'image/png' }), 'cover', 0);
    expect(asset.objectKey).toMatch(/^[0-9a-f]{32}\.png$/);
    const stored = running.standIn.state().objectStore.objects.get(asset.objectKey);
    expect(stored?.institutionId).toBe(101);
    // Fetched without a token, as a picture element in a page would do.
    const served = await fetch(asset.fileUrl);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('saves a new draft as sent, updates the caller’s own, and refuses another’s', async () => {
    const mine = await signIn(running.url, '13800000000', 101, 1001);
    const colleague = await signIn(running.url, '13900000000', 101, 1002);
    const first = await kb('/submissions/save', mine, draft());
    const id = (first.body.data as { localSubmissionId: string }).localSubmissionId;
    expect(typeof id).toBe('string');
    // Sending the id turns the save into an update; without it a second submission would be
    // created.
    const again = await kb(
      '/submissions/save',
      mine,
      draft({ localSubmissionId: id, title: '第二版标题文字' }),
    );
    expect((again.body.data as { localSubmissionId: string }).localSubmissionId).toBe(id);
    const store = submissionStore(running.standIn.state());
    // A function, not a value, so each check reads the store again after the requests before it.
    const created = () => store.submissions.filter((s) => s.localSubmissionId === id);
    expect(created()).toHaveLength(1);
    // The body is kept exactly as sent, including the id that came with it.
    expect(created()[0].body).toEqual(draft({ localSubmissionId: id, title: '第二版标题文字' }));
    // The colleague belongs to the same institution, so this shows that sharing an institution
    // does not give the right to edit.
    expect((await kb('/submissions/save', colleague, draft({ localSubmissionId: id }))).status).toBe(403);
    expect((await kb('/submissions/submit', colleague, { localSubmissionId: id })).status).toBe(403);
    // An unknown id gets the same 403 as somebody else's, so the answer does not tell which ids
    // exist.
    expect((await kb('/submissions/save', mine, draft({ localSubmissionId: '999' }))).status).toBe(403);
    // The refused saves must leave the stored title alone.
    expect(created()[0].body.title).toBe('第二版标题文字');
  });

  // Each case spoils one field of an otherwise valid draft. The title of 101 characters is one
  // over the limit of 100, and the title of two blanks counts as empty.
  it.each([
    ['no title', { title: '  ' }],
    ['a title of 101 characters', { title: '字'.repeat(101) }],
    ['a body that is no text', { bodyContent: [] }],
    ['assets that are no list', { assets: {} }],
  ])('refuses %s', async (_case, extra) => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    expect((await kb('/submissions/save', token, draft(extra))).status).toBe(400);
  });

  it('submits the caller’s own draft for review, once', async () => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    const id = ((await kb('/submissions/save', token, draft())).body.data as { localSubmissionId: string })
      .localSubmissionId;
    const answer = await kb('/submissions/submit', token, { localSubmissionId: id });
    expect(answer.body.data).toMatchObject({ status: 'pending_review' });
    const stored = submissionStore(running.standIn.state()).submissions.find(
      (s) => s.localSubmissionId === id,
    );
    expect(stored?.status).toBe('pending_review');
    // The first submit moved it to review, and a contribution under review cannot be submitted
    // again.
    expect((await kb('/submissions/submit', token, { localSubmissionId: id })).status).toBe(409);
  });

  it('list the caller’s own, newest first, each with its state, and nothing of a colleague’s', async () => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    const other = await signIn(running.url, '13800000000', 102, 2001);
    // A page size of 50 holds all seven samples of this supervisor, so the whole order can be
    // checked at once.
    const answer = await kb('/my-submissions?pageIndex=1&pageSize=50', token);
    const list = (answer.body.data as { list: Array<Record<string, unknown>> }).list;
    // Follows the sample dates from 22 December down to 10 December.
    expect(list.map((s) => s.status)).toEqual([
      'draft',
      'syncing',
      'pending_review',
      'rejected',
      'published',
      'published',
      'offline',
    ]);
    // The colleague's sample is the newest of all, so it would come first if the owner filter
    // failed.
    expect(list.find((s) => s.title === '同事的投稿')).toBeUndefined();
    const rejected = list[3];
    // Stored as 03:20 UTC and shown eight hours later, as 11:20.
    expect(rejected).toMatchObject({ categoryId: 1, updatedAt: '2026-12-19 11:20' });
    expect(String(rejected.rejectReason)).not.toBe('');
    expect(String(rejected.coverUrl)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/knowledge\/cover-signs\.svg$/,
    );
    // The body is still valid JSON text after the media addresses in it were rewritten.
    expect(JSON.parse(String(rejected.bodyContent))[0]).toEqual({ insert: '情绪卡片的三个步骤' });
    // The sixth is published but has no article id, which is answered as an empty string, not left
    // out.
    expect(list.map((s) => s.globalContentId)).toEqual(['', '', '', '', '301', '', '']);
    // A supervisor without contributions gets an empty page, not an error.
    expect((await kb('/my-submissions', other)).body.data).toMatchObject({ list: [], total: 0 });
    expect((await kb('/my-submissions')).status).toBe(401);
  });

  it('edits and sends again only a draft or a rejected contribution', async () => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    // Syncing, published and offline in turn: none of them may be edited or submitted.
    for (const id of ['4002', '4005', '4007']) {
      expect((await kb('/submissions/save', token, draft({ localSubmissionId: id }))).status).toBe(409);
      expect((await kb('/submissions/submit', token, { localSubmissionId: id })).status).toBe(409);
    }
    // Saving turns the rejected contribution back into a draft, and the submit that follows sends
    // that draft.
    expect((await kb('/submissions/save', token, draft({ localSubmissionId: '4004' }))).status).toBe(200);
    expect((await kb('/submissions/submit', token, { localSubmissionId: '4004' })).status).toBe(200);
  });
});

describe('the review hooks of the tests', () => {
  // The hook takes no token: it plays the reviewer, who has no account in these tests.
  const review = (body: unknown) =>
    call(running.url, '/__test/knowledge-submissions/review', { method: 'POST', body, headers: {} });

  beforeEach(async () => {
    await running.close();
    running = await startStandIn({ testHooks: true });
  });

  it('reject with a reason, and publish as an article of the institution', async () => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    expect(
      (await review({ localSubmissionId: '4003', action: 'reject', reason: '请补充参考文献' })).status,
    ).toBe(200);
    // 4001 is still a draft; the hook publishes from any state, so the test need not submit it
    // first.
    expect((await review({ localSubmissionId: '4001', action: 'publish' })).status).toBe(200);
    const list = ((await kb('/my-submissions', token)).body.data as { list: Array<Record<string, unknown>> })
      .list;
    const rejected = list.find((s) => s.localSubmissionId === '4003');
    expect(rejected).toMatchObject({ status: 'rejected', rejectReason: '请补充参考文献' });
    const published = list.find((s) => s.localSubmissionId === '4001');
    expect(published?.status).toBe('published');
    // Reads the new article through the public detail route, which shows that both sets of routes
    // share one article store.
    const detail = await kb(`/detail?contentId=${published?.globalContentId}`, token);
    expect(detail.body.data).toMatchObject({
      title: '课堂转换时的视觉提示卡片',
      authorName: '林晓岚',
      categoryId: 5,
    });
    expect((await review({ localSubmissionId: '9999', action: 'publish' })).status).toBe(404);
  });
});
