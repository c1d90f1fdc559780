// The training pictures' file cache: the files in the Cache Storage cache "shadowTrainingImagesV1",
// and beside them an IndexedDB index of when each was last used. A file unused for 30 days is
// dropped and an 81st file evicts the least recently used one. The index only orders: a file
// missing from Cache Storage (the settings page clears it) is a miss.
import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import { isNetworkImageUrl, trainingBannerImageUrl, trainingCourseCoverImageUrl } from './image-urls';
import type { TrainingHomeModel } from './models';

export const TRAINING_IMAGE_CACHE_KEY = 'shadowTrainingImagesV1';
export const TRAINING_IMAGE_STALE_MS = 2_592_000 * 1000;
export const TRAINING_IMAGE_MAX_FILES = 80;

/** When each file was last used, in ms since the epoch. */
export interface TrainingImageIndex {
  get(key: string): Promise<number | undefined>;
  set(key: string, lastUsed: number): Promise<void>;
  delete(key: string): Promise<void>;
  entries(): Promise<Array<[string, number]>>;
}

/** A picture the host answered with an error status. */
export class TrainingImageStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'TrainingImageStatusError';
  }
}

export function idbTrainingImageIndex(store: UseStore = createStore(TRAINING_IMAGE_CACHE_KEY, 'lastUsed')) {
  // The index only orders the files: when IndexedDB fails, the cache works without it.
  const quiet = async <T>(work: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await work();
    } catch {
      return fallback;
    }
  };
  return {
    get: (key) => quiet(() => get<number>(key, store), undefined),
    set: (key, lastUsed) => quiet(() => set(key, lastUsed, store), undefined),
    delete: (key) => quiet(() => del(key, store), undefined),
    entries: () => quiet(() => entries<string, number>(store), []),
  } satisfies TrainingImageIndex;
}

export interface TrainingImageCacheOptions {
  caches: CacheStorage;
  index: TrainingImageIndex;
  now?: () => number;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

export class TrainingImageCacheManager {
  private readonly caches: CacheStorage;
  private readonly index: TrainingImageIndex;
  private readonly now: () => number;
  private readonly fetcher: (url: string, init: RequestInit) => Promise<Response>;
  private readonly downloads = new Map<string, Promise<Blob>>();
  private swept: Promise<void> | null = null;
  private tidyQueued: Promise<void> | null = null;
  private tidyRunning: Promise<void> = Promise.resolve();

  constructor(options: TrainingImageCacheOptions) {
    this.caches = options.caches;
    this.index = options.index;
    this.now = options.now ?? Date.now;
    this.fetcher = options.fetch ?? ((url, init) => fetch(url, init));
  }

  private open(): Promise<Cache> {
    return this.caches.open(TRAINING_IMAGE_CACHE_KEY);
  }

  /** Drops every file unused for the stale period, then the least recently used beyond the limit. */
  private async tidy(cache: Cache): Promise<void> {
    const now = this.now();
    const listed = await this.index.entries();
    const stale = listed.filter(([, lastUsed]) => now - lastUsed > TRAINING_IMAGE_STALE_MS);
    const fresh = listed.filter(([, lastUsed]) => now - lastUsed <= TRAINING_IMAGE_STALE_MS);
    fresh.sort((a, b) => a[1] - b[1]);
    const evicted = fresh.slice(0, Math.max(0, fresh.length - TRAINING_IMAGE_MAX_FILES));
    for (const [key] of [...stale, ...evicted]) await this.remove(cache, key);
  }

  /**
   * One tidy at a time: downloads that land while one runs share the next, so that a burst of
   * downloads does not evict the same files over and over.
   */
  private scheduleTidy(cache: Cache): Promise<void> {
    if (this.tidyQueued) return this.tidyQueued;
    const next = this.tidyRunning.then(() => {
      this.tidyQueued = null;
      return this.tidy(cache);
    });
    this.tidyQueued = next;
    this.tidyRunning = next.catch(() => {});
    return next;
  }

  private async remove(cache: Cache, key: string): Promise<void> {
    await cache.delete(key);
    await this.index.delete(key);
  }

  private async ready(): Promise<Cache> {
    const cache = await this.open();
    // Once per process: files nobody asked for since the last start may have grown stale.
    this.swept ??= this.tidy(cache);
    await this.swept;
    return cache;
  }

  /** The cached response, or null; a hit counts as a use, a stale hit is dropped. */
  private async lookUp(url: string): Promise<Response | null> {
    const cache = await this.ready();
    const response = await cache.match(url);
    const lastUsed = await this.index.get(url);
    if (!response) {
      if (lastUsed !== undefined) await this.index.delete(url);
      return null;
    }
    if (lastUsed !== undefined && this.now() - lastUsed > TRAINING_IMAGE_STALE_MS) {
      await this.remove(cache, url);
      return null;
    }
    await this.index.set(url, this.now());
    return response;
  }

  /** The cached file, or null. */
  async cached(url: string): Promise<Blob | null> {
    return (await this.lookUp(url))?.blob() ?? null;
  }

  /** The file from the cache, else downloaded into it; one download per address at a time. */
  async getFile(url: string): Promise<Blob> {
    const hit = await this.cached(url);
    if (hit) return hit;
    return this.download(url);
  }

  /** Downloads the file into the cache; a file already cached (and fresh) is left as it is. */
  async downloadFile(url: string): Promise<void> {
    if (await this.lookUp(url)) return;
    await this.download(url);
  }

  private download(url: string): Promise<Blob> {
    const running = this.downloads.get(url);
    if (running) return running;
    const work = (async () => {
      const response = await this.fetcher(url, { mode: 'cors', credentials: 'omit' });
      if (!response.ok) throw new TrainingImageStatusError(response.status);
      const blob = await response.blob();
      const cache = await this.ready();
      const type = response.headers.get('content-type');
      await cache.put(url, new Response(blob, { headers: type ? { 'Content-Type': type } : {} }));
      await this.index.set(url, this.now());
      await this.scheduleTidy(cache);
      return blob;
    })();
    this.downloads.set(url, work);
    const forget = () => this.downloads.delete(url);
    work.then(forget, forget);
    return work;
  }
}

let manager: TrainingImageCacheManager | null | undefined;

/** The one cache of the process, created at first use; null where Cache Storage is not offered. */
export function trainingImageCacheManager(): TrainingImageCacheManager | null {
  if (manager === undefined) {
    manager =
      typeof caches === 'undefined' || typeof indexedDB === 'undefined'
        ? null
        : new TrainingImageCacheManager({ caches, index: idbTrainingImageIndex() });
  }
  return manager;
}

/** The home's network pictures, banners first, each once; packaged and non-http(s) ones left out. */
export function trainingHomeImageUrls(home: TrainingHomeModel): string[] {
  const urls = new Set<string>();
  for (const banner of home.banners) urls.add(trainingBannerImageUrl(banner.imageUrl));
  for (const course of [...home.courses, ...home.featuredCourses, ...home.continueLearning]) {
    urls.add(trainingCourseCoverImageUrl(course.coverUrl));
  }
  return [...urls].filter(isNetworkImageUrl);
}

/**
 * How many warm-up downloads run at once: fewer than a browser's connections to one host, so that
 * the pictures on the screen, which ask the same host, never wait behind a long warm-up.
 */
export const TRAINING_WARMUP_AT_ONCE = 4;

/**
 * Fetches the home's pictures into the cache ahead of display, a few at a time in the order of the
 * screen, so the first screen's come first; never fails, reports nothing. It stops at what the cache
 * keeps: each picture beyond would push out one fetched before it, the first screen's first.
 */
export async function warmTrainingImageFiles(
  home: TrainingHomeModel,
  cache: TrainingImageCacheManager | null = trainingImageCacheManager(),
): Promise<void> {
  if (!cache) return;
  const urls = trainingHomeImageUrls(home).slice(0, TRAINING_IMAGE_MAX_FILES);
  let next = 0;
  const downloads = async () => {
    while (next < urls.length) await cache.downloadFile(urls[next++]).catch(() => {});
  };
  await Promise.all(Array.from({ length: Math.min(TRAINING_WARMUP_AT_ONCE, urls.length) }, downloads));
}
