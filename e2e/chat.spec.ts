import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { DEMO, navTab, signIn, toast } from './support';

/**
 * Holds messages 1 to 120 when a test starts, so the next message stored in it gets seq 121.
 */
const LONG = 'c-1001-3001';
const SHORT = 'c-1001-3003';

/** Opens the conversation with the team member from the message tab's conversation list. */
async function openChat(page: Page, memberId: number) {
  await navTab(page, '消息').click();
  await conversationRow(page, memberId).click();
}

/**
 * The test id ends in the full conversation number: member 3001 gives conversation-c-1001-3001,
 * the row of LONG.
 */
const conversationRow = (page: Page, memberId: number) => page.getByTestId(`conversation-c-1001-${memberId}`);

/** The open chat's messages (the conversation list under it holds previews of the same texts). */
const chatList = (page: Page) => page.getByTestId('chat-list');

const bubbles = (page: Page) => page.getByTestId('chat-bubble');

/**
 * Returns after the click, not after the server's answer, so callers wait for the bubble, the
 * toast or the empty field themselves.
 */
async function send(page: Page, text: string) {
  await page.getByLabel('输入消息').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

/** Scrolls to the top and taps "查看更早消息"; a bottom jump still pending after a change may move the list once more. */
async function tapOlder(page: Page) {
  // Scroll and click are retried together. If the list moved between them, repeating the click
  // alone would wait for a button that is no longer offered. The 1 s click timeout leaves room for
  // several rounds within the 10 s.
  await expect(async () => {
    await page.getByTestId('chat-list').evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.getByRole('button', { name: '查看更早消息' }).click({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** Scrolls to the top until the text shows: older messages go on top and the offset stays. */
async function expectAtTop(page: Page, text: string) {
  // One scroll is not enough: once older messages are put on top, the kept offset is no longer the
  // top. Each look lasts 500 ms at most, then the list is scrolled again.
  await expect(async () => {
    await page.getByTestId('chat-list').evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(chatList(page).getByText(text)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

type Acks = { acks: { eventNo: string }[]; sockets: number };

test('"在线沟通" shows the newest 50 with older ones behind a button; sent and pushed texts appear', async ({
  page,
  standIn,
}) => {
  // Collects WebAssembly requests from before sign-in. Listing the conversations must cause none;
  // opening one must cause at least one.
  const wasm: string[] = [];
  page.on('request', (request) => {
    if (/\.wasm(\?|$)/.test(request.url())) wasm.push(request.url());
  });
  await signIn(page);
  await navTab(page, '消息').click();
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
  expect(wasm).toEqual([]);
  await conversationRow(page, 3001).click();
  await expect(page.getByText('赵婷', { exact: true }).last()).toBeVisible();
  await expect(chatList(page).getByText('（120）')).toBeVisible();
  // The list stands at its newest messages here, and the button is offered at the top only.
  await expect(page.getByRole('button', { name: '查看更早消息' })).toHaveCount(0);
  expect(wasm.length).toBeGreaterThan(0);

  await send(page, '收到，明天我去班里看看');
  await expect(bubbles(page).filter({ hasText: '收到，明天我去班里看看' })).toBeVisible();
  await expect(page.getByLabel('输入消息')).toHaveValue('');

  await expect.poll(async () => ((await standIn.get('/__test/chat/acks')) as Acks).sockets).toBe(1);
  // Event numbers instead of a count, so that a repeated or misordered acknowledgement shows in
  // the comparison.
  const acks = async () => ((await standIn.get('/__test/chat/acks')) as Acks).acks.map((a) => a.eventNo);
  // The own send was pushed back to this socket too.
  await expect.poll(async () => (await acks()).length).toBe(1);
  const pushed = (await standIn.post('/__test/chat/peer-message', {
    conversationNo: LONG,
    text: '好的，我在教室等您',
  })) as { seq: number };
  // 120 stored messages, then the own send as 121, make this one 122.
  expect(pushed.seq).toBe(122);
  await expect(bubbles(page).filter({ hasText: '好的，我在教室等您' })).toBeVisible();
  await expect.poll(acks).toEqual(['1', '2']);
  // The poll above stops at the first match. Looking once more after a pause catches an event that
  // is acknowledged twice.
  await page.waitForTimeout(300);
  expect(await acks()).toEqual(['1', '2']);
  await screenshot(page, 'chat-open');

  // The newest page is 71..120; scrolling to the top offers the older ones.
  await tapOlder(page);
  // One older page of 50 goes in front of 71..120, which makes 21..120, so 21 is now the oldest
  // text.
  await expectAtTop(page, '（21）');
});

test('"查看更早消息" is offered on the first open and again when the chat opens from its cache', async ({
  page,
}) => {
  await signIn(page);
  await openChat(page, 3001);
  await expect(chatList(page).getByText('（120）')).toBeVisible();
  // The opening's bottom jumps may pull the list back down: scroll up again until the button shows.
  await expect(async () => {
    await page.getByTestId('chat-list').evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(page.getByRole('button', { name: '查看更早消息' })).toBeVisible({ timeout: 1000 });
    await expect(chatList(page).getByText('（71）')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  // 71 is the oldest of the newest 50; 70 must not be there before the button is tapped.
  await expect(chatList(page).getByText('（70）')).toHaveCount(0);

  // Opened again from the cache (71..120), the older history stays reachable.
  await page.getByRole('button', { name: '返回' }).click();
  await conversationRow(page, 3001).click();
  await expect(chatList(page).getByText('（120）')).toBeVisible();
  await tapOlder(page);
  await expectAtTop(page, '（21）');
  await screenshot(page, 'chat-cache-older');
});

test('a failed send toasts the server’s words and keeps the text', async ({ page, standIn }) => {
  await signIn(page);
  await openChat(page, 3001);
  await expect(chatList(page).getByText('（120）')).toBeVisible();
  // Armed after the chat has loaded and for one request only, so just the send below fails.
  await standIn.post('/__test/fault', {
    method: 'POST',
    path: '/api/v1/message/messages/send',
    status: 500,
    body: { success: false, data: null, message: '消息发送失败，请稍后重试' },
    times: 1,
  });
  await send(page, '这条发不出去');
  await expect(toast(page)).toContainText('消息发送失败，请稍后重试');
  // The toast came first, so the failure has been handled by now: the text is still in the field
  // and no bubble was left behind.
  await expect(page.getByLabel('输入消息')).toHaveValue('这条发不出去');
  await expect(bubbles(page).filter({ hasText: '这条发不出去' })).toHaveCount(0);
});

test('twenty quick sends keep every text: what is typed while one goes out stays in the field', async ({
  page,
}) => {
  await signIn(page);
  await openChat(page, 3001);
  await expect(chatList(page).getByText('（120）')).toBeVisible();
  const sent: string[] = [];
  // Each answer comes a little late, so the next words are typed while a send runs.
  await page.route('**/api/v1/message/messages/send', async (route) => {
    // Noted before the delay, so the array holds the texts in the order the requests went out.
    sent.push((route.request().postDataJSON() as { text: string }).text);
    // A text of five or six characters at 5 ms each is typed in about 30 ms, well inside these 120
    // ms.
    await new Promise((resolve) => setTimeout(resolve, 120));
    await route.continue();
  });
  const field = page.getByLabel('输入消息');
  const button = page.getByRole('button', { name: '发送' });
  const texts = Array.from({ length: 20 }, (_, i) => `快速第${i + 1}条`);
  // The keyboard types into whatever has the focus, and the field is clicked just this once. The
  // later texts arrive only if the field has the focus again after each click on the button.
  await field.click();
  for (const text of texts) {
    await page.keyboard.type(text, { delay: 5 });
    // The click waits while the one before is still going out.
    await button.click();
  }
  await expect(field).toHaveValue('');
  await expect(bubbles(page).filter({ hasText: texts[19] })).toBeVisible();
  // Same texts, same order, each once: nothing lost, joined with its neighbour or sent twice.
  expect(sent).toEqual(texts);
  // Texts 16 to 20. An own send is also pushed back to this socket, and that must not add a second
  // bubble.
  for (const text of texts.slice(-5)) {
    await expect(chatList(page).getByText(text, { exact: true })).toHaveCount(1);
  }
  await screenshot(page, 'chat-quick-sends');
});

test('after the sockets drop, a message missed meanwhile arrives', async ({ page, standIn }) => {
  await signIn(page);
  await openChat(page, 3001);
  await expect(chatList(page).getByText('（120）')).toBeVisible();
  // The socket has to be up first, or the drop below would close nothing.
  await expect.poll(async () => ((await standIn.get('/__test/chat/acks')) as Acks).sockets).toBe(1);
  await standIn.post('/__test/chat/drop-sockets');
  // With push off the message is stored but not announced, so it shows only if the client asks for
  // what it missed.
  await standIn.post('/__test/chat/peer-message', {
    conversationNo: LONG,
    text: '断线时发的消息',
    push: false,
  });
  await expect(bubbles(page).filter({ hasText: '断线时发的消息' })).toBeVisible();
});

test('a revoked session loses its socket and gets no more pushes; a logout closes the socket too', async ({
  page,
  standIn,
}) => {
  const sockets = async () => ((await standIn.get('/__test/chat/acks')) as Acks).sockets;
  await signIn(page);
  await openChat(page, 3001);
  await expect(chatList(page).getByText('（120）')).toBeVisible();
  await expect.poll(sockets).toBe(1);
  await standIn.post('/__test/revoke', { mobile: DEMO.mobile });
  await expect.poll(sockets).toBe(0);
  await standIn.post('/__test/chat/peer-message', { conversationNo: LONG, text: '会话结束后推来的消息' });
  // The client tries again with the old token, which gets no ticket.
  await page.waitForTimeout(2500);
  expect(await sockets()).toBe(0);
  await expect(bubbles(page).filter({ hasText: '会话结束后推来的消息' })).toHaveCount(0);

  await signIn(page);
  await openChat(page, 3001);
  // Seen open first, so that the 0 at the end is the logout's doing.
  await expect.poll(sockets).toBe(1);
  await page.getByRole('button', { name: '返回' }).click();
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await expect.poll(sockets).toBe(0);
});

// The road decides both how the connection is lost and how it returns: the whole context goes
// offline and online, or only the ticket requests are aborted and a visibilitychange event
// follows.
for (const [road, shot] of [
  ['the network coming back', 'chat-back-online'],
  ['the page shown again', 'chat-shown-again'],
] as const) {
  test(`after a long loss, ${road} reconnects at once and a new message shows`, async ({
    page,
    context,
    standIn,
  }) => {
    // Triples the test's timeout, since the failed tries alone may take up to 15 s.
    test.slow();
    await signIn(page);
    await openChat(page, 3001);
    await expect(chatList(page).getByText('（120）')).toBeVisible();
    await expect.poll(async () => ((await standIn.get('/__test/chat/acks')) as Acks).sockets).toBe(1);
    // Starts counting once the socket is up, so the ticket of the first connection is not among
    // the three below.
    const tickets: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/message/connection-ticket')) tickets.push(Date.now());
    });
    // Lost for long enough that the client now waits 10 s between tries.
    if (road === 'the network coming back') await context.setOffline(true);
    else
      await page.route('**/api/v1/message/connection-ticket', (route) => route.abort('internetdisconnected'));
    await standIn.post('/__test/chat/drop-sockets');
    await expect.poll(() => tickets.length, { timeout: 15_000 }).toBe(3);
    // Lets the third try fail, so that the client is in its long wait when the message is stored.
    await page.waitForTimeout(500);
    await standIn.post('/__test/chat/peer-message', {
      conversationNo: LONG,
      text: '网络恢复前发的消息',
      push: false,
    });
    const back = Date.now();
    if (road === 'the network coming back') await context.setOffline(false);
    else {
      await page.unroute('**/api/v1/message/connection-ticket');
      // The page was never hidden, so the event is sent by hand to stand for its return.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    }
    // At once: well before the next try the 10 s wait would bring (about 9 s from here).
    await expect(bubbles(page).filter({ hasText: '网络恢复前发的消息' })).toBeVisible({ timeout: 5000 });
    expect(Date.now() - back).toBeLessThan(5000);
    await expect.poll(async () => ((await standIn.get('/__test/chat/acks')) as Acks).sockets).toBe(1);
    // The message before could come from a catch-up request; this one is pushed and shows that the
    // new socket delivers.
    await standIn.post('/__test/chat/peer-message', { conversationNo: LONG, text: '恢复之后推来的消息' });
    await expect(bubbles(page).filter({ hasText: '恢复之后推来的消息' })).toBeVisible();
    await screenshot(page, shot);
  });
}

test('the own message landing before the peer’s shows both', async ({ page, standIn }) => {
  await signIn(page);
  await openChat(page, 3001);
  await expect(chatList(page).getByText('（120）')).toBeVisible();
  // The peer's message takes 121 without a push, so the client first learns of 122, its own. It
  // must notice the gap and fetch 121 as well.
  await standIn.post('/__test/chat/peer-message', {
    conversationNo: LONG,
    text: '对方先发的（121）',
    push: false,
  });
  await send(page, '我后发的（122）');
  await expect(bubbles(page).filter({ hasText: '我后发的（122）' })).toBeVisible();
  await expect(bubbles(page).filter({ hasText: '对方先发的（121）' })).toBeVisible();
});

test('recall, delete and clear on this device; the cache shows after a reload while sync stalls', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await openChat(page, 3003);
  await expect(chatList(page).getByText('主要调整了精细动作的目标')).toBeVisible();
  await send(page, '这条要撤回');
  await bubbles(page).filter({ hasText: '这条要撤回' }).click({ button: 'right' });
  await page.getByRole('button', { name: '撤回' }).click();
  await expect(page.getByText('你撤回了一条消息')).toBeVisible();

  // Deleting works on this device only, so the server can still deliver the message; the check
  // after the reload makes sure it stays away.
  await bubbles(page).filter({ hasText: '主要调整了精细动作的目标' }).click({ button: 'right' });
  await expect(page.getByText('仅从当前设备删除')).toBeVisible();
  await page.getByRole('button', { name: /删除/ }).click();
  await expect(bubbles(page).filter({ hasText: '主要调整了精细动作的目标' })).toHaveCount(0);
  await screenshot(page, 'chat-recalled');

  // With sync held for 20 s, what shows after the reload comes from the local cache, including the
  // recall notice and the deletion.
  await standIn.post('/__test/fault', {
    method: 'POST',
    path: '/api/v1/message/messages/sync',
    stallMs: 20_000,
  });
  await page.reload();
  await openChat(page, 3003);
  await expect(chatList(page).getByText('林老师，小雨的康复计划我更新了')).toBeVisible();
  await expect(page.getByText('你撤回了一条消息')).toBeVisible();
  await expect(bubbles(page).filter({ hasText: '主要调整了精细动作的目标' })).toHaveCount(0);
  await standIn.post('/__test/clear-faults');

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: /清空聊天记录/ }).click();
  // Names match by substring unless exact is set, and "清空聊天记录" contains this one.
  await page.getByRole('button', { name: '清空', exact: true }).click();
  await expect(bubbles(page)).toHaveCount(0);
  await page.reload();
  await openChat(page, 3003);
  // A new message gives the emptied chat something to wait for; the count of 1 then shows that the
  // cleared history did not come back.
  await standIn.post('/__test/chat/peer-message', { conversationNo: SHORT, text: '清空之后的新消息' });
  await expect(bubbles(page).filter({ hasText: '清空之后的新消息' })).toBeVisible();
  await expect(bubbles(page)).toHaveCount(1);
});
