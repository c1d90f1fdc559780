// What a bottom sheet does with the hand and the keyboard: it follows a downward drag and closes
// past half its height or on a fast downward fling, snapping back otherwise; and it sits on top of
// the on-screen keyboard, following the visual viewport's height.
import { type RefObject, useEffect, useRef, useState } from 'react';

/** Downward speed, in px per second, above which a released drag closes the sheet. */
export const SHEET_FLING_VELOCITY = 700;
/** The part of its height a sheet must be dragged down to close when released slowly. */
export const SHEET_CLOSE_FRACTION = 0.5;
const SNAP_BACK = 'transform 200ms cubic-bezier(0.215, 0.61, 0.355, 1)';
/** How the sheet follows the keyboard: over 180 ms, easing out. */
export const KEYBOARD_TRANSITION = 'bottom 180ms ease-out, max-height 180ms ease-out';

/** Whether some element from `target` up to the sheet is scrolled away from its top. */
function scrolledWithin(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === sheet) break;
  }
  return false;
}

interface Drag {
  startY: number;
  offset: number;
  dragging: boolean;
  samples: Array<{ y: number; t: number }>;
}

/**
 * Lets the sheet in `ref` be dragged down by touch or by a mouse or pen. `onDismiss` is asked to
 * close it; when the sheet is still there afterwards (its owner refused) it snaps back.
 */
export function useSheetDrag(ref: RefObject<HTMLElement | null>, enabled: boolean, onDismiss: () => void) {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const sheet = ref.current;
    if (!sheet || !enabled) return;
    let drag: Drag | null = null;

    const place = (offset: number, animate: boolean) => {
      sheet.style.transition = animate ? `${SNAP_BACK}, ${KEYBOARD_TRANSITION}` : KEYBOARD_TRANSITION;
      sheet.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    };
    // Times are the input events' own (when the finger moved), not when a busy page got round to them.
    const begin = (y: number, t: number, target: EventTarget | null) => {
      drag = scrolledWithin(target, sheet)
        ? null
        : { startY: y, offset: 0, dragging: false, samples: [{ y, t }] };
    };
    /** True while the move belongs to the drag (and so must not scroll the page). */
    const move = (y: number, now: number): boolean => {
      if (!drag) return false;
      const offset = y - drag.startY;
      if (!drag.dragging) {
        if (offset < -4) {
          drag = null; // an upward move scrolls the sheet's content
          return false;
        }
        if (offset <= 4) return false;
        drag.dragging = true;
      }
      drag.offset = Math.max(0, offset);
      drag.samples.push({ y, t: now });
      while (drag.samples.length > 2 && now - drag.samples[0].t > 100) drag.samples.shift();
      place(drag.offset, false);
      return true;
    };
    const end = () => {
      const finished = drag;
      drag = null;
      if (!finished?.dragging) return;
      const first = finished.samples[0];
      const last = finished.samples[finished.samples.length - 1];
      const seconds = (last.t - first.t) / 1000;
      const velocity = seconds > 0 ? (last.y - first.y) / seconds : 0;
      const height = sheet.getBoundingClientRect().height || 1;
      if (velocity > SHEET_FLING_VELOCITY || finished.offset > height * SHEET_CLOSE_FRACTION) {
        dismiss.current();
        // Still shown (its owner kept it open): back into place.
        requestAnimationFrame(() => {
          if (sheet.isConnected) place(0, true);
        });
      } else {
        place(0, true);
      }
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY, event.timeStamp, event.target);
      else drag = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1 && move(event.touches[0].clientY, event.timeStamp) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientY, event.timeStamp, event.target);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') move(event.clientY, event.timeStamp);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end();
    };

    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', end);
    sheet.addEventListener('touchcancel', end);
    sheet.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', end);
      sheet.removeEventListener('touchcancel', end);
      sheet.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [ref, enabled]);
}

/** The height the on-screen keyboard takes from the bottom of the page, in px (0 when closed). */
export function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!enabled || !viewport) return;
    const update = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(Math.max(0, Math.round(covered)));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [enabled]);
  return inset;
}
