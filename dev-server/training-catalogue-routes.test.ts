// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './server';
import { courseReviewsJson, isFavorited } from './training-catalogue-routes';

// biome-ignore lint/suspicious/noExplicitAny: the answers are read as the tests need them
type Answer = any;

let standIn: StandIn;
let demo: string;
let colleague: string;

beforeEach(async () => {
  standIn = await buildStandIn({ origin: 'http://stand.in:8080' });
  demo = standIn.state().issueToken('13800000000', 101, 1001);
  colleague = standIn.state().issueToken('13900000000', 101, 1002);
});

/**
 * The default token is read at the call, so it is the one of the running test. Passing null sends
 * no authorization header at all; leaving the argument out means the demo supervisor.
 */
async function post(path: string, body: unknown, token: string | null = demo) {
  const answer = await standIn.app.inject({
    method: 'POST',
    url: `/api/v1/shadow-training${path}`,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
    payload: body as Record<string, unknown>,
  });
  return {
    status: answer.statusCode,
    body: answer.json() as { success: boolean; data: Answer; message: string },
  };
}

/**
 * The default size of 100 lets the filter tests see all their matches on a single page.
 */
const page = (queryModel: Record<string, unknown>, pageSize = 100) =>
  post('/courses/page', { pageRequestModel: { pageIndex: 1, pageSize }, queryModel });

const callerOf = (token: string) => {
  const grant = standIn.state().tokens.get(token)!;
  return { grant, institutionId: grant.institutionId, userId: grant.userId };
};

describe('the course list', () => {
  it('needs a good token', async () => {
    expect((await post('/courses/page', {}, null)).status).toBe(401);
  });

  // The titles are compared in order. The rows that expect nothing cover a category without
  // courses, a keyword that matches nothing, and a keyword and category that must both hold: "认证"
  // is in a title above, but not in the category "practice".
  it.each([
    [{ keyword: '评估' }, ['PEP-3 评估实操', 'VB-MAPP 评估认证', '沟通需求评估']],
    // the instructor and the tags are searched too
    [{ keyword: '刘芳' }, ['家校沟通技巧', '沟通需求评估']],
    [{ keyword: '感统' }, ['感统训练基础']],
    [{ categoryCode: 'family-guidance' }, ['家校沟通技巧', '沟通需求评估']],
    [{ categoryCode: 'policy' }, []],
    [{ keyword: '认证', categoryCode: 'practice' }, []],
    [{ keyword: '没有这门课' }, []],
  ])('filters %j', async (query, titles) => {
    const { body } = await page(query);
    expect(body.data.items.map((c: { title: string }) => c.title)).toEqual(titles);
    expect(body.data.total).toBe(titles.length);
  });

  it('lists listed courses only and at most 100 a page', async () => {
    const all = (await page({ keyword: '' }, 1000)).body.data;
    // A size of 1000 is lowered to 100 and the request still succeeds; the to-do page, by
    // contrast, refuses a size above its limit.
    expect(all.pageSize).toBe(100);
    expect(all.items.map((c: { courseCode: string }) => c.courseCode)).not.toContain('C-FUSION-AIDS');
    expect((await page({}, 2)).body.data.items).toHaveLength(2);
  });

  it("tells an inaccessible course's own message", async () => {
    // The course stays in the list although the caller may not open it; only the flag and the
    // message tell so.
    const vbmapp = (await page({ keyword: 'VB-MAPP' })).body.data.items[0];
    expect(vbmapp).toMatchObject({
      accessible: false,
      accessMessage: '该课程仅对合作机构开放，请联系机构管理员',
    });
  });
});

describe('favourites', () => {
  it("set the caller's mark only", async () => {
    // Checked before the change, so that the later true can only come from the request.
    expect(isFavorited(standIn.state(), callerOf(demo), 2)).toBe(false);
    expect((await post('/favorite', { courseId: 2, favorite: true })).status).toBe(200);
    expect(isFavorited(standIn.state(), callerOf(demo), 2)).toBe(true);
    expect(isFavorited(standIn.state(), callerOf(colleague), 2)).toBe(false);
    // An enrolment's mark is the start; a change overrides it.
    expect(isFavorited(standIn.state(), callerOf(demo), 1)).toBe(true);
    // Course 1 is marked from the start, so switching it off has to be remembered as an explicit
    // false. Merely dropping an entry would let the enrolment's mark show again.
    await post('/favorite', { courseId: 1, favorite: false });
    expect(isFavorited(standIn.state(), callerOf(demo), 1)).toBe(false);
  });

  it('refuse an unknown course and a missing flag', async () => {
    expect((await post('/favorite', { courseId: 999, favorite: true })).body.message).toBe('课程不存在');
    // A missing flag is an error and is not read as false, which would silently remove a mark.
    expect((await post('/favorite', { courseId: 2 })).status).toBe(400);
  });
});

describe('reviews', () => {
  const reviews = (token: string, courseId: number) =>
    courseReviewsJson(standIn.state(), callerOf(token), courseId);

  it("show others' public reviews and the caller's own with its state", async () => {
    // Newest first: 9002 is of 30 June and 9001 of 28 June. Review 9003 of the same course is
    // pending and by someone else, so it is left out.
    expect(reviews(demo, 1).map((r) => r.id)).toEqual([9002, 9001]);
    await post('/reviews/save', { courseId: 1, rating: 4, content: '  很实用  ' });
    // The caller's own review is expected at the head of the list, with its outer spaces trimmed
    // and the name filled in by the server, as the request sends none.
    const [own] = reviews(demo, 1);
    expect(own).toMatchObject({ content: '很实用', status: 'pending', isMine: true, teacherName: '林晓岚' });
    // The colleague does not see a review under moderation.
    expect(reviews(colleague, 1).map((r) => r.id)).toEqual([9002, 9001]);
  });

  it('keep one review per supervisor and course', async () => {
    // The demo supervisor already has the approved review 9004 on this course. Saving again must
    // replace it and set it back to pending, so changed text does not stay public on the old
    // approval.
    await post('/reviews/save', { courseId: 3, rating: 3, content: '第二次评价' });
    const own = reviews(demo, 3).filter((r) => r.isMine);
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ content: '第二次评价', rating: 3, status: 'pending' });
  });

  // The limits from the failing side: no star, a fraction of a star, text that is empty once
  // trimmed, and one character over 500.
  it.each([
    [{ courseId: 999, rating: 5, content: '好' }, '课程不存在'],
    [{ courseId: 1, rating: 0, content: '好' }, '评分需在1到5星之间'],
    [{ courseId: 1, rating: 4.5, content: '好' }, '评分需在1到5星之间'],
    [{ courseId: 1, rating: 5, content: '   ' }, '请输入评价内容'],
    [{ courseId: 1, rating: 5, content: '字'.repeat(501) }, '评价内容不能超过500字'],
  ])('refuse %j', async (payload, message) => {
    const { status, body } = await post('/reviews/save', payload);
    // Only the unknown course is a 404; faulty input is a 400.
    expect(status).toBe(message === '课程不存在' ? 404 : 400);
    expect(body.message).toBe(message);
  });

  it('take 500 user-perceived characters', async () => {
    // This emoji with its skin tone is one character to a reader but four UTF-16 units, so the
    // text has a length of 2000. It passes only if the limit counts graphemes.
    expect(
      (await post('/reviews/save', { courseId: 1, rating: 5, content: '👍🏽'.repeat(500) })).status,
    ).toBe(200);
  });

  it('delete only their own', async () => {
    // Three refusals with one status: a stranger's review, the demo supervisor's review asked for
    // by a colleague of the same institution, and an id that does not exist. Ownership therefore
    // goes by user, not by institution.
    expect((await post('/reviews/delete', { id: 9001 })).status).toBe(403);
    expect((await post('/reviews/delete', { id: 9004 }, colleague)).status).toBe(403);
    expect((await post('/reviews/delete', { id: 4242 })).status).toBe(403);
    expect((await post('/reviews/delete', { id: 9004 })).status).toBe(200);
    expect(reviews(demo, 3).some((r) => r.id === 9004)).toBe(false);
  });
});
