// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, type Running, signIn, startStandIn } from './http-test-support';

let running: Running;

const get = (path: string, token?: string, headers?: Record<string, string>) =>
  call(running.url, `/api/v1/knowledge${path}`, { token, headers });

/**
 * Ids in the order they were answered, because the tests check ordering as well as membership. An
 * answer whose data has no list gives an empty array.
 */
const ids = (answer: Awaited<ReturnType<typeof get>>) =>
  ((answer.body.data as { list: Array<{ contentId: number }> }).list ?? []).map((a) => a.contentId);

beforeEach(async () => {
  running = await startStandIn({ origin: 'http://kb.test:8080' });
});
afterEach(() => running.close());

describe('knowledge routes', () => {
  it('need a live bearer token and the tenant header', async () => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    // One path per guarded route; the media route is left out because it asks for no token.
    for (const path of ['/contents', '/detail?contentId=301', '/categories']) {
      expect((await get(path)).status).toBe(401);
      expect((await get(path, 'forged')).status).toBe(401);
      // The token is live here, so the 400 comes from the blank tenant header alone.
      expect((await get(path, token, { 'x-tenant-domain': '' })).status).toBe(400);
      expect((await get(path, token)).status).toBe(200);
    }
  });

  it('list published articles of the caller’s institution and the platform, with the filters', async () => {
    const binjiang = await signIn(running.url, '13800000000', 101, 1001);
    const chengxi = await signIn(running.url, '13800000000', 102, 2001);
    const all = await get('/contents?pageIndex=1&pageSize=50', binjiang);
    // Pinned first, then the newest.
    expect(ids(all)).toEqual([311, 301, 306, 312, 302, 303, 304, 305, 307, 308, 313]);
    // 306, 303 and 313 appear for both institutions, while 310 appears only here; the detail test
    // below relies on that.
    expect(ids(await get('/contents?pageIndex=1&pageSize=50', chengxi))).toEqual([306, 303, 313, 310]);
    const filtered = async (query: string) => ids(await get(`/contents?${query}`, binjiang));
    expect(await filtered('categoryId=3')).toEqual([303, 305, 308]);
    expect(await filtered('featuredOnly=true')).toEqual([301, 303, 304]);
    expect(await filtered('pinnedOnly=true')).toEqual([311, 301, 306]);
    // Page 2 of size 3 is positions 3 to 5 of the full order above: 312, 302, 303.
    expect(await filtered('pageIndex=2&pageSize=3')).toEqual([312, 302, 303]);
    // A malformed category is refused, unlike a malformed page number, which falls back to its
    // default.
    expect((await get('/contents?categoryId=abc', binjiang)).status).toBe(400);
    // Media addresses point at the stand-in's configured address.
    const first = (all.body.data as { list: Array<{ coverUrl: string }> }).list[1];
    // Index 1 is article 301, second after the pinned 311.
    expect(first.coverUrl).toBe('http://kb.test:8080/media/knowledge/cover-behavior.svg');
  });

  it('answer a detail with its body and a counted view; 404 for a draft or another institution’s', async () => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    const detail = await get('/detail?contentId=301', token);
    // The view is counted before the answer is built, so the first reader already sees 129, one
    // above the stored 128.
    expect(detail.body.data).toMatchObject({ contentId: 301, viewCount: 129, bodyFormat: 'quill_delta' });
    expect(String((detail.body.data as { bodyContent: string }).bodyContent)).toContain(
      'http://kb.test:8080/media/knowledge/demo.webm',
    );
    expect((await get('/detail?contentId=301', token)).body.data).toMatchObject({ viewCount: 130 });
    // 309 is in neither institution's list, 310 only in the other's, 999 is unknown, and the empty
    // id parses to null. All four must look alike to the caller.
    for (const id of ['309', '310', '999', '']) {
      const answer = await get(`/detail?contentId=${id}`, token);
      expect([answer.status, answer.body.message]).toEqual([404, '内容不存在或已下架']);
    }
  });

  it('give the categories with one disabled and one without status', async () => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    const categories = (await get('/categories', token)).body.data as Array<{ status?: string }>;
    // A category without a status must arrive without the field, not with a default filled in.
    expect(categories.map((c) => c.status)).toEqual(['enabled', 'enabled', undefined, 'disabled', 'enabled']);
  });
});
