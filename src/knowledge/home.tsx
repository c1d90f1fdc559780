/*
 * Loads three article lists together, keeps them in state and opens the other pages on a tap. The
 * first load starts on mount and later ones on a pull; both go through loadRemote, which ignores a
 * call while a load is running. The latest list is not stored but worked out from the three lists
 * on each render. Records returned by the editor are kept apart in a ref, newest first, and reach
 * only the submissions page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { asList, isJsonObject, type JsonObject } from '../lib/json';
import { useMessenger } from '../ui/app-toast';
import { useMounted } from '../ui/hooks';
import { BackArrowIcon, ChevronRightIcon, DocumentIcon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import { useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { Article } from './article';
import type { KnowledgeBaseClient } from './client';
import { KnowledgeBaseConfig } from './config';
import { ContentList } from './content-list';
import { Detail } from './detail';
import { FeaturedCarousel } from './featured-carousel';
import styles from './home.module.css';
import { latestArticles } from './home-model';
import { EditIcon } from './icons';
import { Publish } from './publish';
import type { Submission } from './submission';
import { Submissions } from './submissions';
import { KnowledgeRoot } from './theme-root';
import { ArticleImage, Badge, ContentTypeBadge, Empty, Progress, Title } from './views';

export const SUBMITTED_TEXT = '投稿已提交，审核通过后将向所有用户展示';

/**
 * Entries that are not JSON objects are dropped before Article.fromJson sees them, so one stray
 * value doesn't cost the whole list.
 */
function articlesOf(list: unknown): Article[] {
  return asList(list)
    .filter(isJsonObject)
    .map((entry) => Article.fromJson(entry));
}

/** The knowledge base's home: featured, pinned and the latest articles, and the ways to the other pages. */
export function KnowledgeBasePage({ client }: { client: KnowledgeBaseClient }) {
  const nav = useNavigator();
  const messenger = useMessenger();
  const mounted = useMounted();
  const [articles, setArticles] = useState<readonly Article[]>([]);
  const [featured, setFeatured] = useState<readonly Article[]>([]);
  const [pinned, setPinned] = useState<readonly Article[]>([]);
  // Shown from the first frame: the first load starts with the page. One load at a time.
  const { loading, pending, run } = useLatestLoad({ loadingAtStart: true });
  // One list for the whole visit, handed as it is to "我的投稿".
  const localSubmissions = useRef<Submission[]>([]);
  // Changing a ref doesn't render the page again, so a counter is raised after the list of
  // submissions changes.
  const [, redraw] = useState(0);

  // Kept stable because loadRemote depends on it and the effect below depends on loadRemote: a new
  // function on each render would start another load each time.
  const notice = useCallback((text: string) => KnowledgeBaseConfig.showNotice(messenger, text), [messenger]);

  // With showLoading false, a load shows no spinner, and a failure keeps the old lists and says
  // nothing. The two callers here pass nothing, so they get the spinner and the notice.
  const loadRemote = useCallback(
    async ({ showLoading = true }: { showLoading?: boolean } = {}) => {
      // Returning at once also settles the promise given to PullToRefresh, so a pull during a
      // running load ends without waiting for that load.
      if (pending()) return;
      await run(
        () =>
          Promise.allSettled([
            client.pageContents(),
            client.pageContents({ featuredOnly: true }),
            client.pageContents({ pinnedOnly: true }),
          ]),
        {
          apply: (answers) => {
            // allSettled waits for all three requests and never rejects, so failures are looked
            // for here. If several failed, the first in request order (all, featured, pinned)
            // supplies the text of the notice.
            const failed = answers.find((answer) => answer.status === 'rejected');
            if (!failed) {
              // No request was rejected on this path, so each entry has a value, and the names
              // follow the order of the requests above.
              const [all, featuredAnswer, pinnedAnswer] = answers.map(
                (answer) => (answer as PromiseFulfilledResult<JsonObject>).value,
              );
              // Only the main answer decides. If its list is no array, none of the three states is
              // touched, even when the featured and pinned answers are good.
              if (Array.isArray(all.list)) {
                setArticles(articlesOf(all.list));
                setFeatured(articlesOf(featuredAnswer.list));
                setPinned(articlesOf(pinnedAnswer.list));
              }
            } else if (showLoading) {
              // All three are emptied together, including those whose own request succeeded, so
              // the page never mixes new lists with old ones.
              setArticles([]);
              setFeatured([]);
              setPinned([]);
              notice(`知识库加载失败：${String(failed.reason)}`);
            }
          },
        },
        { spinner: showLoading },
      );
    },
    [client, notice, pending, run],
  );

  // Runs on mount, and again if loadRemote changes, for instance because a different client was
  // passed in.
  useEffect(() => {
    void loadRemote();
  }, [loadRemote]);

  // The await lasts until the editor page closes. Its result is the record the editor popped with,
  // or nothing when the user just went back.
  const openPublish = async () => {
    const record = await nav.push<Submission>(
      <KnowledgeRoot>
        <Publish client={client} />
      </KnowledgeRoot>,
    );
    // The home may be gone by the time the editor closes, and then there is nothing left to
    // update.
    if (!record || !mounted.current) return;
    // The array is changed in place and not replaced, so a page that was handed it keeps pointing
    // to the same list.
    localSubmissions.current.unshift(record);
    redraw((n) => n + 1);
    notice(SUBMITTED_TEXT);
  };
  const openAllContents = () => void nav.push(<ContentList client={client} />);
  const detail = (article: Article) => void nav.push(<Detail article={article} client={client} />);
  const openSubmissions = () =>
    void nav.push(<Submissions submissions={localSubmissions.current} client={client} />);

  // latestArticles falls back to the first five, so this is empty only when articles is empty.
  // That is why the check on articles.length below is enough to choose between the list and the
  // empty view.
  const latest = latestArticles(articles, featured, pinned);
  return (
    <KnowledgeRoot className={styles.page}>
      <PullToRefresh className={styles.scroll} onRefresh={() => loadRemote()} data-testid="knowledge-home">
        <ClinicalHeader onBack={() => nav.canPop() && nav.pop()} onSubmissions={openSubmissions} />
        <div className={styles.body}>
          {featured.length > 0 ? (
            <section aria-label="精选推荐" className={styles.featured}>
              <Title text="精选推荐" />
              <div className={styles.gap8} />
              <FeaturedCarousel articles={featured} onTap={detail} />
            </section>
          ) : null}
          {pinned.length > 0 ? (
            <section aria-label="置顶文章" className={styles.pinned}>
              <Title text="置顶文章" />
              <div className={styles.gap12} />
              <PinnedStrip articles={pinned} onTap={detail} />
            </section>
          ) : null}
          <section aria-label="最新发布">
            <MoreTitle onMore={openAllContents} />
            <div className={styles.gap12} />
            {loading ? (
              <div className={styles.progressBox}>
                <Progress />
              </div>
            ) : articles.length > 0 ? (
              <HomeArticleList articles={latest} onTap={detail} />
            ) : (
              <Empty />
            )}
          </section>
        </div>
      </PullToRefresh>
      <button type="button" className={styles.publish} onClick={() => void openPublish()}>
        <EditIcon size={20} />
        我要投稿
      </button>
    </KnowledgeRoot>
  );
}

/**
 * Holds no logic of its own: the page passes an onBack that pops only if the navigator has a page
 * to go back to.
 */
function ClinicalHeader({ onBack, onSubmissions }: { onBack: () => void; onSubmissions: () => void }) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} title="返回" aria-label="返回" onClick={onBack}>
        <BackArrowIcon size={20} />
      </button>
      <h1 className={styles.headerTitle}>{KnowledgeBaseConfig.theme.title}</h1>
      <button type="button" className={styles.submissions} onClick={onSubmissions}>
        <DocumentIcon size={18} />
        我的投稿
      </button>
    </header>
  );
}

function MoreTitle({ onMore }: { onMore: () => void }) {
  return (
    <div className={styles.moreTitle}>
      <h2 className={styles.moreHeading}>最新发布</h2>
      <button type="button" className={styles.more} onClick={onMore}>
        查看更多
        <ChevronRightIcon size={18} />
      </button>
    </div>
  );
}

/**
 * Shows two rows at most, however many articles are pinned.
 */
function PinnedStrip({
  articles,
  onTap,
}: {
  articles: readonly Article[];
  onTap: (article: Article) => void;
}) {
  return (
    <div className={`${styles.list} ${styles.pinnedList}`} data-testid="pinned-strip">
      {articles.slice(0, 2).map((article, i) => (
        <HomeArticleRow key={`${article.contentId}-${i}`} article={article} onTap={onTap} />
      ))}
    </div>
  );
}

/**
 * The index is part of each key because ids can be empty or repeated: two articles without an id
 * get "-0" and "-1", not the same key twice.
 */
function HomeArticleList({
  articles,
  onTap,
}: {
  articles: readonly Article[];
  onTap: (article: Article) => void;
}) {
  return (
    <div className={`${styles.list} ${styles.latestList}`} data-testid="latest-list">
      {articles.map((article, i) => (
        <HomeArticleRow key={`${article.contentId}-${i}`} article={article} onTap={onTap} />
      ))}
    </div>
  );
}

/**
 * The whole row is one button, and its text parts are spans because HTML allows no block elements
 * inside a button.
 */
function HomeArticleRow({ article, onTap }: { article: Article; onTap: (article: Article) => void }) {
  return (
    <button type="button" className={styles.row} onClick={() => onTap(article)} data-testid="home-row">
      <ArticleImage article={article} width={96} height={82} radius={6} />
      <span className={styles.rowText}>
        <span className={styles.badges}>
          <Badge text={article.categoryName} />
          <ContentTypeBadge isVideo={article.isVideo} />
        </span>
        <span className={styles.rowTitle}>{article.title}</span>
        <span className={styles.rowMeta}>
          {article.authorLabel} · {article.viewCount} 阅读
        </span>
      </span>
    </button>
  );
}
