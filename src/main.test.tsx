import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderAsync, screen, waitFor } from '@testing-library/react-native';

import { values } from '@/constants/values';
import { analyticsStandin } from '@/platform/analytics/standin';
import { clockStandin } from '@/platform/clock/standin';
import { resetApp } from '@/test/reset';

import { MyHomePage, navigationRef } from './main';

beforeEach(resetApp);

describe('start of the app', () => {
  it('logs "app_open", then the loader hands over to the categories at UTC+9', async () => {
    clockStandin.setUtcOffsetMinutes(9 * 60);
    await renderAsync(<MyHomePage />);
    expect(await screen.findByRole('header', { name: 'Módulos' })).toBeOnTheScreen();
    expect(analyticsStandin.collected()[0]).toEqual({ kind: 'app_open' });
    expect(values.get().darkTheme).toBe(false);
  });

  it.each([
    ['the consent screen at UTC+1 with nothing stored', 60, 'consent-screen', '/consent'],
    ['the categories at UTC+9', 9 * 60, 'categories-screen', '/categories'],
  ])('opens the navigation once, on %s', async (_, offset, testId, route) => {
    clockStandin.setUtcOffsetMinutes(offset);
    const states: string[][] = [];
    const stop = navigationRef.addListener('state', () =>
      states.push(navigationRef.getRootState()?.routes.map((r) => r.name) ?? []),
    );
    await renderAsync(<MyHomePage />);
    expect(await screen.findByTestId(testId)).toBeOnTheScreen();
    stop();
    // Decided before it was drawn: the loader is never a screen of the stack.
    expect(states[0]).toEqual([route]);
  });

  it('draws the first frames dark, then follows the stored light mode', async () => {
    clockStandin.setUtcOffsetMinutes(9 * 60);
    await AsyncStorage.setItem('isDarkTheme', 'false');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const getAllKeys = AsyncStorage.getAllKeys.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementationOnce(async () => {
      await held;
      return getAllKeys();
    });
    await renderAsync(<MyHomePage />);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.getByTestId('loader')).toHaveStyle({ backgroundColor: '#303030' });
    release();
    await screen.findByRole('header', { name: 'Módulos' });
    await waitFor(() =>
      expect(screen.getByTestId('screen-body')).toHaveStyle({ backgroundColor: '#FAFAFA' }),
    );
  });
});
