/*
 * Changes a person's names and life facts in a single request. The handler merges the sent keys
 * with the stored values, checks each sent date and then the pair, and writes the complete result.
 * What differs from before decides the log entry: none, a plain rename, or a change of details.
 * The stored facts are thus fallback, yardstick and record of the old state all at once.
 */
import type { FastifyInstance } from 'fastify';
import { dayNumberOf, isAfterDay, lifeDatesProblem, readPartialDate } from '@kinloom/vocabulary';
import type { AppContext } from '../core/context.ts';
import { badRequest } from '../core/errors.ts';
import { fullName } from '../core/names.ts';
import { nameText, trimmedOrAbsent } from '../core/text.ts';
import { transaction } from '../database/store.ts';
import { requireEditablePerson, requireTreeRight } from '../repos/access.ts';
import { logChange } from '../repos/change-log.ts';
import { LIFE_FACT_KEYS, lifeFactsOf, setPersonDetails, type LifeFacts } from '../repos/people.ts';
import { mePersonId, personRecord } from '../repos/person-records.ts';
import { idText, slugParams, tokenField } from './life-schemas.ts';

/** Every key may be left out (kept as it is); null or an empty text clears a fact. */
interface DetailsBody {
  /**
   * May be left out but not cleared: a blank first name is refused.
   */
  first_name?: string;
  last_name?: string | null;
  sex?: 'M' | 'F' | null;
  birth_date?: string | null;
  birth_place?: string | null;
  death_date?: string | null;
  death_place?: string | null;
}

const optionalText = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;

/**
 * No body key is required. An empty object passes and ends as a write of the stored values with no
 * log entry.
 */
const detailsSchema = {
  params: { type: 'object', required: ['slug', 'person'], properties: { ...slugParams.properties, person: idText } },
  body: {
    type: 'object',
    properties: {
      sync_token: tokenField,
      first_name: { type: 'string', maxLength: 120 },
      last_name: optionalText(120),
      sex: { type: ['string', 'null'], enum: ['M', 'F', null] },
      birth_date: optionalText(40),
      birth_place: optionalText(250),
      death_date: optionalText(40),
      death_place: optionalText(250),
    },
  },
} as const;

/**
 * Used in date errors and in log summaries. The Record type demands a word for each fact, so a new
 * key in LifeFacts will not compile until it has one.
 */
const FACT_WORDS: Record<keyof LifeFacts, string> = {
  sex: 'sex',
  birth_date: 'birth date',
  birth_place: 'birth place',
  death_date: 'death date',
  death_place: 'death place',
};

/**
 * Completes the sentence "The birth date must be ...", so it has no capital or full stop.
 */
const DATE_FORM = 'a year (1850), a month (1850-03) or a day (1850-03-07), with ~, < or > in front for about, before or after';

/**
 * A date as it will be kept: a partial date that can be true, or the value already stored (a date
 * a family file wrote in a form of its own is kept when it comes back unchanged).
 */
function checkedDate(key: 'birth_date' | 'death_date', value: string | null, stored: string | null, today: number): string | null {
  if (value === null) return null;
  // Has to come before the parsing, which would refuse a stored date in a form of its own. It also
  // means an unchanged date is not measured against today.
  if (value === stored) return value;
  const word = FACT_WORDS[key];
  const date = readPartialDate(value);
  if (!date) {
    // Chooses the message only. A text like 1850-13 has the right shape but no such month, so it
    // is called not a real date; "March 1850" fails the pattern and gets the explanation of the
    // accepted forms.
    const looksRight = /^[~<>]?\d{4}(-\d{2}){0,2}$/.test(value);
    throw badRequest(looksRight ? `The ${word} ${value} is not a real date.` : `The ${word} must be ${DATE_FORM}.`);
  }
  // The day passed in already includes the slack, so a date one day ahead of the server's clock is
  // accepted.
  if (isAfterDay(date, today)) throw badRequest(`The ${word} cannot be after today.`);
  return value;
}

/** A member's change to the names, sex, birth and death of a person they may edit. */
export function personDetailsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, store, config } = ctx;

  app.post<{ Params: { slug: string; person: string }; Body: DetailsBody }>(
    '/api/v1/kinloom/trees/:slug/people/:person/details',
    { schema: detailsSchema },
    async (req) => {
      const access = await requireTreeRight(store, req, req.params.slug, 'edit_own');
      const person = await requireEditablePerson(store, access, req.params.person);
      const b = req.body;
      // Only a left-out key keeps the stored name. The check below covers both cases.
      const first = b.first_name === undefined ? person.first_name : nameText(b.first_name);
      if (!first) throw badRequest('A first name is needed.');
      const last = b.last_name === undefined ? person.last_name : nameText(b.last_name);
      const now = config.now();
      // A day of slack: the member's own today may already be tomorrow where the server is.
      const today = dayNumberOf(new Date(now + 24 * 60 * 60 * 1000));
      // Read before the write, because it fills in left-out keys, recognises unchanged dates and
      // becomes old_facts in the log.
      const before = await lifeFactsOf(store, person.id);
      // A key left out keeps what is stored; null or blank clears it.
      const given = (key: keyof LifeFacts) => trimmedOrAbsent(b[key]) ?? null;
      const kept = (key: keyof LifeFacts) => (b[key] === undefined ? before[key] : given(key));
      // A left-out date skips checkedDate altogether, so changing a birth place never fails
      // because of an old date nobody touched.
      const date = (key: 'birth_date' | 'death_date') => (b[key] === undefined ? before[key] : checkedDate(key, given(key), before[key], today));
      // Always a full set of facts, since the update writes all of them. The cast on sex narrows a
      // plain string to the values the schema's enum lets in.
      const after: LifeFacts = {
        sex: kept('sex') as LifeFacts['sex'],
        birth_date: date('birth_date'),
        birth_place: kept('birth_place'),
        death_date: date('death_date'),
        death_place: kept('death_place'),
      };
      // Checked on the merged values, so a single sent date is held against the stored one: with
      // 1850 stored as birth, a death date of 1840 alone is refused.
      if (lifeDatesProblem(readPartialDate(after.birth_date), readPartialDate(after.death_date))) {
        throw badRequest('The death date is before the birth date.');
      }
      const oldName = fullName(person);
      const newName = fullName({ first_name: first, last_name: last });
      // Follows the order of LIFE_FACT_KEYS, not of the request, and compares with what was
      // stored, so a key sent with its old value does not count as changed.
      const changed = LIFE_FACT_KEYS.filter((key) => after[key] !== before[key]).map((key) => FACT_WORDS[key]);
      await transaction(store, async (trx) => {
        await setPersonDetails(trx, person.id, first, last, after);
        const who = access.member.name;
        const renamed = oldName !== newName;
        // The write above has happened even so; this only keeps an edit without effect out of the
        // log.
        if (!renamed && changed.length === 0) return;
        const names = {
          person_name: newName,
          old_name: { first_name: person.first_name, last_name: person.last_name },
          new_name: { first_name: first, last_name: last },
          client_id: person.client_id,
        };
        // Shared by both entries below. The const keeps kind a literal type instead of any string.
        const entry = { treeId: access.tree.id, memberId: access.member.id, kind: 'lineage' as const, personId: person.id };
        if (changed.length === 0) {
          // Names alone: the same entry a rename makes, so it is undone like one.
          await logChange(trx, { ...entry, summary: `${who} renamed ${oldName} to ${newName}.`, action: 'person_renamed', detail: names }, now);
          return;
        }
        const facts = changed.join(', ');
        // If the birth and death dates changed along with the name, the first form ends in "and
        // changed their" and the two facts joined by a comma. Without a rename the second form is
        // used.
        const summary = renamed ? `${who} renamed ${oldName} to ${newName} and changed their ${facts}.` : `${who} changed ${newName}'s details: ${facts}.`;
        // Both full sets are copied in, not just the changed facts, together with the names even
        // if those stayed the same.
        const detail = { ...names, old_facts: { ...before }, new_facts: { ...after } };
        await logChange(trx, { ...entry, summary, action: 'details_changed', detail }, now);
      });
      return { success: true, person: personRecord(db, access.tree.id, person.id, mePersonId(db, access.tree.id, access.member.id)) };
    },
  );
}
