/*
 * Talks to the supervisor's report-review endpoints and turns their answers into typed values or a
 * SupervisorReportApiException. Each call ends in `send`, which posts JSON with the bearer token
 * and checks the answer's envelope against one shared set of rules. Lists are then read leniently
 * into frozen summaries, details are handed back as raw JSON objects, and a review yields nothing
 * beyond having succeeded.
 */
import { ApiError, type EnvelopeRules, REQUEST_TIMEOUT_MS, readEnvelope } from '../lib/envelope';
import { type ApiSite, bearer, httpRequest, jsonHeaders } from '../lib/http';
import type { JsonObject } from '../lib/json';
import { parseJsonKeepingNumbers } from '../lib/lossless-json';
import { reportCount, reportList } from './readers';
import {
  type ReviewAction,
  type SupervisorReportSummary,
  type SupervisorReportType,
  summaryFromJson,
} from './report-summary';

export class SupervisorReportApiException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'SupervisorReportApiException';
  }
  /**
   * Gives the bare message without the class name in front, so an error turned into text can be
   * shown as it is.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * `total` is the server's count over all pages, while `items` holds at most the one page asked
 * for; `pendingCount` may come from either.
 */
export interface SupervisorReportPageData {
  readonly total: number;
  readonly pendingCount: number;
  readonly items: readonly SupervisorReportSummary[];
}

const RULES: EnvelopeRules = {
  success: 'strict',
  message: 'trimmed-string',
  fallback: '报告数据加载失败',
  invalidDataText: '服务端返回的报告数据无效',
  error: SupervisorReportApiException,
};

/** One authorised POST whose answer must carry a data object. */
async function send(
  site: ApiSite,
  token: string,
  path: string,
  body: unknown,
  keepNumberText = false,
): Promise<JsonObject> {
  // The timeout is passed with every request, so a silent server cannot leave a caller waiting
  // without end.
  const answer = await httpRequest(site.endpoint(path), {
    method: 'POST',
    headers: { ...bearer(token), ...jsonHeaders },
    json: body,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  // Real numbers may keep the text the server wrote them with.
  return (await readEnvelope(answer, {
    ...RULES,
    data: 'object',
    parse: keepNumberText ? parseJsonKeepingNumbers : undefined,
  })) as JsonObject;
}

/** The report-review endpoints; every call takes the platform's site and the session token. */
export const SupervisorReportApi = {
  post: send,

  async fetchPage(
    site: ApiSite,
    token: string,
    type: SupervisorReportType,
    status = '',
  ): Promise<SupervisorReportPageData> {
    // Asks for the first 50 reports only; an empty status becomes an empty list of statuses.
    const data = await SupervisorReportApi.post(site, token, '/api/v1/supervisor/report-review/page', {
      pageRequestModel: { pageIndex: 1, pageSize: 50 },
      queryModel: { reportType: type, statuses: status === '' ? [] : [status] },
    });
    const items = reportList(data.items).map(summaryFromJson);
    const total = reportCount(data.total);
    // When the list is filtered to pending reports, the server's total is the full count: 120 even
    // though 50 items came. Otherwise only the loaded items can be counted, so pending reports
    // beyond the first page are not included.
    return Object.freeze({
      total,
      pendingCount:
        status === 'pending_review' ? total : items.filter((s) => s.status === 'pending_review').length,
      items: Object.freeze(items),
    });
  },

  /** `keepNumberText` for report views that print numbers as the server wrote them. */
  fetchDetail(
    site: ApiSite,
    token: string,
    summary: SupervisorReportSummary,
    keepNumberText = false,
  ): Promise<JsonObject> {
    // The source and type go along with the id, and no edit version is needed for reading.
    return SupervisorReportApi.post(
      site,
      token,
      '/api/v1/supervisor/report-review/detail',
      { reportSource: summary.reportSource, reportType: summary.reportType, reportId: summary.reportId },
      keepNumberText,
    );
  },

  /** Its data object is not used, but an answer without one is not taken as done. */
  async review(
    site: ApiSite,
    token: string,
    summary: SupervisorReportSummary,
    action: ReviewAction,
    reviewRemark: string,
  ): Promise<void> {
    // Sends the edit version held by the summary, so a caller with a newer one must put it there
    // first, as withEditVersion does. The awaited result is dropped, but a rejected envelope still
    // throws.
    await send(site, token, '/api/v1/supervisor/report-review', {
      reportSource: summary.reportSource,
      reportType: summary.reportType,
      reportId: summary.reportId,
      editVersion: summary.editVersion,
      action,
      reviewRemark,
    });
  },
};
