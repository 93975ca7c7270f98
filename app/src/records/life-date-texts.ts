import { liveTexts, textsOf } from '../core/i18n';

const t = textsOf('records');

/**
 * The English month names a typed date is read with, and the sheet writes a date in, day first:
 * the edit form reads back what the sheet shows, so these stay the words its reader knows.
 */
export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

export const LIFE_DATE_TEXTS = {
  qualifier: { about: 'about', before: 'before', after: 'after' },
} as const;

/** The years under a name on a card, where room is short, in the language shown. */
export const CARD_YEAR_TEXTS = liveTexts(() => ({
  /** "c. 1850", "bef. 1900", "aft. 1066". */
  qualified: {
    about: (year: string) => t('cardYears.about', { year }),
    before: (year: string) => t('cardYears.before', { year }),
    after: (year: string) => t('cardYears.after', { year }),
  },
  born: (years: string) => t('cardYears.born', { years }),
  died: (years: string) => t('cardYears.died', { years }),
  span: (birth: string, death: string) => t('cardYears.span', { birth, death }),
}));
