// The services every screen's state takes: the preference store handle, the
// night-mode toggle with its store write, and search mode.
import { useCallback, useRef, useState } from 'react';

import { useValue, values } from '@/constants/values';
import { log } from '@/platform/log';
import { PreferenceStore, writePreference, type PreferenceHandle } from '@/platform/preferences';
import type { TextInputHandle } from '@/widgets/text';
import type { SearchMode } from '@/widgets/use_frame';

export type { SearchMode };

/** The store handle a screen requests when its state is created. Writes are never waited for. */
function usePreferenceHandle(): PreferenceHandle {
  const [handle] = useState<PreferenceHandle>(() =>
    PreferenceStore.getInstance().catch((error: unknown) => {
      log(`Preferences unavailable: ${String(error)}`);
      return undefined;
    }),
  );
  return handle;
}

/** Flips night mode, which every screen follows through the store, then stores it. */
function useNightToggle(handle: PreferenceHandle): () => void {
  // The screen holding the toggle draws again on a change, which reports its name again.
  useValue('darkTheme');
  return useCallback(() => {
    const dark = !values.get().darkTheme;
    values.set({ darkTheme: dark });
    const _saveDark = (value: boolean) =>
      writePreference(handle, (s) => s.set('isDarkTheme', value));
    _saveDark(dark);
  }, [handle]);
}

export type ScreenServices = Readonly<{
  preferences: PreferenceHandle;
  toggleNight: () => void;
}>;

/** What every screen's state repeats: the store handle, requested once, and the night toggle. */
export function useScreenServices(): ScreenServices {
  const preferences = usePreferenceHandle();
  const toggleNight = useNightToggle(preferences);
  return { preferences, toggleNight };
}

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
