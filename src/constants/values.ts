// Process-wide settings, kept in one small store. Screens read them through
// useValue, so a change (night mode, the text size, a new measurement) reaches
// every reader at once; non-visual code reads and writes through get and set.
// Writes belong in event handlers and effects, never in a render.
import { useSyncExternalStore } from 'react';

import { providerNames, providerUrls } from './providers';

export type Values = Readonly<{
  darkTheme: boolean;
  /** Steps added to the article text sizes, 0 to 16. */
  textSizeMultiplier: number;
  /** Written only by classes/consent_answer, before anyone reads it. */
  personalized: boolean | undefined;
  /** Interstitial counter; memory only, restarts at 1 with the process. */
  adFreq: number;
  /** Screen height as last measured by a screen; the rest of the metrics is each screen's own. */
  screenHeight: number;
  linkColor: number;
  providersNameList: readonly string[];
  providersUrlList: readonly string[];
}>;

const initial: Values = {
  darkTheme: true,
  textSizeMultiplier: 0,
  personalized: undefined,
  adFreq: 1,
  screenHeight: 0.0,
  linkColor: 0xff2191f0,
  providersNameList: providerNames,
  providersUrlList: providerUrls,
};

let current: Values = initial;
const listeners = new Set<() => void>();

export const values = {
  /** The current settings, an immutable snapshot. */
  get(): Values {
    return current;
  },
  /** Changes the fields given; readers are told only when one of them really changed. */
  set(patch: Partial<Values>): void {
    const keys = Object.keys(patch) as (keyof Values)[];
    if (keys.every((k) => Object.is(current[k], patch[k]))) return;
    current = { ...current, ...patch };
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** One field, followed: the component draws again when it changes. */
export function useValue<K extends keyof Values>(key: K): Values[K] {
  return useSyncExternalStore(
    values.subscribe,
    () => current[key],
    () => current[key],
  );
}

/** Initial values, for tests that need a fresh process. */
export function resetValues(): void {
  values.set(initial);
}
