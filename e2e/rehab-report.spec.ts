/*
 * Checks how the therapist's reports are drawn, on a harness page served by a Vite server that
 * this spec starts and closes itself. Each test opens one report by its id in the query string, so
 * none needs a sign-in or a walk through the list. Reports 3001 and 3002 have training modes with
 * pages and sheets of their own, while 3003 and 3004 cover the older layout with its P/E/F shares.
 * Expected figures belong to the sample data behind those ids, so changing a sample means changing
 * its test.
 */
import type { Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';

// The therapist report screen on a harness page until the review list reaches it.
let vite: ViteDevServer;
/**
 * Known only once the server listens, so it is filled in beforeAll and read by openReport when a
 * test runs.
 */
let harness: string;

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so workers running side by side don't collide.
  vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await vite.listen();
  // resolvedUrls is null until listen has finished. The local address ends in a slash, which is
  // why the path is added without one.
  harness = `${vite.resolvedUrls!.local[0]}e2e/harness/rehab.html`;
});

// A server left open would keep its port and file watchers, and could hold up the end of the
// worker process.
test.afterAll(() => vite.close());

async function openReport(page: Page, reportId: number) {
  await page.goto(`${harness}?report=${reportId}`);
}

test('a therapist weekly report shows its lesson counts, the missing records and the narrative', async ({
  page,
}) => {
  await openReport(page, 3001);
  await expect(page.getByText('李沐阳的周报')).toBeVisible();
  // The counts hang together: 3 of 5 lessons recorded leaves the 2 missing ones named in the next
  // check. The exact match keeps a longer text holding the same words from counting.
  await expect(page.getByText('3 / 5节', { exact: true })).toBeVisible();
  await expect(page.getByText('2节已上课程尚未完成课后记录')).toBeVisible();
  await expect(page.getByText('计划6节 · 个人训练记录3课次 · 班级参与2课次')).toBeVisible();
  await expect(page.getByText('5种方式')).toBeVisible();
  await page.getByRole('button', { name: '每日记录课次' }).click();
  await expect(page.getByTestId('report-period-bucket')).toHaveCount(7);
  // The accessible name has to run from a date range to its count, so a bucket is also readable
  // without seeing its bar.
  await expect(page.getByTestId('report-period-bucket').first()).toHaveAccessibleName(/至.*，1课次$/);
  await screenshot(page, 'rehab-weekly-sections');
  await page.getByText('教师总结与下期安排').scrollIntoViewIfNeeded();
  await expect(page.getByText('本周总结')).toBeVisible();
  await screenshot(page, 'rehab-weekly-narrative');
});

test('the trial mode opens its detail page with the goal rate of 8 in 12', async ({ page }) => {
  await openReport(page, 3001);
  await page.getByTestId('report-mode-trial').click();
  await expect(page.getByText('回合式训练明细')).toBeVisible();
  const result = page.getByTestId('report-target-result');
  // 8 independent out of 12 trials is 66.7%, shown as 67%. A record without trials adds nothing to
  // the 12.
  await expect(result.getByText('67%', { exact: true })).toBeVisible();
  await expect(result.getByText('12次', { exact: true })).toBeVisible();
  await expect(result.getByText('无回合次数的记录不计入百分比分母')).toBeVisible();
  await screenshot(page, 'rehab-trial-mode');

  // The browser's own back step must close the detail page and bring back the report, so opening a
  // mode has to add a history entry.
  await page.goBack();
  await expect(page.getByText('回合式训练明细')).toBeHidden();
  await expect(page.getByText('3 / 5节', { exact: true })).toBeVisible();
});

test('details open a sheet whose lesson records run newest first, then by item id', async ({ page }) => {
  await openReport(page, 3001);
  await page.getByTestId('report-mode-trial').click();
  await page.getByTestId('report-details-12').click();
  const sheet = page.getByRole('dialog', { name: '听指令完成“拿—放”两步动作 · 回合式' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('67%', { exact: true })).toBeVisible();
  await screenshot(page, 'rehab-observation-summary');

  await sheet.getByTestId('report-observation-tab-records').click();
  await expect(sheet.getByRole('tab', { name: '课堂记录（3）' })).toHaveAttribute('aria-selected', 'true');
  // The sheet has other buttons, but a lesson card is told apart by carrying aria-expanded,
  // whether open or closed.
  const cards = sheet.getByRole('tabpanel').locator('button[aria-expanded]');
  await expect(cards).toHaveCount(3);
  const subtitles = await cards.allInnerTexts();
  // Only the last line of each card's text is compared, as that holds the result. The rows add up
  // to the rate above: 6 and 2 independent make 8, and 10 and 2 trials make 12. The first card has
  // no trials and still keeps its place in the order.
  expect(subtitles.map((text) => text.split('\n').at(-1))).toEqual([
    '未记录回合表现',
    '独立 6次 · 辅助 3次 · 未完成 1次',
    '独立 2次 · 辅助 0次 · 未完成 0次',
  ]);
  await cards.nth(1).click();
  await expect(sheet.getByText('手势提示 2次')).toBeVisible();
  // The middle card is opened, so this shows that the tap opened that card alone and not the one
  // before it.
  await expect(cards.nth(0)).toHaveAttribute('aria-expanded', 'false');

  // The open card survives a trip to the other tab.
  await sheet.getByRole('tab', { name: '本期汇总' }).click();
  await sheet.getByRole('tab', { name: '课堂记录（3）' }).click();
  await expect(sheet.getByText('手势提示 2次')).toBeVisible();
  await screenshot(page, 'rehab-observation-records');

  await sheet.getByRole('button', { name: '关闭详情' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('回合式训练明细')).toBeVisible();
});

test('hearing attempts group by ears and distance', async ({ page }) => {
  await openReport(page, 3001);
  await page.getByTestId('report-mode-hearing').click();
  await expect(page.getByText('听能训练明细')).toBeVisible();
  await expect(page.getByText('3组检查条件，六音结果分组见详情')).toBeVisible();
  await expect(page.getByText('设备异常记录：1次')).toBeVisible();
  await page.getByTestId('report-details-31').click();
  const sheet = page.getByRole('dialog');
  // This is the total over the period; the record tab further down shows 2 for the newest lesson
  // alone.
  await expect(sheet.getByTestId('report-ling-period-detection')).toHaveText('察觉 6次');
  await expect(sheet.getByText('左耳、右耳 · 3米')).toBeVisible();
  await expect(sheet.getByText('4 次观察')).toBeVisible();
  await sheet.getByRole('button', { name: /左耳、右耳 · 3米/ }).click();
  await expect(sheet.getByRole('table', { name: '六音观察结果' })).toBeVisible();
  await screenshot(page, 'rehab-hearing-summary');

  // One condition only: it is open at first.
  await sheet.getByTestId('report-ling-period-identification').click();
  await expect(sheet.getByTestId('report-ling-period-identification')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The escapes are curly quotation marks, written out so that they can't be mistaken for straight
  // ones.
  await expect(sheet.getByText('错误\u201cs\u201d 1次')).toBeVisible();

  // Each lesson card has its own six-sound record; the newest lesson comes first.
  await sheet.getByRole('tab', { name: '课堂记录（2）' }).click();
  // The first card must be the newest lesson, since the battery note and the count checked next
  // are looked up without naming a date.
  await sheet.getByRole('tabpanel').locator('button[aria-expanded]').first().click();
  await expect(sheet.getByText('左耳助听器电量不足，更换电池后恢复。')).toBeVisible();
  await expect(sheet.getByTestId('report-ling-raw-detection')).toHaveText('察觉 2次');
  await screenshot(page, 'rehab-hearing-records');
});

test('the body review bar hands "审核通过" to the detail page', async ({ page }) => {
  await openReport(page, 3001);
  await page.getByRole('button', { name: '审核通过' }).click();
  await page.getByRole('button', { name: '退回修改' }).click();
  // The harness page collects the calls on window. Both buttons are pressed on the same page, so
  // the list also shows that each tap calls once and in order.
  expect(await page.evaluate(() => window.reviewCalls)).toEqual(['approve', 'reject']);
});

test('a published monthly report has no review bar and shows the supervisor opinion', async ({ page }) => {
  await openReport(page, 3002);
  await expect(page.getByText('王若溪的月报')).toBeVisible();
  await expect(page.getByText('已上课程的课后记录已齐全')).toBeVisible();
  // A count of 0 would also hold on a page still loading, so the title and text above are awaited
  // first.
  await expect(page.getByRole('button', { name: '审核通过' })).toHaveCount(0);
  await page.getByTestId('report-mode-class').click();
  await expect(page.getByText('班级课程参与')).toBeVisible();
  await page.getByRole('button', { name: /集体课·感统游戏/ }).click();
  await expect(page.getByText('彩虹隧道')).toBeVisible();
  await screenshot(page, 'rehab-class-participation');
  await page.goBack();
  await page.getByText('督导意见').scrollIntoViewIfNeeded();
  await expect(page.getByText('总结清晰，下月请增加家庭中的泛化练习建议。')).toBeVisible();
  await screenshot(page, 'rehab-monthly-narrative');
});

test('an older weekly report shows its P/E/F bar, each part rounded alone', async ({ page }) => {
  await openReport(page, 3003);
  await expect(page.getByText('陈嘉禾的周报')).toBeVisible();
  await expect(page.getByText('本周课时')).toBeVisible();
  await expect(page.getByText('↓ 5%')).toBeVisible();
  await expect(page.getByText('环比上周')).toBeVisible();
  const bar = page.getByTestId('pef-bar');
  await expect(bar.locator('[data-part]')).toHaveCount(3);
  // Widths are read in one evaluate call, so all parts come from the same layout.
  const widths = await bar
    .locator('[data-part]')
    .evaluateAll((parts) => parts.map((p) => p.getBoundingClientRect().width));
  // A precision of 1 allows a difference below 0.05 from 2.25. Shares of 9, 4 and 2 in 15 give
  // 60%, 26.7% and 13.3%, shown as 60, 27 and 13.
  expect(widths[0] / widths[1]).toBeCloseTo(9 / 4, 1);
  await expect(page.getByText('P 独立完成 60%')).toBeVisible();
  await expect(page.getByText('E 辅助完成 27%')).toBeVisible();
  await expect(page.getByText('F 未完成 13%')).toBeVisible();
  await screenshot(page, 'rehab-older-weekly');
  await page.getByText('训练目标与回合表现').scrollIntoViewIfNeeded();
  await expect(page.getByText('未关联 IEP')).toBeVisible();
  await screenshot(page, 'rehab-older-goals');
  await expect(page.getByRole('button', { name: '审核通过' })).toBeVisible();
});

test('an older monthly report shows its weekly rates by position', async ({ page }) => {
  await openReport(page, 3004);
  await expect(page.getByText('赵一诺的月报')).toBeVisible();
  await expect(page.getByText('上月无记录')).toBeVisible();
  // Here the parts add up to 101. Shares of 12.5% and 87.5%, for example, both round up, and
  // neither is trimmed to make the sum 100.
  await expect(page.getByText('P 独立完成 13%')).toBeVisible();
  await expect(page.getByText('E 辅助完成 88%')).toBeVisible();
  await page.getByText('每周回合独立完成率').scrollIntoViewIfNeeded();
  await expect(page.getByText('第2周')).toBeVisible();
  await screenshot(page, 'rehab-older-monthly');
  await expect(page.getByRole('button', { name: '审核通过' })).toHaveCount(0);
});

test('a therapist daily report is titled as a daily one', async ({ page }) => {
  await openReport(page, 3005);
  await expect(page.getByText('孙小满的日报', { exact: true })).toBeVisible();
  await screenshot(page, 'rehab-daily-report');
});
