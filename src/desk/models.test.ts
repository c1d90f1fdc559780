/*
 * Pins down how to-do data is read, labelled, dated and fetched. The reader cases show which odd
 * values are kept, converted or replaced by defaults, and the label cases show which of type and
 * source decides. The time cases run in a fixed zone so that their results do not depend on the
 * machine. The last group sends requests through a fake fetch and checks the exact body and the
 * error text for each kind of bad reply.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appApiSite } from '../session/app-config';
import { fakeFetch } from '../test-support/fake-fetch';
import {
  formatSupervisorTodoTime,
  hasRoleSource,
  supervisorTodoFromJson,
  supervisorTodoPageDataFromJson,
  todoKindLabel,
  todoRoleLabel,
} from './models';
import { SupervisorTodoApi } from './todo-api';

afterEach(() => vi.unstubAllGlobals());

describe('the to-do readers', () => {
  // Whole numbers are accepted as a number or as text. Anything else gives 0, and a fraction is
  // refused rather than cut: 15.5 becomes 0, not 15.
  it.each([
    ['the number 15', 15, 15],
    ['the text 15', '15', 15],
    // JSON.parse reads 15.0 as the number 15: it cannot be told apart
    ['15.0 after parsing', JSON.parse('15.0'), 15],
    ['the number 15.5', 15.5, 0],
    ['the text 15.5', '15.5', 0],
    ['true', true, 0],
    ['the text abc', 'abc', 0],
    ['null', null, 0],
  ])('bizId from %s', (_name, value, want) => {
    expect(supervisorTodoFromJson({ bizId: value }).bizId).toBe(want);
  });

  // Absent and empty differ. A missing source becomes "shadow_service" and has a badge, while an
  // empty one is kept and has none, though both give the same role label.
  it.each([
    ['absent', {}, 'shadow_service', true, '影子老师'],
    ['empty', { reportSource: '' }, '', false, '影子老师'],
    ['parent-facing', { reportSource: 'b2c_shadow_report' }, 'b2c_shadow_report', true, '影子老师'],
    ['rehab', { reportSource: 'rehab_therapist' }, 'rehab_therapist', true, '康复师'],
    [
      'goal plan',
      { reportSource: 'shadow_service_goal_plan' },
      'shadow_service_goal_plan',
      false,
      '影子老师',
    ],
  ])('reportSource %s', (_name, json, source, badge, role) => {
    const todo = supervisorTodoFromJson(json);
    expect(todo.reportSource).toBe(source);
    expect(hasRoleSource(todo)).toBe(badge);
    expect(todoRoleLabel(todo)).toBe(role);
  });

  it('texts keep any value as written; only missing or null give the defaults', () => {
    // An empty status is kept as written and so does not count as pending. A missing one, as in
    // the next check, becomes "pending" and does.
    expect(supervisorTodoFromJson({ title: ' 周报 ', subtitle: 12, status: '' })).toMatchObject({
      title: ' 周报 ',
      subtitle: '12',
      status: '',
      pending: false,
    });
    expect(supervisorTodoFromJson({ title: null })).toMatchObject({
      title: '待处理事项',
      status: 'pending',
      pending: true,
      type: '',
      createdAt: '',
    });
  });

  it('the page data keeps the server counts and skips items that are not objects', () => {
    // Of the five items two survive. The list `[2]` is dropped as well, although `typeof` calls it
    // an object. The total stays at 120, so it is not recounted from the items kept, and the
    // fraction 7.5 reads as 0.
    const data = supervisorTodoPageDataFromJson({
      items: [{ bizId: 1 }, 'x', null, [2], { bizId: 3 }],
      total: '120',
      pendingCount: 0,
      doneCount: 7.5,
    });
    expect(data.items.map((t) => t.bizId)).toEqual([1, 3]);
    expect([data.total, data.pendingCount, data.doneCount]).toEqual([120, 0, 0]);
    expect(supervisorTodoPageDataFromJson({ items: 'no' }).items).toEqual([]);
  });
});

describe('the kind labels', () => {
  // The goal plan is tested first and either field can decide it: a weekly report type with a goal
  // plan source still gets the goal plan label. Assignments go by type, and everything else here,
  // even two empty texts, counts as a work report.
  it.each([
    ['shadow_goal_plan_submit', 'shadow_service', '目标计划审核'],
    ['shadow_service_goal_plan_review', '', '目标计划审核'],
    ['weekly_report_review', 'shadow_service_goal_plan', '目标计划审核'],
    ['assignment_confirm', '', '待确认分配'],
    ['assignment', 'shadow_service', '待确认分配'],
    ['weekly_report_review', 'shadow_service', '工作报告'],
    ['monthly_report_review', 'rehab_therapist', '工作报告'],
    ['daily_report_review', 'b2c_shadow_report', '工作报告'],
    ['', '', '工作报告'],
  ])('type %s, source %s: %s', (type, reportSource, label) => {
    expect(todoKindLabel({ type, reportSource })).toBe(label);
  });
});

describe('formatSupervisorTodoTime in Asia/Shanghai', () => {
  const zone = process.env.TZ;
  // `Date` takes its local zone from this variable in Node, and the cases with an offset expect
  // Shanghai time.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Zoned times are converted: 20:30 at −04:00 is 00:30 UTC on the next day and 08:30 in Shanghai.
  // Times without a zone keep their written digits, and seconds are cut, so 23:59:59.123 stays
  // 23:59. Unpadded or slashed dates give "--".
  it.each([
    ['a zoned time shows in the local zone', '2024-05-06T09:05:00+08:00', '05-06 09:05'],
    ['a UTC time shows in the local zone', '2024-05-06T01:05:00Z', '05-06 09:05'],
    ['another zone crosses the day', '2024-05-06T20:30:00-04:00', '05-07 08:30'],
    ['a compact offset', '2024-05-06T09:05:00+0800', '05-06 09:05'],
    ['an unzoned time stays as written', '2024-05-06 09:05:00', '05-06 09:05'],
    ['an unzoned T time stays as written', '2024-05-06T23:59:59.123', '05-06 23:59'],
    ['a date alone is midnight', '2024-05-06', '05-06 00:00'],
    ['hours alone', '2024-05-06T07', '05-06 07:00'],
    ['unpadded parts', '2024-5-6 9:05', '--'],
    ['slashes', '2024/05/06 09:05', '--'],
    ['the empty text', '', '--'],
    ['a zone without a time', '2024-05-06Z', '--'],
  ])('%s', (_name, text, shown) => {
    expect(formatSupervisorTodoTime(text)).toBe(shown);
  });
});

describe('SupervisorTodoApi.page', () => {
  it('sends the flat body in order, and an empty token as it is', async () => {
    const { sent } = fakeFetch({ body: { success: true, data: { items: [], pendingCount: 2 } } });
    const data = await SupervisorTodoApi.page(appApiSite, '', 3, 'pending');
    expect(sent[0].url).toMatch(/\/api\/v1\/shadow-service\/supervisor\/todos\/page$/);
    // The body is compared as text because an object comparison would ignore the order of the
    // keys. The argument 3 is the page size; the page index is 1.
    expect(JSON.stringify(sent[0].body)).toBe('{"status":"pending","pageIndex":1,"pageSize":3}');
    // Header values lose their trailing spaces, so the pattern accepts "Bearer" with or without
    // one.
    expect(sent[0].headers.authorization).toMatch(/^Bearer\s*$/);
    expect(data.pendingCount).toBe(2);
  });

  // A reply must pass several checks: status 500 fails despite `success: true`, and the text
  // 'true' does not count as true. A given message is kept with its spaces, a number becomes text,
  // and bad `data` has a message of its own.
  it.each([
    ['data not an object', { body: { success: true, data: [] } }, '待办数据无效'],
    [
      'a refusal with its message as written',
      { status: 403, body: { success: false, message: ' 无权 ' } },
      ' 无权 ',
    ],
    ['a number message', { body: { success: false, message: 42 } }, '42'],
    ['no message', { status: 500, body: { success: true } }, '待办加载失败'],
    ['success as text', { body: { success: 'true', data: {} } }, '待办加载失败'],
    ['a JSON list', { body: [] }, '待办加载失败'],
  ])('%s fails with a plain error', async (_name, reply, message) => {
    fakeFetch(reply);
    // Turning the rejection into a value lets one call be checked for both class and message. If
    // the call succeeded, the result would fail the `Error` check.
    const failure = await SupervisorTodoApi.page(appApiSite, 't', 3, 'all').catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe(message);
  });

  it('a body that is not JSON fails', async () => {
    fakeFetch({ text: 'oops' });
    // The parser's own `SyntaxError` comes through and is not replaced by the general loading
    // message.
    await expect(SupervisorTodoApi.page(appApiSite, 't', 3, 'all')).rejects.toThrow(SyntaxError);
  });
});
