// The native adapter over react-native-google-mobile-ads' own JavaScript; only
// the native modules behind it are faked (src/test/native_ads.ts), so event
// types, error phases, synchronous throws and release are the SDK's.
import { act, renderAsync, screen } from '@testing-library/react-native';

import { nativeAds } from '@/test/native_ads';

import { AdsOverlay, adsPlatform } from './index.native';
import type { AdEvent, TargetingInfo } from './types';

jest.unmock('@/platform/ads');

const targeting: TargetingInfo = {
  testDevices: ['33BE2250B43518CCDA7DE426D04EE231'],
  nonPersonalizedAds: true,
};

beforeEach(() => nativeAds.reset());
afterEach(() => jest.restoreAllMocks());

function interstitial() {
  const events: AdEvent[] = [];
  const handle = adsPlatform.createInterstitial('ca-app-pub-1/2', targeting, (e) => events.push(e));
  return { handle, events };
}

async function loadedInterstitial() {
  const ad = interstitial();
  await ad.handle.load();
  const request = nativeAds.lastLoad();
  nativeAds.loaded(request);
  return { ...ad, request };
}

describe('interstitial', () => {
  it('is requested non-personalized, with the test device set process-wide', async () => {
    const { handle } = interstitial();
    await handle.load();
    expect(nativeAds.lastLoad()).toMatchObject({
      unitId: 'ca-app-pub-1/2',
      options: { requestNonPersonalizedAdsOnly: true },
    });
    expect(nativeAds.configurations).toContainEqual(
      expect.objectContaining({ testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] }),
    );
  });

  it('reports the life of a shown ad in order', async () => {
    const { handle, events, request } = await loadedInterstitial();
    await handle.show();
    expect(nativeAds.shows).toEqual([request.requestId]);
    nativeAds.opened(request);
    nativeAds.closed(request);
    expect(events).toEqual(['loaded', 'opened', 'closed']);
  });

  it.each([
    ['a load-phase error (no fill)', 'failedToLoad', nativeAds.failedToLoad],
    ['a show-phase error (expired ad)', 'failedToShow', nativeAds.failedToShow],
  ] as const)('tells %s apart: %s', async (_name, expected, fail) => {
    const { handle, events, request } = await loadedInterstitial();
    if (expected === 'failedToShow') await handle.show();
    fail(request);
    expect(events).toEqual(['loaded', expected]);
  });

  it('turns the SDK’s synchronous throw on a not-loaded ad into a rejection', async () => {
    const { handle } = interstitial();
    await handle.load();
    let shown: Promise<void> | undefined;
    expect(() => (shown = handle.show())).not.toThrow();
    await expect(shown).rejects.toThrow('has not loaded');
    expect(nativeAds.shows).toEqual([]);
  });

  it('passes on the native show’s rejection', async () => {
    nativeAds.answerShowsWith(async () => {
      throw new Error('Ad attempted to show but the current Activity was null.');
    });
    const { handle } = await loadedInterstitial();
    await expect(handle.show()).rejects.toThrow('Activity was null');
  });

  it('on dispose releases the native ad and hears nothing more from it', async () => {
    const { handle, events, request } = await loadedInterstitial();
    handle.dispose();
    expect(nativeAds.destroyed).toEqual([request.requestId]);
    nativeAds.closed(request);
    nativeAds.failedToLoad(request);
    expect(events).toEqual(['loaded']);
  });
});

describe('banner', () => {
  function bannerView() {
    return screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.unitId !== undefined,
    )[0];
  }

  it('mounts hidden on load, shows anchored at the bottom, forwards failures, goes on dispose', async () => {
    const events: AdEvent[] = [];
    await renderAsync(<AdsOverlay />);
    const banner = adsPlatform.createBanner(
      'ca-app-pub-1/3',
      { kind: 'smartBanner', width: 0, height: 0 },
      targeting,
      (e) => events.push(e),
    );
    await act(() => banner.load());
    const view = bannerView();
    expect(view.props).toMatchObject({
      unitId: 'ca-app-pub-1/3',
      sizeConfig: { sizes: ['ANCHORED_ADAPTIVE_BANNER'] },
    });
    expect(JSON.parse(view.props.request)).toMatchObject({ requestNonPersonalizedAdsOnly: true });

    let shown = false;
    await act(async () => {
      shown = await banner.show(0, 0);
    });
    expect(shown).toBe(true);

    await act(async () => {
      const onNativeEvent = bannerView().props.onNativeEvent;
      onNativeEvent({ nativeEvent: { type: 'onAdLoaded', width: 320, height: 50 } });
      onNativeEvent({ nativeEvent: { type: 'onAdLoaded', width: 320, height: 50 } });
      onNativeEvent({
        nativeEvent: { type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill.' },
      });
    });
    // The view refreshes by itself; only the first load is reported.
    expect(events).toEqual(['loaded', 'failedToLoad']);

    await act(async () => banner.dispose());
    expect(bannerView()).toBeUndefined();
  });
});
