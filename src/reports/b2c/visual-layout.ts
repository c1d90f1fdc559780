import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** The content width of an element, measured before the first paint and again on every resize. */
export function useElementWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Scrolls the nearest scrolling ancestor until the element's top edge meets the top of its
 * viewport, animated over `durationMs`. Returns a function that stops the animation.
 */
export function revealAtTop(element: HTMLElement, durationMs: number): () => void {
  const container = scrollParent(element);
  if (!container) return () => {};
  const from = container.scrollTop;
  const offset = element.getBoundingClientRect().top - container.getBoundingClientRect().top;
  const to = Math.min(Math.max(from + offset, 0), container.scrollHeight - container.clientHeight);
  if (to === from) return () => {};
  let frame = 0;
  let begun: number | null = null;
  const step = (now: number) => {
    begun ??= now;
    const t = Math.min((now - begun) / durationMs, 1);
    container.scrollTop = from + (to - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
