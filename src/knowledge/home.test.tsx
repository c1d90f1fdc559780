/*
 * Renders the home page in a real navigator and toast scaffold, with a fake client and a fake
 * editor, and checks what its loads and the submit flow show. Each test first queues the answers
 * for its loads, then renders, then pulls or taps. The answer queues and client mocks are shared
 * variables that are renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../lib/json';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator, useNavigator } from '../ui/navigator';
import { type KnowledgeBaseClient, KnowledgeBaseException, type PageContentsOptions } from './client';
import { KnowledgeBasePage } from './home';
import { localSubmission } from './submission';

// The editor stands in as a page that submits at once.
vi.mock('./publish', () => ({
  // Vitest lifts the mock above the imports, so the home page gets this fake. It reads
  // useNavigator only when it renders, after the imports are ready.
  Publish: function FakePublish() {
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => nav.pop(localSubmission('新的投稿', '行为支持'))}>
        提交
      </button>
    );
  },
}));

const entry = (id: number) => ({ contentId: id, title: `文章${id}`, categoryName: '康复训练' });
const ALL = { list: [1, 2, 3, 4, 5, 6, 7].map(entry) };
const FEATURED = { list: [entry(1), entry(2)] };
const PINNED = { list: [entry(3)] };

/**
 * An Error makes the request fail, and a promise keeps it open until the test settles it.
 */
type Answer = JsonObject | Error | Promise<JsonObject>;
let answers: Record<'all' | 'featured' | 'pinned', Answer[]>;
let pageContents: ReturnType<typeof vi.fn>;
let mySubmissions: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The navigator is looked up when a toast needs it, so this can be set before anything is
  // rendered. It is static state, hence the reset after each test.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  answers = { all: [], featured: [], pinned: [] };
  pageContents = vi.fn(async (options: PageContentsOptions = {}) => {
    const key = options.featuredOnly ? 'featured' : options.pinnedOnly ? 'pinned' : 'all';
    // One request takes one answer from its queue. An empty queue answers with an empty list.
    const next = answers[key].shift() ?? { list: [] };
    if (next instanceof Error) throw next;
    return next;
  });
  // This request never settles, so a row in 我的投稿 can only come from the local record.
  mySubmissions = vi.fn(() => new Promise(() => {}));
});
afterEach(() => {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
});

async function showHome() {
  const client = { pageContents, mySubmissions } as unknown as KnowledgeBaseClient;
  await act(async () => {
    render(
      <AppToastScaffoldMessenger>
        <Navigator navigatorKey={appNavigatorKey} home={<KnowledgeBasePage client={client} />} />
      </AppToastScaffoldMessenger>,
    );
  });
}

/**
 * A missing list reads as an empty array here, so tests for its absence query the element itself.
 */
const latest = () =>
  Array.from(screen.queryByTestId('latest-list')?.querySelectorAll('[data-testid="home-row"]') ?? []).map(
    (row) => row.textContent,
  );
const toastText = () => screen.queryByTestId('app-toast')?.textContent ?? '';

/**
 * Drags from 10 to 120, 110 pixels down, and lets go, which starts the refresh.
 */
async function pull() {
  const list = screen.getByTestId('knowledge-home');
  await act(async () => {
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(list);
  });
}

/**
 * One call feeds one whole load, so a test that also pulls calls it twice: first for the opening
 * load, then for the pull.
 */
function queue(all: Answer, featured: Answer = FEATURED, pinned: Answer = PINNED) {
  answers.all.push(all);
  answers.featured.push(featured);
  answers.pinned.push(pinned);
}

describe('KnowledgeBasePage', () => {
  it('loads all, featured and pinned together and lists the latest of the others', async () => {
    queue(ALL);
    await showHome();
    expect(pageContents.mock.calls.map(([options]) => options ?? {})).toEqual([
      {},
      { featuredOnly: true },
      { pinnedOnly: true },
    ]);
    // Of 1 to 7, the featured 1 and 2 and the pinned 3 drop out, which leaves four rows.
    expect(latest().map((text) => text?.match(/文章\d/)?.[0])).toEqual(['文章4', '文章5', '文章6', '文章7']);
    expect(screen.getAllByTestId('featured-card')).toHaveLength(2);
    expect(screen.getByTestId('pinned-strip').querySelectorAll('[data-testid="home-row"]')).toHaveLength(1);
  });

  it('one failed request empties the three lists and says so with the error’s text form', async () => {
    queue(ALL);
    queue(ALL, FEATURED, new KnowledgeBaseException('服务暂不可用'));
    await showHome();
    // The first load must have filled the page, or the empty lists below would prove nothing.
    expect(latest()).toHaveLength(4);
    await pull();
    await vi.waitFor(() => expect(toastText()).toBe('知识库加载失败：Exception: 服务暂不可用'));
    expect(screen.queryByTestId('latest-list')).toBeNull();
    expect(screen.queryByTestId('featured-carousel')).toBeNull();
    expect(screen.queryByTestId('pinned-strip')).toBeNull();
    expect(screen.getByText('没有找到相关内容')).toBeInTheDocument();
  });

  it('an answer whose list is no list changes nothing', async () => {
    queue(ALL);
    queue({ list: 'broken' }, { list: [] }, { list: [] });
    await showHome();
    await pull();
    // Two loads of three requests: the second one did run, and its featured and pinned answers
    // were empty, yet the old lists stay.
    expect(pageContents).toHaveBeenCalledTimes(6);
    expect(latest()).toHaveLength(4);
    expect(screen.getAllByTestId('featured-card')).toHaveLength(2);
  });

  it('a pull during a running load sends nothing and ends at once', async () => {
    let release: (value: JsonObject) => void = () => {};
    queue(new Promise<JsonObject>((resolve) => (release = resolve)));
    await showHome();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    await pull();
    // Still the three requests of the first load, whose "all" answer is being held back.
    expect(pageContents).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('pull-indicator')).toHaveAttribute('data-refreshing', 'false');
    await act(async () => release(ALL));
    expect(latest()).toHaveLength(4);
  });

  it('a submit from the editor comes first in 我的投稿, with the notice, and nothing reloads', async () => {
    queue(ALL);
    await showHome();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /我要投稿/ })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '提交' })));
    await vi.waitFor(() => expect(toastText()).toBe('投稿已提交，审核通过后将向所有用户展示'));
    // Three calls are the opening load alone, so coming back from the editor sent none.
    expect(pageContents).toHaveBeenCalledTimes(3);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /我的投稿/ })));
    const row = await screen.findByTestId('submission-row');
    expect(row).toHaveTextContent('新的投稿');
    expect(row).toHaveTextContent('图文文章 · 行为支持 · 刚刚');
  });
});
