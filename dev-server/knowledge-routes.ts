import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from './envelope';
import {
  type KnowledgeArticle,
  type KnowledgeCategory,
  ORIGIN,
  sampleKnowledgeArticles,
  sampleKnowledgeCategories,
  sampleSvg,
} from './knowledge-data';
import { type Caller, callerOf, inReach, outOfReach } from './scope';
import type { StandInState } from './state';

const ROOT = '/api/v1/knowledge';

/**
 * Live data, not a snapshot: whoever holds it sees later view counts and newly published articles.
 */
export interface KnowledgeStore {
  categories: KnowledgeCategory[];
  articles: KnowledgeArticle[];
}

// Each stand-in state (fresh at every reset) has its own articles.
const stores = new WeakMap<StandInState, KnowledgeStore>();

/**
 * Created on first use and then the same object for the same state, so changes made by one request
 * are there for the next. The weak key lets the store go once its state is dropped.
 */
export function knowledgeStore(state: StandInState): KnowledgeStore {
  let store = stores.get(state);
  if (!store) {
    store = { categories: sampleKnowledgeCategories(), articles: sampleKnowledgeArticles() };
    stores.set(state, store);
  }
  return store;
}

/** The answer with every sample media address pointing at the stand-in's configured address. */
function withOrigin<T>(state: StandInState, value: T): T {
  // Works on the JSON text, so it reaches every nested string, including addresses inside a body
  // that is itself JSON text. The result is a deep copy; stored articles keep the placeholder
  // origin.
  return JSON.parse(JSON.stringify(value).replaceAll(ORIGIN, state.config.origin())) as T;
}

/** Published, and the caller's institution's or the platform's own. */
function visibleTo(article: KnowledgeArticle, caller: Caller): boolean {
  // Being the owner is not enough: an unpublished article stays hidden from its own institution
  // too. A null owner marks the platform's articles, open to every caller.
  return article.published && (article.owner === null || inReach(caller, article.owner));
}

/**
 * The fields shared by list and detail; the body and assets are added only by the detail route. An
 * article whose category is unknown gets a null category name instead of failing.
 */
function listEntry(store: KnowledgeStore, article: KnowledgeArticle) {
  const category = store.categories.find((c) => c.id === article.categoryId);
  return {
    contentId: article.contentId,
    title: article.title,
    summary: article.summary,
    categoryId: article.categoryId,
    categoryName: category?.name ?? null,
    authorName: article.authorName,
    authorRole: article.authorRole,
    sourceTenantName: article.sourceTenantName,
    viewCount: article.viewCount,
    contentType: article.contentType,
    coverUrl: article.coverUrl,
    featured: article.featured,
    pinned: article.pinned,
    publishedAt: article.publishedAt,
  };
}

function wholeNumber(value: unknown): number | null {
  // Takes one to nine digits, so "20" gives 20, while "abc", "-1", "1.5", a missing value or a
  // repeated parameter (an array) gives null. Callers choose between a default and a refusal.
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : null;
}

// A small recorded sample clip, when one has been made (scripts/make-sample-video.ts).
const VIDEO_FILE = join(import.meta.dirname, 'media', 'demo.webm');

export function registerKnowledgeRoutes(app: FastifyInstance, state: () => StandInState) {
  const caller = (request: FastifyRequest, reply: FastifyReply) =>
    callerOf(state(), request, reply, { tenantHeader: true });

  app.get(`${ROOT}/contents`, async (request, reply) => {
    const grant = caller(request, reply);
    // The refusal has already been sent by then; returning the reply tells Fastify not to send
    // another.
    if (!grant) return reply;
    const query = request.query as Record<string, unknown>;
    const pageIndex = wholeNumber(query.pageIndex) ?? 1;
    // Absent or malformed gives 20, 0 becomes 1 and 500 becomes 100.
    const pageSize = Math.min(Math.max(wholeNumber(query.pageSize) ?? 20, 1), 100);
    let categoryId: number | null = null;
    // Only a category that was given but cannot be read is refused; leaving it out means all
    // categories.
    if (query.categoryId !== undefined) {
      categoryId = wholeNumber(query.categoryId);
      if (categoryId === null) return fail(reply, 400, '分类参数无效');
    }
    const store = knowledgeStore(state());
    // Filtering makes a new array, so the sort does not reorder the store. Pinned articles sort
    // first, and within each group the later publishing date wins. The two flags filter only on
    // the exact text "true".
    const matching = store.articles
      .filter((a) => visibleTo(a, grant))
      .filter((a) => categoryId === null || a.categoryId === categoryId)
      .filter((a) => query.featuredOnly !== 'true' || a.featured)
      .filter((a) => query.pinnedOnly !== 'true' || a.pinned)
      .sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.publishedAt.localeCompare(a.publishedAt));
    // Page 0 counts as page 1. A page past the end gives an empty list, while the total still
    // counts every match.
    const list = matching
      .slice((Math.max(pageIndex, 1) - 1) * pageSize, Math.max(pageIndex, 1) * pageSize)
      .map((a) => listEntry(store, a));
    return withOrigin(state(), ok({ list, total: matching.length, pageIndex, pageSize }));
  });

  app.get(`${ROOT}/detail`, async (request, reply) => {
    const grant = caller(request, reply);
    if (!grant) return reply;
    const id = wholeNumber((request.query as Record<string, unknown>).contentId);
    const store = knowledgeStore(state());
    const article = store.articles.find((a) => a.contentId === id);
    // Unknown, unpublished and another institution's articles get the same answer, so the reply
    // does not reveal which it was.
    if (!article || !visibleTo(article, grant)) return outOfReach(reply, '内容不存在或已下架');
    // Changes the stored article before the answer copies it, so the reader's own view is included
    // and later lists show it too.
    article.viewCount += 1;
    return withOrigin(
      state(),
      ok({
        ...listEntry(store, article),
        bodyFormat: article.bodyFormat,
        bodyContent: article.bodyContent,
        assets: article.assets,
      }),
    );
  });

  app.get(`${ROOT}/categories`, async (request, reply) => {
    if (!caller(request, reply)) return reply;
    // The whole stored list goes out, whatever status each category has.
    return ok(knowledgeStore(state()).categories);
  });

  // The sample pictures and the clip: public, as media on a content host are.
  app.get('/media/knowledge/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    // The requested name is only compared and never becomes part of a file path. Without the
    // recorded clip the request falls through to the 404 below.
    if (name === 'demo.webm' && existsSync(VIDEO_FILE)) {
      return reply.type('video/webm').send(readFileSync(VIDEO_FILE));
    }
    // Pictures are looked up by name without the extension: "cover-behavior.svg" asks for
    // "cover-behavior".
    const svg = name.endsWith('.svg') ? sampleSvg(name.slice(0, -4)) : null;
    if (!svg) return fail(reply, 404, '文件不存在');
    return reply
      .type('image/svg+xml')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600')
      .send(svg);
  });
}
