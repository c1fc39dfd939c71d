import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AdmobManager } from '@/classes/admob_manager';
import { DatabaseHandler } from '@/classes/database_handler';
import { ItemFavorite } from '@/classes/item_favorite';
import { loggedLines } from '@/platform/log';
import { loadPreferences } from '@/classes/preferences_loader';
import { currentNotice } from '@/classes/notice';
import { SavedReadingsHandler } from '@/classes/saved_readings_handler';
import { systemPrompts } from '@/classes/system_prompts';
import { values } from '@/constants/values';
import { adConsentStandin } from '@/platform/ad_consent/standin';
import { analyticsStandin } from '@/platform/analytics/standin';
import { announceStandin } from '@/platform/announce/standin';
import { imageCacheStandin } from '@/platform/image_cache/standin';
import { sqliteStandin } from '@/platform/sqlite/standin';
import { flush, resetApp } from '@/test/reset';

import { renderTopScreen, replaceWith } from '@/test/top_screen_harness';

const NOTICE = 'Debes reiniciar la app para que los cambios tomen efecto.';
// The slider's track: the thumb's centre runs from 10 to 290, 17.5 pixels per step.
const TRACK = 300;
const xOf = (v: number) => 10 + (v * (TRACK - 20)) / 16;

async function openSettings() {
  await renderTopScreen('/settings');
  const slider = screen.getByRole('adjustable', { name: 'Tamaño del texto en articulos' });
  await act(async () =>
    fireEventAsync(slider, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: TRACK, height: 48 } },
    }),
  );
}

async function drag(...xs: number[]) {
  await act(async () =>
    fireGestureHandler(getByGestureTestId('text-size-slider-pan'), [
      { state: State.BEGAN, x: xs[0] },
      ...xs.map((x) => ({ state: State.ACTIVE, x })),
      { state: State.END, x: xs[xs.length - 1] },
    ]),
  );
  await act(() => flush());
}

async function tap(x: number) {
  await act(async () =>
    fireGestureHandler(getByGestureTestId('text-size-slider-tap'), [
      { state: State.BEGAN, x },
      { state: State.END, x },
    ]),
  );
  await act(() => flush());
}

/** The storage mock's own record of writes, started afresh. */
function recordWrites() {
  const setItem = jest.mocked(AsyncStorage.setItem);
  setItem.mockClear();
  return setItem;
}

async function turn(label: string, on: boolean) {
  await act(async () =>
    fireEventAsync(screen.getByRole('switch', { name: label }), 'valueChange', on),
  );
  await act(() => flush());
}

const shownSize = () => screen.getByTestId('text-size-value');
const writesOf = (setItem: ReturnType<typeof recordWrites>, key: string) =>
  setItem.mock.calls.filter(([k]) => k === key).map(([, v]) => v as string);

beforeEach(async () => {
  await resetApp();
  values.set({ personalized: false });
});

afterEach(() => jest.useRealTimers());

describe('settings screen', () => {
  it('lays out the three sections with their switches reflecting the globals', async () => {
    values.set({ darkTheme: true });
    values.set({ textSizeMultiplier: 4 });
    values.set({ personalized: true });
    await openSettings();
    for (const heading of [
      'Configuración',
      'Modo nocturno',
      'Tamaño del texto en articulos',
      'Tipo de publicidad',
    ])
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    expect(screen.getByText('Tamaño actual:')).toBeOnTheScreen();
    expect(shownSize()).toHaveTextContent('20');
    expect(screen.getByRole('switch', { name: 'Habilitar modo nocturno' })).toBeChecked();
    expect(
      screen.getByRole('switch', { name: 'Habilitar publicidad personalizada' }),
    ).toBeChecked();
    // The frame's own toggle and search are not in this bar.
    expect(screen.queryByTestId('night-toggle')).toBeNull();
    expect(screen.queryByLabelText('Buscar')).toBeNull();
  });

  it('stores 0 and shows 16 at the left end, stores 16 and shows 32 at the right end', async () => {
    values.set({ textSizeMultiplier: 5 });
    await openSettings();
    await drag(xOf(5), xOf(2), -40);
    expect(shownSize()).toHaveTextContent('16');
    expect(values.get().textSizeMultiplier).toBe(0);
    expect(await AsyncStorage.getItem('artTextSize')).toBe('0');

    await drag(xOf(0), xOf(9), TRACK + 40);
    expect(shownSize()).toHaveTextContent('32');
    // A screen reader says the size shown, not the step behind it.
    expect(
      screen.getByRole('adjustable', { name: 'Tamaño del texto en articulos' }),
    ).toHaveAccessibilityValue({ min: 0, max: 16, now: 16, text: '32' });
    expect(values.get().textSizeMultiplier).toBe(16);
    expect(await AsyncStorage.getItem('artTextSize')).toBe('16');
  });

  it('rewrites the same whole number for every report of a drag within it, thumb at that number', async () => {
    await openSettings();
    const setItem = recordWrites();
    await drag(xOf(3.1), xOf(3.5), xOf(3.9));
    expect(writesOf(setItem, 'artTextSize')).toEqual(['3', '3', '3']);
    expect(shownSize()).toHaveTextContent('19');
    expect(screen.getByTestId('text-size-slider-thumb')).toHaveStyle({ left: 3 * 17.5 });
  });

  it.each([
    [true, '"accepted"', '"non"'],
    [false, '"non"', '"accepted"'],
  ])(
    'switched to %s, personalization writes both consent keys, "consentPersonalized" first',
    async (on, personalized, nonPersonalized) => {
      values.set({ personalized: !on });
      await openSettings();
      const setItem = recordWrites();
      await turn('Habilitar publicidad personalizada', on);
      expect(setItem.mock.calls.map(([k]) => k)).toEqual([
        'consentPersonalized',
        'consentNonPersonalized',
      ]);
      expect(await AsyncStorage.getItem('consentPersonalized')).toBe(personalized);
      expect(await AsyncStorage.getItem('consentNonPersonalized')).toBe(nonPersonalized);
      expect(values.get().personalized).toBe(on);
      const sw = screen.getByRole('switch', { name: 'Habilitar publicidad personalizada' });
      if (on) expect(sw).toBeChecked();
      else expect(sw).not.toBeChecked();
    },
  );

  it('where Google’s form asked at start-up, the switch opens its privacy options instead', async () => {
    adConsentStandin.simulateRegion('EEA');
    adConsentStandin.forget();
    const started = loadPreferences();
    await act(() => flush());
    adConsentStandin.answerForm('refuse');
    await started;
    await openSettings();
    const setItem = recordWrites();
    await turn('Habilitar publicidad personalizada', true);
    expect(adConsentStandin.formShowing()).toBe('privacyOptions');
    const sw = () => screen.getByRole('switch', { name: 'Habilitar publicidad personalizada' });
    // Until the form is answered the switch shows the last answer.
    expect(sw()).not.toBeChecked();
    await act(async () => adConsentStandin.answerForm('consent'));
    await act(() => flush());
    expect(sw()).toBeChecked();
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    // Google's platform keeps this answer; the app's own keys are not written.
    expect(writesOf(setItem, 'consentPersonalized')).toEqual([]);
    expect(systemPrompts.consentNow()?.consentMode.adPersonalization).toBe(true);
  });

  it('shows the restart notice for 8 s once per visit, and again on the next visit', async () => {
    jest.useFakeTimers();
    await openSettings();
    expect(screen.queryByText(NOTICE)).toBeNull();

    await turn('Habilitar publicidad personalizada', true);
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(7900));
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByText(NOTICE)).toBeNull();

    await turn('Habilitar publicidad personalizada', false);
    expect(screen.queryByText(NOTICE)).toBeNull();

    await replaceWith('/about');
    await replaceWith('/settings');
    expect(screen.queryByText(NOTICE)).toBeNull();
    await turn('Habilitar publicidad personalizada', true);
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
  });

  it('flips a switch from a tap on its label, and says the restart notice', async () => {
    values.set({ personalized: false });
    await openSettings();
    await fireEventAsync.press(
      screen.getByTestId('switch-label-Habilitar publicidad personalizada'),
    );
    await act(() => flush());
    expect(values.get().personalized).toBe(true);
    expect(screen.getByRole('switch', { name: 'Habilitar publicidad personalizada' })).toHaveProp(
      'value',
      true,
    );
    expect(announceStandin.said).toEqual([[NOTICE, 'polite']]);
    const dark = values.get().darkTheme;
    await fireEventAsync.press(screen.getByTestId('switch-label-Habilitar modo nocturno'));
    await act(() => flush());
    expect(values.get().darkTheme).toBe(!dark);
  });

  /** The view drawn round the notice's text: the nearest host element above it. */
  function noticeVeil() {
    let node = screen.getByText(NOTICE).parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    return node;
  }

  it('floats the notice above the banner band, white at night and a dark veil by day', async () => {
    values.set({ darkTheme: false });
    await openSettings();
    await turn('Habilitar publicidad personalizada', true);
    const notice = screen.getByTestId('restart-notice');
    // The test window's band: 750 wide at a pixel ratio of 2.
    expect(notice).toHaveStyle({ bottom: 90 });
    expect(noticeVeil()).toHaveStyle({
      borderRadius: 20,
      padding: 8,
      backgroundColor: 'rgba(0, 0, 0, 0.26)',
    });

    await turn('Habilitar modo nocturno', true);
    expect(noticeVeil()).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  it('runs the night toggle from its switch: stored, whole app re-themed, no notice', async () => {
    values.set({ darkTheme: false });
    await openSettings();
    await turn('Habilitar modo nocturno', true);
    expect(values.get().darkTheme).toBe(true);
    expect(await AsyncStorage.getItem('isDarkTheme')).toBe('true');
    expect(screen.getByTestId('screen-body')).toHaveStyle({ backgroundColor: '#303030' });
    expect(screen.getByRole('switch', { name: 'Habilitar modo nocturno' })).toBeChecked();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('reports "Configuracion" on every build, slider reports and switches included', async () => {
    await openSettings();
    const count = () => analyticsStandin.screens().filter((s) => s === 'Configuracion').length;
    await act(() => flush());
    const first = count();
    expect(first).toBeGreaterThan(0);
    expect(analyticsStandin.screens().every((s) => s === 'Configuracion')).toBe(true);

    // The same whole number twice: two builds all the same.
    await tap(xOf(1));
    await tap(xOf(1.2));
    expect(count()).toBe(first + 2);

    await turn('Habilitar publicidad personalizada', true);
    expect(count()).toBe(first + 3);
  });

  describe('Borrar lecturas guardadas', () => {
    const CLEARED = 'Lecturas guardadas borradas.';
    const lesson = (id: string) => ({
      id,
      heading: `Lección ${id}`,
      image: `pic${id}.jpg`,
      catId: '7',
      categoryName: 'Luz y Exposición',
      date: '21/03/2026',
      description: '<p>Texto</p>',
    });

    it('forgets the kept lessons and pictures, keeps the favourites, and says so', async () => {
      const fav = new ItemFavorite();
      fav.setCId('1');
      await new DatabaseHandler().addToFavorite(fav);
      const store = new SavedReadingsHandler();
      await store.keep(lesson('1'));
      await store.keep(lesson('2'));
      await openSettings();

      await fireEventAsync.press(screen.getByRole('button', { name: 'Borrar lecturas guardadas' }));
      await waitFor(() => expect(currentNotice()?.text).toBe(CLEARED));
      await expect(store.keptIds()).resolves.toEqual([]);
      expect(imageCacheStandin.kept()).toEqual([]);
      expect((await new DatabaseHandler().getAllFavorites()).map((f) => f.cId)).toEqual(['1']);
    });

    it('logs a failed clearing and shows no message', async () => {
      await new SavedReadingsHandler().keep(lesson('1'));
      await openSettings();
      sqliteStandin.failNextStatement('DELETE FROM Reading', new Error('disk error'));
      await fireEventAsync.press(screen.getByRole('button', { name: 'Borrar lecturas guardadas' }));
      await waitFor(() =>
        expect(loggedLines()).toContain('Saved lessons not cleared: Error: disk error'),
      );
      expect(currentNotice()).toBeUndefined();
      await expect(new SavedReadingsHandler().keptIds()).resolves.toEqual(['1']);
    });
  });

  it('never creates the ad manager', async () => {
    await openSettings();
    await turn('Habilitar publicidad personalizada', true);
    expect(AdmobManager.exists()).toBe(false);
  });

  it('keeps a change for the run when the store refuses it, and logs the failure', async () => {
    await openSettings();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await tap(xOf(7.5));
    expect(values.get().textSizeMultiplier).toBe(7);
    expect(shownSize()).toHaveTextContent('23');
    expect(loggedLines().some((l) => l.includes('disk full'))).toBe(true);
  });
});
