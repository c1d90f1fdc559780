import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtInNameReplays, expectDrawn, expectNoInheritedText } from '../../test-support/built-in-names';
import { settle } from '../../test-support/settle';
import { MessageActionRegistry } from './actions';
import { ChatLocalStore } from './chat-local-store';
import { chatConversationFromJson } from './chat-models';
import { ChatRealtimePool } from './chat-realtime';
import { memoryBackend } from './chat-store-memory';
import { ChatConversationTile } from './conversation-views';
import { MessageBoxPage } from './message-box-page';
import { VelkMessageCenterPage } from './message-center-page';
import { type FakeServer, renderInApp, startFakeServer, stopFakeServer } from './message-center-testing';

let server: FakeServer;

beforeEach(() => {
  server = startFakeServer();
  ChatLocalStore.useBackendForTests(memoryBackend());
  vi.spyOn(ChatRealtimePool.instance, 'acquire').mockImplementation(() => ({ dispose: () => {} }) as never);
  // jsdom lays nothing out: a phone's height, each row 71 high
  const height = (el: HTMLElement) =>
    ['message-center-content', 'message-box-list'].includes(el.dataset.testid ?? '') ? 700 : 71;
  for (const size of ['offsetHeight', 'clientHeight'] as const) {
    vi.spyOn(HTMLElement.prototype, size, 'get').mockImplementation(function (this: HTMLElement) {
      return height(this);
    });
  }
});
afterEach(() => {
  stopFakeServer();
  vi.restoreAllMocks();
});

const notification = {
  messageId: 1,
  title: '孙小满的康复日报待审核',
  summary: '请尽快审核',
  openKey: 'rehab_daily_report',
  openParams: { reportId: '1' },
  publishAt: '2026-03-05T09:07:00',
  readAt: null,
};

describe.each(builtInNameReplays(notification))('a notification with %s set to %j', (_, __, json) => {
  it('draws its row in the box', async () => {
    server.routes['message-center/messages/page'] = () => ({
      items: [json],
      total: 1,
      allTotal: 1,
      unreadCount: 1,
    });
    const registry = new MessageActionRegistry();
    registry.register('rehab_daily_report', vi.fn(async () => {}) as never);
    renderInApp(
      <MessageBoxPage
        token="tok"
        box={{ boxType: 'business', unreadCount: 1, latestPreview: '' }}
        registry={registry}
      />,
    );
    await settle();
    expectDrawn();
    expect(screen.getByTestId('message-card-1')).toHaveTextContent(json.title);
  });
});

const tab = {
  summary: {
    business: { boxType: 'business', unreadCount: 7, latestPreview: '孙小满的康复日报待审核' },
    system: { boxType: 'system', unreadCount: 1, latestPreview: '系统维护通知' },
  },
  conversations: [
    {
      conversationNo: 'c1',
      peerName: '赵婷',
      peerRole: 'shadow_teacher',
      peerIdentityCode: 'shadow_teacher',
      peerAvatarUrl: '',
      lastMessage: '好的',
      lastMessageAt: '2026-03-05T09:07:00',
      unreadCount: 2,
      lastSeq: 10,
    },
  ],
};

describe.each(builtInNameReplays(tab))('the message tab with %s set to %j', (_, __, data) => {
  it('draws both boxes and the conversation', async () => {
    server.routes['message-center/summary'] = () => data.summary;
    server.routes['message/conversations/page'] = () => ({ items: data.conversations });
    renderInApp(
      <VelkMessageCenterPage token="tok" registry={new MessageActionRegistry()} showHeader embedded />,
    );
    expect(await screen.findAllByTestId('chat-conversation')).toHaveLength(1);
    expectDrawn();
    expect(screen.getAllByTestId('message-unread').map((e) => e.textContent)).toEqual(['7', '1']);
  });
});

describe.each(builtInNameReplays(tab.conversations[0]))(
  'a conversation row with %s set to %j',
  (_, __, json) => {
    it('draws its name and last message', () => {
      render(
        <ChatConversationTile
          now={new Date(2026, 2, 5, 10, 0)}
          onTap={() => {}}
          conversation={chatConversationFromJson(json)}
        />,
      );
      const row = screen.getByTestId('chat-conversation');
      expectNoInheritedText(row.textContent);
      expect(row).toHaveTextContent(json.peerName);
      expect(row).toHaveTextContent(json.lastMessage);
    });
  },
);
