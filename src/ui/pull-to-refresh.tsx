import {
  type HTMLAttributes,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
  type RefObject,
  useRef,
  useState,
} from 'react';
import { ProgressRing } from './controls';
import { useMounted } from './hooks';
import styles from './pull-to-refresh.module.css';

const TRIGGER = 60;
const MAX_PULL = 90;
/** Below this the drag of a mouse still counts as a click. */
const CLICK_SLOP = 6;

/** A scroll box (`scrollRef` gets it) that runs `onRefresh` when pulled down from its top by touch or mouse, even when short, spinning until the returned promise settles. */
export function PullToRefresh({
  onRefresh,
  scrollRef,
  children,
  className,
  ...rest
}: {
  onRefresh: () => unknown;
  scrollRef?: RefObject<HTMLDivElement | null>;
} & HTMLAttributes<HTMLDivElement>) {
  const box = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  /** a drag is under way that may still carry the list past its top */
  const dragging = useRef(false);
  const pullRef = useRef(0);
  const dragged = useRef(false);
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const shown = useMounted();

  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };

  const begin = (y: number) => {
    dragged.current = false;
    dragging.current = !refreshingRef.current;
    start.current = !refreshingRef.current && box.current && box.current.scrollTop <= 0 ? y : null;
  };

  const move = (y: number) => {
    // A drag begun lower down pulls from where it carried the list to its top.
    if (start.current === null && dragging.current && box.current && box.current.scrollTop <= 0) {
      start.current = y;
    }
    if (start.current === null) return;
    const distance = y - start.current;
    if (distance > CLICK_SLOP) dragged.current = true;
    setPull(Math.max(0, Math.min(MAX_PULL, distance)));
  };

  const end = async () => {
    const reached = start.current !== null && pullRef.current >= TRIGGER;
    start.current = null;
    dragging.current = false;
    setPull(0);
    if (!reached) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The page reports its own failures; the indicator only stops.
    } finally {
      refreshingRef.current = false;
      if (shown.current) setRefreshing(false);
    }
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    begin(event.clientY);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || !dragging.current) return;
    if (dragged.current && !box.current?.hasPointerCapture(event.pointerId)) {
      box.current?.setPointerCapture(event.pointerId);
    }
    move(event.clientY);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse') return;
    void end();
  };

  return (
    <div
      ref={(element) => {
        box.current = element;
        if (scrollRef) scrollRef.current = element;
      }}
      className={`${styles.box} ${className ?? ''}`}
      {...rest}
      onTouchStart={(event: ReactTouchEvent<HTMLDivElement>) => begin(event.touches[0].clientY)}
      onTouchMove={(event: ReactTouchEvent<HTMLDivElement>) => move(event.touches[0].clientY)}
      onTouchEnd={() => void end()}
      onTouchCancel={() => {
        start.current = null;
        dragging.current = false;
        setPull(0);
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={(event) => {
        // A mouse drag that pulled is not a tap on the row under it.
        if (dragged.current) {
          dragged.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      <div
        className={styles.indicator}
        style={{ height: refreshing ? 48 : pull }}
        data-testid="pull-indicator"
        data-refreshing={refreshing}
        aria-hidden={!refreshing}
      >
        {refreshing ? (
          <ProgressRing size={22} stroke={2.4} />
        ) : pull > 0 ? (
          <ProgressRing size={20} stroke={2} value={Math.min(1, pull / TRIGGER)} />
        ) : null}
      </div>
      {children}
    </div>
  );
}
