/**
 * The languages Kinloom speaks, and which one a member reads: their home language when Kinloom speaks
 * it, else the phone's, else English. Pure logic.
 */

/** English (South Africa) first: it is the default and the catalogue every other one is checked against. */
export const UI_LANGUAGES = ['en', 'zu', 'xh', 'af', 'st'] as const;
export type UiLanguage = (typeof UI_LANGUAGES)[number];
export const DEFAULT_LANGUAGE = 'en' satisfies UiLanguage;

/** Each language named in itself, for the language switch. */
export const LANGUAGE_NAMES: Readonly<Record<UiLanguage, string>> = {
  en: 'English',
  zu: 'isiZulu',
  xh: 'isiXhosa',
  af: 'Afrikaans',
  st: 'Sesotho',
};

/** The tag each language is formatted with through `Intl` (dates, numbers, plural forms). */
export const LANGUAGE_LOCALES: Readonly<Record<UiLanguage, string>> = {
  en: 'en-ZA',
  zu: 'zu-ZA',
  xh: 'xh-ZA',
  af: 'af-ZA',
  st: 'st-ZA',
};

/** The language of a code or locale tag ("zu", "zu-ZA", "AF_za") when Kinloom speaks it. */
export function uiLanguageOf(tag: string | null | undefined): UiLanguage | null {
  if (typeof tag !== 'string') return null;
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
  return (UI_LANGUAGES as readonly string[]).includes(primary ?? '') ? (primary as UiLanguage) : null;
}

/**
 * The language to show: the member's own choice (the switch, or their home language) when Kinloom
 * speaks it, else the first of the phone's languages it speaks, else English.
 */
export function chooseLanguage(chosen: string | null | undefined, phoneLocales: readonly string[]): UiLanguage {
  const own = uiLanguageOf(chosen);
  if (own) return own;
  for (const tag of phoneLocales) {
    const phone = uiLanguageOf(tag);
    if (phone) return phone;
  }
  return DEFAULT_LANGUAGE;
}
