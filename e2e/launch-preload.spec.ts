import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './support';

const MIN_LAUNCH_MS = 760;
const dist = process.env.STANDIN_DIST ?? join(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  { file: string }
>;

/** How long after the launch minimum began the document started to fetch the chunk named after `module`. */
async function requestedAt(page: Page, module: string): Promise<number> {
  const chunk = Object.values(manifest).find(
    ({ file }) => file.startsWith(`assets/${module}-`) && file.endsWith('.js'),
  );
  if (!chunk) throw new Error(`the build has no chunk of ${module}`);
  const file = `/${chunk.file}`;
  const handle = await page.waitForFunction(
    (file) =>
      performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname === file)
        ?.startTime ?? null,
    file,
  );
  return (await handle.jsonValue()) as number;
}

test.describe('the launch wait downloads the next page', () => {
  // A machine under heavy load can stretch the session read past the wait; without the early download
  // no attempt can pass, since the page would be requested only after the wait.
  test.describe.configure({ retries: 2 });

  test('with a stored session the shell is requested before the launch minimum ends', async ({ page }) => {
    await signIn(page);
    await page.reload();
    expect(await requestedAt(page, 'main-shell')).toBeLessThan(MIN_LAUNCH_MS);
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  });

  test('signed out, the login page is requested before the launch minimum ends', async ({ page }) => {
    await page.goto('/');
    expect(await requestedAt(page, 'login-page')).toBeLessThan(MIN_LAUNCH_MS);
    await expect(page.getByPlaceholder('请输入手机号或账号')).toBeVisible();
  });
});

test('signed out, what the form does not draw with is fetched after its first frame', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { formFrameAt?: number };
    let seen = false;
    new MutationObserver(() => {
      if (seen || !document.querySelector('input[placeholder="请输入手机号或账号"]')) return;
      seen = true;
      requestAnimationFrame(() => {
        w.formFrameAt = performance.now();
      });
    }).observe(document, { childList: true, subtree: true });
  });
  // The login page's code arrives well after the launch minimum.
  await page.route(/\/assets\/login-page-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号或账号')).toBeVisible();
  const formFrameAt = (await (
    await page.waitForFunction(() => (window as unknown as { formFrameAt?: number }).formFrameAt)
  ).jsonValue()) as number;
  for (const module of ['auth', 'dialog-frame', 'app-version-update']) {
    expect(await requestedAt(page, module), module).toBeGreaterThan(formFrameAt);
  }
});

test.describe('the launch page', () => {
  test('stands its minimum counted from its first paint, not from the script', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { launchGoneAt?: number };
      let seen = false;
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="launch-page"]') !== null;
        seen ||= shown;
        if (seen && !shown && w.launchGoneAt === undefined) w.launchGoneAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await signIn(page);
    // A slow script: the static page is up long before the app boots.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await page.reload();
    // The shell is drawn beneath the launch page: what counts is the launch page leaving.
    await expect(page.getByTestId('launch-page')).toHaveCount(0);
    const { paintedAt, startedAt, goneAt, codeInAt } = await page.evaluate(() => {
      const goneAt = (window as unknown as { launchGoneAt?: number }).launchGoneAt ?? Number.NaN;
      return {
        paintedAt: Math.min(...performance.getEntriesByType('paint').map((entry) => entry.startTime)),
        startedAt: performance.getEntriesByName('launch-minimum-start')[0]?.startTime ?? Number.NaN,
        goneAt,
        // When the last of the code the next page needed had arrived.
        codeInAt: Math.max(
          ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter(
              (entry) => new URL(entry.name).pathname.startsWith('/assets/') && entry.responseEnd < goneAt,
            )
            .map((entry) => entry.responseEnd),
        ),
      };
    });
    expect(goneAt - paintedAt).toBeGreaterThanOrEqual(MIN_LAUNCH_MS);
    // Counted from the script it would stand the whole minimum after the app started; from the paint,
    // the 600 ms the script came late are already served. Only when a loaded machine stretches the
    // app's own work (the session read, the next page's code) past that may it stand longer, and then
    // no longer than the drawing after the code is in.
    expect(goneAt).toBeLessThan(Math.max(startedAt + MIN_LAUNCH_MS, codeInAt + 400));
  });

  test('with a stored session the shell is drawn beneath it, held inert, and shown as it leaves', async ({
    page,
  }) => {
    type Seen = { beneath?: { inert: boolean }; atReveal?: { rows: number; nav: boolean } };
    await page.addInitScript(() => {
      const w = window as unknown as Seen;
      let seen = false;
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="launch-page"]') !== null;
        seen ||= shown;
        const nav = document.querySelector('nav[aria-label="主导航"]');
        // The first moment the shell stands beneath the launch page.
        if (shown && nav && w.beneath === undefined) w.beneath = { inert: nav.closest('[inert]') !== null };
        if (seen && !shown && w.atReveal === undefined)
          w.atReveal = {
            nav: nav !== null,
            rows: document.querySelectorAll('[data-testid="schedule-row"], [data-testid="todo-row"]').length,
          };
      }).observe(document, { childList: true, subtree: true });
    });
    await signIn(page);
    // A slow session read would leave nothing to draw beneath; the answers come at once.
    await page.reload();
    await expect(page.getByTestId('launch-page')).toHaveCount(0);
    const { beneath, atReveal } = await page.evaluate(() => {
      const w = window as unknown as Seen;
      return { beneath: w.beneath, atReveal: w.atReveal };
    });
    // While the launch page stood, the shell beneath it took no tap and no focus.
    expect(beneath).toEqual({ inert: true });
    expect(atReveal).toEqual({ nav: true, rows: expect.any(Number) });
    expect(atReveal?.rows).toBeGreaterThan(0);
    expect(await page.locator('[inert]').count()).toBe(0);
    await page.getByRole('button', { name: '个案', exact: true }).click();
    await expect(page.getByTestId('case-card').first()).toBeVisible();
  });
});
