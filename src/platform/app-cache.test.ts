/*
 * Checks the size text, the measuring and the clearing of the app's cache against small in-memory
 * fakes. Each test puts the fakes on the globals `caches` and `navigator`, which AppCache reads at
 * call time, and then looks at the returned sum or at what was deleted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCache, formatCacheSize, TEMP_MEDIA_DIRECTORY } from './app-cache';
import { APP_FILES_CACHE_PREFIX } from './app-files';

afterEach(() => vi.unstubAllGlobals());

/** The service worker's precache, as it names it on this origin. */
const APP_FILES = `${APP_FILES_CACHE_PREFIX}-precache-v2-https://app.example/`;

// The edges: 20 bytes would round to 0.0 KB and is lifted to 0.1, and 1023.96 KB rounds to 1024.0,
// so it moves on to "1.0 MB".
it.each([
  [0, '0 KB'],
  [-5, '0 KB'],
  [Number.NaN, '0 KB'],
  [20, '0.1 KB'],
  [1536, '1.5 KB'],
  [1024 * 1023.96, '1.0 MB'],
  [12.5 * 1024 * 1024, '12.5 MB'],
  [3 * 1024 ** 3, '3.0 GB'],
])('%d bytes read %s', (bytes, text) => {
  expect(formatCacheSize(bytes)).toBe(text);
});

// Just enough of Cache Storage and of the private file system.
function fakeCaches(contents: Record<string, Record<string, number>>) {
  // Cache name to path to body size; the tests also read it to see which caches survive.
  const store = new Map(
    Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]),
  );
  return {
    store,
    caches: {
      keys: async () => [...store.keys()],
      delete: async (name: string) => store.delete(name),
      open: async (name: string) => {
        const entries = store.get(name)!;
        return {
          keys: async () => [...entries.keys()].map((url) => new Request(`https://app.example${url}`)),
          match: async (request: Request) => {
            // Keys carry full addresses, so the path is cut out again for the lookup.
            const size = entries.get(new URL(request.url).pathname);
            return size === undefined ? undefined : new Response(new Uint8Array(size));
          },
        };
      },
    },
  };
}

/**
 * A number is a file of that size, an object a subdirectory.
 */
type Tree = { [name: string]: number | Tree };

function directory(tree: Tree): unknown {
  return {
    kind: 'directory',
    async *values() {
      for (const [name, value] of Object.entries(tree)) {
        // The spread keeps values(), which closes over its own subtree.
        yield typeof value === 'number'
          ? { kind: 'file', name, getFile: async () => ({ size: value }) }
          : { ...(directory(value) as object), name };
      }
    },
  };
}

/**
 * A null tree stands for a missing directory, reported as a NotFoundError like any wrong name.
 */
function fakeFileSystem(tree: Tree | null) {
  const removeEntry = vi.fn(async () => {});
  const root = {
    getDirectoryHandle: async (name: string) => {
      if (name !== TEMP_MEDIA_DIRECTORY || !tree) throw new DOMException('missing', 'NotFoundError');
      return directory(tree);
    },
    removeEntry,
  };
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
  return { removeEntry };
}

describe('measuring and clearing', () => {
  it('adds the cached response bodies and the temporary media files', async () => {
    vi.stubGlobal(
      'caches',
      fakeCaches({
        shadowTrainingImagesV1: { '/a.png': 3000, '/b.png': 500 },
        other: { '/c': 24 },
        [APP_FILES]: { '/index.html': 700_000 },
      }).caches,
    );
    // The nested file counts only if the walk recurses. The sum is 17,524 bytes; with the app's
    // own files it would be 717,524.
    fakeFileSystem({ 'voice-1.m4a': 4000, videos: { 'v.mp4': 10_000 } });
    // The app's own files are not a cache to the user.
    await expect(AppCache.measure()).resolves.toBe(3000 + 500 + 24 + 4000 + 10_000);
  });

  it('reads nothing when neither is there', async () => {
    vi.stubGlobal('caches', fakeCaches({}).caches);
    fakeFileSystem(null);
    await expect(AppCache.measure()).resolves.toBe(0);
  });

  it("deletes every cache but the app's files and the temporary media directory, and nothing else", async () => {
    const { store, caches } = fakeCaches({
      shadowTrainingImagesV1: { '/a.png': 3000 },
      other: { '/c': 24 },
      [APP_FILES]: { '/index.html': 700 },
    });
    vi.stubGlobal('caches', caches);
    const { removeEntry } = fakeFileSystem({ 'voice-1.m4a': 4000 });
    await AppCache.clear();
    expect([...store.keys()]).toEqual([APP_FILES]);
    // Exactly one removal, recursive because a directory with content is otherwise refused.
    expect(removeEntry.mock.calls).toEqual([[TEMP_MEDIA_DIRECTORY, { recursive: true }]]);
  });

  it('a missing temporary media directory is nothing to clear', async () => {
    vi.stubGlobal('caches', fakeCaches({}).caches);
    const { removeEntry } = fakeFileSystem(null);
    // The fake otherwise resolves even without a tree; clear() must swallow this one error.
    removeEntry.mockRejectedValue(new DOMException('missing', 'NotFoundError'));
    await expect(AppCache.clear()).resolves.toBeUndefined();
  });
});
