/*
 * Drives the growth panel through its screen text and buttons, with a loader that records what was
 * asked and answers only when the test says so. That control lets answers arrive late, out of
 * order or as failures, which is how paging, filter changes and retries are checked. A typical
 * test shows the panel, settles call 0, acts on the screen, then compares the next recorded call.
 * Opening a card leads on to the detail loader, which asks through the same held loader.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../lib/json';
import {
  builtInNameReplays,
  expectDrawn,
  expectSaneNumbers,
  numberFormReplays,
} from '../../test-support/built-in-names';
import { useSizedBoxes } from '../../test-support/phone-boxes';
import { renderSection } from '../case-test-support';
import type { StudentGrowthLoader } from '../student-loaders';
import { StudentGrowthPanel } from './growth-panel';

/**
 * The key is null when a list is asked for and a goal's own key when its detail page asks for that
 * one goal.
 */
type Call = [year: number, source: string, page: number, goalKey: string | null | undefined];

/**
 * Without a source, even numbers are rehabilitation goals and odd ones shadow goals. Passing
 * undefined as the key still gives the default, so a goal without a key has to be written out by
 * hand.
 */
function goalJson(n: number, source = n % 2 === 0 ? 'rehab' : 'shadow', key: string | undefined = `g${n}`) {
  return {
    key,
    source,
    title: `目标${n}`,
    planStart: '2026-01-01',
    planEnd: '2026-12-31',
    counts: source === 'rehab' ? [2, 1, 0] : [1, 1, 0, 0],
    lessonCount: 4,
    recordDays: 3,
    months: [{ month: '2026-03', counts: [2, 1, 0] }],
    targets: [{ title: `短期${n}`, startDate: '2026-03-01', endDate: '2026-03-31' }],
  };
}

/**
 * The total defaults to the number of goals given, which means nothing is left to load.
 */
const answer = (goals: unknown[], total: unknown = goals.length) => ({ goals, total, today: '2026-03-16' });

/** A loader whose answers the test settles one by one, in the order asked. */
function heldLoader() {
  const calls: Call[] = [];
  const pending: { resolve: (v: JsonObject) => void; reject: (e: unknown) => void }[] = [];
  const loader: StudentGrowthLoader = (...args) => {
    calls.push(args as Call);
    // The promise's function runs at once, so `pending` and `calls` grow together and share their
    // indexes.
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  // Settling inside `act` lets the panel's reaction to the answer be drawn before the test goes
  // on. Work put off to later tasks, as with long answers, is not covered and needs a `waitFor`.
  const settle = async (index: number, value: JsonObject | Error) => {
    await act(async () => {
      if (value instanceof Error) pending[index].reject(value);
      else pending[index].resolve(value);
    });
  };
  return { loader, calls, settle };
}

/**
 * Leaving out the filter passes undefined on, which gives the alternating sources of `goalJson`.
 */
const page = (from: number, count: number, filter?: string) =>
  Array.from({ length: count }, (_, i) => goalJson(from + i, filter));
const cards = () => screen.queryAllByTestId('growth-card');
const year = new Date().getFullYear();

function show(loader: StudentGrowthLoader) {
  return renderSection((scroller) => (
    <StudentGrowthPanel loader={loader} childName="王小雨" childAvatar="" scroller={scroller} />
  ));
}

// A window holds a dozen cards.
useSizedBoxes({ view: 800, row: 100 });

afterEach(() => vi.restoreAllMocks());

describe('StudentGrowthPanel', () => {
  // Goal 1 is a shadow goal with counts 1, 1, 0, 0, hence 50% and its 3 record days. Goal 2 is a
  // rehabilitation goal with 2, 1, 0: the floors 66 and 33 leave one point, which goes to the
  // first level for 67%, and its amount is the 4 lessons.
  it('loads the first page, then one next page for two quick taps, and hides "加载更多" at the total', async () => {
    const { loader, calls, settle } = heldLoader();
    show(loader);
    expect(calls).toEqual([[year, 'all', 1, null]]);
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    await settle(0, answer(page(1, 4), 6));
    expect(cards()).toHaveLength(4);
    expect(cards()[0]).toHaveTextContent('累计表现分布');
    expect(cards()[0]).toHaveTextContent('零支持 50%');
    expect(cards()[0]).toHaveTextContent('1个短期目标 · 3天记录');
    expect(cards()[1]).toHaveTextContent('P 独立完成 67%');
    expect(cards()[1]).toHaveTextContent('1个短期目标 · 4节训练');
    const more = screen.getByRole('button', { name: '加载更多' });
    // Two taps before the view has drawn the first one's state.
    act(() => {
      more.click();
      more.click();
    });
    // The second tap adds no call, although the button had not yet been drawn as disabled.
    expect(calls).toHaveLength(2);
    expect(calls[1]).toEqual([year, 'all', 2, null]);
    expect(screen.getByRole('button', { name: '加载中…' })).toBeDisabled();
    // 4 and 2 goals reach the total of 6, so there is no further page to offer.
    await settle(1, answer(page(5, 2), 6));
    expect(cards()).toHaveLength(6);
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  // Being loaded and being drawn are separate: all 300 goals are held, but fewer than 30 cards
  // exist at a time.
  it('draws the cards of a long page near the view, and the last one at the end', async () => {
    const { loader, settle } = heldLoader();
    show(loader);
    await settle(0, answer(page(1, 300), 300));
    // read a slice of goals per task
    await vi.waitFor(() => expect(cards().length).toBeGreaterThan(4));
    expect(cards().length).toBeLessThan(30);
    const box = screen.getByTestId('scroll-box');
    // past the end: the window stops at the last card
    box.scrollTop = 1_000_000;
    fireEvent.scroll(box);
    expect(await screen.findByText('目标300')).toBeInTheDocument();
    // A text query given a string matches the whole text, so a card such as 目标10 would not count
    // as 目标1.
    expect(screen.queryByText('目标1')).toBeNull();
  });

  // 250 goals make slices of 100, 100 and 50. Choosing another service between them must abandon
  // the rest of the reading, not just the request.
  it('reads a long answer a slice per task; a service chosen meanwhile shows its own goals only', async () => {
    const { loader, calls, settle } = heldLoader();
    show(loader);
    await settle(0, answer(page(1, 250, 'shadow'), 250));
    // the first slice is read, the rest waits for later tasks
    expect(cards()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '康复训练' }));
    expect(calls[1]).toEqual([year, 'rehab', 1, null]);
    await settle(1, answer(page(1, 2, 'rehab'), 2));
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    // A real pause gives the abandoned reading time to finish its remaining tasks; if its result
    // were still applied, the count or the labels below would change.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cards()).toHaveLength(2);
    for (const card of cards()) expect(card).toHaveTextContent('康复训练');
  });

  // Call 1 is page 2 of the old filter and call 2 the first page of the new one. They are settled
  // in reverse, so the outdated answer comes last and has the chance to overwrite the newer list.
  it('drops the page-2 answer of "全部" once "康复训练" is chosen meanwhile', async () => {
    const { loader, calls, settle } = heldLoader();
    show(loader);
    await settle(0, answer(page(1, 4), 6));
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    fireEvent.click(screen.getByRole('button', { name: '康复训练' }));
    expect(calls[2]).toEqual([year, 'rehab', 1, null]);
    // The old cards go as soon as the filter changes, before the new answer is there.
    expect(cards()).toHaveLength(0);
    await settle(2, answer(page(1, 3, 'rehab'), 3));
    await settle(1, answer(page(5, 2), 6));
    expect(cards()).toHaveLength(3);
    for (const card of cards()) expect(card).toHaveTextContent('康复训练');
    // The late answer's end does not clear the newer load's state either.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('sends nothing for the chosen segment or the year already shown; another year reloads', async () => {
    const { loader, calls, settle } = heldLoader();
    show(loader);
    await settle(0, answer(page(1, 2)));
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    fireEvent.click(screen.getByRole('button', { name: `${year}年` }));
    const list = await screen.findByRole('listbox', { name: '选择年度' });
    const rows = within(list).getAllByRole('option');
    // The years run from the current one down to 2000, both included: in 2026 that is 2026 - 1999
    // = 27 rows.
    expect(rows).toHaveLength(year - 1999);
    expect(rows[0]).toHaveTextContent(`${year}年`);
    expect(rows.at(-1)).toHaveTextContent('2000年');
    expect(rows[0]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(rows[0]);
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // Neither the tap on the chosen segment nor the pick of the shown year has added a call to the
    // first one.
    expect(calls).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: `${year}年` }));
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: '2024年' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]).toEqual([2024, 'all', 1, null]);
    await settle(1, answer([]));
    expect(screen.getByText('2024年暂无目标记录')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '影子支持' }));
    await settle(2, answer([]));
    expect(screen.getByText('2024年暂无影子支持目标记录')).toBeInTheDocument();
  });

  // Which page a retry asks for depends on what failed: page 1 when nothing is shown yet, page 2
  // when the first page's goals stay on screen.
  it('retries a failed first page from page 1 and a failed next page from that page, keeping the goals', async () => {
    const { loader, calls, settle } = heldLoader();
    show(loader);
    await settle(0, new Error('offline'));
    const error = screen.getByRole('button', { name: '目标表现加载失败，请重试' });
    // A failure must not read as an empty year.
    expect(screen.queryByText(/暂无/)).toBeNull();
    fireEvent.click(error);
    expect(calls[1]).toEqual([year, 'all', 1, null]);
    await settle(1, answer(page(1, 4), 5));
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await settle(2, new Error('offline'));
    expect(cards()).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: '目标表现加载失败，请重试' }));
    expect(calls[3]).toEqual([year, 'all', 2, null]);
  });

  // Month 13 fits the digit pattern but not the calendar. The readable goal beside it is not shown
  // either, because the answer is rejected as a whole.
  it('fails on an unreadable sample date, and shows no "加载更多" without a total', async () => {
    const { loader, settle } = heldLoader();
    show(loader);
    const bad = { ...goalJson(1), targets: [{ samples: [{ date: '2026-13-01' }] }] };
    await settle(0, answer([goalJson(2), bad]));
    expect(screen.getByRole('button', { name: '目标表现加载失败，请重试' })).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '目标表现加载失败，请重试' }));
    // A missing total reads 0, which is not above the 3 goals shown, so no next page is offered.
    await settle(1, { goals: page(1, 3) });
    expect(cards()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  // React reports repeated keys through `console.error`, so the spy both silences it and collects
  // the text to search.
  it('keys the cards uniquely when goal keys repeat, and shows "—" for missing plan dates', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { loader, settle } = heldLoader();
    show(loader);
    const bare = { source: 'rehab', counts: [1, 0, 0] };
    await settle(0, answer([goalJson(1, 'rehab', 'same'), goalJson(2, 'shadow', 'same'), bare]));
    expect(cards()).toHaveLength(3);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/i);
    // The middle dash separates the two dates; the outer ones each stand for a missing date.
    expect(cards()[2]).toHaveTextContent('计划 — — —');
    expect(cards()[2]).not.toHaveTextContent('null');
  });
});

describe('the goal detail loader', () => {
  // The second card is opened so that the source asked for is the goal's own, "rehab", and not the
  // panel's "all". Two goals for one key count as a failure even though the wanted one is among
  // them, and the retry repeats the same question.
  it('asks for the one goal by its source and key, fails on two, and shows the goal page on retry', async () => {
    const { loader, calls, settle } = heldLoader();
    show(loader);
    await settle(0, answer([goalJson(1, 'shadow'), goalJson(2, 'rehab')]));
    fireEvent.click(cards()[1]);
    expect(await screen.findByText('目标表现')).toBeInTheDocument();
    expect(calls[1]).toEqual([year, 'rehab', 1, 'g2']);
    await settle(1, answer([goalJson(2, 'rehab'), goalJson(3, 'rehab')]));
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    fireEvent.click(retry);
    expect(calls[2]).toEqual([year, 'rehab', 1, 'g2']);
    await settle(2, answer([goalJson(2, 'rehab')]));
    expect(await screen.findByText('康复目标表现')).toBeInTheDocument();
  });

  it('asks for a shadow goal as "shadow", and fails on an answer without goals', async () => {
    const { loader, calls, settle } = heldLoader();
    show(loader);
    await settle(0, answer([goalJson(1, 'shadow')]));
    fireEvent.click(cards()[0]);
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]).toEqual([year, 'shadow', 1, 'g1']);
    await settle(1, answer([]));
    expect(await screen.findByRole('button', { name: '加载失败，点击重试' })).toBeInTheDocument();
  });

  // The missing key reads as empty text, and the detail page fails without asking the loader. The
  // single recorded call is the list's, also after the retry.
  it('does not ask for a goal without a key', async () => {
    const { loader, calls, settle } = heldLoader();
    show(loader);
    await settle(0, answer([{ source: 'rehab' }]));
    fireEvent.click(cards()[0]);
    expect(await screen.findByRole('button', { name: '加载失败，点击重试' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(calls).toHaveLength(1);
  });
});

/**
 * One goal of each source, so every replay below passes through both kinds of card.
 */
const growth = answer([goalJson(1), goalJson(2)]);

describe.each([...builtInNameReplays(growth), ...numberFormReplays(growth)])(
  'StudentGrowthPanel with %s set to %s',
  (_, __, data) => {
    // The replayed data may change single figures, so only what must hold for all of them is
    // checked: something is drawn, the numbers are sane and neither goal is lost.
    it('draws both goals', async () => {
      const { loader, settle } = heldLoader();
      show(loader);
      await settle(0, data);
      expectDrawn();
      expectSaneNumbers(document.body.textContent);
      expect(cards()).toHaveLength(2);
    });
  },
);
