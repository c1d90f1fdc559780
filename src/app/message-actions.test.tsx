/*
 * Pins how a message-centre notification or a workbench to-do is turned into the page it opens,
 * plus two small text helpers of the shell header. Nothing is rendered: the functions under test
 * take a MessageAction, parsed to-do JSON, a count or a date and return plain values.
 * Notifications are built directly from an open key, parameters and a source id, while to-dos pass
 * through the desk's own JSON parser first. Many rows therefore feed wire-shaped input, such as
 * numeric strings, missing fields and unknown statuses, and fix the fallback each one gets.
 */
import { describe, expect, it } from 'vitest';
import { supervisorTodoFromJson } from '../desk';
import { MessageAction } from '../messages/center';
import { BUILT_IN_NAMES } from '../test-support/built-in-names';
import {
  assignmentMessageId,
  buildMessageActionRegistry,
  parentReportSummary,
  reportMessageTarget,
  todoRoute,
} from './message-actions';
import { badgeText, todayText } from './shell-chrome';

/**
 * The source id defaults to an empty string, so a case that omits it has only its parameters to
 * take an id from.
 */
const action = (key: string, params: Record<string, unknown> = {}, sourceId = '') =>
  new MessageAction(key, params, sourceId);

// Both lists are sorted, so the order of registration is free, but a key added or dropped has to
// be matched here.
it('registers the ten open keys', () => {
  const registry = buildMessageActionRegistry({ token: 't', refreshWorkbench: async () => {} });
  expect(registry.keys().sort()).toEqual(
    [
      'b2c_shadow_report',
      'assignment',
      'rehab_daily_report',
      'rehab_weekly_report',
      'rehab_monthly_report',
      'shadow_daily_report',
      'shadow_weekly_report',
      'shadow_monthly_report',
      'student_detail',
      'case_detail',
    ].sort(),
  );
});

describe('parent report summary', () => {
  // Each row gives parameters, source id, then the expected type, status and id. Without a type
  // the report is weekly, and without a known status a daily one reads as submitted and a weekly
  // one as pending_review. A reportId of 0 gives way to source id 33, and an unusable source id
  // leaves 0. The BUILT_IN_NAMES rows must miss the status table: a lookup on an ordinary object
  // would find inherited members such as toString instead of falling back.
  it.each<[Record<string, unknown>, string, [string, string, number]]>([
    [{ reportType: 'daily' }, '', ['daily', 'submitted', 0]],
    [{}, '', ['weekly', 'pending_review', 0]],
    [{ status: 'approved', reportId: '9' }, '', ['weekly', 'published', 9]],
    [{ status: 'pending', reportId: 0 }, '33', ['weekly', 'pending_review', 33]],
    [{ status: 'rejected', reportType: 'monthly' }, 'x', ['monthly', 'rejected', 0]],
    ...BUILT_IN_NAMES.map((status): [Record<string, unknown>, string, [string, string, number]] => [
      { status },
      '',
      ['weekly', 'pending_review', 0],
    ]),
  ])('%j with source id %j', (params, sourceId, [type, status, id]) => {
    const summary = parentReportSummary(action('b2c_shadow_report', params, sourceId));
    expect([summary.reportType, summary.status, summary.reportId]).toEqual([type, status, id]);
    expect(summary.reportSource).toBe('b2c_shadow_report');
    expect(summary.teacherName).toBe('影子老师');
  });

  // The name arrives with spaces around it and has to come out trimmed.
  it('names the child, or "服务对象"', () => {
    expect(parentReportSummary(action('b2c_shadow_report', { studentName: ' 王小雨 ' })).childName).toBe(
      '王小雨',
    );
    expect(parentReportSummary(action('b2c_shadow_report')).childName).toBe('服务对象');
  });
});

describe('report notifications', () => {
  it('a daily report without a usable id opens the list', () => {
    expect(reportMessageTarget(action('rehab_daily_report', { reportId: 'abc' }))).toEqual({
      kind: 'list',
      type: 'daily',
    });
  });

  // The rows take the id from the source id, from a number and from a numeric string, in that
  // order.
  it.each([
    ['shadow_weekly_report', {}, '42', ['shadow_service', 'weekly', 42]],
    ['rehab_monthly_report', { reportId: 7 }, '', ['rehab_therapist', 'monthly', 7]],
    ['shadow_daily_report', { reportId: '5' }, '', ['shadow_service', 'daily', 5]],
  ])('%s %j / %j opens a detail', (key, params, sourceId, [source, type, id]) => {
    const target = reportMessageTarget(action(key, params, sourceId));
    // The throw narrows the union, so that the lines below may read target.summary.
    if (target.kind !== 'detail') throw new Error('expected a detail');
    expect([target.summary.reportSource, target.summary.reportType, target.summary.reportId]).toEqual([
      source,
      type,
      id,
    ]);
    // No period end is handed over for these reports, so the summary's own empty default shows.
    expect([target.summary.teacherName, target.summary.status, target.summary.periodEnd]).toEqual([
      '康复师',
      'pending_review',
      '',
    ]);
  });
});

// An assignmentId of '0' is not usable, so source id 17 wins; a usable 5 beats 17; with neither,
// null stands for the list.
it.each([
  [{ assignmentId: '0' }, '17', 17],
  [{ assignmentId: 5 }, '17', 5],
  [{}, 'x', null],
])('assignment %j / %j opens %j', (params, sourceId, expected) => {
  expect(assignmentMessageId(action('assignment', params, sourceId))).toBe(expected);
});

describe('to-do routing', () => {
  const todo = (json: Record<string, unknown>) => supervisorTodoFromJson(json);

  // The report source alone is enough for a goal plan, even where the type names a daily report. A
  // to-do without any type falls through to a report.
  it.each([
    [{ type: 'shadow_service_goal_plan_review', bizId: 8, reviewRoundId: 2 }, 'goalPlan'],
    [{ type: 'daily_report_review', reportSource: 'shadow_service_goal_plan' }, 'goalPlan'],
    [{ type: 'shadow_goal_plan_submit', bizId: 8 }, 'goalPlan'],
    [{ type: 'assignment' }, 'assignment'],
    [{ type: 'assignment_confirm', bizId: 3 }, 'assignment'],
    [{ type: 'weekly_report_review' }, 'report'],
    [{}, 'report'],
  ])('%j opens a %s', (json, kind) => {
    expect(todoRoute(todo(json)).kind).toBe(kind);
  });

  // The expected triple is source, type and status. A missing or empty source reads as
  // shadow_service, and a to-do not marked done stays pending_review whatever else it carries.
  // Once done, bizStatus decides: blank becomes published, and rehab_therapist keeps approved as
  // it is, while b2c_shadow_report turns approved and unknown words into published but keeps
  // rejected.
  it.each<[Record<string, unknown>, string[]]>([
    [
      { type: 'weekly_report_review', bizId: 4, subtitle: '王小雨' },
      ['shadow_service', 'weekly', 'pending_review'],
    ],
    [
      {
        type: 'monthly_report_review',
        status: 'done',
        reportSource: 'rehab_therapist',
        bizStatus: 'approved',
      },
      ['rehab_therapist', 'monthly', 'approved'],
    ],
    [
      { status: 'done', reportSource: 'rehab_therapist', bizStatus: '  ' },
      ['rehab_therapist', 'daily', 'published'],
    ],
    [
      { status: 'done', reportSource: 'b2c_shadow_report', bizStatus: 'approved' },
      ['b2c_shadow_report', 'daily', 'published'],
    ],
    [
      { status: 'done', reportSource: 'b2c_shadow_report', bizStatus: 'other' },
      ['b2c_shadow_report', 'daily', 'published'],
    ],
    [
      { status: 'done', reportSource: 'b2c_shadow_report', bizStatus: 'rejected' },
      ['b2c_shadow_report', 'daily', 'rejected'],
    ],
    [{ status: 'done', reportSource: '', bizStatus: 'submitted' }, ['shadow_service', 'daily', 'submitted']],
    ...BUILT_IN_NAMES.map((name): [Record<string, unknown>, string[]] => [
      { status: 'done', reportSource: 'b2c_shadow_report', bizStatus: name },
      ['b2c_shadow_report', 'daily', 'published'],
    ]),
  ])('report to-do %j reads as %j', (json, [source, type, status]) => {
    const route = todoRoute(todo(json));
    if (route.kind !== 'report') throw new Error('expected a report');
    expect([route.summary.reportSource, route.summary.reportType, route.summary.status]).toEqual([
      source,
      type,
      status,
    ]);
  });

  // The id may arrive as a number or as a string such as '12', hence the Number() in the check.
  // Without createdAt the time is an empty string, not undefined.
  it.each([
    [{ type: 'weekly_report_review', bizId: 4, subtitle: '王小雨', createdAt: '2024-05-06 09:30' }],
    [{ type: 'daily_report_review', bizId: 77, reportSource: 'b2c_shadow_report', subtitle: '李沐阳' }],
    [{ type: 'monthly_report_review', bizId: '12', reportSource: 'rehab_therapist', subtitle: '张一' }],
  ])('report to-do %j keeps its report id, child and time', (json) => {
    const route = todoRoute(todo(json));
    if (route.kind !== 'report') throw new Error('expected a report');
    expect(route.summary.reportId).toBe(Number(json.bizId));
    expect(route.summary.childName).toBe(json.subtitle);
    expect(route.summary.submittedAt).toBe('createdAt' in json ? json.createdAt : '');
  });

  it('a goal-plan to-do keeps its plan and round', () => {
    expect(todoRoute(todo({ type: 'shadow_service_goal_plan_review', bizId: 8, reviewRoundId: 2 }))).toEqual({
      kind: 'goalPlan',
      planId: 8,
      reviewRoundId: 2,
    });
  });
});

describe('header', () => {
  // 99 is the last count written out; from 100 on the badge stops at 99+.
  it.each([
    [0, '0'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a count of %d reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // Date counts months from 0, so 2 is March and 11 is December.
  it('writes the date without leading zeros and with the weekday', () => {
    expect(todayText(new Date(2026, 2, 5))).toBe('3月5日 周四');
    expect(todayText(new Date(2026, 11, 20))).toBe('12月20日 周日');
  });
});
