import { osStandin, type PlatformKind } from '@/platform/os/standin';
import { reviewStandin } from '@/platform/review/standin';
import { shareStandin } from '@/platform/share/standin';
import { urlLauncherStandin } from '@/platform/url_launcher/standin';
import { resetApp } from '@/test/reset';

import { Platform } from 'react-native';

import { loggedLines } from '@/platform/log';
import { currentNotice } from './notice';
import { moreApps, rateApp, shareApp } from './share_action';

// Whole lists and exact counts are compared below, so a share or review request left from an
// earlier test would fail the next.
beforeEach(async () => {
  await resetApp();
  shareStandin.reset();
  reviewStandin.reset();
  urlLauncherStandin.reset();
});

describe('shareApp', () => {
  it.each<[PlatformKind, string]>([
    ['android', 'https://play.google.com/store/apps/details?id=app.quorvane.lirandel'],
    ['ios', 'https://apps.apple.com/app/lirandel/id6470000000'],
  ])('on %s shares the store page with the subject', async (platform, page) => {
    osStandin.setPlatform(platform);
    await shareApp();
    expect(shareStandin.shared).toEqual([
      { message: page, subject: 'Quiero compartir esta app contigo.' },
    ]);
  });

  it('does nothing on other platforms', async () => {
    // The page then comes from the browser address; with no http(s) origin to read, shareApp
    // returns before the share call, so nothing is logged either.
    osStandin.setPlatform('other');
    await shareApp();
    expect(shareStandin.shared).toEqual([]);
    expect(loggedLines()).toEqual([]);
  });

  describe('in a browser', () => {
    const global = globalThis as { location?: unknown; navigator?: unknown };
    // Read while the tests are being collected, before any of them replaces these globals.
    const saved = { location: global.location, navigator: global.navigator };
    afterEach(() => {
      Object.assign(global, saved);
      // Also puts back Platform.OS, which the test replaces.
      jest.restoreAllMocks();
    });

    it.each([
      ['copies its own address and says so', true, 'Enlace copiado al portapapeles'],
      ['says nothing when the clipboard refuses', false, undefined],
    ])('%s when there is no share sheet', async (_name, allowed, notice) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const writeText = jest.fn(async () =>
        allowed ? undefined : Promise.reject(new Error('no')),
      );
      Object.assign(global, {
        location: { origin: 'https://lirandel.example' },
        navigator: { clipboard: { writeText } },
      });
      await shareApp();
      // The origin has no trailing slash; webAppPage adds it.
      expect(writeText).toHaveBeenCalledWith('https://lirandel.example/');
      // The notice depends on the outcome 'copied', so a refused clipboard must leave none.
      expect(currentNotice()?.text).toBe(notice);
    });
  });

  it('logs a failed share sheet instead of rejecting', async () => {
    osStandin.setPlatform('android');
    shareStandin.setFailure(new Error('no activity'));
    await expect(shareApp()).resolves.toBeUndefined();
    expect(loggedLines()).toEqual(['Share failed: Error: no activity']);
  });
});

describe('rateApp', () => {
  it('starts one review request per call', async () => {
    // Both calls start before either is awaited, so merging overlapping requests would give 1
    // here.
    await Promise.all([rateApp(), rateApp()]);
    expect(reviewStandin.requests).toBe(2);
  });

  it('logs a failed request instead of rejecting', async () => {
    reviewStandin.setFailure(new Error('quota'));
    await expect(rateApp()).resolves.toBeUndefined();
    expect(loggedLines()).toEqual(['Review request failed: Error: quota']);
  });
});

describe('moreApps', () => {
  it('opens the developer page', async () => {
    osStandin.setPlatform('ios');
    await moreApps();
    expect(urlLauncherStandin.launched).toEqual([
      'https://apps.apple.com/developer/quorvane/id1500000000',
    ]);
  });

  it('logs a page that cannot be opened instead of rejecting', async () => {
    osStandin.setPlatform('android');
    // With no scheme openable the launch fails, and the logged error names the Android developer
    // page.
    urlLauncherStandin.setOpenableSchemes([]);
    await expect(moreApps()).resolves.toBeUndefined();
    expect(loggedLines()).toEqual([
      'Store launch failed: Error: Could not launch https://play.google.com/store/apps/developer?id=Quorvane',
    ]);
  });
});
