/*
 * Walks the student growth panel in a real browser, from sign-in through the goal cards to a
 * goal's page and a target's evidence. The tests open the panel with openStudent, and the two that
 * need whole past months move on with openLastYear. The size of the loaded list is read from a
 * data attribute, because counting cards would count only those drawn. Faults are armed through
 * standIn and used up by one request, so each must be armed just before the request it is meant
 * for. The row counts belong to the sample data behind standIn and change with it.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, signIn } from './support';

/**
 * Names the endpoint to fault and also picks its answers out of the page's traffic by the end of
 * the URL.
 */
const GROWTH = '/api/v1/supervisor/student-growth/query';
/**
 * A locator is looked up again at each use, so the same call follows filters, reloads and
 * scrolling.
 */
const cards = (page: Page) => page.getByTestId('growth-card');
/** The goals the panel holds; it draws the cards near the view. */
const listed = (page: Page, count: number) =>
  expect(page.getByTestId('growth-cards')).toHaveAttribute('data-rows', String(count));

/**
 * Signs in afresh and returns once the detail page shows. A fault meant for the panel's first load
 * has to be armed before this call. The name must match a single case card, since clicking a
 * locator that matches several throws.
 */
async function openStudent(page: Page, name = '王小雨') {
  await signIn(page);
  await navTab(page, '个案').click();
  await page.getByTestId('case-card').filter({ hasText: name }).click();
  await expect(page.getByText('学生详情')).toBeVisible();
}

/** Last year's goals: whole past months, so every walk finds several record days whatever today is. */
async function openLastYear(page: Page) {
  // The button carries the chosen year, so the panel must still be on the current one: in 2025
  // this clicks "2025年" and then picks "2024年".
  const year = new Date().getFullYear();
  await page.getByRole('button', { name: `${year}年` }).click();
  await page
    .getByRole('listbox', { name: '选择年度' })
    .getByRole('option', { name: `${year - 1}年` })
    .click();
  // The label shows that the choice was taken; the row count after it shows that the new year's
  // goals have arrived, so callers can click cards at once.
  await expect(page.getByRole('button', { name: `${year - 1}年` })).toBeVisible();
  await listed(page, 3);
}

test('"整体表现" pages its goals, filters by service while a page stalls, and reloads by year', async ({
  page,
  standIn,
}) => {
  await openStudent(page);
  // The first page holds 20 goals. The second adds the remaining 5, which makes 25 and removes the
  // button for more.
  await listed(page, 20);
  await expect(cards(page).first()).toContainText('累计表现分布');
  await expect(cards(page).first()).toContainText(/P 独立完成 \d+%/);
  await expect(cards(page).nth(1)).toContainText(/零支持 \d+%/);
  await expect(cards(page).first()).toContainText(/\d+个短期目标 · \d+节训练/);
  await screenshot(page, 'growth-panel');

  const more = page.getByRole('button', { name: '加载更多' });
  await more.click();
  await listed(page, 25);
  await expect(more).toHaveCount(0);
  // The goal without title or plan dates reads "—", not "null"; the last cards draw at the end.
  await page.getByTestId('case-section').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The count of one also waits for the card to be drawn after the scroll, and the click below
  // needs a single match.
  const untitled = cards(page).filter({ hasText: '计划 — — —' });
  await expect(untitled).toHaveCount(1);
  await expect(page.getByText('null')).toHaveCount(0);
  // It cannot be asked for alone: its page fails without asking for every goal.
  await untitled.click();
  // An exact match is needed because the titles "康复目标表现" and "短期目标表现" contain the same words.
  await expect(page.getByText('目标表现', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  await screenshot(page, 'growth-detail-failed');
  await page.getByRole('button', { name: '返回' }).click();
  // Coming back keeps both loaded pages; a fresh load would show 20.
  await listed(page, 25);

  // Page 2 stalls; choosing "康复训练" meanwhile shows rehabilitation goals only.
  await page.getByRole('button', { name: '影子支持', exact: true }).click();
  // The two services split the year's goals: 12 here and 13 for "康复训练" make the 25 of "全部".
  await listed(page, 12);
  await page.getByRole('button', { name: '全部', exact: true }).click();
  // Choosing "全部" again starts from page 1, which brings back the button for more. Waiting for 20
  // also keeps this request from using up the fault armed next.
  await listed(page, 20);
  await standIn.post('/__test/fault', { method: 'POST', path: GROWTH, stallMs: 1500, times: 1 });
  // The wait starts before the click so the answer can't slip past. The page index tells this
  // answer from the filter's own page 1, which comes from the same endpoint.
  const stalled = page.waitForResponse(
    (r) => r.url().endsWith(GROWTH) && r.request().postDataJSON().pageIndex === 2,
  );
  await more.click();
  // Seeing the busy button proves that page 2 is under way before the filter changes.
  await expect(page.getByRole('button', { name: '加载中…' })).toBeDisabled();
  await page.getByRole('button', { name: '康复训练', exact: true }).click();
  await listed(page, 13);
  await stalled; // the page-2 answer of "全部" arrives late and is dropped
  // Had the late page been appended, its 5 goals would make this 18.
  await listed(page, 13);
  for (const text of await cards(page).allTextContents()) expect(text).toContain('康复训练');

  // The year sheet lists this year down to 2000; last year reloads.
  const year = new Date().getFullYear();
  await page.getByRole('button', { name: `${year}年` }).click();
  const sheet = page.getByRole('listbox', { name: '选择年度' });
  // Both ends count: in 2025 the sheet has 2025 - 1999 = 26 options, from 2025 down to 2000.
  await expect(sheet.getByRole('option')).toHaveCount(year - 1999);
  await expect(sheet.getByRole('option').first()).toHaveText(`${year}年`);
  await expect(sheet.getByRole('option').last()).toHaveText('2000年');
  await expect(sheet.getByRole('option', { selected: true })).toHaveText(`${year}年`);
  await screenshot(page, 'growth-year-sheet');
  await sheet.getByRole('option', { name: `${year - 1}年` }).click();
  await expect(page.getByRole('button', { name: `${year - 1}年` })).toBeVisible();
  // The service filter outlives the change of year, so only 2 of last year's 3 goals show until
  // "全部" is chosen.
  await listed(page, 2);
  await page.getByRole('button', { name: '全部', exact: true }).click();
  await listed(page, 3);
});

test('a failing page reads "目标表现加载失败，请重试" and retries it; an empty year says so', async ({
  page,
  standIn,
}) => {
  // Armed before the panel opens so that its first load fails. With a single use, the retry gets
  // the real answer.
  await standIn.post('/__test/fault', {
    method: 'POST',
    path: GROWTH,
    status: 500,
    body: { success: false, data: null, message: '服务维护中' },
    times: 1,
  });
  await openStudent(page);
  const error = page.getByRole('button', { name: '目标表现加载失败，请重试' });
  await expect(error).toBeVisible();
  await error.click();
  await listed(page, 20);
  await page.getByRole('button', { name: `${new Date().getFullYear()}年` }).click();
  await page.getByRole('option', { name: '2001年' }).click();
  await expect(page.getByText('2001年暂无目标记录')).toBeVisible();
  await page.getByRole('button', { name: '康复训练', exact: true }).click();
  // With a service chosen, the empty text names it as well as the year.
  await expect(page.getByText('2001年暂无康复训练目标记录')).toBeVisible();
});

test('a rehabilitation goal opens "康复目标表现" on its newest month, and a target its trend and records', async ({
  page,
}) => {
  await openStudent(page);
  await openLastYear(page);
  await cards(page).first().click();
  await expect(page.getByText('康复目标表现')).toBeVisible();
  const strip = page.getByTestId('month-strip');
  const bars = strip.getByRole('button');
  const count = await bars.count();
  // The strip runs from oldest to newest, so the last bar is the newest month, and it has to be
  // scrolled into view on opening.
  const newest = bars.nth(count - 1);
  await expect(newest).toHaveAttribute('aria-pressed', 'true');
  await expect(newest).toBeInViewport();
  await expect(newest).toHaveAccessibleName(/^\d+月，\d+次观察$/);
  const heading = page.getByRole('heading', { name: /^\d+月短期目标 · \d+项$/ });
  await expect(heading).toBeVisible();
  await screenshot(page, 'growth-rehab-goal');
  // With a single month there is no earlier one to choose.
  if (count > 1) {
    const before = bars.nth(count - 2);
    // The accessible name is "month，count": "9月，4次观察" gives "9月", and the heading must then start
    // with "9月短期目标".
    const label = ((await before.getAttribute('aria-label')) ?? '').split('，')[0];
    await before.click();
    await expect(before).toHaveAttribute('aria-pressed', 'true');
    await expect(heading).toHaveText(new RegExp(`^${label}短期目标 · \\d+项$`));
  }
  await page.getByRole('button', { name: '查看趋势与记录' }).first().click();
  await expect(page.getByText('短期目标表现')).toBeVisible();
  await expect(page.getByTestId('trend-chart')).toBeVisible();
  await expect(page.getByTestId('trend-time')).toHaveCount(3);
  const shown = await page
    .getByTestId('evidence-record')
    .evaluateAll((boxes) => boxes.map((box) => box.querySelector('span')?.textContent ?? ''));
  // One record would pass the order check below whatever the order.
  expect(shown.length).toBeGreaterThan(1);
  // Records run newest first, compared as plain text. The copy matters: sort and reverse work in
  // place, so without it the list would be compared with itself.
  expect(shown).toEqual([...shown].sort().reverse());
  await screenshot(page, 'growth-target-evidence');
});

test('a shadow goal opens "成长趋势" on today\'s month; a target opens "每日变化" with drag and arrow keys', async ({
  page,
}) => {
  await openStudent(page);
  await cards(page).nth(1).click();
  await expect(page.getByText('成长趋势')).toBeVisible();
  const today = new Date();
  const monthLabel = `${today.getMonth() + 1}月`;
  await expect(page.getByRole('button', { name: `${monthLabel}阶段表现` })).toBeVisible();
  await expect(page.getByText(`截至${today.getMonth() + 1}月${today.getDate()}日`)).toBeVisible();
  const chosen = page.getByTestId('month-strip').getByRole('button', { pressed: true });
  // The anchor and the comma keep "1月" from matching "11月".
  await expect(chosen).toHaveAccessibleName(new RegExp(`^${monthLabel}，`));
  await expect(chosen).toBeInViewport();
  await expect(page.getByTestId('level-column')).toHaveCount(4);
  await screenshot(page, 'growth-shadow-goal');

  // Collapsing hides the columns and rows but keeps the summary.
  const header = page.getByRole('button', { name: `${monthLabel}阶段表现` });
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByTestId('level-column').first()).toBeHidden();
  await expect(page.getByText(/^已记录 \d+\/\d+ 项目标/)).toBeVisible();
  await header.click();
  await expect(page.getByTestId('level-column').first()).toBeVisible();

  // Today's month may hold only a day or two; last year's newest month is whole.
  await page.goBack();
  await openLastYear(page);
  await cards(page).nth(1).click();
  await expect(page.getByText('成长趋势')).toBeVisible();
  await page.getByRole('button', { name: /短期目标 1/ }).click();
  await expect(page.getByText('每日变化')).toBeVisible();
  const chosenDay = page.getByTestId('chosen-day');
  const slider = page.getByRole('slider', { name: '每日支持程度，左右滑动选择记录' });
  await expect(slider).toBeVisible();
  // Read before the drag, so the check after it can prove that the chosen day changed.
  const last = await chosenDay.textContent();
  await screenshot(page, 'growth-daily-evidence');

  // A drag from the right end to the plot's left edge chooses the earliest day.
  const box = await slider.boundingBox();
  if (!box) throw new Error('no chart');
  // The drag starts 10 pixels inside the right edge and ends 44 from the left. A box at x 16 that
  // is 360 wide gives 366, then 196, then 60. The steps send moves in between, as a finger would.
  await page.mouse.move(box.x + box.width - 10, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 4 });
  await page.mouse.move(box.x + 44, box.y + 100, { steps: 4 });
  await page.mouse.up();
  await expect(chosenDay).not.toHaveText(last ?? '');
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  const first = await chosenDay.textContent();
  expect(first).toMatch(/^\d{4}-\d{2}-\d{2} · (零支持|轻度支持|中度支持|全程支持|无记录)$/);

  // Arrow keys step a day, held at both ends; the day without records reads "无记录".
  await slider.focus();
  // The drag left the slider at 0, so this press must change nothing.
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  const max = Number(await slider.getAttribute('aria-valuemax'));
  const seen: string[] = [];
  // The highest value is the last day's index, so that many presses reach the end: with 5, the
  // values run 1 to 5. Waiting for the value before reading keeps the previous day's text out of
  // the list. Day 0 is not collected.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', String(i + 1));
    seen.push((await chosenDay.textContent()) ?? '');
  }
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', String(max));
  expect(seen.some((text) => text.endsWith(' · 无记录'))).toBe(true);
  // The extra press at the end must not be stored up: one step back lands on the day before the
  // last.
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', String(max - 1));
});
