/*
 * Lets the page tests run against a scripted server inside the app's own toast and navigator
 * frame. A test calls serveDispatches before renderInApp, so that the first load already meets the
 * stubbed fetch, and resetApp afterwards. The array of sent requests keeps growing while the page
 * runs, so it can be polled.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { withApiSite } from '../test-support/api-site';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';

// Test helpers of the dispatch pages: a stand-in fetch by path and the app's navigator frame.

export interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/**
 * In order: a success with its data, a failure with its status and message, or an error with which
 * fetch itself rejects.
 */
export type Reply = { data: unknown } | { status: number; message: string } | Error;

/**
 * `extra` is spread last, so it can override any default.
 */
export const dispatchJson = (
  id: number,
  status = 'supervisor_pending',
  extra: Record<string, unknown> = {},
) => ({
  id,
  childName: `孩子${id}`,
  shadowTeacherName: '赵婷',
  serviceType: '入校陪读',
  status,
  serviceStartDate: '2027-01-04',
  serviceEndDate: '2027-03-31',
  ...extra,
});

/** Replaces fetch: `reply` answers each request by path (the last segment) and body. */
export function serveDispatches(
  reply: (name: string, body: Record<string, unknown>) => Reply | Promise<Reply>,
) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string | URL, init?: RequestInit) => {
      const path = new URL(String(url)).pathname;
      const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
      // Recorded before the answer is awaited, so a test can see a request whose reply is still
      // held back.
      sent.push({ path, body });
      const answer = await reply(path.split('/').pop() ?? '', body);
      if (answer instanceof Error) throw answer;
      if ('data' in answer) return new Response(JSON.stringify({ success: true, data: answer.data }));
      return new Response(JSON.stringify({ success: false, data: null, message: answer.message }), {
        status: answer.status,
      });
    }),
  );
  return sent;
}

/** A promise with its resolver, for answers that land when the test says so. */
export function later<T>() {
  // The placeholder only satisfies the compiler; a promise runs its executor at once, so the real
  // resolver is in place before the return.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export function renderInApp(home: ReactNode) {
  // A function, because the navigator's key is not filled until the render below; the overlay is
  // looked up when it is needed.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  return render(
    <AppToastScaffoldMessenger>
      <Navigator navigatorKey={appNavigatorKey} home={home} />
    </AppToastScaffoldMessenger>,
    withApiSite,
  );
}

/**
 * Undoes the global changes of renderInApp and serveDispatches, which would otherwise carry over
 * into the next test.
 */
export function resetApp() {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
  vi.unstubAllGlobals();
}
