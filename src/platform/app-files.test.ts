/*
 * Checks which paths count as the app's page, and when the stored page replaces the network's
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { isAppPagePath, pageNetworkFirst } from './app-files';

// "/api" passes because only a prefix with its closing slash is excluded; a dot anywhere in the
// path rules it out, even in a folder.
it.each([
  ['/', true],
  ['/profile/edit', true],
  ['/index.html', false],
  ['/icon.svg', false],
  ['/api/v1/chat/conversations', false],
  ['/api', true],
  ['/__test/requests', false],
  ['/stand-in/demo-sms-inbox', false],
  ['/files/v1.2/report', false],
])('a navigation to %s asks for the page: %s', (path, page) => {
  expect(isAppPagePath(path)).toBe(page);
});

describe('the page, network-first', () => {
  const stored = new Response('stored page');
  const page = (status: number) => new Response(`from the network ${status}`, { status });
  const fails = async (): Promise<Response> => {
    throw new TypeError('Failed to fetch');
  };

  // The line is drawn at status 500: a 404 is returned although a copy exists, a 503 gives way to
  // it.
  it.each([
    ['an answer of the network', async () => page(200), stored, 'from the network 200'],
    [
      "the server's refusal, which is the server's to give",
      async () => page(404),
      stored,
      'from the network 404',
    ],
    ['the stored page when the network fails', fails, stored, 'stored page'],
    ['the stored page when the server fails', async () => page(503), stored, 'stored page'],
    ["the server's failure when nothing is stored", async () => page(502), undefined, 'from the network 502'],
  ])('gives %s', async (_, network, kept, text) => {
    // A body can be read only once and the rows share `stored`, so each gets a clone.
    const answer = await pageNetworkFirst(network, async () => kept?.clone());
    expect(await answer.text()).toBe(text);
  });

  it('gives a network error when the network fails and nothing is stored', async () => {
    const answer = await pageNetworkFirst(fails, async () => undefined);
    expect(answer.type).toBe('error');
  });
});
