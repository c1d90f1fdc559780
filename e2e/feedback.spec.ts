import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, signIn, toast } from './support';

/** A tiny valid PNG (one grey pixel), enough for the store's checks and the browser's decoder. */
function png(): Buffer {
  // The CRC-32 lookup table that PNG checksums use, one entry for each byte value. Eight shifts
  // process the eight bits of n, and `>>> 0` turns JavaScript's signed 32-bit result back into an
  // unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    // The register starts with all bits set and is inverted at the end, as PNG requires. Without
    // the final `>>> 0` the result could be negative, and writeUInt32BE would throw on it.
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data, hence `subarray(4)`, which skips the four length bytes. An
  // empty chunk such as IEND is therefore 12 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, sum]);
  };
  // Width 8, height 8, then bit depth 8 and colour type 2 (RGB); the three zeros choose the
  // standard compression, filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte, 0 for none, followed by 8 pixels of 3 bytes, so 25 bytes.
  // Eight rows give 200 bytes before deflating; changing the size in the header means changing
  // both numbers here too.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(24, 0xb0)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: 8 }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Only the opening of an MP4: a box length of 0x18 (24 bytes), the type `ftyp` and the brand
 * `mp42`, padded with zeros. It has no tracks, so it can be uploaded as a video but not played.
 */
const MP4 = Buffer.concat([Buffer.from('00000018', 'hex'), Buffer.from('ftypmp42'), Buffer.alloc(64)]);

/**
 * Signs in first, so call it once at the start of a test. It returns only when the list heading is
 * visible, which leaves the caller on the feedback list.
 */
async function openFeedback(page: Page) {
  await signIn(page);
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: /意见反馈/ }).click();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
}

test('"意见反馈" lists the samples; a detail shows the replies and opens its attachments', async ({
  page,
}) => {
  await openFeedback(page);
  const cards = page.getByRole('button', { name: /使用问题|功能建议|服务体验/ });
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('已回复');
  await expect(cards.nth(1)).toContainText('已上传 2 个附件');
  await expect(cards.nth(2)).toContainText('处理中');
  // An absence check passes at once on a page that is still loading. It means something here
  // because the three cards have already been found.
  await expect(page.getByText('另一位督导的反馈。')).toHaveCount(0);
  await screenshot(page, 'feedback-list');

  await cards.nth(0).click();
  await expect(page.getByRole('heading', { name: '反馈详情' })).toBeVisible();
  await expect(page.getByText('反馈已提交')).toBeVisible();
  await expect(page.getByText('管理员', { exact: true })).toBeVisible();
  await expect(page.getByText('平台回复', { exact: true })).toBeVisible();
  await expect(page.getByText('服务专员 周宁', { exact: true })).toBeVisible();
  await screenshot(page, 'feedback-detail-replied');
  await page.getByRole('button', { name: '返回' }).click();

  await cards.nth(1).click();
  await expect(page.getByText('（仅上传了附件）')).toBeVisible();
  await page.getByRole('button', { name: '查看图片' }).click();
  await expect(page.getByText('图片预览')).toBeVisible();
  const preview = page.getByTestId('media-preview');
  // An `img` element exists before its data arrives, and naturalWidth stays 0 until the picture
  // has loaded. Expecting 240 proves that the attachment was really fetched and decoded.
  await expect(preview.locator('img')).toHaveJSProperty('naturalWidth', 240);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '查看视频' }).click();
  await expect(page.getByText('视频播放')).toBeVisible();
  await expect(page.getByTestId('media-preview').locator('video')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await screenshot(page, 'feedback-detail-attachments');
});

test('a new feedback with two pictures and a video: a failed upload is retried, the card comes first, a reply marks it', async ({
  page,
  standIn,
}) => {
  await openFeedback(page);
  await page.getByRole('button', { name: '新反馈' }).click();
  await expect(page.getByRole('heading', { name: '提交反馈' })).toBeVisible();

  // The first upload to reach the store fails; the others are held so that their progress shows.
  await standIn.post('/__test/fault', {
    method: 'POST',
    path: '/object-store/upload',
    status: 500,
    times: 1,
  });
  // One failure plus two stalls account for the three files picked below, so the later retry meets
  // neither fault. The 1500 ms hold is also the time in which the two progress bars can be
  // observed.
  await standIn.post('/__test/fault', {
    method: 'POST',
    path: '/object-store/upload',
    stallMs: 1500,
    times: 2,
  });
  await page.getByRole('button', { name: '使用问题' }).click();
  await page.getByRole('textbox', { name: '问题描述' }).fill('上传课堂照片时进度条不动');
  // The wait is started before the click and awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加附件' }).click();
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png() },
    { name: 'b.png', mimeType: 'image/png', buffer: png() },
    { name: 'clip.mp4', mimeType: 'video/mp4', buffer: MP4 },
  ]);
  const drafts = page.getByTestId('feedback-draft');
  await expect(drafts).toHaveCount(3);
  await expect(page.getByText('3/6')).toBeVisible();
  // Three drafts less the failed one leaves two still uploading.
  await expect(drafts.getByRole('progressbar')).toHaveCount(2);
  await screenshot(page, 'feedback-form-uploading');
  await expect(page.getByRole('button', { name: '重试' })).toHaveCount(1);
  // The stalled uploads must finish before the retry, so that the retry button is the only thing
  // left outstanding. The longer timeout leaves room for the stall.
  await expect(drafts.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
  await screenshot(page, 'feedback-form-failed');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
  await expect(drafts.getByRole('button', { name: '删除附件' })).toHaveCount(3);

  await page.getByRole('button', { name: '提交反馈' }).click();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  // Locators are resolved at each use, so `first` means the topmost matching card now and again
  // when it is clicked after the reply.
  const first = page.getByRole('button', { name: /使用问题/ }).first();
  await expect(first).toContainText('上传课堂照片时进度条不动');
  await expect(first).toContainText('处理中');

  const held = (await standIn.get('/__test/feedback')) as {
    id: number;
    content: string;
    attachments: { type: string; url: string }[];
  }[];
  const created = held.find((r) => r.content === '上传课堂照片时进度条不动')!;
  // Sorted because only the set of types matters here, not the order in which the attachments were
  // stored.
  expect(created.attachments.map((a) => a.type).sort()).toEqual(['image', 'image', 'video']);
  for (const a of created.attachments) expect((await page.request.get(a.url)).status()).toBe(200);

  // The staff name is sent with spaces around it on purpose: the page must still recognise it and
  // show 管理员 in its place.
  await standIn.post('/__test/feedback-reply', { id: created.id, staffName: ' admin ', content: '已修复' });
  await first.click();
  const detail = page.getByTestId('feedback-detail');
  await expect(detail.getByText('已回复')).toBeVisible();
  await expect(detail.getByText('管理员', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: '查看图片' })).toHaveCount(2);
  await screenshot(page, 'feedback-detail-new');
});

test('a .webm video is attached as webm and stored with its own type', async ({ page, standIn }) => {
  await openFeedback(page);
  await page.getByRole('button', { name: '新反馈' }).click();
  await page.getByRole('button', { name: '使用问题' }).click();
  await page.getByRole('textbox', { name: '问题描述' }).fill('录屏是 webm 格式');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加附件' }).click();
  await (await chooser).setFiles({
    name: '屏幕录制.webm',
    mimeType: 'video/webm',
    buffer: readFileSync(join(import.meta.dirname, '..', 'dev-server', 'media', 'demo.webm')),
  });
  const draft = page.getByTestId('feedback-draft');
  await expect(draft.getByRole('button', { name: '删除附件' })).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
  await screenshot(page, 'feedback-form-webm');
  await page.getByRole('button', { name: '提交反馈' }).click();
  await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();

  const held = (await standIn.get('/__test/feedback')) as {
    content: string;
    attachments: { type: string; url: string; fileName: string }[];
  }[];
  // The entry is found by its text, since the samples are in the same list. The stored type is
  // then read from the response header of the file itself, not from the record.
  const [video] = held.find((r) => r.content === '录屏是 webm 格式')!.attachments;
  expect(video).toMatchObject({ type: 'video', fileName: '屏幕录制.webm' });
  const stored = await page.request.get(video.url);
  expect(stored.status()).toBe(200);
  expect(stored.headers()['content-type']).toBe('video/webm');
});

test('an attachment past the storage quota tells why in the server’s words and offers 重试', async ({
  page,
  standIn,
}) => {
  await openFeedback(page);
  await page.getByRole('button', { name: '新反馈' }).click();
  // Set directly on the in-process server, and before the file is picked because picking starts
  // the upload. With a quota of 0 even this tiny picture is too much. The expected message still
  // says 256MB, so its figure does not follow this value.
  standIn.server.state().objectStore.quotaBytes = 0;
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加附件' }).click();
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: png() }]);
  await expect(toast(page)).toHaveText('存储空间不足：每位督导最多可存储256MB文件');
  await expect(page.getByTestId('feedback-draft').getByRole('button', { name: '重试' })).toBeVisible();
  await screenshot(page, 'feedback-form-storage-full');
});

test('an empty file is refused when it is picked, with the reason; the other picked file is attached', async ({
  page,
}) => {
  await openFeedback(page);
  await page.getByRole('button', { name: '新反馈' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加附件' }).click();
  // Both files arrive in one answer from the chooser, so this shows they are judged one by one.
  // The empty one makes no draft, giving 1/6 and not 2/6, and offers no retry, unlike an upload
  // that failed.
  await (await chooser).setFiles([
    { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
    { name: 'a.png', mimeType: 'image/png', buffer: png() },
  ]);
  await expect(toast(page)).toHaveText('所选文件为空，无法上传');
  const drafts = page.getByTestId('feedback-draft');
  await expect(drafts).toHaveCount(1);
  await expect(page.getByText('1/6')).toBeVisible();
  await expect(drafts.getByRole('button', { name: '删除附件' })).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
  await screenshot(page, 'feedback-form-empty-file');
});
