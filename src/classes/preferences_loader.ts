// The start-up loader's job: stored preferences into the globals, the consent
// decision reported, and the route to go on to.
import { PrefKeys } from '@/constants/preference_keys';
import { values } from '@/constants/values';
import { utcOffsetMinutes } from '@/platform/clock';
import { PreferenceStore } from '@/platform/preferences';

import { AnalyticsManager } from './analytics_manager';
import { log } from './log';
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

  values.personalizedText = store?.getString(PrefKeys.consentPersonalized) ?? 'non';
  values.nonPersonalizedText = store?.getString(PrefKeys.consentNonPersonalized) ?? 'non';

  const decision = decideStart(
    values.personalizedText,
    values.nonPersonalizedText,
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
  if (decision.personalized !== undefined) values.personalized = decision.personalized;

  values.darkTheme = store?.getBool(PrefKeys.isDarkTheme) ?? false;
  const size = store?.getInt(PrefKeys.artTextSize) ?? 0;
  values.textSizeMultiplier = Math.min(16, Math.max(0, size));
  return decision.nextRoute;
}
