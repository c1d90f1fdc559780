/*
 * Sends a GET and a POST through httpRequest over a fake fetch, then reads the recorded request to
 * see that both carry the no-store cache mode.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test-support/fake-fetch';
import { httpRequest } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
});

it.each([
  ['GET', {}],
  ['POST', { method: 'POST' as const, json: { pageIndex: 1 } }],
])('a %s of the API keeps nothing in the browser’s HTTP cache', async (_method, request) => {
  const { sent } = fakeFetch({ body: { success: true } });
  await httpRequest('https://api.example/api/v1/x', request);
  expect(sent[0].cache).toBe('no-store');
});
