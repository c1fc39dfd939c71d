export type AnalyticsParams = Record<string, string>;

/** Google's Consent Mode v2 signals, true for granted. */
export type ConsentMode = Readonly<{
  analyticsStorage: boolean;
  adStorage: boolean;
  adUserData: boolean;
  adPersonalization: boolean;
}>;

export interface AnalyticsClient {
  logAppOpen(): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
  /** Hands the user's answer to the analytics and ads measurement. */
  setConsent(mode: ConsentMode): Promise<void>;
  /** Off from install on (firebase.json); turned on once the answer allows it. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface AnalyticsPlatform {
  /** Initialises the default app of the analytics backend. */
  initializeApp(): Promise<void>;
  createClient(): AnalyticsClient;
}
