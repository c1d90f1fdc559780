/*
 * Watches the script requests of the built app to check when each part of its code is fetched. The
 * first test records chunk names from before sign-in and compares the request times with the
 * moment the bottom bar appeared. The looped tests hold back one chunk each and look at what
 * stands in its place meanwhile.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navTab, signIn } from './support';

const SUBSYSTEMS = [
  'review',
  'reports',
  'profile',
  'center',
  'cases',
  'training',
  'knowledge',
  'update-dialog',
];
/**
 * Matches the built name with its hash: /assets/review-Ab12.js gives "review", and a URL of no
 * listed chunk gives undefined.
 */
const chunkOf = (url: string) =>
  SUBSYSTEMS.find((name) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(url));

test("the tabs' code comes once the shell has painted; the other subsystems only when opened", async ({
  page,
}) => {
  const loaded: string[] = [];
  const heavy: string[] = [];
  page.on('request', (request) => {
    const chunk = chunkOf(request.url());
    if (chunk) loaded.push(chunk);
    if (/\/assets\/(quill-editor|pdf-viewer|chat-store-|sqlite3)/.test(request.url()))
      heavy.push(request.url());
  });
  // When the bottom bar first stood in a frame, on the page's clock.
  await page.addInitScript(() => {
    // Looks once per frame until the bar exists and then stops. Init scripts run before the page's
    // own, so the first frame with the bar is not missed.
    const look = () => {
      if (document.querySelector('nav[aria-label="主导航"]'))
        (window as unknown as { shellSeen: number }).shellSeen = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await signIn(page);
  await expect(page.getByText(/早上好/)).toBeVisible();
  // Each tab's chunk, from its resource entry (written once it has arrived): requested after that frame.
  const requested = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/assets\/(center|cases|profile|supervision-page)-[\w-]+\.js$/.test(entry.name))
        .map((entry) => entry.startTime - (window as unknown as { shellSeen: number }).shellSeen),
    );
  // Waits for all four entries, since the loop below would pass on an empty list. Entry times and
  // performance.now() share one origin, so a positive difference means requested after the bar
  // appeared.
  await expect.poll(async () => (await requested()).length).toBe(4);
  for (const after of await requested()) expect(after).toBeGreaterThan(0);
  expect(heavy).toEqual([]);

  await navTab(page, '消息').click();
  await navTab(page, '个案').click();
  await navTab(page, '工作台').click();
  await page.getByRole('button', { name: '报告审核' }).click();
  await expect(page.getByTestId('report-card').first()).toBeVisible();
  // Opening the review page must not bring in the chunks of its neighbours.
  for (const chunk of ['reports', 'update-dialog']) expect(loaded).not.toContain(chunk);
});

const opened: [string, string, (page: Page) => Promise<void>][] = [
  ['我的', 'profile', (page) => navTab(page, '我的').click()],
  ['消息', 'center', (page) => navTab(page, '消息').click()],
  ['个案', 'cases', (page) => navTab(page, '个案').click()],
  ['报告审核', 'review', (page) => page.getByRole('button', { name: '报告审核' }).click()],
];

for (const [name, chunk, open] of opened) {
  test(`until its chunk is there, "${name}" shows the page background, never a white frame`, async ({
    page,
  }) => {
    // The promise runs its callback at once, so release is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Held from the start: the shell fetches the tabs' code ahead once it is idle.
    await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page);
    await open(page);
    const pending = page.getByTestId('page-pending');
    await expect(pending).toBeVisible();
    // The placeholder must fill the page area and not collapse to a thin strip.
    expect((await pending.boundingBox())?.height).toBeGreaterThan(300);
    expect(await pending.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 251, 247)');
    release();
    await expect(pending).toHaveCount(0);
    await expect(page.getByTestId('shell-content')).not.toBeEmpty();
  });
}
