// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './server';

let standIn: StandIn;

async function signIn(instId: number, userId: number) {
  const answer = await standIn.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    headers: { 'x-tenant-domain': 'stand-in' },
    payload: {
      username: '13800000000',
      password: 'Demo@2026',
      userId,
      institutionId: instId,
      loginType: 2,
      source: 'supervisor-app',
    },
  });
  return (answer.json() as { data: { token: string } }).data.token;
}

async function get(url: string, token: string | null, tenant = true) {
  const headers: Record<string, string> = { host: 'kb.test:8080' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (tenant) headers['x-tenant-domain'] = 'yt-binjiang';
  const answer = await standIn.app.inject({ method: 'GET', url, headers });
  return { status: answer.statusCode, body: answer.json() as { data: Record<string, unknown> & unknown[] } };
}

const ids = (body: { data: Record<string, unknown> }) =>
  (body.data.list as Array<{ contentId: number }>).map((a) => a.contentId);

beforeEach(async () => {
  standIn = await buildStandIn();
});
afterEach(async () => {
  await standIn.app.close();
});

describe('knowledge routes', () => {
  it('need a live bearer token and the tenant header', async () => {
    const token = await signIn(101, 1001);
    for (const path of ['/contents', '/detail?contentId=301', '/categories']) {
      expect((await get(`/api/v1/knowledge${path}`, null)).status).toBe(401);
      expect((await get(`/api/v1/knowledge${path}`, 'forged')).status).toBe(401);
      expect((await get(`/api/v1/knowledge${path}`, token, false)).status).toBe(400);
    }
  });

  it('list published articles of the caller’s institution and the platform, with the filters', async () => {
    const binjiang = await signIn(101, 1001);
    const chengxi = await signIn(102, 2001);
    const all = await get('/api/v1/knowledge/contents?pageIndex=1&pageSize=50', binjiang);
    expect(ids(all.body)).toEqual([301, 302, 303, 304, 305, 306, 307, 308]);
    expect(ids((await get('/api/v1/knowledge/contents?pageIndex=1&pageSize=50', chengxi)).body)).toEqual([
      303, 306, 310,
    ]);
    const filtered = async (query: string) =>
      ids((await get(`/api/v1/knowledge/contents?${query}`, binjiang)).body);
    expect(await filtered('categoryId=3')).toEqual([303, 305, 308]);
    expect(await filtered('featuredOnly=true')).toEqual([301, 303]);
    expect(await filtered('pinnedOnly=true')).toEqual([301]);
    expect(await filtered('pageIndex=2&pageSize=3')).toEqual([304, 305, 306]);
    expect((await get('/api/v1/knowledge/contents?categoryId=abc', binjiang)).status).toBe(400);
    // Media addresses point at the host the request came to.
    const first = (all.body.data.list as Array<{ coverUrl: string }>)[0];
    expect(first.coverUrl).toBe('http://kb.test:8080/media/knowledge/cover-behavior.svg');
  });

  it('answer a detail with its body and a counted view; 404 for a draft or another institution’s', async () => {
    const token = await signIn(101, 1001);
    const detail = await get('/api/v1/knowledge/detail?contentId=301', token);
    expect(detail.body.data).toMatchObject({ contentId: 301, viewCount: 129, bodyFormat: 'quill_delta' });
    expect(String(detail.body.data.bodyContent)).toContain('http://kb.test:8080/media/knowledge/demo.webm');
    expect((await get('/api/v1/knowledge/detail?contentId=301', token)).body.data.viewCount).toBe(130);
    for (const id of ['309', '310', '999', '']) {
      expect((await get(`/api/v1/knowledge/detail?contentId=${id}`, token)).status).toBe(404);
    }
  });

  it('give the categories with one disabled and one without status', async () => {
    const token = await signIn(101, 1001);
    const categories = (await get('/api/v1/knowledge/categories', token)).body.data as Array<{
      status?: string;
    }>;
    expect(categories.map((c) => c.status)).toEqual(['enabled', 'enabled', undefined, 'disabled', 'enabled']);
  });
});
