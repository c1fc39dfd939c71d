// Web: a Cache Storage copy of each picture, and a service worker
// (public/saved_pictures_sw.js) that answers a picture request from that copy
// when the network fails. The browser's HTTP cache alone does not do: it
// drops or revalidates entries by the server's headers, and a failed
// revalidation shows no picture.
import { log } from '@/platform/log';

import type { ImageCachePlatform, SavedPictures } from './types';

/** Shared with the service worker, which reads the same cache. */
export const SAVED_PICTURES_CACHE = 'lirandel-lecturas';
// At the site's root (public/), whatever address the page shows.
const WORKER_SCRIPT = '/saved_pictures_sw.js';

let registration: Promise<unknown> | undefined;

/** Once per page; the browser keeps the worker for later visits. */
function registerWorker(): void {
  if (registration) return;
  const container = globalThis.navigator?.serviceWorker;
  if (!container) {
    registration = Promise.resolve();
    return;
  }
  registration = container.register(WORKER_SCRIPT).catch((error: unknown) => {
    log(`Saved pictures worker not registered: ${String(error)}`);
  });
}

/** Absent outside a secure context, where the pictures are simply not kept. */
function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

// Held shared by every save until its pictures are recorded, and tried for alone by a sweep.
const SAVING_LOCK = 'lirandel-lecturas-saving';

/** A good answer that says it is a picture: an error or login page never replaces a kept copy. */
function isPicture(response: Response): boolean {
  return response.status === 200 && /^image\//i.test(response.headers.get('Content-Type') ?? '');
}

/**
 * The picture as the page may keep it: only a readable answer (same origin, or
 * CORS allowed), so that its real size counts against the cap. An opaque one
 * would hide its size. Nothing when the server cannot be reached: the copy
 * already kept, if any, stays.
 */
async function fetchPicture(url: string): Promise<Response | undefined> {
  try {
    // Asked of the server again even when the browser's cache still holds it
    // (revalidated by its ETag): keeping a lesson again keeps the server's copy.
    const response = await fetch(url, { cache: 'no-cache' });
    return response.type !== 'opaque' && isPicture(response) ? response : undefined;
  } catch {
    // Refused by CORS, or offline.
    return undefined;
  }
}

/** An address as Cache Storage keys it. */
function keyOf(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

function locks(): LockManager | undefined {
  return globalThis.navigator?.locks;
}

export const imageCache: ImageCachePlatform = {
  async save(urls) {
    registerWorker();
    const storage = cacheStorage();
    const saved: SavedPictures = {};
    if (!storage) return saved;
    let cache: Cache;
    try {
      cache = await storage.open(SAVED_PICTURES_CACHE);
    } catch (error) {
      log(`Pictures not saved: ${String(error)}`);
      return saved;
    }
    await Promise.all(
      urls.map(async (url) => {
        const response = await fetchPicture(url);
        if (!response) return;
        try {
          const bytes = (await response.clone().blob()).size;
          await cache.put(url, response);
          saved[url] = bytes;
        } catch (error) {
          log(`Picture not saved: ${url}: ${String(error)}`);
        }
      }),
    );
    return saved;
  },
  async forget(urls) {
    const storage = cacheStorage();
    if (!storage || urls.length === 0) return;
    const cache = await storage.open(SAVED_PICTURES_CACHE);
    await Promise.all(urls.map((url) => cache.delete(url)));
  },
  async clear() {
    await cacheStorage()?.delete(SAVED_PICTURES_CACHE);
  },
  async whileSaving(work) {
    const manager = locks();
    if (!manager) return work();
    return manager.request(SAVING_LOCK, { mode: 'shared' }, work);
  },
  async sweep(recorded) {
    const storage = cacheStorage();
    const manager = locks();
    // Without locks a save in another tab could not be told apart from an orphan.
    if (!storage || !manager) return;
    await manager.request(SAVING_LOCK, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
      if (!lock || !(await storage.has(SAVED_PICTURES_CACHE))) return;
      const cache = await storage.open(SAVED_PICTURES_CACHE);
      const keys = await cache.keys();
      if (keys.length === 0) return;
      const wanted = new Set([...(await recorded())].map(keyOf));
      const orphans = keys.filter((request) => !wanted.has(request.url));
      await Promise.all(orphans.map((request) => cache.delete(request)));
      if (orphans.length > 0) log(`Saved pictures without a lesson dropped: ${orphans.length}`);
    });
  },
};
