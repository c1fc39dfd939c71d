// The pieces of state every content screen shares: measuring the screen, the
// night-mode toggle with its store write, and search mode.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdmobManager } from '@/classes/admob_manager';
import { log } from '@/classes/log';
import { measureScreen, recordScreenMetrics, type ScreenMetrics } from '@/classes/screen_layout';
import { PrefKeys } from '@/constants/preference_keys';
import { useValue, values } from '@/constants/values';
import { PreferenceStore } from '@/platform/preferences';

import type { TextInputHandle } from './text';

export type { ScreenMetrics };

/**
 * Measures on every build, from the window alone. The result is recorded as the
 * last measured values once drawn, never during the render. Screens holding the
 * ad manager start from its banner's declared height.
 *
 * The app draws under the system bars (edge to edge), and the banner sits above
 * the bottom one (navigation buttons, home indicator): the space a screen keeps
 * free at its bottom, `bannerHeight` here, is the band measured above that inset
 * plus the inset itself. The recorded band is the band alone.
 */
export function useScreenMetrics(holdsAdManager = false): ScreenMetrics {
  const { width, height, scale } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const declared =
    holdsAdManager && AdmobManager.exists() ? AdmobManager.instance().bannerDeclaredHeight : 0;
  const measured = useMemo(
    () => measureScreen(width, height, scale, declared),
    [width, height, scale, declared],
  );
  useEffect(() => recordScreenMetrics(measured), [measured]);
  return useMemo(
    () => ({ ...measured, bannerHeight: measured.bannerHeight + bottom }),
    [measured, bottom],
  );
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

/** Flips night mode, which every screen follows through the store, then stores it. */
export function useNightToggle(handle: PreferenceHandle): () => void {
  // The screen holding the toggle draws again on a change, which reports its name again.
  useValue('darkTheme');
  return useCallback(() => {
    const dark = !values.get().darkTheme;
    values.set({ darkTheme: dark });
    const _saveDark = (value: boolean) =>
      writePreference(handle, (s) => s.setBool(PrefKeys.isDarkTheme, value));
    _saveDark(dark);
  }, [handle]);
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
