/**
 * Counts take each language's own plural form: the phone's engine (Node's here, Chromium's in the
 * browser) and the polyfill the Android build installs for Hermes agree with the CLDR rules.
 */
import { LANGUAGE_LOCALES, UI_LANGUAGES, type UiLanguage } from '@kinloom/vocabulary';
import PolyfilledPluralRules from 'intl-pluralrules/plural-rules';
import { catalogues } from './catalogues';

// CLDR cardinal rules: isiZulu counts 0 as "one" (i = 0 or n = 1); the others only 1.
const FORMS: Readonly<Record<UiLanguage, Readonly<Record<number, 'one' | 'other'>>>> = {
  en: { 0: 'other', 1: 'one', 2: 'other', 11: 'other', 21: 'other' },
  zu: { 0: 'one', 1: 'one', 2: 'other', 11: 'other', 21: 'other' },
  xh: { 0: 'other', 1: 'one', 2: 'other', 11: 'other', 21: 'other' },
  af: { 0: 'other', 1: 'one', 2: 'other', 11: 'other', 21: 'other' },
  st: { 0: 'other', 1: 'one', 2: 'other', 11: 'other', 21: 'other' },
};

const cases = UI_LANGUAGES.flatMap((language) => Object.entries(FORMS[language]).map(([n, form]) => [language, Number(n), form] as const));

describe('plural forms', () => {
  it.each(cases)('%s: %i is "%s" for the engine and the polyfill alike', (language, n, form) => {
    expect(new Intl.PluralRules(LANGUAGE_LOCALES[language]).select(n)).toBe(form);
    expect(new PolyfilledPluralRules(LANGUAGE_LOCALES[language]).select(n)).toBe(form);
  });

  it.each(cases)('%s: a text counting %i takes its "%s" form', (language, n, form) => {
    const local = catalogues.cloneInstance({ lng: language, initAsync: false });
    local.addResourceBundle(language, 'counting', { people_one: 'one:{{count}}', people_other: 'other:{{count}}' });
    expect(local.t('people', { ns: 'counting', count: n })).toBe(`${form}:${n}`);
  });
});
