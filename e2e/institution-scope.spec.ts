import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { DEMO, navTab } from './support';

/** Signs the demo account in at its second institution. */
async function signInAtChengxi(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号或账号').fill(DEMO.mobile);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '选择登录机构' });
  await dialog.getByRole('radio', { name: /城西校区/ }).click();
  await dialog.getByRole('button', { name: '确认登录' }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
}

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
