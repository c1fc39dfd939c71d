export type AnalyticsParams = Record<string, string>;

export interface AnalyticsClient {
  logAppOpen(): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

export interface AnalyticsPlatform {
  /** Initialises the default app of the analytics backend. */
  initializeApp(): Promise<void>;
  createClient(): AnalyticsClient;
}
