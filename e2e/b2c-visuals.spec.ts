/*
 * Checks how the weekly and monthly reports draw their figures: segments, day cells, week cards
 * and trend charts, with taps, scrolling and three text sizes. The reports come from the harness
 * page of a Vite server that is started once and shared by the tests. Positions are measured in
 * the browser and compared with each other, so few pixel values are fixed. Screenshots are taken
 * after the element of interest has been moved to the top of the report body, which is itself the
 * scrolling container.
 */
import type { Locator, Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';
import { settled } from './support';

let vite: ViteDevServer;
let harness: string;

test.beforeAll(async () => {
  vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await vite.listen();
  // Read only after listen(), as the resolved addresses do not exist before it.
  harness = `${vite.resolvedUrls!.local[0]}e2e/harness/b2c.html`;
});

test.afterAll(() => vite.close());

const WEEKLY = '张一诺 · 周报 · pending_review';
const MAY = '王小雨 · 月报 · published';

async function openReport(page: Page, name: string, textSize?: string) {
  await page.goto(harness);
  // The size is chosen in the harness before the report opens. The match must be exact, because
  // "大号" is also part of "超大号" and would find two buttons.
  if (textSize)
    await page
      .getByRole('group', { name: '文字大小' })
      .getByRole('button', { name: textSize, exact: true })
      .click();
  await page.getByRole('button', { name }).click();
  await expect(page.getByTestId('report-identity')).toBeVisible();
}

/**
 * Measured from the top of the viewport, so the value changes when the body scrolls. An element
 * that is not rendered has no box and makes this throw.
 */
const top = async (locator: Locator) => (await locator.boundingBox())!.y;

/** Scrolls the report body until the element's top is at the top of the body. */
async function scrollToTop(locator: Locator) {
  // If the element stands at 500 and the body at 100, the body scrolls 400 further. It stops at
  // its end, so an element near the bottom may stay lower.
  await locator.evaluate((el) => {
    const body = el.closest('main')!;
    body.scrollTop += el.getBoundingClientRect().top - body.getBoundingClientRect().top;
  });
}

/** No text in the element is cut off or pushed outside its box. */
async function expectNoOverflow(locator: Locator) {
  // Descendants are measured too, and one pixel is allowed because both widths are rounded.
  // evaluateAll does not wait and accepts an empty match, so callers should make sure that the
  // elements are there first.
  const overflowing = await locator.evaluateAll((els) =>
    els
      .flatMap((el) => [el, ...el.querySelectorAll('*')])
      .filter((el) => el instanceof HTMLElement && el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent),
  );
  expect(overflowing).toEqual([]);
}

test('a bar segment chooses its level and brings the distribution and the detail into view', async ({
  page,
}) => {
  await openReport(page, WEEKLY);
  // The four parts run together without separators and add up to 100%. A level with 0% is still
  // listed here but gets no segment in the bar, as the next check shows.
  await expect(page.getByTestId('level-percentages')).toHaveText(
    '零支持 43%轻度支持 14%中度支持 0%全程支持 43%',
  );
  await expect(page.getByTestId('distribution-moderate')).toHaveCount(0);
  const cells = page.getByTestId('day-cell');
  await expect(cells).toHaveCount(7);
  // The seventh cell stands as high as the first, so the week fits in one row.
  expect(await top(cells.nth(6))).toBe(await top(cells.first()));
  await expect(page.getByTestId('level-none')).toHaveAttribute('aria-pressed', 'true');
  // The pattern fixes the number of days but leaves the dates themselves open.
  await expect(page.getByTestId('assistance-target-31/301')).toContainText(/2 天 · \d+\/\d+、\d+\/\d+/);

  const body = page.getByRole('main');
  const distribution = page.getByTestId('distribution-card');
  // A precondition: the card must start well below the top of the body, or the scrolling checked
  // next would prove nothing.
  expect(await top(distribution)).toBeGreaterThan((await top(body)) + 100);
  await page.getByRole('button', { name: '查看全程支持明细' }).click();
  await expect(page.getByTestId('level-heavy')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('level-none')).toHaveAttribute('aria-pressed', 'false');
  // Scrolling may take a while, so the distance is polled until it rounds to 0.
  await expect.poll(async () => Math.round((await top(distribution)) - (await top(body)))).toBe(0);
  await expect(page.getByRole('region', { name: '本周辅助明细' })).toBeInViewport();
  const heavy = page.getByTestId(/^assistance-target-/);
  await expect(heavy).toHaveCount(2);
  await expect(page.getByTestId('assistance-target-32/311')).toContainText(/2 天 · \d+\/\d+、\d+\/\d+/);
  await screenshot(page, 'b2c-weekly-visuals');

  // A selector button chooses without scrolling.
  await body.evaluate((el) => el.scrollTo(0, 0));
  const before = await top(page.getByTestId('level-light'));
  await page.getByTestId('level-light').click();
  await expect(page.getByText('1 天 · ', { exact: false })).toBeVisible();
  await settled(page);
  expect(await top(page.getByTestId('level-light'))).toBe(before);
});

test('the May 2024 report shows its weeks, day labels and the levels of a tapped day', async ({ page }) => {
  await openReport(page, MAY);
  // Range and count run together: "5/1—5/5" and "2天记录" read as "5/52天记录". May 2024 begins on a
  // Wednesday and the weeks end on Sunday, so the first and the last week are cut to five days.
  await expect(page.getByTestId('week-card')).toHaveText([
    '第1周5/1—5/52天记录',
    '第2周5/6—5/124天记录',
    '第3周5/13—5/194天记录',
    '第4周5/20—5/264天记录',
    '第5周5/27—5/314天记录',
  ]);
  await expect(page.getByText('3 项短期目标 · 查看每天实际需要的辅助程度')).toBeVisible();

  const chart = page.getByTestId('trend-31/301');
  // The labels go in steps of five, but the last one is the month's final day, 31, and not 30.
  await expect(chart.locator('text')).toHaveText(['1', '5', '10', '15', '20', '25', '31']);
  const selection = page.getByTestId('trend-selection-31/301');
  await expect(selection).toHaveText('点击查看日期');
  await scrollToTop(page.getByRole('heading', { name: '短期目标每日变化' }));
  const box = (await chart.boundingBox())!;
  // Day 5 (the 6th) stands at 8 + (width - 16) * 5 / 30; a tap a little beside it still finds it.
  await chart.click({ position: { x: 8 + ((box.width - 16) * 5) / 30 + 2, y: 60 } });
  await expect(selection).toHaveText('2024-05-06 · 零支持、轻度支持');
  // The day has two levels, and each gets its own dot.
  await expect(chart.locator('[data-day="2024-05-06"] [data-testid="trend-dot"]')).toHaveCount(2);
  await screenshot(page, 'b2c-monthly-trend');

  // This is left of the first day, which stands at 8, so the tap falls back to the 1st. The right
  // edge does the same for the 31st, and the height of the tap makes no difference.
  await chart.click({ position: { x: 1, y: 60 } });
  await expect(selection).toHaveText('2024-05-01 · 未记录');
  await chart.click({ position: { x: box.width - 1, y: 120 } });
  await expect(selection).toHaveText('2024-05-31 · 零支持');
  // The other charts keep their own selection.
  await expect(page.getByTestId('trend-selection-31/302')).toHaveText('点击查看日期');
});

// The first value is the button's text in the harness, the second goes into the screenshot names.
// Each pair becomes a test of its own.
for (const [size, name] of [
  ['标准', 'standard'],
  ['大号', 'large'],
  ['超大号', 'extra-large'],
]) {
  test(`the visuals lay out at the text size ${size}`, async ({ page }) => {
    await openReport(page, WEEKLY, size);
    const cells = page.getByTestId('day-cell');
    expect(await top(cells.nth(6))).toBe(await top(cells.first()));
    await expectNoOverflow(cells);
    await expectNoOverflow(page.getByTestId(/^level-(none|light|moderate|heavy)$/));
    await scrollToTop(page.getByRole('region', { name: '每日记录（本周）' }));
    await screenshot(page, `b2c-weekly-visuals-${name}`);

    // The monthly report is opened from the harness as it stands. openReport would load the page
    // again and have to choose the size anew.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: MAY }).click();
    // Waiting for all five cards keeps the overflow check from passing on an empty match.
    await expect(page.getByTestId('week-card')).toHaveCount(5);
    await expectNoOverflow(page.getByTestId('week-card'));
    await scrollToTop(page.getByRole('region', { name: '每周记录（本月）' }));
    await screenshot(page, `b2c-monthly-visuals-${name}`);
    await scrollToTop(page.getByRole('heading', { name: '短期目标每日变化' }));
    await screenshot(page, `b2c-monthly-trends-${name}`);
  });
}
