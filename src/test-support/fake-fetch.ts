/*
 * Puts a scripted fetch in place of the global one, so client code runs against replies given in
 * advance. Each call records its request in `sent` first, then takes the next reply in order, so a
 * call that fails is recorded too.
 */
import { vi } from 'vitest';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  /** The request's HTTP cache mode ("default" unless it set one). */
  cache: RequestCache;
}

type Reply = { status?: number; body?: unknown; text?: string } | Error | DOMException;

/** Replaces fetch with a queue of replies and records what was sent. */
export function fakeFetch(...replies: Reply[]) {
  const sent: SentRequest[] = [];
  const queue = [...replies];
  const mock = vi.fn(async (url: string | URL, init?: RequestInit) => {
    // Headers lower-cases the names, so tests look up `content-type`.
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    const raw = init?.body;
    sent.push({
      url: String(url),
      method: init?.method ?? 'GET',
      headers,
      body: typeof raw === 'string' ? JSON.parse(raw) : raw,
      cache: init?.cache ?? 'default',
    });
    const reply = queue.shift() ?? { status: 599, text: 'no reply queued' };
    if (reply instanceof Error || reply instanceof DOMException) throw reply;
    // An object with none of the three fields is thrown as it is, so `{}` makes the call reject.
    if (!('status' in reply || 'body' in reply || 'text' in reply)) throw reply;
    const text = reply.text ?? JSON.stringify(reply.body ?? null);
    return new Response(text, { status: reply.status ?? 200 });
  });
  vi.stubGlobal('fetch', mock);
  return { sent, mock };
}
