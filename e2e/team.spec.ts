import type { Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';
import { navTab, settled, signIn, toast } from './support';

async function openTeam(page: Page) {
  await signIn(page);
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: '我的团队' }).click();
  await expect(page.getByRole('heading', { name: '团队管理' })).toBeVisible();
}

const list = (page: Page) => page.getByTestId('team-list');

// The sizes add up as 20 + 20 + 5 = 45, so page 3 comes back short and the list must not ask for a
// page 4.
test('"团队管理" shows 20 members; scrolling loads pages 2 and 3 and stops at 45', async ({ page }) => {
  const pages: string[] = [];
  // Listens before `openTeam`, or the request for page 1 would be missed. The path is compared
  // without its query, and the query is what gets stored.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/supervisor/team-members')) pages.push(url.search);
  });
  await openTeam(page);
  await expect(list(page)).toHaveAttribute('data-count', '20');
  await expect(page.getByRole('tab', { name: '团队成员' })).toHaveAttribute('aria-selected', 'true');
  const dual = page.getByTestId('team-member-3005');
  await expect(dual).toContainText('中级影子老师');
  await expect(page.getByTestId('team-member-3006')).toContainText('团队成员');
  await expect(page.getByTestId('team-member-3006').getByRole('button', { name: '在线沟通' })).toHaveCount(0);
  // This character takes two UTF-16 units, so a name cut after one unit would leave half a
  // character here instead of the whole sign.
  await expect(page.getByTestId('team-member-3007').locator('span').first()).toHaveText('𠮷');
  await screenshot(page, 'team-members');
  // Each round waits for the new count and for the loading row to go, so the next scroll starts
  // from a finished page and not in the middle of a load.
  for (const count of ['40', '45']) {
    await list(page).evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await expect(list(page)).toHaveAttribute('data-count', count);
    await expect(page.getByTestId('team-loading-more')).toHaveCount(0);
  }
  // Gives the full list further chances to ask again: once at its end, then after leaving the end
  // and coming back. `settled` leaves time for a request to start, and a fourth one would break
  // the comparison below.
  await list(page).evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await settled(page);
  await list(page).evaluate((box) => box.scrollTo(0, 0));
  await list(page).evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await settled(page);
  expect(pages).toEqual(['?current=1&size=20', '?current=2&size=20', '?current=3&size=20']);
});

test('a dual-role member’s "在线沟通" asks for the identity, then the stand-in opens the conversation', async ({
  page,
}) => {
  await openTeam(page);
  // Bodies are kept in the order sent and never cleared, so the dual-role open is index 0 and the
  // later single-role open is index 1.
  const opens: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/message/conversations/open')) opens.push(request.postDataJSON());
  });
  await page.getByTestId('team-member-3005').getByRole('button', { name: '在线沟通' }).click();
  const sheet = page.getByRole('dialog', { name: '选择沟通身份' });
  await expect(sheet.getByRole('paragraph')).toHaveText('选择沟通身份');
  await settled(page);
  await screenshot(page, 'team-chat-identity');
  await sheet.getByRole('button', { name: '以康复师身份沟通' }).click();
  await expect(page.getByRole('banner').getByText('周婧', { exact: true })).toBeVisible();
  await expect(page.getByRole('banner').getByText('康复师', { exact: true })).toBeVisible();
  // This comparison does not retry. It stands after the banner checks so that the conversation is
  // already open, and its request recorded, when the array is read.
  expect(opens).toEqual([{ memberInstUserId: 3005, targetIdentityCode: 'rehab_therapist' }]);
  await page.goBack();
  await expect(page.getByRole('heading', { name: '团队管理' })).toBeVisible();
  // a single-role member opens at once, in the identity it holds
  await page.getByTestId('team-member-3003').getByRole('button', { name: '在线沟通' }).click();
  await expect(page.getByRole('banner').getByText('钱思远', { exact: true })).toBeVisible();
  expect(opens[1]).toEqual({ memberInstUserId: 3003, targetIdentityCode: 'rehab_therapist' });
});

test('"成员详情" shows the P/E/F card; a shadow lesson opens in place; back shows the detail without a new request', async ({
  page,
  standIn,
}) => {
  const details = async () =>
    ((await standIn.get('/__test/requests')) as Record<string, number>)[
      'GET /api/v1/shadow-service/supervisor/team-members/detail'
    ] ?? 0;
  await openTeam(page);
  await page.getByTestId('team-member-3001').getByText('赵婷').click();
  await expect(page.getByRole('heading', { name: '成员详情' })).toBeVisible();
  await expect(page.getByText('本周 P/E/F 达成率')).toBeVisible();
  await expect(page.getByTestId('pef-legend').first()).toContainText('P 独立完成');
  await expect(page.getByTestId('member-lesson-date').last()).toHaveText('本周');
  await screenshot(page, 'member-detail');
  await page
    .getByRole('button', { name: /入校陪读/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: '课时详情' })).toBeVisible();
  await expect(page.getByTestId('record-summary')).toContainText('影子老师：赵婷');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('本周 P/E/F 达成率')).toBeVisible();
  // One request covers the whole visit: the detail opened, a lesson opened over it, and the
  // return. Loading the detail again on return would make this 2.
  expect(await details()).toBe(1);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '团队管理' })).toBeVisible();
});

test('the system back goes one view at a time: 课时详情, 成员详情, 团队管理, then 我的', async ({ page }) => {
  await openTeam(page);
  await page.getByTestId('team-member-3001').getByText('赵婷').click();
  await page
    .getByRole('button', { name: /入校陪读/ })
    .first()
    .click();
  const content = page.getByTestId('shell-content');
  await expect(page.getByRole('heading', { name: '课时详情' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '成员详情' })).toBeVisible();
  await expect(page.getByText('本周 P/E/F 达成率')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '团队管理' })).toBeVisible();
  // `data-content` tells the nested view from its parent: `profile:team` while the team page is
  // open, plain `profile` after the next step back.
  await expect(content).toHaveAttribute('data-content', 'profile:team');
  // Escape takes the same road
  await page.getByTestId('team-member-3001').getByText('赵婷').click();
  await expect(page.getByRole('heading', { name: '成员详情' })).toBeVisible();
  // Escape has to use up the same step as the system back. If it left one behind, the `goBack`
  // below would be spent on that step and `profile` would not be reached.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '团队管理' })).toBeVisible();
  await page.goBack();
  await expect(content).toHaveAttribute('data-content', 'profile');
  await expect(page.getByRole('button', { name: '我的团队' })).toBeVisible();
  await screenshot(page, 'team-back-to-profile');
});

test.describe('sample tab bodies', () => {
  let vite: ViteDevServer;
  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel workers don't collide. The address is
    // known only after `listen`, which is why the test reads it from `resolvedUrls`.
    vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
    await vite.listen();
  });
  // Returns the promise of `close`, so the runner waits for the server to stop.
  test.afterAll(() => vite.close());

  test('the three unreachable tab bodies show their samples; "指派培训" only shows a toast', async ({
    page,
  }) => {
    // Needs no sign-in: the harness page draws the sample bodies directly, from this block's own
    // server.
    await page.goto(`${vite.resolvedUrls!.local[0]}e2e/harness/team-samples.html`);
    await expect(page.getByText('ABA应用行为分析进阶')).toBeVisible();
    await expect(page.getByText('待培训 (3)')).toBeVisible();
    await expect(page.getByRole('button', { name: '指派培训' })).toHaveCount(3);
    await expect(page.getByText('绩效排名 · 本月')).toBeVisible();
    await expect(page.getByText('95%')).toHaveCount(2);
    await screenshot(page, 'team-sample-tabs');
    await page.getByRole('button', { name: '指派培训' }).first().click();
    await expect(toast(page)).toHaveText('已指派培训课程');
  });
});

test('a first page that does not fill the screen is followed by page 2 without a scroll', async ({
  page,
}) => {
  const pages: string[] = [];
  // The pattern ends in a literal question mark, so it catches the list request but not the
  // `/detail` path under it. It is set before `openTeam` so that page 1 is already changed.
  await page.route(/\/supervisor\/team-members\?/, async (route) => {
    const search = new URL(route.request().url()).search;
    // Recorded before the answer is fetched, so the array keeps the order in which the pages were
    // asked for. Below, the `&` after `current=1` keeps numbers such as 10 from matching.
    pages.push(search);
    const response = await route.fetch();
    const json = await response.json();
    // Page 1 holds only five members, as a server with a small page would send.
    if (search.includes('current=1&')) json.data.items = json.data.items.slice(0, 5);
    await route.fulfill({ response, json });
  });
  await openTeam(page);
  // 5 members left on page 1 plus 20 from page 2 make 25, reached without any scroll in this test.
  await expect(list(page)).toHaveAttribute('data-count', '25');
  await settled(page);
  // Read after `settled`, so a third page asked for straight away would show up here: 25 rows must
  // be enough to stop the automatic loading.
  expect(pages).toEqual(['?current=1&size=20', '?current=2&size=20']);
  await screenshot(page, 'team-short-first-page');
});
