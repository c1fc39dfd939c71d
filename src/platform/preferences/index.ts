// Typed key-value preferences over AsyncStorage (localStorage on web).
// Values are stored as JSON so a boolean, an integer and a text stay apart;
// a stored value of another type than the one asked for reads as absent.
import AsyncStorage from '@react-native-async-storage/async-storage';

type Stored = boolean | number | string;

export class PreferenceStore {
  private constructor(private readonly cache: Map<string, Stored>) {}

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
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const cache = new Map<string, Stored>();
    for (const [key, raw] of pairs) {
      const value = decode(raw);
      if (value !== undefined) cache.set(key, value);
    }
    return new PreferenceStore(cache);
  }

  getBool(key: string): boolean | undefined {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.cache.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value))
      return Promise.reject(new Error(`${key}: ${value} is not an integer`));
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  private write(key: string, value: Stored): Promise<void> {
    // The cache answers at once; writes reach storage in the order they were issued.
    this.cache.set(key, value);
    return AsyncStorage.setItem(key, JSON.stringify(value));
  }
}

function decode(raw: string | null): Stored | undefined {
  if (raw == null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'boolean' || typeof parsed === 'string') return parsed;
    if (typeof parsed === 'number' && Number.isFinite(parsed)) return parsed;
  } catch {
    // Not JSON: not a value this app wrote.
  }
  return undefined;
}
