// Typed key-value preferences over AsyncStorage (localStorage on web). Only the
// keys of the preference schema go in or out, each as its own type; a stored
// value of another type than its key's reads as absent.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  decodePreference,
  effectivePreference,
  encodePreference,
  isPreferenceKey,
  type PreferenceKey,
  type PreferenceValue,
} from '@/constants/preference_schema';

import { log } from '@/platform/log';

import type { PreferenceHandle, Preferences } from './types';

export type { PreferenceHandle, Preferences };

type Stored = boolean | number | string;

export class PreferenceStore implements Preferences {
  private constructor(private readonly cache: Map<PreferenceKey, Stored>) {}

  private static pending: Promise<PreferenceStore> | undefined;

  /** The process-wide store, with every stored value read once. */
  static getInstance(): Promise<PreferenceStore> {
    if (!PreferenceStore.pending) {
      PreferenceStore.pending = PreferenceStore.load().catch((error: unknown) => {
        // Let a later caller try again.
        PreferenceStore.pending = undefined;
        throw error;
      });
    }
    return PreferenceStore.pending;
  }

  /** Tests: forget the loaded instance. */
  static resetForTests(): void {
    PreferenceStore.pending = undefined;
  }

  private static async load(): Promise<PreferenceStore> {
    const keys = (await AsyncStorage.getAllKeys()).filter(isPreferenceKey);
    const pairs = await AsyncStorage.multiGet(keys);
    const cache = new Map<PreferenceKey, Stored>();
    for (const [key, raw] of pairs) {
      if (!isPreferenceKey(key)) continue;
      const value = decodePreference(key, raw);
      if (value !== undefined) cache.set(key, value);
    }
    return new PreferenceStore(cache);
  }

  /** The stored value, or undefined when there is none of the key's type. */
  get<K extends PreferenceKey>(key: K): PreferenceValue<K> | undefined {
    return this.cache.get(key) as PreferenceValue<K> | undefined;
  }

  /** The value in effect: stored or default, within the key's range. */
  read<K extends PreferenceKey>(key: K): PreferenceValue<K> {
    return effectivePreference(key, this.get(key));
  }

  set<K extends PreferenceKey>(key: K, value: PreferenceValue<K>): Promise<void> {
    const raw = encodePreference(key, value);
    if (raw === undefined)
      return Promise.reject(new Error(`${key}: ${String(value)} does not fit its type`));
    // The cache answers at once; writes reach storage in the order they were issued.
    this.cache.set(key, value);
    return AsyncStorage.setItem(key, raw);
  }
}

/** Started, never waited for: a failed write is logged and the global keeps its new value for this run. */
export function writePreference(
  handle: PreferenceHandle,
  write: (store: Preferences) => Promise<unknown>,
): void {
  handle
    .then((store) => (store ? write(store) : undefined))
    .catch((error: unknown) => log(`Preference write failed: ${String(error)}`));
}
