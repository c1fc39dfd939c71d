import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceStore } from './index';

beforeEach(async () => {
  PreferenceStore.resetForTests();
  await AsyncStorage.clear();
});

describe('PreferenceStore', () => {
  it('reads each key as its own type only, and the default in range through read', async () => {
    await AsyncStorage.multiSet([
      ['isDarkTheme', '"true"'],
      ['artTextSize', '40'],
      ['consentPersonalized', '"accepted"'],
      ['consentNonPersonalized', 'accepted'],
    ]);
    const store = await PreferenceStore.getInstance();
    expect([
      store.get('isDarkTheme'),
      store.get('artTextSize'),
      store.get('consentPersonalized'),
      store.get('consentNonPersonalized'),
    ]).toEqual([undefined, 40, 'accepted', undefined]);
    expect([
      store.read('isDarkTheme'),
      store.read('artTextSize'),
      store.read('consentNonPersonalized'),
    ]).toEqual([false, 16, 'non']);
  });

  it('writes survive a new process, and the last of two quick writes wins', async () => {
    const store = await PreferenceStore.getInstance();
    void store.set('isDarkTheme', true);
    await store.set('isDarkTheme', false);
    await store.set('artTextSize', 16);
    PreferenceStore.resetForTests();
    const again = await PreferenceStore.getInstance();
    expect(again.get('isDarkTheme')).toBe(false);
    expect(again.get('artTextSize')).toBe(16);
    expect(await AsyncStorage.getItem('isDarkTheme')).toBe('false');
  });

  it('refuses to store a fraction as an integer, and keeps the old value', async () => {
    const store = await PreferenceStore.getInstance();
    await store.set('artTextSize', 3);
    await expect(store.set('artTextSize', 2.5)).rejects.toThrow();
    expect(store.get('artTextSize')).toBe(3);
  });
});
