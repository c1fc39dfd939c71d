// The native adapter, checked at expo-image's and React Native's boundaries.
import { Image as ExpoImage } from 'expo-image';
import { Image as RNImage } from 'react-native';

import { clearLog, loggedLines } from '@/platform/log';

import { imageCache } from './index.native';

// setup.ts swaps this module for the stand-in; here the adapter itself is under test.
jest.unmock('@/platform/image_cache');

jest.mock('expo-image', () => ({
  Image: {
    prefetch: jest.fn(),
    clearDiskCache: jest.fn(async () => true),
    clearMemoryCache: jest.fn(async () => true),
  },
}));

const expoPrefetch = jest.mocked(ExpoImage.prefetch);

beforeEach(() => {
  clearLog();
  expoPrefetch.mockReset();
});

afterEach(() => jest.restoreAllMocks());

describe('imageCache (native)', () => {
  it('puts each picture in both disk caches and reports only those both kept', async () => {
    const rnPrefetch = jest.spyOn(RNImage, 'prefetch').mockResolvedValue(true);
    expoPrefetch.mockImplementation(async (url) => url !== 'http://h/upload/b.jpg');
    rnPrefetch.mockImplementation(async (url) => {
      if (url === 'http://h/upload/c.jpg') throw new Error('offline');
      return true;
    });
    const saved = await imageCache.save([
      'http://h/upload/a.jpg',
      'http://h/upload/b.jpg',
      'http://h/upload/c.jpg',
    ]);
    expect(saved).toEqual({ 'http://h/upload/a.jpg': 0 });
    expect(expoPrefetch).toHaveBeenCalledWith('http://h/upload/a.jpg', 'disk');
    expect(rnPrefetch).toHaveBeenCalledWith('http://h/upload/a.jpg');
    expect(loggedLines()).toEqual(['Picture not saved: http://h/upload/c.jpg: Error: offline']);
  });

  it('empties expo-image’s caches on clear', async () => {
    await imageCache.clear();
    expect(ExpoImage.clearDiskCache).toHaveBeenCalledTimes(1);
    expect(ExpoImage.clearMemoryCache).toHaveBeenCalledTimes(1);
  });
});
