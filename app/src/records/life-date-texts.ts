/** The words dates are shown with, written the South African way: day, month, year. */
export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

export const LIFE_DATE_TEXTS = {
  qualifier: { about: 'about', before: 'before', after: 'after' },
  /** On a card, where room is short: "c. 1850", "bef. 1900", "aft. 1066". */
  shortQualifier: { about: 'c.', before: 'bef.', after: 'aft.' },
  born: (years: string) => `b. ${years}`,
  died: (years: string) => `d. ${years}`,
  span: (birth: string, death: string) => `${birth}–${death}`,
} as const;
