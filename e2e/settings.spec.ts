import type { Page } from '@playwright/test';
import { expect, type StandInClient, screenshot, test } from './fixtures';
import { DEMO, navTab, signIn, toast } from './support';

async function openSettings(page: Page) {
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

/**
 * Anchored at the start only, because the button's text goes on with the tile's current value,
 * such as 标准 or 0 KB. The title enters the pattern unescaped, so it must hold no regex special
 * characters.
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

const rootFontSize = (page: Page) =>
  page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));

const sampleTitleSize = (page: Page) =>
  page
    .getByRole('heading', { name: '上课记录详情' })
    .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

test('settings lists its six tiles; "版本更新" says when there is nothing new', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  for (const title of ['字体大小', '修改密码', '清除缓存', '用户协议', '隐私政策', '版本更新'])
    await expect(tile(page, title)).toBeVisible();
  await expect(tile(page, '字体大小')).toContainText('标准');
  await expect(tile(page, '版本更新')).toContainText('v0.1.0');
  await expect(tile(page, '清除缓存')).toContainText('0 KB');
  await screenshot(page, 'settings');

  await tile(page, '版本更新').click();
  await expect(toast(page)).toHaveText('当前已是最新版本');

  await tile(page, '用户协议').click();
  await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
});

test('"清除缓存" shows and clears what Cache Storage really holds', async ({ page }) => {
  await signIn(page);
  await page.evaluate(async () => {
    const cache = await caches.open('shadowTrainingImagesV1');
    // 100 * 1024 + 50 * 1024 = 153600 bytes, which the tile shows as 150.0 KB. Both entries are in
    // place before the settings screen opens.
    await cache.put('/images/a.png', new Response(new Uint8Array(100 * 1024)));
    await cache.put('/images/b.png', new Response(new Uint8Array(50 * 1024)));
  });
  await openSettings(page);
  await expect(tile(page, '清除缓存')).toContainText('150.0 KB');
  await tile(page, '清除缓存').click();
  await expect(tile(page, '清除缓存')).toContainText('清理中...');
  await expect(toast(page)).toHaveText('已清除 150.0 KB 缓存');
  await expect(tile(page, '清除缓存')).toContainText('0 KB');
  // Emptying a cache would still leave its name in keys(), so an empty list proves that the cache
  // itself was deleted.
  expect(await page.evaluate(() => caches.keys())).toEqual([]);
});

test('the slider previews the size across the app; back restores it, "确认" keeps it', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await tile(page, '字体大小').click();
  const slider = page.getByRole('slider', { name: '文字大小' });
  // Read before the slider moves, so the growth check is relative and does not depend on the
  // heading's own pixel size.
  const before = await sampleTitleSize(page);
  await slider.fill('2');
  await expect.poll(() => sampleTitleSize(page)).toBeGreaterThan(before * 1.15);
  await screenshot(page, 'text-size-page');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(tile(page, '字体大小')).toContainText('标准');
  // With one digit toBeCloseTo allows a difference below 0.05, so 14.72 passes and the 16 px of 大号
  // does not.
  expect(await rootFontSize(page)).toBeCloseTo(16 * 0.92, 1);

  await tile(page, '字体大小').click();
  await slider.fill('2');
  // Same preview, but left by the browser's back instead of the page's button; both ways must
  // discard the unconfirmed size.
  await page.goBack();
  await expect(tile(page, '字体大小')).toContainText('标准');

  await tile(page, '字体大小').click();
  await slider.fill('1');
  await expect.poll(() => rootFontSize(page)).toBeCloseTo(16, 1);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(tile(page, '字体大小')).toContainText('大号');
  // After a reload nothing kept in memory is left, so 16 px can only come from a stored choice.
  await page.reload();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  expect(await rootFontSize(page)).toBeCloseTo(16, 1);
});

test('logout asks first, returns to the login page and drops the stored text size', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await tile(page, '字体大小').click();
  // Confirms a size other than the default first; otherwise the 14.72 px expected after logout
  // would prove nothing.
  await page.getByRole('slider', { name: '文字大小' }).fill('2');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(tile(page, '字体大小')).toContainText('超大号');

  await page.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('dialog', { name: '退出登录' });
  await expect(dialog).toContainText('退出后需要重新登录，是否继续？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).click();
  // The dialog's confirm button has the same name as the one that opened it, so the lookup is
  // scoped to the dialog.
  await dialog.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  expect(await rootFontSize(page)).toBeCloseTo(16 * 0.92, 1);
});

async function smsCode(standIn: StandInClient, mobile: string) {
  const data = (await standIn.get(`/__test/sms-code?mobile=${mobile}&scene=password-reset`)) as {
    code: string;
  };
  return data.code;
}

test('"修改密码" goes through the reset page and keeps the supervisor signed in', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  // A session of the same account elsewhere, which the reset ends.
  const elsewhere = standIn.server.state().issueToken(DEMO.mobile, 102, 2001);
  await openSettings(page);
  await tile(page, '修改密码').click();
  await expect(page.getByPlaceholder('请输入手机号', { exact: true })).toHaveValue(DEMO.mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(standIn, DEMO.mobile));
  await page.getByPlaceholder('请输入6-32位新密码').fill('Fresh#2027');
  await page.getByPlaceholder('请再次输入新密码').fill('Fresh#2027');
  await page.getByRole('button', { name: '确认重置' }).click();
  await expect(toast(page)).toHaveText('密码修改成功，请使用新密码登录');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // The token issued for elsewhere must have no live grant after the reset, while the page's own
  // session goes on to survive a reload.
  expect(standIn.server.state().liveGrant(elsewhere)).toBeUndefined();
  // This session holds: a reload checks it and shows the shell again.
  await page.reload();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await navTab(page, '我的').click();
  await expect(page.getByTestId('profile-level')).toHaveText('高级督导');
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toHaveCount(0);
});
