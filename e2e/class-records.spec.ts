import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { settled, signIn } from './support';

const RECORDS = 'POST /api/v1/supervisor/class-records/page';

async function requestCount(standIn: { get(path: string): Promise<unknown> }) {
  return ((await standIn.get('/__test/requests')) as Record<string, number>)[RECORDS] ?? 0;
}

/** Dates of the browser's clock: yyyy-MM-dd, the heading label "MM月DD日" and the sheet's aria name. */
async function day(page: Page, offset: number) {
  return page.evaluate((days) => {
    const now = new Date();
    // The Date constructor carries days over month ends: day 5 with offset -13 becomes day -8,
    // which lands in the month before.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
    const two = (n: number) => String(n).padStart(2, '0');
    // monthsBack is the number of "上个月" clicks from the current month: from January to December of
    // the year before, 12 + 0 - 11 = 1. monday is the number of days since Monday, because
    // getDay() starts at Sunday: Monday gives 0, Sunday gives 6.
    return {
      wire: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      label: `${two(d.getMonth() + 1)}月${two(d.getDate())}日`,
      cell: `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`,
      monthsBack: (now.getFullYear() - d.getFullYear()) * 12 + now.getMonth() - d.getMonth(),
      monday: (now.getDay() + 6) % 7,
    };
  }, offset);
}

/**
 * Waits for the first card, so callers start with a loaded list and its request already counted.
 */
async function openRecords(page: Page) {
  await page.getByRole('region', { name: '今日安排' }).getByRole('button', { name: '查看全部' }).click();
  await expect(page.getByRole('heading', { name: '课堂记录' })).toBeVisible();
  await expect(page.getByTestId('record-card').first()).toBeVisible();
}

test('"查看全部" opens this week’s class records; the filters act without a request', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await openRecords(page);
  const today = await day(page, 0);
  // On a Wednesday monday is 2, so the range starts two days back; on a Monday it starts and ends
  // today.
  const monday = await day(page, -today.monday);
  await expect(page.getByTestId('record-range')).toHaveText(`当前范围：${monday.label} - ${today.label}`);
  await expect(page.getByTestId('record-date-heading').first()).toHaveText(`今天 · ${today.label}`);
  await expect(page.getByTestId('record-reminder')).toContainText('份课堂记录未完成');
  // the picture that is not http(s) never loads; the stand-in's own picture does
  await expect(page.locator('img[src^="javascript:"]')).toHaveCount(0);
  await screenshot(page, 'class-records');
  expect(await requestCount(standIn)).toBe(1);
  const all = page.getByTestId('record-card');
  // Taken with no filter set, to compare with when "全部" is chosen again.
  const total = await all.count();
  // The button carries its count after the name, so the pattern accepts any number.
  await page.getByRole('button', { name: /^未记录 \d+$/ }).click();
  await expect(page.locator('[data-testid="record-card"]:not([data-state="pending"])')).toHaveCount(0);
  await page.getByRole('button', { name: /^已发布 \d+$/ }).click();
  await expect(page.locator('[data-testid="record-card"]:not([data-state="published"])')).toHaveCount(0);
  await page.getByRole('button', { name: /^全部 \d+$/ }).click();
  await expect(all).toHaveCount(total);
  await settled(page);
  // Still the single request of the first load: the three filters worked on the cards already
  // held.
  expect(await requestCount(standIn)).toBe(1);
});

test('the sheet ignores a day 31 after the start; "近 14 天" and "确定筛选" reload with the new dates', async ({
  page,
}) => {
  await signIn(page);
  await openRecords(page);
  await page.getByRole('button', { name: '选择日期范围' }).click();
  const sheet = page.getByRole('dialog', { name: '选择记录日期' });
  await expect(sheet).toBeVisible();
  // Both ends count: from 31 days back to today is 32 days, one more than the sheet accepts, while
  // ending yesterday makes exactly 31.
  const start = await day(page, -31);
  for (let i = 0; i < start.monthsBack; i++) await sheet.getByRole('button', { name: '上个月' }).click();
  await sheet.getByRole('button', { name: start.cell }).click();
  // Back to the current month, since the sheet still shows the month of the start day.
  for (let i = 0; i < start.monthsBack; i++) await sheet.getByRole('button', { name: '下个月' }).click();
  const today = await day(page, 0);
  await sheet.getByRole('button', { name: today.cell }).click();
  // The click on today was ignored: the start is kept, and the sheet still asks for an end.
  await expect(sheet.getByTestId('record-range-hint')).toHaveText('请继续选择结束日期');
  await expect(sheet.getByRole('button', { name: '确定筛选' })).toBeDisabled();
  // On the 1st, yesterday lies in the month before.
  const yesterday = await day(page, -1);
  for (let i = 0; i < yesterday.monthsBack; i++) await sheet.getByRole('button', { name: '上个月' }).click();
  await sheet.getByRole('button', { name: yesterday.cell }).click();
  await expect(sheet.getByTestId('record-range-hint')).toHaveText('已选择 31 天');
  await screenshot(page, 'record-date-range-sheet');
  await sheet.getByRole('button', { name: '近 14 天' }).click();
  await expect(sheet.getByRole('button', { name: '近 14 天' })).toHaveAttribute('aria-pressed', 'true');
  // Listening starts before the click and is awaited after it; the other way round the request
  // could be gone before anyone listens.
  const reload = page.waitForRequest((r) => r.url().endsWith('/class-records/page'));
  await sheet.getByRole('button', { name: '确定筛选' }).click();
  // Fourteen days with today included start 13 days back.
  expect((await reload).postDataJSON()).toEqual({
    startDate: (await day(page, -13)).wire,
    endDate: today.wire,
  });
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('record-range')).toHaveText(
    `当前范围：${(await day(page, -13)).label} - ${today.label}`,
  );
  await expect(page.getByTestId('record-date-heading').first()).toBeVisible();
});

test('a record opens its lesson page; back gives a fresh list', async ({ page, standIn }) => {
  await signIn(page);
  await openRecords(page);
  const content = page.getByTestId('shell-content');
  await page.getByTestId('record-card').filter({ hasText: '陈子航 · 入校陪读' }).first().click();
  await expect(content).toHaveAttribute('data-content', 'lesson');
  await expect(page.getByRole('heading', { name: '课时详情' })).toBeVisible();
  const summary = page.getByTestId('record-summary');
  await expect(summary).toContainText('陈子航');
  await expect(summary).toContainText('影子老师：孙悦');
  await expect(summary).toContainText('学校');
  await expect(summary).toContainText('地点：实验小学 · 二年级一班');
  await screenshot(page, 'class-record-lesson');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(content).toHaveAttribute('data-content', 'liveInspection');
  await expect(page.getByTestId('record-card').first()).toBeVisible();
  // One request for the first load and one for the return: back does not reuse the old list.
  await expect.poll(() => requestCount(standIn)).toBe(2);
  // An "入校陪读" record opened the lesson page; a "感统训练" record opens "课后档案" instead, with its
  // student already chosen.
  await page.getByTestId('record-card').filter({ hasText: '李沐阳 · 感统训练' }).first().click();
  await expect(page.getByRole('heading', { name: '课后档案' })).toBeVisible();
  await expect(page.getByRole('button', { name: '选择学员 李沐阳' })).toHaveAttribute('aria-pressed', 'true');
});
