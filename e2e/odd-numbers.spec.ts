/*
 * Runs one browser test per entry of FORMS, in which figures in the API's JSON answers are swapped
 * for an extreme value and the visible text of several pages is searched for badly printed
 * numbers. Sign-in runs on unchanged answers; replayWith then installs a route that passes later
 * answers through withFigures. After opening a page, the test calls expectSaneFigures, which lets
 * the page settle before reading it.
 */
import type { Page, Route } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, settled, signIn } from './support';

// Every figure of every answer (counts, totals, fees, prices, rates, scores, seconds) set to a
// number no real figure reaches; ids, statuses and dates keep the sample's values.
const FIGURE =
  /(count|Count|total|Total|fee|Fee|price|Price|progress|Progress|rate|Rate|score|Score|seconds|Seconds|minutes|Minutes|Days)$/;

/**
 * Infinity is a string because JSON has no such number. 1e308 is still finite, but adding two of
 * them overflows to Infinity, and the 40,000 digits become Infinity once parsed as a number.
 */
const FORMS: ReadonlyArray<readonly [string, unknown]> = [
  ['Infinity', 'Infinity'],
  ['1e308', 1e308],
  ['-1', -1],
  ['40,000 digits', '9'.repeat(40_000)],
];

/**
 * Walks the answer recursively and builds a copy. Array items keep the key of their array, so with
 * form -1, { id: 17, score: [3, "4.5"] } becomes { id: 17, score: [-1, -1] }.
 */
function withFigures(value: unknown, form: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => withFigures(item, form, key));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withFigures(v, form, k)]));
  // Numbers sent as strings count too; null and text such as "3 items" stay as they are, so only
  // real figures change.
  const numeric =
    typeof value === 'number' || (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value));
  return FIGURE.test(key) && numeric ? form : value;
}

async function replayWith(page: Page, form: unknown) {
  await page.route('**/api/v1/**', async (route: Route) => {
    const response = await route.fetch();
    // Other content, such as an image, is passed on untouched, since response.json() would throw
    // on it.
    if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
    await route.fulfill({ response, json: withFigures(await response.json(), form) });
  });
}

/** Fails when the page shows a number as no figure is written. */
async function expectSaneFigures(page: Page) {
  await settled(page);
  const shown = await page.locator('body').innerText();
  // A minus sign counts only when no word character stands before it: "-1" fails, while the
  // hyphens in "2024-05-01" pass. The other parts catch exponents such as 1e+308 and runs of 40
  // digits.
  expect(shown).not.toMatch(/Infinity|NaN|\de[+-]?\d|(?<!\w)[-−]\d|\d{40}/);
}

for (const [name, form] of FORMS) {
  test(`figures of ${name} print as counts and plain amounts on 我的, 派单详情, 报告审核, 培训学习 and 意见反馈`, async ({
    page,
  }) => {
    await signIn(page);
    // Installed after sign-in, so that the login answers keep their real values.
    await replayWith(page, form);

    await navTab(page, '我的').click();
    await expect(page.getByText('负责孩子')).toBeVisible();
    await expect(page.getByText('负责孩子').locator('..')).toContainText('0');
    await expectSaneFigures(page);

    await page.getByRole('button', { name: /待确认分配/ }).click();
    await page.getByTestId('assignment-17').click();
    await expect(page.getByRole('heading', { name: '派单详情' })).toBeVisible();
    await expect(page.getByTestId('assignment-fee')).toHaveText('服务费待确认');
    await expectSaneFigures(page);
    // The picture's name does not carry the form, so only one of the four forms takes it.
    if (name === '1e308') await screenshot(page, 'odd-numbers-assignment');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: /意见反馈/ }).click();
    await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
    await expectSaneFigures(page);
    await page.getByRole('button', { name: '返回' }).click();

    await navTab(page, '工作台').click();
    await page.getByRole('button', { name: '报告审核' }).click();
    await expect(page.getByTestId('report-card').first()).toBeVisible();
    await expectSaneFigures(page);
    if (name === '1e308') await screenshot(page, 'odd-numbers-report-review');
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '培训学习' }).click();
    await expect(page.getByText('精选课程')).toBeVisible();
    await expectSaneFigures(page);
    if (name === '1e308') await screenshot(page, 'odd-numbers-training');
    await page.getByTestId('course-card').filter({ visible: true }).first().click();
    await expect(page.getByText('课程详情')).toBeVisible();
    await expectSaneFigures(page);
    if (name === '1e308') await screenshot(page, 'odd-numbers-course');
  });
}
