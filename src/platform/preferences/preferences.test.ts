import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceStore } from './index';

beforeEach(async () => {
  PreferenceStore.resetForTests();
  await AsyncStorage.clear();
});

describe('PreferenceStore', () => {
  it('keeps booleans, integers and texts apart', async () => {
    await AsyncStorage.multiSet([
      ['b', 'true'],
      ['i', '12'],
      ['f', '1.5'],
      ['s', '"accepted"'],
      ['raw', 'accepted'],
    ]);
    const store = await PreferenceStore.getInstance();
    const table: [string, unknown, unknown, unknown][] = [
      // key, getBool, getInt, getString
      ['b', true, undefined, undefined],
      ['i', undefined, 12, undefined],
      ['f', undefined, undefined, undefined],
      ['s', undefined, undefined, 'accepted'],
      ['raw', undefined, undefined, undefined],
      ['missing', undefined, undefined, undefined],
    ];
    for (const [key, b, i, s] of table) {
      expect([key, store.getBool(key), store.getInt(key), store.getString(key)]).toEqual([
        key,
        b,
        i,
        s,
      ]);
    }
  });

  it('writes survive a new process, and the last of two quick writes wins', async () => {
    const store = await PreferenceStore.getInstance();
    void store.setBool('isDarkTheme', true);
    await store.setBool('isDarkTheme', false);
    await store.setInt('artTextSize', 16);
    PreferenceStore.resetForTests();
    const again = await PreferenceStore.getInstance();
    expect(again.getBool('isDarkTheme')).toBe(false);
    expect(again.getInt('artTextSize')).toBe(16);
  });

  it('refuses to store a fraction as an integer', async () => {
    const store = await PreferenceStore.getInstance();
    await expect(store.setInt('artTextSize', 2.5)).rejects.toThrow();
  });
});
