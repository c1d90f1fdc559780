/*
 * Serves the harness page from a Vite dev server on a free loopback port and puts the delete sheet
 * through its three outcomes. The result text on the page carries state between rounds: each round
 * reopens the sheet and expects the text to change from what the previous round left.
 */
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';

// The shared course views on a harness page: the tab strip and the delete confirmation sheet.
let vite: ViteDevServer;
let harness: string;

test.beforeAll(async () => {
  vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await vite.listen();
  harness = `${vite.resolvedUrls!.local[0]}e2e/harness/course-views.html`;
});

test.afterAll(() => vite.close());

test('the delete sheet answers true, false, and nothing when dismissed', async ({ page }) => {
  await page.goto(harness);
  await page.getByRole('tab', { name: '评价' }).click();
  await expect(page.getByRole('tab', { name: '评价' })).toHaveAttribute('aria-selected', 'true');
  await screenshot(page, 'course-views');

  const result = page.getByTestId('sheet-result');
  const sheet = page.getByTestId('courseDeleteConfirmSheet');
  await page.getByRole('button', { name: '删除' }).click();
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('dialog', { name: '删除这条讨论？' })).toBeVisible();
  await screenshot(page, 'course-delete-sheet');
  await page.getByTestId('confirmCourseDeleteButton').click();
  await expect(result).toHaveText('true');

  await page.getByRole('button', { name: '删除' }).click();
  await page.getByTestId('cancelCourseDeleteButton').click();
  await expect(result).toHaveText('false');

  await page.getByRole('button', { name: '删除' }).click();
  await expect(sheet).toBeVisible();
  // This clicks a bare page coordinate instead of a button. The sheet must be up first, or the
  // click would land on the page behind it. Dismissal has to read 'undefined', which keeps it
  // distinct from the 'false' of cancelling.
  await page.mouse.click(195, 100);
  await expect(sheet).toBeHidden();
  await expect(result).toHaveText('undefined');
});
