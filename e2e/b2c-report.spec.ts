/*
 * Opens sample reports in a harness page and takes them through approval, return, history and a
 * failed refresh. One Vite server is started for the tests and closed after them, and its address
 * is shared through a module variable. openReport loads the harness and picks a sample by its
 * button text. The harness keeps a log of the calls made to its host on the window, which the
 * tests read to prove what was sent and, just as often, that nothing was.
 */
import type { Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';
import { settled, toast } from './support';

let vite: ViteDevServer;
let harness: string;

test.beforeAll(async () => {
  vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await vite.listen();
  // resolvedUrls is null until the server listens, so the address has to be read after listen().
  // It ends in a slash, so the path is appended without one.
  harness = `${vite.resolvedUrls!.local[0]}e2e/harness/b2c.html`;
});

test.afterAll(() => vite.close());

async function openReport(page: Page, name: string) {
  await page.goto(harness);
  await page.getByRole('button', { name }).click();
  await expect(page.getByTestId('report-identity')).toBeVisible();
}

/**
 * The log belongs to the loaded page, so it has to be read before the next navigation.
 */
const hostLog = (page: Page) => page.evaluate(() => window.b2cHostLog);
/**
 * The buttons are looked up in the footer landmark only, so buttons elsewhere on the page do not
 * count.
 */
const bottomButtons = (page: Page) => page.getByRole('contentinfo').getByRole('button');

test('a pending daily report is approved with an empty remark and stays open as approved', async ({
  page,
}) => {
  await openReport(page, '王小雨 · 日报 · pending_review');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('日报详情');
  // Given an array, toHaveText checks the number of buttons and their order too, so an extra
  // button would fail.
  await expect(bottomButtons(page)).toHaveText(['退回', '通过审核']);
  await expect(page.getByTestId('report-status')).toHaveText('待审核');
  await screenshot(page, 'b2c-daily');

  await page.getByRole('button', { name: '通过审核' }).click();
  const dialog = page.getByRole('dialog', { name: '通过审核' });
  await expect(dialog.getByPlaceholder('审核意见（选填）')).toBeVisible();
  await settled(page);
  await screenshot(page, 'b2c-approve-dialog');
  await dialog.getByRole('button', { name: '确认' }).click();

  await expect(page.getByTestId('report-status')).toHaveText('已通过');
  await expect(bottomButtons(page)).toHaveText(['返回报告列表']);
  const log = await hostLog(page);
  // The review has to be the last entry, so no further host call may be logged after it. The
  // summary is compared in part only, while the empty note must be sent as an empty string.
  expect(log.at(-1)).toEqual({
    action: 'review',
    id: 5001,
    editVersion: 3,
    summary: expect.stringContaining('小雨今天上午情绪平稳'),
    nextPlan: '',
    decision: 'approved',
    note: '',
  });
  await screenshot(page, 'b2c-daily-approved');

  await page.getByRole('button', { name: '返回报告列表' }).click();
  // The page reports false to its host when it closes this way, even though a review has just been
  // stored.
  await expect(page.getByTestId('closed-with')).toHaveText('页面关闭：false');
});

test('a return without a reason is not sent', async ({ page }) => {
  await openReport(page, '陈子航 · 周报 · pending_review');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('周报详情');
  await expect(page.getByText('52.5%')).toBeVisible();
  await expect(page.getByText('较上周 ↑2.5个百分点')).toBeVisible();
  await screenshot(page, 'b2c-weekly');

  await page.getByRole('button', { name: '退回' }).click();
  const dialog = page.getByRole('dialog', { name: '退回报告' });
  const confirm = dialog.getByRole('button', { name: '确认' });
  await expect(confirm).toBeDisabled();
  // Blanks do not count as a reason, so the button stays disabled as it was for the empty field.
  await dialog.getByPlaceholder('请填写退回原因').fill('   ');
  await expect(confirm).toBeDisabled();
  // Going back closes only the dialog. The log still holds nothing but the loading of the report.
  await page.goBack();
  await expect(dialog).toBeHidden();
  expect((await hostLog(page)).map((r) => r.action)).toEqual(['detail']);

  await page.getByRole('button', { name: '退回' }).click();
  // The locators above are reused after reopening, since they are resolved anew at each use. The
  // spaces around the reason must not reach the host.
  await dialog.getByPlaceholder('请填写退回原因').fill(' 请写明周五情绪波动的起因 ');
  await confirm.click();
  await expect(page.getByTestId('report-status')).toHaveText('已退回');
  expect((await hostLog(page)).at(-1)).toMatchObject({
    decision: 'rejected',
    note: '请写明周五情绪波动的起因',
  });
});

test('a monthly report without a closure token is refused before any dialog', async ({ page }) => {
  await openReport(page, '李乐乐 · 月报 · pending_review');
  await page.getByRole('button', { name: '通过审核' }).click();
  // The toast is awaited first. Once it is visible the click has been handled, so the absence of a
  // dialog means something.
  await expect(toast(page)).toHaveText('此月报尚未确认结案范围，请退回老师重新提交');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await hostLog(page)).map((r) => r.action)).toEqual(['detail']);
});

test('a monthly report with a closure token shows its scope in the approval', async ({ page }) => {
  await openReport(page, '张一诺 · 月报 · pending_review');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('月报详情');
  await expect(page.getByText('66.7%')).toBeVisible();
  await expect(page.getByText('较上月 ↓3.3个百分点')).toBeVisible();
  await screenshot(page, 'b2c-monthly');

  await page.getByRole('button', { name: '通过审核' }).click();
  const dialog = page.getByRole('dialog', { name: '通过审核' });
  // Before the approval the drafts are described as about to end; the section on the approved
  // report says that they have ended.
  await expect(dialog.getByText('本月有 2 个草稿目标将一并结束，不计为已执行或已达成。')).toBeVisible();
  await dialog.getByRole('button', { name: '结案目标 5 项' }).click();
  await settled(page);
  await screenshot(page, 'b2c-monthly-approve-dialog');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('report-status')).toHaveText('已通过');
  const section = page.getByRole('region', { name: '本月结案目标' });
  await expect(section).toContainText('本月报审核通过，以下短期目标已结束。结束不代表达标。');
  await expect(section).toContainText('2 个草稿目标已一并结束，不计为已执行或已达成。');
});

test('the history sheet lists the revisions in order', async ({ page }) => {
  await openReport(page, '王小雨 · 日报 · pending_review');
  await page.getByRole('button', { name: '审核轨迹 · 2次提交' }).click();
  const sheet = page.getByRole('dialog', { name: '审核轨迹' });
  await expect(sheet.getByText('共2次提交记录')).toBeVisible();
  await expect(sheet.getByTestId('review-entry')).toHaveCount(2);
  await expect(sheet.getByTestId('review-entry').first()).toContainText('第1次提交 · 已退回');
  await expect(sheet.getByTestId('review-entry').nth(1)).toContainText('第2次提交 · 已退回');
  const box = await sheet.boundingBox();
  // The limit is 68% of 844 pixels, which is 573.92, with one pixel of slack for rounding.
  expect(box!.height).toBeLessThanOrEqual(844 * 0.68 + 1);
  await settled(page);
  await screenshot(page, 'b2c-history');
  // The history sheet takes the step back for itself, and the report underneath stays open.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('日报详情');
});

test('a review stored without a fresh report says so and leaves only the way back', async ({ page }) => {
  // openReport is not used here, because it loads the harness and opens the report in one go,
  // leaving no moment to switch the failure on in between.
  await page.goto(harness);
  await page.getByText('审核后刷新失败').click();
  await page.getByRole('button', { name: '陈子航 · 周报 · pending_review' }).click();
  await page.getByRole('button', { name: '通过审核' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  // The review counts as stored although the new report could not be read, so the review buttons
  // must disappear and not invite a second submission.
  await expect(toast(page)).toHaveText('审核已提交，报告刷新失败，请返回列表查看');
  await expect(bottomButtons(page)).toHaveText(['返回报告列表']);
});

test('an approved monthly report of an earlier version keeps its wording', async ({ page }) => {
  await openReport(page, '陈子航 · 月报 · published');
  await expect(bottomButtons(page)).toHaveText(['返回报告列表']);
  await expect(page.getByText('38.9%')).toBeVisible();
  // The heading and the sentence are compared as one text, so neither a count nor a target may
  // appear in this region.
  await expect(page.getByRole('region', { name: '本月结案目标' })).toHaveText(
    '本月结案目标此历史版本未记录结案范围，保留原审核结果。',
  );
  await screenshot(page, 'b2c-monthly-approved');
});
