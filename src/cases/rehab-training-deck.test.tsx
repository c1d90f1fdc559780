/*
 * Drives the deck without real layout: the pager's width, its scroll events and the card sizes are
 * all supplied by hand. `renderDeck` gives a `scrollTo` that moves the pager, and
 * `stubResizeObservers` gives a `measure` that reports a card's height. The stub must be in place
 * before the deck renders, because each reporter creates its observer when it mounts. The
 * indicator is tested separately, as it takes plain props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalHost } from '../ui/dialog';
import { SupervisorRehabRecordItem } from './rehab-record';
import { DeckController, RehabTrainingDeck, RehabTrainingIndicator } from './rehab-training-deck';

afterEach(() => vi.unstubAllGlobals());

const items = Array.from({ length: 5 }, (_, k) =>
  SupervisorRehabRecordItem.fromJson({ project: `目标${k + 1}`, pefP: k, pefE: 0, pefF: k === 0 ? 0 : 1 }),
);

/** ResizeObservers whose sizes the test gives: by the card each reporter holds. */
function stubResizeObservers() {
  const observed: { element: Element; callback: ResizeObserverCallback }[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(element: Element) {
        observed.push({ element, callback: this.callback });
      }
      disconnect() {}
      unobserve() {}
    },
  );
  // Finds the observer by asking which observed element contains the page's card. A page that is
  // not built has no card, `contains(null)` is false, and the helper throws instead of measuring
  // nothing.
  return (page: number, height: number) => {
    const card = screen.getAllByTestId('deck-page')[page].querySelector('[data-testid="item-card"]');
    const entry = observed.find((o) => o.element.contains(card));
    if (!entry) throw new Error(`page ${page} is not built`);
    // Only `borderBoxSize` is filled in, since that is what the reporter reads first. `act`
    // flushes the state change, so the deck's style can be checked right after.
    act(() =>
      entry.callback([{ borderBoxSize: [{ blockSize: height, inlineSize: 370 }] }] as never, {} as never),
    );
  };
}

function renderDeck(onPageChanged = vi.fn()) {
  render(
    <ModalHost>
      <RehabTrainingDeck items={items} controller={new DeckController()} onPageChanged={onPageChanged} />
    </ModalHost>,
  );
  const deck = screen.getByTestId('training-deck');
  const pager = deck.firstElementChild as HTMLDivElement;
  // A fixed width of 370 makes page numbers predictable: `scrollLeft` 740 is page 2.
  Object.defineProperty(pager, 'clientWidth', { value: 370 });
  const scrollTo = (left: number) => {
    pager.scrollLeft = left;
    fireEvent.scroll(pager);
  };
  return { deck, scrollTo, onPageChanged };
}

describe('the deck height', () => {
  it('starts at 332, follows the card in view, ignores 0.3 px, takes a known page at once', () => {
    const measure = stubResizeObservers();
    const { deck, scrollTo, onPageChanged } = renderDeck();
    expect(deck.style.height).toBe('332px');
    measure(0, 400);
    expect(deck.style.height).toBe('400px');
    // The deck stays at 400, yet 400.3 is stored for page 0; the last step of this test relies on
    // that.
    measure(0, 400.3);
    expect(deck.style.height).toBe('400px');
    // a page out of view is kept, not shown
    measure(1, 500);
    expect(deck.style.height).toBe('400px');
    // 200 / 370 is about 0.54, so page 1 is already the nearest and its stored 500 applies without
    // a new measurement.
    scrollTo(200);
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
    expect(deck.style.height).toBe('500px');
    // 560 / 370 is about 1.51, which gives page 2. That page was never measured, so the starting
    // height returns.
    scrollTo(560);
    expect(onPageChanged).toHaveBeenLastCalledWith(2);
    expect(deck.style.height).toBe('332px');
    // the last measured height, also one that was too close to move the deck then
    scrollTo(0);
    expect(deck.style.height).toBe('400.3px');
  });

  it('builds only the pages next to the one in view', () => {
    stubResizeObservers();
    const { scrollTo } = renderDeck();
    const built = () => screen.getAllByTestId('deck-page').map((p) => p.childElementCount);
    // The counts are per page wrapper: all five wrappers exist, but those away from the page in
    // view are empty.
    expect(built()).toEqual([1, 1, 0, 0, 0]);
    scrollTo(370 * 3);
    expect(built()).toEqual([0, 0, 1, 1, 1]);
  });
});

describe('the indicator', () => {
  it('counts, rates and marks recorded items; a dot selects its item', () => {
    const onSelect = vi.fn();
    // The first item counts as recorded through its E count, the second through the flag alone,
    // the third through neither.
    const recorded = [
      SupervisorRehabRecordItem.fromJson({ pefE: 2 }),
      SupervisorRehabRecordItem.fromJson({ performanceRecorded: true }),
      SupervisorRehabRecordItem.fromJson({}),
    ];
    const { rerender } = render(
      <RehabTrainingIndicator items={recorded} currentIndex={1} overallRate={null} onSelect={onSelect} />,
    );
    expect(screen.getByTestId('item-counter')).toHaveTextContent('训练项 2/3');
    expect(screen.getByText('总达成率 待记录')).toBeInTheDocument();
    const dots = screen.getAllByTestId('item-dot');
    expect(dots.map((d) => d.dataset.recorded)).toEqual(['true', 'true', 'false']);
    expect(dots.map((d) => d.dataset.current)).toEqual(['false', 'true', 'false']);
    // The label counts from 1 while the callback gets the index from 0, so item 3 reports 2.
    fireEvent.click(screen.getByRole('button', { name: '切换到训练项 3' }));
    expect(onSelect).toHaveBeenCalledWith(2);
    rerender(
      <RehabTrainingIndicator items={recorded} currentIndex={0} overallRate={67} onSelect={onSelect} />,
    );
    expect(screen.getByText('总达成率 67%')).toBeInTheDocument();
  });
});
