export { catalogues, showLanguage, shownLanguage, shownLocale, type Catalogues, type Namespace } from './catalogues';
export { liveTexts, textsOf, type TextKey, type TextValues } from './live-texts';
export { PSEUDO_LANGUAGE, pseudoText, pseudoCatalogue } from './pseudo-language';
