import { type ReactNode, useRef } from 'react';
import { useMountedElement } from '../ui/windowed-rows';

/** A list as a page holds it: in a scroll box ("scroll-box"), which its rows are windowed in. */
export function ScrollBox({ list }: { list: (scroller: HTMLElement | null) => ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const scroller = useMountedElement(box);
  return (
    <div ref={box} data-testid="scroll-box">
      {list(scroller)}
    </div>
  );
}
