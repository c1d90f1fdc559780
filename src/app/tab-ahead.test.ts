/*
 * Tests that a tab's first list is requested in the tap itself, and that nothing is requested
 * where no early load applies. Requests are caught by a stubbed fetch or, for messages, by the
 * message centre's fake server, and the tests compare the recorded paths. The chunks are loaded
 * once beforehand, because the immediate path depends on their code being there.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFakeServer, stopFakeServer } from '../messages/center/message-center-testing';
import { NO_AHEAD, preloadTabAhead, startTabAhead } from './tab-ahead';

const site = { endpoint: (path: string) => `https://api.example.cn${path}`, tenantHeaders: () => ({}) };

/** The paths asked for, answered with an empty success. */
function recordRequests() {
  const paths: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    paths.push(new URL(url).pathname);
    return new Response(JSON.stringify({ success: true, data: { items: [], total: 0 } }));
  });
  return paths;
}

afterEach(() => vi.unstubAllGlobals());

// The tabs' code has come, as it has by a tap on an idle shell.
beforeAll(async () => {
  // The preload returns no promise to wait on, so the hook awaits the same modules itself.
  preloadTabAhead();
  await Promise.all([import('../cases'), import('../review')]);
}, 30_000);

describe('startTabAhead', () => {
  it.each([
    ['cases', 'cases', /\/supervisor\/students$/],
    ['supervision', 'reports', /\/report-review\/page$/],
  ] as const)('%s asks for its list at once once its code is there', async (content, field, path) => {
    const paths = recordRequests();
    const ahead = startTabAhead(content, site, ' tk ');
    // Nothing is awaited between the call and this check, so a request sent even one microtask
    // later would fail it.
    expect(paths).toEqual([expect.stringMatching(path)]);
    // Lets the load finish while fetch is still stubbed.
    await ahead[field]?.answer;
  });

  it('asks for the summary and the conversations for 消息', async () => {
    const server = startFakeServer();
    try {
      const ahead = startTabAhead('messages', site, 'tk');
      // Only the paths sent matter here, so an answer that rejects must not fail the test.
      await Promise.allSettled([ahead.messages?.summary.answer, ahead.messages?.conversations.answer]);
      expect(server.sent.map((request) => request.path)).toEqual([
        'message-center/summary',
        'message/conversations/page',
      ]);
      expect(ahead.cases).toBeNull();
    } finally {
      stopFakeServer();
    }
  });

  it.each([
    ['a blank token', 'cases', '  '],
    ['a tab that asks on its own', 'profile', 'tk'],
    ['a sub-view', 'caseDetail', 'tk'],
  ] as const)('asks nothing for %s', (_name, content, token) => {
    const paths = recordRequests();
    // Compares identity: the shared constant itself comes back, not an equal copy.
    expect(startTabAhead(content, site, token)).toBe(NO_AHEAD);
    expect(paths).toEqual([]);
  });
});
