// Chat media through the gateway's storage service: uploads of photos, voice and video, and the
// authorised reads that bring stored media back as blobs.
import { apiFetch, bearer, errorName, HttpConnectionError, HttpTimeoutError } from '../../lib/http';
import { isJsonObject, type JsonObject, textForm } from '../../lib/json';
import { wireTable } from '../../lib/lookup';
import { contentTypeOf } from '../../lib/media-types';
import { isWebImageAddress } from '../../ui/remote-image';
import { ChatApiException, chatCount, chatString, chatUnexpectedError } from './chat-models';
import { VelkMessageCenter } from './config';

export type ChatMediaKind = 'image' | 'audio' | 'video';

export const MIB = 1024 * 1024;

interface UploadRule {
  readonly path: string;
  readonly limit: number;
  readonly tooLarge: string;
  readonly timeoutMs: number;
  readonly failure: string;
  readonly missing: string;
}

export const UPLOAD_RULES: Readonly<Record<ChatMediaKind, UploadRule>> = {
  image: {
    path: '/api/v1/storage/image-upload',
    limit: 10 * MIB,
    tooLarge: '图片不能超过10MB',
    timeoutMs: 60_000,
    failure: '图片上传失败',
    missing: '图片上传成功，但未返回图片地址',
  },
  audio: {
    path: '/api/v1/storage/audio-upload',
    limit: 20 * MIB,
    tooLarge: '语音不能超过20MB',
    timeoutMs: 60_000,
    failure: '语音上传失败',
    missing: '语音上传成功，但未返回文件地址',
  },
  video: {
    path: '/api/v1/storage/video-upload',
    limit: 200 * MIB,
    tooLarge: '视频不能超过200MB',
    timeoutMs: 720_000,
    failure: '视频上传失败',
    missing: '视频上传结果不正确',
  },
};

export interface ChatUploadedFile {
  readonly url: string;
  readonly thumbnailUrl: string;
  readonly durationSeconds: number;
  readonly width: number;
  readonly height: number;
}

/** "." and what follows the name's last dot; empty without a dot. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

const AUDIO_TYPES = wireTable<string>({
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  // What a browser records when it cannot record AAC.
  '.webm': 'audio/webm',
  '.ogg': 'audio/ogg',
});

export function chatUploadContentType(kind: ChatMediaKind, extension: string): string {
  const ext = extension.toLowerCase();
  if (kind === 'audio') return AUDIO_TYPES.get(ext) ?? 'audio/mp4';
  if (kind === 'video') return ext === '.mov' || ext === '.webm' ? contentTypeOf(ext, 'video') : 'video/mp4';
  if (ext === '.heic' || ext === '.heif') return 'image/heic';
  if (ext === '.png' || ext === '.gif' || ext === '.webp') return contentTypeOf(ext, 'image');
  return 'image/jpeg';
}

/** Strict UTF-8 JSON; anything else, or a value that is not an object, is an empty object. */
export function decodeUploadResponse(bytes: Uint8Array): JsonObject {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * A fetch whose time-out covers only the wait for the answer's headers: a long body (a video, an
 * upload's answer after the file went out) is not cut by it. The caller's signal still stops it.
 */
export async function fetchWithHeaderTimeout(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const stop = () => controller.abort();
  signal?.addEventListener('abort', stop, { once: true });
  try {
    return await apiFetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(url);
    if (errorName(error) === 'TypeError') throw new HttpConnectionError(url, { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

function readUploaded(kind: ChatMediaKind, answer: JsonObject): ChatUploadedFile {
  const rule = UPLOAD_RULES[kind];
  const data = isJsonObject(answer.data) ? answer.data : null;
  if (kind === 'video') {
    if (!data || textForm(data.url).trim() === '') throw new ChatApiException(rule.missing);
    return Object.freeze({
      url: textForm(data.url),
      thumbnailUrl: textForm(data.thumbnailUrl),
      durationSeconds: chatCount(data.durationSeconds),
      width: chatCount(data.width),
      height: chatCount(data.height),
    });
  }
  const url = data ? chatString(data.url) : '';
  if (url === '') throw new ChatApiException(rule.missing);
  return Object.freeze({ url, thumbnailUrl: '', durationSeconds: 0, width: 0, height: 0 });
}

export const ChatUpload = {
  /** Stores one file; the limit is checked before anything is sent. */
  async upload(token: string, file: File, kind: ChatMediaKind): Promise<ChatUploadedFile> {
    const rule = UPLOAD_RULES[kind];
    if (file.size > rule.limit) throw new ChatApiException(rule.tooLarge);
    const url = `${VelkMessageCenter.config.gatewayUrl}${rule.path}`;
    const type = chatUploadContentType(kind, fileExtension(file.name));
    const form = new FormData();
    // Re-typed without copying: the part carries the content type of the table, not the picker's.
    form.append('file', new File([file], file.name, { type }), file.name);
    const headers = { ...bearer(token), ...VelkMessageCenter.requestHeaders() };
    const response = await fetchWithHeaderTimeout(
      url,
      { method: 'POST', headers, body: form },
      rule.timeoutMs,
    );
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (errorName(error) === 'TypeError') throw new HttpConnectionError(url, { cause: error });
      throw error;
    }
    const answer = decodeUploadResponse(bytes);
    if (response.status < 200 || response.status > 299) {
      throw new ChatApiException(chatString(answer.message, rule.failure));
    }
    return readUploaded(kind, answer);
  },
};

/** How the chat page words a failed upload (a chat error keeps its own text). */
export function uploadFailure(error: unknown): ChatApiException {
  if (error instanceof ChatApiException) return error;
  if (error instanceof HttpTimeoutError) return new ChatApiException('附件上传超时，请检查网络后重试');
  if (error instanceof HttpConnectionError)
    return new ChatApiException('无法连接附件存储服务，请检查网络后重试');
  return new ChatApiException(`附件上传失败：${chatUnexpectedError(error)}`);
}

/** How the chat page words a failed media message send after the upload. */
export function mediaSendFailure(error: unknown): ChatApiException {
  if (error instanceof ChatApiException) return error;
  if (error instanceof HttpTimeoutError)
    return new ChatApiException('附件已上传，但消息服务响应超时，请稍后重试');
  if (error instanceof HttpConnectionError) return new ChatApiException('附件已上传，但无法连接消息服务');
  return new ChatApiException(`发送附件消息失败：${chatUnexpectedError(error)}`);
}

const READ_PATHS: Readonly<Record<ChatMediaKind, string>> = {
  image: '/api/v1/storage/image-content',
  audio: '/api/v1/storage/audio-content',
  video: '/api/v1/storage/video-content',
};

/** The storage read of a stored file: the address as the one query parameter "url". */
export function chatMediaReadUrl(kind: ChatMediaKind, mediaUrl: string): string {
  const query = new URLSearchParams({ url: mediaUrl });
  return `${VelkMessageCenter.config.gatewayUrl}${READ_PATHS[kind]}?${query}`;
}

export interface MediaReadOptions {
  /** Milliseconds until the answer's headers (video) or, with `wholeBody`, the whole answer (voice). */
  readonly timeoutMs?: number;
  readonly wholeBody?: boolean;
  /** The most bytes taken, declared or counted; one more fails with `tooLarge`. */
  readonly limit?: number;
  readonly failure: string;
  readonly tooLarge?: string;
  readonly signal?: AbortSignal;
}

/**
 * One authorised read through the storage service into a blob. Only http(s) addresses are asked
 * for. The bytes are counted as they arrive, so a missing or false Content-Length cannot carry more
 * than the limit.
 */
export async function readChatMedia(
  kind: ChatMediaKind,
  mediaUrl: string,
  token: string,
  options: MediaReadOptions,
): Promise<Blob> {
  if (!isWebImageAddress(mediaUrl)) throw new ChatApiException(options.failure);
  const url = chatMediaReadUrl(kind, mediaUrl);
  const headers = { ...bearer(token), ...VelkMessageCenter.requestHeaders() };
  const controller = new AbortController();
  const stop = () => controller.abort();
  options.signal?.addEventListener('abort', stop, { once: true });
  let timedOut = false;
  const whole =
    options.wholeBody && options.timeoutMs !== undefined
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeoutMs)
      : undefined;
  try {
    const response = await fetchWithHeaderTimeout(
      url,
      { headers },
      options.wholeBody || options.timeoutMs === undefined ? 2_147_483_647 : options.timeoutMs,
      controller.signal,
    );
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => {});
      throw new ChatApiException(options.failure);
    }
    const limit = options.limit ?? Number.POSITIVE_INFINITY;
    const tooLarge = options.tooLarge ?? options.failure;
    const declared = Number(response.headers.get('Content-Length') ?? '0');
    if (Number.isFinite(declared) && declared > limit) {
      void response.body?.cancel().catch(() => {});
      throw new ChatApiException(tooLarge);
    }
    const type = response.headers.get('Content-Type')?.split(';')[0].trim() ?? '';
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        if (size > limit) {
          await reader.cancel().catch(() => {});
          throw new ChatApiException(tooLarge);
        }
        chunks.push(value);
      }
    }
    return new Blob(chunks as BlobPart[], { type });
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(url);
    throw error;
  } finally {
    if (whole !== undefined) clearTimeout(whole);
    options.signal?.removeEventListener('abort', stop);
  }
}

/** A stable, non-negative hash of an address (FNV-1a, 32 bits), to name its temporary file. */
export function addressHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
