// The training items of the selected student: the indicator with its dots, and a pager on CSS
// scroll snapping whose height follows the card in view.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LessonAssistPanel } from '../reports';
import { useModal } from '../ui/dialog';
import { ChevronDownIcon, ChevronRightIcon, CloseIcon } from '../ui/icons';
import {
  easeInOutCubic,
  heightAfterMeasure,
  heightForPage,
  isPageNear,
  nearestPage,
  UNMEASURED_CARD_HEIGHT,
} from './rehab-deck';
import type { SupervisorRehabRecordItem } from './rehab-record';
import { rateColor } from './rehab-student-style';
import styles from './rehab-training-deck.module.css';

/**
 * What the record body holds of the pager: where it stands, a jump, and our own scroll animation,
 * during which snapping is held off so that the scroll passes through the pages between.
 */
export class DeckController {
  /**
   * Null until the pager mounts and again after it unmounts; the methods that move the pager do
   * nothing while it is null.
   */
  private element: HTMLDivElement | null = null;
  /**
   * The id of the animation frame still to come, or 0 when no animation runs.
   */
  private frame = 0;
  /**
   * Told the page an animation heads for when it starts, and null when it ends or is stopped.
   */
  private targetListener: ((target: number | null) => void) | null = null;

  /**
   * The stop has to come before the element is let go: `release` needs the old element to lift the
   * hold on snapping, and a pending frame would go on scrolling a detached pager.
   */
  attach(element: HTMLDivElement | null) {
    if (element === null) this.stop();
    this.element = element;
  }

  /**
   * There is one slot, so a new listener replaces the former one, and null removes it.
   */
  onTarget(listener: ((target: number | null) => void) | null) {
    this.targetListener = listener;
  }

  /**
   * A mounted pager can still have zero width, for instance while an ancestor is hidden; page
   * positions mean nothing then, so it counts as not attached.
   */
  get attached(): boolean {
    return this.element !== null && this.element.clientWidth > 0;
  }

  /** The fractional page in view, or null while there is no laid-out pager. */
  get page(): number | null {
    // At width 370, a `scrollLeft` of 555 gives 1.5, halfway between the second and third pages.
    // The zero-width check also prevents a division by zero.
    const element = this.element;
    if (element === null || element.clientWidth === 0) return null;
    return element.scrollLeft / element.clientWidth;
  }

  jumpTo(page: number) {
    const element = this.element;
    if (element === null) return;
    // A running animation must end first, or its next frame would overwrite the position set here.
    this.stop();
    element.scrollLeft = page * element.clientWidth;
  }

  /**
   * Start and end are read in pixels once, so a change of the pager's width during the animation
   * is not followed. From page 0 to page 3 at width 370 the scroll runs from 0 to 1110.
   */
  animateTo(page: number, durationMs: number) {
    const element = this.element;
    if (element === null) return;
    // Must precede the two settings below: stopping restores snapping and reports a null target,
    // which would otherwise undo both for the new animation.
    this.stop();
    const from = element.scrollLeft;
    const to = page * element.clientWidth;
    const started = performance.now();
    element.style.scrollSnapType = 'none';
    // Announced before the first frame, so that the deck can build the destination card while the
    // scroll is still on its way.
    this.targetListener?.(page);
    const step = (now: number) => {
      // Frames rarely fall exactly on the end. With a duration of 300 ms, a frame at 310 ms is
      // held to 1, so the last step lands on the target page and not past it.
      const progress = Math.min(1, (now - started) / durationMs);
      element.scrollLeft = from + (to - from) * easeInOutCubic(progress);
      if (progress < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = 0;
        this.release();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /**
   * With no animation running it cancels nothing, but still clears the inline snap setting and
   * reports a null target.
   */
  stop() {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.release();
  }

  /**
   * The shared ending of a finished and an interrupted animation, so that neither leaves snapping
   * held off or a stale target behind.
   */
  private release() {
    if (this.element !== null) this.element.style.scrollSnapType = '';
    this.targetListener?.(null);
  }
}

/**
 * Keeps no state of its own: a dot only reports its index through `onSelect`, and the highlight
 * moves once the caller passes a new `currentIndex`.
 */
export function RehabTrainingIndicator({
  items,
  currentIndex,
  overallRate,
  onSelect,
}: {
  items: readonly SupervisorRehabRecordItem[];
  currentIndex: number;
  /**
   * Null means there is no rate yet and shows the pending text; a rate of 0 is a real value and
   * shows as 0%.
   */
  overallRate: number | null;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.indicator}>
      <div className={styles.counterLine}>
        <strong data-testid="item-counter">{`训练项 ${currentIndex + 1}/${items.length}`}</strong>
        {overallRate === null ? (
          <span className={styles.overallPending}>总达成率 待记录</span>
        ) : (
          <span className={styles.overall}>{`总达成率 ${overallRate}%`}</span>
        )}
      </div>
      <div className={styles.dotStrip}>
        {items.map((item, index) => (
          <button
            // the item's place is its identity in the deck
            key={index}
            type="button"
            className={styles.dotButton}
            aria-label={`切换到训练项 ${index + 1}`}
            aria-current={index === currentIndex ? 'step' : undefined}
            onClick={() => onSelect(index)}
          >
            <span
              className={styles.dot}
              data-current={index === currentIndex}
              data-recorded={item.counted}
              data-testid="item-dot"
            />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Reports the child's laid-out height whenever it changes, with the latest callback. */
function RehabSizeReporter({ onSize, children }: { onSize: (height: number) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(onSize);
  // Renewed on each render because the observer below is created once and would otherwise keep
  // calling the first render's callback.
  report.current = onSize;
  useLayoutEffect(() => {
    const element = ref.current;
    // Without `ResizeObserver` no height is ever reported, and the deck stays at its unmeasured
    // height.
    if (element === null || typeof ResizeObserver === 'undefined') return;
    let last: number | null = null;
    const observer = new ResizeObserver((entries) => {
      // The last entry is the newest size. Where the browser gives no `borderBoxSize`, the element
      // is measured directly.
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      const height = box ? box.blockSize : element.getBoundingClientRect().height;
      // A change of width alone leaves the height equal and is dropped. A detached element is
      // ignored too, as its height would read as 0 and replace a good measurement.
      if (height === last || !element.isConnected) return;
      last = height;
      report.current(height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className={styles.reporter}>
      {children}
    </div>
  );
}

export function RehabTrainingDeck({
  items,
  controller,
  onPageChanged,
}: {
  items: readonly SupervisorRehabRecordItem[];
  controller: DeckController;
  onPageChanged: (index: number) => void;
}) {
  // State drives the rendering, while `heightRef` and `pageRef` hold the same values for callbacks
  // that run between renders. Each pair has to be changed together.
  const [height, setHeight] = useState(UNMEASURED_CARD_HEIGHT);
  const [currentPage, setCurrentPage] = useState(0);
  const [target, setTarget] = useState<number | null>(null);
  // Heights by page index. They outlive the cards, which are removed when their page is no longer
  // near, so a page seen before gets its height back at once.
  const cardHeights = useRef(new Map<number, number>());
  const pageRef = useRef(0);
  const heightRef = useRef(UNMEASURED_CARD_HEIGHT);
  // Goes false on unmount so that late size reports and target changes are ignored. The effect
  // sets it true again because a ref keeps its value if the effect is cleaned up and run anew.
  const shown = useRef(true);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  // The ref is written first, so a second measurement arriving before the next render is compared
  // with the new height, not the old one.
  const applyHeight = useCallback((next: number) => {
    heightRef.current = next;
    setHeight(next);
  }, []);

  useEffect(() => {
    shown.current = true;
    controller.onTarget((next) => {
      if (shown.current) setTarget(next);
    });
    return () => {
      shown.current = false;
      controller.onTarget(null);
    };
  }, [controller]);

  // The measurement is stored before deciding whether the deck moves. If the deck stands at 400
  // and its card reports 400.3, the deck stays, but coming back to that page later applies 400.3.
  const reportCardSize = useCallback(
    (index: number, measured: number) => {
      if (!shown.current) return;
      cardHeights.current.set(index, measured);
      // The page comes from the ref, not from state, so the callback stays the same across renders
      // and still knows which card is in view.
      const next = heightAfterMeasure(heightRef.current, measured, index === pageRef.current);
      if (next !== heightRef.current) applyHeight(next);
    },
    [applyHeight],
  );

  // The page ref changes first, so that later size reports are judged against the new page. The
  // caller is told last, once the deck's own page and height are set.
  const handlePageChanged = useCallback(
    (index: number) => {
      pageRef.current = index;
      setCurrentPage(index);
      // A page not measured yet gets the unmeasured height until its own reporter delivers one.
      applyHeight(heightForPage(cardHeights.current, index));
      changed.current(index);
    },
    [applyHeight],
  );

  // one callback for the deck's life: a new one each render would detach and stop a running jump
  const attach = useCallback((element: HTMLDivElement | null) => controller.attach(element), [controller]);

  // Swipes, jumps and animations all arrive here as scroll events, so this one place decides the
  // page. Events within the same page are dropped: at width 370, moving from 0 to 100 reports
  // nothing, moving on to 200 reports page 1.
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const page = nearestPage(element.scrollLeft, element.clientWidth, items.length);
    if (page !== pageRef.current) handlePageChanged(page);
  };

  // Each item keeps its page wrapper even without a card, so the scroll width stays whole and page
  // n begins at n times the pager's width. Cards are built near the page in view and, during an
  // animation, with regard to its target.
  return (
    <div className={styles.deckBox} style={{ height }} data-testid="training-deck">
      <div className={styles.pager} ref={attach} onScroll={onScroll}>
        {items.map((item, index) => (
          <div key={index} className={styles.page} data-testid="deck-page">
            {isPageNear(index, currentPage, target) ? (
              <RehabSizeReporter onSize={(size) => reportCardSize(index, size)}>
                <RehabTrainingItemCard item={item} />
              </RehabSizeReporter>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function RehabGoalSheet({ item, onClose }: { item: SupervisorRehabRecordItem; onClose: () => void }) {
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTitleRow}>
        <h2 className={styles.sheetTitle}>目标归属</h2>
        <button type="button" className={styles.sheetClose} aria-label="关闭" title="关闭" onClick={onClose}>
          <CloseIcon size={20} />
        </button>
      </div>
      <div className={styles.sheetLabel}>领域</div>
      <div className={styles.sheetText}>{item.domain === '' ? '未关联领域' : item.domain}</div>
      <div className={styles.sheetLabel}>长期目标</div>
      <div className={`${styles.sheetText} ${styles.sheetLong}`}>
        {item.longGoal === '' ? '未关联长期目标' : item.longGoal}
      </div>
    </div>
  );
}

function RehabGoalContext({ item }: { item: SupervisorRehabRecordItem }) {
  const modal = useModal();
  // The sheet gets the modal's own `close`. Nothing waits for the result, hence `void`; long goals
  // scroll inside the 90vh limit.
  const open = () => {
    void modal.showBottomSheet<void>((close) => <RehabGoalSheet item={item} onClose={() => close()} />, {
      label: '目标归属',
      contentStyle: { maxHeight: '90vh', overflowY: 'auto' },
    });
  };
  return (
    <button type="button" className={styles.goalContext} onClick={open} aria-label="查看目标归属">
      <span className={styles.domain}>{item.domain === '' ? '未关联领域' : item.domain}</span>
      <span className={styles.longGoal}>
        长期目标：{item.longGoal === '' ? '未关联长期目标' : item.longGoal}
      </span>
      <ChevronRightIcon size={16} className={styles.chevron} />
    </button>
  );
}

/**
 * Decoration only: it is hidden from assistive technology and takes no clicks, as the counts here
 * are read-only.
 */
function MinusGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <path d="M3 7h8" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function PlusGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <path d="M3 7h8M7 3v8" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function RehabPefDisplay({
  label,
  count,
  color,
  onTap,
  expanded,
}: {
  label: string;
  count: number;
  color: string;
  /**
   * Null gives a plain count between two glyphs. A function turns the count into a button with a
   * chevron, and only then does `expanded` have an effect.
   */
  onTap: (() => void) | null;
  expanded: boolean;
}) {
  return (
    <div className={styles.pef}>
      <span className={styles.pefLabel} style={{ color }}>
        {label}
      </span>
      {onTap === null ? (
        <div className={styles.counter} data-testid="pef-count">
          <MinusGlyph />
          <strong>{count}</strong>
          <PlusGlyph />
        </div>
      ) : (
        <button
          type="button"
          className={`${styles.counter} ${styles.assistToggle}`}
          aria-label={label}
          aria-expanded={expanded}
          onClick={onTap}
          data-testid="pef-count"
        >
          <strong style={{ color }}>{count}</strong>
          <ChevronDownIcon size={16} className={styles.toggleChevron} data-open={expanded} />
        </button>
      )}
    </div>
  );
}

function RehabAchievementRate({ item }: { item: SupervisorRehabRecordItem }) {
  // Separates no marks from a true zero: with none the box shows the pending text in grey with an
  // empty bar, while marks that yield 0% show the number in amber.
  const marked = item.totalMarks !== 0;
  const rate = item.achievementRate;
  const color = marked ? rateColor(rate) : '#A0A1A8';
  return (
    <div className={styles.rateBox}>
      <div className={styles.rateLine}>
        <span>训练达成率</span>
        <strong style={{ color }} data-testid="item-rate">
          {marked ? `${rate}%` : '待记录'}
        </strong>
      </div>
      <div className={styles.rateTrack}>
        <div className={styles.rateFill} style={{ width: marked ? `${rate}%` : 0, background: color }} />
      </div>
    </div>
  );
}

export function RehabTrainingItemCard({ item }: { item: SupervisorRehabRecordItem }) {
  // Belongs to the mounted card, so it is lost when the deck removes the card: open the panel,
  // scroll two pages away and back, and it is closed.
  const [assistExpanded, setAssistExpanded] = useState(false);
  // Checked for the toggle and again for the panel, so an open panel vanishes if the item's assist
  // counts become empty.
  const hasCounts = item.assistCounts.length > 0;
  return (
    <article className={styles.card} data-testid="item-card">
      <RehabGoalContext item={item} />
      <div className={styles.projectLabel}>训练目标：</div>
      <div className={styles.project}>{item.project === '' ? '未填写目标' : item.project}</div>
      <div className={styles.textBlock}>
        <span className={styles.textLabel}>训练内容：</span>
        {item.trainingContent === '' ? '未填写' : item.trainingContent}
      </div>
      <div className={styles.pefRow}>
        <RehabPefDisplay
          label="P · 独立完成"
          count={item.pefP}
          color="#059669"
          onTap={null}
          expanded={false}
        />
        <RehabPefDisplay
          label="E · 辅助完成"
          count={item.pefE}
          color="#D97706"
          onTap={hasCounts ? () => setAssistExpanded((open) => !open) : null}
          expanded={assistExpanded}
        />
        <RehabPefDisplay label="F · 未完成" count={item.pefF} color="#DC2626" onTap={null} expanded={false} />
      </div>
      {assistExpanded && hasCounts ? (
        <div className={styles.assist}>
          <LessonAssistPanel
            types={item.assistCounts.map((count) => ({
              id: count.typeId,
              code: count.code,
              name: count.name,
              enabled: count.enabled,
            }))}
            counts={item.assistCounts}
            total={item.pefE}
          />
        </div>
      ) : null}
      <RehabAchievementRate item={item} />
    </article>
  );
}
