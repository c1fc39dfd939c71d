// The web adapter over a small Cache Storage and fetch of our own: what it
// keeps, what it leaves, and the copy it keeps when offline.
import { loggedLines } from '@/platform/log';
import { resetApp } from '@/test/reset';

import type { ImageCachePlatform } from './types';

// setup.ts swaps this module for the stand-in; here the web adapter itself is under test.
jest.unmock('@/platform/image_cache');
const { imageCache, SAVED_PICTURES_CACHE } = jest.requireActual<{
  imageCache: ImageCachePlatform;
  SAVED_PICTURES_CACHE: string;
}>('./index.ts');

type Answer = { status: number; body?: string; cors?: boolean; type?: string } | 'down';

/** Keyed as Cache Storage keys a request: by its whole address. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  async put(url: string, response: Response) {
    this.entries.set(new URL(url).href, response);
  }
  async delete(request: string | { url: string }) {
    return this.entries.delete(new URL(typeof request === 'string' ? request : request.url).href);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

/** Web Locks as far as the sweep uses them: shared and exclusive, and `ifAvailable`. */
function fakeLocks() {
  const held: string[] = [];
  return {
    async request(
      _name: string,
      options: { mode: 'shared' | 'exclusive'; ifAvailable?: boolean },
      work: (lock: object | null) => Promise<unknown>,
    ) {
      const busy = options.mode === 'exclusive' ? held.length > 0 : held.includes('exclusive');
      if (busy) {
        if (options.ifAvailable) return work(null);
        throw new Error('a queued lock request is not modelled here');
      }
      held.push(options.mode);
      try {
        return await work({ mode: options.mode });
      } finally {
        held.splice(held.indexOf(options.mode), 1);
      }
    },
  };
}

let answers: Record<string, Answer>;
let caches: Map<string, FakeCache>;

function response(status: number, body: string, type: ResponseType, contentType = ''): Response {
  return {
    status,
    type,
    headers: new Headers(contentType ? { 'Content-Type': contentType } : {}),
    clone() {
      return this;
    },
    blob: async () => ({ size: new TextEncoder().encode(body).length }),
  } as unknown as Response;
}

let fetchMock: jest.SpyInstance<Promise<Response>, Parameters<typeof fetch>>;

beforeEach(async () => {
  await resetApp();
  answers = {};
  caches = new Map();
  const storage = {
    open: async (name: string) => {
      if (!caches.has(name)) caches.set(name, new FakeCache());
      return caches.get(name)!;
    },
    delete: async (name: string) => caches.delete(name),
    has: async (name: string) => caches.has(name),
  };
  Object.assign(globalThis, { caches: storage });
  fetchMock = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const answer = answers[String(input)];
    if (answer === 'down' || answer === undefined) throw new TypeError('Failed to fetch');
    if (init?.mode === 'no-cors') return response(0, '', 'opaque');
    if (answer.cors === false) throw new TypeError('Failed to fetch');
    return response(answer.status, answer.body ?? '', 'cors', answer.type ?? 'image/jpeg');
  });
  Object.defineProperty(globalThis, 'navigator', {
    value: { locks: fakeLocks() },
    configurable: true,
  });
});

const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { caches?: unknown }).caches;
  if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const kept = () => [...(caches.get(SAVED_PICTURES_CACHE)?.entries.keys() ?? [])].sort();

describe('imageCache (web)', () => {
  it('keeps what the server gives, sized, and leaves what it refuses', async () => {
    answers = {
      'http://h/a.jpg': { status: 200, body: '12345' },
      'http://h/b.jpg': { status: 404, body: 'Not found' },
      'http://h/c.jpg': { status: 200, cors: false },
      'http://h/d.jpg': 'down',
      'http://h/e.jpg': {
        status: 200,
        body: '<p>Inicia sesión en el Wi-Fi</p>',
        type: 'text/html',
      },
    };
    const saved = await imageCache.save(Object.keys(answers));
    // No CORS: an opaque answer would hide its size (Chromium counts each as megabytes): not kept.
    expect(saved).toEqual({ 'http://h/a.jpg': 5 });
    expect(kept()).toEqual(['http://h/a.jpg']);
    expect(fetchMock.mock.calls.some(([, init]) => init?.mode === 'no-cors')).toBe(false);
    // Past the browser's cache: a picture changed on the server is the one kept.
    expect(fetchMock.mock.calls.map(([, init]) => init?.cache)).toEqual(
      Object.keys(answers).map(() => 'no-cache'),
    );
  });

  it.each<[string, Answer]>([
    ['the server cannot be reached', 'down'],
    ['the server answers with an error page', { status: 500, body: 'Error', type: 'text/html' }],
    ['a login page answers instead', { status: 200, body: '<form>', type: 'text/html' }],
  ])('keeps the copy it has when %s', async (_case, later) => {
    answers = { 'http://h/a.jpg': { status: 200, body: 'xy' } };
    await imageCache.save(['http://h/a.jpg']);
    const copy = caches.get(SAVED_PICTURES_CACHE)!.entries.get('http://h/a.jpg');
    answers = { 'http://h/a.jpg': later };
    await expect(imageCache.save(['http://h/a.jpg'])).resolves.toEqual({});
    expect(caches.get(SAVED_PICTURES_CACHE)!.entries.get('http://h/a.jpg')).toBe(copy);
  });

  describe('sweep', () => {
    beforeEach(async () => {
      answers = {
        'http://h/a b.jpg': { status: 200, body: 'a' },
        'http://h/b.jpg': { status: 200, body: 'b' },
      };
      await imageCache.save(Object.keys(answers));
    });

    it('drops the pictures no row names, read as the cache reads an address', async () => {
      await imageCache.sweep(async () => new Set(['http://h/a b.jpg']));
      expect(kept()).toEqual(['http://h/a%20b.jpg']);
      expect(loggedLines()).toEqual(['Saved pictures without a lesson dropped: 1']);
    });

    it('waits for no save: one running in any tab leaves the sweep to the next start', async () => {
      let recordedAsked = false;
      await imageCache.whileSaving(() =>
        imageCache.sweep(async () => {
          recordedAsked = true;
          return new Set();
        }),
      );
      expect(recordedAsked).toBe(false);
      expect(kept()).toEqual(['http://h/a%20b.jpg', 'http://h/b.jpg']);
    });
  });

  it('forgets single pictures and clears them all', async () => {
    answers = {
      'http://h/a.jpg': { status: 200, body: 'a' },
      'http://h/b.jpg': { status: 200, body: 'b' },
    };
    await imageCache.save(['http://h/a.jpg', 'http://h/b.jpg']);
    await imageCache.forget(['http://h/a.jpg']);
    expect(kept()).toEqual(['http://h/b.jpg']);
    await imageCache.clear();
    expect(caches.has(SAVED_PICTURES_CACHE)).toBe(false);
  });

  it('keeps nothing, and fails nothing, where the page has no Cache Storage', async () => {
    delete (globalThis as { caches?: unknown }).caches;
    answers = { 'http://h/a.jpg': { status: 200, body: 'a' } };
    await expect(imageCache.save(['http://h/a.jpg'])).resolves.toEqual({});
    await expect(imageCache.forget(['http://h/a.jpg'])).resolves.toBeUndefined();
    await expect(imageCache.clear()).resolves.toBeUndefined();
    expect(loggedLines()).toEqual([]);
  });
});
