/*
 * Starts a Vite dev server for this file and walks a harness page through its three tabs in a
 * single test. The address Vite resolves goes into `harness`, so the setup hook must finish before
 * the test can navigate. The steps share one page: each tab is checked in the state the previous
 * click left, and the back counter is read last.
 */
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';
import { toast } from './support';

// The training-management sample page on a harness page (no control of the app opens it).
let vite: ViteDevServer;
let harness: string;

test.beforeAll(async () => {
  // Port 0 asks the system for a free port, so servers started by parallel workers don't collide.
  vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await vite.listen();
  // `resolvedUrls` is null until `listen` has resolved, so this can't move up.
  harness = `${vite.resolvedUrls!.local[0]}e2e/harness/training-management.html`;
});

test.afterAll(() => vite.close());

test('"培训管理": three tabs of fixed cards, the two messages, and the back callback', async ({ page }) => {
  await page.goto(harness);
  await expect(page.getByRole('heading', { name: '培训管理' })).toBeVisible();
  const tab = (name: string) => page.getByRole('tab', { name });
  const cards = page.getByTestId('training-card');
  for (const name of ['我发起的', '平台推送', '我的学习']) await expect(tab(name)).toBeVisible();
  await expect(tab('我发起的')).toHaveAttribute('aria-selected', 'true');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('影子老师行为管理培训');
  await expect(cards.nth(0)).toContainText('即将开始');
  await screenshot(page, 'training-management');

  await page.getByRole('button', { name: '发起培训' }).click();
  await expect(toast(page)).toHaveText('发起新培训');

  await tab('平台推送').click();
  await expect(tab('平台推送')).toHaveAttribute('aria-selected', 'true');
  await expect(cards.nth(0)).toContainText('BCBA认证考前冲刺班');
  await expect(page.getByRole('button', { name: '发起培训' })).toHaveCount(0);
  for (const index of [0, 1]) {
    await page.getByRole('button', { name: '指派给团队' }).nth(index).click();
    await expect(toast(page)).toHaveText('选择指派人员');
  }

  await tab('我的学习').click();
  await expect(cards.nth(0)).toContainText('ABA应用行为分析进阶');
  await expect(cards.nth(1)).toContainText('进度 60%');
  // Clicking the tab that is already selected must leave it selected, not toggle it off.
  await tab('我的学习').click();
  await expect(tab('我的学习')).toHaveAttribute('aria-selected', 'true');

  // Reading 0 first shows that the 1 below comes from this one click.
  await expect(page.getByTestId('back-calls')).toHaveText('0');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('back-calls')).toHaveText('1');
});
