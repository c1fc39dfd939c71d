import AsyncStorage from '@react-native-async-storage/async-storage';

import { values } from '@/constants/values';
import { analyticsStandin } from '@/platform/analytics/standin';
import { clockStandin } from '@/platform/clock/standin';
import { flush, resetApp } from '@/test/reset';

import { loadPreferences } from './preferences_loader';

const consentEvents = () => analyticsStandin.selections().map((p) => p.content_type);

beforeEach(resetApp);

async function seed(entries: Record<string, string>) {
  await AsyncStorage.multiSet(Object.entries(entries));
}

describe('loadPreferences', () => {
  it('first start with an empty store at UTC+1 asks for consent and logs nothing', async () => {
    clockStandin.setUtcOffsetMinutes(60);
    const next = await loadPreferences();
    await flush();
    expect(next).toBe('/consent');
    expect(values.get()).toMatchObject({
      darkTheme: false,
      textSizeMultiplier: 0,
      personalized: undefined,
    });
    expect(consentEvents()).toEqual([]);
  });

  it('at UTC+3 goes to the categories and reports that no consent is needed', async () => {
    clockStandin.setUtcOffsetMinutes(180);
    expect(await loadPreferences()).toBe('/categories');
    await flush(20);
    expect(values.get().personalized).toBe(true);
    expect(consentEvents()).toEqual(['No se requiere consentimiento']);
  });

  it('restores night mode and text size, and honours a stored refusal over an acceptance', async () => {
    await seed({
      isDarkTheme: 'true',
      artTextSize: '16',
      consentPersonalized: '"accepted"',
      consentNonPersonalized: '"accepted"',
    });
    expect(await loadPreferences()).toBe('/categories');
    await flush(20);
    expect(values.get()).toMatchObject({
      darkTheme: true,
      textSizeMultiplier: 16,
      personalized: false,
    });
    expect(consentEvents()).toEqual(['No acepta ver publicidad personalizada']);
  });

  it('reads values of the wrong type as absent', async () => {
    // Inside a band, so a wrongly read consent text would skip the question.
    clockStandin.setUtcOffsetMinutes(60);
    await seed({
      isDarkTheme: '"true"',
      artTextSize: '"12"',
      consentPersonalized: 'true',
      consentNonPersonalized: '7',
    });
    expect(await loadPreferences()).toBe('/consent');
    expect(values.get()).toMatchObject({ darkTheme: false, textSizeMultiplier: 0 });
  });

  it('keeps a stored text step beyond the range within it', async () => {
    await seed({ artTextSize: '99' });
    await loadPreferences();
    expect(values.get().textSizeMultiplier).toBe(16);
  });

  it('goes on with the defaults when the store cannot be read', async () => {
    clockStandin.setUtcOffsetMinutes(0);
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk gone'));
    expect(await loadPreferences()).toBe('/consent');
    expect(values.get().darkTheme).toBe(false);
  });
});
