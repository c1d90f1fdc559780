/*
 * Checks the carousel in two layers under fake timers. The paging hook runs alone with a recording
 * pager, which shows when it asks for a move and to which page. The whole carousel is then
 * rendered in boxes of a fixed width, where setting scrollLeft and firing a scroll stands in for a
 * swipe. Those tests compare the drawn cards, the empty space and the dots with the page reported.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { Article } from './article';
import {
  FEATURED_DOTS_AROUND,
  FEATURED_PAGES_AROUND,
  FeaturedCarousel,
  type Pager,
  useFeaturedPaging,
} from './featured-carousel';

/**
 * What the hook asked of the pager, in order: the kind of move, with its duration for an
 * animation, then the page.
 */
let moves: Array<[string, number]>;
let pager: { current: Pager | null };

// The fake clock has to be in place before a test renders, as the hook starts its interval on
// mount. The pager is rebuilt too, because one test replaces its handle.
beforeEach(() => {
  vi.useFakeTimers();
  moves = [];
  pager = {
    current: {
      attached: () => true,
      animateTo: (page, ms) => moves.push([`animate ${ms}`, page]),
      jumpTo: (page) => moves.push(['jump', page]),
    },
  };
});
afterEach(() => vi.useRealTimers());

/**
 * The count is passed as a prop so that rerender can change it while the hook keeps its state and
 * timer.
 */
function paging(count: number) {
  return renderHook(({ count }) => useFeaturedPaging(count, pager), { initialProps: { count } });
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useFeaturedPaging', () => {
  it('moves on from the reported page every 5 s, back to the first after the last', () => {
    const view = paging(3);
    advance(4999);
    expect(moves).toEqual([]);
    advance(1);
    expect(moves).toEqual([['animate 420', 1]]);
    // The tick itself does not move the index: without a report the next tick asks for page 1 again.
    advance(5000);
    expect(moves.at(-1)).toEqual(['animate 420', 1]);
    // From reported page 2 of 3 the next target is (2 + 1) % 3 = 0.
    act(() => view.result.current.onPageChanged(2));
    expect(view.result.current.index).toBe(2);
    advance(5000);
    expect(moves.at(-1)).toEqual(['animate 420', 0]);
  });

  it('does nothing while the pager is not attached', () => {
    paging(3);
    // Swapped after mounting: the hook reads the handle at each tick, so the two ticks within 10 s
    // both find it detached.
    pager.current = { ...(pager.current as Pager), attached: () => false };
    advance(10_000);
    expect(moves).toEqual([]);
  });

  // Columns: the name, the count before and after, whether the change resets to the first card,
  // and whether paging runs afterwards.
  it.each([
    ['3 to 2: reset and paging on', 3, 2, true, true],
    ['3 to 3: nothing reset', 3, 3, false, true],
    ['3 to 1: reset, paging stops', 3, 1, true, false],
    ['1 to 3: reset, paging starts', 1, 3, true, true],
  ])('a count from %s', (_case, from, to, reset, pages) => {
    const view = paging(from);
    // Stops partway through the interval, so that a restarted timer (5000 ms to go) can be told
    // from one left running (2000 ms to go).
    advance(3000);
    act(() => view.result.current.onPageChanged(from > 1 ? 1 : 0));
    moves = [];
    view.rerender({ count: to });
    expect(view.result.current.index).toBe(reset ? 0 : 1);
    // The jump waits for an animation frame, which the fake clock runs within 16 ms.
    advance(16);
    expect(moves.filter(([kind]) => kind === 'jump')).toEqual(reset ? [['jump', 0]] : []);
    // A reset restarts the timer: the first tick comes 5 s after the change.
    advance(reset ? 4984 - 1 : 2000 - 16 - 1);
    expect(moves.filter(([kind]) => kind !== 'jump')).toEqual([]);
    // This millisecond completes the interval: 16 + 4983 + 1 = 5000 after a reset, or 3000 + 16 +
    // 1983 + 1 = 5000 since mounting. The target is page 1 after a reset to 0, page 2 from the
    // kept index 1, and none for a single card.
    advance(1);
    expect(moves.filter(([kind]) => kind !== 'jump')).toEqual(pages ? [['animate 420', reset ? 1 : 2]] : []);
  });
});

describe('FeaturedCarousel of 300 articles', () => {
  // a pager 800 wide
  useSizedBoxes({ view: 800, row: 800 });

  const articles = Array.from({ length: 300 }, (_, i) =>
    Article.fromJson({ contentId: `c${i + 1}`, title: `精选${i + 1}` }),
  );
  // The first span nested in another within a card holds its title, so this lists the drawn titles
  // in order.
  const cards = () =>
    screen.getAllByTestId('featured-card').map((card) => card.querySelector('span span')?.textContent);
  const dots = () => screen.getAllByTestId('featured-dot');

  it('draws the cards and dots near the shown one, which follow the pager', () => {
    render(<FeaturedCarousel articles={articles} onTap={() => {}} />);
    expect(cards()).toEqual(['精选1', '精选2', '精选3']);
    // the pages not drawn keep their room, so that the pager scrolls over all of them
    const pager = screen.getByTestId('featured-pager');
    // Pages 0 to 2 are drawn, which leaves 297 pages, a flex basis of 29700%.
    expect(pager.lastElementChild).toHaveStyle({ flexBasis: `${(300 - 1 - FEATURED_PAGES_AROUND) * 100}%` });
    // The window runs from -20 to 20; the 20 places before the first card are blanks without the
    // test id, leaving 21 dots.
    expect(dots()).toHaveLength(FEATURED_DOTS_AROUND + 1);
    expect(dots()[0]).toHaveAttribute('data-active', 'true');

    // Page indexes start at 0: 120000 / 800 reports page 150, which is card 151, with two cards
    // drawn on either side.
    pager.scrollLeft = 150 * 800;
    fireEvent.scroll(pager);
    expect(cards()).toEqual(['精选149', '精选150', '精选151', '精选152', '精选153']);
    expect(pager.firstElementChild).toHaveStyle({ flexBasis: `${(150 - FEATURED_PAGES_AROUND) * 100}%` });
    expect(dots()).toHaveLength(2 * FEATURED_DOTS_AROUND + 1);
    expect(dots()[FEATURED_DOTS_AROUND]).toHaveAttribute('data-active', 'true');
  });

  it('from the last card the timer runs back to the first, drawn before the pager snaps again', () => {
    render(<FeaturedCarousel articles={articles} onTap={() => {}} />);
    const pager = screen.getByTestId('featured-pager');
    // On page 299 only the two cards before it exist, so three are drawn.
    pager.scrollLeft = 299 * 800;
    fireEvent.scroll(pager);
    expect(cards()).toEqual(['精选298', '精选299', '精选300']);
    // The animation's own scroll reports come after its last frame, when the snapping is back.
    act(() => vi.advanceTimersByTime(5000 + 500));
    // The 5500 ms cover the tick at 5000 and the 420 ms animation with its last frame. No scroll
    // event is fired here, so the new cards come from the report the animation makes itself.
    expect(pager.scrollLeft).toBe(0);
    expect(pager.style.scrollSnapType).toBe('');
    expect(cards()).toEqual(['精选1', '精选2', '精选3']);
    expect(dots()[0]).toHaveAttribute('data-active', 'true');
  });

  it('draws every card and dot of a few', () => {
    render(<FeaturedCarousel articles={articles.slice(0, 3)} onTap={() => {}} />);
    expect(cards()).toEqual(['精选1', '精选2', '精选3']);
    // Three is within the 41 dots a window holds, so each card has its dot and there are no
    // blanks.
    expect(dots()).toHaveLength(3);
  });
});
