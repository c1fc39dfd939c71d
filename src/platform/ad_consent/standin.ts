// Web and tests: behaves like Google's User Messaging Platform. Outside a
// regulated region nothing is asked; inside one, the form (widgets/consent_overlay
// draws it) stays over the app until it is answered, and the answer is remembered as the platform
// remembers it (on web, across reloads). The web preview plays a regulated
// region with localStorage "lirandel-consent-region" = "EEA" (or through
// window.lirandelConsent), and forgets the answer with
// lirandelConsent.forget().
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { ANSWER_KEY, REGION_KEY } from './stored_answer';
import { NO_CHOICES, type AdConsentPlatform, type ConsentChoices, type ConsentInfo } from './types';

export type SimulatedRegion = 'EEA' | 'other';
export type FormAnswer = 'consent' | 'refuse';

const ALL: ConsentChoices = {
  storeAndAccessInformation: true,
  createPersonalizedAdsProfile: true,
  selectPersonalizedAds: true,
  measureAdPerformance: true,
  measureContentPerformance: true,
};

const web = Platform.OS === 'web' && typeof window !== 'undefined';

function readStored(key: string): string | null {
  try {
    return web ? window.localStorage.getItem(key) : null;
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string | null) {
  if (!web) return;
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  } catch {
    // A private window without storage: the answer lasts this page only.
  }
}

let region: SimulatedRegion = readStored(REGION_KEY) === 'EEA' ? 'EEA' : 'other';
let answer: ConsentChoices | undefined = parseAnswer(readStored(ANSWER_KEY));
let updated = false;
let updateFailure: Error | undefined;
let formFailure: Error | undefined;
const updates: number[] = [];
const formsShown: ('consent' | 'privacyOptions')[] = [];

function parseAnswer(text: string | null): ConsentChoices | undefined {
  if (text === 'consent') return ALL;
  if (text === 'refuse') return NO_CHOICES;
  return undefined;
}

function currentInfo(): ConsentInfo {
  if (region === 'EEA') {
    // Before any update the platform knows only what an earlier run stored.
    if (answer) return { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true };
    return updated
      ? { status: 'required', canRequestAds: false, privacyOptionsRequired: true }
      : { status: 'unknown', canRequestAds: false, privacyOptionsRequired: false };
  }
  return updated
    ? { status: 'notRequired', canRequestAds: true, privacyOptionsRequired: false }
    : { status: 'unknown', canRequestAds: false, privacyOptionsRequired: false };
}

export type OpenForm = {
  id: number;
  kind: 'consent' | 'privacyOptions';
  answer(a: FormAnswer): void;
};
let openForm: OpenForm | undefined;
let nextFormId = 1;
const formListeners = new Set<() => void>();
function setOpenForm(next: OpenForm | undefined) {
  openForm = next;
  formListeners.forEach((l) => l());
}

function showForm(kind: 'consent' | 'privacyOptions'): Promise<ConsentInfo> {
  formsShown.push(kind);
  if (formFailure) return Promise.reject(formFailure);
  return new Promise((resolve) => {
    setOpenForm({
      id: nextFormId++,
      kind,
      answer(a) {
        answer = a === 'consent' ? ALL : NO_CHOICES;
        writeStored(ANSWER_KEY, a);
        setOpenForm(undefined);
        resolve(currentInfo());
      },
    });
  });
}

export const adConsentPlatform: AdConsentPlatform = {
  async requestInfoUpdate() {
    updates.push(updates.length + 1);
    if (updateFailure) throw updateFailure;
    updated = true;
    return currentInfo();
  },
  async consentInfo() {
    return currentInfo();
  },
  async showFormIfRequired() {
    if (currentInfo().status !== 'required') return currentInfo();
    return showForm('consent');
  },
  async showPrivacyOptions() {
    return showForm('privacyOptions');
  },
  async choices() {
    return answer ?? NO_CHOICES;
  },
};

export const adConsentStandin = {
  /** Plays a user in a region where consent is required ("EEA") or not. */
  simulateRegion(next: SimulatedRegion) {
    region = next;
    writeStored(REGION_KEY, next === 'EEA' ? 'EEA' : null);
  },
  /** Forgets the stored answer, as a fresh install would. */
  forget() {
    answer = undefined;
    writeStored(ANSWER_KEY, null);
  },
  formShowing(): 'consent' | 'privacyOptions' | undefined {
    return openForm?.kind;
  },
  answerForm(a: FormAnswer) {
    if (!openForm) throw new Error('No consent form is showing');
    openForm.answer(a);
  },
  get updates(): number {
    return updates.length;
  },
  get formsShown(): readonly string[] {
    return formsShown;
  },
  setUpdateFailure(error: Error | undefined) {
    updateFailure = error;
  },
  setFormFailure(error: Error | undefined) {
    formFailure = error;
  },
  reset() {
    region = 'other';
    answer = undefined;
    updated = false;
    updateFailure = undefined;
    formFailure = undefined;
    updates.length = 0;
    formsShown.length = 0;
    setOpenForm(undefined);
  },
};

if (web) {
  (window as unknown as { lirandelConsent?: typeof adConsentStandin }).lirandelConsent =
    adConsentStandin;
}

/** The form up, if any: what widgets/consent_overlay draws. */
export function useStandinConsentForm(): OpenForm | undefined {
  return useSyncExternalStore(
    (l) => {
      formListeners.add(l);
      return () => formListeners.delete(l);
    },
    () => openForm,
    () => openForm,
  );
}
