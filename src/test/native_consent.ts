// The native side of Google's User Messaging Platform as the ads SDK's
// JavaScript calls it (RNGoogleMobileAdsConsentModule): a device in or out of
// a regulated region, a form that stays up until the test answers it, and the
// answer kept as a real IAB TCF consent string, which the SDK's own
// JavaScript decodes.
import { GVL, TCModel, TCString } from '@iabtcf/core';

import { installNativeModule } from './native_bridge';

type Status = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
type Form = { kind: 'consent' | 'privacyOptions'; answer(purposes: number[]): void };

// An empty vendor list: enough to encode the purposes.
const gvl = new GVL({
  vendorListVersion: 1,
  tcfPolicyVersion: 5,
  lastUpdated: '2026-01-01T00:00:00Z',
  purposes: {},
  specialPurposes: {},
  features: {},
  specialFeatures: {},
  vendors: {},
  stacks: {},
} as unknown as ConstructorParameters<typeof GVL>[0]);

/** Every purpose Google asks for; "Consentir" grants them all. */
export const ALL_PURPOSES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

function tcString(purposes: number[]): string {
  const model = new TCModel(gvl);
  model.cmpId = 300;
  model.cmpVersion = 2;
  model.purposeConsents.set(purposes);
  return TCString.encode(model);
}

let regulated = false;
let updated = false;
let stored: string | undefined;
let updateError: Error | undefined;
let formError: Error | undefined;
let openForm: Form | undefined;
const updateOptions: unknown[] = [];
const formsShown: string[] = [];

function status(): Status {
  if (!regulated) return updated ? 'NOT_REQUIRED' : 'UNKNOWN';
  if (stored !== undefined) return 'OBTAINED';
  return updated ? 'REQUIRED' : 'UNKNOWN';
}

function info() {
  const s = status();
  return {
    status: s,
    canRequestAds: s === 'OBTAINED' || s === 'NOT_REQUIRED',
    privacyOptionsRequirementStatus: regulated && updated ? 'REQUIRED' : 'NOT_REQUIRED',
    isConsentFormAvailable: regulated,
  };
}

function show(kind: Form['kind']) {
  formsShown.push(kind);
  if (formError) return Promise.reject(formError);
  return new Promise((resolve) => {
    openForm = {
      kind,
      answer(purposes) {
        stored = tcString(purposes);
        openForm = undefined;
        resolve(info());
      },
    };
  });
}

installNativeModule('RNGoogleMobileAdsConsentModule', {
  requestInfoUpdate: async (options: unknown) => {
    updateOptions.push(options);
    if (updateError) throw updateError;
    updated = true;
    return info();
  },
  loadAndShowConsentFormIfRequired: async () =>
    status() === 'REQUIRED' ? show('consent') : info(),
  showForm: () => show('consent'),
  showPrivacyOptionsForm: () => show('privacyOptions'),
  getConsentInfo: async () => info(),
  // The platform answers an empty string until something is stored.
  getTCString: async () => stored ?? '',
  getGdprApplies: async () => regulated,
  getPurposeConsents: async () => '',
  getPurposeLegitimateInterests: async () => '',
  reset: () => {
    stored = undefined;
  },
});

export const nativeConsent = {
  /** The device is in the EEA, the UK or Switzerland (Google's own location rule). */
  setRegulated(on: boolean) {
    regulated = on;
  },
  /** An answer an earlier start stored. */
  setStoredPurposes(purposes: number[]) {
    stored = tcString(purposes);
  },
  setUpdateError(error: Error | undefined) {
    updateError = error;
  },
  setFormError(error: Error | undefined) {
    formError = error;
  },
  get formShowing(): Form['kind'] | undefined {
    return openForm?.kind;
  },
  /** The user taps "Consentir" (every purpose) or "No consentir" (none), or picks purposes. */
  answerForm(purposes: number[]) {
    if (!openForm) throw new Error('No consent form is up');
    openForm.answer(purposes);
  },
  get updateOptions(): readonly unknown[] {
    return updateOptions;
  },
  get formsShown(): readonly string[] {
    return formsShown;
  },
  reset() {
    regulated = false;
    updated = false;
    stored = undefined;
    updateError = undefined;
    formError = undefined;
    openForm = undefined;
    updateOptions.length = 0;
    formsShown.length = 0;
  },
};
