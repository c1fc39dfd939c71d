// Start-up consent over the SDKs' own JavaScript (react-native-google-mobile-ads'
// AdsConsent, expo-tracking-transparency), with only their native modules faked:
// Google's form where it is required, the app's own rule elsewhere, and the
// order of the system questions on iOS.
import { AppState, Platform } from 'react-native';

import { values } from '@/constants/values';
import { adsStandin } from '@/platform/ads/standin';
import { analyticsStandin } from '@/platform/analytics/standin';
import { clockStandin } from '@/platform/clock/standin';
import { messagingStandin } from '@/platform/messaging/standin';
import { osStandin } from '@/platform/os/standin';
// Every native module of the ads SDK, before anything imports it.
import '@/test/native_ads';
import { ALL_PURPOSES, nativeConsent } from '@/test/native_consent';
import { nativeTracking } from '@/test/native_tracking';
import { flush, resetApp } from '@/test/reset';
import { loggedLines } from '@/platform/log';

import { consentAnswer } from './consent_answer';
import { AdmobManager } from './admob_manager';
import { loadPreferences } from './preferences_loader';
import { configPush } from './push_manager';
import { systemPrompts } from './system_prompts';

// babel-jest lifts these two calls above the imports, so consent_answer and system_prompts load
// with the real platform modules, which run the SDKs' JavaScript down to the faked native side.
jest.unmock('@/platform/ad_consent');
jest.unmock('@/platform/tracking');

const ACCEPTED = 'Acepta ver publicidad personalizada';
const REFUSED = 'No acepta ver publicidad personalizada';

beforeEach(async () => {
  await resetApp({ questionsPending: true });
  nativeConsent.reset();
  nativeTracking.reset();
  osStandin.setPlatform('ios');
  // Central European time: the app's own rule would ask too.
  clockStandin.setUtcOffsetMinutes(60);
  // The tracking prompt waits for an active app, so without this the iOS tests would never see the
  // dialog open.
  appState('active');
});

/** React Native's test preset leaves AppState without a state of its own. */
function appState(state: string) {
  // `configurable` lets a test define the state a second time, as the background test does after
  // this setup; otherwise that second call would throw.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

// Also puts back `Platform.OS`, which the Android test replaces, along with the spies on
// `console.warn` and `AppState.addEventListener`.
afterEach(() => jest.restoreAllMocks());

/** Lets the SDKs' promise chains (and the consent string's decoding) run. */
const settle = () => flush(40);

/**
 * Other content selections are dropped, so the comparisons hold whatever else a start reports.
 */
function consentEvents(): string[] {
  return analyticsStandin
    .selections()
    .map((p) => p.content_type)
    .filter((t) => t === ACCEPTED || t === REFUSED);
}

describe('where Google requires consent', () => {
  // Runs after the outer setup, whose `nativeConsent.reset()` would otherwise undo it.
  beforeEach(() => nativeConsent.setRegulated(true));

  // Personalizing needs purposes 1, 3 and 4, reporting needs 1 and 8. So [1, 2, 7, 8, 9, 10] gives
  // personalized false yet still reports the refusal, while the empty list gives false and reports
  // nothing.
  it.each([
    ['Consentir', ALL_PURPOSES, true, ACCEPTED],
    ['No consentir', [], false, REFUSED],
    // Ads measured but not personalized: purposes 3 and 4 refused.
    ['measurement only', [1, 2, 7, 8, 9, 10], false, REFUSED],
  ])(
    '%s: the form replaces the consent screen and decides the ads',
    async (_n, purposes, personalized, event) => {
      // Not awaited: the start stays pending until the form is answered, so awaiting it here would
      // hang the test.
      const route = loadPreferences();
      await settle();
      expect(nativeConsent.formShowing).toBe('consent');
      // The outcome is settled only after the form's answer is read, so whatever waits for consent
      // is still held back.
      expect(systemPrompts.consentNow()).toBeUndefined();

      nativeConsent.answerForm(purposes);
      await expect(route).resolves.toBe('/categories');
      expect(values.get().personalized).toBe(personalized);
      // True in each row, even with no purpose granted: a refusal rules out personalized ads, not
      // ad requests.
      expect(systemPrompts.consentNow()?.adsAllowed).toBe(true);
      expect(systemPrompts.consentNow()?.consentMode.adPersonalization).toBe(personalized);
      expect(consentAnswer.privacyOptionsAvailable()).toBe(true);
      await settle();
      // Reported only where the answer lets analytics collect (purposes 1 and 8).
      expect(consentEvents()).toEqual(purposes.includes(8) ? [event] : []);
    },
  );

  it('a later start finds the answer stored and shows no form', async () => {
    // No form is needed now; `personalized` comes from reading the stored choices again.
    nativeConsent.setStoredPurposes(ALL_PURPOSES);
    await expect(loadPreferences()).resolves.toBe('/categories');
    expect(nativeConsent.formsShown).toEqual([]);
    expect(values.get().personalized).toBe(true);
  });

  it('a form that fails to show: no ads and nothing collected, and it comes again next start', async () => {
    // `showFormIfRequired` rejects, the error is logged and the current consent information is
    // used instead. That still counts as a platform answer, so the start goes on to the categories
    // and not to the app's own consent page, even at UTC+1.
    nativeConsent.setFormError(new Error('Form unavailable'));
    // The SDK warns that the empty consent string of an unanswered form does not decode.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(loadPreferences()).resolves.toBe('/categories');
    expect(systemPrompts.consentNow()).toMatchObject({
      adsAllowed: false,
      consentMode: { analyticsStorage: false, adPersonalization: false },
    });
    expect(values.get().personalized).toBe(false);
    expect(loggedLines()).toContain('Consent form failed: Error: Form unavailable');

    // The ad manager is created as a screen would do it, to show that it requests nothing when ads
    // are not allowed; the tracking question is not put either.
    AdmobManager.instance();
    await settle();
    expect(adsStandin.requests).toEqual([]);
    expect(nativeTracking.asked).toBe(0);

    // A second start within the same test. `nativeConsent` is not reset, because the region must
    // stay regulated for the form to come back.
    await resetApp({ questionsPending: true });
    nativeConsent.setFormError(undefined);
    // Left pending on purpose, since nobody answers this second form.
    void loadPreferences();
    await settle();
    expect(nativeConsent.formShowing).toBe('consent');
  });

  it('offline, the answer of an earlier start still holds', async () => {
    // An empty list is a stored refusal, not a missing answer. The failed update falls back to
    // `consentInfo()`, which still knows of it, so the route is the categories; with nothing
    // stored, UTC+1 would lead to the consent page.
    nativeConsent.setStoredPurposes([]);
    nativeConsent.setUpdateError(new Error('offline'));
    await expect(loadPreferences()).resolves.toBe('/categories');
    expect(values.get().personalized).toBe(false);
  });

  it('the settings switch opens the privacy options; the new answer applies', async () => {
    nativeConsent.setStoredPurposes([]);
    await loadPreferences();
    // Pending until the options form is answered, hence the settle before looking at it.
    const changed = consentAnswer.fromPrivacyOptions();
    await settle();
    expect(nativeConsent.formShowing).toBe('privacyOptions');
    nativeConsent.answerForm(ALL_PURPOSES);
    await expect(changed).resolves.toBe(true);
    expect(values.get().personalized).toBe(true);
    // The whole consent mode is replaced: the start had settled it from a refusal, and a second
    // settling must overwrite the first.
    expect(systemPrompts.consentNow()?.consentMode).toEqual({
      analyticsStorage: true,
      adStorage: true,
      adUserData: true,
      adPersonalization: true,
    });
  });
});

describe('where Google requires none', () => {
  // Offsets are in minutes: 60 is one hour, inside a band that asks, so `personalized` stays
  // undefined; 180 is three hours, outside the bands, so it becomes true without a question.
  it.each([
    ['UTC+1, nothing stored: the app’s own consent screen', 60, '/consent', undefined],
    ['UTC+3: no question, personalized', 180, '/categories', true],
  ])('%s', async (_n, offset, next, personalized) => {
    clockStandin.setUtcOffsetMinutes(offset);
    await expect(loadPreferences()).resolves.toBe(next);
    expect(nativeConsent.formsShown).toEqual([]);
    expect(values.get().personalized).toBe(personalized);
    // The 'notRequired' status returns before `answerOf` could turn the privacy options on.
    expect(consentAnswer.privacyOptionsAvailable()).toBe(false);
    // The consent screen settles it once answered.
    expect(systemPrompts.consentNow()?.adsAllowed).toBe(personalized && true);
  });

  it('offline on a first start, the app’s own rule decides', async () => {
    // The region would require the form, but the failed update leaves that unknown and no earlier
    // answer exists, so the time-zone rule decides at UTC+1.
    nativeConsent.setRegulated(true);
    nativeConsent.setUpdateError(new Error('offline'));
    await expect(loadPreferences()).resolves.toBe('/consent');
    expect(nativeConsent.formsShown).toEqual([]);
  });

  it('asks Google with the test device, as a development build plays a region', async () => {
    await loadPreferences();
    // The list has one entry, so this also checks that a start asks for the consent information
    // once.
    expect(nativeConsent.updateOptions).toEqual([
      { testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] },
    ]);
  });
});

describe('one system question at a time (iOS)', () => {
  it('consent, then the tracking prompt, then the notification permission; ads wait for tracking', async () => {
    nativeConsent.setRegulated(true);
    // Keeps the tracking dialog open until `answer` is called, so the state in between can be
    // checked.
    nativeTracking.hold();
    // Started before the consent question, to show that the permission request waits its turn even
    // when push comes first.
    void configPush();
    const route = loadPreferences();
    await settle();
    expect(nativeConsent.formShowing).toBe('consent');
    expect(nativeTracking.asked).toBe(0);
    expect(messagingStandin.permissionRequests).toEqual([]);

    nativeConsent.answerForm(ALL_PURPOSES);
    await route;
    await settle();
    expect(nativeTracking.openDialogs).toBe(1);
    expect(messagingStandin.permissionRequests).toEqual([]);
    // The categories screen takes the ad manager while the prompt is up.
    AdmobManager.instance();
    await settle();
    expect(adsStandin.requests).toEqual([]);

    nativeTracking.answer('denied');
    await settle();
    expect(messagingStandin.permissionRequests).toHaveLength(1);
    // Consent given, tracking refused: no personalized request.
    expect(adsStandin.requests.map((r) => r.targeting.nonPersonalizedAds)).toEqual([true, true]);
    // Push and the ad manager both waited on the tracking answer, yet the question was put once.
    expect(nativeTracking.asked).toBe(1);
  });

  it('asks for tracking whatever the app’s own consent page said', async () => {
    nativeTracking.hold();
    await expect(loadPreferences()).resolves.toBe('/consent');
    await settle();
    expect(nativeTracking.asked).toBe(0);
    // "No, gracias" on the page.
    systemPrompts.settleConsent({
      adsAllowed: true,
      consentMode: {
        analyticsStorage: true,
        adStorage: true,
        adUserData: true,
        adPersonalization: false,
      },
    });
    await settle();
    expect(nativeTracking.openDialogs).toBe(1);
    nativeTracking.answer('granted');
    await expect(systemPrompts.whenTrackingAnswered()).resolves.toBe('granted');
  });

  it('Android has no tracking prompt: the permission follows the consent answer', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    void configPush();
    // UTC+3 settles consent without a question, so nothing but the missing tracking step stands
    // between the start and the permission request.
    clockStandin.setUtcOffsetMinutes(180);
    await loadPreferences();
    await settle();
    expect(nativeTracking.asked).toBe(0);
    expect(systemPrompts.trackingNow()).toBe('notAsked');
    expect(messagingStandin.permissionRequests).toHaveLength(1);
  });

  it('waits for the app to be in the foreground, where iOS shows the prompt', async () => {
    appState('background');
    let onChange: ((state: string) => void) | undefined;
    // Catches the listener so the test can play the change of state itself; `remove` clears it,
    // which makes the last check proof that the listening has ended.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: string) => void;
      return { remove: () => (onChange = undefined) };
    });
    // Consent settles without a question at this offset, leaving the background state as the one
    // thing that holds the prompt back.
    clockStandin.setUtcOffsetMinutes(180);
    await loadPreferences();
    await settle();
    expect(nativeTracking.asked).toBe(0);
    // `AppState.currentState` still reads 'background'; the event alone must release the prompt.
    onChange?.('active');
    await settle();
    expect(nativeTracking.asked).toBe(1);
    expect(onChange).toBeUndefined();
  });
});
