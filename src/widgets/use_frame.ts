// The pieces of state every content screen shares: measuring the screen, the
// night-mode toggle with its store write, and search mode.
import { useCallback, useReducer, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { AdmobManager } from '@/classes/admob_manager';
import { log } from '@/classes/log';
import { useRootRebuild } from '@/classes/root_state';
import { recordScreenMetrics } from '@/classes/screen_layout';
import { PrefKeys } from '@/constants/preference_keys';
import { values } from '@/constants/values';
import { PreferenceStore } from '@/platform/preferences';

import type { TextInputHandle } from './text';

export type ScreenMetrics = Readonly<{
  width: number;
  height: number;
  landscape: boolean;
  twoPane: boolean;
  bannerHeight: number;
}>;

/** Measures on every build into the globals. Screens holding the ad manager start from its banner's declared height. */
export function useScreenMetrics(holdsAdManager = false): ScreenMetrics {
  const { width, height, scale } = useWindowDimensions();
  const declared =
    holdsAdManager && AdmobManager.exists() ? AdmobManager.instance().bannerDeclaredHeight : 0;
  return recordScreenMetrics(width, height, scale, declared);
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
    const _saveDark = (value: boolean) =>
      writePreference(handle, (s) => s.setBool(PrefKeys.isDarkTheme, value));
    _saveDark(values.darkTheme);
    rebuildRoot();
  }, [handle, rebuildRoot]);
}

export type SearchMode = Readonly<{
  searchMode: boolean;
  getSearchText(): string;
  inputRef: React.RefObject<TextInputHandle | null>;
  setSearchText(text: string): void;
  start(): void;
  /** Back to the standard bar; the body keeps the last results until the refetch lands. */
  leave(): void;
}>;

export function useSearchMode(): SearchMode {
  const inputRef = useRef<TextInputHandle>(null);
  const [searchMode, setSearchMode] = useState(false);
  // Typing alone filters nothing, so the text needs no rebuild.
  const text = useRef('');
  const start = useCallback(() => {
    text.current = '';
    setSearchMode(true);
    // The field exists from the next frame on.
    requestAnimationFrame(() => inputRef.current?.focus());
  }, []);
  const leave = useCallback(() => setSearchMode(false), []);
  const setSearchText = useCallback((t: string) => {
    text.current = t;
  }, []);
  const getSearchText = useCallback(() => text.current, []);
  return { searchMode, getSearchText, inputRef, setSearchText, start, leave };
}

/** Lower-case substring match: no accent folding, no trimming; empty text keeps all. */
export function matchesSearch(field: string, query: string): boolean {
  return field.toLowerCase().includes(query.toLowerCase());
}
