// Android and iOS: expo-image's disk cache. The header draws with expo-image,
// the lesson body's pictures with React Native's Image, so each picture is
// fetched into both caches. Neither drops single entries: each keeps to its
// own size limit. `clear` empties expo-image's; React Native's has no call for it.
import { Image as ExpoImage } from 'expo-image';
import { Image as RNImage } from 'react-native';

import { log } from '@/platform/log';

import type { ImageCachePlatform, SavedPictures } from './types';

export const imageCache: ImageCachePlatform = {
  async save(urls) {
    const saved: SavedPictures = {};
    await Promise.all(
      urls.map(async (url) => {
        try {
          const [inExpoCache, inRNCache] = await Promise.all([
            ExpoImage.prefetch(url, 'disk'),
            RNImage.prefetch(url),
          ]);
          if (inExpoCache && inRNCache) saved[url] = 0;
        } catch (error) {
          log(`Picture not saved: ${url}: ${String(error)}`);
        }
      }),
    );
    return saved;
  },
  async forget() {
    // Single pictures cannot be dropped; the caches' own limits apply.
  },
  async clear() {
    await ExpoImage.clearDiskCache();
    await ExpoImage.clearMemoryCache();
  },
  whileSaving: (work) => work(),
  async sweep() {
    // Nothing to list: the caches keep to their own limits.
  },
};
