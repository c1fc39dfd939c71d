// Web and tests: behaves like the ad service. A banner over the bottom of the
// screen, a full-screen interstitial with a close button that reports opened
// and closed, loads that finish after a short delay, and a switch to make them
// fail. widgets/ads_overlay draws them. The web preview exposes the controls as
// window.lirandelAds.
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { createBannerStore } from './banner_store';
import type {
  AdListener,
  AdRequest,
  AdsPlatform,
  AdsStandinControls,
  AdsStandinWindow,
  BannerAdHandle,
  BannerSize,
  InterstitialAdHandle,
} from './types';

const bannerStore = createBannerStore<{ nonPersonalized: boolean }>();

let failLoads = false;
let failShows = false;
/**
 * Read when a load starts, so changing it does not move a load already under way.
 */
let loadDelayMs = Platform.OS === 'web' ? 400 : 10;
/**
 * Shared by banners and interstitials and left alone by reset, so a handle made before a reset
 * never matches the id of one made after it.
 */
let nextId = 1;
/** Interstitials loaded and not yet shown or released. */
const readyInterstitials = new Set<number>();
const requests: AdRequest[] = [];
const initializations: string[] = [];

type ShownInterstitial = { id: number; listener: AdListener } | undefined;
let shownInterstitial: ShownInterstitial;
const interstitialListeners = new Set<() => void>();
/**
 * The value changes before the subscribers run, because useSyncExternalStore reads it again as
 * soon as it is notified.
 */
function setShownInterstitial(next: ShownInterstitial) {
  shownInterstitial = next;
  interstitialListeners.forEach((l) => l());
}

export const adsPlatform: AdsPlatform = {
  needsIdentifiers: false,

  async initialize(appId) {
    initializations.push(appId);
  },

  createBanner(unitId, size: BannerSize, targeting, listener): BannerAdHandle {
    const id = nextId++;
    let disposed = false;
    return {
      size,
      async load() {
        // Recorded before the outcome is known, so loads that fail are listed too.
        requests.push({ format: 'banner', unitId, targeting });
        // failLoads is read when the timer fires, not when load was called: switching it on 100 ms
        // into a 400 ms load makes that load fail. A banner disposed in the meantime reports
        // nothing.
        setTimeout(() => {
          if (disposed) return;
          if (failLoads) {
            listener('failedToLoad');
          } else {
            listener('loaded');
          }
        }, loadDelayMs);
        return true;
      },
      async show() {
        if (disposed) return false;
        // There is one place for a banner, so showing a second handle's banner replaces the first.
        bannerStore.set({
          id,
          visible: true,
          extra: { nonPersonalized: targeting.nonPersonalizedAds },
        });
        return true;
      },
      dispose() {
        disposed = true;
        // Another handle may have shown its banner since; the id check keeps this dispose from
        // removing it.
        if (bannerStore.get()?.id === id) bannerStore.set(undefined);
      },
    };
  },

  createInterstitial(unitId, targeting, listener): InterstitialAdHandle {
    const id = nextId++;
    let loaded = false;
    let disposed = false;
    return {
      async load() {
        requests.push({ format: 'interstitial', unitId, targeting });
        setTimeout(() => {
          if (disposed) return;
          if (failLoads) {
            listener('failedToLoad');
          } else {
            loaded = true;
            readyInterstitials.add(id);
            listener('loaded');
          }
        }, loadDelayMs);
        return true;
      },
      async show() {
        // Inside an async method the throw becomes a rejection. A refusal by failShows leaves
        // loaded set, so the same ad can be shown once the switch is off.
        if (disposed || !loaded || failShows) throw new Error('The interstitial is not ready');
        // One load allows one show: a second show rejects until another load has succeeded.
        loaded = false;
        readyInterstitials.delete(id);
        setShownInterstitial({ id, listener });
        // The real service reports "opened" once the ad covers the screen.
        setTimeout(() => listener('opened'), 0);
      },
      dispose() {
        disposed = true;
        readyInterstitials.delete(id);
      },
    };
  },
};

function closeInterstitial() {
  // Kept before the state is cleared, so its listener can still be told. By the time it hears
  // 'closed', interstitialShowing() is already false. With nothing on show, no event is sent.
  const shown = shownInterstitial;
  setShownInterstitial(undefined);
  shown?.listener('closed');
}

export const adsStandin: AdsStandinControls = {
  get requests(): readonly AdRequest[] {
    return requests;
  },
  get initializations(): readonly string[] {
    return initializations;
  },
  bannerVisible(): boolean {
    return !!bannerStore.get()?.visible;
  },
  interstitialShowing(): boolean {
    return shownInterstitial !== undefined;
  },
  interstitialReady(): boolean {
    return readyInterstitials.size > 0;
  },
  setFailLoads(on: boolean) {
    failLoads = on;
  },
  setFailShows(on: boolean) {
    failShows = on;
  },
  setLoadDelayMs(ms: number) {
    loadDelayMs = ms;
  },
  closeInterstitial,
  reset() {
    failLoads = false;
    failShows = false;
    loadDelayMs = 10;
    // Emptied in place, because the getters hand out these same arrays: a caller still holding one
    // sees it become empty.
    requests.length = 0;
    initializations.length = 0;
    readyInterstitials.clear();
    bannerStore.set(undefined);
    setShownInterstitial(undefined);
  },
};

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  (window as unknown as AdsStandinWindow).lirandelAds = adsStandin;
}

export type StandinBanner = Readonly<{ nonPersonalized: boolean }> | undefined;
export type StandinInterstitial = Readonly<{ id: number }> | undefined;

/** The banner on show, for the overlay that draws it. */
export function useStandinBanner(): StandinBanner {
  // A banner held in the store with visible false counts as none for the overlay.
  const banner = bannerStore.useState();
  return banner?.visible ? banner.extra : undefined;
}

/** The interstitial covering the screen, for the overlay that draws it. */
export function useStandinInterstitial(): StandinInterstitial {
  return useSyncExternalStore(
    (l) => {
      interstitialListeners.add(l);
      return () => interstitialListeners.delete(l);
    },
    () => shownInterstitial,
    () => shownInterstitial,
  );
}
