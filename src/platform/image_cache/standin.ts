// Tests: keeps the addresses it was given, with a size per picture that a test
// may set; an address marked missing is not saved, as an unreachable picture.
import type { ImageCachePlatform, SavedPictures } from './types';

const kept = new Set<string>();
const sizes = new Map<string, number>();
const missing = new Set<string>();
let defaultSize = 1000;

export const imageCache: ImageCachePlatform = {
  async save(urls) {
    const saved: SavedPictures = {};
    for (const url of urls) {
      if (missing.has(url)) continue;
      kept.add(url);
      saved[url] = sizes.get(url) ?? defaultSize;
    }
    return saved;
  },
  async forget(urls) {
    for (const url of urls) kept.delete(url);
  },
  async clear() {
    kept.clear();
  },
  whileSaving: (work) => work(),
  async sweep(recorded) {
    const wanted = await recorded();
    for (const url of [...kept]) if (!wanted.has(url)) kept.delete(url);
  },
};

export const imageCacheStandin = {
  /** The pictures kept now, in address order. */
  kept: (): string[] => [...kept].sort(),
  setSize(url: string, bytes: number) {
    sizes.set(url, bytes);
  },
  setDefaultSize(bytes: number) {
    defaultSize = bytes;
  },
  /** A picture kept with no lesson to show it, as a closed tab or a set-aside file leaves one. */
  keepStray(url: string) {
    kept.add(url);
  },
  setMissing(url: string) {
    missing.add(url);
  },
  reset() {
    kept.clear();
    sizes.clear();
    missing.clear();
    defaultSize = 1000;
  },
};
