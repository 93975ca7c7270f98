/**
 * Every text the kinship check shows, in the language shown now. Read them while drawing.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { liveTexts, textsOf } from '../../core/i18n';

const t = textsOf('kinship');

export const PERSON_EMOJI = '👤';
export const NOBODY_CHOSEN = '—';

export const KINSHIP_TEXTS = liveTexts(() => ({
  title: t('title'),
  explainer: t('explainer'),
  filterHint: t('filterHint'),
  personA: t('personA'),
  personB: t('personB'),
  pickTwo: t('pickTwo'),
  pathTitle: t('pathTitle'),
  noLinkHeadline: t('noLinkHeadline'),
  loadingPeople: t('loadingPeople'),
  check: (a: string, b: string) => t('check', { a, b }),
  relatedHeadline: (degree: string) => t('relatedHeadline', { degree }),
  error: (error: string) => t('error', { error }),
  unnamed: (id: number) => t('unnamed', { id }),
}));
