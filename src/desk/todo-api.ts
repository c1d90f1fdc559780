import { REQUEST_TIMEOUT_MS } from '../lib/envelope';
import { type ApiSite, bearer, httpRequest, jsonHeaders } from '../lib/http';
import { isJsonObject, textForm } from '../lib/json';
import { type SupervisorTodoPageData, supervisorTodoPageDataFromJson } from './models';

const TODO_PAGE_PATH = '/api/v1/shadow-service/supervisor/todos/page';

/** The status filter a to-do list asks for. */
export type SupervisorTodoStatus = 'all' | 'pending' | 'done';

/** The to-do list's call; its errors are plain ones whose text no page shows. */
export const SupervisorTodoApi = {
  async page(
    site: ApiSite,
    token: string,
    pageSize: number,
    status: SupervisorTodoStatus,
  ): Promise<SupervisorTodoPageData> {
    // An empty token is sent as it is: the server refuses it.
    const answer = await httpRequest(site.endpoint(TODO_PAGE_PATH), {
      method: 'POST',
      headers: { ...bearer(token), ...jsonHeaders },
      json: { status, pageIndex: 1, pageSize },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    const decoded: unknown = JSON.parse(answer.text);
    const payload = isJsonObject(decoded) ? decoded : {};
    if (answer.ok && payload.success === true) {
      if (!isJsonObject(payload.data)) throw new Error('待办数据无效');
      return supervisorTodoPageDataFromJson(payload.data);
    }
    const message = payload.message;
    throw new Error(message === undefined || message === null ? '待办加载失败' : textForm(message));
  },
};
