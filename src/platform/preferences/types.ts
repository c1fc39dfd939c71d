import type { PreferenceKey, PreferenceValue } from '@/constants/preference_schema';

/** The stored preferences, typed by the preference schema. */
export interface Preferences {
  /** The stored value, or undefined when there is none of the key's type. */
  get<K extends PreferenceKey>(key: K): PreferenceValue<K> | undefined;
  /** The value in effect: stored or default, within the key's range. */
  read<K extends PreferenceKey>(key: K): PreferenceValue<K>;
  /** Answers from memory at once; the write reaches storage in issue order. */
  set<K extends PreferenceKey>(key: K, value: PreferenceValue<K>): Promise<void>;
}

/** A screen's pending handle of the store, requested with its state; undefined when it cannot be opened. */
export type PreferenceHandle = Promise<Preferences | undefined>;
