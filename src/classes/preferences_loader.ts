// The start-up loader's job: stored preferences into the globals, the consent
// decision reported, and the route to go on to.
import { effectivePreference, type PreferenceKey } from '@/constants/preference_schema';
import { values } from '@/constants/values';
import { utcOffsetMinutes } from '@/platform/clock';
import { PreferenceStore } from '@/platform/preferences';

import { AnalyticsManager } from './analytics_manager';
import { log } from '@/platform/log';
import { decideStart, offsetHours, type StartDecision } from './start_decision';

export async function loadPreferences(
  analytics: AnalyticsManager = AnalyticsManager.instance(),
): Promise<StartDecision['nextRoute']> {
  let store: PreferenceStore | undefined;
  try {
    store = await PreferenceStore.getInstance();
  } catch (error) {
    // An unreadable store must not hold the app on the loader: go on with the defaults.
    log(`Preferences could not be read: ${String(error)}`);
  }

  // Stored or default, within range: an unreadable store reads as all defaults.
  const read = <K extends PreferenceKey>(key: K) => effectivePreference(key, store?.get(key));

  const decision = decideStart(
    read('consentPersonalized'),
    read('consentNonPersonalized'),
    offsetHours(utcOffsetMinutes()),
  );
  switch (decision.report) {
    case 'notAccepted':
      analytics.logConsentNotAccepted();
      break;
    case 'accepted':
      analytics.logConsentAccepted();
      break;
    case 'notRequired':
      analytics.logConsentNotRequired();
      break;
    case 'none':
      break;
  }
  if (decision.personalized !== undefined) values.set({ personalized: decision.personalized });

  // The whole app follows: the stored night mode applies from here on.
  values.set({
    darkTheme: read('isDarkTheme'),
    textSizeMultiplier: read('artTextSize'),
  });
  return decision.nextRoute;
}
