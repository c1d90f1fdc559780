// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './server';

/**
 * The bodies are plain ASCII padded with spaces to a fixed length, so each one compresses well and
 * decompresses to an exact string the tests can compare.
 */
const PAGE = '<!doctype html><title>app</title>'.padEnd(2000, ' ');
const SCRIPT = 'console.log("app");'.padEnd(4000, ' ');
const STYLE = 'body { margin: 0; }'.padEnd(4000, ' ');
let dir: string;
let standIn: StandIn;

beforeAll(async () => {
  // A small build: the page, one hashed script and style, and the service worker, each with its
  // compressed copies.
  dir = mkdtempSync(join(tmpdir(), 'built-app-'));
  // writeFileSync creates no parent directories, so assets has to exist before the loop writes
  // into it.
  mkdirSync(join(dir, 'assets'));
  for (const [name, body] of [
    ['index.html', PAGE],
    ['assets/index-Ab12Cd34.js', SCRIPT],
    ['assets/index-Ef56Gh78.css', STYLE],
    ['sw.js', SCRIPT],
  ]) {
    writeFileSync(join(dir, name), body);
    // Each copy sits beside its original under the full name plus a suffix, as in sw.js.br, where
    // a precompressed lookup can find it.
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(body));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(body));
  }
  // The icon gets no compressed copies, so asking for it with br covers a file that exists only in
  // its plain form.
  writeFileSync(join(dir, 'icon.svg'), '<svg/>');
  standIn = await buildStandIn({ staticDir: dir });
});

afterAll(async () => {
  // The server is closed before the directory it serves from is removed.
  await standIn.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without acceptEncoding the header is left out altogether, which is how the rows with undefined
 * ask for the plain file.
 */
const get = (url: string, acceptEncoding?: string) =>
  standIn.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });

describe('the built app', () => {
  // In the first row br is expected although gzip is listed first: with equal weights the server's
  // preference decides, not the order in the header.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'gzip, deflate, br, zstd', 'br', SCRIPT],
    ['/assets/index-Ab12Cd34.js', 'gzip, deflate', 'gzip', SCRIPT],
    ['/assets/index-Ab12Cd34.js', undefined, undefined, SCRIPT],
    ['/', 'gzip, deflate, br', 'br', PAGE],
    // A route of the app falls back to the page, compressed as well.
    ['/profile/edit', 'gzip', 'gzip', PAGE],
  ])('%s asked with %s comes as %s', async (url, accept, encoding, text) => {
    const answer = await get(url, accept);
    expect(answer.statusCode).toBe(200);
    // For the row without an accepted encoding this expects undefined, meaning the header is
    // absent.
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the uncompressed answer too, or a shared cache could hand one client's
    // encoding to another.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are needed because reading compressed data as text would corrupt it before
    // decompression.
    const body = answer.rawPayload;
    const plain =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(plain.toString()).toBe(text);
  });

  // Only the names carrying a hash may be cached for a year, since changed content gets a new
  // name. The other paths keep their names across builds and must be revalidated.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/profile/edit', 'no-cache'],
    ['/icon.svg', 'no-cache'],
    // the browser looks for a new worker at every start
    ['/sw.js', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    expect((await get(url, 'br')).headers['cache-control']).toBe(cacheControl);
  });

  // The policy is set in two places: the static plugin's headers for / and the not-found handler
  // for /profile/edit. Both kinds of path are listed so that neither can lose it unnoticed.
  it.each([
    ['/', 'br'],
    ['/', undefined],
    ['/profile/edit', 'gzip'],
  ])('the page %s asked with %s carries its content security policy', async (url, accept) => {
    expect((await get(url, accept)).headers['content-security-policy']).toMatch(/default-src/);
  });

  it.each([
    ['/', 'br', true],
    ['/', undefined, true],
    ['/index.html', 'gzip', true],
    ['/profile/edit', 'gzip', true],
    ['/profile/edit', undefined, true],
    ['/assets/index-Ab12Cd34.js', 'br', false],
    ['/assets/index-Ab12Cd34.js', undefined, false],
    ['/assets/index-Ef56Gh78.css', 'gzip', false],
    ['/assets/index-Ef56Gh78.css', undefined, false],
  ])('%s asked with %s is not sniffed and sends no full referrer', async (url, accept, page) => {
    const answer = await get(url, accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // Rows with page false skip this check; they do not assert that the policy is absent.
    if (page) expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});

describe('the platform’s answers', () => {
  const TENANT = { 'x-tenant-domain': 'yueting.example' };
  let token = '';

  beforeAll(async () => {
    // The file-level beforeAll runs before this nested one, so standIn is already built.
    const login = await standIn.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: TENANT,
      payload: {
        username: '13800000000',
        password: 'Demo@2026',
        institutionId: 101,
        userId: 1001,
        source: 'supervisor-app',
      },
    });
    token = (login.json() as { data: { token: string } }).data.token;
  });

  // The last row matches no route, yet expects no-store: the onSend hook tests the URL, not the
  // route reached. Its /api/ prefix also keeps the not-found handler from answering with the page.
  it.each([
    ['GET', '/api/v1/shadow-service/supervisor/profile', true, 200],
    ['GET', '/api/v1/shadow-service/supervisor/profile-summary', true, 200],
    ['GET', '/api/v1/shadow-service/supervisor/profile', false, 401],
    ['POST', '/app/v1/version/check', false, 200],
    ['GET', '/api/v1/no-such-route', true, 404],
  ] as const)(
    '%s %s (signed in: %s) answers %s and is never stored',
    async (method, url, signedIn, status) => {
      // Only the POST row sends a body, and the authorization header is left out, not sent empty,
      // when signedIn is false.
      const answer = await standIn.app.inject({
        method,
        url,
        headers: { ...TENANT, ...(signedIn ? { authorization: `Bearer ${token}` } : {}) },
        ...(method === 'POST'
          ? {
              payload: {
                appCode: 'velk_supervisor_app',
                platform: 'android',
                buildNumber: 1,
                versionName: '1.0.0',
              },
            }
          : {}),
      });
      expect(answer.statusCode).toBe(status);
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );
});
