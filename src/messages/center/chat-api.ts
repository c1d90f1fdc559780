import { ApiError, REQUEST_TIMEOUT_MS } from '../../lib/envelope';
import { bearer, decodeJson, httpRequest, jsonHeaders } from '../../lib/http';
import { asObject, isJsonObject, type JsonObject, textForm } from '../../lib/json';
import { VelkMessageCenter } from './config';
import { messageInt } from './message-center-api';

export class ChatApiException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'ChatApiException';
  }
}

export interface ChatConversation {
  readonly conversationNo: string;
  readonly peerName: string;
  readonly unreadCount: number;
  readonly lastSeq: number;
}

export function chatConversationFromJson(json: JsonObject): ChatConversation {
  const peerName = textForm(json.peerName);
  return Object.freeze({
    conversationNo: textForm(json.conversationNo),
    peerName: peerName === '' ? '沟通对象' : peerName,
    unreadCount: messageInt(json.unreadCount),
    lastSeq: messageInt(json.lastSeq),
  });
}

export const ChatApi = {
  async request(token: string, path: string, body: unknown): Promise<JsonObject> {
    const url = `${VelkMessageCenter.config.gatewayUrl}/api/v1/message/${path}`;
    const headers = { ...bearer(token), ...jsonHeaders, ...VelkMessageCenter.requestHeaders() };
    const answer = await httpRequest(url, {
      method: 'POST',
      headers,
      json: body,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    const value = answer.text === '' ? undefined : decodeJson(answer.text);
    if (value === undefined) throw new ChatApiException('消息服务返回内容无法识别');
    const payload = isJsonObject(value) ? value : {};
    if (answer.ok) return asObject(payload.data);
    const message =
      typeof payload.message === 'string' && payload.message.trim() !== '' ? payload.message : '';
    throw new ChatApiException(message || '消息服务暂不可用');
  },

  async conversations(token: string): Promise<ChatConversation[]> {
    const data = await ChatApi.request(token, 'conversations/page', {});
    const items = Array.isArray(data.items) ? data.items : [];
    return items.filter(isJsonObject).map(chatConversationFromJson);
  },
};
