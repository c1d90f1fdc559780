/*
 * Checks how goal-plan answers are read and how requests are built, without a network. The reader
 * tests hand made-up JSON straight to the parsing functions and compare the resulting models,
 * including what odd or absent values turn into. The request and answer tests first set a reply
 * with fakeFetch, then call a ShadowGoalReviewApi method, and look either at the recorded request
 * or at how the promise settles. The base address is set anew before each test, and the expected
 * URLs are built on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, appApiSite } from '../session/app-config';
import { fakeFetch } from '../test-support/fake-fetch';
import {
  goalInt,
  goalReviewPeriod,
  goalReviewPlanFromJson,
  observationContextFromJson,
  ShadowGoalReviewApi,
  ShadowGoalReviewApiException,
} from './goal-review-api';

// The base ends in a slash and the service paths start with one, yet the URLs expected below have
// a single slash at the join.
beforeEach(() => AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.example/' }));

const api = () => new ShadowGoalReviewApi(appApiSite);

describe('whole numbers', () => {
  // JSON.parse('2.0') gives the number 2, so it passes, while 2.5 is rejected both as a number and
  // as text. 2 ** 60 lies above the largest safe integer, 2 ** 53 - 1, and reads as 0 rather than
  // as a rounded id.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [JSON.parse('2.0'), 2],
    [2.5, 0],
    ['2.5', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [2 ** 60, 0],
  ])('%j reads as %j', (value, expected) => {
    expect(goalInt(value)).toBe(expected);
  });
});

const short = (title: string | undefined, status: string) => ({ title, status, detail: 'd' });

describe('the plan filter', () => {
  // The second long goal holds nothing but a draft, so it drops out under either filter. In the
  // third, the bare string is read as an empty object: its status and title become '', which is
  // not a draft, so it is kept when nothing waits.
  const longGoals = [
    {
      title: '沟通',
      shortGoals: [short('a', 'pending-review'), short('b', 'approved'), short('c', 'pending-submit')],
    },
    { shortGoals: [short(undefined, 'pending-submit')] },
    { shortGoals: [short(undefined, 'rejected'), 'not an object'] },
  ];
  // With 3 or '2' waiting, 'a' alone has the status 'pending-review'. With 0, the drafts 'c' and
  // the untitled one go, leaving 'a' and 'b', then two blank titles. 2.5 reads as 0, so it behaves
  // like nothing waiting.
  it.each([
    // pendingReview, kept titles by long goal
    [3, [['a']]],
    ['2', [['a']]],
    [
      0,
      [
        ['a', 'b'],
        ['', ''],
      ],
    ],
    [
      2.5,
      [
        ['a', 'b'],
        ['', ''],
      ],
    ],
  ])('with pendingReview %j keeps %j', (pending, kept) => {
    const plan = goalReviewPlanFromJson({ goalStats: { pendingReview: pending }, longGoals });
    expect(plan.longGoals.map((goal) => goal.shortGoals.map((s) => s.title))).toEqual(kept);
    // The count covers the kept short goals across the long goals: 4 in the unfiltered cases, 1 in
    // the others.
    expect(plan.shortGoalCount).toBe(kept.flat().length);
  });

  // Without goalStats the pending count is 0, so the test runs the unfiltered path.
  it('titles an untitled long goal and drops a long goal left without short goals', () => {
    const plan = goalReviewPlanFromJson({ longGoals });
    expect(plan.longGoals.map((goal) => goal.title)).toEqual(['沟通', '长期目标']);
    const empty = goalReviewPlanFromJson({ longGoals: [longGoals[1]] });
    expect([empty.longGoals, empty.shortGoalCount]).toEqual([[], 0]);
  });

  it('reads texts untrimmed and in their text form, with defaults for absent keys', () => {
    const plan = goalReviewPlanFromJson({ id: '9', studentName: ' 王小雨 ', teacherName: 12, status: true });
    expect(plan).toMatchObject({
      id: 9,
      studentName: ' 王小雨 ',
      teacherName: '12',
      status: 'true',
      version: 0,
    });
    // An explicit null is treated like an absent key.
    expect(goalReviewPlanFromJson({ studentName: null }).studentName).toBe('未命名学员');
  });

  it.each([
    [{ startDate: '2026-03-01', endDate: '2026-06-30' }, '2026-03-01 至 2026-06-30'],
    [{ startDate: '2026-03-01', endDate: '' }, '尚未设置执行周期'],
  ])('period of %j', (dates, text) => {
    expect(goalReviewPeriod(dates)).toBe(text);
  });
});

describe('observations', () => {
  // A detail holding one space stays because the filter compares with '' and does not trim. The
  // category given as 7 is kept too, with the default name.
  it('keeps the order, drops only details with empty content and gives the defaults', () => {
    const context = observationContextFromJson({
      projects: [
        {
          detailTotal: '4',
          categories: [
            {
              abilities: [
                { details: [{ content: '' }, { content: ' ' }, { content: '轮流', skillStatus: 'present' }] },
              ],
            },
            7,
          ],
        },
      ],
    });
    expect(context.studentName).toBe('学员');
    const [project] = context.projects;
    expect([project.templateName, project.detailTotal]).toEqual(['融合观察', 4]);
    expect(project.categories.map((c) => c.name)).toEqual(['未分类', '未分类']);
    const ability = project.categories[0].abilities[0];
    expect(ability.name).toBe('观察能力');
    expect(ability.details.map((d) => d.content)).toEqual([' ', '轮流']);
  });
});

describe('requests', () => {
  // Round 0 means no round is known, so the parameter is left out instead of being sent as 0.
  it.each([
    [0, 'https://api.example/api/v1/shadow-service/supervisor/goal-plans/detail?planId=41'],
    [3, 'https://api.example/api/v1/shadow-service/supervisor/goal-plans/detail?planId=41&reviewRoundId=3'],
  ])('reviewRoundId %j asks %s', async (round, url) => {
    const { sent } = fakeFetch({ body: { success: true, data: { id: 41 } } });
    await api().detail('tok', 41, round);
    expect(sent[0]).toMatchObject({ url, method: 'GET' });
    expect(sent[0].headers).toEqual({ authorization: 'Bearer tok', 'content-type': 'application/json' });
  });

  it('asks for the observations of the plan', async () => {
    const { sent } = fakeFetch({ body: { success: true, data: { studentName: '乐乐', projects: [] } } });
    await expect(api().observations('tok', 41)).resolves.toEqual({ studentName: '乐乐', projects: [] });
    expect(sent[0].url).toBe(
      'https://api.example/api/v1/shadow-service/supervisor/goal-plans/observations?planId=41',
    );
  });

  it.each([
    [2, '{"id":41,"version":5,"reviewRoundId":2,"action":"reject","note":"补充日期"}'],
    [0, '{"id":41,"version":5,"action":"reject","note":"补充日期"}'],
  ])('a review in round %j sends %s', async (round, body) => {
    const { sent } = fakeFetch({ body: { success: true } });
    await api().review('tok', 'reject', '补充日期', 41, round, 5);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe('https://api.example/api/v1/shadow-service/supervisor/goal-plans/review');
    // Comparing the serialized text pins the key order as well as the values, which an object
    // comparison would not.
    expect(JSON.stringify(sent[0].body)).toBe(body);
  });
});

describe('answers', () => {
  // Without a "data" key the envelope itself is read as the plan, hence the defaults in the first
  // case and id 4 in the third. The text 'false' is not the boolean false, so it does not count as
  // a refusal.
  it.each([
    [
      { status: 200, body: { success: true } },
      { studentName: '未命名学员', id: 0 },
    ],
    [
      { status: 200, body: { data: null } },
      { studentName: '未命名学员', id: 0 },
    ],
    [{ status: 200, body: { success: 'false', id: 4 } }, { id: 4 }],
    [{ status: 200, body: { data: { id: 5 } } }, { id: 5 }],
  ])('%j reads as a plan like %j', async (reply, plan) => {
    fakeFetch(reply);
    await expect(api().detail('t', 1, 0)).resolves.toMatchObject(plan);
  });

  // A body that is not JSON fails with the same text at status 500 and 200, since decoding comes
  // before the status check. A 409 fails even with success true, and the array body has no message
  // to show, so the fallback appears.
  it.each([
    [{ status: 500, text: 'Internal Server Error' }, '服务响应异常，请稍后重试'],
    [{ status: 200, text: '' }, '服务响应异常，请稍后重试'],
    [{ status: 200, body: { success: false, message: 404 } }, '404'],
    [{ status: 200, body: { success: false } }, '请求失败，请稍后重试'],
    [{ status: 409, body: { success: true, message: '方案已更新' } }, '方案已更新'],
    [{ status: 403, body: [1] }, '请求失败，请稍后重试'],
  ])('%j fails with %j', async (reply, message) => {
    fakeFetch(reply);
    // review gives its caller no payload, but it still passes the answer through the shared
    // reader, which is what makes it reject here.
    await expect(api().review('t', 'approve', '', 1, 0, 1)).rejects.toEqual(
      new ShadowGoalReviewApiException(message),
    );
  });
});
