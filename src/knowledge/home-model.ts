import type { Article } from './article';

const LATEST_COUNT = 5;

/** The home's "最新发布": the first five not also featured or pinned, else the first five as they are. */
export function latestArticles(
  articles: readonly Article[],
  featured: readonly Article[],
  pinned: readonly Article[],
): Article[] {
  const excluded = new Set([...featured, ...pinned].map((a) => a.contentId).filter((id) => id !== ''));
  const latest = articles
    .filter((a) => a.contentId === '' || !excluded.has(a.contentId))
    .slice(0, LATEST_COUNT);
  return latest.length > 0 ? latest : articles.slice(0, LATEST_COUNT);
}
