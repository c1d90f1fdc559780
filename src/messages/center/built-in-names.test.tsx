/*
 * Draws the message center's box, tab, rows and media messages from wire objects in which one
 * field has been replaced, and checks that they still draw what was sent, or 0 for a count that is
 * none. A test that needs the server sets its routes before rendering, so that the page's first
 * requests find them, and waits for the page before it looks. The chat store, the realtime pool
 * and element heights are replaced before each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  builtInNameReplays,
  expectDrawn,
  expectNoInheritedText,
  expectSaneNumbers,
  numberFormReplays,
} from '../../test-support/built-in-names';
import { settle } from '../../test-support/settle';
import { ModalHost } from '../../ui/dialog';
import { MessageActionRegistry } from './actions';
import { ChatLocalStore } from './chat-local-store';
import { chatConversationFromJson, chatMessageFromJson } from './chat-models';
import { ChatRealtimePool } from './chat-realtime';
import { memoryBackend } from './chat-store-memory';
import { ChatConversationTile } from './conversation-views';
import { MessageBoxPage } from './message-box-page';
import { VelkMessageCenterPage } from './message-center-page';
import {
  type FakeServer,
  renderInApp,
  startFakeServer,
  stopFakeServer,
  wireMessage,
} from './message-center-testing';
import { ChatMessageContent } from './message-views';

/**
 * Assigned anew before each test. A test answers a path by storing under it a function that
 * returns the data.
 */
let server: FakeServer;

beforeEach(() => {
  server = startFakeServer();
  ChatLocalStore.useBackendForTests(memoryBackend());
  // A handle with nothing but dispose stands in for the realtime connection, so the real acquire
  // never runs. Code that used another member of the handle would find it undefined.
  vi.spyOn(ChatRealtimePool.instance, 'acquire').mockImplementation(() => ({ dispose: () => {} }) as never);
  // jsdom lays nothing out: a phone's height, each row 71 high
  const height = (el: HTMLElement) =>
    ['message-center-content', 'message-box-list'].includes(el.dataset.testid ?? '') ? 700 : 71;
  // The getters are replaced on the prototype, so elements created later answer too. The
  // replacement is a plain function because its `this` must be the element being measured. At 700
  // over 71, nearly ten rows fit.
  for (const size of ['offsetHeight', 'clientHeight'] as const) {
    vi.spyOn(HTMLElement.prototype, size, 'get').mockImplementation(function (this: HTMLElement) {
      return height(this);
    });
  }
});
// Restoring puts back acquire and both height getters, so the next beforeEach stubs the real ones
// again.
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
    // Registered under the unreplaced openKey. A replay with another openKey finds no handler
    // here, and its row must be drawn all the same.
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
    // The title is taken from the replayed object, not from the constant, so a replaced title must
    // appear exactly as it was sent.
    expect(screen.getByTestId('message-card-1')).toHaveTextContent(json.title);
  });
});

/**
 * The answers of two routes, kept in one object so that one set of replays covers both. The tests
 * split it again into summary and conversations.
 */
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
    // Business comes before system. The conversation's own 2 must not turn up here, so its badge
    // has to stay out of this test id.
    expect(screen.getAllByTestId('message-unread').map((e) => e.textContent)).toEqual(['7', '1']);
  });
});

// The row is drawn by itself, without server or page. `now` is fixed 53 minutes after
// lastMessageAt, so the time it shows does not depend on the clock.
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

/**
 * allTotal is 5 while the other two counts are 1, so a label drawn from the wrong field would read
 * 1 where the test below expects 0.
 */
const boxPage = { items: [notification], total: 1, allTotal: 5, unreadCount: 1 };

describe.each(numberFormReplays(boxPage))('a notification box with %s set to %s', (field, _, page) => {
  it('counts its totals as counts, 0 in place of one that is none', async () => {
    server.routes['message-center/messages/page'] = () => page;
    renderInApp(
      <MessageBoxPage
        token="tok"
        box={{ boxType: 'business', unreadCount: 1, latestPreview: '' }}
        registry={new MessageActionRegistry()}
      />,
    );
    await settle();
    expectDrawn();
    expectSaneNumbers(document.body.textContent);
    if (field === 'allTotal') expect(screen.getByText('全部 0')).toBeInTheDocument();
  });
});

describe.each([...numberFormReplays(tab), ...numberFormReplays(tab.conversations[0])])(
  'the message tab with %s set to %s',
  (_, __, data) => {
    it('counts unread messages as counts', async () => {
      // A replay of the bare conversation has no summary, so it is put into the otherwise
      // unchanged tab. A replay of the whole tab is used as it is.
      const replayed = 'summary' in data ? data : { ...tab, conversations: [data] };
      server.routes['message-center/summary'] = () => replayed.summary;
      server.routes['message/conversations/page'] = () => ({ items: replayed.conversations });
      renderInApp(
        <VelkMessageCenterPage token="tok" registry={new MessageActionRegistry()} showHeader embedded />,
      );
      expect(await screen.findAllByTestId('chat-conversation')).toHaveLength(1);
      expectDrawn();
      expectSaneNumbers(document.body.textContent);
    });
  },
);

/**
 * One voice and one video message, because the two write a length differently: 0″ against 0:00.
 */
const media = [
  wireMessage('c1', 3, { messageType: 'audio', mediaUrl: 'https://s.example/v.m4a', durationSeconds: 12 }),
  wireMessage('c1', 4, { messageType: 'video', mediaUrl: 'https://s.example/v.mp4', durationSeconds: 65 }),
];

describe.each(media.flatMap((message) => numberFormReplays(message)))(
  'a media message with %s set to %s',
  (field, _, json) => {
    it('shows its length in whole seconds of zero or more', () => {
      renderInApp(
        <ModalHost>
          <ChatMessageContent message={chatMessageFromJson(json)} token="tok" />
        </ModalHost>,
      );
      expectSaneNumbers(document.body.textContent);
      const voice = json.messageType === 'audio';
      // The label is checked apart because textContent leaves attributes out. getByRole also fails
      // unless the message draws exactly one button.
      expectSaneNumbers(screen.getByRole('button').getAttribute('aria-label'));
      // The pattern is anchored at both ends, so the length must be all the text on the page.
      if (field === 'durationSeconds') expect(document.body).toHaveTextContent(voice ? /^0″$/ : /^0:00$/);
    });
  },
);
