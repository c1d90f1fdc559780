/*
 * Checks which rows a windowed list draws, where it places them, and that building it reads no
 * layout. A held resize observer replaces the global one, so each test decides when sizes arrive,
 * and layout getters are replaced by spies that log their name and return 0. The module under test
 * looks for `ResizeObserver` once, as it loads; each test therefore imports it dynamically, after
 * the stub is in place.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Resize observers that report only when the test says so, as a browser does after its layout. */
class HeldObserver {
  /**
   * Holds the observers made since the last `beforeEach`, so that a test can reach those created
   * inside the component.
   */
  static all: HeldObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    HeldObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
}

/** One pass of the browser's resize observations: every observed element at `size(element)`. */
function laidOut(size: (element: Element) => number) {
  act(() => {
    // Copies of the observers and their targets keep whatever a callback adds out of this pass; it
    // is reported in the next one.
    for (const observer of [...HeldObserver.all]) {
      const entries = [...observer.targets].map((target) => ({
        target,
        borderBoxSize: [{ inlineSize: 390, blockSize: size(target) }],
      }));
      // An observer with no targets, such as a disconnected one, is not called.
      if (entries.length > 0)
        observer.callback(entries as unknown as ResizeObserverEntry[], observer as unknown as ResizeObserver);
    }
  });
}

const READS = ['offsetHeight', 'offsetTop', 'clientHeight', 'scrollTop', 'scrollHeight'] as const;

let reads: string[];

beforeEach(() => {
  HeldObserver.all = [];
  reads = [];
  vi.stubGlobal('ResizeObserver', HeldObserver);
  for (const name of READS) {
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(() => {
      reads.push(name);
      return 0;
    });
  }
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    reads.push('getBoundingClientRect');
    return new DOMRect();
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the loaded module, so that the next import evaluates it again and finds that test's
  // stub.
  vi.resetModules();
});

/**
 * The texts are all different, so each can serve as its own row key.
 */
const items = Array.from({ length: 40 }, (_, i) => `第${i + 1}行`);
const placed = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-index]')].slice(0, 3).map((row) => row.style.transform);

describe('a window of rows', () => {
  it('reads no layout while it is built, and places its rows by the observed heights before paint', async () => {
    // the module takes the observers it finds when it loads
    const { WindowedRows } = await import('./windowed-rows');
    function List() {
      const box = useRef<HTMLDivElement | null>(null);
      return (
        <div ref={box}>
          <WindowedRows
            items={items}
            scrollRef={box}
            estimate={50}
            rowKey={(item) => item}
            row={(item) => item}
          />
        </div>
      );
    }
    const { container } = render(<List />);
    // The scroll box's ref is set only after the rows' layout effects, so observing starts in a
    // microtask, which this empty `act` lets run.
    await act(async () => {});
    // Must come before the passes below: the first report works out the list's place by reading
    // `offsetTop`.
    expect(reads).toEqual([]);
    expect(placed(container)).toEqual(['translateY(0px)', 'translateY(50px)', 'translateY(100px)']);
    // the browser's layout: the scroll box, then the rows it now observes, 80 px each
    const height = (element: Element) => (element.hasAttribute('data-index') ? 80 : 600);
    laidOut(height);
    // The first pass gives the window its scroll box, and only then are its rows observed; the
    // second reports their 80 px. The new heights are applied in a microtask, hence the `act` that
    // follows.
    laidOut(height);
    await act(async () => {});
    expect(placed(container)).toEqual(['translateY(0px)', 'translateY(80px)', 'translateY(160px)']);
  });

  it('draws first the rows of the view below its guessed place, until its place is read', async () => {
    const { WindowedRows } = await import('./windowed-rows');
    // No pass is run here, so the guess, or 0 without one, stays in force as the list's place.
    const drawn = (guess?: number) => {
      const { container, unmount } = render(
        <WindowedRows
          items={items}
          scroller={document.body}
          estimate={50}
          rowKey={(item) => item}
          row={(item) => item}
          offsetGuess={guess}
        />,
      );
      const rows = [...container.querySelectorAll('[data-index]')].map((row) => row.textContent);
      unmount();
      return rows;
    };
    // a phone's 844 high view: from the top, 17 rows and the overscan's 4; from 600 down, 5 and 4
    expect(drawn()).toEqual(items.slice(0, 21));
    // A list starting at 600 has 844 - 600 = 244 px of the view left; 244 / 50 is 4.88, so five
    // rows show.
    expect(drawn(600)).toEqual(items.slice(0, 9));
    expect(reads).toEqual([]);
  });

  it('asks for the key of every row once while its items stay, however often it is drawn and whatever key function it is handed', async () => {
    const { WindowedRows } = await import('./windowed-rows');
    // One spy outlives the renders while the arrow function around it is new each time, so calls
    // add up although the function handed over changes.
    const rowKey = vi.fn((item: string) => item);
    const list = (className: string) => (
      <WindowedRows
        items={items}
        scroller={document.body}
        estimate={50}
        // a new function at each render, as the lists hand it
        rowKey={(item) => rowKey(item)}
        row={(item) => item}
        className={className}
      />
    );
    const { rerender } = render(list('a'));
    await act(async () => {});
    // The first render's calls are set aside. Asking for all 40 keys again at both renders below
    // would add 80, well over the limit.
    const asked = rowKey.mock.calls.length;
    rerender(list('b'));
    rerender(list('c'));
    // a drawn row's own key only, not the list's forty
    expect(rowKey.mock.calls.length - asked).toBeLessThan(items.length);
  });

  it('draws a list that fits in the screens asked for whole, in the page', async () => {
    // Five rows of 120 make 600 px, within the one screen of 844, so the list takes the unwindowed
    // path, whose rows carry no `data-index`.
    const { WindowedRows } = await import('./windowed-rows');
    const { container } = render(
      <WindowedRows
        items={items.slice(0, 5)}
        scroller={document.body}
        estimate={120}
        rowKey={(item) => item}
        row={(item) => <span>{item}</span>}
        wholeUpTo={1}
      />,
    );
    expect(container.querySelectorAll('span')).toHaveLength(5);
    expect(container.querySelectorAll('[data-index]')).toHaveLength(0);
    expect(reads).toEqual([]);
  });
});
