/**
 * What the "Edit details" sheet sends: only what the user changed, dates in the stored partial
 * form. A date kept as a family file wrote it stays untouched unless it is retyped.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { lifeDatesProblem, readPartialDate } from '@kinloom/vocabulary';
import type { PersonDetailsBody } from '../../api/odoo-service';
import { birthDateOf, birthPlaceOf, deathDateOf, deathPlaceOf, sexOf, storedDateText, type Sex } from '../../records/life-dates';
import { firstNameOf, lastNameOf, type PersonRecord } from '../../records/tree-records';
import { readTypedDate } from './partial-date-rules';
import { DETAILS_TEXTS } from './person-texts';

/** The sheet's fields as typed, untrimmed. */
export interface DetailsEntry {
  firstName: string;
  lastName: string;
  sex: Sex | null;
  born: string;
  birthPlace: string;
  died: string;
  deathPlace: string;
}

export type DetailsField = 'firstName' | 'born' | 'died';

export type DetailsPlan = { ok: true; body: PersonDetailsBody } | { ok: false; errors: Partial<Record<DetailsField, string>> };

/** The fields prefilled from the person: names, sex, dates in words, places. */
export function detailsEntryOf(person: PersonRecord): DetailsEntry {
  return {
    firstName: firstNameOf(person),
    lastName: lastNameOf(person),
    sex: sexOf(person),
    born: storedDateText(birthDateOf(person)),
    birthPlace: birthPlaceOf(person),
    died: storedDateText(deathDateOf(person)),
    deathPlace: deathPlaceOf(person),
  };
}

/** The request body of an entry: the changed keys only (empty when nothing changed), or why it cannot be sent. */
export function detailsPlanOf(entry: DetailsEntry, person: PersonRecord, today: number): DetailsPlan {
  const was = detailsEntryOf(person);
  const errors: Partial<Record<DetailsField, string>> = {};
  const body: PersonDetailsBody = {};
  const first = entry.firstName.trim();
  if (first === '') errors.firstName = DETAILS_TEXTS.errors.firstName;
  else if (first !== was.firstName) body.first_name = first;
  const last = entry.lastName.trim();
  if (last !== was.lastName) body.last_name = last;
  if (entry.sex !== was.sex) body.sex = entry.sex;

  // An untouched date keeps what is stored, readable or not.
  const date = (field: 'born' | 'died', stored: string): string | null => {
    if (entry[field].trim() === was[field]) return readPartialDate(stored) ? stored : null;
    const read = readTypedDate(entry[field], today);
    if (!read.ok) {
      errors[field] = read.error;
      return null;
    }
    body[field === 'born' ? 'birth_date' : 'death_date'] = read.stored;
    return read.stored;
  };
  const birth = date('born', birthDateOf(person));
  const death = date('died', deathDateOf(person));
  if (!errors.born && !errors.died && lifeDatesProblem(readPartialDate(birth), readPartialDate(death))) {
    errors.died = DETAILS_TEXTS.errors.deathBeforeBirth;
  }

  const place = (typed: string, before: string) => {
    const text = typed.trim();
    return text === before ? undefined : text === '' ? null : text;
  };
  const birthPlace = place(entry.birthPlace, was.birthPlace);
  if (birthPlace !== undefined) body.birth_place = birthPlace;
  const deathPlace = place(entry.deathPlace, was.deathPlace);
  if (deathPlace !== undefined) body.death_place = deathPlace;
  return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, body };
}
