/*
 * Clips its children to a box and moves them with a CSS transform built from one `view` state,
 * which holds the scale and the offset. The pointers now down live in a ref, so tracking them
 * causes no render: one pointer pans, two pinch. Each change goes through a functional update, so
 * several events before a render add up instead of overwriting each other.
 */
import { type PointerEvent, type ReactNode, useRef, useState, type WheelEvent } from 'react';

const clampScale = (scale: number) => Math.min(4, Math.max(1, scale));

/** A zoomable, pannable stage: pinch, wheel or a double tap zoom (1 to 4 times); a drag pans when zoomed. */
export function ZoomPan({
  className,
  label = '缩放查看',
  children,
}: {
  className?: string;
  label?: string;
  children: ReactNode;
}) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Takes the first two pointers in the order they went down. With fewer than two it would throw,
  // so callers check the size first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onPointerDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Later moves are measured against this starting gap and scale, not the previous move, so
    // clamping on the way leaves no error. A gap of 100 at scale 1.5 that grows to 200 gives 3.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (event: PointerEvent) => {
    const before = pointers.current.get(event.pointerId);
    if (!before) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const start = pinch.current;
      setView((v) => ({ ...v, scale: clampScale((start.scale * distance()) / start.distance) }));
    } else if (pointers.current.size === 1) {
      // The transform translates outside the scaling, so the offset is in screen pixels and the
      // movement needs no division by the scale.
      const dx = event.clientX - before.x;
      const dy = event.clientY - before.y;
      setView((v) => (v.scale === 1 ? v : { ...v, x: v.x + dx, y: v.y + dy }));
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    // Pinching keeps the offset even at scale 1, where a drag no longer pans. Dropping it here
    // stops the content from staying shifted.
    setView((v) => (v.scale === 1 ? { scale: 1, x: 0, y: 0 } : v));
  };
  const onWheel = (event: WheelEvent) => {
    setView((v) => {
      // The two factors are inverses, so one step up and one step down cancel out unless the clamp
      // cut in between.
      const scale = clampScale(v.scale * (event.deltaY < 0 ? 1.15 : 1 / 1.15));
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
    });
  };
  return (
    <div
      className={className}
      role="application"
      aria-label={label}
      style={{ overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2.5 }))}
    >
      <div
        data-testid="zoom-pan-content"
        style={{
          width: '100%',
          height: '100%',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
