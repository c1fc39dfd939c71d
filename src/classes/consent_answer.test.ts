// Each way the consent answer is given, written, then read back by the next start.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { values } from '@/constants/values';
import { adConsentStandin } from '@/platform/ad_consent/standin';
import { analyticsStandin } from '@/platform/analytics/standin';
import { clockStandin } from '@/platform/clock/standin';
import { loggedLines } from '@/platform/log';
import { PreferenceStore } from '@/platform/preferences';
import { flush, resetApp } from '@/test/reset';

import { AnalyticsManager } from './analytics_manager';
import { consentAnswer, resetConsentAnswerForTests } from './consent_answer';
import { loadPreferences } from './preferences_loader';
import { systemPrompts } from './system_prompts';

const ACCEPTED = 'Acepta ver publicidad personalizada';
const REFUSED = 'No acepta ver publicidad personalizada';

/**
 * A function, not a constant: the table's rows are built before the setup runs, and each must open
 * the store that exists once its test has begun.
 */
const handle = () => PreferenceStore.getInstance();

/** Google's form at start-up, where it asks, answered as given. */
async function startWithForm(answer: 'consent' | 'refuse') {
  adConsentStandin.simulateRegion('EEA');
  // Awaiting here would hang, since the start waits for the form; the flush lets the form come up
  // before it is answered.
  const started = loadPreferences();
  await flush(20);
  adConsentStandin.answerForm(answer);
  await started;
}

/** A new process: the device's storage and Google's stored answer survive, nothing else. */
function restart() {
  // Cleared so that a value seen after the restart can only come from what was stored.
  // AsyncStorage and `adConsentStandin` are left alone on purpose.
  values.set({ personalized: undefined });
  PreferenceStore.resetForTests();
  systemPrompts.resetForTests();
  resetConsentAnswerForTests();
  AnalyticsManager.resetForTests();
  // Drops the first run's reports, so the selections checked later belong to the next start alone.
  analyticsStandin.clear();
}

async function storedTexts() {
  // `multiGet` yields key and text pairs, null for a key never written. The texts are the raw
  // JSON, hence the inner quotes in '"accepted"'.
  return Object.fromEntries(
    await AsyncStorage.multiGet(['consentPersonalized', 'consentNonPersonalized']),
  );
}

beforeEach(async () => {
  await resetApp({ questionsPending: true });
  // Inside a consent band: with no answer read back, the next start asks again.
  clockStandin.setUtcOffsetMinutes(60);
});

describe('the one writer of the consent answer', () => {
  // The page writes one key and leaves the other null; the switch writes both, "accepted" and
  // "non". Each answer is a function, so it runs inside its test and not while the table is built.
  it.each([
    // how it was answered, keys stored, personalized, what the next start reports;
    // the switch comes after the start's questions, so it tells them nothing new.
    [
      'consent page, accepted',
      () => consentAnswer.fromConsentPage(true, handle()),
      { consentPersonalized: '"accepted"', consentNonPersonalized: null },
      true,
      [ACCEPTED],
    ],
    [
      'consent page, refused',
      () => consentAnswer.fromConsentPage(false, handle()),
      { consentPersonalized: null, consentNonPersonalized: '"accepted"' },
      false,
      [REFUSED],
    ],
    [
      'settings switch on',
      () => consentAnswer.fromSettingsSwitch(true, handle()),
      { consentPersonalized: '"accepted"', consentNonPersonalized: '"non"' },
      true,
      [ACCEPTED],
    ],
    [
      'settings switch off',
      () => consentAnswer.fromSettingsSwitch(false, handle()),
      { consentPersonalized: '"non"', consentNonPersonalized: '"accepted"' },
      false,
      [REFUSED],
    ],
    // Google keeps its own answer; the app's keys stay unwritten. A refusal lets
    // analytics collect nothing, so nothing is reported.
    [
      'Google’s form, consented',
      () => startWithForm('consent'),
      { consentPersonalized: null, consentNonPersonalized: null },
      true,
      [ACCEPTED],
    ],
    [
      'Google’s form, refused',
      () => startWithForm('refuse'),
      { consentPersonalized: null, consentNonPersonalized: null },
      false,
      [],
    ],
    [
      'Google’s privacy options, changed to consent',
      async () => {
        // Starts from a refusal, so the accepted result can only come from the privacy options.
        await startWithForm('refuse');
        const changed = consentAnswer.fromPrivacyOptions();
        await flush(20);
        adConsentStandin.answerForm('consent');
        expect(await changed).toBe(true);
      },
      { consentPersonalized: null, consentNonPersonalized: null },
      true,
      [ACCEPTED],
    ],
  ])(
    '%s: stored, applied, and read back at the next start',
    async (how, answer, stored, on, report) => {
      await answer();
      // The page and the switch return before their write is done; this lets it reach the storage.
      await flush(20);
      expect(values.get().personalized).toBe(on);
      // The switch applies its value without settling an outcome, so `consentNow()` is still
      // undefined in this run; the next start settles it from the stored keys.
      const fromSwitch = how.startsWith('settings');
      expect(systemPrompts.consentNow()?.consentMode.adPersonalization).toBe(
        fromSwitch ? undefined : on,
      );
      expect(await storedTexts()).toEqual(stored);

      restart();
      // At UTC+1 an unread answer would lead to the consent page, so this route proves that the
      // answer was found.
      await expect(loadPreferences()).resolves.toBe('/categories');
      expect(values.get().personalized).toBe(on);
      expect(systemPrompts.consentNow()?.consentMode.adPersonalization).toBe(on);
      expect(adConsentStandin.formShowing()).toBeUndefined();
      await flush(20);
      expect(analyticsStandin.selections().map((s) => s.content_type)).toEqual(report);
    },
  );

  it('the switch wins over an earlier page answer, whichever key that wrote', async () => {
    // The refusal puts "accepted" under `consentNonPersonalized`. The switch then writes
    // "accepted" and "non" over both keys; had it written only its own, both would say "accepted"
    // and the next start would read two answers.
    consentAnswer.fromConsentPage(false, handle());
    consentAnswer.fromSettingsSwitch(true, handle());
    await flush(20);
    restart();
    await loadPreferences();
    expect(values.get().personalized).toBe(true);
  });

  it('an answer that cannot be stored holds for this run only; the next start asks again', async () => {
    // Two ways to fail: here the store never opened, so there is nothing to write to; below it is
    // open but the one write is rejected.
    consentAnswer.fromSettingsSwitch(false, Promise.resolve(undefined));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    consentAnswer.fromConsentPage(false, handle());
    await flush(20);
    // The globals are set before the write is tried, so the failure does not take the answer back.
    expect(values.get().personalized).toBe(false);
    expect(loggedLines()).toContain('Preference write failed: Error: disk full');
    expect(await storedTexts()).toEqual({
      consentPersonalized: null,
      consentNonPersonalized: null,
    });

    restart();
    // Nothing was stored and the offset lies in a band, so the question comes up again.
    await expect(loadPreferences()).resolves.toBe('/consent');
    expect(values.get().personalized).toBeUndefined();
  });

  it('privacy options that fail change nothing', async () => {
    await startWithForm('consent');
    // Set after the start, so the start-up form succeeds and only the privacy options fail.
    adConsentStandin.setFormFailure(new Error('Form unavailable'));
    // The error is caught and turned into false before anything is applied, so the earlier consent
    // stays in force.
    await expect(consentAnswer.fromPrivacyOptions()).resolves.toBe(false);
    expect(values.get().personalized).toBe(true);
    expect(loggedLines()).toContain('Privacy options failed: Error: Form unavailable');
  });
});
