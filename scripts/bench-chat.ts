// Prints, in Chromium with the CPU slowed 4x (the mobile profile): 1,000 chat messages stored in
// one upsert (a sync after the cache's mark), a cached 1,000-message chat opened to its painted
// bottom, and a pushed message to its paint there. The slow-down reaches the page's thread only:
// the cache's worker (encoding and SQLite) runs at the machine's full speed. Run after `vite build`:
//   npx tsx scripts/bench-chat.ts            (text rows)
//   npx tsx scripts/bench-chat.ts --media    (every fourth row a photo, a voice or a video)
// Quick mode stores 100 messages once.
import type { Page } from '@playwright/test';
import { addMessage, CHAT_MEDIA_PATH, CHAT_MEDIA_SAMPLES, chatWorld } from '../dev-server/chat-data';
import {
  args,
  betweenMarks,
  bottomTab,
  done,
  newPageOnDisk,
  QUICK,
  report,
  runs,
  signIn,
  slowCpu,
  startStandIn,
} from './bench-support';

const { standIn, url } = await startStandIn();
const CONVERSATION = 'c-1001-3004';
const MIXED = args.includes('--media');
const COUNT = QUICK ? 100 : 1000;

/** Row i of the history: text, or with --media every fourth one a photo, a voice or a video. */
function historyRow(i: number) {
  const address = (key: string) => `${url}${CHAT_MEDIA_PATH}/${key}`;
  const none = { thumbnailUrl: '', durationSeconds: 0, width: 0, height: 0, fileName: '', fileSize: 0 };
  if (!MIXED || i % 4 !== 1 || i === COUNT) return { text: `历史消息 ${i}` };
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

async function openChat(page: Page) {
  await bottomTab(page, '消息').click();
  await page.getByTestId(`conversation-${CONVERSATION}`).click();
}

/** A message as the chat draws it (its text also shows in the conversation row's preview). */
const bubble = (page: Page, text: string) => page.getByTestId('chat-bubble').getByText(text, { exact: true });

async function run() {
  standIn.reset();
  const world = chatWorld(standIn.state());
  const conversation = world.conversations.find((c) => c.conversationNo === CONVERSATION);
  if (!conversation) throw new Error('no sample conversation');
  const peer = { userId: conversation.peerUserId, name: conversation.peerName };
  addMessage(world, conversation, peer, '第一条消息', Date.now() - 3600_000, { push: false });

  const { page, cdp, close } = await newPageOnDisk();
  await signIn(page, url);
  // The first open caches one message; the many then wait on the server.
  await openChat(page);
  await bubble(page, '第一条消息').waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  for (let i = 1; i <= COUNT; i += 1) {
    const row = historyRow(i);
    addMessage(world, conversation, peer, row.text, Date.now() - 3600_000 + i * 1000, {
      push: false,
      messageType: row.messageType,
      media: row.media,
    });
  }
  await slowCpu(cdp);

  const last = `历史消息 ${COUNT}`;
  await page.evaluate(() => performance.clearMarks());
  await openChat(page);
  const store = await betweenMarks(page, 'chat-store-start', 'chat-store-end');
  await bubble(page, last).waitFor();
  await page.getByRole('button', { name: '返回' }).click();

  await page.evaluate(() => performance.clearMarks());
  await openChat(page);
  const open = await betweenMarks(page, 'chat-page-start', 'chat-cache-painted');
  await bubble(page, last).waitFor();
  await page.waitForTimeout(1500);

  await page.evaluate(() => performance.clearMarks());
  addMessage(world, conversation, peer, '刚推送的消息', Date.now());
  const pushed = await betweenMarks(page, 'chat-push-received', 'chat-push-painted');
  await bubble(page, '刚推送的消息').waitFor();
  await close();
  return { store, open, pushed };
}

console.log(MIXED ? 'rows: text with every fourth a photo, a voice or a video' : 'rows: text');
const results = [];
for (let i = 0; i < runs(3); i++) results.push(await run());
const count = COUNT.toLocaleString('en');
report(
  `${count} messages stored in one upsert`,
  results.map((r) => r.store),
);
report(
  `cached ${(COUNT + 1).toLocaleString('en')}-message chat: page start to painted bottom`,
  results.map((r) => r.open),
);
report(
  'pushed message: received to painted',
  results.map((r) => r.pushed),
);
await done();
