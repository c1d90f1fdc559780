/*
 * Follows the certificate pages from the list through a detail page to copying the number and
 * saving the picture, then covers a certificate without a number and a list that fails to load.
 * Every test enters through openByDevEntry, which signs in and then loads the app afresh with the
 * wanted route in the hash. The results are checked outside the page too: the clipboard is read
 * back, and the downloaded file is opened and its bytes inspected.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { signIn, toast } from './support';

// The certificate pages open by route name only: the development entry pushes them.
async function openByDevEntry(page: Page, hash: string) {
  await signIn(page);
  // A fresh load of the address (from '/' a hash alone would not start the app again).
  await page.goto('about:blank');
  // For the list the address becomes "/#dev-route=/training-learning/certificates"; further
  // parameters such as certificateId are appended with "&".
  await page.goto(`/#${hash}`);
}

const list = '/training-learning/certificates';
const cards = (page: Page) => page.getByTestId('certificate-card');

test('"我的证书" lists the three certificates in order; a card opens its detail; copy and save', async ({
  page,
  context,
}) => {
  // Covers the app's own copying as well as the readText call the test uses to check it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openByDevEntry(page, `dev-route=${list}`);
  await expect(page.getByText('我的证书')).toBeVisible();
  await expect(page.getByText('你的学习成果')).toBeVisible();
  await expect(page.getByTestId('certificate-count')).toHaveText('3');
  await expect(page.getByText('张证书')).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).nth(0)).toContainText('ABA/行为干预: 入门?');
  await expect(cards(page).nth(0)).toContainText('颁发于 2026/07/16');
  await expect(cards(page).nth(1)).toContainText('颁发于 2026-07-16');
  await expect(cards(page).nth(2)).toContainText('家庭康复指导实务');
  await expect(cards(page).nth(2)).toContainText('颁发于 2026-06-30');
  // The development hash has to be gone from the address once the list is showing.
  expect(new URL(page.url()).hash).toBe('');
  await screenshot(page, 'certificate-list');

  await cards(page).nth(0).click();
  await expect(page.getByText('证书详情')).toBeVisible();
  const row = (label: string) =>
    page.getByTestId(`certificate-row-${label}`).getByTestId('certificate-row-value');
  await expect(row('持证人')).toHaveText('林晓禾');
  await expect(row('所属机构')).toHaveText('晨光儿童康复中心');
  await expect(row('颁发日期')).toHaveText('2026/07/16');
  await expect(row('证书编号')).toHaveText('HL-CERT-2026-0716-001');
  await page.getByRole('button', { name: '复制证书编号' }).click();
  await expect(toast(page)).toHaveText('证书编号已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('HL-CERT-2026-0716-001');
  // The image's complete property turns true when the browser has finished loading it, so neither
  // the screenshot nor the saving starts too early.
  await expect(page.getByTestId('certificate-capture').locator('img')).toHaveJSProperty('complete', true);
  await screenshot(page, 'certificate-detail');

  // Measured before saving, as the reference for the pixel width of the file further down.
  const width = await page
    .getByTestId('certificate-capture')
    .evaluate((e) => e.getBoundingClientRect().width);
  // Collects each download for the final count, whereas waitForEvent would only report the first.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  const download = page.waitForEvent('download');
  // Two taps in one go: the second starts nothing.
  await page.getByRole('button', { name: '保存到相册' }).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  const saved = await download;
  // Slash, colon and question mark each become "_" while the space stays. "入门?" ends in one
  // underscore and the separator before the date adds another, hence the double one.
  expect(saved.suggestedFilename()).toBe('禾岚证书_ABA_行为干预_ 入门__2026_07_16.png');
  await expect(toast(page)).toHaveText('证书已保存到手机相册');
  const bytes = await readFile((await saved.path()) as string);
  if (process.env.SCREENSHOTS) await saved.saveAs(`${process.env.SCREENSHOTS}/certificate-picture.png`);
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // A PNG stores its width as a big-endian number at byte 16, after the 8-byte signature and the 8
  // bytes that open the first chunk. The picture is drawn at three times the size on screen: 358
  // px gives 1074.
  expect(bytes.readUInt32BE(16)).toBe(Math.round(width * 3));
  // Leaves time for an unwanted second download to show up before the count.
  await page.waitForTimeout(500);
  expect(downloads).toHaveLength(1);
  await expect(page.getByRole('button', { name: '保存到相册' })).toBeEnabled();
  await screenshot(page, 'certificate-saved');
});

test('an empty certificate number shows "--" and its copy does nothing', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openByDevEntry(page, `dev-route=${list}/detail&certificateId=303`);
  // A known value on the clipboard makes any write by the app visible, even one of "--".
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  const number = page.getByTestId('certificate-row-证书编号').getByTestId('certificate-row-value');
  await expect(number).toHaveText('--');
  await page.getByRole('button', { name: '复制证书编号' }).click();
  // A check for no toast would pass at once, so the test first gives one time to appear.
  await page.waitForTimeout(400);
  await expect(toast(page)).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
});

test('a failed list load shows the load-error view, and "重新加载" loads again', async ({
  page,
  standIn,
}) => {
  await standIn.post('/__test/fault', {
    method: 'GET',
    path: '/api/v1/shadow-training/certificates',
    status: 500,
    times: 1,
    body: { success: false, data: null, message: '服务异常' },
  });
  await openByDevEntry(page, `dev-route=${list}`);
  await expect(page.getByText('请检查网络后重试')).toBeVisible();
  // This page shows its own wording and keeps the server's message off the screen.
  await expect(page.getByText('服务异常')).toHaveCount(0);
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(cards(page)).toHaveCount(3);
});
