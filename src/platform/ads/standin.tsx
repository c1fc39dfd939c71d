// Web and tests: behaves like the ad service. A banner drawn over the bottom of
// the screen, a full-screen interstitial with a close button that reports
// opened and closed, loads that finish after a short delay, and a switch to
// make them fail. The web preview exposes the controls as window.lirandelAds.
import { useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bannerBandHeight } from '@/classes/banner_band';
import { headingLevel } from '@/widgets/semantics';
import { Text } from '@/widgets/text';
import { useHeldFocus } from '@/widgets/use_keyboard';

import { createBannerStore } from './banner_store';
import type {
  AdListener,
  AdsPlatform,
  BannerAdHandle,
  BannerSize,
  InterstitialAdHandle,
  TargetingInfo,
} from './types';

/**
 * One entry per load call, in call order, with the targeting the handle was created with.
 */
export type AdRequest = Readonly<{
  format: 'banner' | 'interstitial';
  unitId: string;
  targeting: TargetingInfo;
}>;

const bannerStore = createBannerStore<{ nonPersonalized: boolean }>();

let failLoads = false;
let failShows = false;
/**
 * Each load takes the delay in force when it starts; a later setLoadDelayMs affects only the loads
 * after it.
 */
let loadDelayMs = Platform.OS === 'web' ? 400 : 10;
/**
 * Banners and interstitials draw from the same counter, so their ids never coincide. reset does
 * not rewind it, which keeps old handles from matching new ads.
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
 * Every change of the shown interstitial must go through here: assigning the variable directly
 * would leave the overlay undrawn, since useSyncExternalStore rereads it on notification.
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
        // The request is logged at once, whatever the outcome, so a load that later fails still
        // appears in requests.
        requests.push({ format: 'banner', unitId, targeting });
        // The outcome is decided when the timer fires. With a 400 ms delay, a setFailLoads(true)
        // made at 100 ms turns this load into 'failedToLoad', and a dispose made by then silences
        // it.
        setTimeout(() => {
          if (disposed) return;
          if (failLoads) {
            listener('failedToLoad');
          } else {
            listener('loaded');
          }
        }, loadDelayMs);
        // Means the request was taken, not that the ad arrived; the listener hears that later.
        return true;
      },
      async show() {
        // The only refusal is for a disposed handle; whether a load has finished is not checked
        // here.
        if (disposed) return false;
        bannerStore.set({
          id,
          visible: true,
          extra: { nonPersonalized: targeting.nonPersonalizedAds },
        });
        return true;
      },
      dispose() {
        disposed = true;
        // Only the handle whose banner is in the store may clear it. If banner 1 was replaced by
        // banner 2, disposing 1 leaves 2 on screen.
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
            // The closure's flag decides whether this handle may show, while the shared set only
            // answers interstitialReady(). Both change together on load and on show.
            loaded = true;
            readyInterstitials.add(id);
            listener('loaded');
          }
        }, loadDelayMs);
        return true;
      },
      async show() {
        // Thrown in an async method, so callers get a rejected promise as the handle's contract
        // asks. When failShows is the cause, the ad stays loaded and a later show can still
        // succeed.
        if (disposed || !loaded || failShows) throw new Error('The interstitial is not ready');
        // Used up by this show: the handle needs another successful load before it can show again.
        loaded = false;
        readyInterstitials.delete(id);
        setShownInterstitial({ id, listener });
        // The real service reports "opened" once the ad covers the screen.
        setTimeout(() => listener('opened'), 0);
      },
      dispose() {
        disposed = true;
        // Takes the ad out of the ready count; one already on screen stays until closeInterstitial
        // or reset.
        readyInterstitials.delete(id);
      },
    };
  },
};

/**
 * Used by the close button, the dialog's held focus and the controls. The state is cleared before
 * the listener runs, so a listener that asks interstitialShowing() gets false. A second call finds
 * nothing on show and reports nothing, so 'closed' is sent once per show.
 */
function closeInterstitial() {
  const shown = shownInterstitial;
  setShownInterstitial(undefined);
  shown?.listener('closed');
}

export const adsStandin = {
  // The live array, not a copy: it grows with later loads, and reset empties it under whoever
  // holds it.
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
  /** An interstitial has loaded, so the next ad turn shows it. */
  interstitialReady(): boolean {
    // Counts loaded ads across all handles; failShows does not change the answer.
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
    // Setting the length keeps the same array object, which the getter may already have handed
    // out.
    requests.length = 0;
    initializations.length = 0;
    readyInterstitials.clear();
    bannerStore.set(undefined);
    // Takes the ad off the screen without telling its listener, unlike closeInterstitial.
    setShownInterstitial(undefined);
  },
};

// Web code can also run where there is no window, such as rendering on a server, so the platform
// check alone is not enough.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  (window as unknown as { lirandelAds?: typeof adsStandin }).lirandelAds = adsStandin;
}

function useShownInterstitial() {
  return useSyncExternalStore(
    (l) => {
      // Returning shownInterstitial itself as the snapshot keeps it the same object between
      // changes, which useSyncExternalStore needs to avoid rendering again without end.
      interstitialListeners.add(l);
      return () => interstitialListeners.delete(l);
    },
    () => shownInterstitial,
    () => shownInterstitial,
  );
}

/** A modal dialog over the whole app: it takes the focus, keeps it, and closes on Escape. */
function Interstitial() {
  const ref = useRef<View>(null);
  // Closing from here runs the same function as the button, so the listener hears 'closed' either
  // way.
  useHeldFocus(ref, true, closeInterstitial, true);
  return (
    <View
      ref={ref}
      style={styles.interstitial}
      testID="ad-interstitial"
      role="dialog"
      aria-modal
      aria-label="Anuncio"
    >
      <Text style={styles.interstitialTitle} role="heading" {...headingLevel(2)}>
        Anuncio de prueba
      </Text>
      <Text style={styles.interstitialText}>Pantalla completa simulada</Text>
      <Pressable
        onPress={closeInterstitial}
        accessibilityRole="button"
        accessibilityLabel="Cerrar anuncio"
        style={styles.close}
      >
        <Text style={styles.closeText} aria-hidden>
          ✕
        </Text>
      </Pressable>
    </View>
  );
}

/** The banner and the interstitial, drawn over the whole app by the root. */
export function AdsOverlay() {
  const banner = bannerStore.useState();
  // The id serves as the dialog's key below, so an ad with another id mounts a fresh dialog
  // instead of reusing the last one.
  const interstitial = useShownInterstitial();
  const { width, scale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Worked out from the window on each render, so the band follows a rotation or a resize.
  const height = bannerBandHeight(width, scale);
  return (
    <>
      {banner?.visible ? (
        <View
          style={[
            styles.banner,
            // Above the system's bottom bar, as the real banner is.
            { height, bottom: insets.bottom, left: insets.left, right: insets.right },
          ]}
          testID="ad-banner"
          role="complementary"
          aria-label="Anuncio"
          pointerEvents="box-none"
        >
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Anuncio</Text>
          </View>
          <Text style={styles.bannerText} numberOfLines={1}>
            Lirandel · anuncio de prueba{banner.extra.nonPersonalized ? ' (no personalizado)' : ''}
          </Text>
        </View>
      ) : null}
      {interstitial ? <Interstitial key={interstitial.id} /> : null}
    </>
  );
}

/**
 * The banner's zero left, right and bottom are only defaults: AdsOverlay puts the insets later in
 * the style array, and those win. The close button's radius of 22 is half its 44 side, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#F1F3F4',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C7C7C7',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  badge: { backgroundColor: '#FBBC04', borderRadius: 3, paddingHorizontal: 4, marginRight: 8 },
  badgeText: { color: '#202124', fontSize: 11, fontWeight: '700' },
  bannerText: { color: '#3C4043', fontSize: 13 },
  interstitial: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#202124',
    alignItems: 'center',
    justifyContent: 'center',
  },
  interstitialTitle: { color: '#FFFFFF', fontSize: 26, fontWeight: '700' },
  interstitialText: { color: '#BDC1C6', fontSize: 15, marginTop: 8 },
  close: {
    position: 'absolute',
    top: 24,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 20 },
});
