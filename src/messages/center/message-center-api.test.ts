import { beforeEach, describe, expect, it } from 'vitest';
import { HttpConnectionError, HttpTimeoutError } from '../../lib/http-errors';
import { fakeFetch } from '../../test-support/fake-fetch';
import { VelkMessageCenter, type VelkMessageCenterTheme } from './config';
import {
  asRead,
  boxTitle,
  MessageCenterApi,
  MessageCenterException,
  messageErrorText,
  messageItemFromJson,
  messageOpenParams,
  messagePageFromJson,
  messageTimeText,
  summaryFromJson,
  withAllRead,
} from './message-center-api';

beforeEach(() => {
  VelkMessageCenter.configure({
    gatewayUrl: 'https://gw.example/',
    identityCode: 'supervisor',
    headerProvider: () => ({ 'X-Tenant-Domain': 'inst.example' }),
    theme: {} as VelkMessageCenterTheme,
  });
});

const okPage = { status: 200, body: { success: true, data: { items: [], total: 0 } } };

describe('the notification client', () => {
  it.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [45, 3],
  ])('offset %i asks page %i of 20', async (offset, pageIndex) => {
    const { sent } = fakeFetch(okPage);
    await MessageCenterApi.fetchMessages('tok', 'business', offset, true);
    expect(sent[0].url).toBe('https://gw.example/api/v1/message-center/messages/page');
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body).toEqual({
      boxType: 'business',
      unreadOnly: true,
      offset,
      pageRequestModel: { pageIndex, pageSize: 20 },
    });
    expect(sent[0].headers).toMatchObject({
      authorization: 'Bearer tok',
      'x-tenant-domain': 'inst.example',
      'x-message-identity': 'supervisor',
    });
  });

  it('marks one read by its number and all read with an empty box type', async () => {
    const { sent } = fakeFetch({ body: { data: null } }, { body: { data: null } });
    await MessageCenterApi.markRead('tok', 7);
    await MessageCenterApi.markAllRead('tok');
    expect(sent.map((r) => [r.url.replace('https://gw.example/api/v1/message-center', ''), r.body])).toEqual([
      ['/messages/read', { messageId: 7 }],
      ['/messages/read-all', { boxType: '' }],
    ]);
  });

  it.each([
    [
      'a 2xx saying it failed, with its message',
      { status: 200, body: { success: false, message: ' 已停用 ', data: {} } },
      '已停用',
    ],
    [
      'a 2xx saying it failed, without a message',
      { status: 200, body: { success: false, data: {} } },
      '消息加载失败',
    ],
    ['a 500 with a blank message', { status: 500, body: { message: '   ' } }, '消息加载失败'],
    ['a 500 with a message', { status: 500, body: { message: ' 服务繁忙 ' } }, '服务繁忙'],
    [
      'a body that is not JSON',
      { status: 200, text: ' <html>bad gateway</html> ' },
      '<html>bad gateway</html>',
    ],
    ['an empty body', { status: 502, text: '' }, '消息服务未返回有效内容'],
  ])('%s fails with the right text', async (_name, reply, text) => {
    fakeFetch(reply);
    const failure = await MessageCenterApi.fetchSummary('tok').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MessageCenterException);
    expect((failure as Error).message).toBe(text);
  });

  it('a summary without data reads both boxes with their fallback types', async () => {
    fakeFetch({ body: { success: true, data: [1] } });
    const summary = await MessageCenterApi.fetchSummary('tok');
    expect(summary).toEqual({
      business: { boxType: 'business', unreadCount: 0, latestPreview: '' },
      system: { boxType: 'system', unreadCount: 0, latestPreview: '' },
    });
    expect([boxTitle(summary.business), boxTitle(summary.system)]).toEqual(['业务提醒', '系统通知']);
  });
});

describe('the notification models', () => {
  it.each([
    ['an object', { reportId: 5 }, { reportId: 5 }],
    [
      'JSON text of an object',
      '{"reportId":5,"studentName":"孙小满"}',
      { reportId: 5, studentName: '孙小满' },
    ],
    ['JSON text of a list', '[1,2]', {}],
    ['broken text', '{"reportId":', {}],
    ['null', null, {}],
    ['blank text', '  ', {}],
    ['a number', 5, {}],
  ])('openParams as %s', (_name, value, expected) => {
    expect(messageOpenParams(value)).toEqual(expected);
  });

  it.each([
    [null, false],
    ['', false],
    [undefined, false],
    [' ', true],
    ['2026-03-05T09:07:00', true],
    [0, true],
  ])('readAt %j gives read %s', (readAt, read) => {
    expect(messageItemFromJson({ messageId: 1, readAt }).read).toBe(read);
  });

  it('reads an item leniently and asRead changes only the flag', () => {
    const item = messageItemFromJson({
      messageId: '12',
      title: ' 标题 ',
      openKey: ' rehab_daily_report ',
      sourceId: 42,
      publishAt: 'not a time',
    });
    expect(item).toMatchObject({
      messageId: 12,
      title: '标题',
      openKey: 'rehab_daily_report',
      sourceId: '42',
    });
    expect(item.publishAt).toBeNull();
    expect(asRead(item)).toEqual({ ...item, read: true });
  });

  it.each([
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a list with a non-object', [{ messageId: 1 }, 'x', { messageId: 2 }], 2],
  ])('items %s', (_name, items, count) => {
    expect(messagePageFromJson({ items, total: 3 }).items).toHaveLength(count);
  });

  it('"items" that is not a list fails the page', () => {
    expect(() => messagePageFromJson({ items: { messageId: 1 } })).toThrow(TypeError);
  });

  it('withAllRead zeroes both boxes and keeps the previews', () => {
    const summary = summaryFromJson({
      business: { unreadCount: 4, latestPreview: '日报' },
      system: { boxType: 'system', unreadCount: 2 },
    });
    expect(withAllRead(summary)).toEqual({
      business: { boxType: 'business', unreadCount: 0, latestPreview: '日报' },
      system: { boxType: 'system', unreadCount: 0, latestPreview: '' },
    });
  });

  it.each([
    ['the client’s own text', new MessageCenterException('消息不存在'), '消息不存在'],
    ['a time-out', new HttpTimeoutError('u'), '消息加载超时，请稍后重试'],
    ['a lost connection', new HttpConnectionError('u'), '无法连接服务器，请检查网络'],
    ['anything else', new TypeError('"items" is not a list'), '消息加载失败，请稍后重试'],
  ])('the error text of %s', (_name, error, text) => {
    expect(messageErrorText(error)).toBe(text);
  });

  it.each([
    [new Date(2025, 2, 5, 9, 7), '3月5日 周三 09:07'],
    [new Date(2026, 11, 27, 23, 59), '12月27日 周日 23:59'],
    [null, ''],
  ])('the time text of %s', (time, text) => {
    expect(messageTimeText(time)).toBe(text);
  });
});
