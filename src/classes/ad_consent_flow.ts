// Consent where AdMob requires a certified consent platform (the EEA, the UK,
// Switzerland, by Google's own location rule): Google's form asks instead of
// the app's own page, its answer decides whether ads are requested and
// whether they are personalised, and its privacy options change it later.
// Everywhere else this step finds nothing to do and the app's own rule applies.
import { adConsentPlatform } from '@/platform/ad_consent';
import { NO_CHOICES, type ConsentInfo } from '@/platform/ad_consent/types';

import { values } from '@/constants/values';
import { log } from '@/platform/log';

import { AnalyticsManager } from './analytics_manager';
import { systemPrompts, type ConsentOutcome } from './system_prompts';

export type PlatformAnswer = Readonly<{
  personalised: boolean;
  outcome: ConsentOutcome;
}>;

const UNKNOWN: ConsentInfo = {
  status: 'unknown',
  canRequestAds: false,
  privacyOptionsRequired: false,
};

let privacyOptions = false;

/** The answer as the ads and the analytics take it. */
async function answerOf(info: ConsentInfo): Promise<PlatformAnswer> {
  privacyOptions = info.privacyOptionsRequired || info.status !== 'notRequired';
  const c = await adConsentPlatform.choices().catch((error: unknown) => {
    log(`Consent choices unreadable: ${String(error)}`);
    return NO_CHOICES;
  });
  // Google personalises only with purposes 1, 3 and 4.
  const personalised =
    info.canRequestAds &&
    c.storeAndAccessInformation &&
    c.createPersonalisedAdsProfile &&
    c.selectPersonalisedAds;
  return {
    personalised,
    outcome: {
      adsAllowed: info.canRequestAds,
      consentMode: {
        analyticsStorage: c.storeAndAccessInformation && c.measureContentPerformance,
        adStorage: c.storeAndAccessInformation,
        adUserData: c.storeAndAccessInformation && c.measureAdPerformance,
        adPersonalization: personalised,
      },
    },
  };
}

/**
 * At start-up: asks Google whether this user must consent, and where so shows
 * its form (once; later starts find the answer stored). Undefined where no
 * consent platform is needed, or where that cannot be told (offline on the
 * first start): the app's own start-up rule decides then.
 */
export async function gatherAdConsent(): Promise<PlatformAnswer | undefined> {
  privacyOptions = false;
  let info: ConsentInfo;
  try {
    info = await adConsentPlatform.requestInfoUpdate();
  } catch (error) {
    // The answer of an earlier start still holds.
    log(`Consent information not updated: ${String(error)}`);
    info = await adConsentPlatform.consentInfo().catch(() => UNKNOWN);
  }
  if (info.status === 'notRequired' || info.status === 'unknown') return undefined;
  if (info.status === 'required') {
    try {
      info = await adConsentPlatform.showFormIfRequired();
    } catch (error) {
      // No answer this time: no ads, nothing collected; the form comes again next start.
      log(`Consent form failed: ${String(error)}`);
      info = await adConsentPlatform.consentInfo().catch(() => info);
    }
  }
  return answerOf(info);
}

/** Google's form stands in for the settings switch. */
export function privacyOptionsAvailable(): boolean {
  return privacyOptions;
}

/**
 * The settings switch, where Google's form asks: its privacy options. The new
 * answer reaches the analytics at once and the ads at the next start, as the
 * switch's own does. Resolves true when an answer came back.
 */
export async function changeAdConsent(): Promise<boolean> {
  let answer: PlatformAnswer;
  try {
    answer = await answerOf(await adConsentPlatform.showPrivacyOptions());
  } catch (error) {
    log(`Privacy options failed: ${String(error)}`);
    return false;
  }
  values.set({ personalized: answer.personalised });
  systemPrompts.settleConsent(answer.outcome);
  AnalyticsManager.instance().updateConsent(answer.outcome.consentMode);
  return true;
}

/** Tests: a fresh process. */
export function resetAdConsentForTests(): void {
  privacyOptions = false;
}
