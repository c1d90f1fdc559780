import type { Page } from '@playwright/test';
import { expect, type StandInClient, screenshot, test } from './fixtures';
import { navTab, settled, signIn, toast } from './support';

/**
 * The name is matched as a part, because a badge inside the tab can add its number to the tab's
 * accessible name.
 */
const filter = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '外勤监管' }).getByRole('tab', { name });
const typeTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '报告类型' }).getByRole('tab', { name });
/**
 * Takes the type from the helper above, which spares an import of the locator type. It works for
 * both rows of tabs since both helpers return locators.
 */
const badge = (tab: ReturnType<typeof filter>) => tab.getByTestId('pending-badge');
const dutyRows = (page: Page) => page.getByTestId('on-duty-row');

async function openSupervision(page: Page) {
  await signIn(page);
  await navTab(page, '外勤监管').click();
  await expect(page.getByTestId('supervision-page')).toBeVisible();
}

/** The demo supervisor's pending reports of one type, asked of the stand-in as the page asks. */
async function pendingTotal(standIn: StandInClient, reportType: string): Promise<number> {
  // The token is made directly in the server's state, so the count can be asked without signing in
  // through the page, even before the page is opened.
  const token = standIn.server.state().issueToken('13800000000', 101, 1001);
  const response = await fetch(`${standIn.url}/api/v1/supervisor/report-review/page`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      pageRequestModel: { pageIndex: 1, pageSize: 50 },
      queryModel: { reportType, statuses: ['pending_review'] },
    }),
  });
  // Uses the total given by the server and not the length of the list, so the page size of 50 does
  // not cap the result.
  return ((await response.json()) as { data: { total: number } }).data.total;
}

/**
 * Gives local midnight of a day relative to today, with negative values for the past. The
 * constructor rolls over month and year: on 1 May an offset of -1 is 30 April.
 */
function dayOffset(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

/** Opens the day dialog (on the month of the day chosen, `from` days back) and confirms a day some days back. */
async function pickDay(page: Page, offset: number, shot?: string, from = 0) {
  await page.getByRole('button', { name: '选择查看日期' }).click();
  const dialog = page.getByRole('dialog', { name: '选择查看日期' });
  await expect(dialog).toBeVisible();
  const day = dayOffset(offset);
  const shown = dayOffset(from);
  // Months to step back from the one shown. From 3 January 2027 to 27 December 2026 it is 1 * 12 +
  // 0 - 11 = 1, so one click; within one month it is 0 and the loop does not run.
  const back = (shown.getFullYear() - day.getFullYear()) * 12 + shown.getMonth() - day.getMonth();
  for (let i = 0; i < back; i++) await dialog.getByRole('button', { name: '上个月' }).click();
  await dialog
    .getByRole('button', { name: `${day.getMonth() + 1}月${day.getDate()}日`, exact: true })
    .click();
  // The picture is taken with the day selected and the dialog still open, so it has to come before
  // the confirmation.
  if (shot) {
    await settled(page);
    await screenshot(page, shot);
  }
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('chosen-day').first()).toHaveText(
    `${day.getMonth() + 1}月${day.getDate()}日`,
  );
}

test('"报告审核" carries the sum of the pending counts and each type tab its own', async ({
  page,
  standIn,
}) => {
  // The results come back in the order of the types, whichever answer arrives first.
  const [daily, weekly, monthly] = await Promise.all(
    ['daily', 'weekly', 'monthly'].map((type) => pendingTotal(standIn, type)),
  );
  // Makes sure that the samples contain a pending daily report, since a badge for zero would prove
  // little.
  expect(daily).toBeGreaterThan(0);
  await openSupervision(page);
  await expect(badge(filter(page, '报告审核'))).toHaveText(String(daily + weekly + monthly));
  await expect(badge(typeTab(page, '日报'))).toHaveText(String(daily));
  await expect(badge(typeTab(page, '周报'))).toHaveText(String(weekly));
  await expect(badge(typeTab(page, '月报'))).toHaveText(String(monthly));
  await expect(page.getByTestId('pending-report-card').first()).toBeVisible();
  await settled(page);
  await screenshot(page, 'supervision-reports');
});

test('"月报" shows the monthly cards, this month marked "（本月）"', async ({ page, standIn }) => {
  // The samples' monthly reports are of past months: one more is under way this month.
  const state = standIn.server.state();
  // An existing monthly report of this institution serves as the pattern, so the added one has its
  // fields filled as the page expects.
  const base = state.reports.find((r) => r.summary.reportType === 'monthly' && r.owner.institutionId === 101);
  if (!base) throw new Error('no monthly sample');
  const now = new Date();
  // The month is padded to two digits: March has index 2, becomes 3 and is written 03.
  const first = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
  // Added before the page is opened, so its first load contains the report. The deep copy keeps
  // nested data apart from the sample, and the new summary overrides the id, the start of the
  // period and the status.
  state.reports.push({
    ...structuredClone(base),
    summary: { ...base.summary, reportId: 9901, periodStart: first, status: 'pending_review' },
  });
  await openSupervision(page);
  await typeTab(page, '月报').click();
  const cards = page.getByTestId('pending-monthly-card');
  await expect(cards.first()).toBeVisible();
  await expect(page.getByTestId('pending-report-card')).toHaveCount(0);
  // the list draws the cards near the view, and this month's is the last
  await page.getByTestId('supervision-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(cards.filter({ hasText: '（本月）' }).first()).toBeVisible();
  await expect(cards.first()).toContainText('查看月度趋势、IEP目标进展和下月计划');
  await settled(page);
  await screenshot(page, 'supervision-monthly');
});

test('approving a pending report from a card lowers both badges by one', async ({ page, standIn }) => {
  // The counts are taken before the approval, as it changes them on the server. The total spans
  // all three types because the 报告审核 badge shows their sum.
  const daily = await pendingTotal(standIn, 'daily');
  const total = daily + (await pendingTotal(standIn, 'weekly')) + (await pendingTotal(standIn, 'monthly'));
  await openSupervision(page);
  await expect(badge(typeTab(page, '日报'))).toHaveText(String(daily));
  const card = page
    .getByTestId('pending-report-card')
    .filter({ hasText: '待审核' })
    .filter({ hasText: '影子老师' })
    .first();
  const child = (await card.locator('span').first().innerText()).split(/\s/)[0];
  await card.click();
  await page.getByRole('button', { name: '审核通过' }).click();
  await expect(page.getByTestId('supervision-page')).toBeVisible();
  // Both badges must drop by exactly one: with 5 daily reports out of 9 they read 4 and 8
  // afterwards.
  await expect(badge(typeTab(page, '日报'))).toHaveText(String(daily - 1));
  await expect(badge(filter(page, '报告审核'))).toHaveText(String(total - 1));
  const log = (await standIn.get('/__test/review-log')) as { action: string }[];
  // The list must hold a single entry, so an approval sent twice would fail. Fields of the entry
  // other than the action are not compared.
  expect(log).toEqual([expect.objectContaining({ action: 'approve' })]);
  expect(child).not.toBe('');
});

test('"在岗监控" shows the counts and the table; a row of today opens the class records', async ({
  page,
}) => {
  await openSupervision(page);
  await filter(page, '在岗监控').click();
  await expect(page.getByText('实际在岗人数')).toBeVisible();
  await expect(page.getByText('应在岗人数')).toBeVisible();
  await expect(page.getByTestId('count-实际在岗人数')).toHaveText('5');
  await expect(page.getByTestId('count-应在岗人数')).toHaveText('6');
  await expect(page.getByTestId('on-duty-table')).toContainText('打卡记录');
  // Six rows against five teachers present: the table also contains those who have not signed in,
  // as the last row shows.
  await expect(dutyRows(page)).toHaveCount(6);
  await expect(dutyRows(page).nth(1)).toContainText('学校服务、家庭服务');
  await expect(dutyRows(page).nth(1)).toContainText('签 08:55');
  // The edges of the time on duty: a full day reads 24h00m and does not start again at zero, and
  // the next row shows that zero is written out as 0h00m.
  await expect(dutyRows(page).nth(3)).toContainText('在岗 24h00m');
  await expect(dutyRows(page).nth(4)).toContainText('在岗 0h00m');
  await expect(dutyRows(page).nth(5)).toContainText('未签到');
  await expect(dutyRows(page).nth(5)).toContainText('--');
  await settled(page);
  await screenshot(page, 'supervision-on-duty');
  await dutyRows(page).first().click();
  await expect(page.getByRole('heading', { name: '课堂记录' })).toBeVisible();
});

test('a past day picked in the dialog makes the rows inert; an empty day says so', async ({ page }) => {
  await openSupervision(page);
  await filter(page, '在岗监控').click();
  await expect(dutyRows(page)).toHaveCount(6);
  await pickDay(page, -1, 'supervision-day-dialog');
  await expect(dutyRows(page)).toHaveCount(3);
  await expect(page.getByTestId('count-实际在岗人数')).toHaveText('2');
  // The same click opens the class records when today is shown. For a past day the page must stay
  // where it is.
  await dutyRows(page).first().click();
  await expect(page.getByTestId('supervision-page')).toBeVisible();
  await expect(page.getByRole('heading', { name: '课堂记录' })).toHaveCount(0);
  // The dialog opens on the month of the chosen day, which is yesterday by now, so the steps are
  // counted from there. On 1 May it shows April, and 24 April needs no step; counting from today
  // would go one month too far.
  await pickDay(page, -7, undefined, -1);
  await expect(page.getByText('该日暂无签到记录')).toBeVisible();
  await expect(dutyRows(page)).toHaveCount(0);
  await settled(page);
  await screenshot(page, 'supervision-empty-day');
});

test('"一键催办" with one reminded item sends the other two keys and the rows then read "已催办"', async ({
  page,
  standIn,
}) => {
  await openSupervision(page);
  await filter(page, '实时巡检').click();
  const records = page.getByRole('region', { name: '课程记录待完成' });
  await expect(records.getByTestId('followup-row')).toHaveCount(3);
  await expect(records.getByRole('button', { name: '已催办' })).toHaveCount(1);
  await settled(page);
  await screenshot(page, 'supervision-followups');
  await records.getByRole('button', { name: '一键催办' }).click();
  // Three rows minus the one reminded before leaves two to send.
  await expect(toast(page)).toHaveText('已发送 2 条催办提醒');
  await expect(records.getByRole('button', { name: '已催办' })).toHaveCount(3);
  await expect(records.getByRole('button', { name: '已全部催办' })).toBeDisabled();
  const log = (await standIn.get('/__test/work-followup-reminders')) as {
    itemType: string;
    itemKeys: string[];
  }[];
  // One request carries both keys; a request per row would make two entries.
  expect(log).toHaveLength(1);
  expect(log[0].itemType).toBe('rehab_class_record');
  expect(log[0].itemKeys).toHaveLength(2);
  expect(log[0].itemKeys.every((key) => key.startsWith('cr-'))).toBe(true);
  // The key with this ending belongs to the row that was reminded already, so it must not be sent
  // again.
  expect(log[0].itemKeys.some((key) => key.endsWith('-9002'))).toBe(false);
});

test('a pull runs the four loads; the tab comes back with its first values', async ({ page, standIn }) => {
  await openSupervision(page);
  await filter(page, '在岗监控').click();
  await expect(dutyRows(page)).toHaveCount(6);
  await settled(page);
  // Cleared once the page has settled, so the loads made on opening don't count towards the pull.
  await standIn.post('/__test/clear-requests', {});
  const box = await page.getByTestId('supervision-list').boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // The pull goes down 100 pixels in two legs, from 40 to 80 and on to 140, with moves in between.
  await page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 4 });
  await page.mouse.up();
  await expect
    .poll(async () => {
      const counts = (await standIn.get('/__test/requests')) as Record<string, number>;
      // A route not asked yet gives undefined, so the poll goes on until the three entries are
      // there with exactly these numbers.
      return [
        counts['POST /api/v1/shadow-service/attendance/supervisor/today'],
        counts['POST /api/v1/supervisor/report-review/page'],
        counts['POST /api/v1/supervisor/work-followups/page'],
      ];
    })
    .toEqual([1, 4, 1]);
  // The refresh must be over before a day is picked below, so that the two don't overlap.
  await expect(page.getByTestId('pull-indicator')).toHaveAttribute('data-refreshing', 'false');

  // Moves the page away from its first values. Without this change the check for 今天 after the
  // return would prove nothing.
  await pickDay(page, -1);
  await navTab(page, '工作台').click();
  await navTab(page, '外勤监管').click();
  await expect(filter(page, '报告审核')).toHaveAttribute('aria-selected', 'true');
  await expect(typeTab(page, '日报')).toHaveAttribute('aria-selected', 'true');
  await filter(page, '在岗监控').click();
  await expect(page.getByTestId('chosen-day')).toHaveText('今天');
});

test('a day of 200 teachers on duty draws a window of rows and scrolls to the last', async ({ page }) => {
  // The four states take turns by index: the first teacher is on duty, and the 200th, with index
  // 199, gets remainder 3 and is absent.
  const items = Array.from({ length: 200 }, (_, i) => ({
    teacherName: `老师${i + 1}`,
    status: ['on_duty', 'checked_out', 'missing_checkout', 'absent'][i % 4],
    checkInAt: '08:00',
  }));
  const body = JSON.stringify({
    success: true,
    data: { checkedInTeacherCount: 200, expectedTeacherCount: 210, items },
  });
  // Set before the page is opened so that the first load already gets this answer. The star at the
  // end also lets an address with a query match.
  await page.route('**/attendance/supervisor/today*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await openSupervision(page);
  await filter(page, '在岗监控').click();
  await expect(dutyRows(page).first()).toContainText('老师1');
  // The list holds 200 rows, but fewer than 40 may be drawn.
  expect(await dutyRows(page).count()).toBeLessThan(40);
  // rows follow each other without gaps or overlaps
  const [one, two] = [
    (await dutyRows(page).nth(0).boundingBox())!,
    (await dutyRows(page).nth(1).boundingBox())!,
  ];
  // Positions can be fractions of a pixel, so both sides are rounded: a row at 100.25 with a
  // height of 48.5 ends at 148.75, and both come to 149.
  expect(Math.round(two.y)).toBe(Math.round(one.y + one.height));
  await settled(page);
  await screenshot(page, 'supervision-duty-long');
  await page.getByTestId('supervision-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // Scrolling to the end must bring the last teacher into the drawn part. The pattern ties the
  // name to the start of the row's text.
  await expect(dutyRows(page).filter({ hasText: /^老师200/ })).toBeVisible();
  await settled(page);
  await screenshot(page, 'supervision-duty-long-end');
});
