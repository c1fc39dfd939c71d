// The one writer of the consent answer: the two stored keys, `personalized` in
// the globals, the outcome the system questions and the analytics wait for, and
// Google's answer where its form asks. The start-up loader, the consent page,
// the settings switch and its privacy options all go through here.
//
// Google's form asks where AdMob requires a certified consent platform (the
// EEA, the UK, Switzerland, by Google's own location rule): its answer decides
// whether ads are requested and whether they are personalized, and its privacy
// options change it later. Everywhere else the app's own rule applies: the
// stored answer, the time-zone bands and the app's consent page.
import {
  answerKey,
  ConsentTexts,
  switchTexts,
  type StoredConsent,
} from '@/constants/consent_encoding';
import { Routes } from '@/constants/routes';
import { values } from '@/constants/values';
import { adConsentPlatform } from '@/platform/ad_consent';
import { NO_CHOICES, type ConsentInfo } from '@/platform/ad_consent/types';
import { utcOffsetMinutes } from '@/platform/clock';
import { log } from '@/platform/log';
import { writePreference, type PreferenceHandle, type Preferences } from '@/platform/preferences';

import { AnalyticsManager } from './analytics_manager';
import { decideStart, offsetHours, type StartDecision } from './start_decision';
import { outcomeWithoutPlatform, systemPrompts, type ConsentOutcome } from './system_prompts';

export type PlatformAnswer = Readonly<{
  personalized: boolean;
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
  // Google personalizes only with purposes 1, 3 and 4.
  const personalized =
    info.canRequestAds &&
    c.storeAndAccessInformation &&
    c.createPersonalizedAdsProfile &&
    c.selectPersonalizedAds;
  return {
    personalized,
    outcome: {
      adsAllowed: info.canRequestAds,
      consentMode: {
        analyticsStorage: c.storeAndAccessInformation && c.measureContentPerformance,
        adStorage: c.storeAndAccessInformation,
        adUserData: c.storeAndAccessInformation && c.measureAdPerformance,
        adPersonalization: personalized,
      },
    },
  };
}

/**
 * Asks Google whether this user must consent, and where so shows its form
 * (once; later starts find the answer stored). Undefined where no consent
 * platform is needed, or where that cannot be told (offline on the first
 * start): the app's own start-up rule decides then.
 */
async function gatherAdConsent(): Promise<PlatformAnswer | undefined> {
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

/** The two stored texts, or their defaults when absent or unreadable. */
function storedConsent(store: Preferences | undefined): StoredConsent {
  return {
    consentPersonalized: store?.read('consentPersonalized') ?? ConsentTexts.non,
    consentNonPersonalized: store?.read('consentNonPersonalized') ?? ConsentTexts.non,
  };
}

function apply(personalized: boolean, outcome?: ConsentOutcome): void {
  values.set({ personalized });
  if (outcome) systemPrompts.settleConsent(outcome);
}

export const consentAnswer = {
  /**
   * Start-up: Google's form where it asks, otherwise the stored answer read back
   * and the time-zone rule. Google's round trip runs while the store opens.
   * Leaves `personalized` unset when the app's consent page is to ask.
   */
  async atStart(handle: PreferenceHandle): Promise<StartDecision> {
    const platformAnswer = gatherAdConsent();
    const stored = storedConsent(await handle);
    const platform = await platformAnswer;
    if (platform) {
      apply(platform.personalized, platform.outcome);
      return {
        report: platform.personalized ? 'accepted' : 'notAccepted',
        personalized: platform.personalized,
        nextRoute: Routes.categories,
      };
    }
    const decision = decideStart(
      stored.consentPersonalized,
      stored.consentNonPersonalized,
      offsetHours(utcOffsetMinutes()),
    );
    if (decision.personalized !== undefined) {
      apply(decision.personalized, outcomeWithoutPlatform(decision.personalized));
    }
    return decision;
  },

  /**
   * The app's consent page: "accepted" under the answered key only; the other
   * key keeps whatever it held. The globals change at once, the write follows.
   */
  fromConsentPage(personalized: boolean, handle: PreferenceHandle): void {
    apply(personalized, outcomeWithoutPlatform(personalized));
    writePreference(handle, (s) => s.set(answerKey(personalized), ConsentTexts.accepted));
  },

  /**
   * The settings switch: both keys, "consentPersonalized" first, so every later
   * start finds an answer. The ads take it when the ad manager is next created.
   */
  fromSettingsSwitch(personalized: boolean, handle: PreferenceHandle): void {
    apply(personalized);
    const texts = switchTexts(personalized);
    writePreference(handle, (s) => {
      const first = s.set('consentPersonalized', texts.consentPersonalized);
      const second = s.set('consentNonPersonalized', texts.consentNonPersonalized);
      return Promise.all([first, second]);
    });
  },

  /** Where Google's form asked at start-up, its privacy options stand in for the switch. */
  privacyOptionsAvailable(): boolean {
    return privacyOptions;
  },

  /**
   * The privacy options: Google keeps the new answer; it reaches the analytics at
   * once and the ads at the next start, as the switch's own does. The app's keys
   * are not written. Resolves true when an answer came back.
   */
  async fromPrivacyOptions(): Promise<boolean> {
    let answer: PlatformAnswer;
    try {
      answer = await answerOf(await adConsentPlatform.showPrivacyOptions());
    } catch (error) {
      log(`Privacy options failed: ${String(error)}`);
      return false;
    }
    apply(answer.personalized, answer.outcome);
    AnalyticsManager.instance().updateConsent(answer.outcome.consentMode);
    return true;
  },
};

/** Tests: a fresh process. */
export function resetConsentAnswerForTests(): void {
  privacyOptions = false;
}
