// A list drawn in a window of its scroll: only the rows near the view are in the page, each placed
// by its measured height, so a list of hundreds costs what a screenful does.
import { useVirtualizer } from '@tanstack/react-virtual';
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

/**
 * The rows of `items` inside `scroller` (an ancestor that scrolls), drawn near the view only. A row
 * keeps its own margins; `gap` is the space between two rows where the parent's gap used to be.
 */
export function WindowedRows<T>({
  items,
  scroller,
  estimate,
  rowKey,
  row,
  gap = 0,
  className,
  testId,
}: {
  items: readonly T[];
  scroller: HTMLElement | null;
  /** a row's height before it is measured, gap included */
  estimate: number;
  rowKey: (item: T, index: number) => string;
  row: (item: T, index: number) => ReactNode;
  gap?: number;
  className?: string;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    if (!box.current || !scroller) return;
    const top = box.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    setMargin(Math.round(top + scroller.scrollTop));
  });
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    getItemKey: (index) => rowKey(items[index], index),
    scrollMargin: margin,
    initialRect: { width: 390, height: 844 },
    overscan: 4,
  });
  const last = items.length - 1;
  return (
    <div
      ref={box}
      className={className}
      style={{ position: 'relative', height: rows.getTotalSize() }}
      data-testid={testId}
    >
      {rows.getVirtualItems().map((virtual) => (
        <div
          key={virtual.key}
          ref={rows.measureElement}
          data-index={virtual.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            // the row's own margins count in its height
            display: 'flow-root',
            paddingBottom: virtual.index === last ? 0 : gap,
            transform: `translateY(${virtual.start - margin}px)`,
          }}
        >
          {row(items[virtual.index], virtual.index)}
        </div>
      ))}
    </div>
  );
}
