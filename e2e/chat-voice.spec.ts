/*
 * Records voice messages by press and hold, using the browser's fake microphone, and covers
 * sending, sliding up to cancel and a denied microphone. openVoiceMode signs in and switches the
 * sample chat to voice input; press then holds the mouse button down, and each test decides when
 * to let go. The sample already contains one voice message, so counts of one or two tell whether
 * something was sent.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, signIn, toast } from './support';

// Chromium's fake microphone, allowed without a prompt.
test.use({
  launchOptions: {
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

async function openVoiceMode(page: Page) {
  await signIn(page);
  await navTab(page, '消息').click();
  await page.getByTestId('conversation-c-1001-3005').click();
  await expect(page.getByTestId('chat-list').getByText('收到，视频里她的坐姿比上周稳多了')).toBeVisible();
  await page.getByRole('button', { name: '语音', exact: true }).click();
  return page.getByRole('button', { name: '按住说话' });
}

/**
 * Uses the raw mouse because a click would release at once. The button stays down on return, so
 * the caller must call mouse.up; the returned point is where a slide starts.
 */
async function press(page: Page, label: string) {
  const box = await page.getByRole('button', { name: label }).boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here gives a clearer
  // message than a failed calculation.
  if (!box) throw new Error('no press area');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  return { x, y };
}

const voices = (page: Page) => page.getByTestId('chat-voice');

test('holding "按住说话" 2 s shows "正在录音" and sends a 2″ voice message', async ({ page }) => {
  const hold = await openVoiceMode(page);
  await expect(hold).toBeVisible();
  await expect(voices(page)).toHaveCount(1);
  const started = Date.now();
  await press(page, '按住说话');
  const overlay = page.getByTestId('voice-overlay');
  await expect(overlay).toContainText('正在录音');
  await expect(page.getByRole('button', { name: '松开发送' })).toBeVisible();
  await screenshot(page, 'chat-voice-recording');
  // Waits only for what is left of the two seconds: if the checks and the screenshot took 700 ms,
  // 1300 ms remain. The maximum with 0 rules out a negative wait.
  await page.waitForTimeout(Math.max(0, 2000 - (Date.now() - started)));
  await page.mouse.up();
  await expect(overlay).toHaveCount(0);
  await expect(voices(page)).toHaveCount(2);
  await expect(voices(page).last()).toHaveText('2″');
  // Exactly one voice message is the user's own, so the one in the sample came from the other
  // side.
  await expect(
    page.locator('[data-mine="true"]').filter({ has: page.getByTestId('chat-voice') }),
  ).toHaveCount(1);
});

test('sliding up 56 px shows "松开取消" and sends nothing', async ({ page }) => {
  await openVoiceMode(page);
  const { x, y } = await press(page, '按住说话');
  const overlay = page.getByTestId('voice-overlay');
  await expect(overlay).toContainText('正在录音');
  // Up means a smaller y. 60 px goes just past the 56 px limit, and the four steps of 15 px give
  // the page a series of moves, like a real slide.
  await page.mouse.move(x, y - 60, { steps: 4 });
  await expect(overlay).toContainText('松开取消');
  await expect(page.getByRole('button', { name: '松开取消' })).toBeVisible();
  await screenshot(page, 'chat-voice-cancel');
  await page.mouse.up();
  await expect(overlay).toHaveCount(0);
  await expect(page.getByRole('button', { name: '按住说话' })).toBeVisible();
  await expect(voices(page)).toHaveCount(1);
});

test('a denied microphone shows "请先允许使用麦克风"', async ({ page }) => {
  // An init script runs before the app's own scripts at every page load, so it has to be added
  // before openVoiceMode loads the app. NotAllowedError is the name browsers use for a refused
  // permission.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await openVoiceMode(page);
  await press(page, '按住说话');
  await expect(toast(page)).toHaveText('请先允许使用麦克风');
  // Letting go after the refusal must send nothing and bring back the normal button.
  await page.mouse.up();
  await expect(page.getByRole('button', { name: '按住说话' })).toBeVisible();
  await expect(voices(page)).toHaveCount(1);
});
