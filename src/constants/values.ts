// Process-wide settings: plain variables that every screen reads and writes
// directly, on the UI thread, without change notification. Night mode reaches
// the screens by a root rebuild (see main.tsx), never by watching these.
import { providerNames, providerUrls } from './providers';

export type AppOrientation = 'portrait' | 'landscape';

export const values = {
  darkTheme: true,
  /** Steps added to the article text sizes, 0 to 16. */
  textSizeMultiplier: 0,
  /** Set by the start-up loader, the consent screen or the settings switch before anyone reads it. */
  personalized: undefined as boolean | undefined,
  personalizedText: '',
  nonPersonalizedText: '',
  /** Interstitial counter; memory only, restarts at 1 with the process. */
  adFreq: 1,
  screenHeight: 0.0,
  screenWidth: undefined as number | undefined,
  appOrientation: undefined as AppOrientation | undefined,
  bannerHeight: undefined as number | undefined,
  linkColor: 0xff2191f0,
  providersNameList: providerNames,
  providersUrlList: providerUrls,
};

/** Initial values, for tests that need a fresh process. */
const initial = { ...values };
export function resetValues(): void {
  Object.assign(values, initial);
}
