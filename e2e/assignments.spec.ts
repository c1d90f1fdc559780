import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, signIn, toast } from './support';

const PAGE_PATH = 'POST /api/v1/shadow-service/assignments/supervisor-page';

/**
 * Waiting for row 17 and not just for the heading means the list data has arrived, so callers may
 * read counts at once.
 */
async function openList(page: Page) {
  await signIn(page);
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: /待确认分配/ }).click();
  await expect(page.getByRole('heading', { name: '待确认分配' })).toBeVisible();
  await expect(page.getByTestId('assignment-17')).toBeVisible();
}

const filter = (page: Page, name: string) => page.getByRole('tab', { name });
const detailHeading = (page: Page) => page.getByRole('heading', { name: '派单详情' });

test('"待确认分配" counts every status, filters without a request and pulls to refresh', async ({
  page,
  standIn,
}) => {
  await openList(page);
  // Each tab's text is its count run together with its label. The three add up to 8 dispatches.
  await expect(page.getByTestId('assignment-count-pending')).toHaveText('3待审核');
  await expect(page.getByTestId('assignment-count-confirmed')).toHaveText('3已通过');
  await expect(page.getByTestId('assignment-count-rejected')).toHaveText('2已驳回');
  await expect(page.getByTestId('assignment-18')).toContainText('李子涵 · 居家支持');
  await screenshot(page, 'assignments-list');
  // A path that has not been requested yet has no entry, which counts as 0.
  const loads = async () =>
    ((await standIn.get('/__test/requests')) as Record<string, number>)[PAGE_PATH] ?? 0;
  // Taken after the list has loaded, so the comparison after the two tab changes covers the
  // filtering alone.
  const before = await loads();
  await filter(page, '已通过').click();
  await expect(page.getByTestId('assignment-20')).toContainText('待影子老师确认');
  await expect(page.getByTestId('assignment-21')).toContainText('影子老师已接单');
  await expect(page.getByTestId('assignment-23')).toContainText('服务已完成');
  await filter(page, '已驳回').click();
  await expect(page.getByTestId('assignment-24')).toContainText('已拒绝/已驳回');
  await expect(page.getByTestId('assignment-22')).toContainText('已拒绝/已驳回');
  // Both filters have already shown their rows by now, so an equal count means they were served
  // from the data loaded at first.
  expect(await loads()).toBe(before);
  // a short list pulls down with the mouse too
  const list = page.getByTestId('assignment-list');
  const box = (await list.boundingBox()) ?? { x: 0, y: 0, width: 0 };
  // The pull runs from 20 to 120 pixels below the list's top, 100 in all, split into several moves
  // so that the page sees a drag and not a jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 4 });
  await page.mouse.up();
  // The reload starts some time after the button is released, hence the polling. Exactly one more
  // request is expected.
  await expect.poll(loads).toBe(before + 1);
  // A refresh must not throw the supervisor back to the first tab.
  await expect(filter(page, '已驳回')).toHaveAttribute('aria-selected', 'true');
});

test('rejecting one dispatch and approving another, the badge drops by two', async ({ page, standIn }) => {
  await openList(page);
  await page.getByTestId('assignment-19').click();
  await expect(detailHeading(page)).toBeVisible();
  await expect(page.getByTestId('assignment-fee')).toHaveText('服务费待确认');
  await page.getByRole('button', { name: '驳回', exact: true }).click();
  await expect(page.getByRole('heading', { name: '驳回派单' })).toBeVisible();
  // Confirming without a reason has to stop at the toast. The log read further down holds a single
  // entry, which shows that this attempt sent nothing.
  await page.getByRole('button', { name: '确认驳回' }).click();
  await expect(toast(page)).toHaveText('请填写驳回原因');
  await page.getByRole('textbox', { name: '驳回原因' }).fill('  服务时段与在校课表冲突  ');
  // The old toast has to be gone before the screenshot, or it would be in the picture.
  await expect(toast(page)).toHaveCount(0);
  await screenshot(page, 'assignment-reject-form');
  await page.getByRole('button', { name: '确认驳回' }).click();
  await expect(toast(page)).toHaveText('已驳回该派单');
  await expect(detailHeading(page)).toHaveCount(0);
  await filter(page, '已驳回').click();
  await expect(page.getByTestId('assignment-19')).toContainText('已拒绝/已驳回');
  const reviews = (await standIn.get('/__test/assignment-reviews')) as Array<Record<string, unknown>>;
  // The whole log is compared, so a duplicate would fail, and the remark arrives without the
  // spaces typed around it.
  expect(reviews).toEqual([{ assignmentId: 19, action: 'reject', remark: '服务时段与在校课表冲突' }]);

  await filter(page, '待审核').click();
  await page.getByTestId('assignment-17').click();
  await expect(page.getByTestId('assignment-detail-status')).toHaveText('待审核');
  await expect(toast(page)).toHaveCount(0);
  await screenshot(page, 'assignment-detail');
  await page.getByRole('button', { name: '确认审核' }).click();
  await expect(page.getByRole('heading', { name: '制定周期 IEP' })).toBeVisible();
  // The proposed cycle is also the outer limit of the picker: 3 January is disabled, 4 January is
  // enabled, and there is no way back before January.
  await expect(page.getByTestId('cycle-label')).toHaveText('2027-01-04 至 2027-03-31');
  await page.getByTestId('cycle-label').click();
  const picker = page.getByRole('dialog', { name: '选择周期 IEP 执行日期' });
  await expect(picker.getByRole('button', { name: '2027年1月3日' })).toBeDisabled();
  await expect(picker.getByRole('button', { name: '2027年1月4日' })).toBeEnabled();
  await expect(picker.getByRole('button', { name: '上个月' })).toBeDisabled();
  // Two steps from January lead to March, where the cycle's last day is still enabled and the next
  // month is not. One step back gives February for the choice.
  await picker.getByRole('button', { name: '下个月' }).click();
  await picker.getByRole('button', { name: '下个月' }).click();
  await expect(picker.getByRole('button', { name: '2027年3月31日' })).toBeEnabled();
  await expect(picker.getByRole('button', { name: '下个月' })).toBeDisabled();
  await picker.getByRole('button', { name: '上个月' }).click();
  await picker.getByRole('button', { name: '2027年2月1日' }).click();
  await picker.getByRole('button', { name: '2027年2月26日' }).click();
  // The choice is only shown inside the picker so far. The label on the form is checked again
  // after the confirming button.
  await expect(picker.getByTestId('picked-range')).toHaveText('2027-02-01 至 2027-02-26');
  await screenshot(page, 'assignment-cycle-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('cycle-label')).toHaveText('2027-02-01 至 2027-02-26');
  // Outdoor is filled in before school on purpose: the request lists school first, so its order
  // does not follow the order of typing. Every scene numbers its own items from 1, which is why
  // the same field name returns after a switch.
  await page.getByRole('button', { name: '户外场景' }).click();
  await page.getByRole('textbox', { name: '观察项 1' }).fill('排队时与前一位同学保持一臂距离');
  await page.getByRole('button', { name: '学校场景' }).click();
  await page.getByRole('textbox', { name: '观察项 1' }).fill('上课铃响后一分钟内回到座位');
  await page.getByRole('button', { name: '添加观察项' }).click();
  // An item of blanks only, and the home scene opened next and left empty, must both be missing
  // from the request.
  await page.getByRole('textbox', { name: '观察项 2' }).fill('  ');
  await page.getByRole('button', { name: '家庭场景' }).click();
  await page.getByRole('textbox', { name: '督导意见' }).fill('先从课堂常规入手');
  await screenshot(page, 'assignment-cycle-iep');
  await page.getByRole('button', { name: '确认并下发 IEP' }).click();
  await expect(toast(page)).toHaveText('审核通过，已转交影子老师确认');
  await expect(detailHeading(page)).toHaveCount(0);
  // Index 1, because the rejection of dispatch 19 is already at index 0.
  const approval = ((await standIn.get('/__test/assignment-reviews')) as unknown[])[1];
  // Comparing the JSON text checks the order of the keys as well, which toEqual would ignore, and
  // it lets no additional field through.
  expect(JSON.stringify(approval)).toBe(
    JSON.stringify({
      assignmentId: 17,
      action: 'approve',
      startDate: '2027-02-01',
      endDate: '2027-02-26',
      observationItems: [
        { serviceScene: 'school', content: '上课铃响后一分钟内回到座位' },
        { serviceScene: 'outdoor', content: '排队时与前一位同学保持一臂距离' },
      ],
      remark: '先从课堂常规入手',
    }),
  );
  // Three were pending; one was rejected and one approved, so 1 is left. The badge on the previous
  // page must agree with it.
  await expect(page.getByTestId('assignment-count-pending')).toHaveText('1待审核');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(
    page.getByRole('button', { name: /待确认分配/ }).getByTestId('pending-assignment-badge'),
  ).toHaveText('1');
});

test('a failed review toasts the stand-in message and the detail stays', async ({ page, standIn }) => {
  await openList(page);
  await page.getByTestId('assignment-18').click();
  await expect(page.getByTestId('assignment-fee')).toHaveText('¥199.50/周');
  // Set after the detail has loaded and before the review is sent. The fault names only the review
  // path, so opening the dispatch is not touched by it.
  await standIn.post('/__test/fault', {
    method: 'POST',
    path: '/api/v1/shadow-service/assignments/supervisor-review',
    status: 409,
    body: { success: false, data: null, message: '该派单已被机构撤回' },
  });
  await page.getByRole('button', { name: '驳回', exact: true }).click();
  await page.getByRole('textbox', { name: '驳回原因' }).fill('时间冲突');
  await page.getByRole('button', { name: '确认驳回' }).click();
  await expect(toast(page)).toHaveText('该派单已被机构撤回');
  await expect(detailHeading(page)).toBeVisible();
  // The button has to be usable again after the failure, so that the supervisor can retry.
  await expect(page.getByRole('button', { name: '驳回', exact: true })).toBeEnabled();
});

test('a dispatch notification opens the dispatch detail directly and back returns to its box', async ({
  page,
}) => {
  await signIn(page);
  await navTab(page, '消息').click();
  await page.getByTestId('message-box-row').filter({ hasText: '业务提醒' }).click();
  await page.getByTestId('message-card-8').click();
  await expect(detailHeading(page)).toBeVisible();
  await expect(page.getByText('王小雨 · 入校陪读')).toBeVisible();
  // The detail was opened without passing through the list, so one step back must land in the
  // message box, with no list in between.
  await page.goBack();
  await expect(detailHeading(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '待确认分配' })).toHaveCount(0);
  await expect(page.getByText('消息列表')).toBeVisible();
});

test('a finished dispatch shows both remarks and its items; its buttons stay disabled', async ({ page }) => {
  await openList(page);
  await filter(page, '已通过').click();
  await page.getByTestId('assignment-20').click();
  await expect(page.getByTestId('assignment-detail-status')).toHaveText('已通过');
  await expect(page.getByText('课间主动邀请同伴游戏')).toBeVisible();
  await expect(page.getByText('未标注')).toBeVisible();
  await expect(page.getByRole('button', { name: '确认审核' })).toBeDisabled();
  await page.goBack();
  await filter(page, '已驳回').click();
  await page.getByTestId('assignment-22').click();
  // The first part is the supervisor's own remark, the second the shadow teacher's reason with its
  // label, and both must appear in this order.
  await expect(page.getByTestId('assignment-remark')).toHaveText(
    '服务时间与课表冲突\n\n影子老师拒绝原因：周三下午已有其他服务安排',
  );
  await expect(page.getByRole('button', { name: '驳回', exact: true })).toBeDisabled();
});

test('with 150 more dispatches only the first 100 are listed and counted', async ({ page, standIn }) => {
  // Added before the list is opened, because the list is loaded once on entry and filtering does
  // not fetch again.
  await standIn.post('/__test/assignments/add', { count: 150 });
  await openList(page);
  // Promise.all keeps the order of the statuses, so counts[0] is the pending one. parseInt stops
  // at the label behind the digits: "3待审核" gives 3. A missing text gives NaN, which fails the sum.
  const counts = await Promise.all(
    ['pending', 'confirmed', 'rejected'].map(async (status) =>
      Number.parseInt((await page.getByTestId(`assignment-count-${status}`).textContent()) ?? '', 10),
    ),
  );
  // There are 8 samples and 150 additions, 158 in all, but the three counts together must stop at
  // 100.
  expect(counts.reduce((a, b) => a + b, 0)).toBe(100);
  // the samples come first; the list scrolls in a window down to the last pending one
  const list = page.getByTestId('assignment-list');
  await expect(list).toHaveAttribute('data-count', String(counts[0]));
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('assignment-122')).toBeVisible();
  // A pending dispatch beyond the first 100 must not turn up even at the very bottom of the list.
  await expect(page.getByTestId('assignment-127')).toHaveCount(0);
});

test('three dispatches whose fee is 40,000 digits and a letter open the list promptly', async ({ page }) => {
  // The text looks like a number up to its last character, so a parser meets 40,000 digits before
  // it can refuse it. The time limits below fail if that work grows out of proportion.
  const fee = `${'7'.repeat(40_000)}x`;
  // the list's first three records, and the detail, carry the fee
  await page.route(/\/assignments\/supervisor-(page|detail)$/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as {
      data: Record<string, unknown> & { items?: Record<string, unknown>[] };
    };
    // A list answer has items, of which the first three are changed. A detail answer has none, so
    // the fallback wraps the record itself and the same loop serves both.
    for (const item of body.data.items?.slice(0, 3) ?? [body.data]) item.serviceFee = fee;
    await route.fulfill({ response: answer, json: body });
  });
  await signIn(page);
  await navTab(page, '我的').click();
  // The clock starts right before the click that loads the list, which is why openList is not used
  // here: its sign-in would be counted too.
  const opened = Date.now();
  await page.getByRole('button', { name: /待确认分配/ }).click();
  await expect(page.getByTestId('assignment-17')).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - opened).toBeLessThan(5_000);
  await screenshot(page, 'assignments-long-fee');
  await page.getByTestId('assignment-17').click();
  // A fee that cannot be read as a number falls back to the same wording that dispatch 19 shows.
  await expect(page.getByTestId('assignment-fee')).toHaveText('服务费待确认', { timeout: 5_000 });
  await screenshot(page, 'assignment-detail-long-fee');
});
