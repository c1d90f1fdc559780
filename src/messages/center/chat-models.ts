// The chat's models and the rules that word chat failures and messages for the user.
import { ApiError } from '../../lib/envelope';
import { countOr } from '../../lib/figures';
import { HttpConnectionError, HttpTimeoutError } from '../../lib/http-errors';
import { isJsonObject, type JsonObject, parseWholeNumber, textForm } from '../../lib/json';
import { wireTable } from '../../lib/lookup';

/** A chat failure in the user's words. */
export class ChatApiException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'ChatApiException';
  }
}

/** Absent gives the empty text; any other value its text form, trimmed; empty gives the fallback. */
export function chatString(value: unknown, fallback = ''): string {
  const text = textForm(value).trim();
  return text === '' ? fallback : text;
}

/** A whole number unchanged; anything else read from its text as a decimal whole number, else 0. */
export function chatInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  return parseWholeNumber(textForm(value)) ?? 0;
}

/** A count, a size or seconds read by chatInt when it is one, zero or more; else 0. */
export function chatCount(value: unknown): number {
  return countOr(chatInt(value), 0);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO-8601 date-time (no zone: local time); null when empty or not readable. */
export function chatDateTime(value: unknown): Date | null {
  const match = DATE_TIME.exec(chatString(value));
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [y, mo, d, h, mi, s].map(Number);
  const ms = Math.trunc(Number(`0.${fraction || '0'}`) * 1000);
  const [year, month, day, hour, minute, second] = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      offset = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000);
  }
  // A day the month does not have (31 April) rolls over: refuse it.
  if (zone === undefined && date.getDate() !== day) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

const IDENTITY_LABELS = wireTable<string>({
  rehab_therapist: '康复师',
  shadow_teacher: '影子老师',
  supervisor: '督导',
  parent: '家长',
});

export interface ChatConversation {
  readonly conversationNo: string;
  readonly peerName: string;
  readonly peerAvatarUrl: string;
  readonly peerRole: string;
  readonly peerIdentityCode: string;
  readonly peerIdentityName: string;
  readonly lastMessage: string;
  readonly lastMessageAt: Date | null;
  readonly unreadCount: number;
  readonly lastSeq: number;
}

export function chatConversationFromJson(value: unknown): ChatConversation {
  const json: JsonObject = isJsonObject(value) ? value : {};
  const peerRole = chatString(json.peerRole);
  const peerIdentityCode = chatString(json.peerIdentityCode, peerRole);
  return Object.freeze({
    conversationNo: chatString(json.conversationNo),
    peerName: chatString(json.peerName, '沟通对象'),
    peerAvatarUrl: chatString(json.peerAvatarUrl),
    peerRole,
    peerIdentityCode,
    peerIdentityName: chatString(json.peerIdentityName, IDENTITY_LABELS.get(peerIdentityCode) ?? ''),
    lastMessage: chatString(json.lastMessage),
    lastMessageAt: chatDateTime(json.lastMessageAt),
    unreadCount: chatCount(json.unreadCount),
    lastSeq: chatInt(json.lastSeq),
  });
}

export interface ChatMessage {
  readonly messageNo: string;
  readonly conversationNo: string;
  readonly seq: number;
  readonly senderName: string;
  readonly senderAvatarUrl: string;
  readonly isMine: boolean;
  readonly messageType: string;
  readonly text: string;
  readonly mediaUrl: string;
  readonly thumbnailUrl: string;
  readonly durationSeconds: number;
  readonly width: number;
  readonly height: number;
  readonly fileName: string;
  readonly fileSize: number;
  /** 2: recalled */
  readonly status: number;
  readonly sentAt: Date | null;
}

export const RECALLED = 2;

export function chatMessageFromJson(value: unknown): ChatMessage {
  const json: JsonObject = isJsonObject(value) ? value : {};
  return Object.freeze({
    messageNo: chatString(json.messageNo),
    conversationNo: chatString(json.conversationNo),
    seq: chatInt(json.seq),
    senderName: chatString(json.senderName),
    senderAvatarUrl: chatString(json.senderAvatarUrl),
    isMine: json.isMine === true || json.isMine === 1,
    messageType: chatString(json.messageType),
    text: chatString(json.text),
    mediaUrl: chatString(json.mediaUrl),
    thumbnailUrl: chatString(json.thumbnailUrl),
    durationSeconds: chatCount(json.durationSeconds),
    width: chatCount(json.width),
    height: chatCount(json.height),
    fileName: chatString(json.fileName),
    fileSize: chatCount(json.fileSize),
    status: chatInt(json.status),
    sentAt: chatDateTime(json.sentAt),
  });
}

export interface ChatMessagePage {
  readonly items: readonly ChatMessage[];
  readonly hasMore: boolean;
  readonly nextBeforeSeq: number;
}

/** Own, not recalled, with a send time at most 120 whole seconds ago (a future one counts). */
export function canRecall(message: ChatMessage, now: number = Date.now()): boolean {
  if (!message.isMine || message.status === RECALLED || !message.sentAt) return false;
  return Math.trunc((now - message.sentAt.getTime()) / 1000) <= 120;
}

export function chatMessagePreview(message: ChatMessage): string {
  if (message.status === RECALLED) return '[消息已撤回]';
  return mediaPreview(message.messageType) ?? message.text;
}

function mediaPreview(type: string): string | null {
  if (type === 'image') return '[图片]';
  if (type === 'video') return '[视频]';
  if (type === 'audio') return '[语音]';
  return null;
}

export function withLocalLastMessage(
  conversation: ChatConversation,
  message: ChatMessage | null,
): ChatConversation {
  return Object.freeze({
    ...conversation,
    lastMessage: message ? chatMessagePreview(message) : '',
    lastMessageAt: message ? message.sentAt : null,
  });
}

/** The conversation after a pushed message; unchanged when its seq is not above `lastSeq`. */
export function withRealtimeMessage(conversation: ChatConversation, message: JsonObject): ChatConversation {
  const seq = chatInt(message.seq);
  if (seq <= conversation.lastSeq) return conversation;
  return Object.freeze({
    ...conversation,
    lastMessage: mediaPreview(chatString(message.messageType)) ?? chatString(message.text),
    lastMessageAt: chatDateTime(message.sentAt),
    unreadCount: conversation.unreadCount + 1,
    lastSeq: seq,
  });
}

/** Any error's text, trimmed; "未知错误" when empty; cut after 180 UTF-16 units with "…". */
export function chatUnexpectedError(error: unknown): string {
  const raw = error instanceof Error ? error.message || String(error) : String(error ?? '');
  const text = raw.trim();
  if (text === '') return '未知错误';
  return text.length > 180 ? `${text.slice(0, 180)}…` : text;
}

/** The one rule that words any chat failure. */
export function chatErrorText(error: unknown): string {
  if (error instanceof ChatApiException) return error.message;
  if (error instanceof HttpTimeoutError) return '请求超时，请检查网络后重试';
  if (error instanceof HttpConnectionError) return '网络连接失败，请检查网络后重试';
  return `操作失败：${chatUnexpectedError(error)}`;
}
