/*
 * Fetches the two counts for the profile card. A blank token is refused before any request;
 * otherwise the answer passes through readEnvelope under the rules below, and its data object
 * becomes a frozen summary.
 */
import { assignmentCount } from '../lib/assignment-readers';
import { ApiError, type EnvelopeRules, REQUEST_TIMEOUT_MS, readEnvelope } from '../lib/envelope';
import { type ApiSite, bearer, httpRequest, jsonHeaders } from '../lib/http';

export class SupervisorProfileApiException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'SupervisorProfileApiException';
  }
}

export interface SupervisorProfileSummary {
  readonly responsibleStudentCount: number;
  readonly teamMemberCount: number;
}

/**
 * Both counts go through the same lenient reader, so a text such as "12" gives 12 and 3.9 gives 3.
 */
export function profileSummaryFromJson(json: Record<string, unknown>): SupervisorProfileSummary {
  return Object.freeze({
    responsibleStudentCount: assignmentCount(json.responsibleStudentCount),
    teamMemberCount: assignmentCount(json.teamMemberCount),
  });
}

/**
 * Fixes the wording for each kind of bad answer and the exception class that carries it. The
 * satisfies clause checks the shape while the literal types survive.
 */
const RULES = {
  success: 'strict',
  message: 'trimmed-text',
  fallback: '统计数据加载失败',
  invalidBody: { text: '服务端响应异常', when: 'not-json' },
  data: 'object',
  invalidDataText: '服务端返回的统计数据无效',
  error: SupervisorProfileApiException,
} as const satisfies EnvelopeRules;

/** The two counts of the identity card; a time-out or lost connection reaches the caller as it is. */
export const SupervisorProfileApi = {
  async fetch(site: ApiSite, token: string): Promise<SupervisorProfileSummary> {
    if (token.trim() === '') throw new SupervisorProfileApiException('登录状态已失效');
    // No tenant header on this one.
    const answer = await httpRequest(site.endpoint('/api/v1/shadow-service/supervisor/profile-summary'), {
      headers: { ...bearer(token), ...jsonHeaders },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    return profileSummaryFromJson(readEnvelope(answer, RULES));
  },
};
