import { bearer, httpRequest, jsonHeaders } from '../lib/http';
import { isJsonObject, type JsonObject } from '../lib/json';
import { parseJsonKeepingNumbers } from '../lib/lossless-json';
import { ApiEndpoints } from '../session';
import { reportInt, reportList, reportPayload, reportString } from './readers';
import {
  type ReviewAction,
  type SupervisorReportSummary,
  type SupervisorReportType,
  summaryFromJson,
} from './report-summary';

export class SupervisorReportApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SupervisorReportApiException';
  }
  override toString(): string {
    return this.message;
  }
}

export interface SupervisorReportPageData {
  readonly total: number;
  readonly pendingCount: number;
  readonly items: readonly SupervisorReportSummary[];
}

/** Like the lenient payload reader, but real numbers keep the text the server wrote them with. */
function payloadKeepingNumbers(text: string): JsonObject {
  try {
    const value = parseJsonKeepingNumbers(text);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

async function send(token: string, path: string, body: unknown, keepNumberText = false): Promise<JsonObject> {
  const answer = await httpRequest(ApiEndpoints.iam(path), {
    method: 'POST',
    headers: { ...bearer(token), ...jsonHeaders },
    json: body,
    timeoutMs: 15_000,
  });
  const payload = keepNumberText ? payloadKeepingNumbers(answer.text) : reportPayload(answer.text);
  if (!answer.ok || payload.success !== true) {
    throw new SupervisorReportApiException(reportString(payload.message, '报告数据加载失败'));
  }
  return payload;
}

/** The report-review endpoints; every call takes the session token. */
export const SupervisorReportApi = {
  /** One authorised POST whose answer must carry a data object. */
  async post(token: string, path: string, body: unknown, keepNumberText = false): Promise<JsonObject> {
    const payload = await send(token, path, body, keepNumberText);
    if (!isJsonObject(payload.data)) throw new SupervisorReportApiException('服务端返回的报告数据无效');
    return { ...payload.data };
  },

  async fetchPage(token: string, type: SupervisorReportType, status = ''): Promise<SupervisorReportPageData> {
    const data = await SupervisorReportApi.post(token, '/api/v1/supervisor/report-review/page', {
      pageRequestModel: { pageIndex: 1, pageSize: 50 },
      queryModel: { reportType: type, statuses: status === '' ? [] : [status] },
    });
    const items = reportList(data.items).map(summaryFromJson);
    const total = reportInt(data.total);
    return Object.freeze({
      total,
      pendingCount:
        status === 'pending_review' ? total : items.filter((s) => s.status === 'pending_review').length,
      items: Object.freeze(items),
    });
  },

  /** `keepNumberText` for report views that print numbers as the server wrote them. */
  fetchDetail(token: string, summary: SupervisorReportSummary, keepNumberText = false): Promise<JsonObject> {
    return SupervisorReportApi.post(
      token,
      '/api/v1/supervisor/report-review/detail',
      { reportSource: summary.reportSource, reportType: summary.reportType, reportId: summary.reportId },
      keepNumberText,
    );
  },

  /** An answer the server accepted is a success, whatever its data holds. */
  async review(
    token: string,
    summary: SupervisorReportSummary,
    action: ReviewAction,
    reviewRemark: string,
  ): Promise<void> {
    await send(token, '/api/v1/supervisor/report-review', {
      reportSource: summary.reportSource,
      reportType: summary.reportType,
      reportId: summary.reportId,
      editVersion: summary.editVersion,
      action,
      reviewRemark,
    });
  },
};
