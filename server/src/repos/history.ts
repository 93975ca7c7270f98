import type { Db } from '../db.ts';
import type { StoredChange } from './undo.ts';

const SELECT_CHANGES = `SELECT e.id, e.tree_id, e.member_id, e.kind, e.summary, e.person_id, e.other_person_id, e.action, e.detail,
       e.undoes_id, e.undone_by_id, e.created_at, m.name AS author, u.action AS undoes_action
  FROM change_log e LEFT JOIN members m ON m.id = e.member_id LEFT JOIN change_log u ON u.id = e.undoes_id`;

export interface HistoryQuery {
  /** Entries older than this one (the last entry of the previous page); the newest when absent. */
  before?: number;
  limit: number;
  /** Only the changes this member made. */
  memberId?: number;
  /** Only the changes to this person (either side of a link). */
  personId?: number;
}

/**
 * One page of the tree's changes, newest first. Pages are cut by entry id, not by position, so
 * changes made while someone reads the history never shift the next page.
 */
export function listChanges(db: Db, treeId: number, q: HistoryQuery): StoredChange[] {
  const where = ['e.tree_id = ?', 'e.id < ?'];
  const args: unknown[] = [treeId, q.before ?? Number.MAX_SAFE_INTEGER];
  if (q.memberId !== undefined) {
    where.push('e.member_id = ?');
    args.push(q.memberId);
  }
  if (q.personId !== undefined) {
    where.push('(e.person_id = ? OR e.other_person_id = ?)');
    args.push(q.personId, q.personId);
  }
  return db.prepare(`${SELECT_CHANGES} WHERE ${where.join(' AND ')} ORDER BY e.id DESC LIMIT ?`).all(...args, q.limit) as StoredChange[];
}

/** One entry of the tree's change log, or undefined when the tree has none with that id. */
export function changeOnTree(db: Db, treeId: number, id: number): StoredChange | undefined {
  return db.prepare(`${SELECT_CHANGES} WHERE e.tree_id = ? AND e.id = ?`).get(treeId, id) as StoredChange | undefined;
}

/** The members of the tree who made changes, for the history's filter. */
export function changeAuthors(db: Db, treeId: number): { id: number; name: string }[] {
  return db
    .prepare(
      `SELECT m.id, m.name FROM tree_members t JOIN members m ON m.id = t.member_id
        WHERE t.tree_id = ? ORDER BY m.name COLLATE NOCASE, m.id`,
    )
    .all(treeId) as { id: number; name: string }[];
}
