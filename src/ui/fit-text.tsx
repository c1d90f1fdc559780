import { useLayoutEffect, useRef, useState } from 'react';
import styles from './fit-text.module.css';

/** A one-line title scaled down to fit its box, never up. */
export function FitText({ text, className }: { text: string; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      if (!box.current || !inner.current) return;
      const natural = inner.current.scrollWidth;
      const room = box.current.clientWidth;
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (box.current) observer?.observe(box.current);
    return () => observer?.disconnect();
  }, []);
  return (
    <div ref={box} className={className}>
      <span ref={inner} className={styles.fitInner} style={{ transform: `scale(${scale})` }}>
        {text}
      </span>
    </div>
  );
}
