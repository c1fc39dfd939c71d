// Android and iOS: Google's mobile ads SDK.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { createBannerStore } from './banner_store';
import type {
  AdListener,
  AdsPlatform,
  BannerAdHandle,
  InterstitialAdHandle,
  TargetingInfo,
} from './types';

type BannerExtra = { unitId: string; requestOptions: RequestOptions; listener: AdListener };

const bannerStore = createBannerStore<BannerExtra>();
let nextId = 1;
let configuredDevices = '';

function requestOptions(targeting: TargetingInfo): RequestOptions {
  // Test devices are a process-wide setting in this SDK, not part of each request.
  const devices = targeting.testDevices.join(',');
  if (devices !== configuredDevices) {
    configuredDevices = devices;
    void mobileAds().setRequestConfiguration({ testDeviceIdentifiers: [...targeting.testDevices] });
  }
  return { requestNonPersonalizedAdsOnly: targeting.nonPersonalizedAds };
}

export const adsPlatform: AdsPlatform = {
  needsIdentifiers: true,

  async initialize() {
    // The app id reaches the SDK through the native configuration (app.config.ts plugin).
    await mobileAds().initialize();
  },

  createBanner(unitId, size, targeting, listener): BannerAdHandle {
    const id = nextId++;
    const extra = { unitId, requestOptions: requestOptions(targeting), listener };
    let disposed = false;
    return {
      size,
      async load() {
        if (disposed) return false;
        // Mounting the banner view is what requests it; it stays hidden until shown.
        bannerStore.set({ id, visible: false, extra });
        return true;
      },
      async show() {
        const current = bannerStore.get();
        if (current?.id !== id) return false;
        bannerStore.set({ ...current, visible: true });
        return true;
      },
      dispose() {
        disposed = true;
        if (bannerStore.get()?.id === id) bannerStore.set(undefined);
      },
    };
  },

  createInterstitial(unitId, targeting, listener): InterstitialAdHandle {
    const ad = InterstitialAd.createForAdRequest(unitId, requestOptions(targeting));
    // The SDK reports a failed show as an ERROR event too; its phase tells them apart.
    const onError = (error?: { phase?: string }) =>
      listener(error?.phase === 'show' ? 'failedToShow' : 'failedToLoad');
    ad.addAdEventListener(AdEventType.LOADED, () => listener('loaded'));
    ad.addAdEventListener(AdEventType.ERROR, onError);
    ad.addAdEventListener(AdEventType.OPENED, () => listener('opened'));
    ad.addAdEventListener(AdEventType.CLOSED, () => listener('closed'));
    ad.addAdEventListener(AdEventType.CLICKED, () => listener('clicked'));
    ad.addAdEventListener(AdEventType.IMPRESSION, () => listener('impression'));
    return {
      async load() {
        ad.load();
        return true;
      },
      // async: the SDK throws synchronously when the ad is not loaded or already shown.
      async show() {
        await ad.show();
      },
      dispose() {
        // Drops our listeners and the SDK's bridge subscription, and frees the native ad.
        ad.destroy();
      },
    };
  },
};

/**
 * Anchored to the bottom edge, spanning the width; the SDK picks the height.
 * Drawn edge to edge, the app keeps the banner above the system's bottom bar:
 * AdMob forbids banners against the navigation controls.
 */
export function AdsOverlay() {
  const banner = bannerStore.useState();
  const insets = useSafeAreaInsets();
  const loadedOnce = useRef(false);
  useEffect(() => {
    loadedOnce.current = false;
  }, [banner?.id]);
  if (!banner) return null;
  const { unitId, requestOptions: options, listener } = banner.extra;
  return (
    <View
      style={[
        styles.anchor,
        { bottom: insets.bottom, left: insets.left, right: insets.right },
        !banner.visible && styles.hidden,
      ]}
      pointerEvents={banner.visible ? 'auto' : 'none'}
    >
      <BannerAd
        key={banner.id}
        unitId={unitId}
        size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
        requestOptions={options}
        onAdLoaded={() => {
          // The view reloads by itself on refresh; report the first load only.
          if (!loadedOnce.current) listener('loaded');
          loadedOnce.current = true;
        }}
        onAdFailedToLoad={() => listener('failedToLoad')}
        onAdOpened={() => listener('opened')}
        onAdClosed={() => listener('closed')}
        onAdClicked={() => listener('clicked')}
        onAdImpression={() => listener('impression')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  hidden: { opacity: 0 },
});
