// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMessage, type ChatConversationRecord, chatWorld } from './chat-data';
import { call, MESSAGE_HEADERS, type Running, signIn, startStandIn } from './http-test-support';

let running: Running;

beforeAll(async () => {
  running = await startStandIn();
});
afterAll(() => running.close());

const NO = 'c-1001-3004';

/** Grows the empty conversation to `size` messages, then counts every message the routes read. */
function grown(size: number): { reads: () => number } {
  // The loop below only adds messages and never trims, so each size has to start from the reset
  // world.
  running.standIn.reset();
  const world = chatWorld(running.standIn.state());
  const conversation = world.conversations.find((c) => c.conversationNo === NO) as ChatConversationRecord;
  const peer = { userId: conversation.peerUserId, name: conversation.peerName };
  // Starting from an empty conversation, the messages get seqs 1 to `size`, which the sync and
  // page checks in oneRound rely on.
  while (conversation.messages.length < size) {
    addMessage(world, conversation, peer, '早上好', Date.now(), { push: false });
  }
  let reads = 0;
  // Wrapped only after the growth loop, so the reads made while filling are not counted.
  conversation.messages = new Proxy(conversation.messages, {
    get(target, key, receiver) {
      // A proxy sees array indexes as strings, so '0' counts while 'length' and method names do
      // not. An array method run on the proxy reads each element through this trap.
      if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
      return Reflect.get(target, key, receiver);
    },
  });
  return { reads: () => reads };
}

/** What one round of a chat costs: a send, its repeat, the list, a sync, a page and a recall. */
async function oneRound(size: number): Promise<number> {
  const counter = grown(size);
  const token = await signIn(running.url, '13800000000', 101, 1001);
  const chat = async (path: string, body: unknown) =>
    (await call(running.url, `/api/v1/message/${path}`, { token, headers: MESSAGE_HEADERS, body })).body
      .data as Record<string, unknown>;
  // The same object is sent twice, because the repeated clientMessageId is what marks the second
  // send as a repeat.
  const send = { conversationNo: NO, clientMessageId: `c-${size}`, messageType: 'text', text: '收到' };
  const sent = await chat('messages/send', send);
  expect((await chat('messages/send', send)).messageNo).toBe(sent.messageNo);
  const list = (await chat('conversations/page', {})).items as Record<string, unknown>[];
  expect(list.find((c) => c.conversationNo === NO)).toMatchObject({ lastSeq: size + 1 });
  // afterSeq is exclusive: at size 100, asking after 99 returns 100 and the newly sent 101.
  const synced = (await chat('messages/sync', { conversationNo: NO, afterSeq: size - 1 })).items;
  expect((synced as { seq: number }[]).map((m) => m.seq)).toEqual([size, size + 1]);
  const page = await chat('messages/page', { conversationNo: NO, beforeSeq: size, pageSize: 20 });
  // beforeSeq is exclusive too: before 100, a page of 20 covers 80 to 99, so the next page starts
  // before 80.
  expect(page).toMatchObject({ hasMore: true, nextBeforeSeq: size - 20 });
  expect(await chat('messages/recall', { messageNo: sent.messageNo })).toMatchObject({ status: 2 });
  return counter.reads();
}

describe('a long conversation', () => {
  it('costs a send, a list, a sync, a page and a recall no more reads at 14,000 messages than at 100', async () => {
    const small = await oneRound(100);
    const large = await oneRound(14_000);
    // The page reads its 20 messages; a seq or id lookup reads a handful, never the conversation.
    expect(small).toBeLessThan(100);
    // The slack of 40 leaves room for lookups that grow with the logarithm of the length, while a
    // single full scan would add about 13,900 reads.
    expect(large).toBeLessThanOrEqual(small + 40);
  });
});
