import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { ChatLocalStore } from './chat-local-store';
import { ChatUpload } from './chat-media';
import { type ChatMessage, chatMessageFromJson } from './chat-models';
import { ChatRealtimePool } from './chat-realtime';
import { memoryBackend } from './chat-store-memory';
import { useChatTimeline } from './chat-timeline';
import {
  deferred,
  type FakeServer,
  failure,
  startFakeServer,
  stopFakeServer,
  wireMessage,
} from './message-center-testing';

const TOKEN = 'tok';
const NO = 'c-1';
const SYNC = 'message/messages/sync';
const PAGE = 'message/messages/page';
const SEND = 'message/messages/send';
const READ = 'message/conversations/read';

const wire = (seq: number, extra: object = {}) => wireMessage(NO, seq, extra);
const msg = (seq: number): ChatMessage => chatMessageFromJson(wire(seq));
const scope = () => ChatLocalStore.accountScope(TOKEN);
const seqs = (list: readonly ChatMessage[]) => list.map((m) => m.seq);

let server: FakeServer;
let push: (event: JsonObject) => void;
let reconnect: () => void;
let leases: number;

beforeEach(() => {
  server = startFakeServer();
  ChatLocalStore.useBackendForTests(memoryBackend());
  leases = 0;
  vi.spyOn(ChatRealtimePool.instance, 'acquire').mockImplementation((_token, onEvent, onReconnect) => {
    push = onEvent;
    reconnect = onReconnect ?? (() => {});
    leases += 1;
    return { dispose: () => (leases -= 1) } as never;
  });
});

afterEach(stopFakeServer);

function renderTimeline() {
  const onError = vi.fn();
  const view = renderHook(() => useChatTimeline({ token: TOKEN, conversationNo: NO, onError }));
  return { ...view, onError, timeline: () => view.result.current };
}

/** A chat whose cache holds 1 and that has synced; the first sync found nothing. */
async function openSyncedChat() {
  await ChatLocalStore.upsertMessages(scope(), NO, [msg(1)], 'raise');
  server.routes[SYNC] = () => ({ items: [] });
  const view = renderTimeline();
  await waitFor(() => expect(server.bodies(SYNC)).toHaveLength(1));
  await waitFor(() => expect(seqs(view.timeline().messages)).toEqual([1]));
  return view;
}

describe('the chat timeline', () => {
  it('shows the cache first, then what the sync after its mark brings', async () => {
    await ChatLocalStore.upsertMessages(scope(), NO, [msg(40), msg(41)], 'raise');
    const answer = deferred();
    server.routes[SYNC] = () => answer.promise;
    const { timeline } = renderTimeline();
    expect(timeline().loading).toBe(true);
    await waitFor(() => expect(seqs(timeline().messages)).toEqual([40, 41]));
    expect(timeline().loading).toBe(false);
    expect(server.bodies(SYNC)).toEqual([{ conversationNo: NO, afterSeq: 41 }]);
    expect(server.bodies(PAGE)).toEqual([]);
    // Older history than the cache stays reachable from the server.
    expect(timeline().hasMore).toBe(true);
    await act(() => timeline().loadOlder());
    expect(server.bodies(PAGE)).toEqual([expect.objectContaining({ beforeSeq: 40 })]);
    await act(async () => answer.resolve({ items: [wire(42)] }));
    await waitFor(() => expect(seqs(timeline().messages)).toEqual([40, 41, 42]));
    expect(server.bodies(READ).at(-1)).toEqual({ conversationNo: NO, lastReadSeq: 42 });
  });

  it('with nothing cached or synced, stands empty while the newest page loads, then shows it', async () => {
    const answer = deferred();
    server.routes[PAGE] = () => answer.promise;
    const { timeline } = renderTimeline();
    await waitFor(() => expect(timeline().loading).toBe(false));
    expect(timeline().messages).toEqual([]);
    await act(async () => answer.resolve({ items: [wire(51), wire(52)], hasMore: true, nextBeforeSeq: 51 }));
    await waitFor(() => expect(seqs(timeline().messages)).toEqual([51, 52]));
    expect(timeline().hasMore).toBe(true);
    await act(() => timeline().loadOlder());
    expect(server.bodies(PAGE).at(-1)).toMatchObject({ beforeSeq: 51 });
    expect(server.bodies(SYNC)).toEqual([]);
  });

  it('keeps a failed first load only while nothing is cached, and a retry clears it', async () => {
    let fail = true;
    server.routes[PAGE] = () =>
      fail ? failure(404, '会话不存在') : { items: [wire(1)], hasMore: false, nextBeforeSeq: 1 };
    const { timeline, onError } = renderTimeline();
    await waitFor(() => expect(timeline().loadError).not.toBeNull());
    expect(onError).not.toHaveBeenCalled();
    fail = false;
    await act(() => timeline().loadInitial());
    expect(timeline().loadError).toBeNull();
    expect(seqs(timeline().messages)).toEqual([1]);
  });

  it('sends one message at a time and shows it once the server answered', async () => {
    const { timeline, onError } = await openSyncedChat();
    const upload = vi.spyOn(ChatUpload, 'upload');
    const answer = deferred();
    server.routes[SEND] = () => answer.promise;
    const stored = vi.fn();
    let first!: Promise<void>;
    act(() => {
      first = timeline().sendText('你好', stored);
    });
    expect(timeline().sending).toBe(true);
    expect(timeline().isSending()).toBe(true);
    // A second text and a photo while it runs are dropped.
    await act(async () => {
      await timeline().sendText('再见', stored);
      await timeline().sendMedia('image', new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    });
    expect(seqs(timeline().messages)).toEqual([1]);
    await act(async () => {
      answer.resolve(wire(2, { isMine: true, text: '你好' }));
      await first;
    });
    expect(server.bodies(SEND)).toEqual([expect.objectContaining({ messageType: 'text', text: '你好' })]);
    expect(upload).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(seqs(timeline().messages)).toEqual([1, 2]);
    expect(stored).toHaveBeenCalledTimes(1);
    expect(timeline().sending).toBe(false);
    expect(server.bodies(READ).at(-1)).toEqual({ conversationNo: NO, lastReadSeq: 2 });
  });

  it('a failed send tells the page, lists nothing and frees the next send', async () => {
    const { timeline, onError } = await openSyncedChat();
    server.routes[SEND] = () => failure(200, '对方已不在团队中');
    const stored = vi.fn();
    await act(() => timeline().sendText('你好', stored));
    expect(onError.mock.calls.map(([error]) => (error as Error).message)).toEqual(['对方已不在团队中']);
    expect(stored).not.toHaveBeenCalled();
    expect(seqs(timeline().messages)).toEqual([1]);
    expect(timeline().sending).toBe(false);
    server.routes[SEND] = () => wire(2, { isMine: true });
    await act(() => timeline().sendText('你好', stored));
    expect(stored).toHaveBeenCalledTimes(1);
  });

  it('a blank text sends nothing', async () => {
    const { timeline } = await openSyncedChat();
    await act(() => timeline().sendText('', () => {}));
    expect(server.bodies(SEND)).toEqual([]);
  });

  it.each([
    ['continues the cache: stored in place without a request', 2, [1, 2], 1],
    ['is already known: nothing changes', 1, [1], 1],
    ['leaves a gap: the timeline syncs', 3, [1, 3], 2],
  ])('a pushed message that %s', async (_, seq, shown, syncs) => {
    const { timeline } = await openSyncedChat();
    server.routes[SYNC] = () => ({ items: [wire(2), wire(3)].filter((m) => m.seq === seq) });
    act(() => push({ eventType: 'message.created', conversationNo: NO, data: wire(seq) }));
    await waitFor(() => expect(seqs(timeline().messages)).toEqual(shown));
    await waitFor(() => expect(server.bodies(SYNC)).toHaveLength(syncs));
  });

  it('ignores a pushed message of another conversation', async () => {
    const { timeline } = await openSyncedChat();
    act(() => push({ eventType: 'message.created', conversationNo: 'other', data: wire(2) }));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(seqs(timeline().messages)).toEqual([1]);
    expect(server.bodies(SYNC)).toHaveLength(1);
  });

  it('syncs after the socket reconnected, from the cache mark, and shows what was missed', async () => {
    const { timeline } = await openSyncedChat();
    server.routes[SYNC] = () => ({ items: [wire(2), wire(3)] });
    act(() => reconnect());
    await waitFor(() => expect(seqs(timeline().messages)).toEqual([1, 2, 3]));
    expect(server.bodies(SYNC).at(-1)).toEqual({ conversationNo: NO, afterSeq: 1 });
    expect(await ChatLocalStore.lastSyncedSeq(scope(), NO)).toBe(3);
  });

  it('a recall event refetches the newest page and shows the recalled state', async () => {
    const { timeline } = await openSyncedChat();
    server.routes[PAGE] = () => ({ items: [wire(1, { status: 2 })], hasMore: false });
    act(() => push({ eventType: 'message.recalled', conversationNo: NO }));
    await waitFor(() => expect(timeline().messages[0]?.status).toBe(2));
    expect(server.bodies(PAGE)).toEqual([{ conversationNo: NO, beforeSeq: 0, pageSize: 50 }]);
  });

  it('gives its socket lease back and reports no failure once the page is gone', async () => {
    const { timeline, onError, unmount } = await openSyncedChat();
    const answer = deferred();
    server.routes[SEND] = () => answer.promise;
    let sending!: Promise<void>;
    act(() => {
      sending = timeline().sendText('你好', () => {});
    });
    unmount();
    expect(leases).toBe(0);
    answer.resolve(failure(500, '服务维护中'));
    await sending;
    expect(onError).not.toHaveBeenCalled();
  });
});
