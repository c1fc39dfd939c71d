// Process-wide AdMob runner: one bottom banner from first use on, one
// interstitial kept loaded and shown on every second item opening.
import { AdIds } from '@/constants/ad_ids';
import type { ArgRoute } from '@/constants/routes';
import { values } from '@/constants/values';
import { adsPlatform } from '@/platform/ads';
import {
  SMART_BANNER,
  type AdEvent,
  type BannerAdHandle,
  type InterstitialAdHandle,
  type TargetingInfo,
} from '@/platform/ads/types';
import { currentPlatform } from '@/platform/os';
import type { TrackingAnswer } from '@/platform/tracking/types';

import { log } from '@/platform/log';

import { systemPrompts, type ConsentOutcome } from './system_prompts';
import type { SendValues } from './views_data_manager';

/** What the ad manager needs of a screen to open the pending route on top of it. */
export type RouteOpener = { push(route: ArgRoute, args: SendValues): void };

export const AD_RETRY_MS = 15_000;

class UnsupportedError extends Error {}

function byPlatform(android: string, ios: string): string {
  switch (currentPlatform()) {
    case 'android':
      return android;
    case 'ios':
      return ios;
    default:
      throw new UnsupportedError('Unsupported platform');
  }
}

export class AdmobManager {
  private static _admobManager: AdmobManager | undefined;

  private targetingInfo: TargetingInfo | undefined;
  private currentBanner: BannerAdHandle | undefined;
  private currentInterstitial: InterstitialAdHandle | undefined;
  private interstitialReady: boolean;
  private pendingScreenContext: RouteOpener | undefined;
  private pendingRoute: ArgRoute | undefined;
  private pendingArguments: SendValues | undefined;
  private readonly personalized: boolean;

  /** The single instance; the first call creates it, which starts the banner. */
  static instance(): AdmobManager {
    AdmobManager._admobManager ??= AdmobManager._internal();
    return AdmobManager._admobManager;
  }

  static exists(): boolean {
    return AdmobManager._admobManager !== undefined;
  }

  /** Tests: start over as a fresh process would. */
  static resetForTests(): void {
    AdmobManager._admobManager = undefined;
  }

  private static _internal(): AdmobManager {
    return new AdmobManager();
  }

  private constructor() {
    this.interstitialReady = false;
    this.personalized = values.get().personalized ?? false;
    // Nothing is asked of the ad service before the consent and tracking answers.
    const consent = systemPrompts.consentNow();
    const tracking = systemPrompts.trackingNow();
    if (consent && tracking) {
      this.start(consent, tracking);
    } else {
      void systemPrompts.whenTrackingAnswered().then((answer) => {
        const settled = systemPrompts.consentNow();
        if (settled) this.start(settled, answer);
      });
    }
  }

  private start(consent: ConsentOutcome, tracking: TrackingAnswer): void {
    if (!consent.adsAllowed) {
      log('No ads: the consent answer does not allow them');
      return;
    }
    adsPlatform
      .initialize(
        this.id(() => AdmobManager.appId),
        { analyticsEnabled: true },
      )
      .catch((error: unknown) => log(`Ads initialisation failed: ${String(error)}`));
    this.targetingInfo = this._createTargetingInfo(tracking);
    this._showBannerAd();
    this._loadInterstitialAd();
  }

  static get appId(): string {
    return byPlatform(AdIds.android.appId, AdIds.ios.appId);
  }

  static get bannerAdUnitId(): string {
    return byPlatform(AdIds.android.banner, AdIds.ios.banner);
  }

  static get interstitialAdUnitId(): string {
    return byPlatform(AdIds.android.interstitial, AdIds.ios.interstitial);
  }

  /** The stand-in service draws its own ads and needs no identifiers. */
  private id(getter: () => string): string {
    return adsPlatform.needsIdentifiers ? getter() : 'stand-in';
  }

  /** Height the current banner declares; the smart banner declares none. */
  get bannerDeclaredHeight(): number {
    return this.currentBanner?.size.height ?? 0;
  }

  /** iOS: personalized only when the system tracking prompt allowed it too. */
  private _createTargetingInfo(tracking: TrackingAnswer): TargetingInfo {
    const personalized = this.personalized && tracking !== 'denied';
    return { testDevices: [AdIds.testDevice], nonPersonalizedAds: !personalized };
  }

  private _showBannerAd(): void {
    if (!this.targetingInfo) return;
    this.currentBanner?.dispose();
    const banner = adsPlatform.createBanner(
      this.id(() => AdmobManager.bannerAdUnitId),
      SMART_BANNER,
      this.targetingInfo,
      (event) => this._onBannerAdEvent(banner, event),
    );
    this.currentBanner = banner;
    banner
      .load()
      .then((ok) => {
        if (ok && this.currentBanner === banner) return banner.show(0, 0);
        return false;
      })
      .catch((error: unknown) => log(`Banner request failed: ${String(error)}`));
  }

  private _onBannerAdEvent(source: BannerAdHandle, event: AdEvent): void {
    // A late failure of a replaced banner must not throw the live one away.
    if (source !== this.currentBanner) return;
    if (event === 'failedToLoad') {
      log('Failed to load a banner ad');
      setTimeout(() => this._showBannerAd(), AD_RETRY_MS);
    }
  }

  private _loadInterstitialAd(): void {
    if (!this.targetingInfo) return;
    this.currentInterstitial?.dispose();
    this.interstitialReady = false;
    const interstitial = adsPlatform.createInterstitial(
      this.id(() => AdmobManager.interstitialAdUnitId),
      this.targetingInfo,
      (event) => this._onInterstitialAdEvent(interstitial, event),
    );
    this.currentInterstitial = interstitial;
    interstitial
      .load()
      .catch((error: unknown) => log(`Interstitial request failed: ${String(error)}`));
  }

  private _onInterstitialAdEvent(source: InterstitialAdHandle, event: AdEvent): void {
    // Events of an ad that has been replaced no longer concern us.
    if (source !== this.currentInterstitial) return;
    switch (event) {
      case 'loaded':
        this.interstitialReady = true;
        break;
      case 'failedToLoad':
        this.interstitialReady = false;
        log('Failed to load an interstitial ad');
        setTimeout(() => this._loadInterstitialAd(), AD_RETRY_MS);
        break;
      case 'failedToShow':
        this.showFailed();
        break;
      case 'closed':
        this._loadInterstitialAd();
        break;
      case 'opened':
        this.openPendingRoute();
        break;
      default:
        break;
    }
  }

  loadInterstitialRoute(context: RouteOpener, route: ArgRoute, args: SendValues): void {
    this.pendingScreenContext = context;
    this.pendingRoute = route;
    this.pendingArguments = args;
  }

  showInterstitialAd(): void {
    if (values.get().adFreq > 2) values.set({ adFreq: 1 });
    const interstitial = this.currentInterstitial;
    if (this.interstitialReady && values.get().adFreq === 1 && interstitial) {
      values.set({ adFreq: values.get().adFreq + 1 });
      const failed = () => {
        // Once handled, the failed ad is replaced and its later events are ignored.
        if (interstitial === this.currentInterstitial) this.showFailed();
      };
      try {
        interstitial.show().catch(failed);
      } catch {
        failed();
      }
    } else {
      values.set({ adFreq: values.get().adFreq + 1 });
      this.openPendingRoute();
    }
  }

  /** The ad could not cover the screen, at once or later: the tap still opens its item. */
  private showFailed(): void {
    log('Failed to show an interstitial ad');
    values.set({ adFreq: 1 });
    this._loadInterstitialAd();
    this.openPendingRoute();
  }

  private openPendingRoute(): void {
    const { pendingScreenContext, pendingRoute, pendingArguments } = this;
    if (pendingScreenContext && pendingRoute && pendingArguments) {
      pendingScreenContext.push(pendingRoute, pendingArguments);
    }
  }
}
