import { bearer, decodeJson, httpRequest, jsonHeaders } from '../lib/http';
import { isJsonObject, textForm } from '../lib/json';
import { assignmentInt } from '../review';
import { ApiEndpoints } from '../session/app-config';

export class SupervisorProfileApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SupervisorProfileApiException';
  }
}

export interface SupervisorProfileSummary {
  readonly responsibleStudentCount: number;
  readonly teamMemberCount: number;
}

export function profileSummaryFromJson(json: Record<string, unknown>): SupervisorProfileSummary {
  return Object.freeze({
    responsibleStudentCount: assignmentInt(json.responsibleStudentCount),
    teamMemberCount: assignmentInt(json.teamMemberCount),
  });
}

export function profileStatText(value: unknown): string {
  const text = textForm(value).trim();
  return text === '' ? '统计数据加载失败' : text;
}

/** The two counts of the identity card; a time-out or lost connection reaches the caller as it is. */
export const SupervisorProfileApi = {
  async fetch(token: string): Promise<SupervisorProfileSummary> {
    if (token.trim() === '') throw new SupervisorProfileApiException('登录状态已失效');
    // No tenant header on this one.
    const answer = await httpRequest(ApiEndpoints.iam('/api/v1/shadow-service/supervisor/profile-summary'), {
      headers: { ...bearer(token), ...jsonHeaders },
      timeoutMs: 15_000,
    });
    const decoded = decodeJson(answer.text);
    if (decoded === undefined) throw new SupervisorProfileApiException('服务端响应异常');
    const json = isJsonObject(decoded) ? decoded : {};
    if (answer.ok && json.success === true) {
      if (isJsonObject(json.data)) return profileSummaryFromJson(json.data);
      throw new SupervisorProfileApiException('服务端返回的统计数据无效');
    }
    throw new SupervisorProfileApiException(profileStatText(json.message));
  },
};
