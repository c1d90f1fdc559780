/*
 * Measures an element through a callback ref: attaching reads the width at once, then a
 * `ResizeObserver` kept in a ref updates the state until detach or unmount.
 */
import { type RefCallback, useCallback, useEffect, useRef, useState } from 'react';

/** The width of an element, followed as it changes; 0 until it is laid out. */
export function useElementWidth<T extends HTMLElement>(): [RefCallback<T>, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: T | null) => {
    // Must come before the null check: React passes null on detach.
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.current.observe(element);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, width];
}
