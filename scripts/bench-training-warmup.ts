// Prints how long the training image warm-up takes for a home of 100 course covers, and how many
// picture requests it makes, in Chromium on the mobile profile (150 ms round trip, 1.6 Mbps,
// CPU slowed 4x); then the same warm-up again with the files on the device (the cache keeps 80
// files, so of 100 covers the warm-up fetches the first 80, which all stay). Last, on the same profile,
// how soon the training home of 500 and of 5,000 courses, a cover each, shows the covers of its
// first screen while the warm-up fetches the others. Run:
//   npx tsx scripts/bench-training-warmup.ts       (quick mode: the first round, 20 covers; a home of 50)
//   --dist <folder> (another build for the training home, to compare two side by side)
import type { CDPSession, Page } from '@playwright/test';
import {
  done,
  fmt,
  launchBrowser,
  limitNetwork,
  newPage,
  option,
  QUICK,
  quantile,
  runs,
  signIn,
  sizes,
  slowCpu,
  startHarness,
  startStandIn,
} from './bench-support';

const { standIn, url: api } = await startStandIn(option('--dist'));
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
/** From the tap on 培训学习 until every cover of the cards on the first screen is shown (ms). */
async function firstScreenCovers(courses: number): Promise<number> {
  const { context, page, cdp } = await newPage(browser);
  await signIn(page, api);
  await page.route('**/shadow-training/home*', async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: { courses: Record<string, unknown>[] } };
    const [course] = json.data.courses;
    json.data.courses = Array.from({ length: courses }, (_, i) => ({
      ...course,
      id: 900_000 + i,
      coverUrl: `${api}/static/shadow-training/course-cover/home-${i + 1}.svg`,
    }));
    await route.fulfill({ response: answer, json });
  });
  await limitNetwork(cdp);
  await slowCpu(cdp);
  const started = Date.now();
  await page.getByRole('button', { name: '培训学习' }).click();
  await page.waitForFunction(
    () => {
      const cards = [...document.querySelectorAll('[data-testid="course-card"]')];
      const onScreen = cards.filter((card) => card.getBoundingClientRect().top < innerHeight);
      return (
        onScreen.length > 0 &&
        onScreen.every((card) => {
          const image = card.querySelector('img');
          return image?.complete === true && image.naturalWidth > 0;
        })
      );
    },
    undefined,
    { timeout: 300_000, polling: 100 },
  );
  const ms = Date.now() - started;
  await context.close();
  return ms;
}

for (const courses of sizes([500, 5000], [50])) {
  const times: number[] = [];
  for (let run = 0; run < runs(3); run++) times.push(await firstScreenCovers(courses));
  console.log(
    `the training home of ${courses} courses, a cover each: the first screen's covers after ${fmt(quantile(times, 0.5))} ms [${fmt(Math.min(...times))}-${fmt(Math.max(...times))}]`,
  );
}
await done();
