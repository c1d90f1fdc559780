import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, type StandInClient, screenshot, test } from './fixtures';
import { returnToForeground, settled, signIn, toast } from './support';

// While a dialog is open the page below it is hidden from the accessibility tree.
const shell = (page: Page) => page.getByTestId('shell-content');

/**
 * Returns the digest of the offered package, which the download test compares with the file it
 * receives.
 */
async function offer(standIn: StandInClient, settings: Record<string, unknown>) {
  return (await standIn.post('/__test/version-offer', settings)) as { packageSha256: string };
}

async function checks(standIn: StandInClient) {
  return (await standIn.get('/__test/version-checks')) as Array<{ authorized: boolean; body: unknown }>;
}

test('the next build is offered once the shell is up; "暂不更新" quiets it until a newer one', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  // Set after sign-in, because an offer made earlier would open its dialog over the login page.
  await offer(standIn, { mode: 'optional', targetBuildNumber: 2 });
  await page.reload();
  await expect(shell(page)).toBeVisible();
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('v0.2.0  ·  Build 2');
  await expect(dialog).toContainText('督导日报审核支持批量查看');
  // The page loaded for sign-in may have sent a check as well, so the newest entry is the one
  // examined.
  const sent = (await checks(standIn)).at(-1)!;
  expect(sent.authorized).toBe(true);
  expect(sent.body).toEqual({
    appCode: 'velk_supervisor_app',
    platform: 'android',
    buildNumber: 1,
    versionName: '0.1.0',
  });
  await screenshot(page, 'update-dialog');

  await dialog.getByRole('button', { name: '暂不更新' }).click();
  await expect(dialog).toBeHidden();
  // The count is taken before the reload, and the response listener is registered before it too,
  // since an answer that arrives during loading would otherwise be missed.
  const asked = (await checks(standIn)).length;
  const answered = page.waitForResponse('**/app/v1/version/check');
  await page.reload();
  await expect(shell(page)).toBeVisible();
  // An absent dialog proves nothing until the check has been made and answered. With `asked` at 2,
  // this waits for 3, then for the response, and only then looks for a dialog.
  await expect.poll(async () => (await checks(standIn)).length).toBe(asked + 1);
  await answered;
  await settled(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Build 3 is newer than the dismissed build 2, so the same optional mode must bring the dialog
  // back.
  await offer(standIn, { mode: 'optional', targetBuildNumber: 3, targetVersionName: '0.3.0' });
  await page.reload();
  await expect(page.getByRole('dialog', { name: '发现新版本' })).toContainText('Build 3');
});

test('signed out, the login page offers the update without a token', async ({ page, standIn }) => {
  await offer(standIn, { mode: 'optional' });
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '发现新版本' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号或账号')).toBeVisible();
  // Comparing the whole list checks two things: exactly one check was sent, and it carried no
  // authorization.
  expect((await checks(standIn)).map((c) => c.authorized)).toEqual([false]);
});

test('a forced offer cannot be closed', async ({ page, standIn }) => {
  await signIn(page);
  await offer(standIn, { mode: 'forced', forceBy: 'updateMode' });
  await page.reload();
  const dialog = page.getByRole('dialog', { name: '需要更新后继续使用' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('此版本需要完成更新后才能继续使用。');
  await expect(dialog).toContainText('完成更新后即可继续使用');
  await expect(dialog.getByRole('button', { name: '关闭' })).toBeDisabled();
  await expect(dialog.getByRole('button', { name: '暂不更新' })).toHaveCount(0);
  await screenshot(page, 'update-dialog-forced');

  // Tries three ways out: the Escape key, browser back and a tap near the top of the screen, at
  // the middle of the 390-pixel width.
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.mouse.click(195, 20);
  // The dialog is still visible right after the tap, so without this wait a late close would go
  // unnoticed.
  await settled(page);
  await expect(dialog).toBeVisible();
  await expect(shell(page)).toBeVisible();
});

test('the download shows its progress and ends in the browser download of the verified package', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  // The chunk delay stretches the transfer so that a partial percentage and the disabled button
  // can be observed.
  const { packageSha256 } = await offer(standIn, { mode: 'optional', chunkDelayMs: 120 });
  await page.reload();
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  // Registered before the click and awaited later, so the event isn't lost while the progress is
  // being checked.
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '立即更新' }).click();
  // The first digit can't be zero, so "0%" doesn't match but "7%" and "40%" do; this proves that
  // progress has moved.
  await expect(dialog.getByText(/^正在下载 [1-9]\d*%$/)).toBeVisible();
  await expect(dialog.getByRole('button', { name: '暂不更新' })).toBeDisabled();
  await screenshot(page, 'update-downloading');

  const download = await downloading;
  expect(download.suggestedFilename()).toBe('corvane-supervisor-2.apk');
  const bytes = await readFile(await download.path());
  // Hashes the file the browser saved, so the comparison covers the bytes the user ends up with.
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(packageSha256);

  await expect(dialog.getByRole('button', { name: '稍后安装' })).toBeEnabled();
  await expect(dialog.getByRole('button', { name: '立即更新' })).toHaveCount(0);
  // The build is still 1 when the user comes back without installing.
  await returnToForeground(page);
  await expect(toast(page)).toHaveText('安装尚未完成，请完成安装后才能继续使用');
  await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible();
});

test('a package whose digest does not match is refused', async ({ page, standIn }) => {
  await signIn(page);
  await offer(standIn, { mode: 'optional', digest: 'wrong' });
  await page.reload();
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  // Counts from before the click, because a download that must not happen can't be awaited.
  let downloads = 0;
  page.on('download', () => {
    downloads++;
  });
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect(toast(page)).toHaveText('安装包校验失败，请重新下载');
  await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible();
  // Gives a stray download event time to arrive before the counter is read.
  await settled(page);
  expect(downloads).toBe(0);
});
