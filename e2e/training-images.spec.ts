import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';

// The training pictures on a harness page, fed with the stand-in's training home: the warm-up,
// the image cache across views and reloads, a broken picture and a host that refuses CORS.
let vite: ViteDevServer;
/**
 * Filled in `beforeAll`, since the free port behind it is known only once the server listens.
 */
let harness: string;

test.beforeAll(async () => {
  vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await vite.listen();
  harness = `${vite.resolvedUrls!.local[0]}e2e/harness/training-images.html`;
});

test.afterAll(() => vite.close());

const PICTURES = 'GET /static/shadow-training/';

test('the warm-up fetches each picture once, views read the cache, a broken one shows the fallback', async ({
  page,
  standIn,
}) => {
  const token = standIn.server.state().issueToken('13800000000', 101, 1001);
  const answer = await fetch(`${standIn.url}/api/v1/shadow-training/home`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const data = ((await answer.json()) as { data: Record<string, unknown> }).data;
  // An init script runs before the page's own scripts on every load, so the data is there again
  // after the reload below.
  await page.addInitScript((home) => {
    window.harnessHome = home;
  }, data);
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  // Builds a new object on each call, so `warmed` keeps its numbers while the server goes on
  // counting.
  const counts = () =>
    Object.fromEntries(
      [...standIn.server.state().requestCounts].filter(([key]) => key.startsWith(PICTURES)),
    ) as Record<string, number>;

  await page.goto(`${harness}?api=${encodeURIComponent(standIn.url)}`);
  await page.getByRole('button', { name: '预热图片' }).click();
  // The value stays undefined until the warm-up is done; counting earlier would miss pictures
  // still on their way.
  await page.waitForFunction(() => window.harnessWarmed !== undefined);
  const warmed = counts();
  // Two banners and ten covers on the picture server (the packaged ones and the empty cover are not asked for).
  expect(Object.keys(warmed)).toHaveLength(12);
  expect(Object.values(warmed).every((count) => count === 1)).toBe(true);
  expect(warmed[`${PICTURES}course-cover/pep3-practice.svg`]).toBe(1);

  await page.getByRole('button', { name: '显示图片' }).click();
  const tile = (label: string) => page.getByRole('figure', { name: label });
  await expect(tile('PEP-3 评估实操').locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(tile('横幅 C-SHADOW-CERT').locator('img')).toHaveAttribute('src', /^blob:/);
  // Packaged pictures come from the app's own files.
  await expect(tile('情绪调节策略入门').locator('img')).toHaveAttribute(
    'src',
    '/assets/home/training/course_emotion.png',
  );
  await expect(tile('横幅 无链接').locator('img')).toHaveAttribute(
    'src',
    '/assets/home/training/training_hero.png',
  );
  await expect(tile('自闭症谱系基础知识').getByTestId('training-image-fallback')).toBeVisible();
  await expect(tile('感统训练基础').getByTestId('training-image-fallback')).toBeVisible();
  // A host that refuses CORS still shows its picture, as a plain uncached image.
  const refused = tile('拒绝跨域的图片').locator('img');
  await expect(refused).toHaveAttribute(
    'src',
    `${standIn.url}/static/shadow-training/no-cors/cover.svg?imageView2/1/w/1080/h/810/q/82/format/webp`,
  );
  // The `src` alone proves little: `naturalWidth` stays 0 until the picture has really loaded.
  await expect.poll(() => refused.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await screenshot(page, 'training-images');
  await tile('自闭症谱系基础知识').scrollIntoViewIfNeeded();
  await screenshot(page, 'training-images-fallback');

  // Exactly one line is expected, so the warm-up and the view together may report the broken
  // picture only once.
  const broken = debugLines.filter((line) => line.includes('missing-asd-basics'));
  expect(broken).toEqual([
    `Training image load failed: ${standIn.url}/static/shadow-training/course-cover/missing-asd-basics.svg | HTTP 404`,
  ]);
  const afterView = counts();
  // Unchanged counts mean that the view sent no new requests. The broken picture is left out, as
  // there is no stored file to serve it from. The key is passed along to name the picture if a
  // check fails.
  for (const [key, count] of Object.entries(warmed)) {
    if (!key.includes('missing-')) expect(afterView[key], key).toBe(count);
  }

  // A reload starts afresh in memory, but the files are on the device.
  await page.reload();
  await page.getByRole('button', { name: '显示图片' }).click();
  await expect(tile('PEP-3 评估实操').locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(tile('横幅 C-FUSION-AIDS').locator('img')).toHaveAttribute('src', /^blob:/);
  // The same counts after the reload show that these pictures came from storage and not from the
  // server.
  const afterReload = counts();
  for (const [key, count] of Object.entries(warmed)) {
    if (!key.includes('missing-')) expect(afterReload[key], key).toBe(count);
  }
  // 12 pictures were asked for and one answered 404, so 11 are stored: failures take no place in
  // the cache.
  const covers = await page.evaluate(
    async () => (await (await caches.open('shadowTrainingImagesV1')).keys()).length,
  );
  expect(covers).toBe(11);
});

test('a home of 200 covers warms the first 80, the cache’s room, four at a time', async ({
  page,
  standIn,
}) => {
  const courses = Array.from({ length: 200 }, (_, i) => ({
    id: i + 1,
    title: `课程 ${i + 1}`,
    coverUrl: `${standIn.url}/static/shadow-training/course-cover/many-${i + 1}.svg`,
  }));
  await page.addInitScript(
    (home) => {
      window.harnessHome = home;
    },
    { banners: [], courses },
  );
  const asked: number[] = [];
  let running = 0;
  let most = 0;
  // Each request is held for 100 ms so that parallel ones overlap, and `most` keeps the highest
  // number seen at once.
  await page.route(/course-cover\/many-\d+\.svg/, async (route) => {
    asked.push(Number(/many-(\d+)\.svg/.exec(route.request().url())?.[1]));
    running += 1;
    most = Math.max(most, running);
    await new Promise((resolve) => setTimeout(resolve, 100));
    running -= 1;
    await route.continue();
  });
  await page.goto(`${harness}?api=${encodeURIComponent(standIn.url)}`);
  await page.getByRole('button', { name: '预热图片' }).click();
  // The waits alone take about 2 seconds, 80 pictures in groups of four at 100 ms each, hence the
  // generous limit.
  await page.waitForFunction(() => window.harnessWarmed !== undefined, undefined, { timeout: 30_000 });
  // In the order of the screen: the first four first.
  expect(asked.slice(0, 4).sort((a, b) => a - b)).toEqual([1, 2, 3, 4]);
  // Sorted as numbers, since the default order compares text and puts 10 before 2. The equality
  // rules out repeats, gaps and anything past 80.
  expect([...asked].sort((a, b) => a - b)).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));
  // Exactly 4: a higher peak breaks the limit, a lower one means that the warm-up doesn't use it.
  expect(most).toBe(4);
});
