import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Pager, useFeaturedPaging } from './featured-carousel';

let moves: Array<[string, number]>;
let pager: { current: Pager | null };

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
    act(() => view.result.current.onPageChanged(2));
    expect(view.result.current.index).toBe(2);
    advance(5000);
    expect(moves.at(-1)).toEqual(['animate 420', 0]);
  });

  it('does nothing while the pager is not attached', () => {
    paging(3);
    pager.current = { ...(pager.current as Pager), attached: () => false };
    advance(10_000);
    expect(moves).toEqual([]);
  });

  it.each([
    ['3 to 2: reset and paging on', 3, 2, true, true],
    ['3 to 3: nothing reset', 3, 3, false, true],
    ['3 to 1: reset, paging stops', 3, 1, true, false],
    ['1 to 3: reset, paging starts', 1, 3, true, true],
  ])('a count from %s', (_case, from, to, reset, pages) => {
    const view = paging(from);
    advance(3000);
    act(() => view.result.current.onPageChanged(from > 1 ? 1 : 0));
    moves = [];
    view.rerender({ count: to });
    expect(view.result.current.index).toBe(reset ? 0 : 1);
    advance(16);
    expect(moves.filter(([kind]) => kind === 'jump')).toEqual(reset ? [['jump', 0]] : []);
    // A reset restarts the timer: the first tick comes 5 s after the change.
    advance(reset ? 4984 - 1 : 2000 - 16 - 1);
    expect(moves.filter(([kind]) => kind !== 'jump')).toEqual([]);
    advance(1);
    expect(moves.filter(([kind]) => kind !== 'jump')).toEqual(pages ? [['animate 420', reset ? 1 : 2]] : []);
  });
});
