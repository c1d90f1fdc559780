// The course cards and the other views that the training home, the all-courses page and the search
// page share. They draw what they are given and call no server.

import { useMemo } from 'react';
import { wireTable } from '../lib/lookup';
import { rowKeys } from '../lib/row-keys';
import { ProgressRing } from '../ui/controls';
import { ChevronRightIcon } from '../ui/icons';
import { AppLoadErrorState } from '../ui/load-error-state';
import { WindowedRows } from '../ui/windowed-rows';
import { AwardIcon, SearchIcon } from './catalogue-icons';
import styles from './catalogue-views.module.css';
import { continueLessonNumber, coursePriceText, percentText, shownRatingText } from './course-figures';
import { TrainingImageVariant, trainingAssetSource } from './image-urls';
import type { TrainingCourseModel } from './models';
import { TrainingCachedImage } from './training-cached-image';
import { StarIcon } from './training-icons';

/**
 * One small label on a card; both colors are CSS values that Tag sets as inline styles.
 */
export interface TagData {
  readonly text: string;
  readonly color: string;
  readonly background: string;
}

/** One course as the cards show it. */
export interface CourseData {
  /**
   * The model itself stays attached, so an onOpen handler can reach the id and everything else the
   * card leaves out.
   */
  readonly course: TrainingCourseModel;
  readonly title: string;
  readonly coverUrl: string;
  readonly tags: readonly TagData[];
  readonly ratingText: string;
  readonly learnerText: string;
  readonly priceText: string;
  /**
   * May be empty; the category tag is then left out and the badge shows its icon alone.
   */
  readonly categoryName: string;
  /**
   * The accent pair comes from the category and is used twice, for the category tag and for the
   * badge.
   */
  readonly accentColor: string;
  readonly accentBackground: string;
}

/**
 * Text color and background for each category code. The lookup is exact, and a code without an
 * entry ends up with DEFAULT_PALETTE.
 */
const PALETTES = wireTable<readonly [string, string]>({
  practice: ['#3E8BFF', '#EAF2FF'],
  'professional-skills': ['#22B982', '#E8F8F0'],
});
const DEFAULT_PALETTE = ['#F77861', '#FFF1ED'] as const;

/**
 * Prepares everything a card prints, so the card components only place finished texts and colors.
 * The category tag goes first in the category's colors, followed by at most one of the course's
 * own tags in grey: '实操技能' with the tags '甲' and '乙' gives '实操技能', '甲'.
 */
export function courseDataFromModel(course: TrainingCourseModel): CourseData {
  const [accentColor, accentBackground] = PALETTES.get(course.categoryCode) ?? DEFAULT_PALETTE;
  const tags: TagData[] = [];
  if (course.categoryName !== '') {
    tags.push({ text: course.categoryName, color: accentColor, background: accentBackground });
  }
  if (course.tags.length > 0) tags.push({ text: course.tags[0], color: '#6F7788', background: '#F0F2F6' });
  // Object.freeze reaches one level only, which is why the tags array is frozen separately. The
  // course model inside is not frozen here.
  return Object.freeze({
    course,
    title: course.title,
    coverUrl: course.coverUrl,
    tags: Object.freeze(tags),
    ratingText: shownRatingText(course),
    learnerText: `${course.learnerCount}人学习`,
    priceText: coursePriceText(course),
    categoryName: course.categoryName,
    accentColor,
    accentBackground,
  });
}

/** The space between two rows of cards, and a row's height before it is measured, gap included. */
const GRID_ROW_GAP = 12;
const GRID_ROW_ESTIMATE = 210 + GRID_ROW_GAP;

/** Two cards a row, the rows drawn in a window of `scroller` (the page's scroll box). */
export function CourseGrid({
  courses,
  onOpen,
  scroller,
}: {
  courses: readonly CourseData[];
  onOpen: (course: CourseData) => void;
  scroller: HTMLElement | null;
}) {
  // Five courses give three rows, the last slice holding one card. Keys are made over the whole
  // list and cut with the same bounds, so key and card stay paired. The rows are rebuilt when the
  // courses array is a new object, so a caller should keep its identity while nothing changes.
  const rows = useMemo(() => {
    const keys = rowKeys(courses.map((data) => data.course.id));
    return Array.from({ length: Math.ceil(courses.length / 2) }, (_, row) => ({
      cards: courses.slice(row * 2, row * 2 + 2),
      keys: keys.slice(row * 2, row * 2 + 2),
    }));
  }, [courses]);
  // This return has to stay below useMemo: React needs the same hooks in every render, with or
  // without courses.
  if (courses.length === 0) return null;
  // A row's key joins the keys of its cards, so it follows the courses in the row and not the
  // row's position.
  return (
    <WindowedRows
      items={rows}
      scroller={scroller}
      estimate={GRID_ROW_ESTIMATE}
      gap={GRID_ROW_GAP}
      rowKey={(row) => row.keys.join(' ')}
      row={(row) => (
        <div className={styles.grid}>
          {row.cards.map((data, index) => (
            <CourseCard key={row.keys[index]} data={data} onTap={() => onOpen(data)} />
          ))}
        </div>
      )}
      testId="course-grid"
    />
  );
}

/**
 * The whole card is one button, so its contents are spans: HTML allows no block elements such as
 * div inside a button.
 */
export function CourseCard({ data, onTap }: { data: CourseData; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} data-testid="course-card" onClick={onTap}>
      <span className={styles.cover}>
        <CourseCoverImage url={data.coverUrl} />
      </span>
      <span className={styles.cardBody}>
        <span className={styles.cardTitle} data-testid="course-card-title">
          {data.title}
        </span>
        <TagRow tags={data.tags} />
        <RatingLine data={data} />
        <span className={styles.priceRow}>
          <span className={styles.price}>{data.priceText}</span>
          <CourseBadge data={data} />
        </span>
      </span>
    </button>
  );
}

/**
 * Without tags not even the wrapper is drawn. The index serves as key because two tags may have
 * the same text, and a Tag keeps no state that a reused key could mix up.
 */
export function TagRow({ tags }: { tags: readonly TagData[] }) {
  if (tags.length === 0) return null;
  return (
    <span className={styles.tagRow}>
      {tags.map((tag, index) => (
        <Tag key={index} data={tag} />
      ))}
    </span>
  );
}

export function Tag({ data }: { data: TagData }) {
  return (
    <span className={styles.tag} style={{ color: data.color, background: data.background }}>
      {data.text}
    </span>
  );
}

export function RatingLine({ data }: { data: CourseData }) {
  return (
    <span className={styles.ratingLine}>
      <StarIcon size={12} color="#FFA51A" />
      <span>{data.ratingText}</span>
      <span>·</span>
      <span className={styles.ellipsis}>{data.learnerText}</span>
    </span>
  );
}

/**
 * Drawn for every course, even one without a category name, which then gets just the medal in its
 * accent colors.
 */
export function CourseBadge({ data }: { data: CourseData }) {
  return (
    <span
      className={styles.badge}
      style={{ color: data.accentColor, background: data.accentBackground }}
      data-testid="course-badge"
    >
      <AwardIcon size={11} />
      {data.categoryName === '' ? null : <span className={styles.ellipsis}>{data.categoryName}</span>}
    </span>
  );
}

/** A course cover through the training image cache. */
export function CourseCoverImage({ url }: { url: string }) {
  // Variant and cache size are fixed here and not left to the callers, so the same cover is
  // requested alike wherever it is shown.
  return (
    <TrainingCachedImage
      url={url}
      variant={TrainingImageVariant.courseCover}
      fit="cover"
      cacheWidth={1080}
      cacheHeight={810}
    />
  );
}

/**
 * Holds no state: the parent passes the selected name and receives each tap, including one on the
 * chip already selected, so ignoring that is up to the page. Selection goes by name, so chips with
 * equal names light up together.
 */
export function CategoryScroller({
  categories,
  selected,
  onSelected,
}: {
  categories: readonly string[];
  selected: string;
  onSelected: (name: string) => void;
}) {
  return (
    <div className={styles.chips} role="tablist" aria-label="课程分类">
      {categories.map((name, index) => (
        <button
          // Names may repeat; the place tells the chips apart.
          key={`${index}-${name}`}
          type="button"
          role="tab"
          aria-selected={name === selected}
          className={`${styles.chip} ${name === selected ? styles.chipSelected : ''}`}
          onClick={() => onSelected(name)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

/**
 * The action is a button even without onAction; a tap then does nothing, which lets pages use its
 * text as a plain count such as '3门'.
 */
export function SectionHeader({
  title,
  actionText,
  onAction,
}: {
  title: string;
  actionText: string;
  onAction?: () => void;
}) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <button type="button" className={styles.sectionAction} onClick={onAction}>
        {actionText}
        <ChevronRightIcon size={14} />
      </button>
    </div>
  );
}

export function TrainingLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.loadError}>
      <AppLoadErrorState onRetry={onRetry} retryLabel="重新加载" />
    </div>
  );
}

export const CONTINUE_LEARNING_ICON = 'assets/home/training/continue_learning_icon.png';

export function ContinueLearningCard({ course, onTap }: { course: TrainingCourseModel; onTap: () => void }) {
  // progress is a percentage, so 33.5 becomes 0.335. The bar limits it to 0 to 1 before making a
  // width: 120 would fill 100% and not run over the edge.
  const fraction = course.progress / 100;
  return (
    <button type="button" className={styles.continueCard} data-testid="continueLearningCard" onClick={onTap}>
      <img className={styles.continueIcon} src={trainingAssetSource(CONTINUE_LEARNING_ICON)} alt="" />
      <span className={styles.continueColumn}>
        <span className={styles.continueHead}>
          <span className={styles.continueTitle}>继续学习</span>
          <ContinueStatusPill course={course} />
        </span>
        <span className={styles.continueCourse}>{course.title}</span>
        <span className={styles.continueBar}>
          <span
            className={styles.continueBarFill}
            style={{ width: `${Math.max(0, Math.min(1, fraction)) * 100}%` }}
          />
        </span>
      </span>
      <ContinueProgressRing value={fraction} />
      <span className={styles.continueArrow} aria-hidden="true">
        <ChevronRightIcon size={16} />
      </span>
    </button>
  );
}

/**
 * The first number comes from continueLessonNumber: the last lesson opened, or the completed count
 * when that is 0. It reads 3/12 for lesson 3 of 12.
 */
export function ContinueStatusPill({ course }: { course: TrainingCourseModel }) {
  return (
    <span className={styles.continuePill} data-testid="continue-status-pill">
      {`上次学到 ${continueLessonNumber(course)}/${course.lessonCount}`}
    </span>
  );
}

/**
 * Takes a fraction, not a percentage. The limit of 0 to 1 applies to the drawn ring; percentText
 * receives the value as passed, and 0.335 reads 34%.
 */
export function ContinueProgressRing({ value }: { value: number }) {
  return (
    <span className={styles.ring}>
      <ProgressRing size={42} stroke={3.5} color="#F77861" value={Math.max(0, Math.min(1, value))} />
      <span className={styles.ringText} data-testid="continue-progress-text">
        {percentText(value)}
      </span>
    </span>
  );
}

/** The home's search entry: it looks like the search box and opens the search page. */
export function SearchField({ onTap }: { onTap: () => void }) {
  // A button and not an input, so a tap opens the search page without bringing up the keyboard
  // here. It shares the box style and the placeholder with SearchInput; change them together.
  return (
    <button
      type="button"
      className={styles.searchBox}
      data-testid="trainingSearchEntry"
      aria-label="搜索课程"
      onClick={onTap}
    >
      <SearchIcon size={17} />
      <span className={styles.searchPlaceholder}>搜索课程 / 讲师 / 关键词</span>
    </button>
  );
}

/** The search page's box: searches on the keyboard's search key only (a form submit). */
export function SearchInput({
  value,
  onChange,
  onSubmit,
}: {
  /**
   * The page owns the text: each keystroke leaves through onChange and has to come back as value,
   * or React restores the old text.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Gets no text, because the page already holds it; trimming is the page's task as well.
   */
  onSubmit: () => void;
}) {
  return (
    <form
      className={styles.searchBox}
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // app's state.
        event.preventDefault();
        onSubmit();
      }}
    >
      <SearchIcon size={17} />
      <input
        className={styles.searchInput}
        data-testid="trainingCourseSearchInput"
        type="search"
        enterKeyHint="search"
        aria-label="搜索课程"
        placeholder="搜索课程 / 讲师 / 关键词"
        // The keyboard opens with the page.
        // biome-ignore lint/a11y/noAutofocus: the page exists to type a keyword
        autoFocus
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </form>
  );
}
