import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface HeldRequest {
  path: string;
  /** the query, as in "?current=1&size=20" */
  search: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
  answer: (body: unknown, status?: number) => void;
  /** answers with a body as it is, such as one that is no JSON */
  answerText: (text: string, status?: number) => void;
  fail: (error: Error) => void;
}

/** Replaces fetch; every request waits until the test answers it. */
export function heldFetch() {
  const requests: HeldRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string | URL, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          requests.push({
            path: new URL(String(url)).pathname,
            search: new URL(String(url)).search,
            body: JSON.parse(String(init?.body ?? '{}')),
            headers: Object.fromEntries(new Headers(init?.headers).entries()),
            answer: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
            answerText: (text, status = 200) => resolve(new Response(text, { status })),
            fail: reject,
          });
        }),
    ),
  );
  const to = (suffix: string) => requests.filter((r) => r.path.endsWith(suffix));
  return { requests, to };
}

export const SCHEDULE_PATH = '/schedules/day';
export const TODO_PATH = '/todos/page';

export function todoAnswer(items: Record<string, unknown>[], counts: Record<string, number> = {}) {
  return {
    success: true,
    data: { items, total: items.length, pendingCount: items.length, doneCount: 0, ...counts },
  };
}

/**
 * The page's first frame, under fake timers that include the animation frames: what a page leaves
 * until after that frame runs.
 */
export function paintFirstFrame() {
  act(() => {
    vi.advanceTimersToNextFrame();
    // the task after the frame, which fake timers hold for a millisecond
    vi.advanceTimersByTime(1);
  });
}

/** Fake timers for the desk's pages: the clock, the timers and the animation frames. */
export const DESK_FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: [
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'Date',
  ],
};
