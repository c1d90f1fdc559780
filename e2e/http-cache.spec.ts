/*
 * Runs a signed-in session in a browser whose profile lies on disk, logs out, closes the browser
 * and then searches the profile's cache files for personal texts the session had to do with. The
 * search works on raw bytes, so it covers any cache folder without knowing its format. The order
 * matters: the visits fill the caches, the logout has to clear them, and the files are read only
 * after the browser has closed.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { PARENTS, STAFF, STUDENTS } from '../dev-server/people-data';
import { expect, screenshot, test } from './fixtures';
import { DEMO, logout, navTab, openCachedChat, signIn } from './support';

/** Every file below the profile's cache folders (HTTP cache, code cache, Cache Storage, ...). */
async function cacheFiles(dir: string, inCache = false): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Once a folder's name contains "cache", everything below it counts, whatever its own name: a
    // file in "Code Cache/js" is listed because of the outer folder.
    const cached = inCache || /cache/i.test(entry.name);
    if (entry.isDirectory()) files.push(...(await cacheFiles(path, cached)));
    else if (cached) files.push(path);
  }
  return files;
}

test('after a logout no personal answer stays in the browser profile’s caches', async ({
  playwright,
  launchOptions,
  standIn,
}) => {
  // A new folder for each run, so nothing left by an earlier run can be found in it.
  const profile = await mkdtemp(join(tmpdir(), 'velk-profile-'));
  try {
    // A context launched by hand does not take over the project's device settings, so they are
    // passed on explicitly.
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = test.info().project.use;
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL: standIn.url,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      timezoneId,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page);
    await openCachedChat(page, 'c-1001-3003', '林老师，小雨的康复计划我更新了');
    await openCachedChat(page, 'c-1001-3002', '林老师您好，小雨这周在家情绪挺好的');
    await navTab(page, '个案').click();
    await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
    await page.getByRole('tab', { name: '上课详情' }).click();
    await expect(page.getByTestId('record-card').first()).toBeVisible();
    await screenshot(page, 'http-cache-student-lessons');
    await page.getByRole('button', { name: '返回' }).first().click();
    await navTab(page, '工作台').click();
    await expect(page.getByText(/早上好/)).toBeVisible();
    await logout(page);
    // Closing ends the browser process, so pending cache writes are done before the files are
    // read.
    await context.close();

    const wanted = [
      DEMO.mobile,
      '小雨的康复计划',
      ...[STUDENTS.wangXiaoyu, STUDENTS.liLele, STUDENTS.chenZihang, STUDENTS.zhangYinuo].map((p) => p.name),
      ...[STAFF.zhaoTing, STAFF.zhouJing, STAFF.qianSiyuan, STAFF.sunYue, PARENTS.wangXiaoyuMother].map(
        (p) => p.name,
      ),
    ];
    const files = await cacheFiles(profile);
    // Without this check a wrong path or renamed folders would give no files, and the search below
    // would pass without having looked at anything.
    expect(files.length).toBeGreaterThan(0);
    const found = new Map<string, string[]>();
    for (const file of files) {
      const bytes = await readFile(file);
      for (const text of wanted) {
        // Buffer.from encodes the text as UTF-8, the form in which a JSON answer carries it.
        if (bytes.includes(Buffer.from(text)))
          found.set(text, [...(found.get(text) ?? []), relative(profile, file)]);
      }
    }
    // Comparing the whole map makes a failure print each text together with the files that hold
    // it.
    expect(Object.fromEntries(found)).toEqual({});
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
