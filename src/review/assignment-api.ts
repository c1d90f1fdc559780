/*
 * Asks the server how many dispatches await the supervisor. The request goes through post, which
 * sends it and has readEnvelope unwrap the answer by the rules below, so callers receive just the
 * data or an error. The total is then read by assignmentInt, which accepts numbers and numeric
 * text.
 */
import { ApiError, type EnvelopeRules, REQUEST_TIMEOUT_MS, readEnvelope } from '../lib/envelope';
import { type ApiSite, bearer, httpRequest, jsonHeaders } from '../lib/http';
import { isJsonObject, textForm } from '../lib/json';

const SUPERVISOR_PAGE = '/api/v1/shadow-service/assignments/supervisor-page';

/**
 * The detail page shows the message of this error type as it stands, so it has to be fit for the
 * user.
 */
export class AssignmentApiException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'AssignmentApiException';
  }
}

/**
 * Group 1 is the sign, group 2 hex digits, group 3 decimal digits. Both ends are anchored, so
 * '12abc' does not match.
 */
const INTEGER = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/** An integer unchanged, another number cut toward zero, a decimal or 0x text parsed; else 0. */
export function assignmentInt(value: unknown): number {
  // The trailing || 0 turns -0 into 0, which Math.trunc(-0.5) would otherwise return.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  const match = INTEGER.exec(textForm(value));
  if (!match) return 0;
  // BigInt keeps all digits for the range check. As a plain number, 2^63 - 1 would round up to
  // 2^63 and the border would blur.
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
  const signed = match[1] === '-' ? -magnitude : magnitude;
  return signed > INT64_MAX || signed < INT64_MIN ? 0 : Number(signed);
}

/** The dispatch service's calls; transport failures and time-outs reach the caller unchanged. */
export const SupervisorAssignmentApi = {
  async pendingSupervisorCount(site: ApiSite, token: string): Promise<number> {
    const data = await post(site, SUPERVISOR_PAGE, token, {
      pageRequestModel: { pageIndex: 1, pageSize: 1 },
      queryModel: { statuses: ['supervisor_pending'] },
    });
    // Data that is not an object counts as 0, so the total is read only where it can exist.
    return isJsonObject(data) ? assignmentInt(data.total) : 0;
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
