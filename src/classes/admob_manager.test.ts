import { values } from '@/constants/values';
import { adsPlatform } from '@/platform/ads';
import { adsStandin } from '@/platform/ads/standin';
import type { AdListener } from '@/platform/ads/types';
import { osStandin } from '@/platform/os/standin';
import { resetApp } from '@/test/reset';

import { AD_RETRY_MS, AdmobManager, type RouteOpener } from './admob_manager';
import { loggedLines } from '@/platform/log';
import { SendValues } from './views_data_manager';

const LOAD_MS = 10;

let pushed: number[];
/**
 * Looks `pushed` up at each call, so it writes to the array the current test started with.
 */
const opener: RouteOpener = { push: (_route, args) => pushed.push(args.value) };

// The reset is awaited on the real clock; under fake timers, a timer it waited for would never
// fire.
beforeEach(async () => {
  await resetApp();
  jest.useFakeTimers();
  pushed = [];
  values.set({ personalized: true });
});

afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promise callbacks run between timers, so chained steps finish within
 * one wait.
 */
async function settle(ms = LOAD_MS) {
  await jest.advanceTimersByTimeAsync(ms);
}

/** One item tap as the item list and favourites screens make it. */
async function openItem(manager: AdmobManager, id: number) {
  manager.loadInterstitialRoute(opener, '/content', SendValues(id, `Lección ${id}`, `${id}.jpg`));
  manager.showInterstitialAd();
  // One millisecond is enough for the ad to report that it opened, yet too short for a new load to
  // finish.
  await settle(1);
}

describe('frequency rule', () => {
  it('shows the ad on the 1st, 3rd and 5th opening when one is ready, pushing each item once', async () => {
    const manager = AdmobManager.instance();
    await settle();
    const shownOn: number[] = [];
    for (let id = 1; id <= 6; id++) {
      await openItem(manager, id);
      if (adsStandin.interstitialShowing()) {
        shownOn.push(id);
        adsStandin.closeInterstitial();
        await settle(); // a fresh interstitial loads while the user reads
      }
    }
    expect(shownOn).toEqual([1, 3, 5]);
    expect(pushed).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('pushes the item only when the ad reports that it opened', async () => {
    const manager = AdmobManager.instance();
    await settle();
    manager.loadInterstitialRoute(opener, '/content', SendValues(9, 'x', 'x.jpg'));
    manager.showInterstitialAd();
    // Still empty right after the show call: the push hangs on the ad's report, which needs the
    // clock to move.
    expect(pushed).toEqual([]);
    await settle(1);
    expect(pushed).toEqual([9]);
    expect(adsStandin.interstitialShowing()).toBe(true);
  });

  it('without a ready interstitial opens every item at once, and the counter still runs', async () => {
    adsStandin.setFailLoads(true);
    const manager = AdmobManager.instance();
    const counters: number[] = [];
    for (let id = 1; id <= 6; id++) {
      manager.loadInterstitialRoute(opener, '/content', SendValues(id, '', ''));
      manager.showInterstitialAd();
      counters.push(values.get().adFreq);
    }
    expect(pushed).toEqual([1, 2, 3, 4, 5, 6]);
    // The count swings between 2 and 3 with no ad shown, so turns pass whether or not an ad was
    // ready.
    expect(counters).toEqual([2, 3, 2, 3, 2, 3]);
    expect(adsStandin.interstitialShowing()).toBe(false);
  });

  it('an ad turn missed while loading is not made up: the 2nd opening shows no ad', async () => {
    adsStandin.setLoadDelayMs(1000);
    const manager = AdmobManager.instance();
    await openItem(manager, 1);
    // The load ends at 1000 ms and the clock now stands at 1001, so an ad is ready for item 2, but
    // the turn is not.
    await settle(1000);
    await openItem(manager, 2);
    expect(adsStandin.interstitialShowing()).toBe(false);
    await openItem(manager, 3);
    expect(adsStandin.interstitialShowing()).toBe(true);
    expect(pushed).toEqual([1, 2, 3]);
  });

  it('a show that fails at once resets the counter, reloads and opens the item now', async () => {
    const manager = AdmobManager.instance();
    await settle();
    adsStandin.setFailShows(true);
    const before = adsStandin.requests.length;
    await openItem(manager, 4);
    expect(pushed).toEqual([4]);
    expect(values.get().adFreq).toBe(1);
    // Exactly one more request: the replacement load has started, though it has had no time to
    // finish.
    expect(adsStandin.requests.length).toBe(before + 1);
  });
});

describe('loading', () => {
  it('starts the banner and an interstitial with the non-personalized flag taken at creation', async () => {
    values.set({ personalized: false });
    const manager = AdmobManager.instance();
    // Changed before the clock moves, so a flag read late would show up as false in the requests
    // below.
    values.set({ personalized: true }); // a later change waits for the next start
    await settle();
    expect(adsStandin.bannerVisible()).toBe(true);
    expect(adsStandin.requests.map((r) => [r.format, r.targeting.nonPersonalizedAds])).toEqual([
      ['banner', true],
      ['interstitial', true],
    ]);
    expect(adsStandin.requests[0].targeting.testDevices).toEqual([
      '33BE2250B43518CCDA7DE426D04EE231',
    ]);
    expect(manager.bannerDeclaredHeight).toBe(0);
  });

  it('retries failed banner and interstitial loads every 15 seconds, logging each failure', async () => {
    adsStandin.setFailLoads(true);
    AdmobManager.instance();
    await settle();
    expect(loggedLines()).toEqual([
      'Failed to load a banner ad',
      'Failed to load an interstitial ad',
    ]);
    // Failure at 10 ms plus 14,999 gives 15,009, one short of the retry; the next millisecond
    // brings both requests.
    await settle(AD_RETRY_MS - 1);
    expect(adsStandin.requests).toHaveLength(2);
    await settle(1);
    expect(adsStandin.requests).toHaveLength(4);
    await settle();
    expect(loggedLines()).toHaveLength(4);
    adsStandin.setFailLoads(false);
    // The second failures came at 15,020, so this wait ends at 30,030: the retry at 30,020 plus
    // its load.
    await settle(AD_RETRY_MS + LOAD_MS);
    expect(adsStandin.bannerVisible()).toBe(true);
    expect(loggedLines()).toHaveLength(4);
  });

  it('keeps the live banner when one it replaced reports a late failure', async () => {
    const listeners: AdListener[] = [];
    // Bound before the spy is installed; taken afterwards, it would be the mock and call itself
    // without end.
    const create = adsPlatform.createBanner.bind(adsPlatform);
    const spy = jest.spyOn(adsPlatform, 'createBanner').mockImplementation((...args) => {
      listeners.push(args[3]);
      return create(...args);
    });
    adsStandin.setFailLoads(true);
    AdmobManager.instance();
    await settle();
    adsStandin.setFailLoads(false);
    await settle(AD_RETRY_MS + LOAD_MS);
    expect(listeners).toHaveLength(2);
    expect(adsStandin.bannerVisible()).toBe(true);

    listeners[0]('failedToLoad');
    // Waits out a full retry and load, so a banner wrongly requested by the late report would have
    // been counted.
    await settle(AD_RETRY_MS + LOAD_MS);
    expect(listeners).toHaveLength(2);
    expect(loggedLines().filter((l) => l === 'Failed to load a banner ad')).toHaveLength(1);
    spy.mockRestore();
  });
});

describe('identifiers', () => {
  it.each([
    ['android', /^ca-app-pub-\d{16}~\d{10}$/, /^ca-app-pub-\d{16}\/\d{10}$/],
    ['ios', /^ca-app-pub-\d{16}~\d{10}$/, /^ca-app-pub-\d{16}\/\d{10}$/],
  ] as const)('%s ids have their forms and one publisher number', (platform, appForm, unitForm) => {
    osStandin.setPlatform(platform);
    const ids = [
      AdmobManager.appId,
      AdmobManager.bannerAdUnitId,
      AdmobManager.interstitialAdUnitId,
    ];
    expect(ids[0]).toMatch(appForm);
    expect(ids[1]).toMatch(unitForm);
    expect(ids[2]).toMatch(unitForm);
    // The prefix `ca-app-pub-` fills positions 0 to 10, so 11 to 26 are the 16 publisher digits; a
    // set of one means all three ids share them.
    expect(new Set(ids.map((id) => id.slice(11, 27))).size).toBe(1);
  });

  it('fails with "Unsupported platform" elsewhere', () => {
    osStandin.setPlatform('other');
    // Wrapped in a function because merely reading the property throws, which would otherwise
    // happen before `expect` could catch it.
    expect(() => AdmobManager.appId).toThrow('Unsupported platform');
    expect(() => AdmobManager.bannerAdUnitId).toThrow('Unsupported platform');
    expect(() => AdmobManager.interstitialAdUnitId).toThrow('Unsupported platform');
  });
});
