// The pieces of state every content screen shares: measuring the screen, the
// night-mode toggle with its store write, and search mode.
import { useCallback, useReducer, useRef, useState } from 'react';
import { useWindowDimensions, type TextInput } from 'react-native';

import type { AdmobManager } from '@/classes/admob_manager';
import { bannerBandHeight } from '@/classes/banner_band';
import { log } from '@/classes/log';
import { useRootRebuild } from '@/classes/root_state';
import { isTwoPane, orientationOf } from '@/classes/screen_layout';
import { PrefKeys } from '@/constants/preference_keys';
import { values } from '@/constants/values';
import { PreferenceStore } from '@/platform/preferences';

export type ScreenMetrics = Readonly<{
  width: number;
  height: number;
  landscape: boolean;
  twoPane: boolean;
  bannerHeight: number;
}>;

/** Measures on every build into the globals, then the banner band. */
export function useScreenMetrics(adManager?: AdmobManager): ScreenMetrics {
  const { width, height, scale } = useWindowDimensions();
  values.screenHeight = height;
  values.screenWidth = width;
  values.appOrientation = orientationOf(width, height);
  values.bannerHeight = bannerBandHeight(width, scale, adManager?.bannerDeclaredHeight ?? 0);
  return {
    width,
    height,
    landscape: values.appOrientation === 'landscape',
    twoPane: isTwoPane(values.appOrientation, width),
    bannerHeight: values.bannerHeight,
  };
}

export type PreferenceHandle = Promise<PreferenceStore | undefined>;

/** The store handle a screen requests when its state is created. Writes are never waited for. */
export function usePreferenceHandle(): PreferenceHandle {
  const [handle] = useState<PreferenceHandle>(() =>
    PreferenceStore.getInstance().catch((error: unknown) => {
      log(`Preferences unavailable: ${String(error)}`);
      return undefined;
    }),
  );
  return handle;
}

export function writePreference(
  handle: PreferenceHandle,
  write: (store: PreferenceStore) => Promise<void>,
): void {
  handle
    .then((store) => (store ? write(store) : undefined))
    .catch((error: unknown) => log(`Preference write failed: ${String(error)}`));
}

/** Flips night mode: this screen, the stored setting, then the whole app. */
export function useNightToggle(handle: PreferenceHandle): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rebuildRoot = useRootRebuild();
  return useCallback(() => {
    values.darkTheme = !values.darkTheme;
    rebuild();
    const _saveDark = (value: boolean) => writePreference(handle, (s) => s.setBool(PrefKeys.isDarkTheme, value));
    _saveDark(values.darkTheme);
    rebuildRoot();
  }, [handle, rebuildRoot]);
}

export type SearchMode = Readonly<{
  searchMode: boolean;
  getSearchText(): string;
  inputRef: React.RefObject<TextInput | null>;
  setSearchText(text: string): void;
  start(): void;
  /** Leaves search mode without a rebuild: the bar goes at the screen's next rebuild. */
  leave(): void;
}>;

export function useSearchMode(): SearchMode {
  const inputRef = useRef<TextInput>(null);
  const mode = useRef(false);
  const text = useRef('');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const start = useCallback(() => {
    mode.current = true;
    text.current = '';
    rebuild();
    // The field exists from the next frame on.
    requestAnimationFrame(() => inputRef.current?.focus());
  }, []);
  const leave = useCallback(() => {
    mode.current = false;
  }, []);
  const setSearchText = useCallback((t: string) => {
    text.current = t;
  }, []);
  return {
    searchMode: mode.current,
    getSearchText: useCallback(() => text.current, []),
    inputRef,
    setSearchText,
    start,
    leave,
  };
}

/** Lower-case substring match: no accent folding, no trimming; empty text keeps all. */
export function matchesSearch(field: string, query: string): boolean {
  return field.toLowerCase().includes(query.toLowerCase());
}
