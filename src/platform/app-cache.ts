// What the app caches on the device: the Cache Storage entries (downloaded images and the like)
// and the temporary media files under one directory of the origin's private file system. The chat
// cache database is data, not cache, and is left alone; so are the app's own files, which the
// service worker keeps for starts without a network.
import { APP_FILES_CACHE_PREFIX } from './app-files';

/** The private file-system directory that holds temporary media (recorded voice, played videos). */
export const TEMP_MEDIA_DIRECTORY = 'temp-media';

interface DirectoryLike {
  values(): AsyncIterable<FileSystemHandle>;
}

function cacheStorage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

async function cacheNames(storage: CacheStorage): Promise<string[]> {
  return (await storage.keys()).filter((name) => !name.startsWith(`${APP_FILES_CACHE_PREFIX}-`));
}

async function tempMediaParent(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
  try {
    return await navigator.storage.getDirectory();
  } catch {
    return null;
  }
}

function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'NotFoundError';
}

async function directorySize(directory: FileSystemDirectoryHandle): Promise<number> {
  let total = 0;
  for await (const entry of (directory as unknown as DirectoryLike).values()) {
    if (entry.kind === 'file') total += (await (entry as FileSystemFileHandle).getFile()).size;
    else total += await directorySize(entry as FileSystemDirectoryHandle);
  }
  return total;
}

async function cacheStorageSize(storage: CacheStorage): Promise<number> {
  let total = 0;
  for (const name of await cacheNames(storage)) {
    const cache = await storage.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      // Opaque responses read as empty: their size is not the page's to know.
      if (response) total += (await response.blob()).size;
    }
  }
  return total;
}

async function tempMediaSize(): Promise<number> {
  const root = await tempMediaParent();
  if (!root) return 0;
  try {
    return await directorySize(await root.getDirectoryHandle(TEMP_MEDIA_DIRECTORY));
  } catch (error) {
    if (isNotFound(error)) return 0;
    throw error;
  }
}

export const AppCache = {
  /** Bytes held in Cache Storage and temporary media. */
  async measure(): Promise<number> {
    const storage = cacheStorage();
    const [cached, media] = await Promise.all([storage ? cacheStorageSize(storage) : 0, tempMediaSize()]);
    return cached + media;
  },

  async clear(): Promise<void> {
    const storage = cacheStorage();
    if (storage) {
      for (const name of await cacheNames(storage)) await storage.delete(name);
    }
    const root = await tempMediaParent();
    if (!root) return;
    try {
      await root.removeEntry(TEMP_MEDIA_DIRECTORY, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
};

/** "0 KB" only when nothing is held; otherwise one decimal in KB, MB or GB. */
export function formatCacheSize(bytes: number): string {
  if (!(bytes > 0)) return '0 KB';
  const oneDecimal = (value: number) => Math.round(value * 10) / 10;
  const kb = oneDecimal(bytes / 1024);
  if (kb < 1024) return `${Math.max(0.1, kb).toFixed(1)} KB`;
  const mb = oneDecimal(bytes / 1024 ** 2);
  if (mb < 1024) return `${mb.toFixed(1)} MB`;
  return `${oneDecimal(bytes / 1024 ** 3).toFixed(1)} GB`;
}
