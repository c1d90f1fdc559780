/*
 * Draws a screen of article cards fed by two independent requests started on mounting, one for
 * categories and one for contents. Choosing a category stores its id, closes the picker and
 * requests contents again; the answer is filtered and turned into Article objects before it enters
 * the state. The list area shows the progress, the empty view or the windowed cards, in that order
 * of precedence, with the picker added after them while it is open. Tapping a card pushes a Detail
 * page that uses the same client.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { asList, isJsonObject, type JsonObject } from '../lib/json';
import { rowKeys } from '../lib/row-keys';
import { AppNavBar } from '../ui/app-nav-bar';
import { useLatestLoad } from '../ui/latest-load';
import { useNavigator } from '../ui/navigator';
import { useMountedElement, WindowedRows } from '../ui/windowed-rows';
import { Article } from './article';
import {
  ALL_CATEGORIES,
  categoryIdOf,
  categoryLabel,
  enabledCategories,
  selectedCategoryName,
} from './categories';
import type { KnowledgeBaseClient } from './client';
import { KnowledgeBaseConfig } from './config';
import styles from './content-list.module.css';
import { Detail } from './detail';
import { ArrowIcon } from './icons';
import { KnowledgeRoot } from './theme-root';
import { ArticleImage, Badge, Empty, Progress } from './views';

/** The space between two cards, and a card's height before it is measured, gap included. */
const CARD_GAP = 12;
const CARD_ESTIMATE = 126 + CARD_GAP;

/** "全部内容": the first page of all articles as cards, narrowed by the category picker. */
export function ContentList({ client }: { client: KnowledgeBaseClient }) {
  const nav = useNavigator();
  const [articles, setArticles] = useState<readonly Article[]>([]);
  const [categories, setCategories] = useState<readonly JsonObject[]>([]);
  // Null stands for all contents, both here and in the request.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const listRef = useRef<HTMLDivElement | null>(null);
  // The scrolling div exists only while cards are shown: it goes away during a load and for an
  // empty result. The windowed rows therefore need the element that is mounted now, not one
  // captured once.
  const scroller = useMountedElement(listRef);
  // Only the newest load's answer is shown, and its end alone ends the loading state.
  const articlesLoad = useLatestLoad({ loadingAtStart: true, spinnerFollowsNewest: true });
  // Its loading flag is not read: the strip and the cards work before the categories arrive.
  const categoriesLoad = useLatestLoad();
  const loading = articlesLoad.loading;
  // The callbacks below depend on these run functions, and the effect depends on the callbacks. If
  // run were a new function on every render, the effect would send both requests again after every
  // render.
  const runArticles = articlesLoad.run;
  const runCategories = categoriesLoad.run;

  const load = useCallback(
    (categoryId: number | null) =>
      // A failure keeps the previous articles; no message.
      runArticles(() => client.pageContents({ categoryId }), {
        // Each answer replaces the whole list; nothing is appended. Entries that are no JSON
        // objects are dropped first, so an article, a bare string and another article give two
        // cards.
        apply: (payload) =>
          setArticles(
            asList(payload.list)
              .filter(isJsonObject)
              .map((entry) => Article.fromJson(entry)),
          ),
      }),
    [client, runArticles],
  );

  // Filters on arrival, so the strip and the picker work from the same list of enabled categories.
  const loadCategories = useCallback(
    () =>
      // A failure leaves the picker with 全部分类 alone.
      runCategories(
        () => client.categories(),
        { apply: (list) => setCategories(enabledCategories(list)) },
        {
          spinner: false,
        },
      ),
    [client, runCategories],
  );

  // Neither request waits for the other, so contents can appear before the categories or after
  // them. A different client makes both run again.
  useEffect(() => {
    void loadCategories();
    void load(null);
  }, [loadCategories, load]);

  // The id goes straight to load because selectedId in this closure still holds the former choice
  // until the next render. There is no check for an unchanged id, so choosing the current category
  // again reloads it.
  const selectCategory = (id: number | null) => {
    setSelectedId(id);
    setPickerOpen(false);
    void load(id);
  };
  const toggleCategoryPicker = () => setPickerOpen((open) => !open);
  const closeCategoryPicker = () => setPickerOpen(false);

  // Worked out for the whole list at once and looked up by index in rowKey, so the keys must keep
  // the length and order of articles.
  const keys = useMemo(() => rowKeys(articles.map((article) => article.contentId)), [articles]);
  // Read on each render, so a replaced theme shows at the next render; replacing it does not cause
  // one.
  const theme = KnowledgeBaseConfig.theme;
  // Because a load swaps the list for the progress, the list's div is built anew afterwards and
  // its scroll position is not carried over to the next result.
  return (
    <KnowledgeRoot className={styles.page}>
      <AppNavBar title="全部内容" color={theme.textPrimary} />
      <div className={styles.strip}>
        <button
          type="button"
          className={styles.stripButton}
          aria-expanded={pickerOpen}
          aria-haspopup="true"
          data-testid="category-strip"
          onClick={toggleCategoryPicker}
        >
          <span className={styles.stripText}>{selectedCategoryName(categories, selectedId)}</span>
          <ArrowIcon up={pickerOpen} size={24} />
        </button>
      </div>
      <div className={styles.listArea}>
        {loading ? (
          <Progress className={styles.progress} />
        ) : articles.length === 0 ? (
          <Empty />
        ) : (
          <div ref={listRef} className={styles.list} data-testid="content-list">
            <WindowedRows
              items={articles}
              scroller={scroller}
              estimate={CARD_ESTIMATE}
              gap={CARD_GAP}
              rowKey={(_, index) => keys[index]}
              row={(article) => (
                <Card
                  article={article}
                  onTap={() => void nav.push(<Detail article={article} client={client} />)}
                />
              )}
              testId="content-rows"
            />
          </div>
        )}
        {pickerOpen ? (
          <>
            <button
              type="button"
              className={styles.dim}
              aria-label="关闭分类选择"
              data-testid="picker-dim"
              onClick={closeCategoryPicker}
            />
            <CategoryPickerPanel categories={categories} selectedId={selectedId} onSelect={selectCategory} />
          </>
        ) : null}
      </div>
    </KnowledgeRoot>
  );
}

/**
 * Holds no state: the parent owns the choice and decides what selecting does, including closing
 * the panel. The fixed first option reports null, and the others report the id read from their
 * category.
 */
export function CategoryPickerPanel({
  categories,
  selectedId,
  onSelect,
}: {
  categories: readonly JsonObject[];
  selectedId: number | null;
  onSelect: (id: number | null) => void;
}) {
  return (
    <div className={styles.panel} role="group" aria-label="选择分类">
      <div className={styles.options}>
        <CategoryChoice label={ALL_CATEGORIES} selected={selectedId === null} onTap={() => onSelect(null)} />
        {categories.map((category, index) => {
          // The same value marks the option as selected and is reported on a tap, so the two
          // cannot disagree. The React key is the index instead, which stays unique even if two
          // categories share an id.
          const id = categoryIdOf(category);
          return (
            <CategoryChoice
              key={index}
              label={categoryLabel(category)}
              selected={id === selectedId}
              onTap={() => onSelect(id)}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * The selected state is given both as a class and as aria-pressed, so assistive technology gets it
 * too; the tests read the latter.
 */
export function CategoryChoice({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.choice} ${styles.choiceSelected}` : styles.choice}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The whole card is one button, which is why its parts are spans: a button may hold only phrasing
 * content. The type label brings its own separator, so an article without one ends its last row at
 * "阅读" with no dangling dot.
 */
export function Card({ article, onTap }: { article: Article; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="content-card">
      <ArticleImage article={article} width={118} height={102} radius={11} />
      <span className={styles.cardText}>
        <span className={styles.badges}>
          <Badge text={article.categoryName} />
          {article.isVideo ? <Badge text="视频" /> : null}
        </span>
        <span className={styles.cardTitle}>{article.title}</span>
        <span className={styles.cardSummary}>{article.summary}</span>
        <span className={styles.cardMeta} data-testid="card-meta">
          {article.authorLabel} · {article.viewCount} 阅读
          {article.typeLabel !== '' ? ` · ${article.typeLabel}` : ''}
        </span>
      </span>
    </button>
  );
}
