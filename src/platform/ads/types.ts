import type { ComponentType } from 'react';

export type AdEvent =
  | 'loaded'
  | 'failedToLoad'
  /** The ad was asked to show and could not (expired, already used, no window). */
  | 'failedToShow'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed';

export type AdListener = (event: AdEvent) => void;

export type TargetingInfo = Readonly<{
  testDevices: readonly string[];
  nonPersonalizedAds: boolean;
}>;

export type BannerSize = Readonly<{ kind: 'smartBanner'; width: 0; height: 0 }>;

export const SMART_BANNER: BannerSize = { kind: 'smartBanner', width: 0, height: 0 };

export interface BannerAdHandle {
  readonly size: BannerSize;
  /** true when the load request was taken; the outcome arrives as an event. */
  load(): Promise<boolean>;
  /** Anchors the banner to the bottom edge, over the app. */
  show(anchorOffset: number, horizontalCenterOffset: number): Promise<boolean>;
  dispose(): void;
}

export interface InterstitialAdHandle {
  load(): Promise<boolean>;
  /** Rejects (never throws) when the ad cannot be shown at once; a later failure is 'failedToShow'. */
  show(): Promise<void>;
  /** Stops the events and releases the ad. */
  dispose(): void;
}

export interface AdsPlatform {
  /** The real service needs the AdMob identifiers; the stand-in does not. */
  readonly needsIdentifiers: boolean;
  initialize(appId: string, options: { analyticsEnabled: boolean }): Promise<void>;
  createBanner(
    unitId: string,
    size: BannerSize,
    targeting: TargetingInfo,
    listener: AdListener,
  ): BannerAdHandle;
  createInterstitial(
    unitId: string,
    targeting: TargetingInfo,
    listener: AdListener,
  ): InterstitialAdHandle;
}

/** Drawn once by the root, over the bottom of every screen: where the banner appears. */
export type AdsOverlay = ComponentType;

/** One ad request the stand-in received. */
export type AdRequest = Readonly<{
  format: 'banner' | 'interstitial';
  unitId: string;
  targeting: TargetingInfo;
}>;

/**
 * The stand-in's controls: what tests read and switch, and what the web preview
 * exposes as window.lirandelAds to the browser flows and the bench.
 */
export interface AdsStandinControls {
  readonly requests: readonly AdRequest[];
  readonly initializations: readonly string[];
  bannerVisible(): boolean;
  interstitialShowing(): boolean;
  /** An interstitial has loaded, so the next ad turn shows it. */
  interstitialReady(): boolean;
  setFailLoads(on: boolean): void;
  setFailShows(on: boolean): void;
  setLoadDelayMs(ms: number): void;
  /** Closes the interstitial on show, as its close button does. */
  closeInterstitial(): void;
  reset(): void;
}

/** The window of the web preview; the native app has no such member. */
export type AdsStandinWindow = { lirandelAds?: AdsStandinControls };
