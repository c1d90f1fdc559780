import { ApiError, type EnvelopeRules, REQUEST_TIMEOUT_MS, readEnvelope } from '../lib/envelope';
import { type ApiSite, bearer, httpRequest, jsonHeaders } from '../lib/http';
import { isJsonObject } from '../lib/json';
import { AssignmentRecord, assignmentInt, type SupervisorReviewInput } from './assignment-record';

const SUPERVISOR_PAGE = '/api/v1/shadow-service/assignments/supervisor-page';
const SUPERVISOR_DETAIL = '/api/v1/shadow-service/assignments/supervisor-detail';
const SUPERVISOR_REVIEW = '/api/v1/shadow-service/assignments/supervisor-review';

export class AssignmentApiException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'AssignmentApiException';
  }
}

export type AssignmentReviewAction = 'approve' | 'reject';

/** The dispatch service's calls; transport failures and time-outs reach the caller unchanged. */
export const SupervisorAssignmentApi = {
  /** The first 100 dispatches of every status, in the server's order. */
  async page(site: ApiSite, token: string): Promise<AssignmentRecord[]> {
    const data = await post(site, SUPERVISOR_PAGE, token, {
      pageRequestModel: { pageIndex: 1, pageSize: 100 },
      queryModel: {},
    });
    if (!isJsonObject(data)) throw new AssignmentApiException('服务端返回的派单列表无效');
    if (!Array.isArray(data.items)) return [];
    return data.items.filter(isJsonObject).map((item) => AssignmentRecord.fromJson(item));
  },

  async pendingSupervisorCount(site: ApiSite, token: string): Promise<number> {
    const data = await post(site, SUPERVISOR_PAGE, token, {
      pageRequestModel: { pageIndex: 1, pageSize: 1 },
      queryModel: { statuses: ['supervisor_pending'] },
    });
    return isJsonObject(data) ? assignmentInt(data.total) : 0;
  },

  async detail(site: ApiSite, token: string, assignmentId: number): Promise<AssignmentRecord> {
    const data = await post(site, SUPERVISOR_DETAIL, token, { assignmentId });
    if (!isJsonObject(data)) throw new AssignmentApiException('服务端返回的派单详情无效');
    return AssignmentRecord.fromJson(data);
  },

  async review(
    site: ApiSite,
    token: string,
    action: AssignmentReviewAction,
    assignmentId: number,
    input: SupervisorReviewInput,
  ): Promise<void> {
    await post(site, SUPERVISOR_REVIEW, token, { assignmentId, action, ...input.toJson() });
  },
};

const RULES: EnvelopeRules = {
  success: 'strict',
  message: 'string',
  fallback: '请求督导审核服务失败',
  invalidBody: { text: '服务器响应异常', when: 'not-json' },
  error: AssignmentApiException,
};

async function post(
  site: ApiSite,
  path: string,
  token: string,
  body: Record<string, unknown>,
): Promise<unknown> {
  const answer = await httpRequest(site.endpoint(path), {
    method: 'POST',
    headers: { ...bearer(token), ...jsonHeaders },
    json: body,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  return readEnvelope(answer, RULES);
}
