import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, signIn, signInAtChengxi, toast } from './support';

/**
 * Holds the CRC-32 remainder of each byte value, worked out bit by bit with the reflected
 * polynomial PNG uses. For n = 128, seven shifts leave 1 and the eighth step gives 0xedb88320. The
 * final >>> 0 turns the signed result of the XOR into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript, and writeUInt32BE throws on a negative one, hence
  // >>> 0.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data but not the length. With no data, as for IEND, the chunk is 12
 * bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small solid-colour PNG. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2, which means three bytes per pixel without alpha, then the
  // standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte, 0 for none. At the default width of 48 a row is 1 + 48 * 3
  // = 145 bytes, and 30 rows make 4,350 bytes before compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  // The fixed signature comes first, and IHDR must precede IDAT, with IEND last, for a decoder to
  // accept the file.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Picks a generated picture through whatever control tap clicks. It returns once the file is
 * handed over and does not wait for the upload, so callers check the outcome themselves.
 */
async function pick(
  page: Page,
  tap: () => Promise<void>,
  name: string,
  colour: [number, number, number],
  [width, height] = [48, 30],
) {
  // The wait is started before the tap and awaited after it; a chooser opening during the tap
  // would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(width, height, colour) });
}

/**
 * Waiting for the level text makes sure the profile has arrived before a test goes on to its
 * buttons.
 */
async function openProfileTab(page: Page) {
  await navTab(page, '我的').click();
  await expect(page.getByTestId('profile-level')).toHaveText('高级督导');
}

test('"我的" shows the own profile, the counts and the pending dispatches', async ({ page }) => {
  await signIn(page);
  await navTab(page, '我的').click();
  await expect(page.getByTestId('profile-name')).toHaveText('林晓岚');
  await expect(page.getByTestId('profile-level')).toHaveText('高级督导');
  await expect(page.getByTestId('profile-organisation')).toHaveText('岳汀康复中心（滨江校区）');
  const card = page.getByRole('region', { name: '个人信息' });
  await expect(card.getByText('负责孩子')).toBeVisible();
  // An exact match, so that a longer text containing these digits does not count.
  await expect(card.getByText('12', { exact: true })).toBeVisible();
  await expect(card.getByText('8', { exact: true })).toBeVisible();
  const dispatches = page.getByRole('button', { name: /待确认分配/ });
  await expect(dispatches.getByTestId('pending-assignment-badge')).toHaveText('3');
  await expect(page.getByRole('button', { name: /机构审核/ }).getByTestId('review-status-badge')).toHaveText(
    '待完善',
  );
  await screenshot(page, 'profile-home');
  await dispatches.click();
  await expect(page.getByTestId('shell-content')).toHaveAttribute('data-content', 'profile:assignments');
});

// Follows one profile through its review: incomplete, complete, submitted, then rejected with a
// remark. The counter goes from 3 to 5 with the two texts and to 8 with the four uploads, so the
// uploads add three items, not four.
test('four uploads and both texts complete the profile, which goes to review', async ({ page, standIn }) => {
  await signIn(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: /机构审核/ }).click();
  await expect(page.getByTestId('review-status-card')).toContainText('资料待完善');
  await expect(page.getByText('3/8 项资料已完善')).toBeVisible();
  await page.getByRole('textbox', { name: '学历 / 专业' }).fill('特殊教育 本科');
  await page.getByRole('textbox', { name: '从业年限' }).fill('6');
  await expect(page.getByText('5/8 项资料已完善')).toBeVisible();

  // The two identity sides are started together and stored slowly, so that they finish close together.
  await standIn.post('/__test/fault', {
    method: 'POST',
    path: '/object-store/upload',
    stallMs: 700,
    times: 2,
  });
  const front = page.getByRole('button', { name: '身份证明 正面' });
  const back = page.getByRole('button', { name: '身份证明 反面' });
  // The second side is picked while the first is still uploading, which shows that one upload
  // neither blocks nor overwrites the other.
  await pick(page, () => front.click(), 'front.png', [240, 120, 97]);
  await pick(page, () => back.click(), 'back.png', [59, 130, 246]);
  // The 700 ms stall keeps both slots in this state long enough to be seen.
  await expect(front).toHaveAttribute('data-state', 'uploading');
  await expect(back).toHaveAttribute('data-state', 'uploading');
  // Submitting has to wait for running uploads, or the profile could go out without their
  // addresses.
  await expect(page.getByRole('button', { name: '提交机构审核' })).toBeDisabled();
  await expect(front).toHaveAttribute('data-state', 'filled');
  await expect(back).toHaveAttribute('data-state', 'filled');

  await pick(
    page,
    () => page.getByRole('button', { name: '督导培训证书 上传证书' }).click(),
    'training.png',
    [32, 185, 120],
  );
  await expect(page.getByTestId('material-trainingCertificateUrl')).toHaveAttribute('data-state', 'filled');
  await pick(
    page,
    () => page.getByRole('button', { name: '相关资格证书 上传证书' }).click(),
    'cert.png',
    [139, 92, 246],
  );
  await expect(page.getByTestId('material-qualificationCertificateUrl')).toHaveAttribute(
    'data-state',
    'filled',
  );
  await expect(page.getByText('8/8 项资料已完善')).toBeVisible();
  await expect(page.getByText('100%')).toBeVisible();
  await expect(page.getByText('3/3 已完善')).toBeVisible();
  await page.getByTestId('review-status-card').scrollIntoViewIfNeeded();
  await screenshot(page, 'qualification-complete');

  await page.getByRole('button', { name: '提交机构审核' }).click();
  await expect(toast(page)).toHaveText('资料已提交，等待机构审核');
  await expect(page.getByRole('button', { name: '审核中' })).toBeDisabled();
  await expect(page.getByTestId('review-status-card')).toContainText('审核中');

  // Read from the server, because the page alone would not prove that the texts and pictures were
  // stored.
  const held = (await standIn.get('/__test/supervisor-profile?userId=1001')) as {
    reviewStatus: string;
    educationMajor: string;
    experienceYears: string;
    materials: Record<string, string>;
  };
  expect(held.reviewStatus).toBe('submitted');
  expect([held.educationMajor, held.experienceYears]).toEqual(['特殊教育 本科', '6']);
  expect(Object.keys(held.materials)).toHaveLength(4);
  for (const url of Object.values(held.materials)) {
    // The picked files were PNGs but are stored as JPEG under a name of 32 hex digits, so the
    // picked file name is not kept.
    expect(url).toMatch(/\/object-store\/files\/[0-9a-f]{32}\.jpg$/);
    const stored = await page.request.get(url);
    expect(stored.status()).toBe(200);
    expect(stored.headers()['content-type']).toBe('image/jpeg');
  }

  // The institution sends it back with a remark: the page shows the remark first.
  await standIn.post('/__test/supervisor-review', {
    userId: 1001,
    decision: 'rejected',
    remark: '身份证反面照片不清晰，请重新上传',
  });
  // The decision was made on the server while this page was open; going back and entering again
  // shows the new status.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: /机构审核/ }).getByTestId('review-status-badge')).toHaveText(
    '待补充',
  );
  await page.getByRole('button', { name: /机构审核/ }).click();
  await expect(page.getByTestId('review-status-text').first()).toHaveText(
    '审核意见：身份证反面照片不清晰，请重新上传',
  );
  await expect(page.getByText('资料需要补充').first()).toBeVisible();
  // A rejected profile can be submitted again, unlike one under review, whose button is disabled.
  await expect(page.getByRole('button', { name: '提交机构审核' })).toBeEnabled();
  // On a filled slot, a tap opens the preview instead of going straight to the file chooser.
  await page.getByRole('button', { name: '身份证明 反面' }).click();
  await expect(page.getByRole('img', { name: '材料预览' })).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
  await screenshot(page, 'qualification-rejected-preview');
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('review-status-card').scrollIntoViewIfNeeded();
  await screenshot(page, 'qualification-rejected');
});

// Covers a refused file and then an accepted one on the same button, so the refusal must leave the
// editor usable.
test('profile edit uploads an avatar and the card shows it', async ({ page, standIn }) => {
  await signIn(page);
  await openProfileTab(page);
  // No picture at the start, so the one found later can only come from this upload.
  await expect(page.getByTestId('profile-avatar').locator('img')).toHaveCount(0);
  await page.getByRole('button', { name: '编辑资料' }).click();
  await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
  await expect(page.getByRole('button', { name: /手机号/ })).toContainText('138****0000');
  await expect(page.getByRole('button', { name: /所属部门/ })).toContainText('康复教研部、影子服务部');
  // Without an avatar, the button shows the first character of the name.
  await expect(page.getByRole('button', { name: '上传照片' })).toHaveText('林');
  await screenshot(page, 'profile-edit');

  // A file of no bytes is refused as it is picked, and nothing is stored.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传照片' }).click();
  await (await chooser).setFiles({ name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) });
  await expect(toast(page)).toHaveText('所选文件为空，无法上传');
  // The editor stays open after the refusal; after the successful upload below it closes by
  // itself.
  await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();

  // Wider than 1,600: stored scaled down to that width, as JPEG.
  await pick(
    page,
    () => page.getByRole('button', { name: '上传照片' }).click(),
    'portrait.png',
    [247, 120, 97],
    [2000, 40],
  );
  await expect(page.getByRole('heading', { name: '个人资料' })).toHaveCount(0);
  const avatar = page.getByTestId('profile-avatar').locator('img');
  await expect(avatar).toHaveAttribute('src', /\/object-store\/files\/[0-9a-f]{32}\.jpg$/);
  // The natural size is 0 until the picture has loaded, hence the poll. Scaling 2,000 to 1,600 is
  // a factor of 0.8, which takes the height from 40 to 32 and keeps the proportions.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([1600, 32]);
  const held = (await standIn.get('/__test/supervisor-profile?userId=1001')) as { avatar: string };
  // The card must use the very address the server holds, not a local preview of the picked file.
  expect(await avatar.getAttribute('src')).toBe(held.avatar);
  await screenshot(page, 'profile-home-avatar');
});

test('"联系我们" shows the published contact and copies the phone number', async ({ page, context }) => {
  // Granted up front, because reading the clipboard back in the page needs the permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: /联系我们/ }).click();
  await expect(page.getByText('岳汀康复中心·滨江校区')).toBeVisible();
  await expect(page.getByText('经度 120.210800，纬度 30.208500')).toBeVisible();
  await expect(page.getByRole('img', { name: '校区微信二维码' })).toBeVisible();
  // An image element can be visible though its file failed to load; a natural width above 0 proves
  // that it was decoded.
  await expect
    .poll(() =>
      page.getByRole('img', { name: '校区微信二维码' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await screenshot(page, 'contact-page');
  await page.getByRole('button', { name: /联系电话/ }).click();
  await expect(toast(page)).toHaveText('联系电话已复制');
  // The number is copied as it is published, with its hyphen and space.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0571-8866 2020');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('shell-content')).toHaveAttribute('data-content', 'profile');
});

// Signs in at another campus, whose contact is not published, and expects a notice in place of the
// details.
test('an unpublished campus shows no details', async ({ page }) => {
  await signInAtChengxi(page);
  await navTab(page, '我的').click();
  await expect(page.getByTestId('profile-organisation')).toHaveText('岳汀康复中心（城西校区）');
  await page.getByRole('button', { name: /联系我们/ }).click();
  await expect(page.getByText('校区暂未发布公开联系方式')).toBeVisible();
  await expect(page.getByText('请联系机构管理员完成资料发布')).toBeVisible();
  await screenshot(page, 'contact-unpublished');
});

test('a published campus whose contact is hidden shows no details', async ({ page, standIn }) => {
  // Hidden before sign-in, so the app cannot have loaded the contact while it was still shown.
  await standIn.post('/__test/campus-contact-hidden');
  await signIn(page, '13900000000');
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: /联系我们/ }).click();
  // The same notice as for an unpublished campus, so the page does not reveal which of the two
  // applies.
  await expect(page.getByText('校区暂未发布公开联系方式')).toBeVisible();
});
