// The strip of the student page's six sections: they share the width when they fit, else it scrolls
// with faded edges and a grid button that lists every section in a sheet.
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DialogTitle, useModal } from '../ui/dialog';
import { useMounted } from '../ui/hooks';
import { CloseIcon } from '../ui/icons';
import { useTextScaler } from '../ui/text-scaler';
import { CheckIcon, GridIcon } from './case-icons';
import styles from './case-section-tabs.module.css';

/**
 * The position in this list is the index used by selectedIndex, onSelected and the sheet, so
 * reordering it changes which section a caller's number means. Labels also serve as React keys and
 * must be unique.
 */
export const CASE_SECTION_LABELS = ['整体表现', '服务报告', '上课详情', 'IEP', '评估', '任务'] as const;

/** The frame's inner padding on each side. */
const FRAME_PADDING = 3;
/**
 * Duration of the glide to a newly selected label, in milliseconds.
 */
const REVEAL_MS = 260;

/** A label's own width: its text at 14 px bold (scaled with the user's text size), + 24, at least 52. */
export function naturalTabWidth(textWidth: number): number {
  // A text of 20 gives 44 and is raised to 52; a text of 56 gives 80.
  return Math.max(52, textWidth + 24);
}

export interface CaseSectionTabLayout {
  readonly scrolling: boolean;
  readonly widths: readonly number[];
}

/** Fitting: the spare width shared out equally; scrolling when the labels need more than there is. */
export function caseSectionTabLayout(natural: readonly number[], available: number): CaseSectionTabLayout {
  // Widths of 80, 80, 80, 52, 52, 52 total 396: at 332 the strip scrolls with them unchanged, at
  // 532 each label gains 136 / 6.
  const total = natural.reduce((sum, width) => sum + width, 0);
  if (available < total) return { scrolling: true, widths: natural };
  const extra = (available - total) / natural.length;
  return { scrolling: false, widths: natural.map((width) => width + extra) };
}

/**
 * Fast at first, then slowing: half the time covers 0.875 of the way.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export function CaseSectionTabs({
  selectedIndex,
  onSelected,
}: {
  selectedIndex: number;
  onSelected: (index: number) => void;
}) {
  const modal = useModal();
  const mounted = useMounted();
  const scaler = useTextScaler();
  const frameRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The hidden copies are measured instead of the buttons, whose widths are set from the result
  // and would feed back into it.
  const measureRefs = useRef<(HTMLSpanElement | null)[]>([]);
  const labelRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const selectedRef = useRef(selectedIndex);
  // Refreshed on every render, so that a frame callback or the opened sheet reads the current
  // selection and not the one it was created with.
  selectedRef.current = selectedIndex;
  const [natural, setNatural] = useState<number[] | null>(null);
  const [available, setAvailable] = useState(0);
  const [fade, setFade] = useState({ left: false, right: true });
  const animation = useRef(0);

  const measure = useCallback(() => {
    const widths = measureRefs.current.map((span) =>
      naturalTabWidth(span?.getBoundingClientRect().width ?? 0),
    );
    // Equal widths keep the old array, so React sees no change and a resize that leaves the texts
    // alone sets no new widths.
    setNatural((old) => (old?.every((width, i) => width === widths[i]) ? old : widths));
    // clientWidth includes the padding, which the labels cannot use: a frame of 338 leaves 332.
    if (frameRef.current) setAvailable(Math.max(0, frameRef.current.clientWidth - 2 * FRAME_PADDING));
  }, []);

  // The text size and the width decide the mode anew.
  useLayoutEffect(() => {
    // measure does not read the scaler. Naming it here marks the dependency as meant: a new text
    // size has to run the measurement again.
    void scaler;
    measure();
  }, [measure, scaler]);
  useLayoutEffect(() => {
    const frame = frameRef.current;
    // Without ResizeObserver the strip is still measured on mount and when the text size changes,
    // but does not follow a change of width.
    if (!frame || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(frame);
    return () => observer.disconnect();
  }, [measure]);

  // Stays null until both measurements exist. Until then the strip is drawn as fitting, with no
  // explicit label widths.
  const layout = natural !== null && available > 0 ? caseSectionTabLayout(natural, available) : null;
  const scrolling = layout?.scrolling === true;

  const updateFade = useCallback(() => {
    const box = scrollRef.current;
    if (!box) return;
    // What is still hidden on the right. The tolerance of 1 px below absorbs fractional scroll
    // positions, which may never reach the exact end. While sizes are unknown the right edge stays
    // faded.
    const remaining = box.scrollWidth - box.clientWidth - box.scrollLeft;
    const known = box.scrollWidth > 0 && box.clientWidth > 0;
    const next = { left: box.scrollLeft > 1, right: !known || remaining > 1 };
    setFade((old) => (old.left === next.left && old.right === next.right ? old : next));
  }, []);

  const reveal = useCallback(
    (animate = true) => {
      // Waits a frame so that the parent's new selection can be rendered first and selectedRef
      // holds it.
      requestAnimationFrame(() => {
        const box = scrollRef.current;
        const label = labelRefs.current[selectedRef.current];
        // The box is missing in fitting mode, so revealing does nothing there.
        if (!mounted.current || !box || !label) return;
        const max = Math.max(0, box.scrollWidth - box.clientWidth);
        // Centres the label, within the scroll range: a label at 300 that is 80 wide has its
        // middle at 340, and in a box of 200 the target is 240. The first label would give a
        // negative value and stays at 0.
        const target = Math.min(
          max,
          Math.max(0, label.offsetLeft + label.offsetWidth / 2 - box.clientWidth / 2),
        );
        // Stops a glide still under way; otherwise two would set scrollLeft in turn.
        cancelAnimationFrame(animation.current);
        if (!animate) {
          box.scrollLeft = target;
          updateFade();
          return;
        }
        const from = box.scrollLeft;
        const started = performance.now();
        // The position follows the time elapsed and not the number of frames, so dropped frames do
        // not lengthen the glide. At t = 1 it lands exactly on the target and the fades are
        // brought up to date.
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / REVEAL_MS);
          box.scrollLeft = from + (target - from) * easeOutCubic(t);
          if (t < 1 && mounted.current) animation.current = requestAnimationFrame(step);
          else updateFade();
        };
        animation.current = requestAnimationFrame(step);
      });
    },
    [mounted, updateFade],
  );

  useEffect(() => () => cancelAnimationFrame(animation.current), []);

  // Shown (or switched to scrolling) at once; a new selection glides.
  const shownIndex = useRef<number | null>(null);
  // Leaving scrolling mode clears shownIndex, so the next time the strip scrolls it jumps to the
  // selection without animation. Later index changes animate, and an unchanged index does not move
  // the strip.
  useEffect(() => {
    if (!scrolling) {
      shownIndex.current = null;
      return;
    }
    const first = shownIndex.current === null;
    if (first || shownIndex.current !== selectedIndex) reveal(!first);
    shownIndex.current = selectedIndex;
    updateFade();
  }, [scrolling, selectedIndex, reveal, updateFade]);

  // Reveals even when the tapped label is already selected: the index then stays the same, so the
  // effect above would not bring the label back to the centre.
  const choose = (index: number) => {
    onSelected(index);
    reveal();
  };

  const showSections = async () => {
    const index = await modal.showBottomSheet<number>(
      (close) => <SectionsSheet selectedIndex={selectedRef.current} onChoose={close} />,
      // named by its own title
      { contentStyle: { maxHeight: '70vh' } },
    );
    // Undefined means the sheet closed without a choice. The test is explicit because index 0 is a
    // valid one, and the strip may have been unmounted while the sheet was open.
    if (index === undefined || !mounted.current) return;
    choose(index);
  };

  // Built once for both modes; only the container around the buttons differs. Their refs let
  // reveal find the selected label.
  const labels = CASE_SECTION_LABELS.map((label, index) => (
    <button
      key={label}
      ref={(element) => {
        labelRefs.current[index] = element;
      }}
      type="button"
      role="tab"
      aria-selected={index === selectedIndex}
      className={styles.label}
      style={layout ? { width: layout.widths[index], flex: 'none' } : undefined}
      onClick={() => choose(index)}
    >
      {label}
    </button>
  ));

  // The mask is opaque between 3.5% and 96.5%. An edge fades to transparent only while labels are
  // hidden beyond it, as updateFade reports.
  const mask = `linear-gradient(to right, ${fade.left ? 'transparent' : '#000'} 0, #000 3.5%, #000 96.5%, ${
    fade.right ? 'transparent' : '#000'
  } 100%)`;
  return (
    <div
      className={styles.frame}
      ref={frameRef}
      data-testid="case-section-tabs"
      data-mode={scrolling ? 'scrolling' : 'fitting'}
    >
      <div className={styles.measures} aria-hidden="true">
        {CASE_SECTION_LABELS.map((label, index) => (
          <span
            key={label}
            ref={(element) => {
              measureRefs.current[index] = element;
            }}
          >
            {label}
          </span>
        ))}
      </div>
      {scrolling ? (
        <>
          <div
            ref={scrollRef}
            className={styles.scroller}
            role="tablist"
            aria-label="栏目"
            style={{ maskImage: mask, WebkitMaskImage: mask } as CSSProperties}
            data-fade-left={fade.left}
            data-fade-right={fade.right}
            onScroll={updateFade}
          >
            {labels}
          </div>
          <span className={styles.divider} />
          <button
            type="button"
            className={styles.grid}
            aria-label="全部栏目"
            title="全部栏目"
            onClick={() => void showSections()}
          >
            <GridIcon size={20} />
          </button>
        </>
      ) : (
        <div className={styles.fitting} role="tablist" aria-label="栏目">
          {labels}
        </div>
      )}
    </div>
  );
}

/**
 * Passes its result through onChoose, which is the sheet's close function: a row sends its index,
 * and the close button sends nothing, so the selection stays as it was.
 */
function SectionsSheet({
  selectedIndex,
  onChoose,
}: {
  selectedIndex: number;
  onChoose: (index?: number) => void;
}) {
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTitleRow}>
        <DialogTitle className={styles.sheetTitle}>全部栏目</DialogTitle>
        <button
          type="button"
          className={styles.sheetClose}
          aria-label="关闭"
          title="关闭"
          onClick={() => onChoose()}
        >
          <CloseIcon size={20} />
        </button>
      </div>
      {CASE_SECTION_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          className={styles.sheetRow}
          aria-current={index === selectedIndex ? 'true' : undefined}
          onClick={() => onChoose(index)}
        >
          <span>{label}</span>
          {index === selectedIndex ? <CheckIcon size={18} /> : null}
        </button>
      ))}
    </div>
  );
}
