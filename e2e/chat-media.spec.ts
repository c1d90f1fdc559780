import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, signIn, toast } from './support';

async function openMediaChat(page: Page) {
  await signIn(page);
  await navTab(page, '消息').click();
  await page.getByTestId('conversation-c-1001-3005').click();
  await expect(page.getByTestId('chat-list').getByText('收到，视频里她的坐姿比上周稳多了')).toBeVisible();
}

const bubbles = (page: Page) => page.getByTestId('chat-bubble');

test('the sample chat shows emoji, photos through the storage read, videos, voice and both recalls', async ({
  page,
}) => {
  // Listening starts before the chat opens, so the list also holds the sign-in and the first photo
  // reads.
  const requests: { url: string; auth: string | undefined }[] = [];
  page.on('request', (request) =>
    requests.push({ url: request.url(), auth: request.headers().authorization }),
  );
  await openMediaChat(page);
  const list = page.getByTestId('chat-list');
  // The list is moved to its top by hand, since the messages checked next stand at the start of
  // the chat.
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(page.getByTestId('chat-emoji')).toHaveText('👍');
  await expect(page.getByTestId('chat-emoji')).toHaveCSS('font-size', '34px');
  const photo = page.getByRole('button', { name: '查看图片' }).first();
  await expect(photo.locator('img[data-source="proxy"]')).toBeVisible();
  // One photo in the sample cannot be loaded and must show a labelled placeholder.
  await expect(page.getByRole('img', { name: '图片加载失败' })).toBeVisible();
  await screenshot(page, 'chat-media-top');
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(page.getByText('你撤回了一条消息')).toBeVisible();
  await expect(page.getByText('对方撤回了一条消息')).toBeVisible();
  await expect(page.getByTestId('chat-voice')).toHaveText(/2″/);
  await screenshot(page, 'chat-media-bottom');
  const reads = requests.filter((r) => r.url.includes('/api/v1/storage/image-content'));
  expect(reads.length).toBeGreaterThan(0);
  // Each image read must carry the bearer token in its header. The next lines take that token and
  // make sure that no recorded address contains it.
  for (const read of reads) expect(read.auth).toMatch(/^Bearer \S+/);
  const token = reads[0].auth?.slice('Bearer '.length) ?? '';
  expect(requests.filter((r) => r.url.includes(token))).toEqual([]);
});

test('the long-press sheet offers "撤回" on a fresh own message and only "删除" on the old one', async ({
  page,
}) => {
  await openMediaChat(page);
  // Recall depends on the age of a message, so the test sends one of its own to have a fresh one.
  await page.getByLabel('输入消息').fill('刚发的消息');
  await page.getByRole('button', { name: '发送' }).click();
  await bubbles(page).filter({ hasText: '刚发的消息' }).click({ button: 'right' });
  const sheet = page.getByRole('dialog', { name: '消息操作' });
  await expect(sheet.getByRole('button')).toHaveText(['撤回', /删除/]);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await bubbles(page).filter({ hasText: '收到，视频里她的坐姿比上周稳多了' }).click({ button: 'right' });
  // An array of one pattern also proves that there is one button only: the older message offers no
  // "撤回". The label includes the hint that the deletion affects this device alone.
  await expect(sheet.getByRole('button')).toHaveText([/删除仅从当前设备删除/]);
});

test('a photo opens the zoom dialog', async ({ page }) => {
  await openMediaChat(page);
  await page.getByTestId('chat-list').evaluate((el) => {
    el.scrollTop = 0;
  });
  const photo = page.getByRole('button', { name: '查看图片' }).first();
  // Waits for the loaded picture, because the tap should open a photo and not a bubble that is
  // still loading.
  await expect(photo.locator('img[data-source="proxy"]')).toBeVisible();
  await photo.click();
  const dialog = page.getByRole('dialog', { name: '查看图片' });
  await expect(dialog.getByRole('application', { name: '缩放查看' }).locator('img')).toBeVisible();
  await screenshot(page, 'chat-media-zoom');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a video opens its page, then plays full screen from a blob: address; a failed read retries', async ({
  page,
}) => {
  await openMediaChat(page);
  // Counts down with each read: the first sees 1 and gets a 500, the second sees 0 and goes
  // through to the server, as do all later ones.
  let failures = 1;
  await page.route('**/api/v1/storage/video-content?*', async (route) => {
    if (failures-- > 0) await route.fulfill({ status: 500, body: '' });
    else await route.continue();
  });
  await page.getByTestId('chat-video').first().click();
  const retry = page.getByRole('button', { name: '视频加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await screenshot(page, 'chat-media-video-failed');
  await retry.click();
  const player = page.getByRole('dialog', { name: '视频播放' }).locator('video');
  await expect(player).toHaveAttribute('src', /^blob:/);
  // A blob: address alone does not prove playback; a currentTime above 0 does. It is polled
  // because playing starts some time after the address is set.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  // The download page closed itself behind the player.
  await expect(retry).toHaveCount(0);
  await expect(page.getByTestId('chat-list')).toBeVisible();
  await page.getByRole('button', { name: '关闭视频' }).click();
  await expect(player).toHaveCount(0);
});

test('back over the full-screen video closes the video and leaves the chat open', async ({ page }) => {
  await openMediaChat(page);
  await page.getByTestId('chat-video').first().click();
  const player = page.getByRole('dialog', { name: '视频播放' });
  await expect(player.locator('video')).toHaveAttribute('src', /^blob:/);
  // The open video takes up the first step back, so the chat underneath must still be there.
  await page.goBack();
  await expect(player).toHaveCount(0);
  await expect(page.getByTestId('chat-list')).toBeVisible();
  await screenshot(page, 'chat-media-video-back');
  // The next back closes the chat as before.
  await page.goBack();
  await expect(page.getByTestId('chat-list')).toHaveCount(0);
  await expect(page.getByTestId('conversation-c-1001-3005')).toBeVisible();
});

test('a voice message plays and its bars settle when it ends', async ({ page }) => {
  await openMediaChat(page);
  const voice = page.getByTestId('chat-voice');
  await voice.scrollIntoViewIfNeeded();
  await voice.click();
  await expect(voice).toHaveAttribute('aria-pressed', 'true');
  // The button stays pressed until the recording has played to its end, which can outlast the
  // usual timeout, so this check gets 15 seconds.
  await expect(voice).toHaveAttribute('aria-pressed', 'false', { timeout: 15_000 });
  const heights = await voice
    .getByTestId('voice-bar')
    .evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().height));
  // The resting heights of the three bars. Exact equality means no trace of the playing animation
  // is left in their size.
  expect(heights).toEqual([7, 11, 15]);
});

test('"+" and "照片" send a picked photo; the emoji panel is 3 rows of 8 and inserts at the caret', async ({
  page,
}) => {
  await openMediaChat(page);
  await page.getByRole('button', { name: '表情' }).click();
  const emoji = page.getByTestId('emoji-panel').getByRole('button');
  await expect(emoji).toHaveCount(24);
  // Cells of one row share the same top edge, so the number of different values is the number of
  // rows. Rounding keeps fractions of a pixel from counting as a row of their own.
  const tops = await emoji.evaluateAll((cells) => [
    ...new Set(cells.map((c) => Math.round(c.getBoundingClientRect().top))),
  ]);
  expect(tops).toHaveLength(3);
  await screenshot(page, 'chat-media-emoji');
  const field = page.getByLabel('输入消息');
  // A tap on the field closes the panel.
  await field.click();
  await expect(page.getByTestId('emoji-panel')).toHaveCount(0);
  await field.fill('你好老师');
  // Puts the caret after the second character. Opening the panel and tapping an emoji must not
  // lose that place: "你好|老师" becomes "你好👍老师", not "你好老师👍".
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(2, 2));
  await page.getByRole('button', { name: '表情' }).click();
  await emoji.filter({ hasText: '👍' }).click();
  await expect(field).toHaveValue('你好👍老师');
  await field.fill('');

  await page.getByRole('button', { name: '添加附件' }).click();
  await expect(page.getByRole('button', { name: /照片|拍摄/ })).toHaveText(['照片', '拍摄']);
  // The wait is set up before the tap that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '照片' }).click();
  // The path is relative to the folder the tests are started from.
  await (await chooser).setFiles('dev-server/media/chat-photo.png');
  // The and() call puts both conditions on the same bubble: it is the user's own and it contains a
  // picture.
  const mine = bubbles(page)
    .and(page.locator('[data-mine="true"]'))
    .filter({ has: page.locator('img') });
  // The sent photo, too, has to end up being shown through the storage read.
  await expect(mine.locator('img[data-source="proxy"]')).toBeVisible();
  await screenshot(page, 'chat-media-photo-sent');
});

test('a photo past the storage quota is refused in the server’s words, and nothing is sent', async ({
  page,
  standIn,
}) => {
  await openMediaChat(page);
  // Changes the running server's state directly, after the chat has loaded. 1024 bytes is too
  // little for the picture, so the upload is refused; the 256MB in the toast is fixed wording and
  // not this lowered limit.
  standIn.server.state().objectStore.quotaBytes = 1024;
  await page.getByRole('button', { name: '添加附件' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '照片' }).click();
  await (await chooser).setFiles('dev-server/media/chat-photo.png');
  await expect(toast(page)).toHaveText('存储空间不足：每位督导最多可存储256MB文件');
  await screenshot(page, 'chat-media-storage-full');
  // Checked after the toast, when the refusal is already known, so a count of zero means that no
  // photo bubble was left behind.
  await expect(
    bubbles(page)
      .and(page.locator('[data-mine="true"]'))
      .filter({ has: page.locator('img') }),
  ).toHaveCount(0);
});
