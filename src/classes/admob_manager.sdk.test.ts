// The ad manager over react-native-google-mobile-ads' own JavaScript (native
// modules faked at the bridge): what a device's ad events do to item opening.
// The device runs iOS; the consent and tracking questions are behind.
import { values } from '@/constants/values';
import { osStandin } from '@/platform/os/standin';
import { nativeAds } from '@/test/native_ads';
import { resetApp } from '@/test/reset';

import { AD_RETRY_MS, AdmobManager, type RouteOpener } from './admob_manager';
import { loggedLines } from '@/platform/log';
import { SendValues } from './views_data_manager';

// Takes off any mock of the ads platform, so the manager runs through the real module and the fake
// sits below it, at the native bridge.
jest.unmock('@/platform/ads');

let pushed: number[];
const opener: RouteOpener = { push: (_route, args) => pushed.push(args.value) };

beforeEach(async () => {
  await resetApp();
  nativeAds.reset();
  osStandin.setPlatform('ios');
  values.set({ personalized: true });
  pushed = [];
});

afterEach(() => jest.useRealTimers());

function tap(manager: AdmobManager, id: number) {
  manager.loadInterstitialRoute(opener, '/content', SendValues(id, `Lección ${id}`, `${id}.jpg`));
  manager.showInterstitialAd();
}

/**
 * Ten turns of the microtask queue let chained promises finish. No timer is involved, so this also
 * works where a test has switched to fake timers.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A manager whose first interstitial has loaded. */
async function readyManager() {
  const manager = AdmobManager.instance();
  await flush();
  const first = nativeAds.lastLoad();
  nativeAds.loaded(first);
  return { manager, first };
}

describe('a shown interstitial', () => {
  it('opens the item when the ad covers the screen, and loads the next one when it closes', async () => {
    const { manager, first } = await readyManager();
    tap(manager, 1);
    await flush();
    expect(nativeAds.shows).toEqual([first.requestId]);
    // Asking for the show pushes nothing yet: the route stays pending until the opened event
    // arrives.
    expect(pushed).toEqual([]);
    nativeAds.opened(first);
    expect(pushed).toEqual([1]);
    nativeAds.closed(first);
    await flush();
    expect(nativeAds.lastLoad().requestId).not.toBe(first.requestId);
    expect(nativeAds.destroyed).toEqual([first.requestId]);
  });
});

describe('a show that fails', () => {
  it.each([
    [
      'with a show-phase error event (an expired ad)',
      async (manager: AdmobManager, ad: ReturnType<typeof nativeAds.lastLoad>) => {
        tap(manager, 7);
        await flush();
        nativeAds.failedToShow(ad);
      },
    ],
    [
      'with a rejection from the native show (no activity)',
      async (manager: AdmobManager) => {
        // This failure reaches the manager through the catch on show(), not through an ad event as
        // in the case above.
        nativeAds.answerShowsWith(async () => {
          throw new Error('Ad attempted to show but the current Activity was null.');
        });
        tap(manager, 7);
        await flush();
      },
    ],
    [
      'with the SDK’s synchronous throw (a show already requested)',
      async (manager: AdmobManager) => {
        // The first show is taken but the device never answers it; two taps later
        // the SDK refuses the same ad at once.
        tap(manager, 5);
        // Tap 5 asks for the show and leaves adFreq at 2. Tap 6 opens its item directly and leaves
        // 3, so tap 7 wraps to 1 and tries the same ad again. Clearing the list drops item 6
        // before the check.
        tap(manager, 6);
        pushed.length = 0;
        expect(() => tap(manager, 7)).not.toThrow();
        await flush();
      },
    ],
  ])('%s opens the item, logs a show failure and starts a fresh ad', async (_name, fail) => {
    const { manager, first } = await readyManager();
    await fail(manager, first);
    await flush();
    // One push and one log line also show that a failure is handled once: the first report
    // replaces the ad, and later reports from the old one are ignored.
    expect(pushed).toEqual([7]);
    expect(loggedLines()).toEqual(['Failed to show an interstitial ad']);
    // The tap had raised the counter to 2; the failure puts it back to 1, so the next opening is
    // an ad turn again.
    expect(values.get().adFreq).toBe(1);
    expect(nativeAds.destroyed).toEqual([first.requestId]);
    const fresh = nativeAds.lastLoad();
    expect(fresh.requestId).not.toBe(first.requestId);

    // The next tap is an ad turn again once the fresh ad has loaded.
    nativeAds.loaded(fresh);
    tap(manager, 8);
    await flush();
    nativeAds.opened(fresh);
    expect(pushed).toEqual([7, 8]);
  });
});

describe('a load that fails', () => {
  it('logs the load failure, retries every 15 s and releases every replaced ad', async () => {
    jest.useFakeTimers();
    AdmobManager.instance();
    await flush();
    const requested: number[] = [];
    for (let round = 0; round < 3; round++) {
      const ad = nativeAds.lastLoad();
      requested.push(ad.requestId);
      nativeAds.failedToLoad(ad);
      // The async form also runs promise callbacks, so the retry has made its new request before
      // the next round reads lastLoad.
      await jest.advanceTimersByTimeAsync(AD_RETRY_MS);
    }
    expect(loggedLines()).toEqual(Array(3).fill('Failed to load an interstitial ad'));
    expect(nativeAds.destroyed).toEqual(requested);
    // Three failures give four requests, the first and one retry per round; the fourth ad is still
    // in use and so is not among the destroyed.
    expect(new Set(nativeAds.loads.map((l) => l.requestId)).size).toBe(4);
  });
});
