// The questions the app puts to the user at start-up, one at a time and in
// this order: consent (Google's form, or the app's own page, or none where
// none is needed), then the system tracking prompt (iOS), then the
// notification permission. iOS drops a second alert raised while one is up,
// so each waits for the answer before it.
import type { ConsentMode } from '@/platform/analytics/types';
import { trackingPlatform } from '@/platform/tracking';
import type { TrackingAnswer } from '@/platform/tracking/types';
import { log } from '@/platform/log';

export type ConsentOutcome = Readonly<{
  /** Ads may be requested at all. */
  adsAllowed: boolean;
  consentMode: ConsentMode;
}>;

const ALL_GRANTED: ConsentMode = {
  analyticsStorage: true,
  adStorage: true,
  adUserData: true,
  adPersonalization: true,
};

/** Where no consent platform is needed: everything but ad personalization is granted. */
export function outcomeWithoutPlatform(personalized: boolean): ConsentOutcome {
  return { adsAllowed: true, consentMode: { ...ALL_GRANTED, adPersonalization: personalized } };
}

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let consent: ConsentOutcome | undefined;
let consentAnswered = deferred<ConsentOutcome>();
let tracking: TrackingAnswer | undefined;
let trackingAsked: Promise<TrackingAnswer> | undefined;

function askTracking(): Promise<TrackingAnswer> {
  trackingAsked ??= consentAnswered.promise
    .then((outcome) => (outcome.adsAllowed ? trackingPlatform.request() : 'notAsked'))
    .catch((error: unknown): TrackingAnswer => {
      log(`Tracking prompt failed: ${String(error)}`);
      return 'denied';
    })
    .then((answer) => {
      tracking = answer;
      return answer;
    });
  return trackingAsked;
}

export const systemPrompts = {
  /**
   * The consent question is answered (or needs none). The first answer lets the
   * tracking prompt come up; a later one (the privacy options) only updates it.
   */
  settleConsent(outcome: ConsentOutcome): void {
    consent = outcome;
    consentAnswered.resolve(outcome);
    void askTracking();
  },
  consentNow(): ConsentOutcome | undefined {
    return consent;
  },
  whenConsentSettled(): Promise<ConsentOutcome> {
    return consentAnswered.promise;
  },
  /** Asked once, after the consent answer and before the first ad request; never where no ad will be requested. */
  whenTrackingAnswered(): Promise<TrackingAnswer> {
    return askTracking();
  },
  trackingNow(): TrackingAnswer | undefined {
    return tracking;
  },
  /** Consent and tracking are answered: another system dialog may come up now. */
  async whenQuiet(): Promise<void> {
    await askTracking();
  },
  /**
   * Tests: a fresh process, where nothing is answered yet, or (given an
   * outcome) one whose questions are all behind it.
   */
  resetForTests(settled?: ConsentOutcome): void {
    consentAnswered = deferred();
    trackingAsked = undefined;
    consent = undefined;
    tracking = undefined;
    if (settled) {
      consent = settled;
      consentAnswered.resolve(settled);
      tracking = 'notAsked';
      trackingAsked = Promise.resolve('notAsked');
    }
  },
};

/** Tests: the questions behind, everything allowed. */
export const SETTLED_FOR_TESTS = outcomeWithoutPlatform(true);
