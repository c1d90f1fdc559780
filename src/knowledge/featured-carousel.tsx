import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { rowKeys } from '../lib/row-keys';
import { useMounted } from '../ui/hooks';
import type { Article } from './article';
import styles from './featured-carousel.module.css';
import { ArticleImage, Badge } from './views';

export const CAROUSEL_INTERVAL_MS = 5000;
export const CAROUSEL_ANIMATION_MS = 420;

/** What the carousel's timer drives: the pager of cards. */
export interface Pager {
  attached(): boolean;
  animateTo(page: number, durationMs: number): void;
  jumpTo(page: number): void;
}

/**
 * The carousel's paging: every 5 s the pager moves on from the last reported page (back to the
 * first after the last); a changed number of cards resets to the first and restarts the timer.
 */
export function useFeaturedPaging(count: number, pager: RefObject<Pager | null>) {
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const countRef = useRef(count);
  countRef.current = count;
  const seenCount = useRef(count);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useMounted();

  const startTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    if (countRef.current <= 1) return;
    timer.current = setInterval(() => {
      const target = pager.current;
      if (!shown.current || !target?.attached()) return;
      target.animateTo((indexRef.current + 1) % countRef.current, CAROUSEL_ANIMATION_MS);
    }, CAROUSEL_INTERVAL_MS);
  }, [pager, shown]);

  useEffect(() => {
    startTimer();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [startTimer]);

  useEffect(() => {
    if (seenCount.current === count) return;
    seenCount.current = count;
    indexRef.current = 0;
    setIndex(0);
    const frame = requestAnimationFrame(() => {
      const target = pager.current;
      if (shown.current && target?.attached()) target.jumpTo(0);
    });
    startTimer();
    return () => cancelAnimationFrame(frame);
  }, [count, pager, shown, startTimer]);

  const onPageChanged = useCallback((page: number) => {
    indexRef.current = page;
    setIndex(page);
  }, []);

  return { index, onPageChanged };
}

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** A horizontal pager of full-width pages, swiped by hand (scroll snapping) or moved by its handle. */
function CardPager({
  handle,
  onPageChanged,
  children,
}: {
  handle: RefObject<Pager | null>;
  onPageChanged: (page: number) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const reported = useRef(0);
  const animation = useRef(0);
  const report = useRef((page: number) => {
    if (page === reported.current) return;
    reported.current = page;
    onPageChanged(page);
  }).current;

  useEffect(() => () => cancelAnimationFrame(animation.current), []);

  useImperativeHandle(
    handle,
    () => ({
      attached: () => box.current?.isConnected === true,
      animateTo(page, durationMs) {
        const element = box.current;
        if (!element) return;
        cancelAnimationFrame(animation.current);
        const from = element.scrollLeft;
        const to = page * element.clientWidth;
        const start = performance.now();
        // Snapping would catch every step of the animation; it comes back at the end.
        element.style.scrollSnapType = 'none';
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / durationMs);
          element.scrollLeft = from + (to - from) * easeInOutCubic(t);
          if (t < 1) animation.current = requestAnimationFrame(step);
          else {
            // The pages around the target are drawn before snapping comes back: it would take the
            // nearest page drawn, which after a long way is one the last frame passed.
            flushSync(() => report(page));
            element.style.scrollSnapType = '';
          }
        };
        animation.current = requestAnimationFrame(step);
      },
      jumpTo(page) {
        const element = box.current;
        if (!element) return;
        cancelAnimationFrame(animation.current);
        element.style.scrollSnapType = '';
        element.scrollLeft = page * element.clientWidth;
      },
    }),
    [],
  );

  return (
    <div
      ref={box}
      className={styles.pager}
      data-testid="featured-pager"
      onScroll={(event) => {
        const element = event.currentTarget;
        if (element.clientWidth === 0) return;
        report(Math.round(element.scrollLeft / element.clientWidth));
      }}
    >
      {children}
    </div>
  );
}

/**
 * How many pages on each side of the shown one are drawn. A swipe stops at the next page, and the
 * pager reports each page it passes, so the pages drawn follow it; the others are empty space.
 */
export const FEATURED_PAGES_AROUND = 2;

/** "精选推荐": one card per featured article, paging by itself every 5 s, with a dot per card. */
export function FeaturedCarousel({
  articles,
  onTap,
}: {
  articles: readonly Article[];
  onTap: (article: Article) => void;
}) {
  const pager = useRef<Pager | null>(null);
  const { index, onPageChanged } = useFeaturedPaging(articles.length, pager);
  const keys = useMemo(() => rowKeys(articles.map((article) => article.contentId)), [articles]);
  const first = Math.max(0, index - FEATURED_PAGES_AROUND);
  const last = Math.min(articles.length - 1, index + FEATURED_PAGES_AROUND);
  const space = (pages: number) =>
    pages > 0 ? <div className={styles.space} style={{ flexBasis: `${pages * 100}%` }} /> : null;
  return (
    <div data-testid="featured-carousel">
      <CardPager handle={pager} onPageChanged={onPageChanged}>
        {space(first)}
        {articles.slice(first, last + 1).map((article, i) => (
          <div className={styles.page} key={keys[first + i]}>
            <Featured article={article} onTap={onTap} />
          </div>
        ))}
        {space(articles.length - 1 - last)}
      </CardPager>
      {articles.length > 1 ? <FeaturedDots count={articles.length} index={index} /> : null}
    </div>
  );
}

/** Dots on each side of the shown page's: more than the widest row shows. */
export const FEATURED_DOTS_AROUND = 20;

/**
 * A dot per card, the shown one's wide. Cards beyond what the row can show have their dots around
 * the shown one's only, which then stays in the middle of the row; the places before the first
 * card and after the last are left empty.
 */
function FeaturedDots({ count, index }: { count: number; index: number }) {
  const windowed = count > 2 * FEATURED_DOTS_AROUND + 1;
  const first = windowed ? index - FEATURED_DOTS_AROUND : 0;
  const last = windowed ? index + FEATURED_DOTS_AROUND : count - 1;
  return (
    <div className={styles.dots} aria-hidden="true">
      {Array.from({ length: last - first + 1 }, (_, at) => {
        const i = first + at;
        if (i < 0 || i >= count) return <span key={i} className={`${styles.dot} ${styles.noDot}`} />;
        return (
          <span
            key={i}
            className={i === index ? `${styles.dot} ${styles.dotActive}` : styles.dot}
            data-testid="featured-dot"
            data-active={i === index}
          />
        );
      })}
    </div>
  );
}

export function Featured({ article, onTap }: { article: Article; onTap: (article: Article) => void }) {
  return (
    <button type="button" className={styles.card} onClick={() => onTap(article)} data-testid="featured-card">
      <ArticleImage article={article} width={null} height={96} radius={0} />
      <span className={styles.text}>
        <span className={styles.title}>{article.title}</span>
        <span className={styles.summary}>{article.summary}</span>
        <span className={styles.bottom}>
          <Badge text={article.categoryName} />
          <span className={styles.meta}>
            {article.authorLabel} · {article.viewCount} 阅读
          </span>
        </span>
      </span>
    </button>
  );
}
