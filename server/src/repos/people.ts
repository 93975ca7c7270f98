import type { Db } from '../db.ts';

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
 * removal gives the removed person their id back and no one inherits another's history.
 */
const NEXT_PERSON_ID = `(SELECT max(coalesce((SELECT max(id) FROM people), 0), coalesce((SELECT max(person_id) FROM change_log WHERE action = 'person_removed'), 0)) + 1)`;

export function insertPerson(db: Db, treeId: number, p: NewPerson, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO people (id, tree_id, first_name, last_name, lineage_side, client_id, note, birth_date, death_date, is_deceased, added_by, sex, birth_place, death_place, created_at)
         VALUES (${NEXT_PERSON_ID}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        treeId,
        p.firstName,
        p.lastName ?? '',
        p.lineageSide ?? 'shared',
        p.clientId ?? null,
        p.note ?? null,
        p.birthDate ?? null,
        p.deathDate ?? null,
        p.isDeceased ? 1 : 0,
        p.addedBy ?? null,
        p.sex ?? null,
        p.birthPlace ?? null,
        p.deathPlace ?? null,
        now,
      ).lastInsertRowid,
  );
}

export function renamePerson(db: Db, personId: number, firstName: string, lastName: string): void {
  db.prepare('UPDATE people SET first_name = ?, last_name = ? WHERE id = ?').run(firstName, lastName, personId);
}

export function setPersonPhoto(db: Db, personId: number, mediaId: string): void {
  db.prepare('UPDATE people SET photo_media_id = ? WHERE id = ?').run(mediaId, personId);
}

/**
 * Takes a person off the tree. Their links go with them (the schema cascades); moments, photos,
 * places and invites that named them keep their rows without the tag.
 */
export function deleteUnclaimedPerson(db: Db, personId: number): boolean {
  return db.prepare('DELETE FROM people WHERE id = ? AND client_id IS NULL').run(personId).changes > 0;
}

/** Gives an unclaimed profile to a member; answers false when someone already holds it. */
export function claimPerson(db: Db, personId: number, memberId: number): boolean {
  return db.prepare('UPDATE people SET client_id = ? WHERE id = ? AND client_id IS NULL').run(memberId, personId).changes > 0;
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

export function lifeFactsOf(db: Db, personId: number): LifeFacts {
  return db.prepare('SELECT sex, birth_date, birth_place, death_date, death_place FROM people WHERE id = ?').get(personId) as LifeFacts;
}

/** Writes names and life facts at once; the keys are the fixed column names of `LifeFacts`. */
export function setPersonDetails(db: Db, personId: number, firstName: string, lastName: string, facts: LifeFacts): void {
  db.prepare(
    'UPDATE people SET first_name = ?, last_name = ?, sex = ?, birth_date = ?, birth_place = ?, death_date = ?, death_place = ? WHERE id = ?',
  ).run(firstName, lastName, facts.sex, facts.birth_date, facts.birth_place, facts.death_date, facts.death_place, personId);
}
