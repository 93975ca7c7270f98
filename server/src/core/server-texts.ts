/**
 * The server's own words, from the same catalogues as the app's (`vocabulary/locales/<lang>/server.json`),
 * in the language of whoever reads them: the app names the language it shows in `Accept-Language`.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import i18next from 'i18next';
import Negotiator from 'negotiator';
import { DEFAULT_LANGUAGE, UI_LANGUAGES, type UiLanguage } from '@kinloom/vocabulary';
import { escapeHtml } from './html.ts';
import type english from '@kinloom/vocabulary/locales/en/server.json';

const require = createRequire(import.meta.url);

/** Every text's key in a catalogue, nested keys joined with dots. */
type KeysOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : KeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A key of the English server catalogue; a key it lacks fails typecheck. */
export type ServerTextKey = KeysOf<typeof english>;
export type ServerTextValues = Readonly<Record<string, string | number>>;

function catalogue(language: UiLanguage): object {
  return JSON.parse(fs.readFileSync(require.resolve(`@kinloom/vocabulary/locales/${language}/server.json`), 'utf8')) as object;
}

const texts = i18next.createInstance();
void texts.init({
  resources: Object.fromEntries(UI_LANGUAGES.map((language) => [language, { server: catalogue(language) }])),
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  ns: ['server'],
  defaultNS: 'server',
  // The catalogues are read already, so the instance is ready when this returns.
  initAsync: false,
  // Replies are JSON, not HTML: nothing to escape.
  interpolation: { escapeValue: false },
});

/** A server text in `language`. */
export function serverText(language: UiLanguage, key: ServerTextKey, values: ServerTextValues = {}): string {
  return texts.t(key, { ...values, lng: language, ns: 'server' });
}

/** The reader's language from an `Accept-Language` header: the first Kinloom speaks, else English. */
export function acceptedLanguage(header: string | string[] | undefined): UiLanguage {
  const accepted = new Negotiator({ headers: { 'accept-language': Array.isArray(header) ? header.join(',') : header } }).languages([...UI_LANGUAGES]);
  return (accepted[0] as UiLanguage | undefined) ?? DEFAULT_LANGUAGE;
}

/**
 * A server text for an HTML page: the catalogue's words escaped, and each value put in as the HTML given
 * (already escaped by the caller, perhaps wrapped in `<strong>`); private-use marks hold each value's place.
 */
export function serverHtml(language: UiLanguage, key: ServerTextKey, htmlValues: Readonly<Record<string, string>> = {}): string {
  const names = Object.keys(htmlValues);
  const marked = serverText(language, key, Object.fromEntries(names.map((name, i) => [name, `\uE000${i}\uE001`])));
  return escapeHtml(marked).replace(/\uE000(\d+)\uE001/g, (_m, i: string) => htmlValues[names[Number(i)]!]!);
}
