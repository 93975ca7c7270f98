import { isPartnerKind } from '@kinloom/vocabulary';
import { ApiError } from '../core/errors.ts';
import { fullName } from '../core/names.ts';
import { LIMIT_WORDS, TREE_LIMITS, type TreeLimit } from '../core/tree-limits.ts';
import type { Db } from '../db.ts';

export const treeFull = () =>
  new ApiError(409, 'tree_limit', `This tree already has ${TREE_LIMITS.peoplePerTree.toLocaleString('en-US')} people, the most one tree can hold.`);

/** The refusal of a file of more people than one tree holds. */
export const fileTooFull = (people: number) =>
  new ApiError(
    409,
    'tree_limit',
    `This file holds ${people.toLocaleString('en-US')} people, and one tree holds at most ${TREE_LIMITS.peoplePerTree.toLocaleString('en-US')}. Split it into smaller files.`,
  );

/** Refuses with "tree_limit" when the tree cannot take `adding` more people. */
export function checkRoomForPeople(db: Db, treeId: number, adding: number): void {
  const count = db.prepare('SELECT count(*) FROM people WHERE tree_id = ?').pluck().get(treeId) as number;
  if (count + adding > TREE_LIMITS.peoplePerTree) throw treeFull();
}

const ids = (db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).pluck().all(...args) as number[];

const EXPLICIT_SIBLINGS =
  "SELECT CASE WHEN source_id = ? THEN target_id ELSE source_id END FROM person_links WHERE relation_type = 'sibling' AND (source_id = ? OR target_id = ?)";

/** The person's explicit sibling group (siblings of siblings count), read no further than just past the limit. */
function explicitGroup(db: Db, id: number): number[] {
  const seen = new Set([id]);
  const queue = [id];
  while (queue.length && seen.size <= TREE_LIMITS.siblingsPerPerson + 1) {
    const next = queue.pop()!;
    for (const s of ids(db, EXPLICIT_SIBLINGS, next, next, next)) {
      if (!seen.has(s)) {
        seen.add(s);
        queue.push(s);
      }
    }
  }
  return [...seen];
}

function counts(db: Db, id: number): Record<TreeLimit, number> {
  const parents = ids(db, "SELECT source_id FROM person_links WHERE target_id = ? AND relation_type = 'parent'", id);
  const viaParents = parents.length
    ? ids(db, `SELECT DISTINCT target_id FROM person_links WHERE relation_type = 'parent' AND source_id IN (${parents.map(() => '?').join(',')})`, ...parents)
    : [];
  const explicit = explicitGroup(db, id);
  const symmetric = db.prepare('SELECT relation_type FROM person_links WHERE (source_id = ? OR target_id = ?) AND relation_type <> ?').pluck().all(id, id, 'parent') as string[];
  return {
    childrenPerPerson: ids(db, "SELECT target_id FROM person_links WHERE source_id = ? AND relation_type = 'parent'", id).length,
    parentsPerPerson: parents.length,
    partnersPerPerson: symmetric.filter(isPartnerKind).length,
    siblingsPerPerson: new Set([...viaParents, ...explicit].filter((s) => s !== id)).size,
    otherRelationsPerPerson: symmetric.filter((t) => t === 'other').length,
  };
}

/**
 * Refuses with "tree_limit" when a write left any of `touched` (or a child of their parents, whose
 * sibling lists grew with them) over a limit. Run inside the write's transaction, after it, so the
 * refusal rolls the write back.
 */
export function checkPersonLimits(db: Db, touched: Iterable<number>): void {
  const people = new Set(touched);
  for (const id of [...people]) {
    for (const parent of ids(db, "SELECT source_id FROM person_links WHERE target_id = ? AND relation_type = 'parent'", id)) {
      for (const child of ids(db, "SELECT target_id FROM person_links WHERE source_id = ? AND relation_type = 'parent' LIMIT ?", parent, TREE_LIMITS.childrenPerPerson + 1)) people.add(child);
    }
  }
  for (const id of people) {
    const c = counts(db, id);
    const over = (Object.keys(c) as TreeLimit[]).find((k) => c[k] > TREE_LIMITS[k]);
    if (!over) continue;
    const row = db.prepare('SELECT first_name, last_name FROM people WHERE id = ?').get(id) as { first_name: string; last_name: string };
    throw new ApiError(409, 'tree_limit', LIMIT_WORDS[over](fullName(row), TREE_LIMITS[over]));
  }
}

/** Refuses with "rate_limited" when the member added `max` people within the last minute. */
export function checkAddRate(db: Db, memberId: number, max: number, now: number): void {
  const recent = db.prepare('SELECT count(*) FROM people WHERE added_by = ? AND created_at > ? AND (client_id IS NULL OR client_id <> added_by)').pluck().get(memberId, now - 60_000) as number;
  if (recent >= max) throw new ApiError(429, 'rate_limited', 'You added many people in the last minute. Wait a minute, then add the next.');
}
