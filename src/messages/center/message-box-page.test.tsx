import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageActionRegistry } from './actions';
import { MessageBoxPage } from './message-box-page';
import {
  deferred,
  type FakeServer,
  failure,
  renderInApp,
  startFakeServer,
  stopFakeServer,
} from './message-center-testing';

const PAGE = 'message-center/messages/page';
const READ = 'message-center/messages/read';

let server: FakeServer;
let opened: ReturnType<typeof vi.fn>;
/** what the list element reports: a tall list unless a test scrolls it */
let scroll: { height: number; top: number };

const item = (messageId: number, extra: object = {}) => ({
  messageId,
  title: `通知${messageId}`,
  summary: '',
  openKey: 'rehab_daily_report',
  openParams: { reportId: messageId },
  publishAt: '2026-03-05T09:07:00',
  readAt: null,
  ...extra,
});
const page = (items: object[], total: number, extra: object = {}) => ({
  items,
  total,
  allTotal: total,
  unreadCount: items.length,
  ...extra,
});

beforeEach(() => {
  server = startFakeServer();
  opened = vi.fn(async () => {});
  scroll = { height: 5000, top: 0 };
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => scroll.height);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 700);
  // jsdom lays nothing out: the list is a phone's height, each row 100 high.
  const height = (el: HTMLElement) => (el.dataset.testid === 'message-box-list' ? 700 : 100);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return height(this);
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const h = height(this);
    return { width: 390, height: h, top: 0, left: 0, right: 390, bottom: h, x: 0, y: 0, toJSON: () => ({}) };
  });
});

afterEach(() => {
  stopFakeServer();
  vi.restoreAllMocks();
});

function renderBox(unreadCount = 0) {
  const registry = new MessageActionRegistry();
  registry.register('rehab_daily_report', opened as never);
  renderInApp(
    <MessageBoxPage
      token="tok"
      box={{ boxType: 'business', unreadCount, latestPreview: '' }}
      registry={registry}
    />,
  );
}

const card = (id: number) => screen.findByTestId(`message-card-${id}`);
const footer = () => screen.getByTestId('message-box-footer');

/** Scrolls the list to its end, as a finger would. */
function scrollToEnd() {
  const list = screen.getByTestId('message-box-list');
  scroll.top = scroll.height - 700;
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => scroll.top, set: () => {} });
  act(() => {
    list.dispatchEvent(new Event('scroll'));
  });
}

describe('a notification box', () => {
  it('shows the box unread count before its first page, then the answer’s totals', async () => {
    const answer = deferred();
    server.routes[PAGE] = () => answer.promise;
    renderBox(5);
    expect(await screen.findByRole('button', { name: '全部 0' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '未读 5' })).toHaveAttribute('aria-pressed', 'false');
    await act(async () => answer.resolve(page([item(1)], 35, { allTotal: 35, unreadCount: 4 })));
    expect(await screen.findByRole('button', { name: '全部 35' })).toBeVisible();
    expect(screen.getByRole('button', { name: '未读 4' })).toBeVisible();
    expect(server.bodies(PAGE)[0]).toMatchObject({ boxType: 'business', offset: 0, unreadOnly: false });
  });

  it('ignores a tap while a page loads', async () => {
    const next = deferred();
    server.routes[PAGE] = (body) => (body.offset === 0 ? page([item(1), item(2)], 10) : next.promise);
    renderBox();
    await card(1);
    scrollToEnd();
    await waitFor(() => expect(server.bodies(PAGE)).toHaveLength(2));
    await userEvent.click(await card(1));
    expect(server.bodies(READ)).toHaveLength(0);
    expect(opened).not.toHaveBeenCalled();
  });

  it('marks an already read notification read again, changes no count, then opens it', async () => {
    server.routes[PAGE] = () => page([item(1, { readAt: '2026-03-05T10:00:00' })], 1, { unreadCount: 3 });
    renderBox(3);
    await userEvent.click(await card(1));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(server.bodies(READ)).toEqual([{ messageId: 1 }]);
    expect(opened.mock.calls[0][1]).toMatchObject({
      openKey: 'rehab_daily_report',
      openParams: { reportId: 1 },
    });
    expect(screen.getByRole('button', { name: '未读 3' })).toBeVisible();
  });

  it('a failed mark-read shows the notice, opens nothing and keeps the counts', async () => {
    server.routes[PAGE] = () => page([item(1)], 1);
    server.routes[READ] = () => failure(500, '消息状态更新失败');
    renderBox(1);
    await userEvent.click(await card(1));
    expect(await screen.findByTestId('app-toast')).toHaveTextContent('消息状态更新失败');
    expect(opened).not.toHaveBeenCalled();
    expect(await card(1)).toHaveAttribute('data-unread', 'true');
    expect(screen.getByRole('button', { name: '未读 1' })).toBeVisible();
  });

  it.each([
    ['an empty key opens nothing and says nothing', '', null],
    ['an unknown key says it cannot be opened', 'course_live', '当前应用暂不支持打开这条消息'],
  ])('%s, and is read all the same', async (_name, openKey, notice) => {
    server.routes[PAGE] = () => page([item(1, { openKey })], 1);
    renderBox(1);
    await userEvent.click(await card(1));
    await waitFor(async () => expect(await card(1)).toHaveAttribute('data-unread', 'false'));
    expect(server.bodies(READ)).toEqual([{ messageId: 1 }]);
    expect(screen.getByRole('button', { name: '未读 0' })).toBeVisible();
    if (notice) expect(await screen.findByTestId('app-toast')).toHaveTextContent(notice);
    else expect(screen.queryByTestId('app-toast')).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });

  it('under "未读" an opened notification leaves the list and the next page asks one lower', async () => {
    const unread = Array.from({ length: 20 }, (_, i) => item(i + 1));
    server.routes[PAGE] = (body) =>
      body.unreadOnly === true
        ? page(body.offset === 0 ? unread : [item(21)], 25, { allTotal: 40, unreadCount: 25 })
        : page([item(1)], 40, { unreadCount: 25 });
    renderBox(25);
    await card(1);
    await userEvent.click(screen.getByRole('button', { name: '未读 25' }));
    await waitFor(() => expect(server.bodies(PAGE)[1]).toMatchObject({ unreadOnly: true, offset: 0 }));
    await userEvent.click(await card(3));
    await waitFor(() => expect(screen.queryByTestId('message-card-3')).toBeNull());
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '未读 24' })).toBeVisible();
    scrollToEnd();
    await waitFor(() => expect(server.bodies(PAGE)).toHaveLength(3));
    expect(server.bodies(PAGE)[2]).toMatchObject({ unreadOnly: true, offset: 19 });
  });

  it('drops the answer of a first page that a filter change superseded', async () => {
    const stale = deferred();
    server.routes[PAGE] = (body) =>
      body.unreadOnly === true ? page([item(2)], 1, { allTotal: 9, unreadCount: 1 }) : stale.promise;
    renderBox(1);
    await userEvent.click(await screen.findByRole('button', { name: '未读 1' }));
    await card(2);
    await act(async () => stale.resolve(page([item(1)], 9, { unreadCount: 1 })));
    expect(screen.queryByTestId('message-card-1')).toBeNull();
    expect(screen.getByRole('button', { name: '全部 9' })).toBeVisible();
  });

  it('shows an item the server repeats, within a page or on the next, once', async () => {
    server.routes[PAGE] = (body) =>
      body.offset === 0 ? page([item(1), item(1), item(2)], 5) : page([item(2), item(3)], 5);
    renderBox();
    await card(2);
    scrollToEnd();
    await card(3);
    expect(screen.getAllByTestId('message-card-1')).toHaveLength(1);
    expect(screen.getAllByTestId('message-card-2')).toHaveLength(1);
    // 3 + 2 handed out of 5: nothing more to ask
    expect(footer()).toHaveTextContent('没有更多消息了');
  });

  it('keeps notifications without an id, within a page or on the next, each as its own row', async () => {
    const unnumbered = (title: string) => {
      const { messageId: _, ...rest } = item(0, { title });
      return rest;
    };
    server.routes[PAGE] = (body) =>
      body.offset === 0
        ? page([unnumbered('甲'), unnumbered('乙'), item(1)], 5)
        : page([unnumbered('丙'), item(2)], 5);
    renderBox();
    await card(1);
    scrollToEnd();
    await card(2);
    expect(screen.getAllByTestId('message-card-0').map((row) => row.textContent)).toEqual([
      expect.stringContaining('甲'),
      expect.stringContaining('乙'),
      expect.stringContaining('丙'),
    ]);
  });

  it('under "未读" an opened notification without an id leaves alone, not with every other one', async () => {
    const unnumbered = (title: string) => {
      const { messageId: _, ...rest } = item(0, { title });
      return rest;
    };
    server.routes[PAGE] = (body) =>
      body.unreadOnly === true
        ? page([unnumbered('甲'), unnumbered('乙'), item(1)], 3, { allTotal: 3, unreadCount: 3 })
        : page([item(1)], 3, { unreadCount: 3 });
    renderBox(3);
    await card(1);
    await userEvent.click(screen.getByRole('button', { name: '未读 3' }));
    await waitFor(() => expect(screen.getAllByTestId('message-card-0')).toHaveLength(2));
    await userEvent.click(screen.getAllByTestId('message-card-0')[0]);
    await waitFor(() => expect(screen.getAllByTestId('message-card-0')).toHaveLength(1));
    expect(screen.getByTestId('message-card-0')).toHaveTextContent('乙');
    expect(screen.getByTestId('message-card-1')).toBeVisible();
    expect(screen.getByRole('button', { name: '未读 2' })).toBeVisible();
  });

  it('an empty answer ends paging even when the total is larger', async () => {
    server.routes[PAGE] = (body) => (body.offset === 0 ? page([item(1), item(2)], 10) : page([], 10));
    renderBox();
    await card(2);
    scrollToEnd();
    await waitFor(() => expect(footer()).toHaveTextContent('没有更多消息了'));
    scrollToEnd();
    expect(server.bodies(PAGE)).toHaveLength(2);
  });

  it('a failed next page keeps the rows and retries the same offset; a failed first page retries from 0', async () => {
    let failNext = true;
    server.routes[PAGE] = (body) => {
      if (body.offset === 0) return page([item(1), item(2)], 10);
      if (failNext) {
        failNext = false;
        return failure(500, '服务繁忙');
      }
      return page([item(3)], 10);
    };
    renderBox();
    await card(2);
    scrollToEnd();
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    scroll.top = 0;
    await userEvent.click(retry);
    await card(3);
    expect(server.bodies(PAGE).map((b) => b.offset)).toEqual([0, 2, 2]);
    expect(screen.getByTestId('message-card-1')).toBeVisible();
  });

  it('a failed first page retries from offset 0', async () => {
    let calls = 0;
    server.routes[PAGE] = () => (calls++ === 0 ? failure(503, '维护中') : page([item(1)], 1));
    renderBox();
    await userEvent.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    await card(1);
    expect(server.bodies(PAGE).map((b) => b.offset)).toEqual([0, 0]);
  });

  it('loads on while a short list leaves room, until nothing is left', async () => {
    scroll.height = 700;
    server.routes[PAGE] = (body) => page([item((body.offset as number) + 1)], 3);
    renderBox();
    await waitFor(() => expect(footer()).toHaveTextContent('没有更多消息了'));
    expect(server.bodies(PAGE).map((b) => b.offset)).toEqual([0, 1, 2]);
  });
});
