/*
 * Checks the drawing and behaviour of the weekly and monthly report bodies on a harness page from
 * a Vite server of its own. A test loads the harness, picks a sample by the start of its button's
 * name, and then works on the opened report. The harness also puts functions and a call list on
 * window, through which tests reload the report, change the text size and read which callbacks
 * ran. Layout is judged from bounding boxes and chart coordinates, so the checks depend on the
 * sample's rows and days.
 */
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';

// The weekly and monthly report bodies on the harness page, fed with the stand-in's sample reports.
let vite: ViteDevServer;
let harness: string;

test.beforeAll(async () => {
  vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await vite.listen();
  // The address can only be read after listen, because the system chooses the port.
  harness = `${vite.resolvedUrls!.local[0]}e2e/harness/report-bodies.html`;
});

test.afterAll(() => vite.close());

test('a weekly report shows its trend, matrix per scene and key events, and approving calls back', async ({
  page,
}) => {
  await page.goto(harness);
  await page.getByRole('button', { name: /^周报 林小雨/ }).click();
  await expect(page.getByRole('heading', { name: '周报详情' })).toBeVisible();
  await expect(page.getByTestId('report-body-status')).toHaveText('待审核');
  await screenshot(page, 'weekly-report-top');

  const chart = page.getByTestId('trend-chart');
  await chart.scrollIntoViewIfNeeded();
  const points = chart.getByTestId('trend-point');
  await expect(points).toHaveCount(7);
  // Thursday has service but no marks: a dash, no dot, and the line goes from Wednesday to Friday.
  const thursday = points.nth(3);
  await expect(thursday).toContainText('—');
  await expect(thursday.locator('circle')).toHaveCount(0);
  // Every day gives its x, including the one without a dot, so the seven positions can serve as
  // the measure for the line.
  const xs = await points.evaluateAll((gs) => gs.map((g) => Number(g.getAttribute('data-x'))));
  const line = (await chart.getByTestId('trend-line').getAttribute('points'))!
    .split(' ')
    .map((pair) => Number(pair.split(',')[0]));
  // Index 3 is left out: the line has six corners for seven days. A point drawn at zero for the
  // empty day would show up here as a seventh.
  expect(line).toEqual([xs[0], xs[1], xs[2], xs[4], xs[5], xs[6]]);
  await screenshot(page, 'weekly-report-trend');

  const school = page.getByTestId('matrix-scene-school');
  const home = page.getByTestId('matrix-scene-home');
  await school.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await expect(school).toContainText('学校场景');
  await expect(home).toContainText('家庭场景');
  await expect(school.getByTestId('matrix-label')).toHaveCount(3);
  await expect(home.getByTestId('matrix-label').first()).toContainText('4独立完成晚餐进餐');
  // One mark in the whole school scene, so rows not carried over from last week must stay without
  // it.
  await expect(school.getByRole('img', { name: '上周F项延续' })).toHaveCount(1);
  // the three columns of a row share one height
  const labelBox = await school.getByTestId('matrix-label').nth(1).boundingBox();
  // The sixth chip stands in the second label's row. Both indexes depend on the sample's days and
  // rows and must change together with them.
  const chipBox = await school.getByTestId('mark-chip').nth(5).boundingBox();
  // Centres are compared, not top edges, because a chip is smaller than its cell. The 1.5 pixels
  // cover rounding.
  expect(Math.abs(labelBox!.y + labelBox!.height / 2 - (chipBox!.y + chipBox!.height / 2))).toBeLessThan(1.5);
  await screenshot(page, 'weekly-report-matrix');

  const events = page.getByTestId('weekly-event');
  await events.first().scrollIntoViewIfNeeded();
  await expect(events).toHaveCount(3);
  await expect(events.nth(0)).toContainText('突破性进展');
  await expect(events.nth(0)).toContainText(
    '学校场景“课间独立如厕并洗手”本周达标率100%，较上周提升25个百分点。',
  );
  await expect(events.nth(1)).toContainText('需要关注');
  await screenshot(page, 'weekly-report-events');

  await page.getByTestId('weekly-continuation-card').scrollIntoViewIfNeeded();
  await screenshot(page, 'weekly-report-bottom');

  await page.getByRole('button', { name: '审核通过' }).click();
  expect(await page.evaluate(() => window.harnessCalls)).toEqual(['approve']);
});

test('each scene keeps its matrix scroll position across a reload', async ({ page }) => {
  await page.goto(harness);
  await page.getByRole('button', { name: /^周报 林小雨/ }).click();
  const days = page.getByTestId('matrix-days-school');
  await days.scrollIntoViewIfNeeded();
  // Without room to scroll, the browser would hold scrollLeft at 0 and the position set below
  // could not stick.
  const max = await days.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(max).toBeGreaterThan(0);
  await days.evaluate((el) => {
    el.scrollLeft = 30;
    // The browser sends its own scroll event only with a later frame. Sending one at once lets a
    // listener note the 30 before the reload starts.
    el.dispatchEvent(new Event('scroll'));
  });
  await page.evaluate(() => window.harnessReload!());
  // The body has to go away before it comes back, otherwise the old element with its old position
  // could pass the check.
  await expect(page.getByTestId('weekly-report-body')).toBeHidden();
  await expect(page.getByTestId('weekly-report-body')).toBeVisible();
  await expect.poll(() => page.getByTestId('matrix-days-school').evaluate((el) => el.scrollLeft)).toBe(30);
  // The home scene was not scrolled, so a 30 here would mean that the scenes share one stored
  // position.
  expect(await page.getByTestId('matrix-days-home').evaluate((el) => el.scrollLeft)).toBe(0);
});

test('matrix rows grow with the text size and their columns stay aligned', async ({ page }) => {
  await page.goto(harness);
  await page.getByRole('button', { name: /^周报 林小雨/ }).click();
  const school = page.getByTestId('matrix-scene-school');
  await school.scrollIntoViewIfNeeded();
  const label = school.getByTestId('matrix-label').nth(1);
  const before = (await label.boundingBox())!.height;
  await page.evaluate(() => window.harnessTextSize('超大号'));
  // Polled because the new text size reaches the layout some time after the call returns.
  await expect.poll(async () => (await label.boundingBox())!.height).toBeGreaterThan(before);
  const text = label.locator('span').nth(1);
  const [cell, words] = [(await label.boundingBox())!, (await text.boundingBox())!];
  // A row of fixed height would let the larger words run out of their cell.
  expect(cell.height).toBeGreaterThanOrEqual(words.height);
  const chip = (await school.getByTestId('mark-chip').nth(5).boundingBox())!;
  expect(Math.abs(cell.y + cell.height / 2 - (chip.y + chip.height / 2))).toBeLessThan(1.5);
  await screenshot(page, 'weekly-report-matrix-extra-large');
});

test('a May 2024 monthly report in May 2024 is this month, with week bars and goal rows that unfold', async ({
  page,
}) => {
  // Set before the page loads, so that its first reading of the date already falls in May 2024.
  // Only the date stands still; timers go on running.
  await page.clock.setFixedTime(new Date('2024-05-20T10:00:00+08:00'));
  await page.goto(harness);
  await page.getByRole('button', { name: /^月报 赵一诺 2024-05-01/ }).click();
  await expect(page.getByTestId('monthly-title')).toHaveText('2024年5月（本月）');
  await expect(page.getByTestId('report-body-status')).toHaveText('已通过');
  await screenshot(page, 'monthly-report-top');

  const bars = page.getByTestId('month-week-bar');
  await bars.first().scrollIntoViewIfNeeded();
  await expect(bars).toHaveCount(5);
  await expect(page.getByRole('heading', { name: '5周达成率趋势' })).toBeVisible();

  const toggle = page.getByRole('button', { name: '晨读时跟读课文 周趋势' });
  await toggle.scrollIntoViewIfNeeded();
  // Counted before the tap, so the five chips afterwards are known to come from unfolding this one
  // goal.
  await expect(page.getByTestId('goal-week-chip')).toHaveCount(0);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('goal-week-chip')).toHaveCount(5);
  await expect(page.getByTestId('goal-week-chip').nth(2)).toHaveText('第3周86%');
  await screenshot(page, 'monthly-report-goals');

  await page.getByTestId('monthly-highlights-card').scrollIntoViewIfNeeded();
  await screenshot(page, 'monthly-report-highlights');
  await page.getByTestId('monthly-next-plan-card').scrollIntoViewIfNeeded();
  await screenshot(page, 'monthly-report-bottom');
});
