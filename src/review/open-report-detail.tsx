import type { ApiSite } from '../lib/http';
import type { JsonObject } from '../lib/json';
import type { NavigatorApi } from '../ui/navigator';
import { reportInt, reportMap, reportString } from './readers';
import { SupervisorReportApi, SupervisorReportApiException } from './report-api';
import { SupervisorReportDetailPage } from './report-detail-page';
import { type SupervisorReportSummary, withEditVersion } from './report-summary';

/** Opens the review of one report; yields true when the opener should reload. */
export async function openSupervisorReportDetail(
  nav: NavigatorApi,
  summary: SupervisorReportSummary,
  token: string,
  site: ApiSite,
): Promise<boolean | undefined> {
  if (summary.reportSource === 'b2c_shadow_report') {
    // The parent-facing report pages load as their own chunk when the first one opens.
    const { B2CReportDetailPage } = await import('../reports');
    await nav.push(
      <B2CReportDetailPage
        reportId={summary.reportId}
        request={(request) => supervisorB2CReportRequest(site, token, summary, request)}
      />,
    );
    return true;
  }
  return nav.push<boolean>(<SupervisorReportDetailPage token={token} summary={summary} />);
}

async function b2cReportOf(
  site: ApiSite,
  token: string,
  summary: SupervisorReportSummary,
): Promise<JsonObject> {
  const data = await SupervisorReportApi.fetchDetail(site, token, summary, true);
  const report = reportMap(data.b2cReport);
  if (Object.keys(report).length === 0) throw new SupervisorReportApiException('服务端返回的报告详情无效');
  return report;
}

/** Answers one request of the parent-facing report page through the report-review client. */
export async function supervisorB2CReportRequest(
  site: ApiSite,
  token: string,
  summary: SupervisorReportSummary,
  request: JsonObject,
): Promise<JsonObject> {
  const action = reportString(request.action);
  if (action === 'detail') return b2cReportOf(site, token, summary);
  if (action === 'review') {
    const decision = reportString(request.decision);
    const reviewAction = decision === 'approved' ? 'approve' : decision === 'rejected' ? 'reject' : null;
    if (!reviewAction) throw new SupervisorReportApiException('无效的审核操作');
    await SupervisorReportApi.review(
      site,
      token,
      withEditVersion(summary, reportInt(request.editVersion)),
      reviewAction,
      reportString(request.note),
    );
    try {
      return await b2cReportOf(site, token, summary);
    } catch (error) {
      // The review is stored: say so rather than read as a failed review.
      const { B2CReviewStoredError } = await import('../reports');
      throw new B2CReviewStoredError(undefined, { cause: error });
    }
  }
  throw new SupervisorReportApiException('暂不支持该报告操作');
}
