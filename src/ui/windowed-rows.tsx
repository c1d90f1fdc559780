// A list drawn in a window of its scroll: only the rows near the view are in the page, each placed
// by its measured height, so a list of hundreds costs what a screenful does. A short list is drawn
// whole where its caller asks so (`wholeUpTo`).
//
// Nothing here reads the page's layout while React commits: a read there lays out the whole page in
// the task that renders it, and again after each change. Rows, the scroll box and the list's place in
// it are read by resize observers, after the browser's own layout and before its paint.
import {
  elementScroll,
  observeElementRect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, type ReactNode, type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The element `ref` points at once it is in the page. A scroll box's ref is set only after the
 * layout effects of the rows inside it ran, so a window inside it takes the element from here.
 */
export function useMountedElement<T extends HTMLElement>(ref: RefObject<T | null>): T | null {
  const [element, setElement] = useState<T | null>(null);
  useLayoutEffect(() => {
    setElement(ref.current);
  });
  return element;
}

/** How far `element` lies below the top of `scroller`'s content, whatever either has scrolled. */
export function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  const pageTop = (from: HTMLElement) => {
    let top = 0;
    for (let at: Element | null = from; at instanceof HTMLElement; at = at.offsetParent) {
      top += at.offsetTop + (at === from ? 0 : at.clientTop);
    }
    return top;
  };
  return pageTop(element) - pageTop(scroller) - scroller.clientTop;
}

/** Without resize observers (a test's DOM) rows are read as they are drawn. */
const OBSERVED = typeof ResizeObserver !== 'undefined';

// Where each scroll box stands, from its own scroll events and the windows' writes: a window that
// starts inside a box takes it from here rather than reading the box while the page is being built.
const scrolledTo = new WeakMap<EventTarget, number>();
if (typeof document !== 'undefined') {
  document.addEventListener(
    'scroll',
    (event) => {
      if (event.target instanceof HTMLElement) scrolledTo.set(event.target, event.target.scrollTop);
    },
    { capture: true, passive: true },
  );
}

type RowVirtualizer = Virtualizer<HTMLElement, Element>;
type Rect = { width: number; height: number };

/** Scrolls as the virtualizer asks, but writes nothing when the box already stands there. */
function scrollUnlessThere(
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  instance: RowVirtualizer,
) {
  const element = instance.scrollElement;
  const target = offset + (options.adjustments ?? 0);
  if (!element || (scrolledTo.get(element) ?? 0) === target) return;
  scrolledTo.set(element, target);
  elementScroll(offset, options, instance);
}

/**
 * The virtualizer's `measureElement`: a row drawn is taken at the height known for it (measured
 * before, or estimated); its resize observer's report, after layout and before paint, places the
 * rows anew in that same frame (a render forced at once, so that no frame shows the estimates).
 */
function useMeasureAfterLayout() {
  const observed = useRef(new Map<number, number>());
  return useRef((element: Element, entry: ResizeObserverEntry | undefined, instance: RowVirtualizer) => {
    if (!OBSERVED) return (element as HTMLElement).offsetHeight;
    const index = instance.indexFromElement(element);
    const known =
      instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
    const box = entry?.borderBoxSize?.[0];
    if (!box) return known;
    const size = Math.round(box.blockSize);
    if (size === known) return known;
    // The observer's batch is done before its microtasks run; the virtualizer learns every size at
    // once, in a render React flushes before the frame is painted.
    if (observed.current.size === 0) {
      queueMicrotask(() => {
        const sizes = [...observed.current];
        observed.current.clear();
        flushSync(() => {
          for (const [at, height] of sizes) instance.resizeItem(at, height);
        });
      });
    }
    observed.current.set(index, size);
    return known;
  }).current;
}

interface Placement {
  /** the scroll box, once the rows and it are laid out */
  scroller: HTMLElement | null;
  /** how far the rows' box lies below the top of the scroll box's content */
  margin: number;
}

/**
 * Where the rows' `box` stands in its scroll box, read by a resize observer once both are laid out
 * (and again when either changes size), and the box's size for the virtualizer. Until then the
 * window draws from the first rect and the offset its caller guessed: the virtualizer, once given
 * its scroll box, reads and writes the box's scroll, which in the render's commit would lay the page
 * out.
 * The margin only chooses which rows are drawn (their places do not depend on it), so a change above
 * the list that moves it without resizing it costs at most an overscan row.
 */
function usePlacement(
  box: RefObject<HTMLElement | null>,
  scroller: HTMLElement | null,
  scrollRef: RefObject<HTMLElement | null> | undefined,
  offsetGuess: number,
) {
  const [placement, setPlacement] = useState<Placement>({ scroller: null, margin: offsetGuess });
  const rect = useRef<{ size: Rect | null; report: ((rect: Rect) => void) | null }>({
    size: null,
    report: null,
  });
  // Observed from the commit, so that the first report comes in the frame that first draws the
  // rows. A scroll box drawn with the rows has its ref set only after their layout effects ran.
  useLayoutEffect(() => {
    let observer: ResizeObserver | null = null;
    let stopped = false;
    const start = () => {
      const rows = box.current;
      const outer = scroller ?? scrollRef?.current ?? null;
      if (stopped || !rows || !outer) return;
      const place = () => {
        const next = { scroller: outer, margin: Math.round(offsetWithin(rows, outer)) };
        setPlacement((now) => (now.scroller === next.scroller && now.margin === next.margin ? now : next));
      };
      if (!OBSERVED) {
        place();
        return;
      }
      observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const size = entry.borderBoxSize?.[0];
          if (entry.target !== outer || !size) continue;
          rect.current.size = { width: Math.round(size.inlineSize), height: Math.round(size.blockSize) };
          rect.current.report?.(rect.current.size);
        }
        // At once: the rows, observed from then on, are measured before this frame is painted.
        flushSync(place);
      });
      observer.observe(rows);
      observer.observe(outer);
    };
    if (scroller) start();
    else queueMicrotask(start);
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, [box, scroller, scrollRef]);
  // the scroll box's size from the observer above, whose first report comes once it is laid out
  const observeRect = useRef((instance: RowVirtualizer, report: (rect: Rect) => void) => {
    if (!OBSERVED) return observeElementRect(instance, report);
    rect.current.report = report;
    if (rect.current.size) report(rect.current.size);
    return () => {
      if (rect.current.report === report) rect.current.report = null;
    };
  }).current;
  return { ...placement, observeRect };
}

/** Rows of one section (a day, say) drawn inside that section's own element. */
export interface WindowSections<T> {
  /** the section an item belongs to; an item starts a new section when this changes */
  of: (item: T) => string;
  /** the space after a section's last row, where the parent's gap used to be */
  gap: number;
  /** the section's element around its drawn rows */
  wrap: (section: string, rows: ReactNode) => ReactNode;
}

/** The scroll box's size before it is measured: a phone's screen, so the first render draws a screenful. */
export const FIRST_RECT = { width: 390, height: 844 } as const;

const ROW_STYLE = {
  // a column, as the lists' own: the row stretches across, and its margins count in its height
  display: 'flex',
  flexDirection: 'column',
} as const;

interface RowsProps<T> {
  items: readonly T[];
  /** the scroll box; or `scrollRef`, when the box is drawn with the rows */
  scroller?: HTMLElement | null;
  scrollRef?: RefObject<HTMLElement | null>;
  /** a row's height before it is measured, gap included */
  estimate: number | ((item: T) => number);
  rowKey: (item: T, index: number) => string;
  row: (item: T, index: number) => ReactNode;
  gap?: number;
  sections?: WindowSections<T>;
  className?: string;
  testId?: string;
  /**
   * A list whose estimated height fits this many screens is drawn whole, in the page's flow: a
   * window costs more than the few rows it would leave out.
   */
  wholeUpTo?: number;
  /**
   * How far the rows are thought to stand below the top of the scroll box's content until that is
   * read: a window far down a screen then draws in its first frame the rows that will be seen there.
   */
  offsetGuess?: number;
}

/**
 * The rows of `items` inside `scroller` (an ancestor that scrolls), drawn near the view only. A row
 * keeps its own margins; `gap` is the space between two rows where the parent's gap used to be.
 * With `sections`, the drawn rows of a section stand together inside its element.
 */
export function WindowedRows<T>(props: RowsProps<T>) {
  const { items, estimate, wholeUpTo = 0 } = props;
  const room = wholeUpTo * FIRST_RECT.height;
  let height = 0;
  for (let at = 0; at < items.length && height <= room; at++)
    height += typeof estimate === 'number' ? estimate : estimate(items[at]);
  return height <= room ? <WholeRows {...props} /> : <RowWindow {...props} />;
}

/** The space after row `index`: the gap, or a section's where the next row starts another. */
function gapAfter<T>(items: readonly T[], index: number, gap: number, sections?: WindowSections<T>) {
  if (index === items.length - 1) return 0;
  return sections && sections.of(items[index + 1]) !== sections.of(items[index]) ? sections.gap : gap;
}

/** Runs of consecutive entries whose items share a section. */
function sectionRuns<E>(entries: readonly E[], section: (entry: E) => string): E[][] {
  const runs: E[][] = [];
  for (const entry of entries) {
    const run = runs.at(-1);
    if (run && section(run[0]) === section(entry)) run.push(entry);
    else runs.push([entry]);
  }
  return runs;
}

function WholeRows<T>({ items, rowKey, row, gap = 0, sections, className, testId }: RowsProps<T>) {
  const rowAt = (item: T, index: number) => (
    <div
      key={rowKey(item, index)}
      style={{ ...ROW_STYLE, paddingBottom: gapAfter(items, index, gap, sections) }}
    >
      {row(item, index)}
    </div>
  );
  const indexes = items.map((_, index) => index);
  const content = sections
    ? sectionRuns(indexes, (index) => sections.of(items[index])).map((run) => {
        const section = sections.of(items[run[0]]);
        return (
          <div key={section}>
            {sections.wrap(
              section,
              run.map((index) => rowAt(items[index], index)),
            )}
          </div>
        );
      })
    : indexes.map((index) => rowAt(items[index], index));
  return (
    <div className={className} style={{ flexShrink: 0 }} data-testid={testId} data-rows={items.length}>
      {content}
    </div>
  );
}

function RowWindow<T>({
  items,
  scroller = null,
  scrollRef,
  estimate,
  rowKey,
  row,
  gap = 0,
  sections,
  className,
  testId,
  offsetGuess = 0,
}: RowsProps<T>) {
  const box = useRef<HTMLDivElement | null>(null);
  const placement = usePlacement(box, scroller, scrollRef, offsetGuess);
  const margin = placement.margin;
  const measureElement = useMeasureAfterLayout();
  // The same function while the items are: the virtualizer lays all rows out again, thousands of
  // them, whenever it gets another, and callers hand a new `rowKey` at each render (their keys follow
  // the items).
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey;
  const getItemKey = useCallback((index: number) => keyOf.current(items[index], index), [items]);
  const rows = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => placement.scroller,
    estimateSize: (index) => (typeof estimate === 'number' ? estimate : estimate(items[index])),
    getItemKey,
    scrollMargin: margin,
    initialRect: FIRST_RECT,
    initialOffset: () => {
      const element = scroller ?? scrollRef?.current;
      return element ? (scrolledTo.get(element) ?? 0) : 0;
    },
    observeElementRect: placement.observeRect,
    scrollToFn: scrollUnlessThere,
    measureElement,
    overscan: 4,
  });
  const drawn = rows.getVirtualItems();
  const rowAt = (virtual: VirtualItem, placed: boolean) => (
    <div
      key={virtual.key}
      ref={rows.measureElement}
      data-index={virtual.index}
      style={{
        ...ROW_STYLE,
        paddingBottom: gapAfter(items, virtual.index, gap, sections),
        ...(placed ? placedAt(virtual.start - margin) : null),
      }}
    >
      <RowContent row={row} item={items[virtual.index]} index={virtual.index} />
    </div>
  );
  let content: ReactNode;
  if (sections) {
    // consecutive drawn rows of one section, placed where the first of them starts
    const runs = sectionRuns(drawn, (virtual) => sections.of(items[virtual.index]));
    content = runs.map((run) => {
      const section = sections.of(items[run[0].index]);
      return (
        <div key={section} style={placedAt(run[0].start - margin)}>
          {sections.wrap(
            section,
            run.map((virtual) => rowAt(virtual, false)),
          )}
        </div>
      );
    });
  } else {
    content = drawn.map((virtual) => rowAt(virtual, true));
  }
  return (
    <div
      ref={box}
      className={className}
      // as high as all its rows, even in a column that would shrink it
      style={{ position: 'relative', flexShrink: 0, height: rows.getTotalSize() }}
      data-testid={testId}
      // how many rows the list holds, drawn or not
      data-rows={items.length}
    >
      {content}
    </div>
  );
}

/** A row's content, drawn again only when its item or place changes, not when the rows move. */
const RowContent = memo(function RowContent<T>({
  row,
  item,
  index,
}: {
  row: (item: T, index: number) => ReactNode;
  item: T;
  index: number;
}) {
  return row(item, index);
}) as <T>(props: { row: (item: T, index: number) => ReactNode; item: T; index: number }) => ReactNode;

function placedAt(top: number) {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    transform: `translateY(${top}px)`,
  } as const;
}
