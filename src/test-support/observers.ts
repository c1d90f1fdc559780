import { act } from '@testing-library/react';
import { vi } from 'vitest';

interface Observed<Callback> {
  element: Element;
  callback: Callback;
}

function stubObserver<Callback>(name: 'ResizeObserver' | 'IntersectionObserver') {
  const observed: Observed<Callback>[] = [];
  vi.stubGlobal(
    name,
    class {
      constructor(private readonly callback: Callback) {}
      observe(element: Element) {
        observed.push({ element, callback: this.callback });
      }
      unobserve(element: Element) {
        const at = observed.findIndex(
          (entry) => entry.element === element && entry.callback === this.callback,
        );
        if (at >= 0) observed.splice(at, 1);
      }
      disconnect() {
        for (let at = observed.length - 1; at >= 0; at--) {
          if (observed[at].callback === this.callback) observed.splice(at, 1);
        }
      }
      takeRecords() {
        return [];
      }
    },
  );
  return observed;
}

/**
 * Resize observers that report only when the test says so: `report(element, width)` hands each
 * observer of `element` an entry of that content width. Undo with `vi.unstubAllGlobals()`.
 */
export function stubResizeObservers() {
  const observed = stubObserver<ResizeObserverCallback>('ResizeObserver');
  return {
    observes: (element: Element) => observed.some((entry) => entry.element === element),
    report(element: Element, width: number, height = 0) {
      const entry = {
        target: element,
        contentRect: new DOMRect(0, 0, width, height),
        borderBoxSize: [{ inlineSize: width, blockSize: height }],
        contentBoxSize: [{ inlineSize: width, blockSize: height }],
      } as unknown as ResizeObserverEntry;
      for (const { callback } of observed.filter((o) => o.element === element)) {
        act(() => callback([entry], {} as ResizeObserver));
      }
    },
  };
}

/**
 * Intersection observers that report only when the test says so: `enter(element)` tells each
 * observer of `element` that it intersects. Undo with `vi.unstubAllGlobals()`.
 */
export function stubIntersectionObservers() {
  const observed = stubObserver<IntersectionObserverCallback>('IntersectionObserver');
  return {
    observes: (element: Element) => observed.some((entry) => entry.element === element),
    enter(element: Element) {
      const entry = { target: element, isIntersecting: true } as unknown as IntersectionObserverEntry;
      for (const { callback } of observed.filter((o) => o.element === element)) {
        act(() => callback([entry], {} as IntersectionObserver));
      }
    },
  };
}
