/*
 * Checks the report-review client against canned HTTP replies: which answers count as failures and
 * with what text, what the request bodies hold, and how pending reports are counted. The
 * parent-facing adapter is run through the same client, so its tests cover both layers at once. A
 * last table fixes the wording of the card's metric line for each report source and type.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, appApiSite } from '../session/app-config';
import { fakeFetch } from '../test-support/fake-fetch';
import { supervisorB2CReportRequest } from './open-report-detail';
import { SupervisorReportApi, SupervisorReportApiException } from './report-api';
import { reportMetricLine } from './report-card';
import { supervisorReportSummary } from './report-summary';

// Puts the configuration back before each test, so that appApiSite resolves to a known base URL.
beforeEach(() => AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.example' }));

/**
 * Has an edit version of 3, which the review test expects to find in the body sent.
 */
const summary = supervisorReportSummary({
  reportSource: 'shadow_service',
  reportType: 'daily',
  reportId: 7,
  editVersion: 3,
});

// A failure shows the server's own message, trimmed, when there is one, and a general text
// otherwise. The string 'true' is not accepted as success, and a list is not accepted as data.
describe('answers', () => {
  it.each([
    [{ status: 200, body: { success: true, data: [] } }, '服务端返回的报告数据无效'],
    [{ status: 500, body: { success: false, message: '  服务繁忙 ' } }, '服务繁忙'],
    [{ status: 200, body: { success: 'true', data: {} } }, '报告数据加载失败'],
    [{ status: 502, text: '<html>' }, '报告数据加载失败'],
  ])('%j fails with %j', async (reply, message) => {
    fakeFetch(reply);
    await expect(SupervisorReportApi.fetchDetail(appApiSite, 't', summary)).rejects.toEqual(
      new SupervisorReportApiException(message),
    );
  });

  it("a review sends the summary's fields in order and succeeds on a data object", async () => {
    const { sent } = fakeFetch({ body: { success: true, data: { status: 'published' } } });
    await expect(
      SupervisorReportApi.review(appApiSite, 't', summary, 'approve', ''),
    ).resolves.toBeUndefined();
    // Compared as text, since an object comparison would let a changed member order pass.
    expect(JSON.stringify(sent[0].body)).toBe(
      '{"reportSource":"shadow_service","reportType":"daily","reportId":7,"editVersion":3,"action":"approve","reviewRemark":""}',
    );
  });

  // Even with success true, a review counts as done only when data is an object; a list, a text,
  // null or no data at all makes it fail.
  it.each([null, [], 'done', undefined])('a review accepted with data %j fails', async (data) => {
    fakeFetch({ body: { success: true, data } });
    await expect(SupervisorReportApi.review(appApiSite, 't', summary, 'reject', '补充')).rejects.toEqual(
      new SupervisorReportApiException('服务端返回的报告数据无效'),
    );
  });

  it.each([
    ['', 3, 120],
    ['pending_review', 120, 120],
    ['published', 0, 120],
  ])('with status %j the pending count is %d', async (status, pending, total) => {
    // Builds 50 items against a total of 120. With no status, 3 are pending and 47 published, so
    // the count is 3; with pending_review all 50 match but the count is the total, 120; with
    // published none is pending.
    const items = [
      ...Array.from({ length: 3 }, () => ({ status: 'pending_review' })),
      ...Array.from({ length: 47 }, () => ({
        status: status === 'pending_review' ? 'pending_review' : 'published',
      })),
    ].map((item) => (status === 'published' ? { status: 'published' } : item));
    const { sent } = fakeFetch({ body: { success: true, data: { total, items } } });
    const page = await SupervisorReportApi.fetchPage(appApiSite, 't', 'daily', status);
    expect(page.pendingCount).toBe(pending);
    expect(page.items).toHaveLength(50);
    // No status is sent as an empty list, not as a list holding an empty string.
    expect((sent[0].body as { queryModel: unknown }).queryModel).toEqual({
      reportType: 'daily',
      statuses: status === '' ? [] : [status],
    });
  });
});

describe('parent-facing requests', () => {
  // Carries no edit version, so the 3 expected below can come only from the request.
  const b2c = supervisorReportSummary({
    reportSource: 'b2c_shadow_report',
    reportType: 'weekly',
    reportId: 9,
  });

  it("a review sends the request's edit version and answers the re-read report", async () => {
    // Two replies because a review makes two calls: the review itself, then the detail that is
    // read again for the answer.
    const { sent } = fakeFetch(
      { body: { success: true, data: {} } },
      { body: { success: true, data: { b2cReport: { status: 'approved' } } } },
    );
    const report = await supervisorB2CReportRequest(appApiSite, 't', b2c, {
      action: 'review',
      decision: 'approved',
      editVersion: '3',
      note: '',
    });
    expect(report).toEqual({ status: 'approved' });
    // The page's text '3' arrives as a number, and its 'approved' is translated to the endpoint's
    // 'approve'.
    expect((sent[0].body as { editVersion: number; action: string }).editVersion).toBe(3);
    expect((sent[0].body as { action: string }).action).toBe('approve');
  });

  it.each([
    [{ action: 'review', decision: 'approve' }, '无效的审核操作'],
    [{ action: 'print' }, '暂不支持该报告操作'],
  ])('%j fails with %j before sending', async (request, message) => {
    // No reply is prepared: the adapter has to refuse before it reaches the network. The decision
    // 'approve' is refused because the page's words are 'approved' and 'rejected'.
    const { sent } = fakeFetch();
    await expect(supervisorB2CReportRequest(appApiSite, 't', b2c, request)).rejects.toThrow(message);
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['an empty report', '{}'],
    ['a real number', '1.5'],
    ['a whole number', '2'],
    ['a list', '[{"status":"approved"}]'],
  ])('%s as the report fails', async (_, report) => {
    // Written as raw text so that numbers reach the parser in their original form. Details are
    // parsed keeping number text, and a number kept that way must still not pass for a report
    // object.
    fakeFetch({ text: `{"success":true,"data":{"b2cReport":${report}}}` });
    await expect(supervisorB2CReportRequest(appApiSite, 't', b2c, { action: 'detail' })).rejects.toThrow(
      '服务端返回的报告详情无效',
    );
  });
});

it.each([
  [
    { reportSource: 'rehab_therapist', serviceCount: 5, recordedServiceCount: 3, serviceDayCount: 5 },
    '已上课 5 节 · 课后记录 3/5',
  ],
  [
    {
      reportSource: 'b2c_shadow_report',
      reportType: 'monthly',
      b2cTargetCount: 4,
      b2cSubmittedDaily: 20,
      b2cApprovedWeekly: 3,
      b2cIndependentRate: 37.5,
    },
    '目标 4 项 · 日报 20 · 3 篇已通过周报 · 零支持记录占比 37.5%',
  ],
  [
    { reportSource: 'b2c_shadow_report', reportType: 'weekly', b2cTargetCount: 4, b2cSubmittedDaily: 5 },
    '目标 4 项 · 日报 5 · 零支持记录占比 0.0%',
  ],
  [
    { reportType: 'daily', recordedServiceCount: 2, serviceDayCount: 3, markCount: 9, weightedScore: 80 },
    '课节 2/3 · 记录 9 项 · 得分 80',
  ],
  [
    {
      reportType: 'weekly',
      recordedServiceCount: 4,
      serviceDayCount: 5,
      publishedDailyReportCount: 4,
      dailyReportCount: 5,
      weightedScore: 76,
    },
    '服务 4/5 天 · 日报 4/5 · 得分 76',
  ],
])('metric line of %j', (members, expected) => {
  // Approved weekly reports appear only in the monthly row, and a missing independent rate prints
  // as 0.0%. Daily rows count lessons and marks, weekly ones days and daily reports.
  expect(reportMetricLine(supervisorReportSummary(members))).toBe(expected);
});
