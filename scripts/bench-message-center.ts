// Prints, in Chromium with the CPU slowed 4x (the mobile profile), on a production build of a
// harness page: the conversation list from the server's answer to the painted list for 200
// conversations whose cache is synced (each row's last message read from the chat cache), and a
// notification box from a page's answer to its paint while it holds 500 notifications.
// Run: npx tsx scripts/bench-message-center.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { chromium, type Page } from '@playwright/test';
import Fastify from 'fastify';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'message-center-bench-'));
await build({
  root,
  logLevel: 'silent',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: join(root, 'e2e/harness/message-center-bench.html') },
  },
});
const server = Fastify();
await server.register(fastifyStatic, { root: outDir });
const url = await server.listen({ port: 0, host: '127.0.0.1' });
const harness = `${url}/e2e/harness/message-center-bench.html`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const line = (label: string, values: number[]) =>
  console.log(
    `  ${label}: median ${median(values).toFixed(0)} ms (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`,
  );

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });

async function throttled(page: Page, on: boolean) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 });
}

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(harness);
  await page.waitForFunction(() => typeof window.runPanel === 'function');
  // 200 conversations, each with its 20 newest messages cached: every row is corrected from the cache.
  await page.evaluate(() => window.seedCache(200, 20));
  await page.evaluate(() => window.runPanel());
  await throttled(page, true);
  const panel: number[] = [];
  for (let i = 0; i < 7; i += 1) panel.push(await page.evaluate(() => window.runPanel()));
  const load: number[] = [];
  const readingAll: number[] = [];
  for (let i = 0; i < 7; i += 1) {
    load.push(await page.evaluate(() => window.runLoad()));
    readingAll.push(await page.evaluate(() => window.runLoadReadingAll()));
  }
  await throttled(page, false);

  const box: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    await page.evaluate(() => window.openBox(480));
    // Scroll on until the page that brings the list to 500 is asked for; it waits there.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="message-box-list"]');
      if (list) list.scrollTop = list.scrollHeight;
      return window.boxWaiting;
    });
    await throttled(page, true);
    box.push(await page.evaluate(() => window.releaseBoxPage()));
    await throttled(page, false);
  }
  console.log('message centre, CPU slowed 4x:');
  line('200 cache-synced conversations, answer to painted list', panel);
  line('  of which the load (answer and one cache query)', load);
  line('  the cache reads done per row, reading every cached message (for comparison)', readingAll);
  line('notification box holding 480, the answer bringing it to 500 to its paint', box);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
