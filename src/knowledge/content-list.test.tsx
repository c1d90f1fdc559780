/*
 * Drives the article list through a real Navigator, with a fake client whose contents requests
 * stay pending until the test settles them. Requests are recorded in call order, so a test can
 * answer them out of order and check which answer reaches the screen. Small helpers read the
 * cards, the strip and the picker's options from the DOM. Each test first settles the request made
 * on mounting, then goes on to choices, scrolling or failures.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../lib/json';
import { deferred } from '../test-support/deferred';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { Navigator } from '../ui/navigator';
import type { KnowledgeBaseClient, PageContentsOptions } from './client';
import { ContentList } from './content-list';

type Deferred<T> = ReturnType<typeof deferred<T>>;

const entry = (contentId: number, title: string, extra: JsonObject = {}) => ({ contentId, title, ...extra });

/** A client whose every contents request waits for the test to answer it. */
function fakeClient(categories: JsonObject[] | Error) {
  // One entry per request, in call order: index 0 is the load made on mounting, so the first
  // choice in the picker is index 1.
  const loads: Array<{ options: PageContentsOptions; answer: Deferred<JsonObject> }> = [];
  const client = {
    pageContents: vi.fn((options: PageContentsOptions = {}) => {
      const answer = deferred<JsonObject>();
      loads.push({ options, answer });
      return answer.promise;
    }),
    categories: vi.fn(async () => {
      // Thrown inside an async function, the error becomes a rejected promise, so the component
      // meets a failed request and not an exception during the call.
      if (categories instanceof Error) throw categories;
      return categories;
    }),
    detail: vi.fn(() => new Promise(() => {})),
  };
  // The fake has just the three methods above, hence the cast through unknown; code under test
  // that calls another client method would throw.
  return { client: client as unknown as KnowledgeBaseClient, loads };
}

/**
 * Covers the cases of the picker: a disabled entry that must vanish, one without a status that
 * counts as enabled, one without a name that gets a fallback label, and one whose id is text.
 */
const CATEGORIES = [
  { id: 1, name: '康复训练', status: 'enabled' },
  { id: 2, name: '历史归档', status: 'disabled' },
  { id: 3, name: '家庭指导' },
  { id: 4, status: 'enabled' },
  { id: 'x', name: '坏编号', status: 'enabled' },
];

/**
 * The async act waits until the promise's callbacks and the state updates they cause have run;
 * without it the assertions could look at the screen before the answer is drawn.
 */
async function answer(load: { answer: Deferred<JsonObject> }, payload: JsonObject | Error) {
  await act(async () => {
    if (payload instanceof Error) load.answer.reject(payload);
    else load.answer.resolve(payload);
  });
}

function renderList(categories: JsonObject[] | Error = CATEGORIES) {
  const fake = fakeClient(categories);
  render(<Navigator home={<ContentList client={fake.client} />} />);
  return fake;
}

/**
 * Finds the title by position: inside the card's text it is the span right after the span of
 * badges. Reordering those spans in Card breaks this helper.
 */
const titles = () =>
  screen.queryAllByTestId('content-card').map((card) => card.querySelector('span span + span')?.textContent);
const strip = () => screen.getByTestId('category-strip');
const options = () => within(screen.getByRole('group', { name: '选择分类' })).getAllByRole('button');
/**
 * The strip toggles the picker, so this needs the picker closed beforehand. A choice closes it
 * again, which lets calls follow one another.
 */
const choose = (name: string) => {
  fireEvent.click(strip());
  fireEvent.click(within(screen.getByRole('group', { name: '选择分类' })).getByRole('button', { name }));
};

// jsdom lays nothing out: a list's window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

describe('ContentList', () => {
  it('loads all contents first and offers 全部分类 with the enabled categories', async () => {
    const { loads } = renderList();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Comparing the whole list also proves that mounting makes one contents request, not two.
    expect(loads.map((l) => l.options)).toEqual([{ categoryId: null }]);
    // The bare string between the two articles must be skipped without spoiling its neighbours.
    await answer(loads[0], { list: [entry(1, '甲'), 'not an article', entry(2, '乙')] });
    expect(titles()).toEqual(['甲', '乙']);
    fireEvent.click(strip());
    expect(options().map((o) => [o.textContent, o.getAttribute('aria-pressed')])).toEqual([
      ['全部分类', 'true'],
      ['康复训练', 'false'],
      ['家庭指导', 'false'],
      ['未命名分类', 'false'],
      // An id that is no whole number matches "none chosen".
      ['坏编号', 'true'],
    ]);
  });

  it('a choice closes the picker, shows the progress, asks for that category and names it', async () => {
    const { loads } = renderList();
    await answer(loads[0], { list: [entry(1, '甲')] });
    choose('家庭指导');
    expect(screen.queryByRole('group', { name: '选择分类' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(loads[1].options).toEqual({ categoryId: 3 });
    expect(strip()).toHaveTextContent('家庭指导');
    await answer(loads[1], { list: [entry(5, '家')] });
    expect(titles()).toEqual(['家']);
    // Choosing it again reloads; choosing the bad id loads all contents.
    choose('家庭指导');
    choose('坏编号');
    // The slice leaves out the load on mounting and the first choice. The two remaining requests
    // are never answered; only what they asked for matters.
    expect(loads.slice(2).map((l) => l.options)).toEqual([{ categoryId: 3 }, { categoryId: null }]);
    expect(strip()).toHaveTextContent('全部分类');
  });

  it('draws 300 articles near the view of the list; the last is reached at its end', async () => {
    const { loads } = renderList();
    await answer(loads[0], { list: Array.from({ length: 300 }, (_, i) => entry(i + 1, `文章${i + 1}`)) });
    expect(titles().length).toBeLessThan(30);
    const list = screen.getByTestId('content-list');
    // Far past any possible end: even at the estimated 138 pixels a row, 300 rows come to 41,400.
    // The scroll event is fired by hand because jsdom sends none when scrollTop is set.
    list.scrollTop = 1_000_000;
    fireEvent.scroll(list);
    expect(titles()).toContain('文章300');
    expect(titles()).not.toContain('文章1');
  });

  it('shows only the newest load: an earlier answer arriving later is dropped', async () => {
    const { loads } = renderList();
    await answer(loads[0], { list: [entry(1, '全部')] });
    choose('康复训练');
    choose('家庭指导');
    // loads[2] belongs to 家庭指导, chosen last, and is answered before loads[1], which belongs to
    // 康复训练.
    await answer(loads[2], { list: [entry(3, '家庭')] });
    expect(titles()).toEqual(['家庭']);
    await answer(loads[1], { list: [entry(2, '康复')] });
    expect(titles()).toEqual(['家庭']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('an earlier load ending first does not end the newer one’s loading', async () => {
    const { loads } = renderList();
    await answer(loads[0], { list: [entry(1, '全部')] });
    choose('康复训练');
    choose('家庭指导');
    await answer(loads[1], { list: [entry(2, '康复')] });
    // The older request has ended while the newest is still pending, so the progress must stay.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('a failed load keeps the articles; a failed first load shows the empty view', async () => {
    const { loads } = renderList();
    await answer(loads[0], new Error('down'));
    expect(screen.getByText('没有找到相关内容')).toBeInTheDocument();
    choose('全部分类');
    await answer(loads[1], { list: [entry(1, '甲')] });
    choose('康复训练');
    // The card on screen came from loads[1]; this failure must end the progress without clearing
    // it.
    await answer(loads[2], new Error('down'));
    expect(titles()).toEqual(['甲']);
    // A "list" that is no list gives no articles.
    choose('全部分类');
    await answer(loads[3], { list: 'none' });
    expect(screen.getByText('没有找到相关内容')).toBeInTheDocument();
  });

  it('the dimmed area closes the picker without a reload; failed categories leave 全部分类 alone', async () => {
    const { loads, client } = renderList(new Error('down'));
    await answer(loads[0], { list: [] });
    fireEvent.click(strip());
    expect(options().map((o) => o.textContent)).toEqual(['全部分类']);
    fireEvent.click(screen.getByTestId('picker-dim'));
    expect(screen.queryByRole('group', { name: '选择分类' })).toBeNull();
    // The single call is the one made on mounting.
    expect(client.pageContents).toHaveBeenCalledTimes(1);
  });
});
