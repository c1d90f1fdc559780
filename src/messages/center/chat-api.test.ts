/*
 * Checks the chat client from both ends: the requests it sends, with fetch replaced, and the way
 * it turns answers into messages, conversations and error texts. The readers come in through the
 * client's module, which passes on everything the chat models export. The configuration is set
 * before each test because a request takes its gateway and headers from there when it is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpConnectionError, HttpTimeoutError } from '../../lib/http-errors';
import { fakeFetch } from '../../test-support/fake-fetch';
import {
  ChatApi,
  ChatApiException,
  canRecall,
  chatConversationFromJson,
  chatErrorText,
  chatMessageFromJson,
  clientMessageId,
  withRealtimeMessage,
} from './chat-api';
import { VelkMessageCenter, type VelkMessageCenterTheme } from './config';

beforeEach(() => {
  // The gateway ends in a slash and the header provider names another identity on purpose. The
  // request test below then shows that the slash is not doubled and that the configured
  // "supervisor" wins over "parent".
  VelkMessageCenter.configure({
    gatewayUrl: 'https://gw.example/',
    identityCode: 'supervisor',
    headerProvider: () => ({ 'X-Tenant-Domain': 'demo', 'X-Message-Identity': 'parent' }),
    theme: {} as VelkMessageCenterTheme,
  });
});

/**
 * The text may be null because a Response with status 204 refuses any body, even an empty string.
 * A new Response is built per call, as a body can be read only once.
 */
function answer(status: number, text: string | null) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(text, { status })),
  );
}

describe('request rule', () => {
  // A list, as the body or as its data, is a success with nothing in it and reads as {}. HTML and
  // a missing body fail as unreadable, the 204 included, although its status is a success. A
  // `success` of false fails even with status 200.
  it.each([
    ['200 with a list body', 200, '[1,2]', { ok: {} }],
    ['200 with a list as data', 200, '{"data":[1]}', { ok: {} }],
    ['200 with data', 200, '{"data":{"a":1}}', { ok: { a: 1 } }],
    ['500 with HTML', 500, '<html>oops</html>', { error: '消息服务返回内容无法识别' }],
    ['500 with an empty object', 500, '{}', { error: '消息服务暂不可用' }],
    ['500 with a message', 500, '{"message":"  会话不存在 "}', { error: '会话不存在' }],
    ['204 without a body', 204, null, { error: '消息服务返回内容无法识别' }],
    [
      '200 that says it failed',
      200,
      '{"success":false,"message":"无权访问该会话"}',
      { error: '无权访问该会话' },
    ],
    ['200 that failed without a message', 200, '{"success":false}', { error: '消息服务暂不可用' }],
  ])('%s', async (_name, status, text, expected) => {
    answer(status, text);
    const result = ChatApi.request('t', 'x', {});
    if ('ok' in expected) await expect(result).resolves.toEqual(expected.ok);
    else await expect(result).rejects.toEqual(new ChatApiException(expected.error));
  });

  it('posts JSON to the chat base with the bearer token and the configured identity last', async () => {
    const { sent } = fakeFetch({ body: { data: {} } });
    await ChatApi.messages('tok', 'c-1', 40);
    expect(sent[0]).toMatchObject({
      url: 'https://gw.example/api/v1/message/messages/page',
      method: 'POST',
      headers: {
        authorization: 'Bearer tok',
        'content-type': 'application/json',
        'x-tenant-domain': 'demo',
        'x-message-identity': 'supervisor',
      },
      body: { conversationNo: 'c-1', beforeSeq: 40, pageSize: 50 },
    });
  });

  it('sends text with a fresh client message id of microseconds and a 32-bit number', async () => {
    const { sent } = fakeFetch({ body: { data: { messageNo: 'm1', seq: 3 } } }, { body: { data: {} } });
    const message = await ChatApi.sendText('t', 'c-1', '你好');
    await ChatApi.sendText('t', 'c-1', '你好');
    expect(message).toMatchObject({ messageNo: 'm1', seq: 3 });
    const [a, b] = sent.map((r) => r.body as Record<string, string>);
    expect(a).toMatchObject({ conversationNo: 'c-1', messageType: 'text', text: '你好' });
    // Microseconds of today's clock have 16 digits, and an unsigned 32-bit number has one to ten.
    expect(a.clientMessageId).toMatch(/^\d{16}-\d{1,10}$/);
    expect(a.clientMessageId).not.toBe(b.clientMessageId);
    // The largest 32-bit value must be printed unsigned and in full, not as -1.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = 4294967295;
      return array;
    });
    expect(clientMessageId(1700000000000123)).toBe('1700000000000123-4294967295');
  });

  it('reads a page: hasMore only for the boolean true, items only objects', async () => {
    // "x" and null are dropped from the items. The text "true" does not count as more pages, while
    // the text "2" is still read as a number.
    fakeFetch({ body: { data: { items: [{ seq: 2 }, 'x', null], hasMore: 'true', nextBeforeSeq: '2' } } });
    const page = await ChatApi.messages('t', 'c');
    expect(page.items.map((m) => m.seq)).toEqual([2]);
    expect(page.hasMore).toBe(false);
    expect(page.nextBeforeSeq).toBe(2);
  });

  it('marks all read only where something is unread and fails with the first failure', async () => {
    // Only "a" qualifies: "b" has nothing unread and "c" has no sequence number to mark up to. So
    // two requests go out, the list and one read, and the read gets the 500.
    const { sent } = fakeFetch(
      {
        body: {
          data: {
            items: [
              { conversationNo: 'a', unreadCount: 2, lastSeq: 9 },
              { conversationNo: 'b', unreadCount: 0, lastSeq: 4 },
              { conversationNo: 'c', unreadCount: 1, lastSeq: 0 },
            ],
          },
        },
      },
      { status: 500, body: { message: '标记失败' } },
    );
    await expect(ChatApi.markAllRead('t')).rejects.toThrow('标记失败');
    expect(sent.map((r) => r.body)).toEqual([{}, { conversationNo: 'a', lastReadSeq: 9 }]);
  });
});

describe('readers', () => {
  // isMine accepts true and 1 but not the text "true". A sequence number may be text with blanks
  // around it, while a fraction or a word reads as 0. An impossible day such as 30 February gives
  // no time.
  it.each([
    ['isMine true', { isMine: true }, 'isMine', true],
    ['isMine 1', { isMine: 1 }, 'isMine', true],
    ['isMine "true"', { isMine: 'true' }, 'isMine', false],
    ['seq as text', { seq: ' 7 ' }, 'seq', 7],
    ['seq as a fraction', { seq: 3.5 }, 'seq', 0],
    ['seq as a word', { seq: 'true' }, 'seq', 0],
    ['text trimmed', { text: '  好 ' }, 'text', '好'],
    [
      'sentAt without zone is local',
      { sentAt: '2026-03-04T05:06:07' },
      'sentAt',
      new Date(2026, 2, 4, 5, 6, 7),
    ],
    ['sentAt in UTC', { sentAt: '2026-03-04T05:06:07Z' }, 'sentAt', new Date(Date.UTC(2026, 2, 4, 5, 6, 7))],
    ['sentAt unreadable', { sentAt: '2026-02-30T00:00:00' }, 'sentAt', null],
  ])('message: %s', (_name, json, key, expected) => {
    // The cast only satisfies the compiler. At run time the field named by the case is read.
    expect(chatMessageFromJson(json)[key as 'seq']).toEqual(expected);
  });

  // A missing name gets a general word, and a missing identity code is taken from peerRole. A code
  // without a known name, such as "x", leaves the identity name empty.
  it.each([
    [{ peerRole: 'parent' }, { peerName: '沟通对象', peerIdentityCode: 'parent', peerIdentityName: '家长' }],
    [
      { peerIdentityCode: 'x', peerName: '李' },
      { peerName: '李', peerIdentityName: '' },
    ],
    [
      { unreadCount: '7', lastSeq: 12 },
      { unreadCount: 7, lastSeq: 12 },
    ],
  ])('conversation %j', (json, expected) => {
    expect(chatConversationFromJson(json)).toMatchObject(expected);
  });

  it.each([
    [
      'a newer text',
      { seq: 6, text: '新消息', messageType: 'text' },
      { lastSeq: 6, lastMessage: '新消息', unreadCount: 2 },
    ],
    ['a newer photo', { seq: 6, messageType: 'image', text: 'x' }, { lastMessage: '[图片]' }],
    ['not newer', { seq: 5, text: '旧' }, { lastSeq: 5, lastMessage: '原来', unreadCount: 1 }],
    ['seq as text', { seq: '6', text: '新' }, { lastSeq: 6, lastMessage: '新', unreadCount: 2 }],
    ['seq not a number', { seq: 'x', text: '旧' }, { lastSeq: 5, lastMessage: '原来' }],
  ])('a pushed message: %s', (_name, message, expected) => {
    // Every case starts from sequence 5 with one unread message, so only a push numbered above 5
    // may change the row. A photo shows its type's label, never the text "x" it carries.
    const conversation = chatConversationFromJson({ lastSeq: 5, lastMessage: '原来', unreadCount: 1 });
    expect(withRealtimeMessage(conversation, message)).toMatchObject(expected);
  });
});

describe('recall window and error texts', () => {
  const now = Date.UTC(2026, 0, 1, 12, 0, 0);
  // Sent times are counted back from the same fixed `now` that canRecall is given, so the cases do
  // not depend on the clock.
  const sent = (secondsAgo: number, extra: object = {}) =>
    chatMessageFromJson({ isMine: true, sentAt: new Date(now - secondsAgo * 1000).toISOString(), ...extra });

  // 120.9 seconds still passes and 121 does not: the limit is 120 whole seconds, with the fraction
  // dropped. A sent time ahead of `now` passes too, as when the server's clock runs fast.
  it.each([
    ['120 s ago', sent(120), true],
    ['120.9 s ago', sent(120.9), true],
    ['121 s ago', sent(121), false],
    ['in the future', sent(-30), true],
    ['the peer', sent(10, { isMine: false }), false],
    ['recalled', sent(10, { status: 2 }), false],
    ['no time', chatMessageFromJson({ isMine: true }), false],
  ])('%s', (_name, message, expected) => {
    expect(canRecall(message, now)).toBe(expected);
  });

  // The service's own message is shown without a prefix, and a blank one counts as an unknown
  // error. Other texts are cut after 180 UTF-16 units: 180 letters stay whole, 182 lose two, and
  // 90 emoji of two units each fill the limit, so only the "z" goes.
  it.each([
    [new ChatApiException('会话不存在'), '会话不存在'],
    [new HttpTimeoutError('u'), '请求超时，请检查网络后重试'],
    [new HttpConnectionError('u'), '网络连接失败，请检查网络后重试'],
    [new Error('   '), '操作失败：未知错误'],
    [new Error('x'.repeat(180)), `操作失败：${'x'.repeat(180)}`],
    [new Error(`${'x'.repeat(180)}yz`), `操作失败：${'x'.repeat(180)}…`],
    [new Error(`${'😀'.repeat(90)}z`), `操作失败：${'😀'.repeat(90)}…`],
  ])('words %s', (error, text) => {
    expect(chatErrorText(error)).toBe(text);
  });
});
