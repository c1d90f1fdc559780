import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { UNPUBLISHED_MAX } from '../dev-server/knowledge-submission-routes';
import { expect, screenshot, test } from './fixtures';
import { signIn, toast } from './support';

/**
 * Builds one PNG chunk: a four-byte big-endian length, the type, the data and a checksum. The
 * length counts the data alone, while the checksum covers type and data. IEND with no data
 * therefore has length 0 and takes 12 bytes in all.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  // CRC-32 starts from all ones and is inverted at the end. A decoder that checks the sum rejects
  // the picture if either step is left out.
  let crc = 0xffffffff;
  for (const byte of body) {
    crc ^= byte;
    // Each round shifts one bit out and mixes in the reflected polynomial when that bit was 1. The
    // unsigned shift matters: after ^= the value may be negative, and >> would pull in copies of
    // the sign bit.
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  const sum = Buffer.alloc(4);
  // The final XOR gives a signed number, and writeUInt32BE throws on a negative one, so >>> 0
  // turns it back into the range 0 to 4294967295.
  sum.writeUInt32BE((crc ^ 0xffffffff) >>> 0);
  return Buffer.concat([length, body, sum]);
}

/**
 * Makes a valid single-colour picture, so no image file has to be kept beside the tests. At 64 by
 * 36 a row is 1 + 64 × 3 = 193 bytes and the uncompressed data 193 × 36 = 6948 bytes. Colour parts
 * must be 0 to 255, as Buffer.from keeps only the low eight bits.
 */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The row layout below depends on these values.
  header.set([8, 2, 0, 0, 0], 8);
  // Every PNG row starts with a filter byte; 0 means the pixels follow unchanged. Without it each
  // row would be one byte short and the picture unreadable.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  // All rows are the same Buffer object repeated, which works because concat copies the bytes.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  // The eight signature bytes come first, then IHDR, the zlib-compressed rows and IEND. The format
  // requires IHDR as the first chunk and IEND as the last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Answers the file chooser that tap opens with a 64 by 36 picture. The tap is passed in as a
 * function so that it runs only after the listener is in place.
 */
async function pick(page: Page, tap: () => Promise<void>, colour: [number, number, number]) {
  // Deliberately not awaited here: the event fires during the tap, so waiting first would block
  // forever and listening afterwards could miss it.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png(64, 36, colour) });
}

/**
 * Goes from sign-in to a ready editor. The last wait matters because the editor's code is loaded
 * as a separate script, and typing before it arrives would be lost.
 */
async function openEditor(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: '知识库', exact: true }).first().click();
  await page.getByRole('button', { name: '我要投稿' }).click();
  await expect(page.locator('.ql-editor')).toBeVisible();
}

/**
 * A locator is looked up again at each use, so it stays valid when the editor redraws its content.
 */
const body = (page: Page) => page.locator('.ql-editor');
const tool = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** What the editor stored: the stand-in's sample contributions are numbered below 5001. */
async function created(standIn: { get(path: string): Promise<unknown> }) {
  const all = (await standIn.get('/__test/knowledge-submissions')) as Stored[];
  // The ids are strings, so they are compared as numbers; as text, "999" would sort after "5001".
  // An id that is no number becomes NaN and is left out.
  return all.filter((s) => Number(s.localSubmissionId) >= 5001);
}

/**
 * Just the fields these tests read. The cast in created does not check them at run time, so a
 * renamed field shows up as undefined in an assertion.
 */
interface Stored {
  localSubmissionId: string;
  status: string;
  body: { bodyFormat: string; bodyContent: string; assets: Array<{ mediaRole: string; fileUrl: string }> };
}

// One draft is carried through the whole journey, so the steps build on each other: the short
// title set first is what the publish check refuses later, and the cover uploaded first is why it
// leads the asset list at the end.
test('a contribution with a cover, formatted text and a picture is saved and sent for review', async ({
  page,
  standIn,
}) => {
  await openEditor(page);
  // Four characters, one fewer than publishing asks for. Saving a draft accepts it, which lets the
  // same draft test both rules.
  await page.getByLabel('标题', { exact: true }).fill('四个字啊');
  await pick(page, () => page.getByRole('button', { name: '上传封面（可选）' }).click(), [20, 120, 110]);
  await expect(page.getByRole('button', { name: '点击更换封面' })).toBeVisible();
  // The cover is uploaded as soon as it is picked; no save has happened yet.
  expect(standIn.server.state().objectStore.objects.size).toBe(1);

  // Without the body's focus a picture is refused.
  await tool(page, '插入图片').click();
  await expect(toast(page)).toHaveText('请先点击正文，再插入图片');

  await body(page).click();
  await page.keyboard.type('开头 ');
  await tool(page, '加粗').click();
  await page.keyboard.type('重点');
  // Turns bold off again before the list. Otherwise 第一条 would become a second strong element, and
  // the check for a single one holding 重点 would fail.
  await tool(page, '加粗').click();
  await page.keyboard.press('Enter');
  await tool(page, '无序列表').click();
  await page.keyboard.type('第一条');
  await expect(body(page).locator('strong')).toHaveText('重点');
  await expect(body(page).locator('li[data-list="bullet"]')).toHaveText('第一条');
  await expect(tool(page, '无序列表')).toHaveAttribute('aria-pressed', 'true');

  // A colour from the sheet on the selected word.
  await page.keyboard.press('Shift+Home');
  // The sheet acts on the selection made just before. That the colour reaches exactly 第一条 shows
  // the selection survives opening it.
  await tool(page, '更多格式').click();
  await page.getByRole('button', { name: '文字颜色' }).click();
  await page.getByRole('button', { name: '#dc2626' }).click();
  await expect(body(page).locator('li span[style*="color"]')).toHaveText('第一条');

  // A javascript: link is refused; an https one is taken.
  await body(page).click();
  // The click above left only a caret, so the line has to be selected again before a link can be
  // put on it.
  await page.keyboard.press('End');
  await page.keyboard.press('Shift+Home');
  await tool(page, '更多格式').click();
  await page.getByRole('button', { name: '添加链接' }).click();
  await page.getByLabel('链接地址').fill('javascript:alert(1)');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请输入以 http:// 或 https:// 开头的链接地址');
  await expect(body(page).locator('a')).toHaveCount(0);
  // Selects afresh instead of relying on what the refused link left behind, so the second try
  // starts from the same state as the first.
  await body(page).click();
  await page.keyboard.press('End');
  await page.keyboard.press('Shift+Home');
  await tool(page, '更多格式').click();
  await page.getByRole('button', { name: '添加链接' }).click();
  await page.getByLabel('链接地址').fill('https://example.com/a');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(body(page).locator('a')).toHaveAttribute('href', 'https://example.com/a');

  // A picture lands at the caret.
  await body(page).click();
  await page.keyboard.press('End');
  await pick(page, () => tool(page, '插入图片').click(), [200, 80, 40]);
  await expect(body(page).locator('img')).toHaveCount(1);
  // Counts both uploads, the cover and the picture in the body.
  await expect(page.getByText('2 个素材')).toBeVisible();
  await screenshot(page, 'knowledge-publish-editor');

  // Deleting the picture blocks saving until 撤销 brings it back.
  await body(page).click();
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(body(page).locator('img')).toHaveCount(0);
  // The picture is still uploaded although the text no longer holds it, and saving is refused
  // while the two disagree.
  await page.getByRole('button', { name: '保存草稿' }).click();
  await expect(toast(page)).toHaveText('有已上传的正文素材尚未插入正文，请重新插入或删除');
  // How many undo steps the deletions make depends on how the editor groups edits, so this clicks
  // until the picture is back. count() reads at once without waiting, and the loop has no limit of
  // its own: if undo never restored the picture, the test timeout would end it.
  while ((await body(page).locator('img').count()) === 0) await tool(page, '撤销').click();
  // A redo step exists only if the picture came back through the history and not through a new
  // upload.
  await expect(tool(page, '重做')).toBeEnabled();

  await page.getByRole('button', { name: '保存草稿' }).click();
  await expect(toast(page)).toHaveText('草稿已保存，可在“我的投稿”继续编辑');
  let stored = await created(standIn);
  expect(stored).toHaveLength(1);
  expect(stored[0].body.bodyFormat).toBe('quill_delta');
  // The body is saved as JSON text, so bold is looked for as a piece of that string, written
  // without spaces.
  expect(stored[0].body.bodyContent).toContain('"bold":true');
  // Order counts in this comparison: the cover was uploaded first, then the body's picture.
  expect(stored[0].body.assets.map((a) => a.mediaRole)).toEqual(['cover', 'body']);
  // A second save must update the draft it already made. If the page forgot the id from the first
  // answer, two records would be stored.
  await page.getByRole('button', { name: '保存草稿' }).click();
  await expect(toast(page)).toHaveText('草稿已保存，可在“我的投稿”继续编辑');
  stored = await created(standIn);
  expect(stored).toHaveLength(1);

  // Publishing: the title check, the category, the preview, the submit.
  await page.getByRole('button', { name: '发布' }).click();
  // The title is checked before the category dialog opens, so the user is not asked for a category
  // first.
  await expect(toast(page)).toHaveText('标题至少填写 5 个字');
  await page.getByLabel('标题', { exact: true }).fill('五个字标题');
  await page.getByRole('button', { name: '发布' }).click();
  const dialog = page.getByRole('dialog', { name: '选择文章分类' });
  await expect(dialog).toBeVisible();
  await screenshot(page, 'knowledge-publish-category');
  // Choosing a category is itself the step forward: no further button is pressed before the
  // preview appears.
  await dialog.getByRole('button').nth(1).click();
  await expect(page.getByRole('button', { name: '确认发布' })).toBeVisible();
  await expect(
    page.getByTestId('content-preview').getByRole('heading', { name: '五个字标题' }),
  ).toBeVisible();
  const preview = page.getByTestId('content-preview');
  await expect(preview.locator('strong')).toHaveText('重点');
  // Both uploads are expected here, the cover as well as the picture in the text.
  await expect(preview.locator('img')).toHaveCount(2);
  await screenshot(page, 'knowledge-publish-preview');
  await page.getByRole('button', { name: '确认发布' }).click();
  // The return to the page with 我要投稿 marks the submit as finished, so the store can be read next
  // without a race.
  await expect(page.getByRole('button', { name: '我要投稿' })).toBeVisible();
  stored = await created(standIn);
  // Comparing the whole list also proves that the saved draft itself changed status and that no
  // second record was made.
  expect(stored.map((s) => s.status)).toEqual(['pending_review']);
});

// Both refusals arrive with HTTP status 200, so the page must judge by the content of the answer.
// Each fault is used once, and the request after it is served normally.
test('a refused save and a grant without uuid say so, and nothing is stored', async ({ page, standIn }) => {
  await openEditor(page);
  await page.getByLabel('标题', { exact: true }).fill('一篇投稿文章');
  standIn.server.state().faults.push({
    method: 'GET',
    path: '/api/v1/knowledge/upload-token',
    status: 200,
    body: {
      success: true,
      data: {
        token: 't',
        uploadUrl: `${standIn.url}/object-store/upload`,
        buckethostname: 'x',
        formData: {},
      },
    },
    times: 1,
  });
  await pick(page, () => page.getByRole('button', { name: '上传封面（可选）' }).click(), [1, 2, 3]);
  await expect(toast(page)).toHaveText('封面上传失败：Exception: 上传凭证不完整');
  expect(standIn.server.state().objectStore.objects.size).toBe(0);

  await body(page).click();
  await page.keyboard.type('正文内容');
  // Pushed only after the upload check, and tied to method and path, so it meets the next save.
  // The server's message must appear behind the page's own prefix.
  standIn.server.state().faults.push({
    method: 'POST',
    path: '/api/v1/knowledge/submissions/save',
    status: 200,
    body: { success: false, message: '投稿功能维护中' },
    times: 1,
  });
  await page.getByRole('button', { name: '保存草稿' }).click();
  await expect(toast(page)).toHaveText('草稿保存失败：Exception: 投稿功能维护中');
  expect(await created(standIn)).toHaveLength(0);
});

// Two limits are reached in turn on one page: the refused cover leaves the editor usable, and the
// later draft save then meets the limit on unpublished contributions.
test('a full storage and the most unpublished contributions are told in the server’s words', async ({
  page,
  standIn,
}) => {
  await openEditor(page);
  await page.getByLabel('标题', { exact: true }).fill('一篇投稿文章');
  const state = standIn.server.state();
  // With a quota of zero even a tiny picture is too much, so the limit is reached without filling
  // the storage.
  state.objectStore.quotaBytes = 0;
  await pick(page, () => page.getByRole('button', { name: '上传封面（可选）' }).click(), [1, 2, 3]);
  await expect(toast(page)).toHaveText('封面上传失败：Exception: 存储空间不足：每位督导最多可存储256MB文件');
  await screenshot(page, 'knowledge-publish-storage-full');

  await body(page).click();
  await page.keyboard.type('正文内容');
  // Drafts saved elsewhere by the same session fill its thirty unpublished places.
  const token = [...state.tokens.values()].at(-1)!.token;
  // Posts straight to the server with the newest session's token, so the drafts count for the
  // signed-in user while the open editor knows nothing of them.
  const save = () =>
    page.request.post(`${standIn.url}/api/v1/knowledge/submissions/save`, {
      headers: { authorization: `Bearer ${token}`, 'x-tenant-domain': 'yueting.example' },
      data: { title: '别处的草稿', bodyContent: '[]' },
    });
  let saved = 0;
  // Saves until the first answer other than 200, so the test need not know how many places were
  // free. If 2 of 30 were taken, 28 posts would succeed and the 29th would end the loop.
  while ((await save()).status() === 200) saved++;
  // Fewer fit than the limit allows because some places are already taken at the start. It also
  // shows that the refusal came no later than the limit.
  expect(saved).toBeLessThan(UNPUBLISHED_MAX);
  await page.getByRole('button', { name: '保存草稿' }).click();
  await expect(toast(page)).toHaveText(
    '草稿保存失败：Exception: 未发布的投稿最多30篇，请等待审核或继续编辑已有草稿',
  );
  await screenshot(page, 'knowledge-publish-too-many');
  // Only the drafts posted directly are stored; the editor's refused one has added nothing.
  expect(await created(standIn)).toHaveLength(saved);
});

test('the sheet applies headings without toggling, and 清除格式 keeps colour and link', async ({ page }) => {
  await openEditor(page);
  await body(page).click();
  await page.keyboard.type('小标题');
  await page.keyboard.press('Shift+Home');
  // Choosing the same heading twice is the point: a control that toggles would set it in the first
  // round and remove it in the second, leaving no h2.
  for (let round = 0; round < 2; round += 1) {
    await tool(page, '更多格式').click();
    await page.getByRole('button', { name: '二级标题' }).click();
  }
  await expect(body(page).locator('h2')).toHaveText('小标题');
  await expect(tool(page, '一级标题')).toHaveAttribute('aria-pressed', 'false');
  await tool(page, '引用').click();
  await tool(page, '更多格式').click();
  await page.getByRole('button', { name: '文字颜色' }).click();
  await page.getByRole('button', { name: '#dc2626' }).click();
  // Selects the line again so that clearing covers the whole of it, whatever the colour step did
  // to the selection.
  await page.keyboard.press('Shift+Home');
  await tool(page, '更多格式').click();
  await page.getByRole('button', { name: '清除格式' }).click();
  // Clearing must drop block formats, whether heading or quote, while the colour checked next
  // stays on the text.
  await expect(body(page).locator('h2, blockquote')).toHaveCount(0);
  await expect(body(page).locator('span[style*="color"]')).toHaveText('小标题');
});

// The fake viewport is registered before openEditor, since an init script applies only to pages
// loaded after it is added. The page then finds the fake from its very first line of code.
test('with the on-screen keyboard shown, the bottom bar stays above it', async ({ page }) => {
  // Headless Chromium has no on-screen keyboard: a stand-in visual viewport plays its part.
  await page.addInitScript(() => {
    // Starting from an EventTarget lets the page add listeners as it would on the real object.
    // Only height and offsetTop are supplied, so page code that reads another viewport field would
    // get undefined here.
    const fake = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // visualViewport is a read-only accessor on window, so a plain assignment would not replace
    // it.
    Object.defineProperty(window, 'visualViewport', { value: fake, configurable: true });
    Object.assign(window, {
      showKeyboard(px: number) {
        // The new height must be set before the event is sent, because listeners run during
        // dispatchEvent and read it there.
        fake.height = window.innerHeight - px;
        fake.dispatchEvent(new Event('resize'));
      },
    });
  });
  await openEditor(page);
  await body(page).click();
  const save = page.getByRole('button', { name: '保存草稿' });
  await page.evaluate(() => (window as unknown as { showKeyboard(px: number): void }).showKeyboard(340));
  // Polls because the layout may follow the event a moment later. For a height of 844 and a
  // keyboard of 340, the button's lower edge must be at 504 or above. A missing box counts as
  // infinity, so a hidden button cannot pass.
  await expect
    .poll(async () => {
      const box = await save.boundingBox();
      return box ? box.y + box.height : Number.POSITIVE_INFINITY;
    })
    .toBeLessThanOrEqual(844 - 340);
  await expect(tool(page, '插入图片')).toBeInViewport();
  await screenshot(page, 'knowledge-publish-keyboard');
  await page.evaluate(() => (window as unknown as { showKeyboard(px: number): void }).showKeyboard(0));
  // With the keyboard gone the bar must move down again, its top edge below 504. The fallback is 0
  // here, the failing side of this comparison, for the same reason as infinity above.
  await expect.poll(async () => (await save.boundingBox())?.y ?? 0).toBeGreaterThan(844 - 340);
});

/** Pastes or drops a picture file on the body, as the system's clipboard or a drag would. */
async function handOver(page: Page, kind: 'paste' | 'drop', picture: Buffer) {
  // The function runs inside the browser, where a Node Buffer cannot be passed as such, so the
  // picture travels as base64 text.
  await body(page).evaluate(
    (editor, [how, base64]) => {
      // atob returns one character per byte, so each character code is the byte itself, from 0 to
      // 255.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const transfer = new DataTransfer();
      transfer.items.add(new File([bytes], 'picture.png', { type: 'image/png' }));
      const box = editor.getBoundingClientRect();
      // Both events carry the same file but under different property names. They bubble so that
      // listeners on outer elements hear them, and can be cancelled as real ones can. The drop
      // point lies just inside the editor's top left corner, so a handler that looks up the
      // position lands in the body.
      const event =
        how === 'paste'
          ? new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true })
          : new DragEvent('drop', {
              dataTransfer: transfer,
              bubbles: true,
              cancelable: true,
              clientX: box.left + 20,
              clientY: box.top + 12,
            });
      // The browser performs no paste or drop of its own for an event made by script, so a picture
      // that appears was put there by the page's handler.
      editor.dispatchEvent(event);
    },
    [kind, picture.toString('base64')] as const,
  );
}

test('a pasted picture is uploaded and saved by its address; a dropped one whose upload fails is left out', async ({
  page,
  standIn,
}) => {
  await openEditor(page);
  await page.getByLabel('标题', { exact: true }).fill('粘贴图片的投稿');
  await body(page).click();
  await page.keyboard.type('正文');
  await handOver(page, 'paste', png(640, 360, [200, 80, 60]));
  await expect(body(page).locator('img')).toHaveCount(1);
  // The picture must point at its uploaded address before saving, not at inline data or a local
  // blob.
  await expect(body(page).locator('img')).toHaveAttribute('src', /^http/);
  await expect(page.getByText('1 个素材')).toBeVisible();

  // Pushed after the paste has finished; earlier, the paste would have used up this single fault
  // and the drop would have succeeded.
  standIn.server.state().faults.push({
    method: 'GET',
    path: '/api/v1/knowledge/upload-token',
    status: 200,
    body: { success: true, data: { token: 't', uploadUrl: '', buckethostname: 'x', formData: {} } },
    times: 1,
  });
  await handOver(page, 'drop', png(64, 36, [10, 20, 30]));
  await expect(toast(page)).toHaveText('上传失败：Exception: 上传凭证不完整');
  // Only the pasted picture remains: the failed drop leaves neither a broken image nor a
  // placeholder img behind.
  await expect(body(page).locator('img')).toHaveCount(1);
  await screenshot(page, 'knowledge-pasted-picture');

  await page.getByRole('button', { name: '保存草稿' }).click();
  await expect(toast(page)).toHaveText('草稿已保存，可在“我的投稿”继续编辑');
  const [stored] = await created(standIn);
  expect(stored.body.bodyContent).not.toContain('data:');
  expect(stored.body.assets.filter((a) => a.mediaRole === 'body')).toHaveLength(1);
  // No cover was chosen, so the first asset is the pasted picture. The text and the asset list
  // must name the same address.
  expect(stored.body.bodyContent).toContain(stored.body.assets[0].fileUrl);
});

// Holds the first save before it reaches the server, so the draft has no id yet while the user
// goes on to publish. The submit has to wait for that save and reuse its result.
test('发布 while 保存草稿 still runs submits that same draft, once', async ({ page, standIn }) => {
  await openEditor(page);
  await page.getByLabel('标题', { exact: true }).fill('先存草稿再发布');
  await body(page).click();
  await page.keyboard.type('正文内容');
  // The empty function is only a starting value. The promise's executor runs at once and replaces
  // it with the real resolve before anything can call it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route('**/api/v1/knowledge/submissions/save', async (route) => {
    // Only the first save is held; later ones pass straight through, so a second, independent save
    // would reach the server and leave its own record.
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  await page.getByRole('button', { name: '保存草稿' }).click();
  await expect(page.getByRole('button', { name: '保存中' })).toBeVisible();
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.getByRole('dialog').getByRole('button').nth(1).click();
  await page.getByRole('button', { name: '确认发布' }).click();
  // Released only after 确认发布, which ensures that the whole publish flow has overlapped the running
  // save.
  release();
  await expect(page.getByRole('button', { name: '我要投稿' })).toBeVisible();
  const stored = await created(standIn);
  // One record in review means the two actions shared a draft; two separate saves would have left
  // two entries.
  expect(stored.map((s) => s.status)).toEqual(['pending_review']);
});

test('an editor whose code fails to arrive says so, keeps the title and loads on 重新加载', async ({
  page,
}) => {
  // Walks to the editor by hand because openEditor waits for a visible body, which cannot appear
  // while its script is blocked.
  await signIn(page);
  let offline = true;
  // Matches the editor's script by its name, with any suffix and an optional query, such as
  // quill-editor-ab12.js?v=1. The flag is read on each request, so clearing it later lets the
  // retry through without touching the route.
  await page.route(/quill-editor-[^/]*\.js(\?.*)?$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.getByRole('button', { name: '知识库', exact: true }).first().click();
  await page.getByRole('button', { name: '我要投稿' }).click();
  await expect(page.getByText('正文编辑器加载失败，请检查网络后重试')).toBeVisible();
  // The title is typed while the body is missing, so that the last check can show that the retry
  // does not cost the user this text.
  await page.getByLabel('标题', { exact: true }).fill('离线时写下的标题');
  await screenshot(page, 'knowledge-editor-load-failed');
  offline = false;
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(body(page)).toBeVisible();
  await expect(page.getByLabel('标题', { exact: true })).toHaveValue('离线时写下的标题');
});

test('the category dialog draws the chosen chip in the host palette', async ({ page }) => {
  await openEditor(page);
  await page.getByLabel('标题', { exact: true }).fill('主题色的分类对话框');
  await body(page).click();
  await page.keyboard.type('正文');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.getByRole('dialog').getByRole('button').nth(1).click();
  // Choosing a category led on to the preview. Going back and publishing again reopens the dialog,
  // which must still remember the choice.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '发布', exact: true }).click();
  const chosen = page.getByRole('dialog').locator('[aria-pressed="true"]');
  // The browser reports computed colours in rgb() form, so the value is written that way and not
  // as hex.
  await expect(chosen).toHaveCSS('background-color', 'rgb(247, 120, 97)');
  await screenshot(page, 'knowledge-category-dialog');
});

test('a draft from 我的投稿 whose first category load failed has its category marked in the first 发布 dialog', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: '知识库', exact: true }).first().click();
  await page.getByRole('button', { name: '我的投稿' }).click();
  // Serves as both switch and signal: it lets only the first category request fail, and the test
  // polls it to learn that this has happened.
  let failed = false;
  await page.route('**/api/v1/knowledge/categories', async (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.abort('connectionreset');
  });
  // the stand-in's draft carries its category as an id only
  await page.getByTestId('submission-row').filter({ hasText: '课堂转换时的视觉提示卡片' }).click();
  await expect(body(page)).toContainText('先写下卡片的三种用法');
  // Waits for the failure before 发布 is pressed. Otherwise the dialog's own request could be the
  // one that fails, which is a different case.
  await expect.poll(() => failed).toBe(true);
  await page.getByRole('button', { name: '发布', exact: true }).click();
  const chosen = page.getByRole('dialog').locator('[aria-pressed="true"]');
  // The draft brings only an id, so showing this name as pressed requires a later category load
  // that worked.
  await expect(chosen).toHaveText(/行为支持/);
  await screenshot(page, 'knowledge-category-dialog-after-failed-load');
});
