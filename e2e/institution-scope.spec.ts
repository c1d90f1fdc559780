import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, signInAtChengxi } from './support';

/** Collects what the page's Content-Security-Policy refused, to show the app runs under it. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });
  return refused;
}

test('the second institution’s supervisor sees only their own reports, and not one of the first', async ({
  page,
  standIn,
}) => {
  const refused = await watchPolicy(page);
  const own = standIn.server
    .state()
    .reports.filter(
      (r) =>
        r.summary.reportType === 'daily' &&
        r.owner.institutionId === 102 &&
        r.owner.supervisorUserId === 2001,
    )
    .map((r) => String(r.summary.childName));
  expect(own.length).toBeGreaterThan(0);
  await signInAtChengxi(page);
  await page.getByRole('button', { name: '报告审核' }).click();
  const list = page.getByTestId('report-list');
  await expect(list).toHaveAttribute('data-count', String(own.length));
  await expect(page.getByTestId('report-card').first()).toBeVisible();
  for (const name of new Set(own)) await expect(list.getByText(name).first()).toBeVisible();
  // 王小雨 is a child of the first institution.
  await expect(list.getByText('王小雨')).toHaveCount(0);
  await screenshot(page, 'chengxi-review-list');

  // A notification names a report of the first institution by its id: the page shows its error text.
  await page.getByRole('button', { name: '返回' }).click();
  await navTab(page, '消息').click();
  await page.getByTestId('message-box-row').filter({ hasText: '业务提醒' }).click();
  await page.locator('[data-testid^="message-card-"]').first().click();
  await expect(page.getByRole('button', { name: '报告不存在或已被删除' })).toBeVisible();
  // The title comes from the notification; nothing of the report itself is shown, nor can it be reviewed.
  await expect(page.getByText('吴敏')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '审核通过' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '退回修改' })).toHaveCount(0);
  await screenshot(page, 'chengxi-foreign-report');
  expect(refused).toEqual([]);
});
