/**
 * A birth or death date as a person types it, read into the stored partial form: a year ("1850"),
 * a month and year ("March 1850", "1850/03", "03/1850"), a day ("24 May 1819", "1819/05/24",
 * "24/05/1819", day first as South Africans write it), each optionally "about", "before" or
 * "after" ("about 1850", "c. 1850", "~1850"). Impossible days such as 31 February are refused.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { daysInMonth, isAfterDay, writePartialDate, type DateQualifier, type PartialDate } from '@kinloom/vocabulary';
import { MONTH_NAMES } from '../../records/life-date-texts';
import { partialDateText } from '../../records/life-dates';
import { liveTexts } from '../../core/i18n';
import { DETAILS_TEXTS } from './person-texts';

const E = liveTexts(() => DETAILS_TEXTS.errors);

/** A typed date read: `stored` is null for an empty field; `shown` is how the sheet will write it. */
export type TypedDate = { ok: true; stored: string | null; shown: string } | { ok: false; error: string };

const QUALIFIER_WORDS: [RegExp, DateQualifier][] = [
  [/^(?:about|abt\.?|approx\.?|approximately|around|circa|ca\.?|c\.?(?=\s|\d)|~)\s*/, 'about'],
  [/^(?:before|bef\.?|<)\s*/, 'before'],
  [/^(?:after|aft\.?|>)\s*/, 'after'],
];

/** 1–12 for an English month name or its first three letters ("sept" too), else null. */
function monthNamed(word: string): number | null {
  const w = word.replace(/\.$/, '');
  if (w.length < 3) return null;
  const i = MONTH_NAMES.findIndex((name) => name.toLowerCase().startsWith(w) && (w.length === 3 || w === 'sept' || w === name.toLowerCase()));
  return i < 0 ? null : i + 1;
}

const YEAR = '(\\d{3,4})';
const SEP = '[-/.]';

/** The readable forms, each answering day, month (number or name) and year texts. */
const FORMS: [RegExp, (m: RegExpExecArray) => [string | null, string | null, string]][] = [
  [new RegExp(`^${YEAR}$`), (m) => [null, null, m[1]]],
  [new RegExp(`^${YEAR}${SEP}(\\d{1,2})$`), (m) => [null, m[2], m[1]]],
  [new RegExp(`^${YEAR}${SEP}(\\d{1,2})${SEP}(\\d{1,2})$`), (m) => [m[3], m[2], m[1]]],
  [new RegExp(`^(\\d{1,2})${SEP}(\\d{1,2})${SEP}${YEAR}$`), (m) => [m[1], m[2], m[3]]],
  [new RegExp(`^(\\d{1,2})${SEP}${YEAR}$`), (m) => [null, m[1], m[2]]],
  [new RegExp(`^(?:(\\d{1,2})(?:st|nd|rd|th)?\\s)?([a-z]+\\.?),?\\s${YEAR}$`), (m) => [m[1] ?? null, m[2], m[3]]],
  [new RegExp(`^([a-z]+\\.?)\\s(\\d{1,2})(?:st|nd|rd|th)?,?\\s${YEAR}$`), (m) => [m[2], m[1], m[3]]],
];

/** Reads one typed date; `today` (a YYYYMMDD number) bounds it: no date after today. */
export function readTypedDate(typed: string, today: number): TypedDate {
  let text = typed.trim().toLowerCase().replace(/\s+/g, ' ');
  if (text === '') return { ok: true, stored: null, shown: '' };
  let qualifier: DateQualifier | null = null;
  for (const [word, q] of QUALIFIER_WORDS) {
    const m = word.exec(text);
    if (m) {
      qualifier = q;
      text = text.slice(m[0].length);
      break;
    }
  }
  for (const [form, parts] of FORMS) {
    const m = form.exec(text);
    if (!m) continue;
    const [dayText, monthText, yearText] = parts(m);
    const month = monthText === null ? null : /^\d+$/.test(monthText) ? Number(monthText) : monthNamed(monthText);
    if (monthText !== null && month === null) break;
    if (month !== null && (month < 1 || month > 12)) return { ok: false, error: E.noMonth(month) };
    const date: PartialDate = { qualifier, year: Number(yearText), month, day: dayText === null ? null : Number(dayText) };
    if (date.year < 1) break;
    if (date.day !== null && (date.day < 1 || date.day > daysInMonth(date.year, month!))) {
      return { ok: false, error: E.notReal(partialDateText({ ...date, qualifier: null })) };
    }
    if (isAfterDay(date, today)) return { ok: false, error: E.future };
    return { ok: true, stored: writePartialDate(date), shown: partialDateText(date) };
  }
  return { ok: false, error: E.unreadable };
}
