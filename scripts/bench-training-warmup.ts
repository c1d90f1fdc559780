// Prints how long the training image warm-up takes for a home of 100 course covers, and how many
// picture requests it makes, in Chromium on the mobile profile (150 ms round trip, 1.6 Mbps,
// CPU slowed 4x); then the same warm-up again with the files on the device (the cache keeps 80
// files, so of 100 covers 20 are fetched again; 60 covers all stay). Run:
//   npx tsx scripts/bench-training-warmup.ts
import { execFileSync } from 'node:child_process';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { buildStandIn } from '../dev-server/server';

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const standIn = await buildStandIn();
const api = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
const vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
await vite.listen();
const harness = `${vite.resolvedUrls!.local[0]}e2e/harness/training-images.html`;
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});

const MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

const homeOf = (covers: number) => ({
  banners: [],
  courses: Array.from({ length: covers }, (_, i) => ({
    id: i + 1,
    title: `课程 ${i + 1}`,
    coverUrl: `${api}/static/shadow-training/course-cover/bench-${i + 1}.svg`,
  })),
});

const pictureRequests = () =>
  [...standIn.state().requestCounts]
    .filter(([key]) => key.startsWith('GET /static/shadow-training/'))
    .reduce((sum, [, count]) => sum + count, 0);

async function run(label: string, page: Page, cdp: CDPSession) {
  // The harness loads unthrottled (the dev server sends many modules); only the warm-up is throttled.
  await cdp.send('Network.emulateNetworkConditions', NO_THROTTLING);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${harness}?api=${encodeURIComponent(api)}`);
  await page.waitForLoadState('networkidle');
  await cdp.send('Network.emulateNetworkConditions', MOBILE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  standIn.state().requestCounts.clear();
  await page.getByRole('button', { name: '预热图片' }).click();
  await page.waitForFunction(() => window.harnessWarmed !== undefined, undefined, { timeout: 120_000 });
  const ms = await page.evaluate(() => window.harnessWarmed!);
  console.log(`${label}: ${ms.toFixed(0)} ms, ${pictureRequests()} picture requests`);
}

for (const [round, covers] of [
  [1, 100],
  [2, 100],
  [3, 60],
]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript((data) => {
    window.harnessHome = data;
  }, homeOf(covers));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await run(`round ${round}, ${covers} covers, empty cache`, page, cdp);
  await run(`round ${round}, ${covers} covers, files on the device`, page, cdp);
  await context.close();
}

await browser.close();
await vite.close();
await standIn.app.close();
