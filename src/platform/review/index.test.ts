import * as StoreReview from 'expo-store-review';

import { osStandin, type PlatformKind } from '@/platform/os/standin';
import { urlLauncherStandin } from '@/platform/url_launcher/standin';

import { reviewPlatform } from './index';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(),
  storeUrl: jest.fn(),
}));
// setup.ts swaps this module for the stand-in; here the adapter itself is under test.
jest.unmock('@/platform/review');

const mocked = jest.mocked(StoreReview);

beforeEach(() => {
  mocked.isAvailableAsync.mockReset();
  mocked.requestReview.mockReset();
  mocked.storeUrl.mockReset();
  urlLauncherStandin.reset();
  osStandin.setPlatform('android');
});

describe('reviewPlatform', () => {
  it('shows the in-app dialog where there is one', async () => {
    mocked.isAvailableAsync.mockResolvedValue(true);
    mocked.requestReview.mockResolvedValue();
    await expect(reviewPlatform.requestReview()).resolves.toBe('In-app review requested');
    expect(mocked.requestReview).toHaveBeenCalledTimes(1);
    expect(urlLauncherStandin.launched).toEqual([]);
  });

  it('opens the store page the library knows when there is no dialog', async () => {
    mocked.isAvailableAsync.mockResolvedValue(false);
    mocked.storeUrl.mockReturnValue('https://play.google.com/store/apps/details?id=x');
    await reviewPlatform.requestReview();
    expect(mocked.requestReview).not.toHaveBeenCalled();
    expect(urlLauncherStandin.launched).toEqual([
      'https://play.google.com/store/apps/details?id=x',
    ]);
  });

  it.each<[PlatformKind, string]>([
    ['ios', 'https://apps.apple.com/app/lirandel/id6470000000'],
    ['android', 'https://play.google.com/store/apps/details?id=app.quorvane.lirandel'],
    ['other', 'https://play.google.com/store/apps/details?id=app.quorvane.lirandel'],
  ])('falls back to the configured page on %s', async (platform, page) => {
    osStandin.setPlatform(platform);
    mocked.isAvailableAsync.mockResolvedValue(false);
    mocked.storeUrl.mockReturnValue(null);
    await expect(reviewPlatform.requestReview()).resolves.toBe(`Opened store page: ${page}`);
    expect(urlLauncherStandin.launched).toEqual([page]);
  });

  it('passes a failed dialog on', async () => {
    mocked.isAvailableAsync.mockResolvedValue(true);
    mocked.requestReview.mockRejectedValue(new Error('quota'));
    await expect(reviewPlatform.requestReview()).rejects.toThrow('quota');
  });
});
