import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, returnToForeground, settled, signIn, toast } from './support';

/** The first schedule or to-do row of the workbench. */
const workbenchRow = (page: Page) =>
  page.getByTestId('schedule-row').or(page.getByTestId('todo-row')).first();

test('the five tabs, the greeting with today and the unread badge', async ({ page }) => {
  await signIn(page);
  for (const label of ['工作台', '个案', '外勤监管', '消息', '我的'])
    await expect(navTab(page, label)).toBeVisible();
  await expect(page.getByText('早上好，林晓岚')).toBeVisible();
  // Built inside the browser so that it uses the page's clock and time zone rather than the test
  // runner's. getMonth counts from 0, so month 2 with day 5 gives 3月5日; getDay counts from Sunday,
  // so 周日 comes first.
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getMonth() + 1}月${now.getDate()}日 ${['周日', '周一', '周二', '周三', '周四', '周五', '周六'][now.getDay()]}`;
  });
  await expect(page.getByText(today)).toBeVisible();
  // 15 + 1 unread notifications and 120 + 2 unread chat messages
  await expect(page.getByTestId('unread-badge')).toHaveText('99+');
  await screenshot(page, 'shell-workbench');
  await navTab(page, '个案').click();
  await expect(page.getByText('个案管理')).toBeVisible();
  await screenshot(page, 'shell-cases');
});

test('leaving "消息" reloads the count; entering it does not', async ({ page, standIn }) => {
  await signIn(page);
  await expect(page.getByTestId('unread-badge')).toHaveText('99+');
  const summaries = async () =>
    ((await standIn.get('/__test/requests')) as Record<string, number>)[
      'GET /api/v1/message-center/summary'
    ] ?? 0;
  // Waits for the load after sign-in to be counted, so that the later totals of 2 and 3 start from
  // a known 1.
  await expect.poll(summaries).toBe(1);
  // Changes the data on the server only. The badge can lose its old 99+ only when the shell asks
  // for the summary again.
  await standIn.post('/__test/message-center/everything-read');
  await navTab(page, '消息').click();
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
  // The tab asks for its own summary; the shell's count is not reloaded on the way in.
  await expect(page.getByTestId('message-box-row').first()).toBeVisible();
  await expect(page.getByTestId('message-unread')).toHaveCount(0);
  await settled(page);
  // A single read after settled, not a poll: a poll would stop at the first 2 and miss a third
  // request arriving late.
  expect(await summaries()).toBe(2);
  await navTab(page, '外勤监管').click();
  await expect.poll(summaries).toBe(3);
  await navTab(page, '工作台').click();
  // Makes sure the workbench is drawn before the badge is expected to be absent, since a count of
  // 0 would also hold on a page that has not rendered yet.
  await expect(page.getByRole('button', { name: '消息通知' })).toBeVisible();
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
});

test('back closes the innermost view first, then leaves from the plain workbench', async ({ page }) => {
  await signIn(page);
  const content = page.getByTestId('shell-content');
  await page.getByRole('region', { name: '今日安排' }).getByRole('button', { name: '查看全部' }).click();
  await page.getByTestId('record-card').filter({ hasText: '李沐阳 · 感统训练' }).first().click();
  // Two views now lie over the workbench, so each goBack below must take off exactly one: first
  // lesson, then liveInspection.
  await expect(content).toHaveAttribute('data-content', 'lesson');
  await page.goBack();
  await expect(content).toHaveAttribute('data-content', 'liveInspection');
  await page.goBack();
  await expect(content).toHaveAttribute('data-content', 'workbench');
  await expect(navTab(page, '工作台')).toHaveAttribute('aria-current', 'page');
});

test('a dispatch opened from the to-do page returns to it', async ({ page }) => {
  await signIn(page);
  await page.getByRole('region', { name: '待办提醒' }).getByRole('button', { name: '查看全部' }).click();
  await page
    .getByTestId('todo-card')
    .filter({ hasText: '派单待确认' })
    .getByRole('button', { name: '去处理' })
    .click();
  await expect(page.getByRole('heading', { name: '派单详情' })).toBeVisible();
  await expect(page.getByText('王小雨 · 入校陪读')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '派单详情' })).toHaveCount(0);
  // The missing heading alone would also fit a fall back to the workbench; the attribute shows
  // that the to-do page is what came back.
  await expect(page.getByTestId('shell-content')).toHaveAttribute('data-content', 'todo');
  await expect(page.getByRole('heading', { name: '全部待办' })).toBeVisible();
});

test('a notification opens its report detail as a route', async ({ page }) => {
  await signIn(page);
  await navTab(page, '消息').click();
  await page.getByTestId('message-box-row').filter({ hasText: '业务提醒' }).click();
  await page.getByTestId('message-card-1').click();
  await expect(page.getByRole('region', { name: '学员课时概览' })).toContainText('孙小满');
  // Several 返回 buttons can match while the detail is open. last() takes the final one in document
  // order, where a plain locator would fail in strict mode.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByTestId('message-card-11').click();
  await expect(toast(page)).toHaveText('当前应用暂不支持打开这条消息');
});

test('an expired session on resume shows the message and the login page', async ({ page, standIn }) => {
  await signIn(page);
  // Ends the session on the server without telling the page, which finds out when it returns to
  // the foreground.
  await standIn.post('/__test/revoke', { mobile: '13800000000' });
  await returnToForeground(page);
  await expect(toast(page)).toHaveText('登录已失效，请重新登录');
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await screenshot(page, 'session-expired');
});

test('an address entered into the open app is no back: back still closes views, and a reload reads it', async ({
  page,
}) => {
  await signIn(page);
  const content = page.getByTestId('shell-content');
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(content).toHaveAttribute('data-content', 'profile:settings');
  // as typed into the address bar: a same-page step to a new entry
  await page.goto('/#dev-route=/training-learning/certificates');
  // In the running app the new hash opens nothing: the settings view stays, and the address only
  // remains in the URL.
  await expect(content).toHaveAttribute('data-content', 'profile:settings');
  await expect.poll(() => new URL(page.url()).hash).toBe('#dev-route=/training-learning/certificates');
  // Although the entered address added a history entry on top, one back must close the settings
  // view and not merely undo the address.
  await page.goBack();
  await expect(content).toHaveAttribute('data-content', 'profile');
  await page.goto('/#dev-route=/training-learning/certificates');
  // the app steps back below the entered entry (whose state is its own) and writes the address
  // there: reload once it has
  await expect
    .poll(() => page.evaluate(() => (history.state === null ? '' : location.hash)))
    .toBe('#dev-route=/training-learning/certificates');
  // Only this load acts on the address and opens the certificates page. Back from there lands on
  // the workbench, not on the profile tab that was showing before.
  await page.reload();
  await expect(page.getByText('你的学习成果')).toBeVisible();
  await page.goBack();
  await expect(content).toHaveAttribute('data-content', 'workbench');
});

test('logout leaves the login page as the only route; back does not reopen the shell', async ({ page }) => {
  await signIn(page);
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
});

test('in a window whose history begins at the app, a back that cannot leave keeps back working', async ({
  page,
  context,
}) => {
  await signIn(page);
  // A new window opened on the app: its history holds the app's page and nothing before it.
  const [app] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate(() => void window.open('/', '_blank')),
  ]);
  const content = app.getByTestId('shell-content');
  // No second signIn is needed: pages of one browser context share cookies and local storage, and
  // the session carries over to the new window.
  await expect(content).toHaveAttribute('data-content', 'workbench');
  await app.evaluate(() => {
    const counted = window as unknown as { leaveAttempts: number };
    counted.leaveAttempts = 0;
    // The native method needs history as its receiver; called unbound it would throw.
    const back = history.back.bind(history);
    // Counts the app's own calls and still performs them. Playwright's goBack does not pass
    // through this function, so it does not raise the count.
    history.back = () => {
      counted.leaveAttempts++;
      back();
    };
  });
  const leaveAttempts = () =>
    app.evaluate(() => (window as unknown as { leaveAttempts: number }).leaveAttempts);

  // The second round is the real check: it repeats everything after a leave attempt that went
  // nowhere, so history must have been left usable. The counter runs on across rounds, hence the
  // comparison with round.
  for (let round = 1; round <= 2; round++) {
    // On the plain workbench back leaves the way the platform does, which here goes nowhere.
    await app.goBack();
    await expect.poll(leaveAttempts).toBe(round);
    await expect(content).toHaveAttribute('data-content', 'workbench');
    // The next back in a sub-view still closes that sub-view.
    await app.getByRole('region', { name: '今日安排' }).getByRole('button', { name: '查看全部' }).click();
    await expect(content).toHaveAttribute('data-content', 'liveInspection');
    await app.goBack();
    await expect(content).toHaveAttribute('data-content', 'workbench');
  }
  await navTab(app, '我的').click();
  await app.getByRole('button', { name: '设置' }).click();
  await expect(content).toHaveAttribute('data-content', 'profile:settings');
  await app.goBack();
  await expect(content).toHaveAttribute('data-content', 'profile');
  // One attempt per round. Closing liveInspection twice and profile:settings once went through
  // without a further history.back call.
  expect(await leaveAttempts()).toBe(2);
});

test('a tab tap shows the selected tab in a frame of its own, before that tab draws its content', async ({
  page,
}) => {
  await signIn(page);
  // Sampling starts only once the workbench has its rows, which keeps start-up states out of the
  // recorded list.
  await expect(workbenchRow(page)).toBeVisible();
  // What each frame shows: the selected tab and the content it draws.
  await page.evaluate(() => {
    const frames: string[] = [];
    (window as unknown as { frames_: string[] }).frames_ = frames;
    // Runs once per animation frame by scheduling itself again. A state is pushed only when it
    // differs from the last one, so frames without a change add nothing and the list does not
    // depend on how long the test waits.
    const look = () => {
      const selected = document.querySelector('nav[aria-label="主导航"] [aria-current="page"]')?.textContent;
      const content = document.querySelector('[data-testid="shell-content"]')?.getAttribute('data-content');
      const frame = `${selected}:${content}`;
      if (frames.at(-1) !== frame) frames.push(frame);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await navTab(page, '个案').click();
  await expect(page.getByTestId('case-card').first()).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  // The middle entry is the point: the tab is already marked as selected while the workbench is
  // still drawn. If both changed in the same frame, the list would hold only the first and last
  // entries.
  expect(frames).toEqual(['工作台:workbench', '个案:workbench', '个案:cases']);
});

test('the first lists of the tabs are asked for with the tap, once, before the tab draws', async ({
  page,
}) => {
  await signIn(page);
  await expect(workbenchRow(page)).toBeVisible();
  // Each list request with what the page showed when it was sent.
  await page.evaluate(() => {
    const asked: string[] = [];
    (window as unknown as { asked_: string[] }).asked_ = asked;
    // Keeps the real fetch bound to window, since the native function fails when called on another
    // receiver.
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // fetch accepts a Request, a URL or a string. All three are reduced to an absolute URL, with
      // location.href as the base for relative ones, and pathname drops the query so that the
      // suffix tests below match.
      const path = new URL(String(input instanceof Request ? input.url : input), location.href).pathname;
      const body = typeof init?.body === 'string' ? init.body : '';
      // Paths are matched by their ending. The report endpoint counts only when its body has an
      // empty statuses list; calls to it with other filters fall through to null.
      const list = path.endsWith('/supervisor/students')
        ? 'students'
        : path.endsWith('/report-review/page') && body.includes('"statuses":[]')
          ? 'reports'
          : path.endsWith('/message/conversations/page')
            ? 'conversations'
            : path.endsWith('/message-center/summary')
              ? 'summary'
              : path.endsWith('/schedules/day')
                ? 'schedule'
                : path.endsWith('/todos/page')
                  ? 'todos'
                  : null;
      // Requests that match none of the lists are sent on without being recorded.
      if (list !== null) {
        // Read at the moment of the call, before the request goes out, so the entry names the view
        // still on screen: students@workbench means the case list was requested while the
        // workbench was drawn.
        const content = document.querySelector('[data-testid="shell-content"]')?.getAttribute('data-content');
        asked.push(`${list}@${content}`);
      }
      return send(input, init);
    };
  });
  const asked = () => page.evaluate(() => (window as unknown as { asked_: string[] }).asked_);
  await navTab(page, '个案').click();
  // Each tap waits for the tab's content before the next one. Otherwise the following request
  // could be recorded against the previous view, such as reports@workbench instead of
  // reports@cases.
  await expect(page.getByTestId('case-card').first()).toBeVisible();
  await navTab(page, '外勤监管').click();
  await expect(page.getByTestId('pending-report-card').first()).toBeVisible();
  await navTab(page, '消息').click();
  await expect(
    page
      .getByTestId('conversation-list')
      .getByTestId(/^conversation-/)
      .first(),
  ).toBeVisible();
  await navTab(page, '工作台').click();
  await expect(workbenchRow(page)).toBeVisible();
  // The part after @ is the tab being left, not the one tapped. The comparison is exact in order
  // and length, so a list requested twice for one tap, or only after its tab has drawn, fails
  // here. The workbench lists loaded at sign-in are missing because the hook was not yet
  // installed, and conversations appears twice because leaving 消息 requests it again.
  expect(await asked()).toEqual([
    'students@workbench',
    'reports@cases',
    'summary@supervision',
    'conversations@supervision',
    // 工作台's own lists, then the unread count that leaving 消息 reloads
    'schedule@messages',
    'todos@messages',
    'summary@messages',
    'conversations@messages',
  ]);
});
