// The start-up loader's job: stored preferences into the globals, the consent
// decision reported, and the route to go on to. Where Google's consent
// platform asks, its answer is the decision; elsewhere the stored answer and
// the time-zone rule are.
import { effectivePreference, type PreferenceKey } from '@/constants/preference_schema';
import { Routes } from '@/constants/routes';
import { values } from '@/constants/values';
import { utcOffsetMinutes } from '@/platform/clock';
import { log } from '@/platform/log';
import { PreferenceStore } from '@/platform/preferences';

import { gatherAdConsent } from './ad_consent_flow';
import { AnalyticsManager } from './analytics_manager';
import { decideStart, offsetHours, type StartDecision } from './start_decision';
import { outcomeWithoutPlatform, systemPrompts } from './system_prompts';

/** Google's form, where it asks, stands in for the consent screen. */
async function decide(
  platformAnswer: ReturnType<typeof gatherAdConsent>,
  personalizedText: string,
  nonPersonalizedText: string,
): Promise<StartDecision> {
  const platform = await platformAnswer;
  if (platform) {
    systemPrompts.settleConsent(platform.outcome);
    return {
      report: platform.personalised ? 'accepted' : 'notAccepted',
      personalized: platform.personalised,
      nextRoute: Routes.categories,
    };
  }
  const decision = decideStart(
    personalizedText,
    nonPersonalizedText,
    offsetHours(utcOffsetMinutes()),
  );
  // The consent screen settles it once answered.
  if (decision.personalized !== undefined) {
    systemPrompts.settleConsent(outcomeWithoutPlatform(decision.personalized));
  }
  return decision;
}

export async function loadPreferences(
  analytics: AnalyticsManager = AnalyticsManager.instance(),
): Promise<StartDecision['nextRoute']> {
  // Google's answer (a network round trip) is on its way while the store is read.
  const platformAnswer = gatherAdConsent();
  let store: PreferenceStore | undefined;
  try {
    store = await PreferenceStore.getInstance();
  } catch (error) {
    // An unreadable store must not hold the app on the loader: go on with the defaults.
    log(`Preferences could not be read: ${String(error)}`);
  }

  // Stored or default, within range: an unreadable store reads as all defaults.
  const read = <K extends PreferenceKey>(key: K) => effectivePreference(key, store?.get(key));

  const decision = await decide(
    platformAnswer,
    read('consentPersonalized'),
    read('consentNonPersonalized'),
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
