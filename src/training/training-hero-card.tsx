// The training home's banner carousel: a swipeable pager with scroll snapping that moves on by
// itself every 4 s when it starts with more than one banner, with a dot per page.
import { useEffect, useRef, useState } from 'react';
import { TrainingImageVariant } from './image-urls';
import type { TrainingBannerModel, TrainingCourseModel } from './models';
import { TrainingCachedImage } from './training-cached-image';
import styles from './training-hero-card.module.css';

export const HERO_INTERVAL_MS = 4000;
export const HERO_ANIMATION_MS = 320;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The course a banner opens: a "course" link to a course of the home's own list, else none. */
export function bannerTarget(
  banner: TrainingBannerModel,
  courses: readonly TrainingCourseModel[],
): TrainingCourseModel | null {
  if (banner.linkType !== 'course') return null;
  return courses.find((course) => course.courseCode === banner.linkValue) ?? null;
}

export function TrainingHeroCard({
  banners,
  courses,
  onOpen,
}: {
  banners: readonly TrainingBannerModel[];
  courses: readonly TrainingCourseModel[];
  onOpen: (course: TrainingCourseModel) => void;
}) {
  const pager = useRef<HTMLDivElement | null>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const currentRef = useRef(0);
  const count = useRef(banners.length);
  count.current = banners.length;
  const animation = useRef<number | null>(null);

  const report = (index: number) => {
    if (index === currentRef.current) return;
    currentRef.current = index;
    setCurrentIndex(index);
  };

  const onScroll = () => {
    const box = pager.current;
    if (!box || box.clientWidth === 0) return;
    report(Math.min(count.current - 1, Math.max(0, Math.round(box.scrollLeft / box.clientWidth))));
  };

  // Whether it pages by itself is decided once, by the banners it starts with.
  const autoPlay = useRef(banners.length > 1);
  useEffect(() => {
    if (!autoPlay.current) return;
    const animateTo = (page: number) => {
      const box = pager.current;
      if (!box) return;
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      const from = box.scrollLeft;
      const to = page * box.clientWidth;
      let started: number | null = null;
      // Snapping would pull every step back to a page: off while the pager animates.
      box.style.scrollSnapType = 'none';
      const step = (now: number) => {
        started ??= now;
        const t = Math.min(1, (now - started) / HERO_ANIMATION_MS);
        box.scrollLeft = from + (to - from) * easeOutCubic(t);
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = null;
          box.style.scrollSnapType = '';
        }
      };
      animation.current = requestAnimationFrame(step);
    };
    const timer = setInterval(() => {
      // Not shown, or no pager drawn: nothing to move.
      if (!pager.current || count.current === 0) return;
      animateTo((currentRef.current + 1) % count.current);
    }, HERO_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, []);

  return (
    <div className={styles.hero} data-testid="training-hero-card">
      <div className={styles.pager} ref={pager} onScroll={onScroll} data-testid="training-hero-pager">
        {banners.map((banner, index) => {
          const target = bannerTarget(banner, courses);
          const picture = (
            <TrainingCachedImage
              url={banner.imageUrl}
              variant={TrainingImageVariant.banner}
              fit="cover"
              cacheWidth={1080}
              cacheHeight={420}
            />
          );
          return target ? (
            <button
              // Banners may repeat; the place tells the pages apart.
              key={index}
              type="button"
              className={styles.page}
              aria-label={`第${index + 1}张横幅：${target.title}`}
              onClick={() => onOpen(target)}
            >
              {picture}
            </button>
          ) : (
            <div key={index} className={styles.page}>
              {picture}
            </div>
          );
        })}
      </div>
      {banners.length > 1 ? (
        <div className={styles.dots} data-testid="training-hero-dots" aria-hidden="true">
          {banners.map((_, index) => (
            <span
              key={index}
              className={`${styles.dot} ${index === currentIndex ? styles.dotActive : ''}`}
              data-active={index === currentIndex}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
