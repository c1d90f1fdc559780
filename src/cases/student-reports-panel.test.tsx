/*
 * Drives the reports panel through its rendered page: first load, scroll paging, filters, month
 * sheet, retry and opening a report. The loader never answers by itself. A test causes a load by
 * rendering, scrolling or clicking, checks the recorded calls, then settles a chosen call by its
 * index and looks at the cards. Answers can thus arrive late, fail or come out of order. The last
 * two blocks replay one good answer with altered values to check that the card's text stays
 * sensible.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../lib/json';
import { parseJsonKeepingNumbers } from '../lib/lossless-json';
import {
  builtInNameReplays,
  expectNoInheritedText,
  expectSaneNumbers,
  numberFormReplays,
} from '../test-support/built-in-names';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { renderPage } from './case-test-support';
import { StudentReportsPanel } from './student-reports-panel';

beforeEach(() => {
  // Only Date is faked. The real timers keep running, which waitFor and the findBy queries need in
  // order to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month index 2 makes March 2025 the current month, on which the first request and the disabled
  // months of the sheet depend.
  vi.setSystemTime(new Date(2025, 2, 20, 9, 30));
});
afterEach(() => vi.useRealTimers());
// the list shows 6,000 px and a card is 10 high: a window holds the cards of every test but the long one
useSizedBoxes({ view: 6000, row: 10 });

/**
 * The extra fields are spread last, so a test can override any default.
 */
const item = (reportId: number, extra: JsonObject = {}): JsonObject => ({
  reportSource: 'shadow_service',
  reportType: 'daily',
  reportId,
  status: 'pending_review',
  periodStart: '2025-03-05',
  periodEnd: '2025-03-05',
  teacherName: '赵婷',
  ...extra,
});
/**
 * Both ends are included: range(21, 39) holds 19 reports.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => item(from + i));

type Call = { reportType: string; month: Date; pageIndex: number };

/** A loader whose answers the test gives per call, as they are asked for. */
function scriptedLoader() {
  const calls: Call[] = [];
  const pending: { resolve: (a: JsonObject) => void; reject: (e: unknown) => void }[] = [];
  // Each call adds one entry to both lists, so answer(i) settles the request recorded in calls[i].
  const loader = vi.fn((reportType: string, month: Date, pageIndex: number) => {
    calls.push({ reportType, month, pageIndex });
    return new Promise<JsonObject>((resolve, reject) => pending.push({ resolve, reject }));
  });
  const answer = async (index: number, data: JsonObject | Error) => {
    // Waits because the request with this index may not have been made yet; act then lets the
    // panel take in the answer before the test goes on.
    await waitFor(() => expect(pending.length).toBeGreaterThan(index));
    await act(async () => {
      if (data instanceof Error) pending[index].reject(data);
      else pending[index].resolve(data);
    });
  };
  return { loader, calls, answer };
}

function show(loader: ReturnType<typeof scriptedLoader>['loader'], opener = vi.fn(async () => {})) {
  const view = renderPage(<StudentReportsPanel studentId={42} loader={loader} onOpenReport={opener} />);
  return { ...view, opener };
}

const cards = () => screen.queryAllByTestId('student-report-card');
/** The cards with the list back at its top, where the window holds all of a short list. */
function cardsFromTop() {
  const list = screen.getByTestId('report-list');
  // The scroll event is fired by hand so that the panel notices the new position.
  list.scrollTop = 0;
  fireEvent.scroll(list);
  return cards();
}
const footer = () => screen.getByTestId('reports-footer');

/** Puts the list near its end, as a user's scroll does. */
function scrollNearEnd(remaining = 100) {
  const list = screen.getByTestId('report-list');
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  // With the heights fixed at 2000 and 600 the largest offset is 1400, so 180 px remaining means a
  // scrollTop of 1220.
  list.scrollTop = 2000 - 600 - remaining;
  fireEvent.scroll(list);
}

describe('StudentReportsPanel', () => {
  it('draws only the cards near the view of a long month', async () => {
    const { loader, answer } = scriptedLoader();
    show(loader);
    await answer(0, { items: range(1, 2000), total: 2000 });
    // 6,000 px of 10 px cards, and a few beyond
    expect(cards().length).toBeGreaterThan(100);
    // 600 cards fill the view, which leaves up to 99 for those drawn beyond it. The lower bound
    // above catches a window that came out nearly empty.
    expect(cards().length).toBeLessThan(700);
  });

  it('asks for page 1 of "all" this month, then a next page only when under 180 px remain', async () => {
    const { loader, calls, answer } = scriptedLoader();
    show(loader);
    await answer(0, { items: range(1, 20), total: 45 });
    expect(cards()).toHaveLength(20);
    expect(calls[0]).toMatchObject({ reportType: 'all', pageIndex: 1 });
    expect([calls[0].month.getFullYear(), calls[0].month.getMonth(), calls[0].month.getDate()]).toEqual([
      2025, 2, 1,
    ]);
    // The limit is strict: exactly 180 px asks for nothing and 179 px does. The further scroll to
    // 10 px comes while page 2 is still unanswered and must not ask for it twice.
    scrollNearEnd(180);
    expect(calls).toHaveLength(1);
    scrollNearEnd(179);
    scrollNearEnd(10);
    expect(calls.map((c) => c.pageIndex)).toEqual([1, 2]);
    // A repeat of page 1 keeps its place; the total rule ends paging when a page is empty.
    await answer(1, { items: [item(5), ...range(21, 39)], total: 45 });
    // 20 held plus 19 new ones; the repeated report 5 adds no card. As 39 is below the total of
    // 45, the next scroll asks for page 3.
    expect(cardsFromTop()).toHaveLength(39);
    scrollNearEnd();
    await answer(2, { items: [], total: 45 });
    // The empty page sets the total to the 39 held, so paging ends although the answer still says
    // 45.
    expect(footer()).toHaveTextContent('已显示全部报告');
    scrollNearEnd();
    expect(calls).toHaveLength(3);
  });

  it.each([
    ['a missing total', '{"items": [ITEMS]}', 1],
    ['a fractional total', '{"items": [ITEMS], "total": 35.5}', 1],
    ['a whole total written as 35.0', '{"items": [ITEMS], "total": 35.0}', 2],
  ])('%s: the pages asked after a scroll', async (_, body, asked) => {
    const { loader, calls, answer } = scriptedLoader();
    show(loader);
    // The brackets are cut off so that the items fit into the body text. The body has to be text,
    // because JSON.stringify would write 35.0 as 35.
    const items = JSON.stringify(range(1, 20)).slice(1, -1);
    await answer(0, parseJsonKeepingNumbers(body.replace('ITEMS', items)) as JsonObject);
    scrollNearEnd();
    // Without a usable total the 20 held count as all there are, so no second page is asked. A
    // total of 35 leaves 15 to fetch.
    expect(calls).toHaveLength(asked);
    expect(screen.queryByText('已显示全部报告') !== null).toBe(asked === 1);
  });

  it('shows "加载更多失败，点击重试" for a failed next page, stops scroll loads, and retries the same page', async () => {
    const { loader, calls, answer } = scriptedLoader();
    show(loader);
    await answer(0, { items: range(1, 20), total: 40 });
    scrollNearEnd();
    await answer(1, new Error('offline'));
    expect(footer()).toHaveTextContent('加载更多失败，点击重试');
    expect(cardsFromTop()).toHaveLength(20);
    // After a failure a scroll must not ask again, or each movement near the end would repeat the
    // failing request. Only the button does, and it asks for page 2 again rather than going on to
    // page 3.
    scrollNearEnd();
    expect(calls).toHaveLength(2);
    fireEvent.click(within(footer()).getByRole('button'));
    expect(calls.map((c) => c.pageIndex)).toEqual([1, 2, 2]);
    await answer(2, { items: range(21, 40), total: 40 });
    expect(cardsFromTop()).toHaveLength(40);
  });

  it('drops a next page that answers after a filter change', async () => {
    const { loader, calls, answer } = scriptedLoader();
    show(loader);
    await answer(0, { items: range(1, 20), total: 40 });
    scrollNearEnd();
    fireEvent.click(screen.getByRole('button', { name: '日报' }));
    expect(calls.map((c) => [c.reportType, c.pageIndex])).toEqual([
      ['all', 1],
      ['all', 2],
      ['daily', 1],
    ]);
    // The newer request is answered first and the outdated page 2 last. If that page were still
    // taken, its 20 reports of the old filter would join the three daily ones.
    await answer(2, { items: range(101, 103), total: 3 });
    await answer(1, { items: range(21, 40), total: 40 });
    expect(cards()).toHaveLength(3);
    expect(screen.getByRole('button', { name: '日报' })).toHaveAttribute('aria-pressed', 'true');
    // Pressing the filter that is already active must not load again.
    fireEvent.click(screen.getByRole('button', { name: '日报' }));
    expect(calls).toHaveLength(3);
  });

  it('words an empty month by the filter and a failed first page with its retry', async () => {
    const { loader, calls, answer } = scriptedLoader();
    show(loader);
    await answer(0, { items: null, total: 0 });
    expect(screen.getByText('该月份暂无报告')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '月报' }));
    await answer(1, { items: [], total: 0 });
    expect(screen.getByText('该月份暂无月报')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '选择其他月份' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '周报' }));
    // The request itself succeeds here. It is reportPageItems that throws on a text, and the panel
    // shows this like any failed load.
    await answer(2, { items: 'broken' });
    expect(screen.getByText('报告加载失败，请重试')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(calls.map((c) => [c.reportType, c.pageIndex])).toEqual([
      ['all', 1],
      ['monthly', 1],
      ['weekly', 1],
      ['weekly', 1],
    ]);
  });

  it('opens one report at a time and reloads from page 1 when it closes', async () => {
    const { loader, calls, answer } = scriptedLoader();
    // The opener's promise stays pending until the test calls close, which stands for the user
    // leaving the report.
    let close!: () => void;
    const opener = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    show(loader, opener);
    await answer(0, { items: range(1, 3), total: 3 });
    fireEvent.click(cards()[1]);
    // Tapped while the first report is still open, so this must be ignored; the one call below
    // carries the JSON of report 2.
    fireEvent.click(cards()[0]);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener.mock.calls[0]).toEqual([item(2)]);
    await act(async () => close());
    expect(calls.map((c) => c.pageIndex)).toEqual([1, 1]);
    expect(screen.getByTestId('reports-loading')).toBeInTheDocument();
    // The reload replaces the list instead of merging into it. A merge would keep the old copy of
    // report 2, with its old status, and also report 3.
    await answer(1, { items: [item(1), item(2, { status: 'published' })], total: 2 });
    expect(cards()[1]).toHaveTextContent('已通过');
  });

  it('draws a card for each report without a "reportId", apart, and a tap opens its own', async () => {
    // React reports duplicate keys through console.error, so the spy both silences and records it
    // for the check further down.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { loader, answer, calls } = scriptedLoader();
    const { opener } = show(loader);
    const noId = (teacherName: string) => ({ ...item(0, { teacherName }), reportId: null });
    await answer(0, { items: [noId('甲'), noId('乙'), noId('丙')], total: 3 });
    expect(cards().map((card) => within(card).getByText(/^[甲乙丙]$/).textContent)).toEqual([
      '甲',
      '乙',
      '丙',
    ]);
    // Shows that all three were kept: had they been merged as repeats, one held report against a
    // total of 3 would leave paging open.
    expect(footer()).toHaveTextContent('已显示全部报告');
    // The rows are placed by their transform, so three different values mean that no card lies on
    // top of another.
    const starts = cards().map((card) => (card.closest('[data-index]') as HTMLElement).style.transform);
    expect(new Set(starts).size).toBe(3);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    fireEvent.click(cards()[2]);
    expect(opener).toHaveBeenCalledWith(noId('丙'));
    expect(calls).toHaveLength(1);
  });

  it('draws the card: role and type, status, period, summary and a blank teacher', async () => {
    const { loader, answer } = scriptedLoader();
    show(loader);
    await answer(0, {
      items: [
        item(1, {
          reportSource: 'rehab_therapist',
          reportType: 'weekly',
          status: 'submitted',
          periodStart: '2025-03-03',
          periodEnd: '2025-03-09',
          teacherName: ' ',
          reportSummary: ' 本周进步明显 ',
        }),
      ],
      total: 1,
    });
    // The text content joins the card's parts without spaces, so this one string also fixes their
    // order, the trimmed summary and the wording for a blank teacher.
    expect(cards()[0]).toHaveTextContent(
      '康复师周报已提交2025.03.03 — 2025.03.09本周进步明显未填写老师查看报告',
    );
  });

  it('chooses a month in the sheet; the month shown closes it without a reload', async () => {
    const { loader, calls, answer } = scriptedLoader();
    show(loader);
    await answer(0, { items: range(1, 2), total: 2 });
    fireEvent.click(screen.getByTestId('report-month'));
    let sheet = await screen.findByRole('dialog', { name: '选择报告月份' });
    // one title names the sheet
    expect(within(sheet).getAllByText('选择报告月份')).toHaveLength(1);
    // April lies after the fixed day in March 2025, and so does the whole next year.
    expect(within(sheet).getByRole('button', { name: '4月' })).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: '下一年' })).toBeDisabled();
    // March is the month already shown, so the sheet closes and the call count stays at 1.
    fireEvent.click(within(sheet).getByRole('button', { name: '3月' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls).toHaveLength(1);

    fireEvent.click(screen.getByTestId('report-month'));
    sheet = await screen.findByRole('dialog', { name: '选择报告月份' });
    fireEvent.click(within(sheet).getByRole('button', { name: '上一年' }));
    // The same April is open in 2024, because months are limited only within the current year.
    expect(within(sheet).getByRole('button', { name: '4月' })).toBeEnabled();
    fireEvent.click(within(sheet).getByRole('button', { name: '11月' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    // Month index 10 is November.
    expect([calls[1].month.getFullYear(), calls[1].month.getMonth()]).toEqual([2024, 10]);
    expect(screen.getByTestId('report-month')).toHaveTextContent('2024年11月');
  });
});

// A label table kept as a plain object would answer a name such as "constructor" with an inherited
// member instead of nothing, and the default label would never show.
describe.each(builtInNameReplays({ items: [item(1, { reportSummary: '本周进步明显' })], total: 1 }))(
  'StudentReportsPanel with %s set to %j',
  (_, name, answer) => {
    it('draws the card with the unknown type and status as any other value', async () => {
      const { loader, answer: reply } = scriptedLoader();
      show(loader);
      await reply(0, answer);
      expect(cards()).toHaveLength(1);
      expectNoInheritedText(cards()[0].textContent);
      // The replays alter different fields, so each wording is checked only where its own field
      // holds the name. The pattern expects the role first and then the default type 报告.
      if (answer.items[0].reportType === name) expect(cards()[0]).toHaveTextContent(/^影子老师报告/);
      if (answer.items[0].status === name) expect(cards()[0]).toHaveTextContent('已记录');
    });
  },
);

// The three extra numbers give the replays more numeric fields to rewrite than the id and the
// total.
describe.each(
  numberFormReplays({
    items: [item(1, { serviceCount: 3, recordedServiceCount: 2, weightedScore: 80 })],
    total: 1,
  }),
)('StudentReportsPanel with %s set to %s', (_, __, answer) => {
  it('draws the card and prints no odd number', async () => {
    const { loader, answer: reply } = scriptedLoader();
    show(loader);
    await reply(0, answer);
    expect(cards()).toHaveLength(1);
    expectSaneNumbers(cards()[0].textContent);
  });
});
