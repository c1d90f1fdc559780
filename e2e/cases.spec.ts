/*
 * Drives the "个案" list and the student pages behind its cards in a real browser, and also the
 * student and archive pages that a notification leads to. Each test signs in, and most then go
 * through openCases, which returns once a card is visible, so later steps work on a loaded list.
 * Most checks read the page by test id, role and visible text. Two tests reach beyond the page:
 * one plants a server fault for the list request, the other compares the outgoing lesson requests
 * with dates worked out in the browser.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { chooseLargestTextSize, navTab, settled, signIn } from './support';

const STUDENTS = '/api/v1/shadow-service/supervisor/students';
const search = (page: Page) => page.getByPlaceholder('搜索孩子姓名、老师');
/**
 * Finds the name purely by its place in the card's nested spans, so a change to that markup breaks
 * the filter checks even when the page looks the same.
 */
const names = (page: Page) =>
  page.getByTestId('case-card').locator('span > span:first-child > span:first-child');

/**
 * Needs a signed-in page with the navigation tabs in view. Waiting for the first card means it
 * fails on an empty or failed list, which is why the fault test below clicks the tab itself.
 */
async function openCases(page: Page) {
  await navTab(page, '个案').click();
  await expect(page.getByTestId('case-card').first()).toBeVisible();
}

test('"个案" lists the cases with enrollment, scene chips and teachers, and filters them', async ({
  page,
}) => {
  await signIn(page);
  await openCases(page);
  const first = page.getByTestId('case-card').filter({ hasText: '王小雨' });
  // Accepts any number of months, so the check does not depend on the day the test runs.
  await expect(first).toContainText(/7 · 入校\d+个月/);
  await expect(first).toContainText('学校');
  await expect(first).toContainText('影子老师赵婷');
  await expect(first).toContainText('康复师周婧');
  await expect(first.locator('img')).toHaveAttribute('src', /object-store\/files\//);
  // The "javascript:" avatar shows the face icon and never becomes a picture.
  await expect(page.getByTestId('case-card').filter({ hasText: '张一诺' }).locator('img')).toHaveCount(0);
  await screenshot(page, 'cases-list');
  await search(page).fill('服务对象');
  // Given an array, toHaveText compares the whole list: one entry means exactly one card is left,
  // and several must come in this order.
  await expect(names(page)).toHaveText(['服务对象']);

  // The spaces around 王 must not count in the match. 赵可欣 has no 王 in the name, so that card has to
  // match through another field, such as the teacher the placeholder mentions.
  await search(page).fill(' 王 ');
  await expect(names(page)).toHaveText(['王小雨', '赵可欣', '王若溪']);
  // The scene chip narrows the search result instead of replacing it: three names become one.
  // Without exact, a button whose name merely contains 学校 would match as well.
  await page.getByRole('button', { name: '学校', exact: true }).click();
  await expect(names(page)).toHaveText(['王小雨']);
  await search(page).fill('没有这个人');
  await expect(page.getByText('未找到匹配的个案')).toBeVisible();
  // Finding no match must not reset the chip; search text and chip stay independent.
  await expect(page.getByRole('button', { name: '学校', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await screenshot(page, 'cases-no-match');
});

test('a failing list shows the server message and "重新加载" recovers', async ({ page, standIn }) => {
  // Planted before sign-in, so the first request for the list meets it. With times at 1 the fault
  // is used up by then, and the reload further down gets the real list.
  await standIn.post('/__test/fault', {
    method: 'GET',
    path: STUDENTS,
    status: 500,
    body: { success: false, data: null, message: '个案服务维护中' },
    times: 1,
  });
  await signIn(page);
  await navTab(page, '个案').click();
  await expect(page.getByText('个案服务维护中')).toBeVisible();
  await screenshot(page, 'cases-error');
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByTestId('case-card').first()).toBeVisible();
});

test('a card opens "学生详情"; browser back returns to "个案" with an empty search', async ({ page }) => {
  await signIn(page);
  await openCases(page);
  await search(page).fill('王小雨');
  await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
  await expect(page.getByRole('heading', { name: '学生详情' })).toBeVisible();
  await expect(page.getByTestId('student-facts')).toContainText('· 男 ·');
  await expect(page.getByRole('tab', { name: '整体表现' })).toHaveAttribute('aria-selected', 'true');
  await settled(page);
  await screenshot(page, 'student-page');

  await page.getByRole('tab', { name: '上课详情' }).click();
  await expect(page.getByTestId('record-card').first()).toBeVisible();
  await settled(page);
  await screenshot(page, 'student-lessons');

  await page.goBack();
  await expect(page.getByTestId('case-card').first()).toBeVisible();
  // The text typed before opening the card is gone: the list comes back unfiltered.
  await expect(search(page)).toHaveValue('');
});

test('a range confirmed by "确定筛选" reaches both lesson requests', async ({ page }) => {
  await signIn(page);
  await openCases(page);
  await page.getByTestId('case-card').filter({ hasText: '陈子航' }).click();
  await page.getByRole('tab', { name: '上课详情' }).click();
  await page.getByRole('button', { name: '选择上课日期' }).click();
  await expect(page.getByRole('dialog', { name: '选择记录日期' })).toBeVisible();
  await page.getByRole('button', { name: '近 7 天' }).click();
  await settled(page);
  await screenshot(page, 'student-lesson-range');
  // Both waits start before the click, because waitForRequest sees only requests made after it is
  // called. Awaiting them after the click keeps a fast request from being missed.
  const post = page.waitForRequest((r) => r.url().endsWith('/class-record/supervisor-list'));
  const get = page.waitForRequest((r) => r.url().includes('/students/rehab-lessons?'));
  await page.getByRole('button', { name: '确定筛选' }).click();
  const [body, query] = [(await post).postDataJSON(), new URL((await get).url()).searchParams];
  // Runs inside the page so that the dates follow the browser's clock and time zone, which may
  // differ from those of the test process.
  const days = await page.evaluate(() => {
    const day = (back: number) => {
      const now = new Date();
      // The Date constructor carries a day below 1 into the month before: on 3 March of a common
      // year, 6 days back gives day -3, which becomes 25 February.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // "近 7 天" counts today, so the range starts 6 days back: on the 10th it runs from the 4th to
    // the 10th.
    return { start: day(6), end: day(0) };
  });
  // The same range travels in two forms: the JSON body holds the id as the number 13, while the
  // query string can only carry it as text.
  expect(body).toEqual({ studentId: 13, startDate: days.start, endDate: days.end });
  expect([query.get('studentId'), query.get('startDate'), query.get('endDate')]).toEqual([
    '13',
    days.start,
    days.end,
  ]);
  await expect(page.getByTestId('record-card').first()).toBeVisible();
});

test('with "超大号" at 390 px the strip scrolls and "全部栏目" selects "任务"; at 600 px with "标准" it fits', async ({
  page,
}) => {
  await signIn(page);
  await chooseLargestTextSize(page);
  // openCases needs the navigation tabs, so the test first goes back from where the text size was
  // chosen.
  await page.getByRole('button', { name: '返回' }).first().click();
  await openCases(page);
  await page.getByTestId('case-card').first().click();
  const strip = page.getByTestId('case-section-tabs');
  await expect(strip).toHaveAttribute('data-mode', 'scrolling');
  const scroller = page.getByRole('tablist');
  // At its start the strip hides nothing on the left and more tabs on the right, so only the right
  // edge fades.
  await expect(scroller).toHaveAttribute('data-fade-left', 'false');
  await expect(scroller).toHaveAttribute('data-fade-right', 'true');
  await page.getByRole('button', { name: '全部栏目' }).click();
  await expect(page.getByRole('dialog', { name: '全部栏目' })).toBeVisible();
  await settled(page);
  await screenshot(page, 'student-sections-sheet');
  await page.getByRole('dialog', { name: '全部栏目' }).getByRole('button', { name: '任务' }).click();
  await expect(page.getByRole('tab', { name: '任务' })).toHaveAttribute('aria-selected', 'true');
  // The fades have swapped, so choosing from the sheet also scrolled the strip to its right end;
  // the test never scrolls it itself.
  await expect(scroller).toHaveAttribute('data-fade-right', 'false');
  await expect(scroller).toHaveAttribute('data-fade-left', 'true');
  await settled(page);
  await screenshot(page, 'student-strip-scrolled');
});

test('at 600 px with "标准" the strip fits without the grid button', async ({ page }) => {
  // Set before sign-in, so the app is laid out at this width from its first load.
  await page.setViewportSize({ width: 600, height: 900 });
  await signIn(page);
  await openCases(page);
  await page.getByTestId('case-card').first().click();
  await expect(page.getByTestId('case-section-tabs')).toHaveAttribute('data-mode', 'fitting');
  await expect(page.getByRole('button', { name: '全部栏目' })).toHaveCount(0);
  const widths = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getBoundingClientRect().width));
  // The tabs together should fill the strip's inner width less 6 px. With 0 digits, toBeCloseTo
  // allows a difference below 0.5: for a clientWidth of 568 the target is 562, so a sum of 561.7
  // passes and 561.4 fails.
  const frame = await page.getByTestId('case-section-tabs').evaluate((el) => el.clientWidth - 6);
  expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(frame, 0);
  await screenshot(page, 'student-strip-fitting');
});

test('a student notification opens "学员详情", and "档案详细 →" the archive page', async ({ page }) => {
  await signIn(page);
  await navTab(page, '消息').click();
  await page.getByTestId('message-box-row').filter({ hasText: '业务提醒' }).click();
  await page.locator('[data-testid^="message-card-"]').filter({ hasText: '王小雨的学生档案已更新' }).click();
  await expect(page.getByText('学员详情')).toBeVisible();
  await expect(page.getByText('督导记录时间线')).toBeVisible();
  await screenshot(page, 'student-sample');
  await page.getByRole('button', { name: '档案详细 →' }).click();
  await expect(page.getByRole('heading', { name: /^档案详细 - / })).toBeVisible();
  await expect(page.getByText('康复记录')).toBeVisible();
  await screenshot(page, 'archive-sample');
  // The last back button in the document belongs to the archive page. Pressing it must close that
  // page alone and leave "学员详情" showing.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: /^档案详细 - / })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '学员详情' })).toBeVisible();
});
