// The chat service's REST client: every call posts a JSON object under "/api/v1/message".
import { REQUEST_TIMEOUT_MS } from '../../lib/envelope';
import { bearer, decodeJson, httpRequest, jsonHeaders } from '../../lib/http';
import { asList, isJsonObject, type JsonObject } from '../../lib/json';
import {
  ChatApiException,
  type ChatConversation,
  type ChatMessage,
  type ChatMessagePage,
  chatConversationFromJson,
  chatInt,
  chatMessageFromJson,
  chatString,
} from './chat-models';
import { VelkMessageCenter } from './config';

export * from './chat-models';

/**
 * Sent as pageSize by `messages` alone; the conversation list and sync send no size.
 */
export const CHAT_PAGE_SIZE = 50;

/** Microseconds since the epoch, "-", and a secure random 32-bit number, fresh for every send. */
export function clientMessageId(
  nowMicros: number = Math.floor((performance.timeOrigin + performance.now()) * 1000),
): string {
  // The one-element Uint32Array yields 0 to 4294967295, which keeps ids apart when two sends fall
  // in the same microsecond. The microseconds stay below 2^53, so they print without rounding.
  const random = crypto.getRandomValues(new Uint32Array(1))[0];
  return `${nowMicros}-${random}`;
}

/**
 * Shared by paging and sync. An entry that is not an object is dropped instead of failing the
 * whole page.
 */
function messageItems(data: JsonObject): ChatMessage[] {
  return asList(data.items).filter(isJsonObject).map(chatMessageFromJson);
}

/**
 * The methods call one another through `ChatApi` and not `this`, so one can be handed on by
 * itself. Each ends up in `request`, whose exceptions they let through to the caller.
 */
export const ChatApi = {
  intValue: chatInt,

  /** The only way this client talks to the server. */
  async request(token: string, path: string, body: JsonObject): Promise<JsonObject> {
    // `path` is joined after a slash, so it must not begin with one.
    const url = `${VelkMessageCenter.config.gatewayUrl}/api/v1/message/${path}`;
    // Later spreads win: a configured header with the same key replaces the bearer's or the JSON
    // one.
    const headers = { ...bearer(token), ...jsonHeaders, ...VelkMessageCenter.requestHeaders() };
    const answer = await httpRequest(url, {
      method: 'POST',
      headers,
      json: body,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    const value = answer.text === '' ? undefined : decodeJson(answer.text);
    // Checked before the status, so a 500 with HTML and a 204 without a body fail with the same
    // text.
    if (value === undefined) throw new ChatApiException('消息服务返回内容无法识别');
    // JSON that is not an object is treated as {}: the body [1,2] with status 200 succeeds with
    // empty data, and with an error status it gets the general message below.
    const payload = isJsonObject(value) ? value : {};
    // An answer that says it failed is a failure, whatever its status.
    if (answer.ok && payload.success !== false) return isJsonObject(payload.data) ? payload.data : {};
    throw new ChatApiException(chatString(payload.message, '消息服务暂不可用'));
  },

  // No page or size is sent, so callers, markAllRead among them, see just the conversations in
  // this one answer.
  async conversations(token: string): Promise<ChatConversation[]> {
    const data = await ChatApi.request(token, 'conversations/page', {});
    return asList(data.items).filter(isJsonObject).map(chatConversationFromJson);
  },

  async markRead(token: string, conversationNo: string, lastReadSeq: number): Promise<void> {
    await ChatApi.request(token, 'conversations/read', { conversationNo, lastReadSeq });
  },

  async messages(token: string, conversationNo: string, beforeSeq = 0): Promise<ChatMessagePage> {
    const data = await ChatApi.request(token, 'messages/page', {
      conversationNo,
      beforeSeq,
      pageSize: CHAT_PAGE_SIZE,
    });
    // The freeze is shallow: the page's fields cannot be reassigned, but `items` is still an
    // ordinary array. hasMore must be the boolean true, so any other form ends the paging.
    return Object.freeze({
      items: messageItems(data),
      hasMore: data.hasMore === true,
      nextBeforeSeq: chatInt(data.nextBeforeSeq),
    });
  },

  async sync(token: string, conversationNo: string, afterSeq: number): Promise<ChatMessage[]> {
    return messageItems(await ChatApi.request(token, 'messages/sync', { conversationNo, afterSeq }));
  },

  // The client message id is made inside the call, so calling again with the same text sends a
  // different id.
  async sendText(token: string, conversationNo: string, text: string): Promise<ChatMessage> {
    const data = await ChatApi.request(token, 'messages/send', {
      conversationNo,
      clientMessageId: clientMessageId(),
      messageType: 'text',
      text,
    });
    return chatMessageFromJson(data);
  },

  async sendMedia(
    token: string,
    conversationNo: string,
    media: {
      messageType: string;
      mediaUrl: string;
      thumbnailUrl: string;
      durationSeconds: number;
      width: number;
      height: number;
      fileName: string;
      fileSize: number;
    },
  ): Promise<ChatMessage> {
    // Fields are copied one by one, so extra properties on `media` are not sent. `text` goes out
    // empty because the content is in the media fields.
    const data = await ChatApi.request(token, 'messages/send', {
      conversationNo,
      clientMessageId: clientMessageId(),
      messageType: media.messageType,
      text: '',
      mediaUrl: media.mediaUrl,
      thumbnailUrl: media.thumbnailUrl,
      durationSeconds: media.durationSeconds,
      width: media.width,
      height: media.height,
      fileName: media.fileName,
      fileSize: media.fileSize,
    });
    return chatMessageFromJson(data);
  },

  async recall(token: string, messageNo: string): Promise<ChatMessage> {
    return chatMessageFromJson(await ChatApi.request(token, 'messages/recall', { messageNo }));
  },

  async markAllRead(token: string): Promise<void> {
    const conversations = await ChatApi.conversations(token);
    // All reads start at once. A conversation needs something unread and a sequence number of at
    // least 1, as there is otherwise nothing to mark up to; with none left, the call simply
    // finishes.
    const pending = conversations
      .filter((c) => c.unreadCount >= 1 && c.lastSeq >= 1)
      .map((c) => ChatApi.markRead(token, c.conversationNo, c.lastSeq));
    // Waits for every read, so one failure does not hide the others' outcome or return while they
    // are still running. The error thrown is the first in list order, not the earliest in time,
    // and is passed on unchanged.
    const results = await Promise.allSettled(pending);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  },

  /** The realtime connection's ticket: the unwrapped answer object. */
  async connectionTicket(token: string): Promise<JsonObject> {
    return ChatApi.request(token, 'connection-ticket', {});
  },

  async openConversation(
    token: string,
    body: { memberInstUserId: number; targetIdentityCode: string },
  ): Promise<ChatConversation> {
    return chatConversationFromJson(await ChatApi.request(token, 'conversations/open', body));
  },
};
