// Whether a part of a long screen has come within a screen of its scroll box's view. A list far
// below the first screen stands as a spacer until then, so the screen's first layout holds only
// what can be seen.
import { type RefObject, useEffect, useState } from 'react';

/**
 * True from the first time `ref`'s element lies within one view of `scroller`'s visible part (it
 * stays true), or from the start when `initially`. Learnt from an intersection observer, which
 * reports after layout and reads nothing during a commit.
 */
export function useNearView(
  ref: RefObject<HTMLElement | null>,
  scroller: HTMLElement | null,
  initially: boolean,
): boolean {
  const [near, setNear] = useState(initially);
  useEffect(() => {
    const element = ref.current;
    if (near || !element || !scroller) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: scroller, rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, scroller, near]);
  return near;
}
