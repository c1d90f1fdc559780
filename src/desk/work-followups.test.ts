/*
 * Checks the follow-up models, their display texts and the two API calls. Readers and text
 * builders are called directly with small JSON objects, while the API cases run against a fake
 * fetch whose reply decides between a result and an error. Row texts go through the JSON reader
 * first, so the reader's defaults are part of what those cases expect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appApiSite } from '../session/app-config';
import { fakeFetch } from '../test-support/fake-fetch';
import { SupervisorScheduleApiException } from './schedule';
import { followupRowText } from './work-followup-section';
import {
  followupDateLabel,
  remindResultText,
  SupervisorWorkFollowupApi,
  SupervisorWorkFollowupApiException,
  workFollowupItemFromJson,
  workFollowupPageFromJson,
} from './work-followups';

// Puts back globals replaced through vi.stubGlobal, so one test's stub can't reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('followupDateLabel', () => {
  // Unpadded "2024-5-1" isn't accepted as a wire date, so it comes back as it was. Text that is no
  // date at all is still trimmed, and a time after the date doesn't alter the label.
  it.each([
    ['2024-05-01', '2024年05月01日'],
    [' 2024-12-09T08:30:00 ', '2024年12月09日'],
    ['2024-5-1', '2024-5-1'],
    ['  明天  ', '明天'],
    ['', ''],
  ])('%j gives %j', (text, label) => {
    expect(followupDateLabel(text)).toBe(label);
  });
});

describe('models', () => {
  it('fills the defaults and skips entries that are not objects', () => {
    // The bare 3 is dropped, leaving two of three entries. The blank name and the empty title take
    // their defaults, and the numeric strings "2" and "1" are read as numbers.
    const page = workFollowupPageFromJson({
      totalCount: '2',
      classRecordCount: 1,
      items: [{ itemKey: ' k1 ', studentName: ' ', title: '' }, 3, { classType: '1' }],
    });
    expect(page.totalCount).toBe(2);
    expect(page.items).toHaveLength(2);
    expect(page.items[0]).toMatchObject({ itemKey: 'k1', studentName: '服务对象', title: '服务事项' });
    expect(page.items[1].classType).toBe(1);
  });
});

describe('row texts', () => {
  // The case's fields are spread last so they can override the shared ones. A field a case omits,
  // such as className, arrives as the reader's default rather than undefined.
  const record = (json: Record<string, unknown>) =>
    followupRowText(
      workFollowupItemFromJson({
        itemType: 'rehab_class_record',
        teacherName: '李娜',
        startTime: '09:30',
        endTime: '10:10',
        ...json,
      }),
    );

  it.each([
    [
      'a one-to-one lesson partly recorded',
      { studentName: '李沐阳', title: '感统训练', status: 'recording' },
      ['李沐阳 · 感统训练', '1对1', '课程时间 09:30 - 10:10 · 李娜 · 康复师', '部分记录'],
    ],
    [
      'a group lesson',
      { className: '小组', title: '精细动作', classType: 1 },
      ['小组 · 精细动作', '班课', '课程时间 09:30 - 10:10 · 李娜 · 康复师', '未记录'],
    ],
    [
      'a group lesson without a class name',
      { title: '精细动作', classType: 1 },
      ['精细动作 · 精细动作', '班课', '课程时间 09:30 - 10:10 · 李娜 · 康复师', '未记录'],
    ],
  ])('%s', (_case, json, [first, firstChip, second, secondChip]) => {
    expect(record(json)).toEqual({ first, firstChip, second, secondChip });
  });

  it('a daily report shows the day in Chinese and no first chip', () => {
    const text = followupRowText(
      workFollowupItemFromJson({
        itemType: 'shadow_daily_report',
        studentName: '陈子航',
        teacherName: '孙悦',
        serviceDate: '2024-05-01',
      }),
    );
    expect(text).toEqual({
      first: '陈子航的服务日报',
      firstChip: null,
      second: '2024年05月01日 · 孙悦 · 影子老师',
      secondChip: '未提交',
    });
  });
});

describe('SupervisorWorkFollowupApi', () => {
  it('remind sends the day, the type and the keys in this order', async () => {
    const { sent } = fakeFetch({ body: { success: true, data: { remindedCount: '2', skippedCount: 1 } } });
    const result = await SupervisorWorkFollowupApi.remind(appApiSite, 'tk', '2024-05-01', ['a', 'b'], '');
    expect(result.remindedCount).toBe(2);
    expect(sent[0].url).toMatch(/\/api\/v1\/supervisor\/work-followups\/remind$/);
    // toEqual ignores the order of keys, so the order of the sent body needs this check of its
    // own.
    expect(Object.keys(sent[0].body as object)).toEqual(['date', 'itemType', 'itemKeys']);
    expect(sent[0].body).toEqual({ date: '2024-05-01', itemType: '', itemKeys: ['a', 'b'] });
    expect(sent[0].headers.authorization).toBe('Bearer tk');
  });

  // A failed reply shows the server's message when it has one and the operation's fallback
  // otherwise. A successful reply whose data is not an object, here a string or null, gives the
  // invalid-data text instead.
  it.each([
    ['page', { status: 500, body: { success: false } }, '工作完成数据加载失败'],
    ['page', { body: { success: true, data: 'x' } }, '工作完成数据无效'],
    ['remind', { status: 400, body: { success: false, message: '请选择催办事项' } }, '请选择催办事项'],
    ['remind', { status: 500, body: {} }, '催办发送失败'],
    ['remind', { body: { success: true, data: null } }, '催办结果无效'],
  ] as const)('%s fails with %j as %j', async (operation, reply, text) => {
    fakeFetch(reply);
    // The call is made once and its promise is kept, so both assertions below look at the same
    // rejection, first its class and then its text.
    const failure =
      operation === 'page'
        ? SupervisorWorkFollowupApi.page(appApiSite, 'tk', '2024-05-01')
        : SupervisorWorkFollowupApi.remind(appApiSite, 'tk', '2024-05-01', ['a'], '');
    await expect(failure).rejects.toBeInstanceOf(SupervisorWorkFollowupApiException);
    await expect(failure).rejects.toThrow(text);
  });

  // An unreadable body is reported with the schedule's exception, not the follow-up one passed to
  // the call. Code that catches just the follow-up class would miss this case.
  it('a body that is no JSON fails with the schedule payload error', async () => {
    fakeFetch({ text: 'oops' });
    await expect(SupervisorWorkFollowupApi.page(appApiSite, 'tk', '2024-05-01')).rejects.toBeInstanceOf(
      SupervisorScheduleApiException,
    );
  });
});

it.each([
  [0, '这些事项已经催办过了'],
  [-1, '这些事项已经催办过了'],
  [3, '已发送 3 条催办提醒'],
])('the toast for %i reminded', (count, text) => {
  expect(remindResultText(count)).toBe(text);
});
