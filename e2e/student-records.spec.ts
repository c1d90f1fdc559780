import type { Page, Route } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { changeAnswers, navTab, signIn } from './support';

const REPORTS = '**/api/v1/supervisor/student-reports/page';
const cards = (page: Page) => page.getByTestId('student-report-card');
/** How many reports the list holds: it draws only the cards near the view. */
const expectListed = (page: Page, count: number) =>
  expect(page.getByTestId('report-cards')).toHaveAttribute('data-rows', String(count));
const list = (page: Page) => page.getByTestId('report-list');
const footer = (page: Page) => page.getByTestId('reports-footer');
/**
 * Looks inside the reports section and by exact name, so an equally named button elsewhere on the
 * page is not picked up.
 */
const filter = (page: Page, label: string) =>
  page.getByTestId('student-reports').getByRole('button', { name: label, exact: true });

/**
 * The name must lead to a single card, since a click on a locator with several matches is an error
 * in Playwright. It ends on the detail heading; choosing a section is left to the caller.
 */
async function openStudent(page: Page, name = '王小雨') {
  await signIn(page);
  await navTab(page, '个案').click();
  await page.getByTestId('case-card').filter({ hasText: name }).click();
  await expect(page.getByRole('heading', { name: '学生详情' })).toBeVisible();
}

async function openSection(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/**
 * Uses the height at the moment of the call. When more reports have been added the end has moved,
 * so it must be called again to reach the next page.
 */
async function scrollToEnd(page: Page) {
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** Records the page index of every reports request; `hold` decides per request what to do. */
function watchReports(page: Page, hold?: (pageIndex: number, route: Route) => Promise<boolean>) {
  // The caller receives this same array and sees it grow as requests arrive.
  const pages: number[] = [];
  // The registration is not awaited, so call this before the student is opened: signing in leaves
  // time for the route to be in place ahead of the first reports request.
  void page.route(REPORTS, async (route) => {
    const body = route.request().postDataJSON() as { pageRequestModel: { pageIndex: number } };
    pages.push(body.pageRequestModel.pageIndex);
    // The index is recorded before the callback runs, so a callback that counts entries already
    // finds its own request among them. A result of true means that it has answered or passed on
    // the route itself; otherwise the request goes on unchanged.
    if (hold && (await hold(body.pageRequestModel.pageIndex, route))) return;
    await route.continue();
  });
  return pages;
}

test('"服务报告" pages through the month: 44 reports, the repeat once, then "已显示全部报告"', async ({
  page,
}) => {
  const pages = watchReports(page);
  await openStudent(page);
  await openSection(page, '服务报告');
  await expectListed(page, 20);
  await expect(filter(page, '全部')).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'student-reports');
  // The list starts at 20. Page 2 adds 19 new reports beside the repeated one, which makes 39, and
  // 5 more make 44. Waiting for each count keeps the next scroll from starting before the list has
  // grown.
  for (const count of [39, 44]) {
    await scrollToEnd(page);
    await expectListed(page, count);
  }
  await scrollToEnd(page);
  await expect(footer(page)).toHaveText('已显示全部报告');
  // Compares order and number, so a page asked twice or skipped fails the test. It is read once
  // the footer announces the end.
  expect(pages).toEqual([1, 2, 3, 4]);
  // The report repeated at the top of page 2 is listed once.
  await expectListed(page, 44);

  await filter(page, '周报').click();
  await expect(cards(page).first()).toBeVisible();
  // Reads the titles of the cards drawn at this moment, without retrying, which is why a first
  // card is awaited before.
  for (const title of await cards(page).locator('span span').allTextContents()) {
    if (title.endsWith('日报') || title.endsWith('月报')) throw new Error(`not weekly: ${title}`);
  }
  await expect(cards(page).filter({ hasText: '周报' })).toHaveCount(await cards(page).count());
});

test('the month chooser disables later months; an empty month under "周报" reads "该月份暂无周报"', async ({
  page,
}) => {
  await openStudent(page);
  await openSection(page, '服务报告');
  await expect(cards(page).first()).toBeVisible();
  const now = new Date();
  await page.getByTestId('report-month').click();
  const sheet = page.getByRole('dialog', { name: '选择报告月份' });
  await expect(sheet.getByTestId('sheet-year')).toHaveText(`${now.getFullYear()}年`);
  // The chooser opens on the current year, so there is no later year to go to.
  await expect(sheet.getByRole('button', { name: '下一年' })).toBeDisabled();
  // Months from getMonth start at 0, so one is added. In March it returns 2: buttons 1 to 3 must
  // be enabled and 4 to 12 disabled. The exact name is needed because 1月 is also part of 11月.
  for (let m = 1; m <= 12; m++) {
    const button = sheet.getByRole('button', { name: `${m}月`, exact: true });
    if (m <= now.getMonth() + 1) await expect(button).toBeEnabled();
    else await expect(button).toBeDisabled();
  }
  await expect(
    sheet.getByRole('button', { name: `回到 ${now.getFullYear()}年${now.getMonth() + 1}月` }),
  ).toBeVisible();
  await screenshot(page, 'student-report-months');
  await sheet.getByRole('button', { name: '上一年' }).click();
  await expect(sheet.getByTestId('sheet-year')).toHaveText(`${now.getFullYear() - 1}年`);
  // Last December is last month in January: two years back no report lies, whatever today is.
  await sheet.getByRole('button', { name: '上一年' }).click();
  await expect(sheet.getByTestId('sheet-year')).toHaveText(`${now.getFullYear() - 2}年`);
  await sheet.getByRole('button', { name: '12月', exact: true }).click();
  await expect(page.getByTestId('report-month')).toHaveText(`${now.getFullYear() - 2}年12月`);
  await filter(page, '周报').click();
  await expect(page.getByText('该月份暂无周报')).toBeVisible();
  await expect(page.getByRole('button', { name: '选择其他月份' })).toBeVisible();
  await screenshot(page, 'student-reports-empty');
});

test('a failing page 2 offers "加载更多失败，点击重试"; a stalled page 2 is dropped after a filter change', async ({
  page,
}) => {
  // One failure for the first request of page 2. The retry finds the counter at 0 and passes
  // through.
  let failures = 1;
  let stall: (() => void) | null = null;
  const pages = watchReports(page, async (pageIndex, route) => {
    if (pageIndex === 2 && failures > 0) {
      failures -= 1;
      await route.fulfill({ status: 500, body: 'busy' });
      return true;
    }
    // The first request of page 2 fails, the second is the retry, and the third follows the return
    // to 全部. The current request is already in the array, so the third one sees a length of 3.
    if (pageIndex === 2 && stall === null && pages.filter((p) => p === 2).length === 3) {
      // The third page-2 request waits until the test lets it through.
      await new Promise<void>((resolve) => {
        // Serves two purposes: the test calls it to let the request go, and its being set shows
        // that the request has arrived.
        stall = resolve;
      });
      await route.continue();
      return true;
    }
    return false;
  });
  await openStudent(page);
  await openSection(page, '服务报告');
  await expectListed(page, 20);
  await scrollToEnd(page);
  await expect(footer(page)).toHaveText('加载更多失败，点击重试');
  await expectListed(page, 20);
  await screenshot(page, 'student-reports-more-failed');
  await footer(page).getByRole('button').click();
  await expectListed(page, 39);

  // 全部 again from page 1, then a page 2 that stalls while the filter changes to 日报.
  await filter(page, '日报').click();
  await filter(page, '全部').click();
  // Back at 20 rather than 39: changing the filter starts the list anew from its first page.
  await expectListed(page, 20);
  await scrollToEnd(page);
  // The filter must not change before the third request is held; otherwise there would be no late
  // answer to drop.
  await expect.poll(() => stall !== null).toBe(true);
  await filter(page, '日报').click();
  await expect(cards(page).first()).toBeVisible();
  // Read while the old answer is still held back, so it is the count of daily reports by
  // themselves and the measure for the check after the release.
  const daily = Number(await page.getByTestId('report-cards').getAttribute('data-rows'));
  // The variable is set inside a callback, which the compiler does not follow: it still takes the
  // value for null here, so the cast is needed to call it.
  (stall as unknown as () => void)();
  await expect.poll(() => pages.length).toBeGreaterThan(5);
  await page.waitForTimeout(0);
  await expectListed(page, daily);
  await expect(cards(page).filter({ hasNotText: '日报' })).toHaveCount(0);
});

test('opening a pending daily report reviews it; the reloaded card reads "已通过"; a parent-facing report opens its page', async ({
  page,
}) => {
  await openStudent(page);
  await openSection(page, '服务报告');
  await filter(page, '日报').click();
  // The filters add up: the card must be a shadow teacher's daily report and also be waiting for
  // review.
  const pending = cards(page).filter({ hasText: '影子老师日报' }).filter({ hasText: '待审核' }).first();
  await expect(pending).toBeVisible();
  // Period and teacher are noted before the click because they are needed to find the card again.
  // A locator is evaluated anew on each use, and this one asks for 待审核, so after the approval it
  // would point to another card or none.
  const period = (await pending.locator('div').nth(1).textContent()) ?? '';
  const teacher = (await pending.locator('[class*="teacherName"]').textContent()) ?? '';
  const pendingBefore = await cards(page).filter({ hasText: '待审核' }).count();
  await pending.click();
  await expect(page.getByText('课堂观察汇总')).toBeVisible();
  await page.getByRole('button', { name: '审核通过' }).click();
  await expect(page.getByRole('heading', { name: '学生详情' })).toBeVisible();
  // With three waiting cards before, two must remain after the approval.
  await expect(cards(page).filter({ hasText: '待审核' })).toHaveCount(pendingBefore - 1);
  await expect(
    cards(page)
      .filter({ hasText: period })
      .filter({ hasText: teacher })
      .filter({ hasText: '已通过' })
      .first(),
  ).toBeVisible();

  // 5001 is 王小雨's parent-facing daily report of yesterday: on the 1st that is last month.
  await filter(page, '全部').click();
  await expect(cards(page).first()).toBeVisible();
  const now = new Date();
  // A day of 0 rolls back to the last day of the month before, so on 1 January this yields 31
  // December of the previous year. Then both conditions below hold: the sheet goes back one year
  // and 12月 is chosen.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (yesterday.getMonth() !== now.getMonth()) {
    await page.getByTestId('report-month').click();
    const sheet = page.getByRole('dialog', { name: '选择报告月份' });
    if (yesterday.getFullYear() !== now.getFullYear())
      await sheet.getByRole('button', { name: '上一年' }).click();
    await sheet.getByRole('button', { name: `${yesterday.getMonth() + 1}月`, exact: true }).click();
  }
  // Early in a month this month's reports crowd its first days: yesterday's may lie on a later page.
  const parentFacing = cards(page).filter({ hasText: '小雨今天上午情绪平稳' });
  // Each round scrolls to the last drawn card if the wanted one is missing, which lets further
  // reports load. The limit of one second ends a round early enough to scroll again instead of
  // waiting on a list that stands still.
  await expect(async () => {
    if ((await parentFacing.count()) === 0) await cards(page).last().scrollIntoViewIfNeeded();
    await expect(parentFacing).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  await parentFacing.click();
  // The card in the list holds the same words. Keeping to visible matches prevents a card hidden
  // beneath the opened report from counting as a second match.
  await expect(page.getByText('小雨今天上午情绪平稳').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '学生详情' })).toBeHidden();
  await screenshot(page, 'student-report-parent-facing');
});

test('"IEP" steps months, switches domains, opens training content and retries a failed month', async ({
  page,
  standIn,
}) => {
  await openStudent(page);
  await openSection(page, 'IEP');
  const now = new Date();
  const label = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;
  await expect(page.getByTestId('iep-month')).toHaveText(label(now));
  const chips = page.getByRole('tablist', { name: '领域' }).getByRole('tab');
  // A list of texts checks the number of chips and their order as well, and the position used
  // below for 社交 depends on that order.
  await expect(chips).toHaveText(['语言', '未分类', '社交']);
  await expect(page.getByTestId('iep-goal')).toHaveCount(2);
  // Matches the fixed part of the label, so the same locator still works when 展开 turns into 收起.
  // The full-width brackets are plain characters to the pattern and not a group.
  const bar = page.getByRole('button', { name: /训练内容（3项）/ });
  await expect(bar).toContainText('展开');
  await bar.click();
  await expect(bar).toContainText('收起');
  await expect(page.getByTestId('iep-training-row').first()).toBeVisible();
  await screenshot(page, 'student-iep');
  await chips.nth(2).click();
  await expect(chips.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('iep-goal')).toHaveCount(1);
  await expect(page.getByText('与同伴建立轮流互动')).toBeVisible();

  await page.getByRole('button', { name: '下个月' }).click();
  await expect(page.getByText('本月暂无 IEP 记录')).toBeVisible();
  // One month forward and three back end two months before the present one.
  await page.getByRole('button', { name: '上个月' }).click();
  await page.getByRole('button', { name: '上个月' }).click();
  await page.getByRole('button', { name: '上个月' }).click();
  // The date constructor carries a negative month into the year before: in January, month -2 is
  // November. Day 1 avoids an overflow such as the 31st in a shorter month.
  await expect(page.getByTestId('iep-month')).toHaveText(
    label(new Date(now.getFullYear(), now.getMonth() - 2, 1)),
  );
  await expect(page.getByText('本月尚未关联执行中的 IEP 目标')).toBeVisible();

  // Set after the earlier months have loaded, because the fault is spent on one request. The step
  // to the next month meets it and the retry gets the real answer.
  await standIn.post('/__test/fault', {
    method: 'GET',
    path: '/api/v1/shadow-service/supervisor/students/iep-month',
    status: 500,
    body: { success: false, data: null, message: '维护中' },
    times: 1,
  });
  await page.getByRole('button', { name: '下个月' }).click();
  await expect(page.getByRole('button', { name: 'IEP 加载失败，请稍后重试' })).toBeVisible();
  // The error text is itself the button that loads the month again.
  await page.getByRole('button', { name: 'IEP 加载失败，请稍后重试' }).click();
  await expect(page.getByText('饭后把餐盘送到回收处')).toBeVisible();
});

test('IEP is asked again after 评估; a pull there reloads lessons and detail but not the month', async ({
  page,
  standIn,
}) => {
  await openStudent(page);
  await openSection(page, 'IEP');
  await expect(page.getByTestId('iep-goal').first()).toBeVisible();
  // The first visit to IEP has already asked for the month. Clearing the counts here makes the 1
  // below stand for the return from 评估 alone.
  await standIn.post('/__test/clear-requests');
  const counts = async () => (await standIn.get('/__test/requests')) as Record<string, number>;
  await openSection(page, '评估');
  await expect(page.getByTestId('assessment-card').first()).toBeVisible();
  await openSection(page, 'IEP');
  await expect(page.getByTestId('iep-goal').first()).toBeVisible();
  const iep = 'GET /api/v1/shadow-service/supervisor/students/iep-month';
  expect((await counts())[iep]).toBe(1);

  await standIn.post('/__test/clear-requests');
  const box = page.getByTestId('case-section');
  const area = await box.boundingBox();
  if (!area) throw new Error('no section box');
  // Presses 10 pixels below the top edge and drags down to 160, a pull of 150 pixels. The steps
  // produce moves in between, as a finger would, instead of one jump.
  await page.mouse.move(area.x + area.width / 2, area.y + 10);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width / 2, area.y + 160, { steps: 8 });
  await page.mouse.up();
  // The requests go out some time after the mouse is released, so the counts are polled. A route
  // not yet asked is missing from the answer and counts as 0.
  await expect
    .poll(async () => {
      const c = await counts();
      return [
        c['GET /api/v1/shadow-service/supervisor/students/detail'] ?? 0,
        c['POST /api/v1/shadow-service/class-record/supervisor-list'] ?? 0,
        c['GET /api/v1/shadow-service/supervisor/students/rehab-lessons'] ?? 0,
      ];
    })
    .toEqual([1, 1, 1]);
  // Checked after the three reloads have been counted, when the pull has shown its effect. A
  // missing entry is the expected case and reads as 0.
  expect((await counts())[iep] ?? 0).toBe(0);
});

test('"评估" lists 100 of 150 records and opens "评估详情"; "任务" shows 共 57 条 in the status colours', async ({
  page,
}) => {
  await openStudent(page);
  await openSection(page, '评估');
  await expect(page.getByText('共 100 条')).toBeVisible();
  const records = page.getByTestId('assessment-card');
  // The cards are drawn in a window of the page's scroll: the last one draws at its end.
  await expect(page.getByTestId('assessment-rows')).toHaveAttribute('data-rows', '100');
  // All 100 records are held, as the attribute shows, but fewer cards exist in the page.
  expect(await records.count()).toBeLessThan(100);
  const section = page.getByTestId('case-section');
  await section.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(records.last()).toBeInViewport();
  await expect(records.last()).toContainText('创建时间');
  await screenshot(page, 'student-assessments-end');
  // Back to the top first, because nth counts the cards that are drawn: index 0 and 3 mean the
  // first and fourth record just while the start of the list is in view.
  await section.evaluate((el) => el.scrollTo(0, 0));
  await expect(page.getByText('第2次')).toHaveCount(1);
  // The fourth record has no chevron while the first has one, and the first is the one opened
  // below.
  await expect(records.nth(3).getByTestId('assessment-chevron')).toHaveCount(0);
  await expect(records.nth(0).getByTestId('assessment-chevron')).toHaveCount(1);
  await screenshot(page, 'student-assessments');
  await records.nth(0).click();
  await expect(page.getByText('评估详情')).toBeVisible();
  await expect(page.getByText('PEP-3 心理教育评核').last()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '学生详情' })).toBeVisible();

  await openSection(page, '任务');
  await expect(page.getByText('共 57 条')).toBeVisible();
  const tasks = page.getByTestId('homework-card');
  // The total of 57 and the number of rows held by the list are separate values; here the list has
  // 12.
  await expect(page.getByTestId('homework-rows')).toHaveAttribute('data-rows', '12');
  // Browsers report a computed colour in rgb form whatever notation the style sheet uses, so the
  // expected values are written that way. The exact text keeps longer texts that contain the
  // status out of the match.
  const colour = (text: string) =>
    tasks
      .getByText(text, { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).color);
  expect(await colour('已批改')).toBe('rgb(5, 150, 105)');
  expect(await colour('已退回')).toBe('rgb(220, 38, 38)');
  expect(await colour('已提交')).toBe('rgb(217, 119, 6)');
  await screenshot(page, 'student-tasks');
});

test('IEP of 2,000 domains draws forty chips, more as the strip is swiped on; a later one can be chosen', async ({
  page,
}) => {
  // Must be in place before the IEP section asks for the month. It takes the first goal of the
  // real answer as a pattern and makes 2000 copies with ids d0 to d1999 and domains 领域 1 to 领域
  // 2000.
  await changeAnswers(page, '**/students/iep-month*', (data) => {
    const [goal] = data.goals as Record<string, unknown>[];
    data.goals = Array.from({ length: 2000 }, (_, i) => ({
      ...goal,
      goalId: `d${i}`,
      domain: `领域 ${i + 1}`,
    }));
  });
  await openStudent(page);
  await openSection(page, 'IEP');
  const strip = page.getByRole('tablist', { name: '领域' });
  const chips = strip.getByRole('tab');
  await expect(chips.first()).toHaveText('领域 1');
  await expect(chips).toHaveCount(40);
  // More chips widen the strip, so its end moves. Each try scrolls to the present end, until at
  // least 120 chips are drawn instead of the first 40.
  await expect(async () => {
    await strip.evaluate((box) => box.scrollTo({ left: box.scrollWidth }));
    expect(await chips.count()).toBeGreaterThanOrEqual(120);
  }).toPass();
  // Without the exact name this would also match 领域 1000 and others that begin alike.
  const later = strip.getByRole('tab', { name: '领域 100', exact: true });
  await later.click();
  await expect(later).toHaveAttribute('aria-selected', 'true');
  await expect(later).toBeInViewport();
  await expect(page.getByTestId('iep-goal')).toHaveCount(1);
  await screenshot(page, 'student-iep-domains');
});
