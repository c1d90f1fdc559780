import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildStandIn } from '../dev-server/server';
import { expect, screenshot, test } from './fixtures';
import { DEMO, navTab, returnToForeground, signIn, toast } from './support';

// These tests are about the app's service worker.
test.use({ serviceWorkers: 'allow' });

const DIST = process.env.STANDIN_DIST ?? join(import.meta.dirname, '..', 'dist');
const THERAPIST_TEXT = '林老师，小雨的康复计划我更新了';

interface FileEntry {
  url: string;
  revision: string | null;
}

/** The file list written into a build's sw.js, and where it stands in the script. */
function fileList(script: string) {
  const start = script.indexOf('[{"revision"');
  const end = script.indexOf('}]', start) + 2;
  if (start < 0 || end < 2) throw new Error('sw.js holds no file list');
  return { entries: JSON.parse(script.slice(start, end)) as FileEntry[], start, end };
}

const buildFiles = (dist = DIST) => fileList(readFileSync(join(dist, 'sw.js'), 'utf8')).entries;

/** Waits until the service worker has stored the build's files and answers for the page. */
async function appFilesStored(page: Page) {
  const state = await page.evaluate(async () => {
    const until = performance.now() + 40_000;
    while (performance.now() < until) {
      if (navigator.serviceWorker.controller) return 'controlled';
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // says where it stopped: never registered, still installing, or its install failed
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'not registered';
    const { installing, waiting, active } = registration;
    return `installing ${installing?.state}, waiting ${waiting?.state}, active ${active?.state}`;
  });
  expect(state).toBe('controlled');
}

/** Every entry of the origin's Cache Storage, by cache, as paths with their query. */
function cachedEntries(page: Page) {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      held[name] = requests.map((request) => {
        const url = new URL(request.url);
        return url.pathname + url.search;
      });
    }
    return held;
  });
}

/** The caches hold the build's files, every one of them, and nothing else. */
async function expectOnlyBuildFiles(page: Page, dist = DIST) {
  const held = await cachedEntries(page);
  expect(Object.keys(held)).toHaveLength(1);
  const [name] = Object.keys(held);
  expect(name).toMatch(/^yueting-app-precache-/);
  const expected = buildFiles(dist).map(({ url, revision }) =>
    revision ? `/${url}?__WB_REVISION__=${revision}` : `/${url}`,
  );
  expect([...held[name]].sort()).toEqual(expected.sort());
}

test('with a stored session the app starts offline: the shell, the tabs’ retry, a chat from its cache', async ({
  context,
  page,
}) => {
  await signIn(page);
  await navTab(page, '消息').click();
  await page.getByTestId('conversation-c-1001-3003').click();
  await expect(page.getByTestId('chat-list').getByText(THERAPIST_TEXT)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.reload();
  await expect(navTab(page, '工作台')).toBeVisible();
  await appFilesStored(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('launch-page')).toBeVisible();
  await expect(page.getByText('早上好，林晓岚')).toBeVisible();
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('今日督导安排加载失败')).toBeVisible();
  await screenshot(page, 'offline-start-workbench');

  // The conversations come from the server: the list offers to load again.
  await navTab(page, '消息').click();
  const reload = page.getByRole('button', { name: '重新加载' });
  await expect(reload).toBeVisible();
  await screenshot(page, 'offline-start-messages');
  await context.setOffline(false);
  await reload.click();
  await expect(page.getByTestId('conversation-c-1001-3003')).toBeVisible();

  // Offline again, the chat seen before opens from the device.
  await context.setOffline(true);
  await page.getByTestId('conversation-c-1001-3003').click();
  await expect(page.getByTestId('chat-list').getByText(THERAPIST_TEXT)).toBeVisible();
  await screenshot(page, 'offline-start-chat');
});

test('without a stored session the login page shows offline and signing in says the network failed', async ({
  context,
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await appFilesStored(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await page.getByPlaceholder('请输入手机号或账号').fill(DEMO.mobile);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('无法连接服务器，请检查网络或服务地址');
  await screenshot(page, 'offline-start-login');
});

test('after expiry and after logout the caches hold only the build’s files; "清除缓存" leaves them', async ({
  context,
  page,
  standIn,
}) => {
  await signIn(page);
  await appFilesStored(page);
  // The account's answers and media pass the worker's way.
  await page.reload();
  await navTab(page, '消息').click();
  await page.getByTestId('conversation-c-1001-3005').click();
  await expect(page.getByRole('button', { name: '查看图片' }).first().locator('img')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expectOnlyBuildFiles(page);

  // The session ends on the server; the app sees it when it comes back to the foreground.
  await standIn.post('/__test/revoke', { mobile: DEMO.mobile });
  await returnToForeground(page);
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await expectOnlyBuildFiles(page);

  // What the settings count as cache is the downloaded pictures, not the app itself.
  await signIn(page);
  await page.evaluate(async () => {
    const cache = await caches.open('shadowTrainingImagesV1');
    await cache.put('/images/a.png', new Response(new Uint8Array(100 * 1024)));
  });
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  const clearCache = page.getByRole('button', { name: /^清除缓存/ });
  await expect(clearCache).toContainText('100.0 KB');
  await clearCache.click();
  await expect(toast(page)).toHaveText('已清除 100.0 KB 缓存');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await expectOnlyBuildFiles(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
});

/** A file that only the second build has. */
const NEW_FILE = 'assets/second-build-Ab12Cd34.js';

/**
 * Puts a second build in `dir` over the first: its page carries a mark, one file is new, one of
 * the first build's files (the PDF worker, which no page needs at sign-in) is gone, and its sw.js
 * lists them so.
 */
function deploySecondBuild(dir: string): string {
  const pagePath = join(dir, 'index.html');
  const markup = readFileSync(pagePath, 'utf8').replace(
    '</head>',
    '<meta name="app-build" content="second" /></head>',
  );
  writeFileSync(pagePath, markup);
  writeFileSync(join(dir, NEW_FILE), 'export {};\n');
  const script = readFileSync(join(dir, 'sw.js'), 'utf8');
  const { entries, start, end } = fileList(script);
  const gone = entries.find(({ url }) => /pdf\.worker/.test(url))?.url;
  if (!gone) throw new Error('the build has no PDF worker');
  const listed = entries
    .filter(({ url }) => url !== gone)
    .map((entry) =>
      entry.url === 'index.html'
        ? { ...entry, revision: createHash('md5').update(markup).digest('hex') }
        : entry,
    );
  listed.push({ url: NEW_FILE, revision: null });
  writeFileSync(join(dir, 'sw.js'), script.slice(0, start) + JSON.stringify(listed) + script.slice(end));
  // The changed files are served as written; the gone one not at all.
  for (const copy of ['.br', '.gz'])
    for (const file of ['index.html', 'sw.js']) rmSync(join(dir, file + copy), { force: true });
  for (const copy of ['', '.br', '.gz']) rmSync(join(dir, gone + copy), { force: true });
  return `/${gone}`;
}

const buildMark = (page: Page) => page.locator('meta[name="app-build"]');

test('a new build takes effect at the next start, never under the open page', async ({ context, page }) => {
  // A stand-in of its own, serving a copy of the build that the test replaces.
  const dir = mkdtempSync(join(tmpdir(), 'two-builds-'));
  cpSync(DIST, dir, { recursive: true });
  let server = await buildStandIn({ staticDir: dir });
  const origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
  try {
    await page.goto(`${origin}/`);
    await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
    await appFilesStored(page);
    await page.evaluate(() => {
      (window as { firstStart?: boolean }).firstStart = true;
    });

    // Deployed as a server is: stopped, the files replaced, started again at the same address.
    await server.app.close();
    const gone = deploySecondBuild(dir);
    server = await buildStandIn({ staticDir: dir });
    await server.app.listen({ port: Number(new URL(origin).port), host: '127.0.0.1' });
    // The browser looks for a new worker on its own (at navigations, and daily); here at once.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      )
      .toBe('installed');
    // The open page is left as it is, with the files of its own build.
    expect(await page.evaluate(() => (window as { firstStart?: boolean }).firstStart)).toBe(true);
    await expect(buildMark(page)).toHaveCount(0);
    // (past the HTTP cache: only the worker can answer for a file the server no longer has)
    expect(await page.evaluate(async (url) => (await fetch(url, { cache: 'no-store' })).status, gone)).toBe(
      200,
    );

    // A reload online asks the network for the page first.
    await page.reload();
    await expect(buildMark(page)).toHaveAttribute('content', 'second');

    // The next start: the app was closed and is opened again.
    await page.close();
    const next = await context.newPage();
    await next.goto(`${origin}/`);
    await expect(next.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return `${registration?.active?.state} ${registration?.waiting === null}`;
        }),
      )
      .toBe('activated true');
    await context.setOffline(true);
    await next.reload();
    await expect(next.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
    await expect(buildMark(next)).toHaveAttribute('content', 'second');
    await expectOnlyBuildFiles(next, dir);
  } finally {
    await server.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
