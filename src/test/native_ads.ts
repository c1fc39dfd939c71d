// The native side of react-native-google-mobile-ads, as its JavaScript calls
// it and as the device answers: requests recorded, ad events emitted on demand.
import { emitNativeEvent, installNativeModule } from './native_bridge';
// The SDK's index needs its consent module too.
import './native_consent';

const INTERSTITIAL_EVENT = 'rnapp_google_mobile_ads_interstitial_event';

type Request = { requestId: number; unitId: string; options: Record<string, unknown> };

const loads: Request[] = [];
const shows: number[] = [];
const destroyed: number[] = [];
const configurations: unknown[] = [];
let showAnswer: () => Promise<void> = async () => undefined;

const eventSubscriptions = new Map<string, number>();

installNativeModule('RNAppModule', {
  eventsNotifyReady: () => undefined,
  eventsAddListener: (type: string) =>
    eventSubscriptions.set(type, (eventSubscriptions.get(type) ?? 0) + 1),
  eventsRemoveListener: (type: string) =>
    eventSubscriptions.set(type, (eventSubscriptions.get(type) ?? 0) - 1),
  addListener: () => undefined,
  removeListeners: () => undefined,
});
installNativeModule('RNGoogleMobileAdsModule', {
  getConstants: () => ({ sdkVersion: '24.0.0' }),
  initialize: async () => [],
  setRequestConfiguration: async (config: unknown) => void configurations.push(config),
});
installNativeModule('RNGoogleMobileAdsInterstitialModule', {
  interstitialLoad: (requestId: number, unitId: string, options: Record<string, unknown>) =>
    void loads.push({ requestId, unitId, options }),
  interstitialShow: (requestId: number) => {
    shows.push(requestId);
    return showAnswer();
  },
  interstitialDestroy: (requestId: number) => void destroyed.push(requestId),
});
for (const name of [
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPoolModule',
]) {
  installNativeModule(name, {});
}

function emit(request: Request, body: Record<string, unknown>) {
  emitNativeEvent(INTERSTITIAL_EVENT, {
    adUnitId: request.unitId,
    requestId: request.requestId,
    body,
  });
}

function adError(phase: 'load' | 'show', code: string, message: string) {
  return { code, message, phase, domain: 'com.google.android.gms.ads' };
}

export const nativeAds = {
  get loads(): readonly Request[] {
    return loads;
  },
  get shows(): readonly number[] {
    return shows;
  },
  get destroyed(): readonly number[] {
    return destroyed;
  },
  get configurations(): readonly unknown[] {
    return configurations;
  },
  lastLoad(): Request {
    const last = loads.at(-1);
    if (!last) throw new Error('No interstitial was requested');
    return last;
  },
  loaded: (request: Request) => emit(request, { type: 'loaded' }),
  opened: (request: Request) => emit(request, { type: 'opened' }),
  closed: (request: Request) => emit(request, { type: 'closed' }),
  /** onAdFailedToLoad: no fill, no network. */
  failedToLoad: (request: Request) =>
    emit(request, { type: 'error', error: adError('load', 'error-code-no-fill', 'No fill.') }),
  /** onAdFailedToShowFullScreenContent: e.g. the ad expired. */
  failedToShow: (request: Request) =>
    emit(request, {
      type: 'error',
      error: adError('show', 'error-code-ad-reuse', 'The ad has already been shown.'),
    }),
  /** How the native show() answers (the promise it returns). */
  answerShowsWith(answer: () => Promise<void>) {
    showAnswer = answer;
  },
  reset() {
    loads.length = 0;
    shows.length = 0;
    destroyed.length = 0;
    configurations.length = 0;
    showAnswer = async () => undefined;
  },
};
