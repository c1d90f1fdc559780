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
const chunkOf = (url: string) =>
  SUBSYSTEMS.find((name) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(url));

test('each subsystem loads its chunk when first opened, not before', async ({ page }) => {
  const loaded: string[] = [];
  page.on('request', (request) => {
    const chunk = chunkOf(request.url());
    if (chunk) loaded.push(chunk);
  });
  await signIn(page);
  await expect(page.getByText(/早上好/)).toBeVisible();
  expect(loaded).toEqual([]);

  await navTab(page, '消息').click();
  await expect.poll(() => loaded).toContain('center');
  expect(loaded).not.toContain('review');

  await navTab(page, '个案').click();
  await expect.poll(() => loaded).toContain('cases');

  await navTab(page, '工作台').click();
  await page.getByRole('button', { name: '报告审核' }).click();
  await expect(page.getByTestId('report-card').first()).toBeVisible();
  expect(loaded).toContain('review');
  expect(loaded).not.toContain('reports');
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
    await signIn(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), async (route) => {
      await held;
      await route.continue();
    });
    await open(page);
    const pending = page.getByTestId('page-pending');
    await expect(pending).toBeVisible();
    expect((await pending.boundingBox())?.height).toBeGreaterThan(300);
    expect(await pending.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 251, 247)');
    release();
    await expect(pending).toHaveCount(0);
    await expect(page.getByTestId('shell-content')).not.toBeEmpty();
  });
}
