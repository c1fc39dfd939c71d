import { osStandin, type PlatformKind } from '@/platform/os/standin';
import { urlLauncherStandin } from '@/platform/url_launcher/standin';
import { resetApp } from '@/test/reset';

import { AppStore } from './app_store';

beforeEach(async () => {
  await resetApp();
  urlLauncherStandin.reset();
});

describe('AppStore.store', () => {
  it.each<[string, PlatformKind, string[], string, string]>([
    [
      'iOS opens the App Store developer page',
      'ios',
      ['https', 'market'],
      'https://apps.apple.com/developer/quorvane/id1500000000',
      'Launched App Store',
    ],
    [
      'Android with a market handler opens the store app',
      'android',
      ['https', 'market'],
      'market://developer?id=Quorvane',
      'Launched App Store Directly: Quorvane',
    ],
    [
      'Android without a market handler opens the Play web page',
      'android',
      ['https'],
      'https://play.google.com/store/apps/developer?id=Quorvane',
      'Launched App Store: Quorvane',
    ],
    [
      'other platforms follow the Android rule',
      'other',
      ['https', 'mailto'],
      'https://play.google.com/store/apps/developer?id=Quorvane',
      'Launched App Store: Quorvane',
    ],
  ])('%s', async (_name, platform, schemes, address, result) => {
    osStandin.setPlatform(platform);
    urlLauncherStandin.setOpenableSchemes(schemes);
    await expect(AppStore.store).resolves.toBe(result);
    expect(urlLauncherStandin.launched).toEqual([address]);
  });

  it('asks about the bare market scheme, and not at all on iOS', async () => {
    osStandin.setPlatform('android');
    await AppStore.store;
    expect(urlLauncherStandin.asked).toEqual(['market://']);

    urlLauncherStandin.reset();
    osStandin.setPlatform('ios');
    await AppStore.store;
    expect(urlLauncherStandin.asked).toEqual([]);
  });

  it('fails when the launch fails, without falling back to the web page', async () => {
    osStandin.setPlatform('android');
    urlLauncherStandin.setOpenableSchemes(['https', 'market']);
    urlLauncherStandin.setLaunchFailure(new Error('handler crashed'));
    await expect(AppStore.store).rejects.toThrow('handler crashed');
    expect(urlLauncherStandin.launched).toEqual([]);
  });

  it('fails on iOS when the page cannot be opened', async () => {
    osStandin.setPlatform('ios');
    urlLauncherStandin.setOpenableSchemes([]);
    await expect(AppStore.store).rejects.toThrow('Could not launch');
  });

  it('starts an independent launch on every read', async () => {
    osStandin.setPlatform('ios');
    await Promise.all([AppStore.store, AppStore.store]);
    expect(urlLauncherStandin.launched).toHaveLength(2);
  });
});
