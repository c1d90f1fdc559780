// One request helper for every client: the caller tells apart an answer (any status),
// a time-out, a lost connection and any other failure.

import { HttpConnectionError, HttpTimeoutError } from './http-errors';

export { HttpConnectionError, HttpTimeoutError };

export interface HttpAnswer {
  readonly status: number;
  readonly ok: boolean;
  /** The body as text; empty when the bytes were asked for. */
  readonly text: string;
  /** The body's bytes when `read` was 'bytes'. */
  readonly bytes?: Uint8Array;
  readonly headers: Headers;
}

export interface HttpRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  headers?: Record<string, string>;
  /** A value to send as JSON; sets no header by itself. */
  json?: unknown;
  body?: BodyInit;
  /** Milliseconds; none waits as long as the browser does. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** 'bytes' hands back the undecoded body (for a caller that decodes by its own rules). */
  read?: 'text' | 'bytes';
}

export const jsonHeaders = { 'Content-Type': 'application/json' } as const;

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

// By name: the DOMException of fetch need not be this realm's class.
/** The name of a thrown error (fetch says "TypeError" for a lost connection), or "" for anything else. */
export function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

function isTimeout(error: unknown): boolean {
  return errorName(error) === 'TimeoutError';
}

function isAbort(error: unknown): boolean {
  return errorName(error) === 'AbortError';
}

/**
 * fetch for the platform's API: personal answers never go into the browser's HTTP cache, where
 * they would outlive the session.
 */
export function apiFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, { ...init, cache: 'no-store' });
}

export async function httpRequest(url: string | URL, request: HttpRequest = {}): Promise<HttpAnswer> {
  const target = String(url);
  const signals: AbortSignal[] = [];
  if (request.timeoutMs !== undefined) signals.push(AbortSignal.timeout(request.timeoutMs));
  if (request.signal) signals.push(request.signal);
  const signal =
    signals.length === 0 ? undefined : signals.length === 1 ? signals[0] : AbortSignal.any(signals);
  const body = request.json !== undefined ? JSON.stringify(request.json) : request.body;
  try {
    const response = await apiFetch(target, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body,
      signal,
    });
    // Inside the time-out: the body is part of the answer.
    const bytes = request.read === 'bytes' ? new Uint8Array(await response.arrayBuffer()) : undefined;
    const text = bytes === undefined ? await response.text() : '';
    return {
      status: response.status,
      ok: response.status >= 200 && response.status <= 299,
      text,
      bytes,
      headers: response.headers,
    };
  } catch (error) {
    if (isTimeout(error)) throw new HttpTimeoutError(target);
    if (isAbort(error)) throw error;
    if (errorName(error) === 'TypeError') throw new HttpConnectionError(target, { cause: error });
    throw error;
  }
}

/** Parses a body; `undefined` means the text is not JSON. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export const TIMEOUT_TEXT = '请求超时，请稍后重试';
export const CONNECTION_TEXT = '网络连接失败，请检查网络后重试';

/** The user's words for a request that got no answer; null for any other failure. */
export function transportFailureText(error: unknown): string | null {
  if (error instanceof HttpTimeoutError) return TIMEOUT_TEXT;
  if (error instanceof HttpConnectionError) return CONNECTION_TEXT;
  return null;
}

/** Where a client's requests go; the page that builds the client hands it over. */
export interface ApiSite {
  /** The address of a path (beginning with "/") on the platform's API. */
  readonly endpoint: (path: string) => string;
  /** The header naming the institution's tenant, read when a request is sent. */
  readonly tenantHeaders: () => Readonly<Record<string, string>>;
}
