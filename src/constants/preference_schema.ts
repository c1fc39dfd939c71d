// Every stored preference: its key, type, default and range. Devices already
// hold values under these keys, JSON-encoded, so neither keys nor encoding change.
import { ConsentTexts } from './consent_encoding';

type BoolEntry = Readonly<{ kind: 'bool'; fallback: boolean }>;
type IntEntry = Readonly<{ kind: 'int'; fallback: number; min: number; max: number }>;
type TextEntry = Readonly<{ kind: 'text'; fallback: string }>;
type Entry = BoolEntry | IntEntry | TextEntry;

export const preferenceSchema = {
  isDarkTheme: { kind: 'bool', fallback: false },
  /** Steps added to the article text sizes. */
  artTextSize: { kind: 'int', fallback: 0, min: 0, max: 16 },
  consentPersonalized: { kind: 'text', fallback: ConsentTexts.non },
  consentNonPersonalized: { kind: 'text', fallback: ConsentTexts.non },
} as const satisfies Record<string, Entry>;

export type PreferenceKey = keyof typeof preferenceSchema;

type ValueOfKind = { bool: boolean; int: number; text: string };
export type PreferenceValue<K extends PreferenceKey> =
  ValueOfKind[(typeof preferenceSchema)[K]['kind']];

export function isPreferenceKey(key: string): key is PreferenceKey {
  return Object.prototype.hasOwnProperty.call(preferenceSchema, key);
}

/** The stored text of a value; undefined when the value does not fit the key's type. */
export function encodePreference<K extends PreferenceKey>(
  key: K,
  value: PreferenceValue<K>,
): string | undefined {
  return fits(preferenceSchema[key], value) ? JSON.stringify(value) : undefined;
}

/** A stored text as the key's type; anything else (another type, not JSON) reads as absent. */
export function decodePreference<K extends PreferenceKey>(
  key: K,
  raw: string | null | undefined,
): PreferenceValue<K> | undefined {
  if (raw == null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Not JSON: not a value this app wrote.
    return undefined;
  }
  return fits(preferenceSchema[key], parsed) ? (parsed as PreferenceValue<K>) : undefined;
}

/** The value in effect: the stored one or the default, kept within the key's range. */
export function effectivePreference<K extends PreferenceKey>(
  key: K,
  stored: PreferenceValue<K> | undefined,
): PreferenceValue<K> {
  const entry: Entry = preferenceSchema[key];
  const value = stored ?? (entry.fallback as PreferenceValue<K>);
  if (entry.kind === 'int') {
    return Math.min(entry.max, Math.max(entry.min, value as number)) as PreferenceValue<K>;
  }
  return value;
}

function fits(entry: Entry, value: unknown): boolean {
  switch (entry.kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'text':
      return typeof value === 'string';
  }
}
