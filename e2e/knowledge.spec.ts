import type { Page } from '@playwright/test';
import { knowledgeStore } from '../dev-server/knowledge-routes';
import { expect, screenshot, test } from './fixtures';
import { settled, signIn } from './support';

/**
 * Waits for the first card before returning, so the list's first answer is in and a fault added
 * afterwards cannot be spent on it.
 */
async function openContents(page: Page, shot?: string) {
  await signIn(page);
  await page.getByRole('button', { name: '知识库', exact: true }).first().click();
  const entry = page.getByRole('button', { name: '查看更多' });
  await expect(entry).toBeVisible();
  if (shot) await screenshot(page, shot);
  await entry.click();
  await expect(page.getByTestId('content-card').first()).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('content-card');
/** The cards the list holds; it draws those near the view. */
const listed = (page: Page, count: number) =>
  expect(page.getByTestId('content-rows')).toHaveAttribute('data-rows', String(count));
/**
 * Finds a card by any part of its text, so a piece of the title is enough as long as no other card
 * contains it.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const strip = (page: Page) => page.getByTestId('category-strip');
const picker = (page: Page) => page.getByRole('group', { name: '选择分类' });

test('全部内容 lists cards with their category, 视频 badges and read counts', async ({ page }) => {
  await openContents(page, 'knowledge-entry');
  await expect(strip(page)).toHaveText('全部分类');
  // Published articles of the institution and of the platform; no draft, none of another campus.
  await listed(page, 11);
  // The list draws only cards near the view, so an absent card proves little by itself; together
  // with the row count of exactly 11 it does.
  await expect(card(page, '尚未发布的草稿')).toHaveCount(0);
  await expect(card(page, '城西校区内部培训纪要')).toHaveCount(0);
  const rich = card(page, '课堂中的正向行为支持');
  await expect(rich.getByText('行为支持', { exact: true })).toBeVisible();
  await expect(rich.getByTestId('card-meta')).toHaveText('林*岚 · 128 阅读');
  const video = card(page, '家庭训练视频');
  await expect(video.getByText('视频', { exact: true })).toBeVisible();
  await expect(video.getByTestId('card-meta')).toHaveText('管理员 · 56 阅读 · 视频');
  await expect(rich.getByTestId('article-cover')).toBeVisible();
  // A cover that is no http(s) address shows the placeholder.
  await expect(card(page, '不安全内容过滤示例').getByTestId('article-cover-placeholder')).toBeVisible();
  await screenshot(page, 'knowledge-contents');
});

test('authors read masked, 管理员 or 知识库官方内容', async ({ page }) => {
  await openContents(page);
  // Reads the text once the card exists, but does not retry the comparison as expect on a locator
  // would.
  const meta = async (title: string) => card(page, title).getByTestId('card-meta').textContent();
  // The pattern is anchored at the start and runs to the separator, so no unmasked part of the
  // name can stand before or after the star.
  expect(await meta('课堂中的正向行为支持')).toMatch(/^林\*岚 · /);
  expect(await meta('融合课堂中的同伴支持')).toMatch(/^周\*静 · /);
  expect(await meta('亲子共读')).toMatch(/^陈\* · /);
  // A mobile number and a 平台 role are hidden; the institution's tenant gives the official label.
  expect(await meta('不安全内容过滤示例')).toMatch(/^知识库官方内容 · /);
  expect(await meta('语言发展里程碑')).toMatch(/^知识库官方内容 · /);
  expect(await meta('感统训练在家怎么做')).toMatch(/^知识库官方内容 · /);
  // "admin" and no author under 平台知识库 read 管理员.
  expect(await meta('家庭训练视频')).toMatch(/^管理员 · /);
  expect(await meta('孤独症儿童的早期信号')).toMatch(/^管理员 · /);
});

test('the picker offers 全部分类 and the enabled categories; a choice closes it and lists that category', async ({
  page,
}) => {
  // Collects the query part of each list request. The array is emptied in place later on, so the
  // listener goes on writing to the same one.
  const queries: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/knowledge/contents')) queries.push(new URL(request.url()).search);
  });
  await openContents(page);
  // Only the list's own requests, not the home's.
  queries.length = 0;
  await strip(page).click();
  // Fixes the order and the full set: a disabled category that slipped in would make a sixth
  // button and fail.
  await expect(picker(page).getByRole('button')).toHaveText([
    '全部分类',
    '康复训练',
    '融合教育',
    '家庭指导',
    '行为支持',
  ]);
  await expect(picker(page).getByRole('button', { name: '全部分类' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await screenshot(page, 'knowledge-picker');
  await picker(page).getByRole('button', { name: '家庭指导' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(strip(page)).toHaveText('家庭指导');
  await expect(cards(page)).toHaveCount(3);
  for (const title of ['家庭训练视频', '感统训练在家怎么做', '亲子共读'])
    await expect(card(page, title)).toHaveCount(1);
  // The whole query is compared, so an extra or missing parameter fails as well. A new choice
  // starts again at page 1.
  expect(queries.at(-1)).toBe('?pageIndex=1&pageSize=50&categoryId=3');
  // The dimmed area closes the picker without a reload; 全部分类 sends no category.
  await strip(page).click();
  // Clicks a chosen point of the dimmed area, because its centre, the default, may lie under the
  // picker.
  await page.getByTestId('picker-dim').click({ position: { x: 200, y: 600 } });
  await expect(picker(page)).toHaveCount(0);
  // Still only the request for 家庭指导 since the array was emptied: closing the picker sent nothing.
  expect(queries).toHaveLength(1);
  await strip(page).click();
  await picker(page).getByRole('button', { name: '全部分类' }).click();
  await listed(page, 11);
  expect(queries.at(-1)).toBe('?pageIndex=1&pageSize=50');
});

test('with the first choice stalled, a second choice ends with its own articles', async ({
  page,
  standIn,
}) => {
  await openContents(page);
  // Holds back only the next list request, the one for the first choice; the second choice is
  // answered at once and overtakes it.
  standIn.server
    .state()
    .faults.push({ method: 'GET', path: '/api/v1/knowledge/contents', stallMs: 2500, times: 1 });
  // Counts answers, not requests, because the test has to know when the late one has really
  // arrived.
  let answered = 0;
  page.on('response', (response) => {
    if (response.url().includes('/api/v1/knowledge/contents')) answered += 1;
  });
  await strip(page).click();
  await picker(page).getByRole('button', { name: '康复训练' }).click();
  await strip(page).click();
  await picker(page).getByRole('button', { name: '融合教育' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, '融合课堂中的同伴支持')).toBeVisible();
  // The stalled answer for 康复训练 arrives later and is dropped.
  await expect.poll(() => answered, { timeout: 10_000 }).toBe(2);
  // Gives the page time to act on the late answer; without it the checks below could pass just
  // before a wrong redraw.
  await settled(page);
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, '融合课堂中的同伴支持')).toBeVisible();
  await expect(strip(page)).toHaveText('融合教育');
});

test('the rich article shows its header at once, then the view count and its formatted body', async ({
  page,
  standIn,
}) => {
  await openContents(page);
  // Slows the detail answer by 1.5 seconds so that the header and the loading text can be seen
  // before the body replaces them.
  standIn.server
    .state()
    .faults.push({ method: 'GET', path: '/api/v1/knowledge/detail', stallMs: 1500, times: 1 });
  await card(page, '课堂中的正向行为支持').click();
  const meta = page.getByTestId('detail-meta');
  await expect(page.getByRole('heading', { name: '课堂中的正向行为支持：五个实用步骤' })).toBeVisible();
  // 128 is the count already known from the list. Once the detail arrives it becomes 129, as
  // opening the article adds a view.
  await expect(meta).toHaveText('林*岚  128 阅读');
  await expect(page.getByText('内容加载中…')).toBeVisible();
  await expect(meta).toHaveText('林*岚  129 阅读');
  const body = page.getByTestId('delta-body');
  await expect(body.locator('strong', { hasText: '提前告知' })).toBeVisible();
  await expect(body.locator('em', { hasText: '视觉提示' })).toBeVisible();
  await expect(body.locator('h1')).toHaveText('正向行为支持');
  await expect(body.locator('h2')).toHaveText(['一、建立可预期的日程', '二、强化替代行为']);
  await expect(body.locator('h3')).toHaveText('三、小结');
  await expect(body.locator('ul > li')).toHaveText(['用图片课表展示当天安排', '每次转换前提前两分钟预告']);
  await expect(body.locator('ol > li')).toHaveCount(3);
  await expect(body.locator('blockquote span[style*="color"]')).toHaveCSS('color', 'rgb(232, 102, 80)');
  const link = body.getByRole('link', { name: '行为支持资源页' });
  await expect(link).toHaveAttribute('href', 'https://example.org/pbs');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  const image = body.locator('img');
  await expect(image).toHaveAttribute('src', `${standIn.url}/media/knowledge/body-schedule.svg`);
  // The src alone does not show that the file loaded. A natural width above zero does, and it is
  // polled because loading takes time.
  await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  await expect(body.locator('video')).toHaveAttribute('src', `${standIn.url}/media/knowledge/demo.webm`);
  await screenshot(page, 'knowledge-detail-rich');
  await body.locator('video').scrollIntoViewIfNeeded();
  await screenshot(page, 'knowledge-detail-rich-media');
});

test('the crafted article keeps its text and loses every unsafe link, embed, source and style', async ({
  page,
}) => {
  await openContents(page);
  await card(page, '不安全内容过滤示例').click();
  const body = page.getByTestId('delta-body');
  await expect(body.getByText('点我领取奖励')).toBeVisible();
  // Markup typed as text must appear letter for letter; if it were parsed, this text would not be
  // found.
  await expect(body.getByText('<img src=x onerror=alert(3)>')).toBeVisible();
  await expect(body.getByRole('link')).toHaveCount(1);
  await expect(body.getByRole('link')).toHaveAttribute('href', 'https://example.org/safe');
  // Searches the whole page and not only the body, so an unsafe address in the header or cover
  // would be caught too.
  await expect(
    page.locator('a[href^="javascript:"], iframe, img[src^="data:"], video[src^="javascript:"]'),
  ).toHaveCount(0);
  // Not a single style attribute may remain in this body, so a partly cleaned style fails as well.
  await expect(body.locator('img, video, [style]')).toHaveCount(0);
  await expect(body.getByText('颜色被篡改的文字')).toHaveCSS('background-image', 'none');
  await expect(page.getByTestId('detail-scroll').getByTestId('article-cover-placeholder')).toBeVisible();
  await screenshot(page, 'knowledge-detail-crafted');
});

test('a body of another format shows its texts and lists its assets but the cover', async ({
  page,
  standIn,
}) => {
  await openContents(page);
  await card(page, '家庭训练视频').click();
  const body = page.getByTestId('delta-body');
  await expect(body.locator('p').first()).toHaveText(/^共同注意力是语言发展的基础。/);
  await expect(body).toContainText('每次练习五到十分钟');
  const assets = page.getByTestId('detail-asset');
  await expect(assets).toHaveCount(3);
  // The first asset is listed without a picture, while the second shows its image and the third a
  // player.
  await expect(assets.nth(0).locator('img')).toHaveCount(0);
  await expect(assets.nth(1).locator('img')).toHaveAttribute(
    'src',
    `${standIn.url}/media/knowledge/body-play.svg`,
  );
  const play = assets.nth(2).getByRole('button', { name: '播放' });
  await expect(play).toBeVisible();
  await play.click();
  await expect(assets.nth(2).getByRole('button', { name: '暂停' })).toBeVisible();
  // The button's label could change without playback, so the video element itself is asked. It is
  // polled because play starts asynchronously.
  await expect
    .poll(() =>
      assets
        .nth(2)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => !v.paused),
    )
    .toBe(true);
  await screenshot(page, 'knowledge-detail-assets');
});

test('a failed detail shows its text, and 重新加载 loads the body', async ({ page, standIn }) => {
  await openContents(page);
  // Fails one request only, so 重新加载 gets the normal answer.
  standIn.server
    .state()
    .faults.push({ method: 'GET', path: '/api/v1/knowledge/detail', status: 500, times: 1 });
  await card(page, '孤独症儿童的早期信号').click();
  await expect(page.getByText('内容加载失败，请检查网络后重试')).toBeVisible();
  // The title comes from the list, so it stays visible although the detail failed.
  await expect(page.getByRole('heading', { name: '孤独症儿童的早期信号' })).toBeVisible();
  await screenshot(page, 'knowledge-detail-failed');
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByTestId('delta-body')).toHaveText('正文待补充。');
  await expect(page.getByTestId('detail-meta')).toHaveText('管理员  1025 阅读');
  // Reads the server's own record to show that the page displays the stored count. If the article
  // were missing, the value would be undefined and the check would fail.
  expect(knowledgeStore(standIn.server.state()).articles.find((a) => a.contentId === 306)?.viewCount).toBe(
    1025,
  );
});
