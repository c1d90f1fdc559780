import { expect, type Locator, type Page } from '@playwright/test';

export const DEMO = { mobile: '13800000000', password: 'Demo@2026' };

export const toast = (page: Page) => page.getByTestId('app-toast');

/**
 * Signs in by password; for the two-institution demo account it confirms the first institution, or
 * the one named `institution`.
 */
export async function signIn(
  page: Page,
  account = DEMO.mobile,
  password = DEMO.password,
  institution?: RegExp,
) {
  await page.goto('/');
  await signInOnThisPage(page, account, password, institution);
}

/** Signs in on the login page already shown, without loading the app again. */
export async function signInOnThisPage(
  page: Page,
  account = DEMO.mobile,
  password = DEMO.password,
  institution?: RegExp,
) {
  await page.getByPlaceholder('请输入手机号或账号').fill(account);
  await page.getByPlaceholder('请输入登录密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '选择登录机构' });
  const shell = page.getByRole('navigation', { name: '主导航' });
  if (institution) await dialog.getByRole('radio', { name: institution }).click();
  else await expect(dialog.or(shell)).toBeVisible();
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: '确认登录' }).click();
  await expect(shell).toBeVisible();
}

/** Signs the demo account in at its second institution. */
export const signInAtChengxi = (page: Page) => signIn(page, DEMO.mobile, DEMO.password, /城西校区/);

export function navTab(page: Page, label: string) {
  return page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label, exact: true });
}

export function greeting(page: Page, name: string) {
  return page.getByText(`早上好，${name}`);
}

/**
 * Waits until every finite animation and transition of the page has ended, then two more frames:
 * by then whatever a tap, a reload's answer or an opening dialog sets in motion has been drawn.
 */
export async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Chooses "超大号" in the settings and confirms it; the settings page stays open. */
export async function chooseLargestTextSize(page: Page) {
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: /^字体大小/ }).click();
  await page.getByRole('slider', { name: '文字大小' }).fill('2');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('button', { name: /^字体大小/ })).toContainText('超大号');
}

/** Opens a conversation from the message tab, waits until `text` is shown (and cached), and goes back. */
export async function openCachedChat(page: Page, conversationNo: string, text: string) {
  await navTab(page, '消息').click();
  await page.getByTestId(`conversation-${conversationNo}`).click();
  await expect(page.getByTestId('chat-list').getByText(text)).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
}

/** Logs out through 我的 → 设置 and waits for the login page. */
export async function logout(page: Page) {
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
}

/** The app goes to the background and comes back, as when the phone's user returns to it. */
export async function returnToForeground(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Answers every request matching `url` with the stand-in's own answer, changed by `change` (its data, say grown). */
export async function changeAnswers(
  page: Page,
  url: string | RegExp,
  change: (data: Record<string, unknown>) => void,
) {
  await page.route(url, async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: Record<string, unknown> };
    change(json.data);
    await route.fulfill({ response: answer, json });
  });
}

/**
 * Scrolls the box that `rows` are drawn in to its end, again as the rows drawn there grow it, until
 * `last` is in view.
 */
export async function reachEnd(rows: Locator, last: Locator) {
  await expect(async () => {
    await rows.first().evaluate((element) => {
      let box = element.parentElement;
      while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement;
      box?.scrollTo(0, box.scrollHeight);
    });
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
}
