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

type Answer = { status: number; body?: string; cors?: boolean } | 'down';

class FakeCache {
  readonly entries = new Map<string, Response>();
  async put(url: string, response: Response) {
    this.entries.set(url, response);
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
}

let answers: Record<string, Answer>;
let caches: Map<string, FakeCache>;

function response(status: number, body: string, type: ResponseType): Response {
  return {
    status,
    type,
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
  };
  Object.assign(globalThis, { caches: storage });
  fetchMock = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const answer = answers[String(input)];
    if (answer === 'down' || answer === undefined) throw new TypeError('Failed to fetch');
    if (init?.mode === 'no-cors') return response(0, '', 'opaque');
    if (answer.cors === false) throw new TypeError('Failed to fetch');
    return response(answer.status, answer.body ?? '', 'cors');
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { caches?: unknown }).caches;
});

const kept = () => [...(caches.get(SAVED_PICTURES_CACHE)?.entries.keys() ?? [])].sort();

describe('imageCache (web)', () => {
  it('keeps what the server gives, sized, and leaves what it refuses', async () => {
    answers = {
      'http://h/a.jpg': { status: 200, body: '12345' },
      'http://h/b.jpg': { status: 404, body: 'Not found' },
      'http://h/c.jpg': { status: 200, cors: false },
      'http://h/d.jpg': 'down',
    };
    const saved = await imageCache.save(Object.keys(answers));
    // No CORS: an opaque answer would hide its size (Chromium counts each as megabytes): not kept.
    expect(saved).toEqual({ 'http://h/a.jpg': 5 });
    expect(kept()).toEqual(['http://h/a.jpg']);
    expect(fetchMock.mock.calls.some(([, init]) => init?.mode === 'no-cors')).toBe(false);
  });

  it('keeps the copy it has when the picture cannot be fetched again', async () => {
    answers = { 'http://h/a.jpg': { status: 200, body: 'xy' } };
    await imageCache.save(['http://h/a.jpg']);
    answers = { 'http://h/a.jpg': 'down' };
    await expect(imageCache.save(['http://h/a.jpg'])).resolves.toEqual({});
    expect(kept()).toEqual(['http://h/a.jpg']);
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
