// Where the app goes after start-up, from the stored consent answers and the
// device's offset from UTC. Consent is asked only inside two offset bands.
import { readConsent } from '@/constants/consent_encoding';
import { Routes } from '@/constants/routes';

export type ConsentReport = 'notAccepted' | 'accepted' | 'notRequired' | 'none';

export type StartDecision = Readonly<{
  report: ConsentReport;
  /** undefined: left for the consent screen to set. */
  personalized: boolean | undefined;
  nextRoute: typeof Routes.categories | typeof Routes.consent;
}>;

/** Hours east of UTC, from whole minutes. */
export function offsetHours(offsetMinutes: number): number {
  return Math.trunc(offsetMinutes) / 60;
}

export function inConsentBand(h: number): boolean {
  return (h >= -8.5 && h <= -6.5) || (h >= -2.5 && h <= 2.5);
}

export function decideStart(
  personalizedText: string,
  nonPersonalizedText: string,
  hours: number,
): StartDecision {
  const answer = readConsent({
    consentPersonalized: personalizedText,
    consentNonPersonalized: nonPersonalizedText,
  });
  if (answer === 'nonPersonalized') {
    return { report: 'notAccepted', personalized: false, nextRoute: Routes.categories };
  }
  if (answer === 'personalized') {
    return { report: 'accepted', personalized: true, nextRoute: Routes.categories };
  }
  if (!inConsentBand(hours)) {
    return { report: 'notRequired', personalized: true, nextRoute: Routes.categories };
  }
  return { report: 'none', personalized: undefined, nextRoute: Routes.consent };
}
