import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ScrollBox } from '../test-support/scroll-box';
import { ApiSiteProvider } from '../ui/api-site';
import { Navigator, type NavigatorApi } from '../ui/navigator';

export const testSite = {
  endpoint: (path: string) => `https://api.example.cn${path}`,
  tenantHeaders: () => ({}),
};

export type Reply = { status?: number; body?: unknown; text?: string } | Error | DOMException;

export interface SentRequest {
  method: string;
  /** the last path segment */
  name: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** Answers each request by its last path segment; a reply may wait for a promise the test settles. */
export function serveCases(answer: (name: string, sent: SentRequest) => Reply | Promise<Reply>) {
  const sent: SentRequest[] = [];
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const address = new URL(url);
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      name: address.pathname.split('/').pop() ?? '',
      query: Object.fromEntries(address.searchParams),
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    sent.push(request);
    const reply = await answer(request.name, request);
    if (reply instanceof Error || reply instanceof DOMException) throw reply;
    return new Response(reply.text ?? JSON.stringify(reply.body ?? null), { status: reply.status ?? 200 });
  });
  return sent;
}

export const good = (data: unknown): Reply => ({ body: { success: true, data, message: 'ok' } });

/** A reply held until `release` is called. */
export function held() {
  let release!: (reply: Reply) => void;
  const promise = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export function renderPage(home: ReactNode) {
  const key: { current: NavigatorApi | null } = { current: null };
  const view = render(
    <ApiSiteProvider site={testSite}>
      <Navigator navigatorKey={key} home={home} />
    </ApiSiteProvider>,
  );
  return { ...view, navigator: key };
}

/** A section as the student page holds it: in a scroll box, which its rows are windowed in. */
export function renderSection(section: (scroller: HTMLElement | null) => ReactNode) {
  return renderPage(<ScrollBox list={section} />);
}
