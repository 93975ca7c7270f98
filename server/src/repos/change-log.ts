import type { Db } from '../db.ts';
import { mirrorChange } from './wall.ts';

/** Kinds of tree-log entry; the wall shows each as a system post of the same kind. */
export type ChangeKind = 'lineage' | 'photo' | 'moment' | 'place';

export interface ChangeEntry {
  treeId: number;
  memberId: number | null;
  kind: ChangeKind;
  /** A sentence such as "Sipho added Thandi as a child." */
  summary: string;
  personId?: number | null;
}

/**
 * Appends an entry to the tree's change log and writes its tree-log post on the wall;
 * call it inside the write's transaction so both land with the change.
 */
export function logChange(db: Db, entry: ChangeEntry, now: number): number {
  const info = db
    .prepare('INSERT INTO change_log (tree_id, member_id, kind, summary, person_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(entry.treeId, entry.memberId, entry.kind, entry.summary, entry.personId ?? null, now);
  const id = Number(info.lastInsertRowid);
  mirrorChange(db, id);
  return id;
}
