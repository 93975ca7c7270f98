/** Every text the trees tab shows, in the language shown. */
import { liveTexts, textsOf } from '../../core/i18n';
import { entryOf } from '../../core/pretty';

const t = textsOf('trees');

/** A tree's visibility as the server names it, worded; an unknown one reads as sent. */
function visibilityWord(visibility: string): string {
  return entryOf({ private: t('visibility.private') }, visibility, visibility);
}

export const TREES_TEXTS = liveTexts(() => ({
  title: t('title'),
  refresh: t('refresh'),
  ownTree: t('ownTree'),
  ownSummary: (summary: string) => t('ownSummary', { summary }),
  noTrees: t('noTrees'),
  failed: (error: string) => t('failed', { error }),
  summary: (visibility: string, people: number, moments: number) =>
    t('summary', { visibility: visibilityWord(visibility), people: t('people', { count: people }), moments: t('moments', { count: moments }) }),
}));

/** Bringing a GEDCOM file in from the trees tab. */
export const IMPORT_TEXTS = liveTexts(() => ({
  button: t('importing.button'),
  hint: t('importing.hint'),
  uploading: (fileName: string, percent: number) => t('importing.uploading', { fileName, percent }),
  reading: (fileName: string) => t('importing.reading', { fileName }),
  refusals: {
    empty: t('importing.refusals.empty'),
    not_gedcom: t('importing.refusals.not_gedcom'),
    too_large: t('importing.refusals.too_large'),
  },
  unreadable: t('importing.unreadable'),
  failed: t('importing.failed'),
  dismiss: t('importing.dismiss'),
}));
