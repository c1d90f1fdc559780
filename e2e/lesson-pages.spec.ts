/*
 * Drives the lesson list, the lesson detail and its media in a real browser and checks layout,
 * zoom, playback and loading. The tests sign in first, then go through `openLessons` and
 * `openShadowLesson`, which wait for cards or the summary to show before anything is measured.
 * Where a test must tell a reload from a kept page, it reads the request counters through
 * `requests` and compares numbers. The last test answers the detail request itself with a
 * generated record, so its size does not depend on the sample data.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, settled, signIn } from './support';

/**
 * Method, one space, then path: `requests` looks these strings up as they stand among the
 * counters, and a key that differs in any character reads as 0 instead of failing.
 */
const DETAIL = 'POST /api/v1/supervisor/class-records/detail';
const LESSONS = 'POST /api/v1/shadow-service/class-record/supervisor-list';

/**
 * Reads the counters afresh on each call, so two calls around an action show whether it sent a
 * request. A key not counted yet gives 0.
 */
async function requests(standIn: { get(path: string): Promise<unknown> }, key: string) {
  return ((await standIn.get('/__test/requests')) as Record<string, number>)[key] ?? 0;
}

/** The heading label of a day before today, by the browser's clock. */
async function label(page: Page, back: number) {
  // The day is worked out inside the page, so the label follows the browser's time zone and not
  // that of the test process. `back` has to be handed over as an argument because the callback
  // cannot see variables of this file.
  return page.evaluate((days) => {
    const now = new Date();
    // The constructor carries a day below 1 into the month before: on 1 March with `days` = 1 the
    // day is 0, which gives the last day of February.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
  }, back);
}

/**
 * Needs a signed-in page with the tab bar in reach. It ends only when a first record card is
 * visible, so callers may count, measure or tap cards at once.
 */
async function openLessons(page: Page) {
  await navTab(page, '个案').click();
  await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
  await page.getByRole('tab', { name: '上课详情' }).click();
  await expect(page.getByTestId('record-card').first()).toBeVisible();
}

/** Opens today's newest shadow lesson, whose record holds six periods and all the media. */
async function openShadowLesson(page: Page) {
  await openLessons(page);
  await page.getByTestId('record-card').first().click();
  await expect(page.getByRole('heading', { name: '课时详情' })).toBeVisible();
  await expect(page.getByTestId('record-summary')).toBeVisible();
}

/**
 * The assertion holds only for an element that is drawn, since `boundingBox` gives null for a
 * hidden one; callers wait for visibility first.
 */
const box = async (page: Page, testId: string, index = 0) =>
  (await page.getByTestId(testId).nth(index).boundingBox())!;

test('"上课详情" groups by day, newest first; a shadow card opens "课时详情"; back keeps the section', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await openLessons(page);
  const headings = page.getByTestId('record-date-heading');
  await expect(headings.first()).toHaveText(`今天 · ${await label(page, 0)}`);
  await expect(headings.nth(1)).toHaveText(`昨天 · ${await label(page, 1)}`);
  // The day group is found through the heading it contains. Together with the count of 1 below,
  // this shows that the date button stands in the newest group and is not repeated in the others.
  const firstGroup = page.getByRole('region').filter({ has: headings.first() });
  await expect(firstGroup.getByRole('button', { name: '选择上课日期' })).toBeVisible();
  await expect(page.getByRole('button', { name: '选择上课日期' })).toHaveCount(1);
  await settled(page);
  await screenshot(page, 'lesson-section');
  // Taken after the list has settled and compared at the end of the test: an equal count means
  // that going back showed the list without loading it again.
  const lessonLoads = await requests(standIn, LESSONS);

  await page.getByTestId('record-card').first().click();
  await expect(page.getByRole('heading', { name: '课时详情' })).toBeVisible();
  const summary = page.getByTestId('record-summary');
  await expect(summary).toContainText('王小雨');
  await expect(summary).toContainText('已记录 16/30 项');
  await expect(summary).toContainText('观察周期：2025-09-01-2026-01-31');
  await expect(summary).toContainText('影子老师：赵婷');
  await expect(summary).toContainText('当日6 节');
  await expect(page.getByTestId('day-rate')).toHaveText('50%');
  await expect(page.getByText('当日达成率')).toBeVisible();
  await settled(page);
  await screenshot(page, 'lesson-detail');

  // Six periods on a 390 px phone: the item column is 138 wide and stays while the periods scroll.
  const item = await box(page, 'matrix-item');
  // Rounded because layout may give a fraction of a pixel.
  expect(Math.round(item.width)).toBe(138);
  const header = page.getByText('第1节', { exact: true });
  const before = (await header.boundingBox())!;
  await page.getByTestId('matrix-scroll').evaluate((el) => {
    el.scrollLeft = 200;
  });
  // Polled, since the new position may be drawn a moment after `scrollLeft` is set. Of the 200 px
  // scrolled, a move of more than 100 is enough to show that the header went along.
  await expect.poll(async () => (await header.boundingBox())!.x).toBeLessThan(before.x - 100);
  expect((await box(page, 'matrix-item')).x).toBe(item.x);
  // the long item's row is taller than the least, and its cells share the height
  const long = page.getByTestId('matrix-item').filter({ hasText: '课间与同伴' });
  expect((await long.boundingBox())!.height).toBeGreaterThan(62);
  await screenshot(page, 'lesson-matrix-scrolled');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '上课详情' })).toHaveAttribute('aria-selected', 'true');
  await expect(headings.first()).toHaveText(`今天 · ${await label(page, 0)}`);
  expect(await requests(standIn, LESSONS)).toBe(lessonLoads);
});

test('"课堂记录" shows the tiles; a photo zooms to 4× at most; the javascript: video is refused', async ({
  page,
}) => {
  await signIn(page);
  await openShadowLesson(page);
  await page.getByRole('tab', { name: '课堂记录' }).click();
  const tiles = page.getByTestId('media-tile');
  await expect(tiles).toHaveCount(5);
  const tile = (await tiles.first().boundingBox())!;
  expect([Math.round(tile.width), Math.round(tile.height)]).toEqual([104, 104]);
  await expect(page.getByText('第4节（未上传）')).toBeVisible();
  await settled(page);
  await screenshot(page, 'lesson-media');

  await tiles.first().click();
  await expect(page.getByText('图片预览')).toBeVisible();
  const zoom = page.getByTestId('photo-zoom');
  await expect(zoom.locator('img')).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so the pointer must rest on the photo
  // before the turns below.
  await zoom.hover();
  for (let k = 0; k < 8; k++) await page.mouse.wheel(0, -400);
  await expect(zoom).toHaveAttribute('data-scale', '4.00');
  // One more turn at the limit: the scale has to stay at 4.00, not merely pass through it.
  await page.mouse.wheel(0, -400);
  await expect(zoom).toHaveAttribute('data-scale', '4.00');
  const photo = (await zoom.locator('img').boundingBox())!;
  // Checks the drawn size besides the attribute: 390 × 3.9 = 1521 px, just under the 1560 px of a
  // 390 px wide photo at 4×.
  expect(photo.width).toBeGreaterThan(390 * 3.9);
  await screenshot(page, 'media-photo-zoomed');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '查看视频' }).nth(1).click();
  await expect(page.getByText('视频播放')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('视频地址无效');
  // The message alone would not prove the refusal; no `video` element may exist that could have
  // been given the address.
  await expect(page.locator('video')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  // a tile without an address does nothing
  await tiles.nth(3).click();
  await expect(page.getByText('图片预览')).toHaveCount(0);
});

test('the video opens paused, plays, pauses, and after the end plays from the start', async ({ page }) => {
  await signIn(page);
  await openShadowLesson(page);
  await page.getByRole('tab', { name: '课堂记录' }).click();
  await page.getByRole('button', { name: '查看视频' }).first().click();
  await expect(page.getByText('视频播放')).toBeVisible();
  const play = page.getByRole('button', { name: '播放' });
  await expect(play).toBeVisible();
  const video = page.getByTestId('preview-video');
  // A function rather than a value, so that each use, polling included, reads the position anew.
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused && !v.autoplay && !v.loop)).toBe(true);
  expect(await time()).toBe(0);
  await settled(page);
  await screenshot(page, 'media-video-paused');

  await play.click();
  await expect.poll(time).toBeGreaterThan(0.2);
  await expect(play).toBeHidden();
  await page.getByTestId('video-area').click({ position: { x: 195, y: 200 } });
  await expect(play).toBeVisible();
  // Two readings 300 ms apart must be identical; a video still running behind a visible play
  // button would have moved on.
  const paused = await time();
  await page.waitForTimeout(300);
  expect(await time()).toBe(paused);

  await play.click();
  // The clip plays to its end in real time, hence a limit of 15 seconds for this poll.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15_000 }).toBe(true);
  await expect(play).toBeVisible();
  await play.click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.ended)).toBe(true);
  // Tells a start from the beginning apart from a video that merely left its ended state: the
  // position must be back under one second.
  expect(await time()).toBeLessThan(1);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('video')).toHaveCount(0);
});

test('a failing detail shows its message; a tap loads it again', async ({ page, standIn }) => {
  await signIn(page);
  await openLessons(page);
  const yesterday = page.getByRole('region').filter({ has: page.getByText(/^昨天 · /) });
  await yesterday.getByTestId('record-card').filter({ hasText: '影子老师' }).first().click();
  const retry = page.getByRole('button', { name: '课时记录暂时无法读取，请稍后重试' });
  await expect(retry).toBeVisible();
  await settled(page);
  await screenshot(page, 'lesson-detail-error');
  await retry.click();
  await expect(page.getByTestId('record-summary')).toBeVisible();
  // One request for the failed load and one for the tap. A higher count would mean that the page
  // also loads again by itself, or twice per tap.
  expect(await requests(standIn, DETAIL)).toBe(2);
});

test('the workbench\'s "课堂记录" opens the same page in place', async ({ page }) => {
  await signIn(page);
  const content = page.getByTestId('shell-content');
  await page.getByRole('region', { name: '今日安排' }).getByRole('button', { name: '查看全部' }).click();
  await expect(page.getByRole('heading', { name: '课堂记录' })).toBeVisible();
  await page.getByTestId('record-card').filter({ hasText: '王小雨 · 晨间陪读' }).first().click();
  // The attribute names what the shell holds in its content area. It turns to `lesson` here and
  // back to `liveInspection` after the return, which shows that the page opened inside the shell.
  await expect(content).toHaveAttribute('data-content', 'lesson');
  await expect(page.getByRole('heading', { name: '课时详情' })).toBeVisible();
  await expect(page.getByTestId('record-summary')).toContainText('已记录 16/30 项');
  await expect(page.getByTestId('day-rate')).toHaveText('50%');
  await screenshot(page, 'lesson-detail-in-place');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(content).toHaveAttribute('data-content', 'liveInspection');
});

test('a record of 5,000 items opens at once and scrolls to its last row', async ({ page }) => {
  // Every third item has a long text, starting with the first: items 1, 4, 7 are long, while 2 and
  // 3 are short. The height checks below rely on row 0 being long and row 1 short, and item 5000
  // (`i` = 4999, remainder 1) is short, so its whole text can be matched.
  const observationItems = Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    itemOrder: i,
    content: i % 3 === 0 ? `观察项${i + 1}：能在老师提示下完成课堂任务并与同伴轮流合作` : `观察项${i + 1}`,
  }));
  const periods = Array.from({ length: 8 }, (_, k) => ({ scheduleId: 900 + k, periodNo: k + 1 }));
  // One mark for each item and period, 5,000 × 8 = 40,000 in all. The kinds rotate: item 1 gets e,
  // f, an empty mark and p in its first four periods.
  const marks = observationItems.flatMap((item) =>
    periods.map((period, k) => ({
      observationItemId: item.id,
      scheduleId: period.scheduleId,
      mark: ['p', 'e', 'f', ''][(item.id + k) % 4],
    })),
  );
  // Serialised once, before the clock starts, so the time measured below does not include building
  // the answer.
  const body = JSON.stringify({
    success: true,
    data: { shadowServiceRecord: { childName: '王小雨', observationItems, periods, marks, media: [] } },
  });
  await page.route('**/api/v1/supervisor/class-records/detail', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await signIn(page);
  await openLessons(page);
  const opened = Date.now();
  await page.getByTestId('record-card').first().click();
  await expect(page.getByTestId('matrix-item').first()).toHaveText(/^观察项1：/, { timeout: 3000 });
  expect(Date.now() - opened).toBeLessThan(3000);
  // Of the 5,000 rows fewer than 60 may exist in the document, so the table must draw just the
  // rows near the view.
  expect(await page.getByTestId('matrix-item').count()).toBeLessThan(60);
  // the short rows keep the least height, the long ones follow their text
  expect(Math.round((await box(page, 'matrix-item', 1)).height)).toBe(62);
  expect((await box(page, 'matrix-item', 0)).height).toBeGreaterThan(62);
  await settled(page);
  await screenshot(page, 'lesson-matrix-long');

  const detail = page.getByTestId('record-detail');
  await detail.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(page.getByTestId('matrix-item').filter({ hasText: /^观察项5000$/ })).toBeVisible();
  await expect(page.getByText('当日达成率')).toBeVisible();
  // the item column still stays while the periods scroll sideways
  const item = await box(page, 'matrix-item', 0);
  await page.getByTestId('matrix-scroll').evaluate((el) => {
    el.scrollLeft = 200;
  });
  // A header without a box counts as 0, which is not below 0, so the poll goes on until the header
  // is really drawn left of the screen's edge.
  await expect
    .poll(async () => (await page.getByText('第1节', { exact: true }).boundingBox())?.x ?? 0)
    .toBeLessThan(0);
  expect((await box(page, 'matrix-item', 0)).x).toBe(item.x);
  await settled(page);
  await screenshot(page, 'lesson-matrix-long-end');
});
