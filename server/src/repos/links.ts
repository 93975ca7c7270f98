import { isPartnerKind, type UnlinkRelation } from '@kinloom/vocabulary';
import type { Db } from '../db.ts';
import type { LinkStore } from '../kin/relate.ts';

/** Symmetric links are stored with the smaller id first, so each pair has one row. */
const ordered = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a]);

export function parentIds(db: Db, childId: number): number[] {
  return db.prepare("SELECT source_id FROM person_links WHERE target_id = ? AND relation_type = 'parent' ORDER BY id").pluck().all(childId) as number[];
}

/** Whether `ancestor` is reached from `id` by going up parent links. */
export function isAncestor(db: Db, ancestor: number, id: number): boolean {
  const row = db
    .prepare(
      `WITH RECURSIVE up(id) AS (
         SELECT source_id FROM person_links WHERE target_id = ? AND relation_type = 'parent'
         UNION
         SELECT l.source_id FROM person_links l JOIN up ON l.target_id = up.id WHERE l.relation_type = 'parent')
       SELECT 1 FROM up WHERE id = ? LIMIT 1`,
    )
    .get(id, ancestor);
  return row !== undefined;
}

/** Stores "parent is a parent of child" unless it is already stored; answers whether a row was added. */
export function insertParentLink(db: Db, treeId: number, parent: number, child: number, now: number): boolean {
  return (
    db
      .prepare("INSERT OR IGNORE INTO person_links (tree_id, source_id, relation_type, target_id, created_at) VALUES (?, ?, 'parent', ?, ?)")
      .run(treeId, parent, child, now).changes > 0
  );
}

/** The kind of the partner link between two people, if they have one. */
export function partnerKindBetween(db: Db, a: number, b: number): string | undefined {
  const [s, t] = ordered(a, b);
  const kinds = db.prepare('SELECT relation_type FROM person_links WHERE source_id = ? AND target_id = ?').pluck().all(s, t) as string[];
  return kinds.find(isPartnerKind);
}

/** Links two people as partners of `kind`; an existing partner link between them takes the new kind. */
export function setPartnerLink(db: Db, treeId: number, a: number, b: number, kind: string, now: number, note?: string | null): void {
  const [s, t] = ordered(a, b);
  const existing = partnerKindBetween(db, a, b);
  if (existing === kind) return;
  if (existing) {
    db.prepare('UPDATE person_links SET relation_type = ?, note = coalesce(?, note) WHERE source_id = ? AND target_id = ? AND relation_type = ?').run(kind, note ?? null, s, t, existing);
    return;
  }
  db.prepare('INSERT INTO person_links (tree_id, source_id, relation_type, target_id, note, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(treeId, s, kind, t, note ?? null, now);
}

/** Stores a symmetric "sibling" or "other" link once per pair. */
export function insertSymmetricLink(db: Db, treeId: number, a: number, b: number, type: 'sibling' | 'other', now: number, note?: string | null): void {
  const [s, t] = ordered(a, b);
  db.prepare('INSERT OR IGNORE INTO person_links (tree_id, source_id, relation_type, target_id, note, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(treeId, s, type, t, note ?? null, now);
}

/** The people linked to `id` as explicit siblings (stored while no parent was known). */
export function explicitSiblingIds(db: Db, id: number): number[] {
  return db
    .prepare(
      `SELECT CASE WHEN source_id = ? THEN target_id ELSE source_id END FROM person_links
        WHERE relation_type = 'sibling' AND (source_id = ? OR target_id = ?)`,
    )
    .pluck()
    .all(id, id, id) as number[];
}

/** The links of one tree as relating reads and writes them, every new link stamped `now`. */
export function linkStore(db: Db, treeId: number, now: number): LinkStore {
  return {
    parentIds: (child) => parentIds(db, child),
    explicitSiblingIds: (id) => explicitSiblingIds(db, id),
    isAncestor: (ancestor, id) => isAncestor(db, ancestor, id),
    partnerKindBetween: (a, b) => partnerKindBetween(db, a, b),
    insertParentLink: (parent, child) => void insertParentLink(db, treeId, parent, child, now),
    setPartnerLink: (a, b, kind, note) => setPartnerLink(db, treeId, a, b, kind, now, note),
    insertSymmetricLink: (a, b, type, note) => insertSymmetricLink(db, treeId, a, b, type, now, note),
  };
}

/** What removing one shown link found: the kind of the stored row it deleted, or why there is none to delete. */
export type UnlinkOutcome = { removed: string } | { refused: 'no_link' | 'through_parents' | 'through_siblings' };

/**
 * Deletes the stored link behind "`other` is `person`'s `relation`". Siblings are mostly derived from
 * shared parents, so only a sibling link stored directly between the two can go; removing a parent
 * link takes with it the siblings that parent alone gave, and changes nothing else.
 */
export function removeLink(db: Db, treeId: number, person: number, other: number, relation: UnlinkRelation): UnlinkOutcome {
  const drop = (sql: string, ...args: unknown[]) => db.prepare(`DELETE FROM person_links WHERE tree_id = ? AND ${sql}`).run(treeId, ...args).changes > 0;
  const [s, t] = ordered(person, other);
  switch (relation) {
    case 'parent':
    case 'child': {
      const [parent, child] = relation === 'parent' ? [other, person] : [person, other];
      return drop("source_id = ? AND target_id = ? AND relation_type = 'parent'", parent, child) ? { removed: 'parent' } : { refused: 'no_link' };
    }
    case 'partner': {
      const kind = partnerKindBetween(db, person, other);
      return kind && drop('source_id = ? AND target_id = ? AND relation_type = ?', s, t, kind) ? { removed: kind } : { refused: 'no_link' };
    }
    case 'other':
      return drop("source_id = ? AND target_id = ? AND relation_type = 'other'", s, t) ? { removed: 'other' } : { refused: 'no_link' };
    case 'sibling': {
      if (drop("source_id = ? AND target_id = ? AND relation_type = 'sibling'", s, t)) return { removed: 'sibling' };
      const shared = parentIds(db, person).some((p) => parentIds(db, other).includes(p));
      return { refused: shared ? 'through_parents' : explicitSiblingIds(db, person).length > 0 ? 'through_siblings' : 'no_link' };
    }
  }
}
