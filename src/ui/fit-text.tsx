import { useLayoutEffect, useRef } from 'react';
import styles from './fit-text.module.css';

/**
 * A one-line title scaled down to fit its box, never up. It is measured by a resize observer, after
 * the browser's layout and before its paint, and scaled on the element itself: a read in the commit
 * would lay the whole page out in the task that renders it.
 */
export function FitText({ text, className }: { text: string; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const title = inner.current;
    if (!outer || !title) return;
    const fit = () => {
      const natural = title.scrollWidth;
      const room = outer.clientWidth;
      title.style.transform = `scale(${natural > room && natural > 0 ? room / natural : 1})`;
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // the box's width and the title's own (a new text, a late font) both change the fit
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(title);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={className}>
      <span ref={inner} className={styles.fitInner}>
        {text}
      </span>
    </div>
  );
}
