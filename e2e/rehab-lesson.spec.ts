import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, settled, signIn } from './support';

/** 王小雨's newest rehabilitation lesson: a class of four with her third. */
async function openFromLessons(page: Page) {
  await navTab(page, '个案').click();
  await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
  await page.getByRole('tab', { name: '上课详情' }).click();
  await page.getByTestId('record-card').filter({ hasText: '认知训练' }).first().click();
  await expect(page.getByRole('heading', { name: '课后档案' })).toBeVisible();
  await expect(page.getByTestId('rehab-record')).toBeVisible();
}

const chip = (page: Page, name: string) => page.getByRole('button', { name: `选择学员 ${name}` });
const counter = (page: Page) => page.getByTestId('item-counter');

test('from "上课详情": the class opens on the schedule\'s student, the third chip', async ({ page }) => {
  await signIn(page);
  await openFromLessons(page);
  const chips = page.getByTestId('student-chip');
  await expect(chips).toHaveCount(4);
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.nth(2)).toContainText('王小雨');
  await expect(counter(page)).toHaveText('训练项 1/9');
  await settled(page);
  await screenshot(page, 'rehab-record');
});
