/**
 * Reading and showing a person's sex, birth and death. The tree reply carries each key only where
 * it is known; dates come in the stored partial form ("1850", "~1850-03", "1819-05-24"), or, for
 * some imported people, as their family file wrote them ("BET 1850 AND 1860"), shown as written.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { readPartialDate, type PartialDate } from '@kinloom/vocabulary';
import { textOr } from '../core/json';
import { CARD_YEAR_TEXTS as Y, LIFE_DATE_TEXTS as T, MONTH_NAMES } from './life-date-texts';
import type { PersonRecord } from './tree-records';

export type Sex = 'M' | 'F';

/** The stored birth date text; empty when not known. */
export const birthDateOf = (person: PersonRecord) => textOr(person.birth_date, '');
export const deathDateOf = (person: PersonRecord) => textOr(person.death_date, '');
export const birthPlaceOf = (person: PersonRecord) => textOr(person.birth_place, '');
export const deathPlaceOf = (person: PersonRecord) => textOr(person.death_place, '');

/** "M", "F", or null when not known (or anything else). */
export function sexOf(person: PersonRecord): Sex | null {
  return person.sex === 'M' || person.sex === 'F' ? person.sex : null;
}

/** A partial date in words, day first: "24 May 1819", "March 1850", "about 1850", "before May 1900". */
export function partialDateText(date: PartialDate): string {
  const parts: string[] = [];
  if (date.qualifier) parts.push(T.qualifier[date.qualifier]);
  if (date.day !== null) parts.push(String(date.day));
  if (date.month !== null) parts.push(MONTH_NAMES[date.month - 1]);
  parts.push(String(date.year));
  return parts.join(' ');
}

/** A stored date as the sheet shows it: the partial form in words, anything else as written. */
export function storedDateText(stored: string): string {
  const date = readPartialDate(stored);
  return date ? partialDateText(date) : stored;
}

/** A year as a card shows it: "1850", "c. 1850", "bef. 1900". */
function cardYear(date: PartialDate): string {
  const year = String(date.year);
  return date.qualifier ? Y.qualified[date.qualifier](year) : year;
}

/** The years under a name on a card: "1819–1901", "b. 1950", "d. 1901"; empty when neither is readable. */
export function lifeYearsOf(person: PersonRecord): string {
  const birth = readPartialDate(person.birth_date);
  const death = readPartialDate(person.death_date);
  if (birth && death) return Y.span(cardYear(birth), cardYear(death));
  if (birth) return Y.born(cardYear(birth));
  if (death) return Y.died(cardYear(death));
  return '';
}
