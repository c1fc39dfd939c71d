// How the consent answer is kept: two text keys, read together. Devices
// already hold these texts, so they never change.
export const ConsentTexts = {
  accepted: 'accepted',
  non: 'non',
  /** Never written by the app, honoured as a refusal. */
  optin: 'optin',
} as const;

/** The two stored texts, as loaded. */
export type StoredConsent = Readonly<{
  consentPersonalized: string;
  consentNonPersonalized: string;
}>;

export type ConsentAnswer = 'personalized' | 'nonPersonalized' | 'unanswered';

/**
 * Non-personalized wins over personalized; any other text, a different letter
 * case included, is no answer.
 */
export function readConsent(stored: StoredConsent): ConsentAnswer {
  const non = stored.consentNonPersonalized;
  if (non === ConsentTexts.accepted || non === ConsentTexts.optin) return 'nonPersonalized';
  if (stored.consentPersonalized === ConsentTexts.accepted) return 'personalized';
  return 'unanswered';
}

/** The one key the consent screen writes for an answer; the other key stays as it was. */
export function answerKey(personalized: boolean): keyof StoredConsent {
  return personalized ? 'consentPersonalized' : 'consentNonPersonalized';
}

/** What the settings switch writes: both keys, "consentPersonalized" first. */
export function switchTexts(personalized: boolean): StoredConsent {
  return {
    consentPersonalized: personalized ? ConsentTexts.accepted : ConsentTexts.non,
    consentNonPersonalized: personalized ? ConsentTexts.non : ConsentTexts.accepted,
  };
}
