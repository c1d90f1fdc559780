// Prints how long the training image warm-up takes for a home of 100 course covers, and how many
// picture requests it makes, in Chromium on the mobile profile (150 ms round trip, 1.6 Mbps,
// CPU slowed 4x); then the same warm-up again with the files on the device (the cache keeps 80
// files, so of 100 covers 20 are fetched again; 60 covers all stay). Run:
//   npx tsx scripts/bench-training-warmup.ts       (quick mode: the first round, 20 covers)
import type { CDPSession, Page } from '@playwright/test';
import {
  done,
  launchBrowser,
  limitNetwork,
  newPage,
  QUICK,
  slowCpu,
  startHarness,
  startStandIn,
} from './bench-support';

const { standIn, url: api } = await startStandIn();
const harness = await startHarness('training-images');
const browser = await launchBrowser();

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
  // The harness loads at full speed; only the warm-up is throttled.
  await limitNetwork(cdp, false);
  await slowCpu(cdp, 1);
  await page.goto(`${harness}?api=${encodeURIComponent(api)}`);
  await page.waitForLoadState('networkidle');
  await limitNetwork(cdp);
  await slowCpu(cdp);
  standIn.state().requestCounts.clear();
  await page.getByRole('button', { name: '预热图片' }).click();
  await page.waitForFunction(() => window.harnessWarmed !== undefined, undefined, { timeout: 120_000 });
  const ms = await page.evaluate(() => window.harnessWarmed!);
  console.log(`${label}: ${ms.toFixed(0)} ms, ${pictureRequests()} picture requests`);
}

const rounds = QUICK
  ? [[1, 20]]
  : [
      [1, 100],
      [2, 100],
      [3, 60],
    ];
for (const [round, covers] of rounds) {
  const { context, page, cdp } = await newPage(browser);
  await context.addInitScript((data) => {
    window.harnessHome = data;
  }, homeOf(covers));
  await run(`round ${round}, ${covers} covers, empty cache`, page, cdp);
  await run(`round ${round}, ${covers} covers, files on the device`, page, cdp);
  await context.close();
}
await done();
