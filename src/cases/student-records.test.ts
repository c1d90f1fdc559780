/*
 * Pins the pure rules that turn loosely typed server JSON into the report, IEP, assessment and
 * task texts of a student's page. The tables pair an input with its exact wording, so a changed
 * label, dash or separator fails. The paging tests chain calls as a growing list does: the result
 * of one mergeReports is the held list of the next, and order is checked as well as membership.
 * The month rules take their dates as arguments, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../lib/json';
import { parseJsonKeepingNumbers } from '../lib/lossless-json';
import {
  resourceAgeLabel,
  resourceDateLabel,
  resourceDateTimeLabel,
  supervisorAssessmentFromJson,
} from './assessment';
import {
  homeworkLines,
  iepGoalGroups,
  mergeReports,
  reportMonthEnabled,
  reportPageItems,
  reportTotal,
  resourceList,
  StudentReport,
  shiftMonth,
  supervisorHomeworkPageFromJson,
  supervisorIepMonthFromJson,
  trainingDateLine,
} from './student-records';

const report = (json: JsonObject) => new StudentReport(json);

describe('StudentReport', () => {
  // "submitted" is the one status whose wording depends on the type: 已记录 for a daily report, 已提交
  // for the others. "archived" and the missing status of the last row are not in the label table
  // and fall back to 已记录, as "quarterly" falls back to 报告.
  it.each([
    [{ reportType: 'daily', status: 'submitted' }, '日报', '已记录'],
    [{ reportType: 'weekly', status: 'submitted' }, '周报', '已提交'],
    [{ reportType: 'monthly', status: 'submitted' }, '月报', '已提交'],
    [{ reportType: 'weekly', status: 'pending_review' }, '周报', '待审核'],
    [{ reportType: 'daily', status: 'published' }, '日报', '已通过'],
    [{ reportType: 'daily', status: 'rejected' }, '日报', '已退回'],
    [{ reportType: 'weekly', status: 'archived' }, '周报', '已记录'],
    [{ reportType: 'quarterly' }, '报告', '已记录'],
  ])('%j reads as %s, %s', (json, type, status) => {
    expect([report(json).type, report(json).status]).toEqual([type, status]);
  });

  // Only the exact text "rehab_therapist" gives 康复师. A missing source therefore shares its role
  // with "shadow_service", though the two differ in the report's identity.
  it.each([
    [{ reportSource: 'rehab_therapist' }, '康复师'],
    [{ reportSource: 'shadow_service' }, '影子老师'],
    [{}, '影子老师'],
  ])('role of %j is %s', (json, role) => {
    expect(report(json).role).toBe(role);
  });

  it('names a blank teacher "未填写老师", trims the summary and joins the identity with "null" for no source', () => {
    const shadow = report({
      reportSource: 'shadow_service',
      reportType: 'daily',
      reportId: 318,
      teacherName: '  ',
    });
    expect(shadow.teacher).toBe('未填写老师');
    expect(shadow.identity).toBe('shadow_service:daily:318');
    expect(report({ reportType: 'weekly', reportId: 7 }).identity).toBe('null:weekly:7');
    // All four forms of a missing id must give null rather than a text like
    // "shadow_service:weekly:", because mergeReports would treat equal texts as one report and
    // drop the later ones.
    for (const reportId of [undefined, null, '', '  '])
      expect(report({ reportSource: 'shadow_service', reportType: 'weekly', reportId }).identity).toBeNull();
    expect(report({ teacherName: '赵婷', reportSummary: '  稳定  ' })).toMatchObject({
      teacher: '赵婷',
      summary: '稳定',
    });
  });

  // A monthly period needs a start that parses as a date: "2024-05" does not, so it falls through
  // to the dotted form. Equal ends collapse to one date, and an empty start still keeps the dash.
  it.each([
    ['monthly', '2024-05-01', '2024-05-31', '2024年5月'],
    ['monthly', '2024-05', '', '2024.05'],
    ['daily', '2024-05-06', '2024-05-06', '2024.05.06'],
    ['weekly', '2024-05-06', '2024-05-12', '2024.05.06 — 2024.05.12'],
    ['weekly', '2024-05-06', '', '2024.05.06'],
    ['weekly', '', '2024-05-12', ' — 2024.05.12'],
  ])('%s from %s to %s reads %s', (reportType, periodStart, periodEnd, label) => {
    expect(report({ reportType, periodStart, periodEnd }).period).toBe(label);
  });
});

describe('report paging', () => {
  // Source and type are the same throughout, so the id alone decides whether two reports count as
  // repeats.
  const page = (...ids: number[]) =>
    ids.map((reportId) => report({ reportSource: 'shadow_service', reportType: 'daily', reportId }));
  const ids = (list: readonly StudentReport[]) => list.map((r) => r.json.reportId);

  it('keeps a repeated report in its page-1 place, also a repeat within one page', () => {
    // The second 2 is dropped because mergeReports adds each identity to its set while it walks
    // the page. In the next call 2 is already known from the held list and only 4 is appended.
    const first = mergeReports([], page(1, 2, 3, 2));
    expect(ids(first)).toEqual([1, 2, 3]);
    expect(ids(mergeReports(first, page(2, 4)))).toEqual([1, 2, 3, 4]);
  });

  it('keeps every report without an id, within a page and across pages', () => {
    const noId = (teacherName: string, reportId?: unknown) =>
      report({ reportSource: 'shadow_service', reportType: 'daily', teacherName, reportId } as JsonObject);
    const first = mergeReports([], [noId('甲'), noId('乙', null), noId('丙'), ...page(5)]);
    const next = mergeReports(first, [noId('丁', ''), ...page(5)]);
    // The fourth entry is report 5, which has no teacher name. Its repeat on the second page is
    // dropped, so 丁 follows it directly.
    expect(next.map((r) => r.teacher)).toEqual(['甲', '乙', '丙', '未填写老师', '丁']);
  });

  // An empty page gives the held count even against a total of 40, which stops a list from asking
  // forever. The text "45" is parsed, while 35.5 is no whole number and falls back to the 20 held.
  it.each([
    ['a whole number', 40, 20, 20, 40],
    ['a missing total', undefined, 20, 20, 20],
    ['total 40 with an empty page', 40, 0, 20, 20],
    ['a text', '45', 5, 25, 45],
    ['a fraction', 35.5, 20, 20, 20],
  ])('%s gives the total', (_, total, pageItems, held, expected) => {
    expect(reportTotal(total, pageItems, held)).toBe(expected);
  });

  it('reads a whole total written as a real (35.0) as 35, so paging goes on', () => {
    // Plain JSON.parse would already turn 35.0 into 35 and hide the case; this parser keeps the
    // number as it was written.
    const answer = parseJsonKeepingNumbers('{"items": [], "total": 35.0}') as JsonObject;
    expect(reportTotal(answer.total, 20, 20)).toBe(35);
  });

  it('skips non-objects of "items", reads null as none and fails on a text', () => {
    expect(reportPageItems({ items: [1, null, { reportId: 7 }] }).length).toBe(1);
    expect(reportPageItems({ items: null })).toEqual([]);
    // A text must throw rather than read as an empty list, or a broken answer would look like a
    // month without reports.
    expect(() => reportPageItems({ items: 'many' })).toThrow();
  });

  it('offers this year up to this month and every month of earlier years back to 2000', () => {
    // Month index 4 is May, hence the months 1 to 5 below.
    const now = new Date(2026, 4, 20);
    const enabled = (year: number) =>
      Array.from({ length: 12 }, (_, i) => i + 1).filter((m) => reportMonthEnabled(year, m, now));
    expect(enabled(2026)).toEqual([1, 2, 3, 4, 5]);
    expect(enabled(2000)).toHaveLength(12);
  });
});

describe('IEP', () => {
  it.each([
    [new Date(2025, 0, 1), -1, '2024-12'],
    [new Date(2024, 11, 1), 1, '2025-01'],
  ])('%s moved by %i is %s', (month, delta, expected) => {
    const moved = shiftMonth(month, delta);
    // Built from the local getters, since toISOString converts to UTC and could name the previous
    // month for a local midnight on the 1st.
    expect(`${moved.getFullYear()}-${String(moved.getMonth() + 1).padStart(2, '0')}`).toBe(expected);
  });

  it('groups goals by trimmed domain in answer order, a blank domain as "未分类"', () => {
    // " 语言 " and "语言" must meet in one group although another domain stands between them. The text
    // entry is dropped, so goals[2] is goal "c".
    const month = supervisorIepMonthFromJson({
      goals: [
        { goalId: 'a', domain: ' 语言 ' },
        { goalId: 'b', domain: '' },
        { goalId: 'c', domain: '语言', shortGoal: null },
        'not a goal',
      ],
      candidates: 'none',
    });
    const groups = iepGoalGroups(month.goals);
    expect(groups.map((g) => [g.key, g.goals.map((goal) => goal.goalId)])).toEqual([
      ['语言', ['a', 'c']],
      ['未分类', ['b']],
    ]);
    expect(month.goals[2].shortGoal).toBe('未命名短期目标');
    expect(month.candidates).toEqual([]);
  });

  it.each([
    [{ startDate: '2025-03-01', endDate: '2025-03-31' }, '2025-03-01 - 2025-03-31'],
    [{ endDate: '2025-03-31' }, ' - 2025-03-31'],
    [{ startDate: '2025-03-01' }, '2025-03-01'],
    [{}, ''],
  ])('training dates %j read %j', (json, line) => {
    // Going through the month parser turns missing dates into "", the form that trainingDateLine
    // tests for.
    const [goal] = supervisorIepMonthFromJson({ goals: [{ trainingItems: [json] }] }).goals;
    expect(trainingDateLine(goal.trainingItems[0])).toBe(line);
    expect(goal.trainingItems[0].content).toBe('未命名训练内容');
  });

  it('resourceList copies each object and skips the rest', () => {
    const source = { a: 1 };
    const [copy] = resourceList([source, 2, [3]], (json) => json);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    expect(resourceList({ a: 1 }, (json) => json)).toEqual([]);
  });
});

describe('assessment and task labels', () => {
  it.each([
    [{ ageYears: 3, ageMonths: 0, ageDays: 12 }, '3岁12天'],
    [{ ageYears: 3, ageMonths: 2, ageDays: 5 }, '3岁2个月5天'],
    [{ ageYears: 0, ageMonths: 0, ageDays: 0 }, '—'],
    [{}, '—'],
  ])('age %j is %s', (json, label) => {
    expect(resourceAgeLabel(json)).toBe(label);
  });

  // The labels cut the text and convert no time zone: 09:30 in UTC stays 09:30 wherever the test
  // runs.
  it.each([
    ['2024-05-06T09:30:15.000Z', '2024-05-06 09:30', '2024-05-06'],
    ['2024-05-06 10:00:00', '2024-05-06 10:00', '2024-05-06'],
    ['2024-05', '2024-05', '2024-05'],
    [null, '', ''],
  ])('%j cuts to %j and %j', (value, dateTime, date) => {
    expect([resourceDateTimeLabel(value), resourceDateLabel(value)]).toEqual([dateTime, date]);
  });

  // The name wins, then the code, then the default; a blank name counts as missing.
  it.each([
    [{ assessmentName: ' ', assessmentCode: '' }, '评估记录'],
    [{ assessmentCode: 'PEP3' }, 'PEP3'],
    [{ assessmentName: 'VB-MAPP', assessmentCode: 'VBMAPP' }, 'VB-MAPP'],
  ])('assessment %j is named %s', (json, name) => {
    expect(supervisorAssessmentFromJson(json).assessmentName).toBe(name);
  });

  const task = (json: JsonObject) => supervisorHomeworkPageFromJson({ list: [json] }).items[0];

  // A missing first half of a pair shows as a dash, a missing second half is left out. A score of
  // 0 counts as not scored, so it needs a staff name to get a line at all.
  it.each([
    [{ endTime: '2024-05-06T20:00:00' }, ['时间：— 至 2024-05-06 20:00']],
    [{ publishTime: '2024-05-01T09:00:00' }, ['时间：2024-05-01 09:00']],
    [{ evaluateScore: 0, evaluatedStaffName: '周婧' }, ['评分：—；周婧']],
    [{ evaluateScore: 92 }, ['评分：92分']],
    [{ evaluatedAt: '2024-05-06T10:00:00' }, ['提交：—；批改：2024-05-06 10:00']],
    [{ sourceName: '赵婷' }, ['发布人：赵婷']],
    [{}, []],
  ])('task %j has the lines %j', (json, lines) => {
    expect(homeworkLines(task(json))).toEqual(lines);
  });

  it('reads "items" when "list" is null, with the defaults of a bare task', () => {
    // The total comes from the answer and not from the list, so it stays 57 although three items
    // remain once "x" is dropped.
    const page = supervisorHomeworkPageFromJson({ list: null, items: [{}, {}, 'x', {}], total: 57 });
    expect(page.total).toBe(57);
    expect(page.items).toHaveLength(3);
    expect(page.items[0]).toMatchObject({ title: '未命名任务', submitStatusText: '未提交', submitStatus: 0 });
    expect(supervisorHomeworkPageFromJson({}).items).toEqual([]);
  });
});
