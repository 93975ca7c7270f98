/**
 * The one catalogue instance of the app: English bundled, every other language fetched the first
 * time it is shown, so a first open carries one language only.
 */
import i18next from 'i18next';
import { DEFAULT_LANGUAGE, LANGUAGE_LOCALES, uiLanguageOf, type UiLanguage } from '@kinloom/vocabulary';
import './plural-support';
import english from './catalogues/en';
import { PSEUDO_LANGUAGE, pseudoCatalogue } from './pseudo-language';
import { pseudoAsked } from './pseudo-asked';

export type Catalogues = typeof english;
export type Namespace = keyof Catalogues;

type Loader = () => Promise<{ default: Catalogues }>;

// Each language is one file of its own in the web export, fetched on first use.
const LOADERS: Readonly<Record<Exclude<UiLanguage, 'en'>, Loader>> = {
  zu: () => import('./catalogues/zu'),
  xh: () => import('./catalogues/xh'),
  af: () => import('./catalogues/af'),
  st: () => import('./catalogues/st'),
};

// Browser journeys in the pseudo-language run on an export whose page asks for it.
const pseudo = pseudoAsked;

export const catalogues = i18next.createInstance();
void catalogues.init({
  lng: pseudo ? PSEUDO_LANGUAGE : DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: false,
  resources: pseudo ? { [DEFAULT_LANGUAGE]: english, [PSEUDO_LANGUAGE]: pseudoCatalogue(english) } : { [DEFAULT_LANGUAGE]: english },
  ns: Object.keys(english),
  defaultNS: 'shell',
  // The resources are at hand, so the instance is ready when this returns.
  initAsync: false,
  // React escapes what it draws; i18next escaping too would show "&amp;" for "&".
  interpolation: { escapeValue: false },
  returnNull: false,
});

const loading = new Map<UiLanguage, Promise<void>>();

/** Fetches a language's catalogues once; a failed fetch may be tried again. */
function loadLanguage(language: UiLanguage): Promise<void> {
  if (language === DEFAULT_LANGUAGE || catalogues.hasResourceBundle(language, 'shell')) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = LOADERS[language]().then(({ default: bundle }) => {
      for (const [ns, texts] of Object.entries(bundle)) catalogues.addResourceBundle(language, ns, texts, true, true);
    });
    pending.catch(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

/** The language texts are shown in now. */
export function shownLanguage(): UiLanguage {
  return uiLanguageOf(catalogues.language) ?? DEFAULT_LANGUAGE;
}

/** The locale dates, numbers and plural forms are written in now, e.g. "zu-ZA". */
export function shownLocale(): string {
  return LANGUAGE_LOCALES[shownLanguage()];
}

/**
 * Shows every text in `language` from now on, once its catalogues are here. Rejects when they could
 * not be fetched; the texts stay as they were. The pseudo-language, when set, is never left.
 */
export async function showLanguage(language: UiLanguage): Promise<void> {
  if (pseudo) return;
  await loadLanguage(language);
  if (catalogues.language !== language) await catalogues.changeLanguage(language);
}
