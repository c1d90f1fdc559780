import { useState } from 'react';
import type { Article } from './article';
import { isWebUrl } from './delta/sanitize';
import { OpenBookIcon, PlayCircleIcon } from './icons';
import styles from './views.module.css';

/** A section heading of the home. */
export function Title({ text }: { text: string }) {
  return <div className={styles.title}>{text}</div>;
}

/** A small label box: category names, the "视频" mark of cards, submission states. */
export function Badge({ text }: { text: string }) {
  return <span className={styles.badge}>{text}</span>;
}

export function ContentTypeBadge({ isVideo }: { isVideo: boolean }) {
  return (
    <span
      className={isVideo ? `${styles.badge} ${styles.videoBadge}` : `${styles.badge} ${styles.articleBadge}`}
    >
      {isVideo ? '视频' : '文章'}
    </span>
  );
}

/** The knowledge pages' loading spinner. */
export function Progress({ className }: { className?: string }) {
  return (
    <div
      className={className ? `${styles.progress} ${className}` : styles.progress}
      role="progressbar"
      aria-label="加载中"
    />
  );
}

export function Empty() {
  return (
    <div className={styles.empty}>
      <OpenBookIcon size={44} className={styles.emptyIcon} />
      <div className={styles.emptyText}>没有找到相关内容</div>
    </div>
  );
}

/**
 * The article's cover at the given size, cropped to cover it, or the placeholder when there is no
 * http(s) cover or it fails to load. A width of null spans the available width.
 */
export function ArticleImage({
  article,
  width,
  height,
  radius,
}: {
  article: Article;
  width: number | null;
  height: number;
  radius: number | string;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = article.coverUrl;
  const usable = isWebUrl(url) && failedUrl !== url;
  const box = { width: width === null ? '100%' : `${width}px`, height: `${height}px`, borderRadius: radius };
  if (usable) {
    return (
      <img
        className={styles.cover}
        style={box}
        src={url}
        alt=""
        onError={() => setFailedUrl(url)}
        data-testid="article-cover"
      />
    );
  }
  const iconSize = width === null || width >= 180 ? 52 : 36;
  return (
    // A span, so that the cover may sit inside a card's button.
    <span className={styles.placeholder} style={box} data-testid="article-cover-placeholder">
      {article.isVideo ? (
        <PlayCircleIcon size={iconSize} className={styles.placeholderIcon} data-testid="placeholder-play" />
      ) : (
        <OpenBookIcon size={iconSize} className={styles.placeholderIcon} data-testid="placeholder-book" />
      )}
    </span>
  );
}
