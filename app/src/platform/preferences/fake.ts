/** An in-memory preferences store for tests, with the same typing rules as the real one. */
import { decodePreference, TypedPreferences, type TextStore } from './typed-preferences';
import type { PreferenceValue } from './types';

export class FakePreferences extends TypedPreferences {
  /** The stored texts, tagged exactly as the real store writes them. */
  readonly stored: Map<string, string>;

  constructor() {
    const stored = new Map<string, string>();
    const text: TextStore = {
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => void stored.set(key, value),
      removeItems: async (keys) => keys.forEach((k) => stored.delete(k)),
      allKeys: async () => [...stored.keys()],
    };
    super(text, '');
    this.stored = stored;
  }

  /** Every key with its decoded value, for assertions. */
  contents(): Record<string, PreferenceValue | undefined> {
    return Object.fromEntries([...this.stored].map(([k, v]) => [k, decodePreference(v)]));
  }
}
