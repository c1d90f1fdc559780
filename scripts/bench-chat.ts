// Prints, in Chromium with the CPU slowed 4x (the mobile profile): 1,000 chat messages stored in
// one upsert (a sync after the cache's mark), a cached 1,000-message chat opened to its painted
// bottom, and a pushed message to its paint there. Run after `vite build`:
//   npx tsx scripts/bench-chat.ts            (text rows)
//   npx tsx scripts/bench-chat.ts --media    (every fourth row a photo, a voice or a video)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { addMessage, CHAT_MEDIA_PATH, CHAT_MEDIA_SAMPLES, chatWorld } from '../dev-server/chat-data';
import { buildStandIn } from '../dev-server/server';

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const standIn = await buildStandIn({ staticDir: join(import.meta.dirname, '..', 'dist') });
const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
// Each run gets a profile on disk, as a phone's browser has: an off-the-record context keeps
// the origin-private file system in memory behind the browser process, a round trip per write.
const launch = (profile: string) =>
  chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
const CONVERSATION = 'c-1001-3004';
const MIXED = process.argv.includes('--media');

/** Row i of the history: text, or with --media every fourth one a photo, a voice or a video. */
function historyRow(i: number) {
  const address = (key: string) => `${url}${CHAT_MEDIA_PATH}/${key}`;
  const none = { thumbnailUrl: '', durationSeconds: 0, width: 0, height: 0, fileName: '', fileSize: 0 };
  if (!MIXED || i % 4 !== 1 || i === 1000) return { text: `历史消息 ${i}` };
  const kind = ['image', 'audio', 'video'][Math.floor(i / 4) % 3];
  const media =
    kind === 'image'
      ? { ...none, mediaUrl: address(CHAT_MEDIA_SAMPLES.photo.key) }
      : kind === 'audio'
        ? { ...none, mediaUrl: address(CHAT_MEDIA_SAMPLES.voice.key), durationSeconds: 2 }
        : {
            ...none,
            mediaUrl: address(CHAT_MEDIA_SAMPLES.clip.key),
            thumbnailUrl: address(CHAT_MEDIA_SAMPLES.thumbnail.key),
            durationSeconds: 2,
          };
  return { text: '', messageType: kind, media };
}

const between = (page: Page, from: string, to: string) =>
  page.evaluate(
    ([a, b]) => performance.getEntriesByName(b)[0].startTime - performance.getEntriesByName(a)[0].startTime,
    [from, to],
  );

/** A text in the chat's own list: the conversation row under the page shows it as its preview too. */
const inChat = (page: Page, text: string) => page.getByTestId('chat-list').getByText(text, { exact: true });

async function openChat(page: Page) {
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await page.getByTestId('conversation-c-1001-3004').click();
}

async function run() {
  standIn.reset();
  const world = chatWorld(standIn.state());
  const conversation = world.conversations.find((c) => c.conversationNo === CONVERSATION);
  if (!conversation) throw new Error('no sample conversation');
  const peer = { userId: conversation.peerUserId, name: conversation.peerName };
  addMessage(world, conversation, peer, '第一条消息', Date.now() - 3600_000, { push: false });

  const profile = mkdtempSync(join(tmpdir(), 'bench-chat-'));
  const context = await launch(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByPlaceholder('请输入手机号或账号').fill('13800000000');
  await page.getByPlaceholder('请输入登录密码').fill('Demo@2026');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const choose = page.getByRole('dialog', { name: '选择登录机构' });
  await choose.getByRole('button', { name: '确认登录' }).click();
  // The first open caches one message; 1,000 more then wait on the server.
  await openChat(page);
  await inChat(page, '第一条消息').waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  for (let i = 1; i <= 1000; i += 1) {
    const row = historyRow(i);
    addMessage(world, conversation, peer, row.text, Date.now() - 3600_000 + i * 1000, {
      push: false,
      messageType: row.messageType,
      media: row.media,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await page.evaluate(() => performance.clearMarks());
  await openChat(page);
  await page.waitForFunction(() => performance.getEntriesByName('chat-store-end').length > 0);
  const store = await between(page, 'chat-store-start', 'chat-store-end');
  try {
    await inChat(page, '历史消息 1000').waitFor({ timeout: 10000 });
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), 'bench-chat-failure.png') });
    throw error;
  }
  await page.getByRole('button', { name: '返回' }).click();

  await page.evaluate(() => performance.clearMarks());
  await openChat(page);
  await page.waitForFunction(() => performance.getEntriesByName('chat-cache-painted').length > 0);
  const open = await between(page, 'chat-page-start', 'chat-cache-painted');
  await inChat(page, '历史消息 1000').waitFor();
  await page.waitForTimeout(1500);

  await page.evaluate(() => performance.clearMarks());
  addMessage(world, conversation, peer, '刚推送的消息', Date.now());
  await page.waitForFunction(() => performance.getEntriesByName('chat-push-painted').length > 0);
  const pushed = await between(page, 'chat-push-received', 'chat-push-painted');
  await inChat(page, '刚推送的消息').waitFor();
  await context.close();
  rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  return { store, open, pushed };
}

console.log(MIXED ? 'rows: text with every fourth a photo, a voice or a video' : 'rows: text');
const runs = [];
for (const _ of [1, 2, 3]) runs.push(await run());
const median = (values: number[]) => values.sort((a, b) => a - b)[1];
const line = (label: string, values: number[]) =>
  console.log(
    `${label}: median ${median([...values]).toFixed(0)} ms (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`,
  );
line(
  '1,000 messages stored in one upsert',
  runs.map((r) => r.store),
);
line(
  'cached 1,001-message chat: page start to painted bottom',
  runs.map((r) => r.open),
);
line(
  'pushed message: received to painted',
  runs.map((r) => r.pushed),
);
await standIn.app.close();
