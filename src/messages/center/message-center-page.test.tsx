import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { startLoad } from '../../lib/load-once';
import { MessageActionRegistry } from './actions';
import { ChatApi } from './chat-api';
import { ChatLocalStore } from './chat-local-store';
import { ChatRealtimePool } from './chat-realtime';
import { memoryBackend } from './chat-store-memory';
import { MessageCenterApi } from './message-center-api';
import { type MessageCenterFirstLoads, VelkMessageCenterPage } from './message-center-page';
import {
  deferred,
  type FakeServer,
  failure,
  renderInApp,
  startFakeServer,
  stopFakeServer,
} from './message-center-testing';

const SUMMARY = 'message-center/summary';
const LIST = 'message/conversations/page';

let server: FakeServer;
let pushEvent: (event: JsonObject) => void;

const summary = (business: number, system: number) => ({
  business: { boxType: 'business', unreadCount: business, latestPreview: '孙小满的康复日报待审核' },
  system: { boxType: 'system', unreadCount: system, latestPreview: '' },
});
const conversation = (no: string, unreadCount: number, lastSeq: number) => ({
  conversationNo: no,
  peerName: `对象${no}`,
  lastMessage: '你好',
  unreadCount,
  lastSeq,
});

beforeEach(() => {
  server = startFakeServer();
  ChatLocalStore.useBackendForTests(memoryBackend());
  vi.spyOn(ChatRealtimePool.instance, 'acquire').mockImplementation((_token, listener) => {
    pushEvent = listener;
    return { dispose: () => {} } as never;
  });
  // jsdom lays nothing out: the page scrolls in a phone's height, each row 71 high.
  const height = (el: HTMLElement) => (el.dataset.testid === 'message-center-content' ? 700 : 71);
  for (const size of ['offsetHeight', 'clientHeight'] as const) {
    vi.spyOn(HTMLElement.prototype, size, 'get').mockImplementation(function (this: HTMLElement) {
      return height(this);
    });
  }
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const h = height(this);
    return { width: 390, height: h, top: 0, left: 0, right: 390, bottom: h, x: 0, y: 0, toJSON: () => ({}) };
  });
  server.routes[SUMMARY] = () => summary(7, 120);
  server.routes[LIST] = () => ({ items: [conversation('c1', 2, 10), conversation('c2', 0, 4)] });
});

afterEach(() => {
  vi.useRealTimers();
  stopFakeServer();
  vi.restoreAllMocks();
});

function renderPage(first: MessageCenterFirstLoads | null = null) {
  renderInApp(
    <VelkMessageCenterPage
      token="tok"
      registry={new MessageActionRegistry()}
      showHeader
      embedded
      first={first}
    />,
  );
}

/** The summary and the list asked for before the page shows, as the host does with the tap. */
const askedAhead = (): MessageCenterFirstLoads => ({
  summary: startLoad(() => MessageCenterApi.fetchSummary('tok')),
  conversations: startLoad(() => ChatApi.conversations('tok')),
});

const boxBadges = () => screen.queryAllByTestId('message-unread').map((e) => e.textContent);

describe('the message tab', () => {
  it('shows both boxes with their counts and previews, then the conversations', async () => {
    renderPage();
    await screen.findByTestId('conversation-c1');
    expect(boxBadges()).toEqual(['7', '99+']);
    expect(screen.getByText('孙小满的康复日报待审核')).toBeVisible();
    expect(screen.getByText('暂无系统通知')).toBeVisible();
  });

  it('five list changes within 300 ms give one summary request, 350 ms after the last', async () => {
    renderPage();
    await screen.findByTestId('conversation-c1');
    // The rows may stand before the list's effects have joined the realtime connection.
    await waitFor(() => expect(ChatRealtimePool.instance.acquire).toHaveBeenCalled());
    expect(server.bodies(SUMMARY)).toHaveLength(1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (let seq = 11; seq <= 15; seq += 1) {
      act(() =>
        pushEvent({ eventType: 'message.created', conversationNo: 'c1', data: { seq, text: `第${seq}条` } }),
      );
      if (seq < 15) await act(() => vi.advanceTimersByTimeAsync(75));
    }
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(server.bodies(SUMMARY)).toHaveLength(1);
    server.routes[SUMMARY] = () => summary(8, 120);
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    await waitFor(() => expect(boxBadges()).toEqual(['8', '99+']));
    expect(server.bodies(SUMMARY)).toHaveLength(2);
    // The silent refresh shows no spinner and keeps the list: it is not loaded again.
    expect(server.bodies(LIST)).toHaveLength(1);
  });

  it('"全部已读" reads the notifications, then every unread conversation, then shows zero and reloads the list', async () => {
    renderPage();
    await screen.findByTestId('conversation-c1');
    await userEvent.click(screen.getByRole('button', { name: '全部已读' }));
    await waitFor(() => expect(boxBadges()).toEqual([]));
    expect(server.sent.map((r) => r.path).slice(2)).toEqual([
      'message-center/messages/read-all',
      LIST,
      'message/conversations/read',
      LIST,
    ]);
    expect(server.bodies('message-center/messages/read-all')).toEqual([{ boxType: '' }]);
    expect(server.bodies('message/conversations/read')).toEqual([{ conversationNo: 'c1', lastReadSeq: 10 }]);
    expect(server.bodies(SUMMARY)).toHaveLength(1);
  });

  it('when reading the chats fails, "全部已读" shows the notice and keeps the counts', async () => {
    server.routes['message/conversations/read'] = () => failure(500, '会话服务繁忙');
    renderPage();
    await screen.findByTestId('conversation-c1');
    await userEvent.click(screen.getByRole('button', { name: '全部已读' }));
    expect(await screen.findByTestId('app-toast')).toHaveTextContent('消息加载失败，请稍后重试');
    expect(boxBadges()).toEqual(['7', '99+']);
  });

  it('a reload that "全部已读" overtook shows neither its spinner nor its failure', async () => {
    renderPage();
    await screen.findByTestId('conversation-c1');
    server.routes['message-center/messages/page'] = () => ({ items: [], total: 0 });
    await userEvent.click(screen.getByText('业务提醒'));
    const late = deferred();
    server.routes[SUMMARY] = () => late.promise;
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(server.bodies(SUMMARY)).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: '全部已读' }));
    await screen.findByTestId('conversation-c1');
    expect(boxBadges()).toEqual([]);
    await act(async () => late.resolve(failure(503, '消息服务维护中')));
    expect(screen.queryByText('消息服务维护中')).toBeNull();
    expect(screen.getByTestId('conversation-c1')).toBeVisible();
  });

  it('asks for the conversations beside the summary, once, and a pulled reload asks again', async () => {
    const held = deferred();
    server.routes[SUMMARY] = () => held.promise;
    renderPage();
    await waitFor(() => expect(server.bodies(LIST)).toHaveLength(1));
    await act(async () => held.resolve(summary(1, 0)));
    await screen.findByTestId('conversation-c1');
    expect(server.bodies(LIST)).toHaveLength(1);

    server.routes[LIST] = () => ({ items: [conversation('c3', 0, 1)] });
    await userEvent.click(screen.getByRole('button', { name: '全部已读' }));
    expect(await screen.findByTestId('conversation-c3')).toBeVisible();
  });

  it('a list that came before the summary is drawn with the content, without its own spinner', async () => {
    const held = deferred();
    server.routes[SUMMARY] = () => held.promise;
    renderPage();
    await waitFor(() => expect(server.bodies(LIST)).toHaveLength(1));
    await act(async () => {});
    await act(async () => held.resolve(summary(1, 0)));
    expect(screen.getByTestId('conversation-c1')).toBeVisible();
    expect(screen.queryByTestId('conversation-loading')).toBeNull();
    expect(server.bodies(LIST)).toHaveLength(1);
  });

  it('a failed first list shows its own failure under the boxes', async () => {
    server.routes[LIST] = () => failure(503, '会话服务维护中');
    renderPage();
    expect(await screen.findByText('会话服务维护中')).toBeVisible();
    expect(boxBadges()).toEqual(['7', '99+']);
  });

  it('a list that failed before the summary came shows its failure and is not asked again', async () => {
    const held = deferred();
    server.routes[SUMMARY] = () => held.promise;
    server.routes[LIST] = () => failure(503, '会话服务维护中');
    renderPage();
    await waitFor(() => expect(server.bodies(LIST)).toHaveLength(1));
    await act(async () => {});
    await act(async () => held.resolve(summary(1, 0)));
    expect(await screen.findByText('会话服务维护中')).toBeVisible();
    expect(server.bodies(LIST)).toHaveLength(1);
  });

  it('a failed summary shows its text and "重新加载", which shows the content', async () => {
    let calls = 0;
    server.routes[SUMMARY] = () => (calls++ === 0 ? failure(503, '消息服务维护中') : summary(1, 0));
    renderPage();
    expect(await screen.findByText('消息服务维护中')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByTestId('conversation-c1');
    expect(boxBadges()).toEqual(['1']);
  });

  it.each([
    ['asked by the page', false],
    ['asked before the page showed', true],
  ])('after a summary and a list %s failed together, "重新加载" asks for both again', async (_, ahead) => {
    const offline = () => {
      throw new TypeError('Failed to fetch');
    };
    server.routes[SUMMARY] = offline;
    server.routes[LIST] = offline;
    renderPage(ahead ? askedAhead() : null);
    const retry = await screen.findByRole('button', { name: '重新加载' });
    server.routes[SUMMARY] = () => summary(1, 0);
    server.routes[LIST] = () => ({ items: [conversation('c1', 2, 10)] });
    await userEvent.click(retry);
    expect(await screen.findByTestId('conversation-c1')).toBeVisible();
    expect(server.bodies(LIST)).toHaveLength(2);
  });

  describe('with the summary and the list asked for before the page showed', () => {
    it('draws what came in its first render and asks for neither again', async () => {
      const first = askedAhead();
      await Promise.all([first.summary.answer, first.conversations.answer]);
      renderPage(first);
      expect(boxBadges()).toEqual(['7', '99+']);
      expect(screen.getByTestId('conversation-c1')).toBeVisible();
      await act(async () => {});
      expect(server.bodies(SUMMARY)).toHaveLength(1);
      expect(server.bodies(LIST)).toHaveLength(1);
    });

    it('waits for a summary on its way, and shows its failure without asking again', async () => {
      const held = deferred();
      server.routes[SUMMARY] = () => held.promise;
      const first = askedAhead();
      renderPage(first);
      await act(async () => held.resolve(failure(503, '消息服务维护中')));
      expect(await screen.findByText('消息服务维护中')).toBeVisible();
      expect(server.bodies(SUMMARY)).toHaveLength(1);
      expect(server.bodies(LIST)).toHaveLength(1);
    });
  });
});
