/*
 * Drives a supervisor's view of one rehabilitation lesson in a real browser and checks what it
 * shows and how it moves. The tests sign in and reach the lesson from a student's lesson list or
 * from the workbench, then read the item counter, the student chips and the deck of training
 * cards. The helpers measure boxes on the page, so card and deck sizes are compared as drawn and
 * not as styled. The deck's height changes with its card, which is why those comparisons are
 * polled. The last test answers the detail request itself to walk through its failures.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, settled, signIn } from './support';

/**
 * The leading ** leaves the host open, so the pattern holds whatever origin the app calls.
 */
const DETAIL = '**/api/v1/supervisor/class-records/detail';

/** 王小雨's newest rehabilitation lesson: a class of four with her third. */
async function openFromLessons(page: Page) {
  // The order follows the screens: the tab only exists once the student's card is open, and the
  // record cards once the tab is chosen. Waiting for the heading at the end lets callers query the
  // lesson at once.
  await navTab(page, '个案').click();
  await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
  await page.getByRole('tab', { name: '上课详情' }).click();
  await page.getByTestId('record-card').filter({ hasText: '认知训练' }).first().click();
  await expect(page.getByRole('heading', { name: '课后档案' })).toBeVisible();
}

const chip = (page: Page, name: string) => page.getByRole('button', { name: `选择学员 ${name}` });
const counter = (page: Page) => page.getByTestId('item-counter');
/**
 * boundingBox gives null for an element that is not visible, so callers must first wait until it
 * is. Otherwise reading x or height from the result throws.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;

/** The card of the page in view: the one whose left edge is the deck's. */
async function cardInView(page: Page) {
  const deck = await box(page, 'training-deck');
  const cards = page.getByTestId('item-card');
  for (let k = 0; k < (await cards.count()); k++) {
    const card = (await cards.nth(k).boundingBox())!;
    // Two pixels allow for fractional layout positions. Halfway through a swipe no left edge lines
    // up with the deck's, and the function then gives null.
    if (Math.abs(card.x - deck.x) < 2) return { locator: cards.nth(k), box: card };
  }
  return null;
}

/** How far the deck's height is from its card's; none while no card stands in view. */
async function heightGap(page: Page) {
  const card = await cardInView(page);
  // Infinity keeps an expect.poll running, since it fails "less than 1" without throwing. Polling
  // thus bridges the moments when the cards are still sliding.
  return card === null
    ? Number.POSITIVE_INFINITY
    : Math.abs((await box(page, 'training-deck')).height - card.box.height);
}

/** Every text the counter shows from now on, collected in the page. */
async function watchCounter(page: Page) {
  await page.getByTestId('item-counter').evaluate((element) => {
    // The list starts with the text shown now, because the observer reports only later changes. It
    // hangs on window so that a later evaluate call can read it; loading another document would
    // lose it.
    const seen: string[] = [element.textContent ?? ''];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => seen.push(element.textContent ?? '')).observe(element, {
      subtree: true,
      characterData: true,
      childList: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
}

test('from "上课详情": the schedule\'s student is the third chip; a swipe turns the item mid-swipe; the deck fits its card', async ({
  page,
}) => {
  await signIn(page);
  await openFromLessons(page);
  const chips = page.getByTestId('student-chip');
  await expect(chips).toHaveCount(4);
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.nth(2)).toContainText('王小雨');
  await expect(chip(page, '陈可馨')).toContainText('旷课');
  await expect(chip(page, '陈可馨')).toHaveCSS('background-color', 'rgb(243, 244, 246)');
  await expect(chips.nth(2)).toHaveCSS('background-color', 'rgb(234, 248, 240)');
  await expect(counter(page)).toHaveText('训练项 1/9');

  // the deck is as high as the card in view, the attachments 16 below it
  await expect.poll(() => heightGap(page)).toBeLessThan(1);
  // Measured only after the poll has seen deck and card agree, as a deck still changing height
  // would give a wrong gap to the attachments.
  const deck = await box(page, 'training-deck');
  const attachments = await box(page, 'rehab-attachments');
  expect(Math.round(attachments.y - (deck.y + deck.height))).toBe(16);
  await settled(page);
  await screenshot(page, 'rehab-record');

  // a finger drags the pager leftwards past half a page: the counter turns before it lifts
  const cdp = await page.context().newCDPSession(page);
  const y = deck.y + 120;
  // The protocol wants an empty point list for touchEnd, so x is ignored on lifting.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', 340);
  // Fourteen moves of 20 pixels take the finger from 340 to 60, 280 in all. Small steps make it a
  // drag that the pager can follow.
  for (let x = 320; x >= 60; x -= 20) await touch('touchMove', x);
  // Checked while the finger is still down; the same check after touchEnd shows that the pager
  // stays on item 2 and doesn't spring back.
  await expect(counter(page)).toHaveText('训练项 2/9');
  await touch('touchEnd', 60);
  await expect(counter(page)).toHaveText('训练项 2/9');
  await expect.poll(() => heightGap(page)).toBeLessThan(1);
  await screenshot(page, 'rehab-record-item-2');
});

test('dot 9 from item 1 runs through the items between; E opens its panel and the deck grows; the goal sheet opens and closes', async ({
  page,
}) => {
  await signIn(page);
  await openFromLessons(page);
  await expect(counter(page)).toHaveText('训练项 1/9');
  await settled(page);
  // The watcher must be in place before the tap, or the first texts of the run would be missed.
  const seen = await watchCounter(page);
  await page.getByRole('button', { name: '切换到训练项 9' }).click();
  await expect(counter(page)).toHaveText('训练项 9/9');
  const texts = await seen();
  // With both ends filtered out, at least three recorded texts must remain. A direct jump from 1
  // to 9 would leave none. Not all seven items between are demanded, since a fast run may skip
  // some.
  expect(texts.filter((t) => t !== '训练项 1/9' && t !== '训练项 9/9').length).toBeGreaterThan(2);
  expect(texts.at(-1)).toBe('训练项 9/9');

  await page.getByRole('button', { name: '切换到训练项 1' }).click();
  await expect(counter(page)).toHaveText('训练项 1/9');
  await expect.poll(() => heightGap(page)).toBeLessThan(1);
  const before = (await box(page, 'training-deck')).height;
  // The locator stands for a position among the cards, so it still finds this card after its panel
  // has opened and changed its height.
  const card = (await cardInView(page))!.locator;
  await card.getByRole('button', { name: 'E · 辅助完成' }).click();
  await expect(card.getByText('E · 辅助方式')).toBeVisible();
  await expect(card.getByText('未分类 2 次')).toBeVisible();
  // The margin of 40 pixels tells an opened panel from mere rounding or a small shift in layout.
  await expect.poll(async () => (await box(page, 'training-deck')).height).toBeGreaterThan(before + 40);
  await settled(page);
  await screenshot(page, 'rehab-record-assist');

  await card.getByRole('button', { name: '查看目标归属' }).click();
  const sheet = page.getByRole('dialog', { name: '目标归属' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('语言沟通');
  await settled(page);
  await screenshot(page, 'rehab-goal-sheet');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
});

test('a photo opens "图片预览"; another student starts at item 1; no record and no items say so', async ({
  page,
}) => {
  await signIn(page);
  await openFromLessons(page);
  await page.getByRole('button', { name: '查看图片 桌面游戏.png' }).click();
  await expect(page.getByText('图片预览')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '课后档案' })).toBeVisible();

  // Moving to item 4 first gives the reset something to show: from item 1 the check after changing
  // student would prove less.
  await page.getByRole('button', { name: '切换到训练项 4' }).click();
  await expect(counter(page)).toHaveText('训练项 4/9');
  await chip(page, '陈可馨').click();
  await expect(counter(page)).toHaveText('训练项 1/3');
  await expect(chip(page, '陈可馨')).toHaveAttribute('aria-pressed', 'true');
  // The first character of this name lies outside the basic plane and takes two UTF-16 units, so
  // code that cuts strings by unit would split it.
  await chip(page, '𠮷田朵朵').click();
  await expect(page.getByText('尚未填写课后档案')).toBeVisible();
  await settled(page);
  await screenshot(page, 'rehab-record-empty');
  await chip(page, '赵一鸣').click();
  await expect(page.getByText('当天没有可初始化的 IEP 训练项')).toBeVisible();
  await chip(page, '王小雨').click();
  await expect(counter(page)).toHaveText('训练项 1/9');
});

test('the workbench\'s "课堂记录" opens the class in place on its student; back returns to the list', async ({
  page,
}) => {
  await signIn(page);
  const content = page.getByTestId('shell-content');
  await page.getByRole('region', { name: '今日安排' }).getByRole('button', { name: '查看全部' }).click();
  await expect(page.getByRole('heading', { name: '课堂记录' })).toBeVisible();
  await page.getByTestId('record-card').filter({ hasText: '社交小组课' }).first().click();
  await expect(page.getByRole('heading', { name: '课后档案' })).toBeVisible();
  await expect(content).toHaveAttribute('data-content', 'lesson');
  await expect(page.getByTestId('student-chip').nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('student-chip').nth(2)).toContainText('林书瑶');
  await expect(counter(page)).toHaveText('训练项 1/9');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(content).toHaveAttribute('data-content', 'liveInspection');
});

test('failures show their texts and a tap retries', async ({ page }) => {
  // Each request takes one answer from the front, so their order must match the texts looped over
  // below: a failure with a message, a failure without one, and a success without data.
  const answers = [
    { status: 500, body: { success: false, data: null, message: '服务繁忙，请稍后再试' } },
    { status: 200, body: { success: false, data: null } },
    { status: 200, body: { success: true, data: null, message: 'ok' } },
  ];
  await page.route(DETAIL, async (route) => {
    const next = answers.shift();
    // Once the three answers are used up, the request goes on as if this route weren't there, and
    // the last tap gets the real lesson.
    if (!next) return route.fallback();
    return route.fulfill({
      status: next.status,
      contentType: 'application/json',
      body: JSON.stringify(next.body),
    });
  });
  await signIn(page);
  await openFromLessons(page);
  for (const text of ['服务繁忙，请稍后再试', '康复课程档案加载失败', '服务端返回的康复课程档案无效']) {
    // The error text is itself the button's name, so finding it checks the message and gives the
    // thing to tap.
    const retry = page.getByRole('button', { name: text });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('heading', { name: '课后档案' })).toBeVisible();
    if (text === '康复课程档案加载失败') await screenshot(page, 'rehab-record-error');
    await retry.click();
  }
  await expect(counter(page)).toHaveText('训练项 1/9');
});
