/*
 * Shows one knowledge article: the header is drawn from the article handed in, while a request by
 * its content id brings the body, the assets and a newer view count. A successful answer is turned
 * into a Body, whose format decides whether the assets are listed above the text. Without a body
 * the page shows either the loading text or a failure with a retry button, which runs the same
 * load as the mount. Videos in the list keep their own state for readiness, failure and playback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { countTextOr } from '../lib/figures';
import { asList, isJsonObject, type JsonObject, textForm } from '../lib/json';
import { AppNavBar } from '../ui/app-nav-bar';
import { useLatestLoad } from '../ui/latest-load';
import type { Article } from './article';
import type { KnowledgeBaseClient } from './client';
import { KnowledgeBaseConfig } from './config';
import { DeltaView } from './delta/delta-view';
import { type DeltaOp, isWebUrl } from './delta/sanitize';
import styles from './detail.module.css';
import { PauseIcon, PlayCircleIcon, PlayIcon, RefreshIcon } from './icons';
import { quillDocument } from './quill-document';
import { KnowledgeRoot } from './theme-root';
import { ArticleImage, Badge } from './views';

/**
 * Shown when the article has no id, in which case no request is made; the retry button then leads
 * to the same text.
 */
export const NO_CONTENT_ID_TEXT = '内容暂时不可加载';
export const DETAIL_FAILED_TEXT = '内容加载失败，请检查网络后重试';

/**
 * The result of one successful load, set as a whole so that format, text and assets come from the
 * same answer.
 */
interface Body {
  readonly format: string;
  readonly document: DeltaOp[];
  readonly assets: readonly JsonObject[];
}

/** One article: the opening page's header at once, then the body from the server. */
export function Detail({ article: opened, client }: { article: Article; client: KnowledgeBaseClient }) {
  // Starts as the opened article so the header needs no answer; a load then changes its view count
  // alone.
  const [article, setArticle] = useState(opened);
  const [error, setError] = useState<string | null>(null);
  const [body, setBody] = useState<Body | null>(null);
  // Loading is true from the first render, before the effect has run; otherwise that render would
  // fall through to the failure block.
  const { loading, begin, run } = useLatestLoad({ loadingAtStart: true });

  const load = useCallback(async () => {
    // Loading began as true, so a load is begun and ended at once to clear it. Without that the
    // page would stay on the loading text and the message would not appear.
    if (opened.contentId === '') {
      begin().end();
      setError(NO_CONTENT_ID_TEXT);
      return;
    }
    setError(null);
    await run(() => client.detail(opened.contentId), {
      apply: (detail) => {
        const format = textForm(detail.bodyFormat);
        const document = quillDocument(textForm(detail.bodyContent), format);
        // The count is applied through an updater on the shown article, so load need not depend on
        // article state. If it did, a changed count would make a new load and set off the effect
        // again.
        const viewCount = detail.viewCount;
        // a count that is none keeps the one the list showed, as a missing one does
        setArticle((shown) =>
          shown.copyWith(
            viewCount === null || viewCount === undefined
              ? shown.viewCount
              : countTextOr(textForm(viewCount), shown.viewCount),
          ),
        );
        // Entries that are not objects are dropped here, so AssetList can read fields without
        // checking. Once set, the body takes precedence over the loading and failure branches.
        setBody({
          format,
          document,
          assets: asList(detail.assets)
            .filter(isJsonObject)
            .map((asset) => ({ ...asset })),
        });
      },
      // The error itself is not used: the reader gets a fixed text, whatever message the client
      // threw.
      fail: () => setError(DETAIL_FAILED_TEXT),
    });
  }, [client, opened, begin, run]);

  // Runs on mount and again whenever load changes identity, that is when the client, the opened
  // article, begin or run does.
  useEffect(() => {
    void load();
  }, [load]);

  const theme = KnowledgeBaseConfig.theme;
  return (
    <KnowledgeRoot className={styles.page}>
      <AppNavBar title="" color={theme.textPrimary} />
      <div className={styles.scroll} data-testid="detail-scroll">
        <div>
          <Badge text={article.categoryName} />
        </div>
        <h1 className={styles.title}>{article.title}</h1>
        <div className={styles.meta} data-testid="detail-meta">
          {article.authorLabel}
          {'  '}
          {article.viewCount} 阅读{article.typeLabel !== '' ? `  ${article.typeLabel}` : ''}
        </div>
        <div className={styles.cover}>
          <ArticleImage article={article} width={null} height={184} radius={18} />
        </div>
        <p className={styles.summary}>{article.summary}</p>
        {body && body.format !== 'quill_delta' ? <AssetList assets={body.assets} /> : null}
        <div className={styles.bodyGap} />
        {body ? (
          <DeltaView document={body.document} />
        ) : loading ? (
          <div className={styles.loading}>内容加载中…</div>
        ) : (
          <div className={styles.failure}>
            <div className={styles.failureText}>{error ?? '内容加载失败'}</div>
            <button type="button" className={styles.retry} onClick={() => void load()}>
              <RefreshIcon size={18} />
              重新加载
            </button>
          </div>
        )}
      </div>
    </KnowledgeRoot>
  );
}

function AssetList({ assets }: { assets: readonly JsonObject[] }) {
  return (
    <>
      {assets.map((asset, index) => {
        const type = textForm(asset.mediaType);
        const url = textForm(asset.fileUrl);
        // Stays null for a cover, a picture without an address and any type other than image or
        // video; the wrapper below is rendered even so, so each asset keeps its block.
        let content = null;
        if (type === 'image' && textForm(asset.mediaRole) !== 'cover' && url !== '') {
          // Only http(s) pictures are shown; any other source keeps the space alone.
          if (isWebUrl(url)) content = <img className={styles.assetImage} src={url} alt="" />;
        } else if (type === 'video') {
          // Passed on even with an empty or unusable address, since VideoAsset chooses the text to
          // show for those.
          content = <VideoAsset fileUrl={url} />;
        }
        return (
          <div key={index} className={styles.asset} data-testid="detail-asset">
            {content}
          </div>
        );
      })}
    </>
  );
}

/** An inline video of the asset list: a tap plays or pauses it; no other controls. */
export function VideoAsset({ fileUrl }: { fileUrl: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Worked out during render, not in the effect, so that an address other than http(s) does not
  // get a video element even on the first render.
  const usable = isWebUrl(fileUrl);

  // A new address starts over. An empty one does not count as failed and keeps the loading text,
  // whereas 'data:video/mp4;base64,AAAA' fails at once.
  useEffect(() => {
    setReady(false);
    setFailed(fileUrl !== '' && !isWebUrl(fileUrl));
    setPlaying(false);
  }, [fileUrl]);

  // Decides by the playing state, which also picks the icon and label, and not by asking the
  // element.
  const toggle = () => {
    const element = video.current;
    if (!element) return;
    if (playing) {
      element.pause();
      setPlaying(false);
    } else {
      // play may reject, and the empty catch keeps that from surfacing as an unhandled rejection;
      // the optional call allows for a play that returns nothing.
      void element.play()?.catch(() => {});
      setPlaying(true);
    }
  };

  // The video element is mounted, in its hidden style, before it is ready, because its own
  // loadedmetadata event is what makes it ready. The button needs ready and not failed; in any
  // other state the placeholder shows the loading or the failure text.
  return (
    <div className={styles.videoBlock} data-testid="video-asset">
      {usable && !failed ? (
        // biome-ignore lint/a11y/useMediaCaption: the assets' videos come without captions
        <video
          ref={video}
          className={ready ? styles.video : styles.videoHidden}
          src={fileUrl}
          preload="metadata"
          playsInline
          onLoadedMetadata={() => setReady(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
      {ready && !failed ? (
        <button
          type="button"
          className={styles.playButton}
          aria-label={playing ? '暂停' : '播放'}
          onClick={toggle}
        >
          {playing ? <PauseIcon size={30} /> : <PlayIcon size={30} />}
        </button>
      ) : (
        <div className={styles.videoPlaceholder}>
          <PlayCircleIcon size={24} className={styles.videoPlaceholderIcon} />
          <span>{failed ? '视频暂时无法播放' : '视频加载中…'}</span>
        </div>
      )}
    </div>
  );
}
