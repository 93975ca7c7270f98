import { sql } from 'kysely';
import { engineOf, type Store } from '../database/store.ts';

export interface NewPerson {
  firstName: string;
  lastName?: string;
  lineageSide?: string;
  clientId?: number | null;
  note?: string | null;
  birthDate?: string | null;
  deathDate?: string | null;
  isDeceased?: boolean;
  /** The member adding the person; none for imports. */
  addedBy?: number | null;
  sex?: 'M' | 'F' | null;
  birthPlace?: string | null;
  deathPlace?: string | null;
}

/**
 * The id a new person gets: past every person there is and every person removed, so undoing a
 * removal gives the removed person their id back and no one inherits another's history. SQLite works
 * it out from the two; PostgreSQL's own sequence for the table never hands out an id twice, and a
 * database copied there has it set past both.
 */
const nextPersonId = (store: Store) =>
  engineOf(store) === 'sqlite'
    ? sql<number>`(SELECT max(coalesce((SELECT max(id) FROM people), 0), coalesce((SELECT max(person_id) FROM change_log WHERE action = 'person_removed'), 0)) + 1)`
    : undefined;

export async function insertPerson(store: Store, treeId: number, p: NewPerson, now: number): Promise<number> {
  const row = await store
    .insertInto('people')
    .values({
      id: nextPersonId(store),
      tree_id: treeId,
      first_name: p.firstName,
      last_name: p.lastName ?? '',
      lineage_side: p.lineageSide ?? 'shared',
      client_id: p.clientId ?? null,
      note: p.note ?? null,
      birth_date: p.birthDate ?? null,
      death_date: p.deathDate ?? null,
      is_deceased: p.isDeceased ? 1 : 0,
      added_by: p.addedBy ?? null,
      sex: p.sex ?? null,
      birth_place: p.birthPlace ?? null,
      death_place: p.deathPlace ?? null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function renamePerson(store: Store, personId: number, firstName: string, lastName: string): Promise<void> {
  await store.updateTable('people').set({ first_name: firstName, last_name: lastName }).where('id', '=', personId).execute();
}

export async function setPersonPhoto(store: Store, personId: number, mediaId: string): Promise<void> {
  await store.updateTable('people').set({ photo_media_id: mediaId }).where('id', '=', personId).execute();
}

/**
 * Takes a person off the tree. Their links go with them (the schema cascades); moments, photos,
 * places and invites that named them keep their rows without the tag.
 */
export async function deleteUnclaimedPerson(store: Store, personId: number): Promise<boolean> {
  const gone = await store.deleteFrom('people').where('id', '=', personId).where('client_id', 'is', null).executeTakeFirst();
  return gone.numDeletedRows > 0n;
}

/** Gives an unclaimed profile to a member; answers false when someone already holds it. */
export async function claimPerson(store: Store, personId: number, memberId: number): Promise<boolean> {
  const claimed = await store.updateTable('people').set({ client_id: memberId }).where('id', '=', personId).where('client_id', 'is', null).executeTakeFirst();
  return claimed.numUpdatedRows > 0n;
}

/** What a person's details sheet edits besides the names. */
export interface LifeFacts {
  sex: 'M' | 'F' | null;
  birth_date: string | null;
  birth_place: string | null;
  death_date: string | null;
  death_place: string | null;
}

export const LIFE_FACT_KEYS = ['sex', 'birth_date', 'birth_place', 'death_date', 'death_place'] as const;

export async function lifeFactsOf(store: Store, personId: number): Promise<LifeFacts> {
  const facts = await store.selectFrom('people').select(LIFE_FACT_KEYS).where('id', '=', personId).executeTakeFirstOrThrow();
  return facts as LifeFacts;
}

/** Writes names and life facts at once. */
export async function setPersonDetails(store: Store, personId: number, firstName: string, lastName: string, facts: LifeFacts): Promise<void> {
  await store
    .updateTable('people')
    .set({ first_name: firstName, last_name: lastName, sex: facts.sex, birth_date: facts.birth_date, birth_place: facts.birth_place, death_date: facts.death_date, death_place: facts.death_place })
    .where('id', '=', personId)
    .execute();
}
