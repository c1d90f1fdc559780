import { ApiError, REQUEST_TIMEOUT_MS } from '../../lib/envelope';
import { bearer, decodeJson, httpRequest, jsonHeaders } from '../../lib/http';
import { asObject, isJsonObject, type JsonObject, parseWholeNumber, textForm } from '../../lib/json';
import { VelkMessageCenter } from './config';

export class MessageCenterException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'MessageCenterException';
  }
}

/** The text form read as a whole number; 0 for null, fractions, "3.0" and words. */
export function messageInt(value: unknown): number {
  if (typeof value === 'number' && !Number.isInteger(value)) return 0;
  return parseWholeNumber(textForm(value)) ?? 0;
}

export interface MessageBoxSummary {
  readonly boxType: string;
  readonly unreadCount: number;
  readonly latestPreview: string;
}

function boxFromJson(value: unknown, fallbackType: string): MessageBoxSummary {
  const map = asObject(value);
  return Object.freeze({
    boxType: map.boxType === undefined || map.boxType === null ? fallbackType : textForm(map.boxType),
    unreadCount: messageInt(map.unreadCount),
    latestPreview: textForm(map.latestPreview).trim(),
  });
}

export interface MessageCenterSummary {
  readonly business: MessageBoxSummary;
  readonly system: MessageBoxSummary;
}

function decodePayload(text: string): JsonObject {
  const value = decodeJson(text);
  if (value === undefined) throw new MessageCenterException(text.trim() || '消息服务未返回有效内容');
  return isJsonObject(value) ? value : {};
}

export const MessageCenterApi = {
  get baseUrl(): string {
    return `${VelkMessageCenter.config.gatewayUrl}/api/v1/message-center`;
  },

  async request(token: string, method: 'GET' | 'POST', url: string, body?: unknown): Promise<JsonObject> {
    const headers = { ...bearer(token), ...jsonHeaders, ...VelkMessageCenter.requestHeaders() };
    const answer = await httpRequest(url, {
      method,
      headers,
      json: method === 'GET' ? undefined : (body ?? {}),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    const payload = decodePayload(answer.text);
    if (answer.ok) return asObject(payload.data);
    const message = typeof payload.message === 'string' ? payload.message.trim() : '';
    throw new MessageCenterException(message || '消息加载失败');
  },

  async fetchSummary(token: string): Promise<MessageCenterSummary> {
    const data = await MessageCenterApi.request(token, 'GET', `${MessageCenterApi.baseUrl}/summary`);
    return Object.freeze({
      business: boxFromJson(data.business, 'business'),
      system: boxFromJson(data.system, 'system'),
    });
  },
};
