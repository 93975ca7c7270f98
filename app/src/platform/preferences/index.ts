/** The preferences store on AsyncStorage (native storage on the phone, localStorage on the web). */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { TypedPreferences, type TextStore } from './typed-preferences';
import type { Preferences } from './types';

export type { Preferences, PreferenceValue } from './types';

/** Every key of the app's preferences is stored under this prefix. */
export const PREFERENCES_PREFIX = 'kinloom.pref.';

const asyncStorageText: TextStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, text) => AsyncStorage.setItem(key, text),
  removeItems: (keys) => AsyncStorage.multiRemove([...keys]),
  allKeys: () => AsyncStorage.getAllKeys(),
};

/** A preferences store on AsyncStorage under the app's prefix. */
export function createPreferences(): Preferences {
  return new TypedPreferences(asyncStorageText, PREFERENCES_PREFIX);
}

