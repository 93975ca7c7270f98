/**
 * Dates of birth and death as they are stored and sent: often only partly known. The one written
 * form is "1850", "1850-03" or "1850-03-07" (year always four digits), optionally preceded by a
 * mark that says how sure the date is: "~" about, "<" before, ">" after ("~1850", "<1900-06").
 * Both the app and the server read and write dates only through these functions.
 */

export type DateQualifier = 'about' | 'before' | 'after';

/** A date known to the year, the month or the day, with how sure it is. */
export interface PartialDate {
  qualifier: DateQualifier | null;
  year: number;
  /** 1–12, or null when only the year is known. */
  month: number | null;
  /** 1–31, or null when the day is not known (always null without a month). */
  day: number | null;
}

export const DATE_QUALIFIER_MARKS: Readonly<Record<DateQualifier, string>> = { about: '~', before: '<', after: '>' };

const QUALIFIER_OF_MARK: Readonly<Record<string, DateQualifier>> = { '~': 'about', '<': 'before', '>': 'after' };

const CANONICAL = /^([~<>])?(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/;

/** Days in a month of the Gregorian calendar (month 1–12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Whether year, month and day (each possibly unknown) can be a date: 31 February cannot. */
export function isPossibleDate(year: number, month: number | null, day: number | null): boolean {
  if (!Number.isInteger(year) || year < 1 || year > 9999) return false;
  if (month === null) return day === null;
  if (!Number.isInteger(month) || month < 1 || month > 12) return false;
  if (day === null) return true;
  return Number.isInteger(day) && day >= 1 && day <= daysInMonth(year, month);
}

/** The stored form read back; null for anything else, an impossible day included. */
export function readPartialDate(text: unknown): PartialDate | null {
  if (typeof text !== 'string') return null;
  const m = CANONICAL.exec(text);
  if (!m) return null;
  const date: PartialDate = {
    qualifier: m[1] ? QUALIFIER_OF_MARK[m[1]] : null,
    year: Number(m[2]),
    month: m[3] ? Number(m[3]) : null,
    day: m[4] ? Number(m[4]) : null,
  };
  return isPossibleDate(date.year, date.month, date.day) ? date : null;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The stored form of a possible date ("~1850", "1819-05-24"). */
export function writePartialDate(date: PartialDate): string {
  let text = (date.qualifier ? DATE_QUALIFIER_MARKS[date.qualifier] : '') + pad(date.year, 4);
  if (date.month !== null) {
    text += `-${pad(date.month, 2)}`;
    if (date.day !== null) text += `-${pad(date.day, 2)}`;
  }
  return text;
}

/** The first and the last day a date may stand for, as YYYYMMDD numbers (qualifiers aside). */
export function dayRangeOf(date: PartialDate): { first: number; last: number } {
  const key = (y: number, m: number, d: number) => y * 10000 + m * 100 + d;
  if (date.month === null) return { first: key(date.year, 1, 1), last: key(date.year, 12, 31) };
  if (date.day === null) return { first: key(date.year, date.month, 1), last: key(date.year, date.month, daysInMonth(date.year, date.month)) };
  const day = key(date.year, date.month, date.day);
  return { first: day, last: day };
}

/** Why a birth and death pair cannot be true, checked only where both dates are exact enough to say. */
export function lifeDatesProblem(birth: PartialDate | null, death: PartialDate | null): 'death_before_birth' | null {
  if (!birth || !death || birth.qualifier || death.qualifier) return null;
  return dayRangeOf(death).last < dayRangeOf(birth).first ? 'death_before_birth' : null;
}

/** Whether a date certainly lies after `today` (a YYYYMMDD number); "after" dates count from their start. */
export function isAfterDay(date: PartialDate, today: number): boolean {
  if (date.qualifier === 'before') return false;
  return dayRangeOf(date).first > today;
}

/** A day as a YYYYMMDD number, in the calendar of the machine. */
export const dayNumberOf = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
