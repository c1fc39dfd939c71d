/** Google's answer to "must this user be asked?", and whether they were. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export type ConsentInfo = Readonly<{
  status: ConsentStatus;
  /** Ads may be requested at all (consent given, or none needed). */
  canRequestAds: boolean;
  /** The user must be able to reopen the choices (the settings switch does). */
  privacyOptionsRequired: boolean;
}>;

/** The user's choices as the consent string records them (IAB TCF purposes). */
export type ConsentChoices = Readonly<{
  /** Purpose 1. */
  storeAndAccessInformation: boolean;
  /** Purpose 3. */
  createPersonalizedAdsProfile: boolean;
  /** Purpose 4. */
  selectPersonalizedAds: boolean;
  /** Purpose 7. */
  measureAdPerformance: boolean;
  /** Purpose 8. */
  measureContentPerformance: boolean;
}>;

/** No purpose consented to: what a refusal, or no answer at all, reads as. */
export const NO_CHOICES: ConsentChoices = {
  storeAndAccessInformation: false,
  createPersonalizedAdsProfile: false,
  selectPersonalizedAds: false,
  measureAdPerformance: false,
  measureContentPerformance: false,
};

/** Google's User Messaging Platform, the consent platform AdMob certifies. */
export interface AdConsentPlatform {
  /** Asks Google where the user is and what is already answered; rejects offline. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** The last known answer, also when no update could be made. */
  consentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form where it is required and not yet answered; resolves once it is closed. */
  showFormIfRequired(): Promise<ConsentInfo>;
  /** The form that changes an earlier answer. */
  showPrivacyOptions(): Promise<ConsentInfo>;
  choices(): Promise<ConsentChoices>;
}
