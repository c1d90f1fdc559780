/*
 * Checks how long the launch page stays up, how toasts replace one another and how the text size
 * setting changes layout. The launch test runs on the built app, while the others use a harness
 * page from their own Vite server. Timings are taken inside the page by mutation observers that
 * leave timestamps on `window`, which the test reads once the element is gone.
 */
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';

test('a cold start paints the launch page for at least 760 ms, then the login page (static markup)', async ({
  page,
}) => {
  // The page's own clock times the launch page, from its first paint to the moment it is gone, so
  // that nothing the test does meanwhile (the screenshot) counts in or out of it.
  await page.addInitScript(() => {
    const timed = window as unknown as { launchGoneAt?: number };
    let seen = false;
    const observer = new MutationObserver(() => {
      // Before the app mounts, the launch page is missing too. `seen` keeps that early absence
      // from being recorded as its removal.
      const present = document.querySelector('[data-testid="launch-page"]') !== null;
      seen ||= present;
      if (seen && !present) {
        timed.launchGoneAt = performance.now();
        observer.disconnect();
      }
    });
    // The script runs before the page's own content exists, so it watches `document`; there is no
    // body to observe yet.
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('launch-page')).toBeVisible();
  await screenshot(page, 'launch-page');
  await expect(page.getByTestId('launch-page')).toBeHidden();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  const shown = await page.evaluate(() => {
    const paint =
      performance.getEntriesByName('first-paint')[0] ??
      performance.getEntriesByName('first-contentful-paint')[0];
    // Both values count from the same time origin: gone at 1000 with first paint at 200 gives 800,
    // which passes. With no paint entry the time is counted from 0.
    return (window as unknown as { launchGoneAt: number }).launchGoneAt - (paint?.startTime ?? 0);
  });
  expect(shown).toBeGreaterThanOrEqual(760);
});

test.describe('shared pieces', () => {
  let vite: ViteDevServer;
  let harness: string;

  test.beforeAll(async () => {
    vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
    await vite.listen();
    harness = `${vite.resolvedUrls!.local[0]}e2e/harness/index.html`;
  });

  test.afterAll(() => vite.close());

  test('two quick toasts leave only the second on screen', async ({ page }) => {
    await page.goto(harness);
    // The page's own clock times the toasts from the first one's arrival to the last one's removal.
    await page.evaluate(() => {
      const timed = window as unknown as { toastShownAt?: number; toastGoneAt?: number };
      new MutationObserver((_, observer) => {
        const present = document.querySelector('[data-testid="app-toast"]') !== null;
        // `??=` keeps the first arrival, so the second toast does not restart the clock. The span
        // read below covers both toasts, and its limit fails if they are shown one after the other
        // at full length.
        if (present) timed.toastShownAt ??= performance.now();
        else if (timed.toastShownAt !== undefined) {
          timed.toastGoneAt = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: '连续两条提示' }).click();
    const toasts = page.getByTestId('app-toast');
    await expect(toasts).toHaveCount(1);
    await expect(toasts).toHaveText('第二条提示：已保存');
    await expect(toasts).toHaveAttribute('data-visible', 'true');
    await screenshot(page, 'toast');
    await expect(toasts).toHaveCount(0);
    const shown = await page.evaluate(() => {
      const timed = window as unknown as { toastShownAt: number; toastGoneAt: number };
      return timed.toastGoneAt - timed.toastShownAt;
    });
    expect(shown).toBeLessThan(4000);
  });

  test('switching the text size re-lays out the text', async ({ page }) => {
    await page.goto(harness);
    const text = page.getByTestId('sample-text');
    const sizes: number[] = [];
    for (const label of ['标准', '大号', '超大号']) {
      await page.getByRole('button', { name: label, exact: true }).click();
      // Polls until the new size applies, so the height below is not measured too early. The
      // targets are 12.88, 14 and 15.68 px, each matched to within 0.05.
      await expect
        .poll(async () => text.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)))
        .toBeCloseTo(14 * { 标准: 0.92, 大号: 1, 超大号: 1.12 }[label]!, 1);
      sizes.push((await text.boundingBox())!.height);
      await screenshot(page, `text-size-${label}`);
    }
    expect(sizes[0]).toBeLessThan(sizes[1]);
    expect(sizes[1]).toBeLessThan(sizes[2]);
  });
});
