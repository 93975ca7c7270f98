/** The languages set on the phone, from Android's settings (the browser's own list on the web). */
import { getLocales } from 'expo-localization';
import type { PhoneLanguages } from './types';

export type { PhoneLanguages } from './types';

export const phoneLanguages: PhoneLanguages = () => {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    // A phone that reports none is read in English.
    return [];
  }
};
