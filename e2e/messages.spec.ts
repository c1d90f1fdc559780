import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, signIn, toast } from './support';

/**
 * `hasText` matches a substring anywhere in the row, so a preview that contains another box's
 * title would make both rows match.
 */
const boxRow = (page: Page, title: string) => page.getByTestId('message-box-row').filter({ hasText: title });
const cards = (page: Page) => page.locator('[data-testid^="message-card-"]');
const footer = (page: Page) => page.getByTestId('message-box-footer');
const row = (page: Page, no: string) => page.getByTestId(`conversation-${no}`);

/**
 * Returns once a box row is visible, so callers can click at once. That row needs a successful
 * summary, which is why the failing-summary test goes to the tab by itself.
 */
async function openTab(page: Page) {
  await signIn(page);
  await navTab(page, '消息').click();
  await expect(boxRow(page, '业务提醒')).toBeVisible();
}

/**
 * Keys have the form "GET /api/v1/message-center/summary". A key without a count yields 0, so a
 * poll can start before the first such request.
 */
async function requests(standIn: { get(path: string): Promise<unknown> }, key: string) {
  return ((await standIn.get('/__test/requests')) as Record<string, number>)[key] ?? 0;
}

test('the tab shows both boxes with badges and previews, and the conversations with times and "99+"', async ({
  page,
}) => {
  await signIn(page);
  // 15 + 1 unread notifications, 120 + 2 unread chat messages
  await expect(page.getByTestId('unread-badge')).toHaveText('99+');
  await navTab(page, '消息').click();
  const business = boxRow(page, '业务提醒');
  await expect(business.getByTestId('message-unread')).toHaveText('15');
  await expect(business).toContainText('孙小满的康复日报待审核');
  const system = boxRow(page, '系统通知');
  await expect(system.getByTestId('message-unread')).toHaveText('1');
  await expect(system).toContainText('系统将于周六凌晨维护');
  await expect(page.getByRole('heading', { name: '会话消息' })).toBeVisible();
  const busy = row(page, 'c-1001-3090');
  // 120 unread messages belong to this conversation alone, so its own pill is already capped,
  // while the next one checked shows its plain 2.
  await expect(busy.getByTestId('chat-unread')).toHaveText('99+');
  await expect(busy).toContainText('李乐乐妈妈');
  await expect(busy).toContainText(/\d\d:\d\d/);
  await expect(row(page, 'c-1001-3001').getByTestId('chat-unread')).toHaveText('2');
  await expect(row(page, 'c-1001-3004')).toContainText('暂无消息');
  await screenshot(page, 'messages-tab');
});

test("the shell's badge is the sum of the notification and the chat unread counts", async ({
  page,
  standIn,
}) => {
  // Starting from zero makes the sum exact: 1 system notification + 1 message in each of two
  // conversations = 3. Everything is posted before sign-in and with `push: false`, so the badge
  // has to come from what the page loads.
  await standIn.post('/__test/message-center/everything-read');
  await standIn.post('/__test/message-center/notify', { boxType: 'system', title: '新的系统通知' });
  await standIn.post('/__test/chat/peer-message', {
    conversationNo: 'c-1001-3002',
    text: '老师好',
    push: false,
  });
  await standIn.post('/__test/chat/peer-message', {
    conversationNo: 'c-1001-3003',
    text: '收到',
    push: false,
  });
  await signIn(page);
  await expect(page.getByTestId('unread-badge')).toHaveText('3');
  await navTab(page, '消息').click();
  await expect(boxRow(page, '系统通知').getByTestId('message-unread')).toHaveText('1');
  await expect(boxRow(page, '系统通知')).toContainText('新的系统通知');
  // With nothing unread the badge is absent from the row; it does not show "0".
  await expect(boxRow(page, '业务提醒').getByTestId('message-unread')).toHaveCount(0);
});

test('"业务提醒" lists 20, pages on to 45 with "没有更多消息了", and "未读" filters', async ({ page }) => {
  await openTab(page);
  await boxRow(page, '业务提醒').click();
  await expect(page.getByText('消息列表')).toBeVisible();
  await expect(page.getByRole('button', { name: '全部 45' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '未读 15' })).toBeVisible();
  await expect(page.getByTestId('message-card-1')).toBeVisible();
  await expect(page.getByTestId('report-icon-weekly').first()).toBeVisible();
  await screenshot(page, 'messages-business-box');
  const list = page.getByTestId('message-box-list');
  // One scroll is not enough: each page that arrives makes the list longer, so the bottom moves
  // (20, then 40, then 45 cards). The short inner timeout ends an attempt quickly so that the
  // scroll is repeated; the outer one bounds the whole loop.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(footer(page)).toHaveText('没有更多消息了', { timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByTestId('message-card-45')).toBeVisible();
  await screenshot(page, 'messages-business-box-end');
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.getByRole('button', { name: '未读 15' }).click();
  await expect(page.getByRole('button', { name: '未读 15' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('message-card-1')).toBeVisible();
  await expect(page.getByTestId('message-card-9')).toHaveCount(0);
  // `count()` reads once without waiting, so the filter must have taken effect first, which the
  // two checks above ensure. Card 1 being visible also rules out an empty list, where 0 would
  // equal 0.
  await expect(cards(page).filter({ has: page.getByTestId('unread-dot') })).toHaveCount(
    await cards(page).count(),
  );
});

test('a report notification opens its detail; back shows it read and the chip one lower', async ({
  page,
}) => {
  await openTab(page);
  await boxRow(page, '业务提醒').click();
  // The locator is looked up again at each use, so it still finds the card after the page has been
  // left and reopened.
  const card = page.getByTestId('message-card-1');
  await expect(card).toHaveAttribute('data-unread', 'true');
  await card.click();
  await expect(page.getByRole('region', { name: '学员课时概览' })).toContainText('孙小满');
  await screenshot(page, 'messages-report-opened');
  await page.goBack();
  await expect(card).toHaveAttribute('data-unread', 'false');
  await expect(page.getByRole('button', { name: '未读 14' })).toBeVisible();
  // The first step back led from the detail to the box, this one leads from the box to the tab;
  // both must show 15 - 1 = 14.
  await page.goBack();
  await expect(boxRow(page, '业务提醒').getByTestId('message-unread')).toHaveText('14');
});

test('an unknown key toasts "当前应用暂不支持打开这条消息" and is read all the same', async ({ page }) => {
  await openTab(page);
  await boxRow(page, '业务提醒').click();
  const card = page.getByTestId('message-card-11');
  await card.click();
  await expect(toast(page)).toHaveText('当前应用暂不支持打开这条消息');
  await expect(card).toHaveAttribute('data-unread', 'false');
});

test('a row opens its chat; a pushed message moves its conversation up with one more unread and one summary request', async ({
  page,
  standIn,
}) => {
  await openTab(page);
  await row(page, 'c-1001-3003').click();
  await expect(page.getByTestId('chat-bubble').filter({ hasText: '主要调整了精细动作的目标' })).toBeVisible();
  await page.goBack();
  await expect(row(page, 'c-1001-3003')).toBeVisible();
  const list = page.getByTestId('conversation-list');
  // Reads the ids in DOM order at that instant, without retrying, so a visible row has to be
  // awaited before each call.
  const order = () =>
    list.locator('[data-testid^="conversation-"]').evaluateAll((rows) => rows.map((r) => r.dataset.testid));
  // Which sample leads depends on the hour (just after midnight only the peers' lines are today's).
  await expect(row(page, 'c-1001-3002')).toBeVisible();
  const before = await order();
  // If this conversation already led the list, its move to the top could not be observed.
  expect(before[0]).not.toBe('conversation-c-1001-3002');
  await expect(row(page, 'c-1001-3002').getByTestId('chat-unread')).toHaveCount(0);
  // The push needs an open socket to arrive on, so the message waits until the server reports one.
  await expect
    .poll(() => standIn.get('/__test/chat/acks').then((a) => (a as { sockets: number }).sockets))
    .toBe(1);
  // Drops the requests made while opening the tab and the chat, so that the summary count below
  // starts from 0.
  await standIn.post('/__test/clear-requests');
  await standIn.post('/__test/chat/peer-message', { conversationNo: 'c-1001-3002', text: '老师，明天见' });
  await expect(list.locator('[data-testid^="conversation-"]').first()).toHaveAttribute(
    'data-testid',
    'conversation-c-1001-3002',
  );
  // Only the pushed one moved: the others keep their order.
  expect((await order()).filter((id) => id !== 'conversation-c-1001-3002')).toEqual(
    before.filter((id) => id !== 'conversation-c-1001-3002'),
  );
  await expect(row(page, 'c-1001-3002')).toContainText('老师，明天见');
  await expect(row(page, 'c-1001-3002').getByTestId('chat-unread')).toHaveText('1');
  await expect.poll(() => requests(standIn, 'GET /api/v1/message-center/summary')).toBe(1);
  await screenshot(page, 'messages-pushed');
});

test('the first tap on 消息 draws the server’s rows while the chat cache still loads, then corrects them in place', async ({
  page,
}) => {
  await openTab(page);
  const serverPreview = (await row(page, 'c-1001-3003').textContent()) ?? '';
  expect(serverPreview).not.toContain('暂无消息');
  // Cleared on this device: the cache now corrects the row to "暂无消息".
  await row(page, 'c-1001-3003').click();
  const bubbles = page.getByTestId('chat-bubble');
  await expect(bubbles.filter({ hasText: '主要调整了精细动作的目标' })).toBeVisible();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: /清空聊天记录/ }).click();
  // Without `exact`, the name would also match the "清空聊天记录" button as a substring.
  await page.getByRole('button', { name: '清空', exact: true }).click();
  // Back only once the clear is stored (a loaded machine can take a while).
  await expect(bubbles).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(row(page, 'c-1001-3003')).toContainText('暂无消息');

  // After a reload the cache's worker is held back: the rows still come with the answer.
  let release = () => {};
  // The executor runs synchronously, so `release` already resolves `held` before the route below
  // can be hit.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Must be registered before the reload, which is when the worker script is fetched again.
  await page.route('**/assets/chat-store-worker-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await navTab(page, '消息').click();
  // Clearing touched only this device, so the server still sends the old preview, and it stays
  // until the cache can answer.
  await expect(row(page, 'c-1001-3003')).toContainText('主要调整了精细动作的目标');
  await expect(page.getByTestId('conversation-loading')).toHaveCount(0);
  await screenshot(page, 'messages-before-cache');
  const before = await row(page, 'c-1001-3003').boundingBox();
  // A property set on the DOM node is lost if the row is replaced by a new element, so finding it
  // later proves the node was kept.
  await row(page, 'c-1001-3003').evaluate((el) => {
    (el as HTMLElement & { seen?: boolean }).seen = true;
  });
  release();
  await expect(row(page, 'c-1001-3003')).toContainText('暂无消息');
  // Corrected in place: the same row, where it was.
  expect(await row(page, 'c-1001-3003').evaluate((el) => (el as HTMLElement & { seen?: boolean }).seen)).toBe(
    true,
  );
  expect(await row(page, 'c-1001-3003').boundingBox()).toEqual(before);
  await screenshot(page, 'messages-after-cache');
});

test('a long identity name shrinks its badge with an ellipsis; the name and the time stay in the row', async ({
  page,
}) => {
  // Lets the real request through and alters only the first conversation, keeping the rest of the
  // answer. It is set before the tab opens so that the first load is already changed.
  await page.route('**/api/v1/message/conversations/page', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { items: Record<string, unknown>[] } };
    body.data.items[0].peerIdentityName = '城东校区康复中心高级康复治疗师兼家庭训练指导老师';
    await route.fulfill({ response, json: body });
  });
  await openTab(page);
  const tile = page.getByTestId('chat-conversation').first();
  // Confirms that the first tile drawn is the one with the altered name before anything is
  // measured.
  await expect(tile).toContainText('城东校区');
  // The first line of the row: name, badge, time.
  const measured = await tile.evaluate((el) => {
    const line = el.querySelector('span > span') as HTMLElement;
    // Relies on the order of the children; another element put between them would shift what is
    // measured.
    const [name, badge, time] = [...line.children] as HTMLElement[];
    const rect = (part: HTMLElement) => part.getBoundingClientRect();
    return {
      line: rect(line),
      name: rect(name),
      badge: rect(badge),
      time: rect(time),
      nameCut: name.scrollWidth > name.clientWidth,
      badgeCut: badge.scrollWidth > badge.clientWidth,
      badgeOverflow: getComputedStyle(badge).textOverflow,
      timeText: time.textContent,
    };
  });
  // Content wider than its box counts as cut: the name must fit whole, and only the badge may give
  // way.
  expect(measured.nameCut).toBe(false);
  expect(measured.badgeCut).toBe(true);
  expect(measured.badgeOverflow).toBe('ellipsis');
  expect(measured.timeText).not.toBe('');
  expect(measured.badge.left).toBeGreaterThanOrEqual(measured.name.right);
  expect(measured.badge.right).toBeLessThanOrEqual(measured.time.left);
  expect(measured.time.width).toBeGreaterThan(20);
  // Half a pixel of tolerance absorbs fractional layout positions.
  expect(measured.time.right).toBeLessThanOrEqual(measured.line.right + 0.5);
  await screenshot(page, 'messages-long-identity');
});

test('"全部已读" clears the box badges and the pills', async ({ page }) => {
  await openTab(page);
  // Shows that there was something to clear, so the zero counts below mean a change.
  await expect(row(page, 'c-1001-3090').getByTestId('chat-unread')).toHaveText('99+');
  await page.getByRole('button', { name: '全部已读' }).click();
  await expect(page.getByTestId('message-unread')).toHaveCount(0);
  await expect(page.getByTestId('chat-unread')).toHaveCount(0);
  await navTab(page, '工作台').click();
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
});

test('a failing summary shows its text with "重新加载", which recovers', async ({ page, standIn }) => {
  await signIn(page);
  // The fault answers a single request. Waiting for the badge lets the loading at sign-in finish
  // first, so the fault is left for opening the tab.
  await expect(page.getByTestId('unread-badge')).toHaveText('99+');
  await standIn.post('/__test/fault', {
    method: 'GET',
    path: '/api/v1/message-center/summary',
    status: 503,
    body: { success: false, data: null, message: '消息服务维护中' },
    times: 1,
  });
  await navTab(page, '消息').click();
  await expect(page.getByText('消息服务维护中')).toBeVisible();
  await screenshot(page, 'messages-error');
  // The one fault is used up by now, so this request gets the normal answer.
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(boxRow(page, '业务提醒')).toBeVisible();
});
