/*
 * Walks through the consultation pages in one long test: list and filters, a chat with replies and
 * product recommendations, and the way back. The pages come from a harness page on a Vite server
 * that this spec starts before the test and closes after it. The steps build on each other, so
 * counts such as that of the own messages carry over from one step to the next.
 */
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';

let vite: ViteDevServer;
let harness: string;

test.beforeAll(async () => {
  // Port 0 takes any free port, so runs side by side do not collide.
  vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await vite.listen();
  // resolvedUrls is null until the server listens, so it is read after listen().
  harness = `${vite.resolvedUrls!.local[0]}e2e/harness/samples.html`;
});
test.afterAll(() => vite.close());

test('"查看咨询" opens the consultation list, a chat with replies and recommendations, and back', async ({
  page,
}) => {
  await page.goto(harness);
  await page.getByRole('button', { name: '质量预警中心' }).click();
  await page.getByRole('button', { name: '查看咨询' }).click();
  await expect(page.getByRole('heading', { name: '在线咨询管理' })).toBeVisible();
  for (const value of ['5', '28', '4.9']) await expect(page.getByText(value, { exact: true })).toBeVisible();
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(5);
  await expect(cards.filter({ hasText: '紧急' })).toHaveCount(1);
  await expect(cards.first()).toContainText('紧急');
  await screenshot(page, 'consultation-list');
  await page.getByRole('tab', { name: '进行中' }).click();
  await expect(cards).toHaveCount(2);
  await page.getByRole('tab', { name: '已结束' }).click();
  await expect(cards).toHaveCount(5);

  await cards.nth(1).getByRole('button', { name: '立即回复' }).click();
  const parent = '赵先生';
  await expect(page.getByRole('heading', { name: parent })).toBeVisible();
  const field = page.getByPlaceholder('输入回复内容...');
  // Each own message carries this label, so its count is the number of own messages.
  const own = page.getByText('我', { exact: true });
  await expect(own).toHaveCount(1);
  // Blanks alone are not sent and the count stays at 1; below, " 好的 " is sent without its outer
  // spaces.
  await field.fill('   ');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(own).toHaveCount(1);
  await field.fill(' 好的 ');
  await field.press('Enter');
  await expect(own).toHaveCount(2);
  await expect(page.getByText('好的', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');

  // The confirm button must show exactly as many products as were ticked here, so each opening has
  // to start with nothing ticked, even for products recommended before.
  const recommend = async (names: string[]) => {
    await page.getByRole('button', { name: '推荐商品' }).click();
    for (const name of names) await page.getByRole('checkbox', { name }).check();
    if (names.length > 1) await screenshot(page, 'consultation-products');
    await page.getByRole('button', { name: `确认推荐（${names.length}）` }).click();
  };
  await recommend(['视觉提示卡片套装', '感觉统合训练器材套装']);
  const bar = page.getByText(/^已推荐：/);
  await expect(bar).toHaveText('已推荐：视觉提示卡片套装、感觉统合训练器材套装');
  await screenshot(page, 'consultation-chat');
  await recommend(['感觉统合训练器材套装']);
  // Recommending a product again neither repeats it nor drops the other one.
  await expect(bar).toHaveText('已推荐：视觉提示卡片套装、感觉统合训练器材套装');
  await page.getByRole('button', { name: '清空' }).click();
  await expect(bar).toHaveCount(0);

  await page.getByRole('button', { name: '咨询者信息' }).click();
  const dialog = page.getByRole('dialog', { name: '咨询者信息' });
  await expect(dialog).toContainText(parent);
  await expect(dialog).toContainText('孩子：小乐（4岁）');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '在线咨询管理' })).toBeVisible();
  await expect(cards).toHaveCount(5);
  await cards.nth(1).click();
  // Back to one own message: the reply sent above does not outlive leaving the chat.
  await expect(own).toHaveCount(1);
  // Two steps back, from the chat to the list and from there to the page with "查看咨询".
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '查看咨询' })).toBeVisible();
});
