import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { changeAnswers, reachEnd, settled, signIn, toast } from './support';

/**
 * Waiting for the first card matters, since the heading may stand before the list's answer has
 * arrived and callers go straight on to pick cards.
 */
async function openList(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: '报告审核' }).click();
  await expect(page.getByRole('heading', { name: '报告审核' })).toBeVisible();
  await expect(page.getByTestId('report-card').first()).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('report-card');

/** The stand-in's detail answers with their observation items repeated to `n`, each named apart. */
async function growItems(page: Page, n: number) {
  // Takes effect only for requests made after this, so callers set it before they open the report.
  await page.route('**/report-review/detail', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    // An answer carries one of the two bodies, and the same growth works for both.
    const report = json.data.weeklyReport ?? json.data.monthlyReport;
    const items = report.observationItems as { content: string }[];
    // The index wraps round the given items, so scenes and marks stay realistic. With 5 items, for
    // example, index 7 copies the item at index 2 and its name ends in 8. The suffix makes each
    // row findable by its number.
    report.observationItems = Array.from({ length: n }, (_, i) => ({
      ...items[i % items.length],
      content: `${items[i % items.length].content} ${i + 1}`,
    }));
    // Passing the fetched answer along keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: answer, json });
  });
}

test('the list opens on 日报 and 全部 and counts the pending reports', async ({ page, standIn }) => {
  // The demo supervisor's team at the first institution: the reports the list may show.
  const daily = standIn.server
    .state()
    .reports.filter(
      (r) =>
        r.summary.reportType === 'daily' &&
        r.owner.institutionId === 101 &&
        r.owner.supervisorUserId === 1001,
    );
  const isPending = (r: (typeof daily)[number]) => r.summary.status === 'pending_review';
  // Under 全部 the chip counts the pending reports of the first page; under 待审核, all of them.
  const pendingOnPage = daily.slice(0, 50).filter(isPending).length;
  // Both numbers are taken before the page opens, and they can differ: the first stops at 50
  // reports, this one covers them all.
  const pending = daily.filter(isPending).length;
  await openList(page);
  await expect(page.getByRole('tab', { name: '日报' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: `待审核 ${pendingOnPage}` })).toBeVisible();
  const list = page.getByTestId('report-list');
  // The attribute tells how many reports are loaded, which the number of cards in the page can't,
  // as only those near the view are drawn.
  await expect(list).toHaveAttribute('data-count', '50');
  await screenshot(page, 'review-list');
  // The cards render in a window of the scroll: the last one appears at the bottom.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page).last()).toBeVisible();
  await page.getByRole('button', { name: `待审核 ${pendingOnPage}` }).click();
  // The chip's name holds its count, so after the tap it has to be looked up again under the new
  // number.
  await expect(page.getByRole('button', { name: `待审核 ${pending}` })).toBeVisible();
  await expect(list).toHaveAttribute('data-count', String(pending));
});

test('a pending daily report shows its rows, marks and grouped observations', async ({ page }) => {
  await openList(page);
  await cards(page).first().click();
  await expect(page.getByText('课堂观察汇总')).toBeVisible();
  const rows = page.getByTestId('observation-row');
  await expect(rows).toHaveCount(3);
  // Exact, because a plain text search for 1 would also match any longer text with that digit in
  // it.
  await expect(rows.first().getByText('1', { exact: true })).toBeVisible();
  await expect(rows.first().getByText('P', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('region', { name: '情绪行为' })).toBeVisible();
  await screenshot(page, 'daily-report');
});

test('sending back needs a reason; the list then reads 已退回 and the stand-in has the review', async ({
  page,
  standIn,
}) => {
  await openList(page);
  const first = cards(page).first();
  // Picks the student's name as the first text made up of two to four Chinese characters and
  // nothing else. It is read now because the card leaves the page when the report opens.
  const name =
    (await first
      .getByText(/^[\u4e00-\u9fa5]{2,4}$/)
      .first()
      .textContent()) ?? '';
  await first.click();
  await page.getByRole('button', { name: '退回修改' }).click();
  const sheet = page.getByRole('dialog', { name: '退回报告' });
  await expect(sheet.getByRole('button', { name: '确认退回' })).toBeDisabled();
  // Three spaces are not a reason: the button has to judge the trimmed text, not its length.
  await sheet.getByRole('textbox', { name: '退回原因' }).fill('   ');
  await expect(sheet.getByRole('button', { name: '确认退回' })).toBeDisabled();
  await sheet.getByRole('textbox', { name: '退回原因' }).fill('请补充第二个目标的辅助方式');
  // The reason is 13 characters long, and the counter shows that against the limit of 500.
  await expect(sheet.getByText('13/500')).toBeVisible();
  await screenshot(page, 'reject-sheet');
  await sheet.getByRole('button', { name: '确认退回' }).click();
  await expect(page.getByRole('heading', { name: '报告审核' })).toBeVisible();
  await expect(cards(page).first()).toContainText('已退回');
  // Status and name are both checked on the first card, so the report must keep its place and not
  // merely some report be marked as sent back.
  await expect(cards(page).first()).toContainText(name);
  const log = (await standIn.get('/__test/review-log')) as {
    action: string;
    reviewRemark: string;
    editVersion: number;
  }[];
  // Comparing the whole list also proves that a single review was sent. Other fields of the entry
  // are left open.
  expect(log).toEqual([
    expect.objectContaining({ action: 'reject', reviewRemark: '请补充第二个目标的辅助方式', editVersion: 1 }),
  ]);
});

test('approving moves the report to 已通过', async ({ page, standIn }) => {
  await openList(page);
  // The second card is used here, and it must still be second after the return.
  await cards(page).nth(1).click();
  await page.getByRole('button', { name: '审核通过' }).click();
  await expect(page.getByRole('heading', { name: '报告审核' })).toBeVisible();
  await expect(cards(page).nth(1)).toContainText('已通过');
  const log = (await standIn.get('/__test/review-log')) as { action: string; reviewRemark: string }[];
  expect(log).toEqual([expect.objectContaining({ action: 'approve', reviewRemark: '' })]);
});

for (const [name, status, body, text] of [
  [
    'a stand-in error shows its message',
    500,
    { success: false, data: null, message: '审核服务繁忙，请稍后再试' },
    '审核服务繁忙，请稍后再试',
  ],
  [
    'an accepted review without data is not taken as done',
    200,
    { success: true, data: null },
    '服务端返回的报告数据无效',
  ],
] as const) {
  test(`${name}, and the page stays as it was`, async ({ page, standIn }) => {
    await openList(page);
    await cards(page).first().click();
    // Set only after the report is open, so that the loading before it is not what fails.
    await standIn.post('/__test/fault', {
      method: 'POST',
      path: '/api/v1/supervisor/report-review',
      status,
      body,
    });
    await page.getByRole('button', { name: '审核通过' }).click();
    await expect(toast(page)).toHaveText(text);
    // The button must be usable again, so that the supervisor can try once more without leaving
    // the report.
    await expect(page.getByRole('button', { name: '审核通过' })).toBeEnabled();
    await expect(page.getByText('课堂观察汇总')).toBeVisible();
    // One picture is enough, and its fixed name would otherwise be written by both tests.
    if (status === 200) await screenshot(page, 'report-review-no-data');
  });
}

test('a parent-facing weekly report is approved from the list with an empty remark', async ({
  page,
  standIn,
}) => {
  await openList(page);
  await page.getByRole('tab', { name: '周报' }).click();
  // The filters leave out the status on purpose. A locator is looked up anew at each use, so the
  // same one finds the card again at the end, when it reads 已通过.
  const card = cards(page).filter({ hasText: '陈子航' }).filter({ hasText: '零支持记录占比' });
  await card.click();
  await expect(page.getByText('52.5%')).toBeVisible();
  await page.getByRole('button', { name: '通过审核' }).click();
  // The confirming button is sought inside the dialog, which keeps the search away from the page
  // behind it.
  await page.getByRole('dialog', { name: '通过审核' }).getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('report-status')).toHaveText('已通过');
  await screenshot(page, 'b2c-weekly-approved');
  const log = (await standIn.get('/__test/review-log')) as { action: string; reviewRemark: string }[];
  expect(log).toEqual([expect.objectContaining({ action: 'approve', reviewRemark: '' })]);
  await page.getByRole('button', { name: '返回报告列表' }).click();
  await expect(card).toContainText('已通过');
});

test('a weekly shadow-service report shows its screen and is approved from its own bar', async ({ page }) => {
  await openList(page);
  await page.getByRole('tab', { name: '周报' }).click();
  // This locator includes the pending status, so it would no longer point to the same card once
  // the report is approved.
  const card = cards(page).filter({ hasText: '待审核' }).filter({ hasText: '服务 ' }).first();
  await card.click();
  await expect(page.getByText('本周总结')).toBeVisible();
  await screenshot(page, 'weekly-report');
  await page.getByRole('button', { name: '审核通过' }).click();
  await expect(page.getByRole('heading', { name: '报告审核' })).toBeVisible();
});

test('a weekly report of 5,000 items opens at once and scrolls through its matrix to its events and carried items', async ({
  page,
}) => {
  // Set before signing in, well ahead of the first detail request.
  await growItems(page, 5000);
  await openList(page);
  await page.getByRole('tab', { name: '周报' }).click();
  // The clock starts before the tap, so the 3 seconds take in the request, the growing of the
  // answer and the first drawing.
  const opened = Date.now();
  await cards(page).filter({ hasText: '待审核' }).filter({ hasText: '服务 ' }).first().click();
  const labels = page.getByTestId('matrix-label');
  // The label's text is the row number, the item's content and the suffix. Both numbers being 1
  // shows that numbering and data start together.
  await expect(labels.first()).toHaveText(/^1\S+ 1$/, { timeout: 3000 });
  expect(Date.now() - opened).toBeLessThan(3000);
  // Fewer than 30 of 5,000 labels may be in the page, which holds only if rows out of view are not
  // drawn.
  expect(await labels.count()).toBeLessThan(30);
  await settled(page);
  await screenshot(page, 'weekly-report-long');

  const body = page.getByTestId('weekly-report-body');
  // Jumps past the whole matrix in one step, so the rows around the target must be drawn without
  // passing through those between.
  await page.getByTestId('weekly-events-card').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await expect(page.getByTestId('weekly-event')).toHaveCount(3);
  // The last label drawn must be number 5000, so the matrix ends with the last item and has lost
  // none at its end.
  await expect(page.getByTestId('matrix-scene-home').getByTestId('matrix-label').last()).toHaveText(
    /^5000\S+ 5000$/,
  );
  await settled(page);
  await screenshot(page, 'weekly-report-long-events');
  // The browser limits the value to the furthest possible position, so the full height serves as
  // the bottom.
  await body.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(page.getByText('督导确认后自动加入下周观察，无需手动添加')).toBeVisible();
  // The suffix shows that a copy close to the end of the 5,000 got through to the carried items.
  await expect(page.getByTestId('weekly-continuation-card')).toContainText(
    '独立完成晚餐进餐 4999本周达标率33%，出现F 1次',
  );
  await settled(page);
  await screenshot(page, 'weekly-report-long-end');
});

test('a monthly report of 5,000 goals opens at once and scrolls to its highlights and suggestions', async ({
  page,
}) => {
  await growItems(page, 5000);
  await openList(page);
  await page.getByRole('tab', { name: '月报' }).click();
  const opened = Date.now();
  await cards(page).filter({ hasText: '服务 ' }).first().click();
  const goals = page.getByTestId('monthly-goal-row');
  // Goal rows write their number with a dot, then the content with its suffix, so the first row
  // has to show 1 twice.
  await expect(goals.first()).toContainText(/^1\.\S+ 1/, { timeout: 3000 });
  expect(Date.now() - opened).toBeLessThan(3000);
  expect(await goals.count()).toBeLessThan(30);
  await settled(page);
  await screenshot(page, 'monthly-report-long');

  await page.getByTestId('monthly-report-body').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(page.getByText('督导审核确认后再同步到下月观察表')).toBeVisible();
  await expect(page.getByTestId('monthly-highlight').first()).toBeVisible();
  // the progress card's last row, of its 5,000 goals and their headings, is drawn
  const progress = page.getByTestId('monthly-iep-card').locator('[data-rows]');
  // The attribute counts goals and headings together, and indexes start at 0, so the last row is
  // one below it.
  const last = Number(await progress.getAttribute('data-rows')) - 1;
  // A row has its index in the page only while it is drawn, so a count of 1 means the end of the
  // card is really there.
  await expect(progress.locator(`[data-index="${last}"]`)).toHaveCount(1);
  await settled(page);
  await screenshot(page, 'monthly-report-long-end');
});

test('a monthly shadow-service report shows its body in the page frame', async ({ page }) => {
  await openList(page);
  await page.getByRole('tab', { name: '月报' }).click();
  await cards(page).filter({ hasText: '服务 ' }).first().click();
  await expect(page.getByText('月报详情')).toBeVisible();
  await screenshot(page, 'monthly-report');
});

test('a therapist weekly report opens its own screen and is approved from its bar', async ({ page }) => {
  await openList(page);
  await page.getByRole('tab', { name: '周报' }).click();
  const card = cards(page).filter({ hasText: '康复师' }).filter({ hasText: '待审核' }).first();
  await card.click();
  await expect(page.getByText('3 / 5节')).toBeVisible();
  await screenshot(page, 'therapist-report');
  await page.getByRole('button', { name: '审核通过' }).click();
  await expect(page.getByRole('heading', { name: '报告审核' })).toBeVisible();
  // Waits for the therapist's card without asking for its status; the heading alone could show
  // before the cards.
  await expect(cards(page).filter({ hasText: '康复师' }).first()).toBeVisible();
});

test('statuses naming built-in properties read as drafts and a long numeric text does not stall the list', async ({
  page,
}) => {
  await page.route('**/api/v1/supervisor/report-review/page', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    // These three names are found on any plain object through its prototype. A lookup table of
    // statuses that doesn't check for own keys would give back a function or an object instead of
    // falling to the draft label.
    json.data.items[0].status = 'toString';
    json.data.items[1].status = '__proto__';
    json.data.items[2].status = 'constructor';
    // Read as a rate by every card: a pattern that backtracks over it would stall the list for seconds.
    for (const item of json.data.items.slice(0, 3)) item.b2cIndependentRate = `${'7'.repeat(40_000)}x`;
    await route.fulfill({ response: answer, json });
  });
  await openList(page);
  // All three cards are checked, because the names lead to different values: two are functions,
  // and __proto__ is the prototype object itself.
  for (const index of [0, 1, 2]) await expect(cards(page).nth(index)).toContainText('草稿');
  await cards(page).nth(0).click();
  await expect(page.getByText('课堂观察汇总')).toBeVisible();
  await screenshot(page, 'review-detail-odd-status');
});

test('a daily report of 2,000 observations outside lessons draws a window of them, each group headed once', async ({
  page,
}) => {
  await changeAnswers(page, '**/report-review/detail', (data) => {
    // Fifty observations share each label: indexes 0 to 49 give 类别 1 and index 1999 gives 类别 40,
    // so there are 40 groups in all.
    (data.dailyReport as Record<string, unknown>).quickObservations = Array.from(
      { length: 2000 },
      (_, i) => ({
        recordTypeLabel: `类别 ${Math.floor(i / 50) + 1}`,
        occurredTime: '2026-12-28 09:20',
        contextTagLabel: '课间',
        content: `观察 ${i + 1}`,
      }),
    );
  });
  await openList(page);
  await cards(page).first().click();
  const rows = page.getByTestId('quick-observation');
  await expect(rows.first()).toBeVisible();
  // The bound of 60 lies far under 2,000 and leaves room for some rows beyond the edges of the
  // view.
  expect(await rows.count()).toBeLessThan(60);
  // Without the exact match, 类别 1 would also find 类别 10 and its followers. The heading must give
  // the group's full 50 even when not all of its rows are drawn, and must stand there once.
  await expect(page.getByRole('region', { name: '类别 1', exact: true }).getByText('50条')).toHaveCount(1);
  await reachEnd(rows, page.getByText('观察 2000', { exact: true }));
  // The last group's region has to be there too, so a group reached by scrolling still gets its
  // heading.
  await expect(page.getByRole('region', { name: '类别 40' })).toBeVisible();
  await screenshot(page, 'daily-report-quick-end');
});

/** The review list's first page with the parent-facing reports first, so that one is on the first screen. */
async function parentFacingFirst(page: Page) {
  // Changes the request as well as the answer: it asks for a larger first page, sorts that, and
  // cuts it back to the size the app wanted.
  await page.route('**/report-review/page', async (route) => {
    const body = route.request().postDataJSON();
    // Later pages pass through untouched.
    if (body.pageRequestModel.pageIndex !== 1) return route.fallback();
    const pageSize = body.pageRequestModel.pageSize;
    // With 500 rows asked for, parent-facing reports beyond the app's own first page can be
    // brought forward.
    const answer = await route.fetch({
      postData: JSON.stringify({ ...body, pageRequestModel: { ...body.pageRequestModel, pageSize: 500 } }),
    });
    const json = await answer.json();
    const items = json.data.items as { reportSource: string }[];
    const parent = (item: { reportSource: string }) => item.reportSource === 'b2c_shadow_report';
    // Both filters keep the order within their group. With a page size of 50 and 3 parent-facing
    // reports among 60, the page holds those 3 followed by the first 47 others.
    json.data.items = [...items.filter(parent), ...items.filter((item) => !parent(item))].slice(0, pageSize);
    await route.fulfill({ response: answer, json });
  });
}

// The second value is a prefix of the rows' test ids, the third the full test id of the list
// around them.
for (const [tab, row, list] of [
  ['日报', 'daily-target', 'daily-targets'],
  ['周报', 'assistance-target-', 'assistance-targets'],
] as const) {
  test(`a parent-facing ${tab} of 2,000 targets draws a window of them and reaches the last`, async ({
    page,
  }) => {
    // The two routes act on different requests, one on the list and one on the detail, so they
    // don't get in each other's way.
    await parentFacingFirst(page);
    await changeAnswers(page, '**/report-review/detail', (data) => {
      const snapshot = (data.b2cReport as { snapshot: { records: Record<string, unknown>[] } }).snapshot;
      const [record] = snapshot.records;
      // All copies come from the first record and share a plan, so itemId is what tells them
      // apart. The long goals change every 100 targets: index 1999 falls under 长期目标 20.
      snapshot.records = Array.from({ length: 2000 }, (_, i) => ({
        ...record,
        planId: 9,
        itemId: i + 1,
        longGoal: `长期目标 ${Math.floor(i / 100) + 1}`,
        title: `目标 ${i + 1}`,
        level: 'none',
      }));
    });
    await openList(page);
    // The list opens on the daily tab, so only the weekly case has to switch.
    if (tab === '周报') await page.getByRole('tab', { name: '周报' }).click();
    await cards(page).filter({ hasText: '零支持记录占比' }).first().click();
    const rows = page.locator(`[data-testid^="${row}"]`);
    await expect(rows.first()).toBeVisible();
    // This counts the rows the list stands for, drawn or not; the next check counts those really
    // in the page.
    await expect(page.getByTestId(list)).toHaveAttribute('data-rows', '2000');
    expect(await rows.count()).toBeLessThan(60);
    // The exact text matters, and the last target can only appear once scrolling has brought its
    // part of the list into view.
    await reachEnd(rows, page.getByText('目标 2000', { exact: true }));
    await screenshot(page, `b2c-${tab === '日报' ? 'daily' : 'weekly'}-targets-end`);
  });
}
