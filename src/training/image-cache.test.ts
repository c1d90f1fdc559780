/*
 * Runs the real cache manager against an in-memory Cache Storage and an IndexedDB index, with a
 * clock moved by hand and a fetch that records each address, so that expiry, eviction and sharing
 * can be checked without a network or waiting. The first group drives single files through the
 * manager and compares what was fetched with what is still held. The second group builds home
 * models and lets the warm-up pull their pictures through the same manager. A repeated address in
 * the fetch log means a second download, so most checks compare that log.
 */
import { createStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { MemoryCacheStorage } from '../test-support/memory-cache-storage';
import {
  idbTrainingImageIndex,
  TRAINING_IMAGE_CACHE_KEY,
  TRAINING_IMAGE_MAX_FILES,
  TRAINING_WARMUP_AT_ONCE,
  TrainingImageCacheManager,
  trainingHomeImageUrls,
  warmTrainingImageFiles,
} from './image-cache';
import { TRAINING_IMAGE_HOST } from './image-urls';
import { TrainingHomeModel } from './models';

const DAY = 86_400_000;
/**
 * Goes into each database name. Two tests with the same name would share last-used times, and
 * files of one test would look stale or recent in another.
 */
let storeNumber = 0;

/** A manager over an in-memory Cache Storage, a fresh IndexedDB index, a fake clock and a counting fetch. */
function setup(options: { failing?: string[] } = {}) {
  const storage = new MemoryCacheStorage();
  const clock = { now: Date.UTC(2026, 6, 1) };
  const fetched: string[] = [];
  // The clock and the fetch log stay reachable by the test: moving clock.now changes the manager's
  // time at once, since now reads it on each call.
  const manager = new TrainingImageCacheManager({
    caches: storage.asCacheStorage(),
    index: idbTrainingImageIndex(createStore(`images-${++storeNumber}`, 'lastUsed')),
    now: () => clock.now,
    fetch: async (url) => {
      fetched.push(url);
      // An address listed as failing still lands in the log, because it is recorded before the
      // status is chosen.
      if (options.failing?.includes(url)) return new Response('gone', { status: 404 });
      return new Response(`picture of ${url}`, { headers: { 'Content-Type': 'image/svg+xml' } });
    },
  });
  // Reads the files themselves, not the index, so a leftover index entry cannot pass for a held
  // file.
  const held = () => storage.urls(TRAINING_IMAGE_CACHE_KEY);
  return { storage, clock, fetched, manager, held };
}

const url = (n: number) => `https://cdn.test/shadow-training/${n}.png`;

describe('TrainingImageCacheManager', () => {
  it('downloads once and then reads the file from the cache', async () => {
    const { manager, fetched } = setup();
    expect(await (await manager.getFile(url(1))).text()).toBe(`picture of ${url(1)}`);
    expect(await (await manager.getFile(url(1))).text()).toBe(`picture of ${url(1)}`);
    expect(fetched).toEqual([url(1)]);
  });

  it('drops a file unused for 30 days, keeps one used since', async () => {
    const { manager, fetched, clock } = setup();
    await manager.getFile(url(1));
    await manager.getFile(url(2));
    clock.now += 20 * DAY;
    await manager.getFile(url(2));
    // File 1 is now 30 days and 1 ms old, file 2 only 10 days and 1 ms. The extra millisecond is
    // needed: the manager compares with a strict "greater than", so a file of exactly 30 days is
    // kept. The sweep ran at the first use and does not run again, so it is the lookup that drops
    // file 1.
    clock.now += 10 * DAY + 1;
    await manager.getFile(url(1));
    await manager.getFile(url(2));
    expect(fetched).toEqual([url(1), url(2), url(1)]);
  });

  it('sweeps stale files on the first use after a start', async () => {
    const first = setup();
    // Both managers below share this index and the same storage, as two runs of the application
    // would. Only the in-process state, such as the sweep already done, starts afresh with the
    // second one.
    const index = idbTrainingImageIndex(createStore(`images-${++storeNumber}`, 'lastUsed'));
    const before = new TrainingImageCacheManager({
      caches: first.storage.asCacheStorage(),
      index,
      now: () => first.clock.now,
      fetch: async () => new Response('x'),
    });
    await before.getFile(url(1));
    first.clock.now += 20 * DAY;
    await before.getFile(url(2));
    first.clock.now += 10 * DAY + 1;
    // The next start: its first use is a hit, and the file untouched for 30 days is gone.
    const after = new TrainingImageCacheManager({
      caches: first.storage.asCacheStorage(),
      index,
      now: () => first.clock.now,
      fetch: async () => new Response('x'),
    });
    expect(await after.cached(url(2))).not.toBeNull();
    // Nobody asked the second manager for file 1, so no lookup could have dropped it; its absence
    // shows that the sweep ran.
    expect(first.held()).toEqual([url(2)]);
  });

  it('an 81st file evicts the least recently used one', async () => {
    const { manager, clock, held, fetched } = setup();
    for (let n = 1; n <= 80; n++) {
      await manager.getFile(url(n));
      // A second between files gives each its own last-used time. With equal times the least
      // recently used file would not be well defined.
      clock.now += 1000;
    }
    // File 1 is used again, so file 2 is now the least recently used.
    await manager.getFile(url(1));
    clock.now += 1000;
    // The tidy after this download lists 81 fresh files, sorts them by last use and removes 81 -
    // 80 = 1 from the front: file 2, used at second 1, while file 1 was used again at second 80.
    await manager.getFile(url(81));
    expect(held()).toHaveLength(80);
    expect(held()).not.toContain(url(2));
    expect(held()).toContain(url(1));
    expect(held()).toContain(url(81));
    // Emptied in place, because the fetch function keeps pushing to this same array.
    fetched.length = 0;
    await manager.getFile(url(2));
    expect(fetched).toEqual([url(2)]);
  });

  it('a burst of downloads beyond the limit evicts each extra file once', async () => {
    const { manager, storage, held } = setup();
    const cache = await storage.open(TRAINING_IMAGE_CACHE_KEY);
    // The spy sits on one cache object, so the count holds because opening the same name again
    // gives the manager that object.
    const deletes = vi.spyOn(cache, 'delete');
    await Promise.all(Array.from({ length: 90 }, (_, i) => manager.getFile(url(i + 1))));
    expect(held()).toHaveLength(80);
    // 90 files less the 80 kept leaves 10. Tidies running side by side would list the same extra
    // files and delete them again, pushing the count above 10. The clock stands still here, so the
    // test counts files and does not name them.
    expect(deletes.mock.calls.length).toBe(10);
  });

  it('a file cleared from Cache Storage is a miss, whatever the index says', async () => {
    const { manager, storage, fetched } = setup();
    await manager.getFile(url(1));
    // What the settings page's cache clearing does: every Cache Storage cache goes.
    for (const name of await storage.keys()) await storage.delete(name);
    expect(await (await manager.getFile(url(1))).text()).toBe(`picture of ${url(1)}`);
    // The index still held a time for the file, yet the lookup goes by the missing response, so a
    // second download follows.
    expect(fetched).toEqual([url(1), url(1)]);
  });

  it('an error status fails and stores nothing', async () => {
    const { manager, held } = setup({ failing: [url(1)] });
    // The status is checked before anything is put in the cache, so the rejection leaves no file
    // behind.
    await expect(manager.getFile(url(1))).rejects.toThrow('HTTP 404');
    expect(held()).toEqual([]);
  });

  it('asks once for an address wanted twice at the same time', async () => {
    const { manager, fetched } = setup();
    // Both calls miss, and the second joins the download the first has registered as running.
    await Promise.all([manager.getFile(url(1)), manager.getFile(url(1))]);
    expect(fetched).toEqual([url(1)]);
  });
});

describe('warmTrainingImageFiles', () => {
  const host = `https://${TRAINING_IMAGE_HOST}`;
  // Five of these pictures repeat or are not fetched: the second banner and the later uses of the
  // shared cover are duplicates, while the packaged, blank and data addresses are filtered out.
  // Course 3 has an https address but maps to a packaged file.
  const home = TrainingHomeModel.fromJson({
    banners: [
      { imageUrl: `${host}/b/1.png` },
      { imageUrl: `${host}/b/1.png` },
      { imageUrl: 'asset://home/banner.png' },
    ],
    courses: [
      { id: 1, coverUrl: `${host}/c/shared.png` },
      { id: 2, coverUrl: `${host}/c/shared.png` },
      { id: 3, coverUrl: 'https://any/shadow-training/course-cover/20260716-pep3-practice.jpg' },
      { id: 4, coverUrl: '' },
      { id: 5, coverUrl: 'data:image/png;base64,AAAA' },
    ],
    featuredCourses: [{ id: 6, coverUrl: `${host}/c/featured.png` }],
    continueLearning: [{ id: 7, coverUrl: `${host}/c/shared.png` }],
  });

  it('fetches each network picture of the home once, in the order shown', async () => {
    const { manager, fetched } = setup();
    await warmTrainingImageFiles(home, manager);
    expect(fetched).toEqual([
      `${host}/b/1.png?imageView2/1/w/1080/h/420/q/82/format/webp`,
      `${host}/c/shared.png?imageView2/1/w/1080/h/810/q/82/format/webp`,
      `${host}/c/featured.png?imageView2/1/w/1080/h/810/q/82/format/webp`,
    ]);
    // A second warm-up finds the three files in the cache, so the log does not grow.
    await warmTrainingImageFiles(home, manager);
    expect(fetched).toHaveLength(3);
  });

  it('never fails: a failed download is swallowed and the others still land', async () => {
    // The fetch sees the address with its size parameters, so the failing one must be written that
    // way; the plain address would match nothing.
    const failing = `${host}/b/1.png?imageView2/1/w/1080/h/420/q/82/format/webp`;
    const { manager, held } = setup({ failing: [failing] });
    await expect(warmTrainingImageFiles(home, manager)).resolves.toBeUndefined();
    expect(held()).toHaveLength(2);
    // Opening the cache rejects here, so each download fails in the lookup, before any fetch.
    const broken = new TrainingImageCacheManager({
      caches: { open: () => Promise.reject(new Error('no cache')) } as unknown as CacheStorage,
      index: idbTrainingImageIndex(createStore(`images-${++storeNumber}`, 'lastUsed')),
    });
    await expect(warmTrainingImageFiles(home, broken)).resolves.toBeUndefined();
  });

  it('downloads a few at a time, in the order of the screen', async () => {
    const covers = TrainingHomeModel.fromJson({
      courses: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, coverUrl: `${host}/c/${i + 1}.png` })),
    });
    // Downloads in the order they started, each left pending until its answer is called.
    const held: Array<{ cover: number; answer: () => void }> = [];
    let running = 0;
    let most = 0;
    const manager = new TrainingImageCacheManager({
      caches: new MemoryCacheStorage().asCacheStorage(),
      index: idbTrainingImageIndex(createStore(`images-${++storeNumber}`, 'lastUsed')),
      fetch: (url) => {
        running += 1;
        most = Math.max(most, running);
        return new Promise<Response>((resolve) => {
          const answer = () => {
            running -= 1;
            resolve(new Response('picture'));
          };
          held.push({ cover: Number(url.match(/\/c\/(\d+)\.png/)?.[1]), answer });
        });
      },
    });
    const warmed = warmTrainingImageFiles(covers, manager);
    const started = () => held.map(({ cover }) => cover);
    await vi.waitFor(() => expect(started()).toEqual([1, 2, 3, 4]));
    // Answers cover 2 out of turn. Its worker is the one set free, and it takes the next address,
    // cover 5, while 1, 3 and 4 stay pending.
    held[1].answer();
    await vi.waitFor(() => expect(started()).toEqual([1, 2, 3, 4, 5]));
    for (let at = 0; at < 12; at++) {
      // Cover 2 was answered above; answering it again would lower the running count twice.
      if (at !== 1) {
        // Later entries appear only as earlier answers free a worker, so the entry must exist
        // before it is answered.
        await vi.waitFor(() => expect(held.length).toBeGreaterThan(at));
        held[at].answer();
      }
    }
    await warmed;
    expect(started()).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(most).toBe(TRAINING_WARMUP_AT_ONCE);
  });

  it('warms as many pictures as the cache keeps, the first of the screen, and finds them the next time', async () => {
    const { manager, fetched } = setup();
    const covers = TrainingHomeModel.fromJson({
      courses: Array.from({ length: 100 }, (_, i) => ({ id: i + 1, coverUrl: `${host}/c/${i + 1}.png` })),
    });
    await warmTrainingImageFiles(covers, manager);
    // Of 100 covers the first 80 are fetched. Going on to 100 would evict the earliest ones, and
    // the second warm-up below would have to download again.
    expect(fetched).toHaveLength(TRAINING_IMAGE_MAX_FILES);
    expect(fetched.at(-1)).toMatch(`/c/${TRAINING_IMAGE_MAX_FILES}.png`);
    await warmTrainingImageFiles(covers, manager);
    expect(fetched).toHaveLength(TRAINING_IMAGE_MAX_FILES);
  });

  it('a home whose pictures are all packaged starts no download', () => {
    const packaged = TrainingHomeModel.fromJson({
      banners: [{ imageUrl: 'https://x/shadow-training/banner/1784252596981199000.png' }],
      courses: [
        { coverUrl: '/images/training/c.png' },
        { coverUrl: 'asset://home/training/course_cert.png' },
      ],
    });
    // With an empty list the warm-up starts min(4, 0) = 0 workers, so checking the list is enough.
    expect(trainingHomeImageUrls(packaged)).toEqual([]);
  });
});
