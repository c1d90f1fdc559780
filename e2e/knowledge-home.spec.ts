import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { changeAnswers, reachEnd, settled, signIn, toast } from './support';

const CONTENTS = '/api/v1/knowledge/contents';
const MINE = '/api/v1/knowledge/my-submissions';

async function openHome(page: Page) {
  await page.getByRole('button', { name: '知识库', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: '知识库' })).toBeVisible();
}

const home = (page: Page) => page.getByTestId('knowledge-home');
const section = (page: Page, name: string) => page.getByRole('region', { name });
const latestRows = (page: Page) => page.getByTestId('latest-list').getByTestId('home-row');
const progress = (page: Page) => page.getByRole('progressbar', { name: '加载中' });
const rows = (page: Page) => page.getByTestId('submission-row');
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });

/** A mouse drag down from the top of a pull-to-refresh list. */
async function pull(page: Page, list: ReturnType<Page['getByTestId']>) {
  // boundingBox gives null for an element that is not visible; the error then names the cause
  // instead of a failure on box.x.
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  // Pressing 40 px below the top edge and releasing at 150 px makes a pull of 110 px. The steps
  // produce intermediate move events, which a drag handler needs to follow the finger.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + 150, { steps: 4 });
  await page.mouse.up();
}

async function requests(standIn: { get(path: string): Promise<unknown> }, key: string) {
  return ((await standIn.get('/__test/requests')) as Record<string, number>)[key] ?? 0;
}

test('the home shows its header, three featured, two pinned and the five latest of the others', async ({
  page,
}) => {
  await signIn(page);
  await openHome(page);
  await expect(page.getByRole('button', { name: '我的投稿' })).toBeVisible();
  const featured = section(page, '精选推荐').getByTestId('featured-card');
  await expect(featured).toHaveCount(3);
  await expect(featured.first()).toContainText('课堂中的正向行为支持：五个实用步骤');
  await expect(featured.first()).toContainText('林*岚 · 128 阅读');
  await expect(section(page, '精选推荐').getByTestId('featured-dot')).toHaveCount(3);
  // Three pinned articles: only the first two rows.
  await expect(section(page, '置顶文章').getByTestId('home-row')).toHaveText([
    /个训课前的五分钟热身/,
    /课堂中的正向行为支持/,
  ]);
  // Neither featured nor pinned, in the server's order, five of six.
  await expect(latestRows(page)).toHaveText([
    /用代币制强化课堂常规/,
    /不安全内容过滤示例/,
    /感统训练在家怎么做/,
    /融合课堂中的同伴支持/,
    /亲子共读的三个小技巧/,
  ]);
  await expect(latestRows(page).nth(3)).toContainText('视频');
  await settled(page);
  await screenshot(page, 'knowledge-home');
  // The latest rows lie further down the home's own scroll box, so that box is scrolled rather
  // than the window.
  await home(page).evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await screenshot(page, 'knowledge-home-latest');

  await latestRows(page).first().click();
  await expect(page.getByRole('heading', { name: '用代币制强化课堂常规' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '查看更多' }).click();
  await expect(page.getByTestId('content-rows')).toHaveAttribute('data-rows', '11');
  await page.goBack();
  await featured.first().click();
  await expect(page.getByRole('heading', { name: '课堂中的正向行为支持：五个实用步骤' })).toBeVisible();
});

test('精选推荐 moves on every 5 s and from the last back to the first', async ({ page }) => {
  // Installed before the app loads, so that the carousel's timer is created on the controlled
  // clock.
  await page.clock.install();
  await signIn(page);
  await openHome(page);
  const cards = section(page, '精选推荐').getByTestId('featured-card');
  const dots = section(page, '精选推荐').getByTestId('featured-dot');
  const pager = section(page, '精选推荐').getByTestId('featured-pager');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toBeInViewport({ ratio: 0.95 });
  await expect(dots.nth(0)).toHaveAttribute('data-active', 'true');
  // Frozen from here, then stepped until the first tick sets the pager moving: that finds the
  // timer's phase to within 100 ms.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  // Each round advances 100 ms and stops at the first one in which the pager has left position 0.
  for (let waited = 0; (await pager.evaluate((box) => box.scrollLeft)) === 0; waited += 100) {
    // One interval is 5 s, so by 6 s the first tick must have come; a carousel that stands still
    // fails here instead of looping forever.
    expect(waited).toBeLessThan(6000);
    await page.clock.runFor(100);
  }
  // The 420 ms animation.
  await page.clock.runFor(700);
  await expect(cards.nth(1)).toBeInViewport({ ratio: 0.95 });
  await expect(dots.nth(1)).toHaveAttribute('data-active', 'true');
  await screenshot(page, 'knowledge-home-carousel');
  // Counted from the first tick, about 0.7 s have passed. After 3 s more, at about 3.7 s, the
  // previous card must still be shown: (2 + 2) % 3 = 1. After another 2 s, at about 5.7 s, the
  // second tick and its animation are over and card 2 is shown. The next round does the same with
  // (0 + 2) % 3 = 2 and the wrap back to card 0.
  for (const shown of [2, 0]) {
    await page.clock.runFor(3000);
    await expect(cards.nth((shown + 2) % 3)).toBeInViewport({ ratio: 0.95 });
    await page.clock.runFor(2000);
    await expect(cards.nth(shown)).toBeInViewport({ ratio: 0.95 });
    await expect(dots.nth(shown)).toHaveAttribute('data-active', 'true');
  }
});

test('a pull while the first load is stalled ends at once; the load then completes', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  // Opening the home sends three requests to this path, so times: 3 stalls each of them and the
  // spinner stays up long enough for the pull.
  standIn.server.state().faults.push({ method: 'GET', path: CONTENTS, stallMs: 6000, times: 3 });
  // Cleared before the home opens, so the count below covers the first load and whatever the pull
  // might add.
  await standIn.post('/__test/clear-requests', {});
  await openHome(page);
  await expect(progress(page)).toBeVisible();
  await pull(page, home(page));
  await expect(page.getByTestId('pull-indicator').first()).toHaveAttribute('data-refreshing', 'false');
  // The first load still runs, and the pull sent nothing.
  await expect(progress(page)).toBeVisible();
  // Three is the first load alone; a pull that started its own load would raise the number.
  expect(await requests(standIn, `GET ${CONTENTS}`)).toBe(3);
  // The stall takes 6 s, so the wait is given a longer limit of its own.
  await expect(latestRows(page)).toHaveCount(5, { timeout: 15_000 });
  await expect(progress(page)).toHaveCount(0);
});

test('a failed load empties the home with the stand-in’s message; a pull loads again', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  // Only one of the home's three requests fails, yet the whole home is expected to be empty. The
  // fault is then used up, so the later pull gets normal answers.
  standIn.server.state().faults.push({ method: 'GET', path: CONTENTS, status: 500, times: 1 });
  await openHome(page);
  await expect(toast(page)).toHaveText('知识库加载失败：Exception: 服务暂不可用');
  await expect(page.getByText('没有找到相关内容')).toBeVisible();
  await expect(section(page, '精选推荐')).toHaveCount(0);
  await expect(section(page, '置顶文章')).toHaveCount(0);
  await screenshot(page, 'knowledge-home-failed');
  await pull(page, home(page));
  await expect(latestRows(page)).toHaveCount(5);
  await expect(section(page, '精选推荐').getByTestId('featured-card')).toHaveCount(3);
});

test('a submit comes back to the home; 我的投稿 shows it locally, then the server’s list', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await openHome(page);
  await expect(latestRows(page)).toHaveCount(5);
  await page.getByRole('button', { name: '我要投稿' }).click();
  await page.getByLabel('标题', { exact: true }).fill('自然情境教学的三个要点');
  // The body is a rich-text editor and not an input, so it is focused by a click and typed into
  // through the keyboard.
  await page.locator('.ql-editor').click();
  await page.keyboard.type('在生活情境中创造沟通机会。');
  await page.getByRole('button', { name: '发布' }).click();
  await page.getByRole('dialog', { name: '选择文章分类' }).getByRole('button', { name: '康复训练' }).click();
  await page.getByRole('button', { name: '确认发布' }).click();
  await expect(toast(page)).toHaveText('投稿已提交，审核通过后将向所有用户展示');
  await expect(page.getByRole('heading', { name: '知识库' })).toBeVisible();

  // Holds the server's list back for 4 s, so that the row kept locally can be seen alone before
  // the list replaces it.
  standIn.server.state().faults.push({ method: 'GET', path: MINE, stallMs: 4000, times: 1 });
  await page.getByRole('button', { name: '我的投稿' }).click();
  const local = row(page, '自然情境教学的三个要点');
  await expect(local).toContainText('审核中');
  await expect(local.getByTestId('submission-subtitle')).toHaveText('图文文章 · 康复训练 · 刚刚');
  await expect(progress(page)).toBeVisible();
  // One row while the spinner shows proves that it comes from the app itself and not from the
  // server's answer.
  await expect(rows(page)).toHaveCount(1);
  await screenshot(page, 'knowledge-submissions-local');
  // The server's list: the new one first, raw content type and "未分类".
  await expect(rows(page)).toHaveCount(8);
  await expect(rows(page).first()).toContainText('自然情境教学的三个要点');
  await expect(rows(page).first().getByTestId('submission-subtitle')).toHaveText(
    /^article · 未分类 · \d{4}-/,
  );
  await expect(rows(page).first()).toContainText('审核中');
  await settled(page);
  await screenshot(page, 'knowledge-submissions');

  // The review's outcome appears on 刷新.
  const stored = (await standIn.get('/__test/knowledge-submissions')) as Array<{
    localSubmissionId: string;
    body: { title: string };
  }>;
  const id = stored.find((s) => s.body.title === '自然情境教学的三个要点')?.localSubmissionId;
  await standIn.post('/__test/knowledge-submissions/review', {
    localSubmissionId: id,
    action: 'reject',
    reason: '请补充一个课堂案例',
  });
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(rows(page).first().getByTestId('submission-reason')).toHaveText(
    '驳回原因：请补充一个课堂案例',
  );
});

test('a rejected row opens the editor and the list reloads after 取消; published rows open or say so', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await openHome(page);
  await page.getByRole('button', { name: '我的投稿' }).click();
  await expect(rows(page)).toHaveCount(7);
  const rejected = row(page, '情绪卡片在个训中的使用');
  await expect(rejected.getByTestId('submission-reason')).toHaveText(
    '驳回原因：缺少实操案例，请补充课堂中的使用步骤后重新提交。',
  );
  await expect(row(page, '家长沟通话术整理')).toContainText('同步中');
  await expect(row(page, '旧版评估表使用说明')).toContainText('已下架');
  await expect(row(page, '影子老师入班第一周观察要点').getByTestId('submission-reason')).toHaveCount(0);

  // Drops the count of the list's first load, so the single request expected below can only be the
  // reload after 取消.
  await standIn.post('/__test/clear-requests', {});
  await rejected.click();
  await expect(page.getByLabel('标题', { exact: true })).toHaveValue('情绪卡片在个训中的使用');
  await expect(page.locator('.ql-editor h2')).toHaveText('情绪卡片的三个步骤');
  await expect(page.locator('.ql-editor strong')).toHaveText('命名');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(rows(page)).toHaveCount(7);
  // Seven rows may still be the old list, so the count is polled until the reload's request has
  // arrived.
  await expect.poll(() => requests(standIn, `GET ${MINE}`)).toBe(1);

  await row(page, '融合课堂的座位安排建议').click();
  await expect(toast(page)).toHaveText('文章正在同步，暂时无法查看');
  await expect(page.getByRole('heading', { name: '我的投稿' })).toHaveCount(0);
  await row(page, '课堂中的正向行为支持：五个实用步骤').click();
  await expect(page.getByRole('heading', { name: '课堂中的正向行为支持：五个实用步骤' })).toBeVisible();
  await expect(page.getByTestId('delta-body').locator('h1')).toHaveText('正向行为支持');
});

test('2,000 featured draw the cards near the one shown and page on; 2,000 submissions draw a window', async ({
  page,
}) => {
  // Replaces the answer's list in place with 2,000 copies of its first row. vary overrides the id
  // and title of each copy, so the rows stay distinct; the original list must not be empty.
  const many = (data: Record<string, unknown>, vary: (row: Record<string, unknown>, i: number) => object) => {
    const [first] = data.list as Record<string, unknown>[];
    data.list = Array.from({ length: 2000 }, (_, i) => ({ ...first, ...vary(first, i) }));
  };
  // Matches only the featured request, so the home's other requests to the same path keep their
  // normal answers.
  await changeAnswers(page, /\/api\/v1\/knowledge\/contents\?.*featuredOnly=true/, (data) =>
    many(data, (_, i) => ({ contentId: 90_000 + i, title: `精选 ${i + 1}` })),
  );
  // The trailing * lets the pattern match with a query string as well.
  await changeAnswers(page, `**${MINE}*`, (data) =>
    many(data, (_, i) => ({ localSubmissionId: `m${i + 1}`, title: `投稿 ${i + 1}` })),
  );
  await signIn(page);
  await openHome(page);
  const featured = section(page, '精选推荐');
  const cards = featured.getByTestId('featured-card');
  await expect(cards.first()).toContainText('精选 1');
  // At the first card only it and the two after it are drawn.
  await expect(cards).toHaveCount(3);
  // The dots around the shown one's, which stands in the middle of the row once it moves on.
  await expect(featured.getByTestId('featured-dot')).toHaveCount(21);
  // Two page widths bring the pager to index 2, the third card.
  await featured
    .getByTestId('featured-pager')
    .evaluate((pager) => pager.scrollTo({ left: pager.clientWidth * 2 }));
  // hasText matches substrings, so "精选 30" would fit too; the filter is unambiguous only because
  // just the cards near the third are drawn.
  const third = cards.filter({ hasText: '精选 3' });
  await expect(third).toBeInViewport({ ratio: 0.95 });
  // Two neighbours on either side of the third card: 1 to 5.
  await expect(cards).toHaveCount(5);
  await expect(featured.locator('[data-testid="featured-dot"][data-active="true"]')).toHaveCount(1);
  await screenshot(page, 'knowledge-home-featured-2000');
  await third.click();
  await expect(page.getByRole('heading', { name: '精选 3' })).toBeVisible();
  await page.goBack();

  await page.getByRole('button', { name: '我的投稿' }).click();
  await expect(rows(page).first()).toContainText('投稿 1');
  await expect(page.getByTestId('submission-rows')).toHaveAttribute('data-rows', '2000');
  // data-rows states the full length of the list, while the rows in the DOM have to stay a small
  // window of it.
  expect(await rows(page).count()).toBeLessThan(60);
  // Scrolling on to the last row shows that the window moves along and that the end of the list
  // can be reached.
  await reachEnd(rows(page), row(page, '投稿 2000'));
});
