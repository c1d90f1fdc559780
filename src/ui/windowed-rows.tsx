// A list drawn in a window of its scroll: only the rows near the view are in the page, each placed
// by its measured height, so a list of hundreds costs what a screenful does.
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';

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

/**
 * The rows of `items` inside `scroller` (an ancestor that scrolls), drawn near the view only. A row
 * keeps its own margins; `gap` is the space between two rows where the parent's gap used to be.
 * With `sections`, the drawn rows of a section stand together inside its element.
 */
export function WindowedRows<T>({
  items,
  scroller,
  estimate,
  rowKey,
  row,
  gap = 0,
  sections,
  className,
  testId,
}: {
  items: readonly T[];
  scroller: HTMLElement | null;
  /** a row's height before it is measured, gap included */
  estimate: number | ((item: T) => number);
  rowKey: (item: T, index: number) => string;
  row: (item: T, index: number) => ReactNode;
  gap?: number;
  sections?: WindowSections<T>;
  className?: string;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    if (box.current && scroller) setMargin(Math.round(offsetWithin(box.current, scroller)));
  });
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => (typeof estimate === 'number' ? estimate : estimate(items[index])),
    getItemKey: (index) => rowKey(items[index], index),
    scrollMargin: margin,
    initialRect: FIRST_RECT,
    overscan: 4,
  });
  const after = (index: number) => {
    if (index === items.length - 1) return 0;
    return sections && sections.of(items[index + 1]) !== sections.of(items[index]) ? sections.gap : gap;
  };
  const drawn = rows.getVirtualItems();
  const rowAt = (virtual: VirtualItem, placed: boolean) => (
    <div
      key={virtual.key}
      ref={rows.measureElement}
      data-index={virtual.index}
      style={{
        ...ROW_STYLE,
        paddingBottom: after(virtual.index),
        ...(placed ? placedAt(virtual.start - margin) : null),
      }}
    >
      {row(items[virtual.index], virtual.index)}
    </div>
  );
  let content: ReactNode;
  if (sections) {
    // consecutive drawn rows of one section, placed where the first of them starts
    const runs: VirtualItem[][] = [];
    for (const virtual of drawn) {
      const run = runs.at(-1);
      if (run && sections.of(items[run[0].index]) === sections.of(items[virtual.index])) run.push(virtual);
      else runs.push([virtual]);
    }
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

function placedAt(top: number) {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    transform: `translateY(${top}px)`,
  } as const;
}
