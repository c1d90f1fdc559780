/*
 * Checks three sample screens on a harness page served by a Vite server that is started for these
 * tests, with no sign-in. One server address is shared by the tests, while each test loads the
 * page afresh and opens one screen by its button. The harness shows three counters of back calls,
 * for the mall, the knowledge page and the credentials in that order, which reveal whether a
 * screen called its callback.
 */
import type { Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';
import { toast } from './support';

/**
 * Set in beforeAll and read by the tests and afterAll, so neither variable has a usable value at
 * load time.
 */
let vite: ViteDevServer;
let harness: string;

test.beforeAll(async () => {
  // Port 0 lets the system pick a free one, so parallel workers do not compete for a fixed port.
  vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await vite.listen();
  // The resolved addresses exist only once the server listens, so this must follow listen(). The
  // local address ends in a slash, which is why the path starts without one.
  harness = `${vite.resolvedUrls!.local[0]}e2e/harness/knowledge-samples.html`;
});
// Returning the promise makes the runner wait until the server has closed.
test.afterAll(() => vite.close());

const backs = (page: Page) => page.getByTestId('back-calls');

/**
 * Loads the page anew, so the counters start at zero for each test. The exact name keeps a short
 * label such as 知识 from matching a longer one.
 */
async function open(page: Page, entry: string) {
  await page.goto(harness);
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('the mall lists two products; 立即了解 says it was added; back calls its callback', async ({ page }) => {
  await open(page, '商城');
  await expect(page.getByRole('heading', { name: '禾悦商城' })).toBeVisible();
  const products = page.getByTestId('mall-product');
  await expect(products).toHaveCount(2);
  await expect(products.first()).toContainText('改善注意力不集中');
  await expect(products.nth(1)).toContainText('¥458');
  await screenshot(page, 'sample-mall');
  await products.first().getByRole('button', { name: '立即了解' }).click();
  await expect(toast(page)).toHaveText('已添加到咨询清单');
  await page.getByRole('button', { name: '返回' }).click();
  // Only the first counter has moved: back was called once, and by the mall alone.
  await expect(backs(page)).toHaveText('1 0 0');
});

test('the knowledge page searches titles and authors; its form switches the upload section and closes', async ({
  page,
}) => {
  await open(page, '知识');
  const articles = page.getByTestId('sample-article');
  await expect(articles).toHaveCount(6);
  await expect(page.getByTestId('featured-course')).toHaveCount(4);
  await expect(page.getByTestId('sample-submission').filter({ hasText: '已驳回' })).toContainText(
    '驳回原因：内容缺少参考文献引用',
  );
  await screenshot(page, 'sample-knowledge');
  const search = page.getByPlaceholder('搜索知识库...');
  await search.fill('视觉');
  // A list of one pattern checks the number too, so exactly one article may remain.
  await expect(articles).toHaveText([/自闭症儿童视觉提示策略/]);
  await search.fill('行为');
  await expect(articles).toHaveCount(2);
  await search.fill('没有这篇');
  await expect(articles).toHaveCount(0);
  // The section keeps its heading even when the search finds nothing.
  await expect(page.getByRole('heading', { name: '最新文章' })).toBeVisible();
  // Clears the search so that the category check below starts from all six articles.
  await search.fill('');
  // A category changes only the chip.
  await page.getByRole('button', { name: '感统训练', exact: true }).click();
  await expect(page.getByRole('button', { name: '感统训练', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(articles).toHaveCount(6);
  await articles.first().click();
  await expect(toast(page)).toHaveText('打开文章');

  await page.getByRole('button', { name: '我要投稿' }).click();
  await expect(page.getByRole('heading', { name: '投稿', exact: true })).toBeVisible();
  await expect(page.getByText('点击上传视频文件')).toBeVisible();
  await page.getByRole('button', { name: '图文教程' }).click();
  // All three texts belong to the picture section, so they appear only after the switch; the form
  // opened on the video section.
  for (const text of ['上传图片', '点击上传图片文件', '支持 JPG/PNG 格式，最多20张'])
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '行为管理' }).click();
  await expect(page.getByRole('button', { name: '行为管理' })).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'sample-knowledge-submit');
  await page.getByRole('button', { name: '提交审核' }).click();
  await expect(toast(page)).toHaveText('投稿已提交，等待审核');
  // Submitting closes the form. The match is exact because any longer heading containing 投稿 would
  // count otherwise.
  await expect(page.getByRole('heading', { name: '投稿', exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '知识库' })).toBeVisible();
  // The form's own back pops it; the page's back is the callback.
  await page.getByRole('button', { name: '我要投稿' }).click();
  // The form and the page both name their button 返回, so which one is pressed depends on the screen
  // in front; the counters tell the two apart.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '知识库' })).toBeVisible();
  await expect(backs(page)).toHaveText('0 0 0');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(backs(page)).toHaveText('0 1 0');
});

test('我的资质 shows the expiring credential in amber; back calls its callback', async ({ page }) => {
  await open(page, '资质');
  await expect(page.getByRole('heading', { name: '我的资质' })).toBeVisible();
  const validity = page.getByTestId('credential-validity');
  // The list fixes number and order as well, so the colour checks by position below refer to these
  // two dates.
  await expect(validity).toHaveText(['有效期至: 2026年12月', '有效期至: 2025年6月']);
  await expect(validity.nth(1)).toHaveCSS('color', 'rgb(245, 158, 11)');
  // The other credential keeps the grey, which shows that amber marks the expiring one and is not
  // the normal colour.
  await expect(validity.nth(0)).toHaveCSS('color', 'rgb(160, 161, 168)');
  await screenshot(page, 'sample-credentials');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(backs(page)).toHaveText('0 0 1');
});
