// The notification client: the unread summary of the two boxes, their pages, read and read-all.
import { ApiError, REQUEST_TIMEOUT_MS } from '../../lib/envelope';
import { countOr } from '../../lib/figures';
import { bearer, decodeJson, httpRequest, jsonHeaders } from '../../lib/http';
import { HttpConnectionError, HttpTimeoutError } from '../../lib/http-errors';
import { asObject, isJsonObject, type JsonObject, parseWholeNumber, textForm } from '../../lib/json';
import { chatDateTime } from './chat-models';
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

/** A count read by messageInt when it is one, zero or more; else 0. */
function messageCount(value: unknown): number {
  return countOr(messageInt(value), 0);
}

function trimmedText(value: unknown): string {
  return textForm(value).trim();
}

/** An object as a copy; a JSON text of an object decoded; anything else an empty map. */
export function messageOpenParams(value: unknown): Record<string, unknown> {
  if (isJsonObject(value)) return { ...value };
  if (typeof value !== 'string' || value.trim() === '') return {};
  const decoded = decodeJson(value);
  return isJsonObject(decoded) ? { ...decoded } : {};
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
    unreadCount: messageCount(map.unreadCount),
    latestPreview: trimmedText(map.latestPreview),
  });
}

/** "系统通知" only for the box type "system". */
export function boxTitle(box: MessageBoxSummary): string {
  return box.boxType === 'system' ? '系统通知' : '业务提醒';
}

export function withUnreadCount(box: MessageBoxSummary, unreadCount: number): MessageBoxSummary {
  return Object.freeze({ ...box, unreadCount });
}

export interface MessageCenterSummary {
  readonly business: MessageBoxSummary;
  readonly system: MessageBoxSummary;
}

export function withAllRead(summary: MessageCenterSummary): MessageCenterSummary {
  return Object.freeze({
    business: withUnreadCount(summary.business, 0),
    system: withUnreadCount(summary.system, 0),
  });
}

export function summaryFromJson(data: unknown): MessageCenterSummary {
  const map = asObject(data);
  return Object.freeze({
    business: boxFromJson(map.business, 'business'),
    system: boxFromJson(map.system, 'system'),
  });
}

export interface MessageCenterItem {
  readonly messageId: number;
  readonly title: string;
  readonly summary: string;
  readonly openKey: string;
  readonly openParams: Readonly<Record<string, unknown>>;
  readonly sourceId: string;
  readonly publishAt: Date | null;
  readonly read: boolean;
}

export function messageItemFromJson(json: JsonObject): MessageCenterItem {
  const readAt = json.readAt;
  return Object.freeze({
    messageId: messageInt(json.messageId),
    title: trimmedText(json.title),
    summary: trimmedText(json.summary),
    openKey: trimmedText(json.openKey),
    openParams: Object.freeze(messageOpenParams(json.openParams)),
    sourceId: trimmedText(json.sourceId),
    publishAt: chatDateTime(json.publishAt),
    read: readAt !== undefined && readAt !== null && textForm(readAt) !== '',
  });
}

export function asRead(item: MessageCenterItem): MessageCenterItem {
  return Object.freeze({ ...item, read: true });
}

export interface MessagePage {
  readonly items: readonly MessageCenterItem[];
  /** how many the request's box and filter hold */
  readonly total: number;
  readonly allTotal: number;
  readonly unreadCount: number;
}

export function messagePageFromJson(data: JsonObject): MessagePage {
  const raw = data.items;
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
    throw new TypeError('"items" is not a list');
  }
  return Object.freeze({
    items: Object.freeze((raw ?? []).filter(isJsonObject).map(messageItemFromJson)),
    total: messageCount(data.total),
    allTotal: messageCount(data.allTotal),
    unreadCount: messageCount(data.unreadCount),
  });
}

export const MESSAGE_PAGE_SIZE = 20;

/** The request body of a page: the offset, and the page index it falls in. */
export function messagePageBody(boxType: string, offset: number, unreadOnly: boolean): JsonObject {
  return {
    boxType,
    unreadOnly,
    offset,
    pageRequestModel: { pageIndex: Math.floor(offset / MESSAGE_PAGE_SIZE) + 1, pageSize: MESSAGE_PAGE_SIZE },
  };
}

/** The one text a failure of the tab, a box or an opening shows. */
export function messageErrorText(error: unknown): string {
  if (error instanceof MessageCenterException) return error.message;
  if (error instanceof HttpTimeoutError) return '消息加载超时，请稍后重试';
  if (error instanceof HttpConnectionError) return '无法连接服务器，请检查网络';
  return '消息加载失败，请稍后重试';
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "3月5日 周三 09:07" in local time; empty without a time. */
export function messageTimeText(time: Date | null): string {
  if (!time) return '';
  return `${time.getMonth() + 1}月${time.getDate()}日 ${WEEKDAYS[time.getDay()]} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

function decodePayload(text: string): JsonObject {
  const value = decodeJson(text);
  if (value === undefined) throw new MessageCenterException(text.trim() || '消息服务未返回有效内容');
  return isJsonObject(value) ? value : {};
}

function failureText(payload: JsonObject): string {
  const message = typeof payload.message === 'string' ? payload.message.trim() : '';
  return message || '消息加载失败';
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
    // An answer that says it failed is a failure, whatever its status.
    if (answer.ok && payload.success !== false) return asObject(payload.data);
    throw new MessageCenterException(failureText(payload));
  },

  async fetchSummary(token: string): Promise<MessageCenterSummary> {
    return summaryFromJson(
      await MessageCenterApi.request(token, 'GET', `${MessageCenterApi.baseUrl}/summary`),
    );
  },

  async fetchMessages(
    token: string,
    boxType: string,
    offset: number,
    unreadOnly: boolean,
  ): Promise<MessagePage> {
    const data = await MessageCenterApi.request(
      token,
      'POST',
      `${MessageCenterApi.baseUrl}/messages/page`,
      messagePageBody(boxType, offset, unreadOnly),
    );
    return messagePageFromJson(data);
  },

  async markRead(token: string, messageId: number): Promise<void> {
    await MessageCenterApi.request(token, 'POST', `${MessageCenterApi.baseUrl}/messages/read`, { messageId });
  },

  async markAllRead(token: string): Promise<void> {
    await MessageCenterApi.request(token, 'POST', `${MessageCenterApi.baseUrl}/messages/read-all`, {
      boxType: '',
    });
  },
};
