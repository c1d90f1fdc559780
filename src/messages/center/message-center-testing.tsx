// What the message centre's component tests share: a configured module, a fake server by path
// and the page mounted under the app's messenger and navigator.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppToast, AppToastScaffoldMessenger } from '../../ui/app-toast';
import { appNavigatorKey, Navigator } from '../../ui/navigator';
import { VelkMessageCenter } from './config';

export { deferred } from '../../test-support/deferred';

export const GATEWAY = 'https://gw.example';

export type Route = (body: Record<string, unknown>) => unknown;

export interface FakeServer {
  routes: Record<string, Route>;
  sent: { path: string; body: Record<string, unknown> }[];
  bodies(path: string): Record<string, unknown>[];
}

/** A text message of `conversationNo` as the server sends it; each seq is sent a minute after the one before. */
export function wireMessage(conversationNo: string, seq: number, extra: object = {}) {
  return {
    messageNo: `m${seq}`,
    conversationNo,
    seq,
    text: `第${seq}条`,
    isMine: false,
    messageType: 'text',
    sentAt: new Date(2026, 0, 1, 9, seq).toISOString(),
    ...extra,
  };
}

/** A failure answer in the platform's envelope. */
export function failure(status: number, message: string): Response {
  return new Response(JSON.stringify({ success: false, data: null, message }), { status });
}

/** Configures the module and answers every request from `routes` by its path under "/api/v1". */
export function startFakeServer(): FakeServer {
  VelkMessageCenter.configure({
    gatewayUrl: GATEWAY,
    identityCode: 'supervisor',
    headerProvider: () => ({}),
    theme: {
      primary: '#F77861',
      accent: '#FF8B73',
      primarySoft: '#FFEFEB',
      background: '#FFFBF7',
      textPrimary: '#242B3A',
      textSecondary: '#6F7280',
      textMuted: '#A0A1A8',
      border: '#F0E5DF',
      surface: '#FFFFFF',
      secondary: '#F77861',
      cardRadius: 18,
      compactRadius: 10,
      title: '消息中心',
    },
  });
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  const server: FakeServer = {
    routes: {},
    sent: [],
    bodies: (path) => server.sent.filter((r) => r.path === path).map((r) => r.body),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = String(url).replace(`${GATEWAY}/api/v1/`, '');
      const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
      server.sent.push({ path, body });
      const route = server.routes[path];
      const data = route ? await route(body) : {};
      if (data instanceof Response) return data;
      return new Response(JSON.stringify({ success: true, data }), { status: 200 });
    }),
  );
  return server;
}

export function stopFakeServer() {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
  vi.unstubAllGlobals();
}

export function renderInApp(home: ReactNode) {
  return render(
    <AppToastScaffoldMessenger>
      <Navigator navigatorKey={appNavigatorKey} home={home} />
    </AppToastScaffoldMessenger>,
  );
}
