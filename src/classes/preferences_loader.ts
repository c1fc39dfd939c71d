// The start-up loader's job: stored preferences into the globals, the consent
// decision reported, and the route to go on to.
import { effectivePreference, type PreferenceKey } from '@/constants/preference_schema';
import { values } from '@/constants/values';
import { log } from '@/platform/log';
import { PreferenceStore } from '@/platform/preferences';

import { AnalyticsManager } from './analytics_manager';
import { consentAnswer } from './consent_answer';
import type { StartDecision } from './start_decision';

export async function loadPreferences(
  analytics: AnalyticsManager = AnalyticsManager.instance(),
): Promise<StartDecision['nextRoute']> {
  const handle = PreferenceStore.getInstance().catch((error: unknown) => {
    // An unreadable store must not hold the app on the loader: go on with the defaults.
    log(`Preferences could not be read: ${String(error)}`);
    return undefined;
  });
  const decision = await consentAnswer.atStart(handle);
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

  // Stored or default, within range: an unreadable store reads as all defaults.
  const store = await handle;
  const read = <K extends PreferenceKey>(key: K) => effectivePreference(key, store?.get(key));
  // The whole app follows: the stored night mode applies from here on.
  values.set({
    darkTheme: read('isDarkTheme'),
    textSizeMultiplier: read('artTextSize'),
  });
  return decision.nextRoute;
}
