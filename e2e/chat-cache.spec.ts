import type { BrowserContext, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import {
  DEMO,
  logout,
  navTab,
  openCachedChat,
  returnToForeground,
  signIn,
  signInAtChengxi,
  signInOnThisPage,
} from './support';

const THERAPIST_TEXTS = ['林老师，小雨的康复计划我更新了', '主要调整了精细动作的目标'];
const PARENT_TEXTS = ['林老师您好，小雨这周在家情绪挺好的', '谢谢老师，周末我们会在家练习'];
const CHENGXI_TEXT = '周小舟今天的日报已提交，请您审核';

/** Ends the session by a 401: the token is revoked and the app comes back to the foreground. */
async function sessionEndsBy401(
  page: Page,
  standIn: { post(path: string, body?: unknown): Promise<unknown> },
) {
  await standIn.post('/__test/revoke', { mobile: DEMO.mobile });
  await returnToForeground(page);
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
}

/**
 * Closes the app's page (its worker lets go of the files), then reads every byte of the origin's
 * private file system in a page of the same origin that does not run the app, and answers which
 * of the texts appear anywhere in it.
 */
async function textsOnDisk(context: BrowserContext, page: Page, texts: readonly string[]) {
  await page.close();
  const reader = await context.newPage();
  await reader.goto('/__test/requests');
  let found: string[] = [];
  await expect(async () => {
    found = await reader.evaluate(async (wanted) => {
      const files: Uint8Array[] = [];
      const walk = async (dir: FileSystemDirectoryHandle) => {
        for await (const handle of (
          dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (handle.kind === 'file') {
            const file = await (handle as FileSystemFileHandle).getFile();
            files.push(new Uint8Array(await file.arrayBuffer()));
          } else {
            await walk(handle as FileSystemDirectoryHandle);
          }
        }
      };
      await walk(await navigator.storage.getDirectory());
      const holds = (bytes: Uint8Array, needle: Uint8Array) => {
        outer: for (let i = 0; i + needle.length <= bytes.length; i += 1) {
          for (let j = 0; j < needle.length; j += 1) if (bytes[i + j] !== needle[j]) continue outer;
          return true;
        }
        return false;
      };
      return wanted.filter((text) => {
        const needle = new TextEncoder().encode(text);
        return files.some((bytes) => holds(bytes, needle));
      });
    }, texts);
  }).toPass({ timeout: 10_000 });
  return found;
}

/** The lines the chat cache logs on the page's console (its fallback to memory). */
function chatCacheNotes(page: Page): string[] {
  const notes: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Chat cache:')) notes.push(message.text());
  });
  return notes;
}

test('logout after a session ended by a 401 leaves no text of either session in the file', async ({
  context,
  page,
  standIn,
}) => {
  await signIn(page);
  await openCachedChat(page, 'c-1001-3003', THERAPIST_TEXTS[0]);
  await sessionEndsBy401(page, standIn);
  await signIn(page);
  await openCachedChat(page, 'c-1001-3002', PARENT_TEXTS[0]);
  await logout(page);
  expect(await textsOnDisk(context, page, [...THERAPIST_TEXTS, ...PARENT_TEXTS])).toEqual([]);
});

test('the next tab that opens the cache deletes the chats of an account whose session is no longer stored', async ({
  context,
  page,
}) => {
  // The account at the second institution leaves its cache behind: the app never saw its
  // session end (its stored session is gone). The next start deletes it as it opens the file.
  await signInAtChengxi(page);
  await openCachedChat(page, 'c-2001-4001', CHENGXI_TEXT);
  await page.evaluate(async () => {
    for (const name of ['velk-secure-store-values', 'velk-secure-store-keys']) {
      await new Promise((resolve) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = request.onerror = request.onblocked = resolve;
      });
    }
  });

  await signIn(page);
  await openCachedChat(page, 'c-1001-3003', THERAPIST_TEXTS[0]);
  await openCachedChat(page, 'c-1001-3002', PARENT_TEXTS[0]);
  await logout(page);
  expect(await textsOnDisk(context, page, [CHENGXI_TEXT, ...THERAPIST_TEXTS, ...PARENT_TEXTS])).toEqual([]);
});

test('a session found expired at a reload deletes its chat cache before the login page', async ({
  context,
  page,
  standIn,
}) => {
  await signIn(page);
  await openCachedChat(page, 'c-1001-3003', THERAPIST_TEXTS[0]);
  await standIn.post('/__test/revoke', { mobile: DEMO.mobile });
  await page.reload();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await screenshot(page, 'session-expired-at-reload');
  expect(await textsOnDisk(context, page, THERAPIST_TEXTS)).toEqual([]);
});

test('a new sign-in on the same page keeps its chats on the device: they open from it without the server', async ({
  page,
}) => {
  const memoryNotes = chatCacheNotes(page);
  await signIn(page);
  await openCachedChat(page, 'c-1001-3003', THERAPIST_TEXTS[0]);
  await logout(page);
  await signInOnThisPage(page);
  await openCachedChat(page, 'c-1001-3002', PARENT_TEXTS[0]);

  // Of the chat service only the conversation list still answers: the messages can come from
  // nowhere but the device.
  await page.route('**/api/v1/message/**', (route) =>
    route.request().url().includes('/conversations/page')
      ? route.fallback()
      : route.abort('internetdisconnected'),
  );
  await page.reload();
  await navTab(page, '消息').click();
  await page.getByTestId('conversation-c-1001-3002').click();
  await expect(page.getByTestId('chat-list').getByText(PARENT_TEXTS[1])).toBeVisible();
  await screenshot(page, 'chat-from-cache-after-second-sign-in');
  // The only tab of the app: its cache never fell back to memory.
  expect(memoryNotes).toEqual([]);
});

test('a logout in a second tab takes the first back to the login page and deletes the chats the first holds', async ({
  context,
  page,
}) => {
  await signIn(page);
  await openCachedChat(page, 'c-1001-3003', THERAPIST_TEXTS[0]);
  await openCachedChat(page, 'c-1001-3002', PARENT_TEXTS[0]);

  // The first tab holds the file: the second keeps its chats in memory, and says so once.
  const second = await context.newPage();
  const memoryNotes = chatCacheNotes(second);
  await second.goto('/');
  await openCachedChat(second, 'c-1001-3003', THERAPIST_TEXTS[0]);
  await openCachedChat(second, 'c-1001-3002', PARENT_TEXTS[0]);
  expect(memoryNotes).toHaveLength(1);
  await logout(second);

  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await screenshot(page, 'first-tab-after-logout-in-second');
  await second.close();
  expect(await textsOnDisk(context, page, [...THERAPIST_TEXTS, ...PARENT_TEXTS])).toEqual([]);
});
