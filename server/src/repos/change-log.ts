import type { Store } from '../database/store.ts';
import { mirrorChange } from './wall.ts';

/** Kinds of tree-log entry; the wall shows each as a system post of the same kind. */
export type ChangeKind = 'lineage' | 'photo' | 'moment' | 'place';

/** What an entry changed, as the history lists it. */
export type ChangeAction =
  | 'person_added'
  | 'person_renamed'
  | 'details_changed'
  | 'photo_changed'
  | 'link_added'
  | 'link_removed'
  | 'person_removed'
  | 'person_claimed'
  | 'member_joined'
  | 'moment_shared'
  | 'place_tagged'
  | 'tree_planted'
  | 'tree_imported'
  | 'undo';

/** A stored link, as undoing puts it back or takes it away. */
export interface LinkRow {
  id: number;
  source_id: number;
  relation_type: string;
  target_id: number;
  note: string | null;
  created_at: number;
}

/** The links one change made, took away, or gave another kind (a partner link's kind: before, after). */
export interface LinkChanges {
  added: LinkRow[];
  removed: LinkRow[];
  changed: [LinkRow, LinkRow][];
}

/** A removed person as they stood: their row, their links and the rows that were tagged with them. */
export interface PersonSnapshot {
  row: Record<string, unknown>;
  links: LinkRow[];
  /** Ids of the tagged rows per table, which the removal left untagged. */
  tags: Record<string, number[]>;
}

/** What an entry keeps beside its sentence: names as they were, and what undoing it needs. */
export interface ChangeDetail {
  person_name?: string;
  other_name?: string;
  /** The relation word of a link, or how a person was added ("child", "partner", …). */
  relation?: string;
  old_name?: { first_name: string; last_name: string };
  new_name?: { first_name: string; last_name: string };
  /** Sex, birth and death before and after a details change, by column. */
  old_facts?: Record<string, string | null>;
  new_facts?: Record<string, string | null>;
  /** Who held the renamed person then; a rename of someone claimed since stays. */
  client_id?: number | null;
  links?: LinkChanges;
  snapshot?: PersonSnapshot;
}

export interface ChangeEntry {
  treeId: number;
  memberId: number | null;
  kind: ChangeKind;
  /** A sentence such as "Sipho added Thandi as a child." */
  summary: string;
  personId?: number | null;
  action?: ChangeAction;
  otherPersonId?: number | null;
  detail?: ChangeDetail;
  /** For an undo: the entry it reverted. */
  undoesId?: number;
}

/**
 * Appends an entry to the tree's change log and writes its tree-log post on the wall;
 * call it inside the write's transaction so both land with the change.
 */
export async function logChange(store: Store, entry: ChangeEntry, now: number): Promise<number> {
  const { id } = await store
    .insertInto('change_log')
    .values({
      tree_id: entry.treeId,
      member_id: entry.memberId,
      kind: entry.kind,
      summary: entry.summary,
      person_id: entry.personId ?? null,
      action: entry.action ?? null,
      other_person_id: entry.otherPersonId ?? null,
      detail: entry.detail ? JSON.stringify(entry.detail) : null,
      undoes_id: entry.undoesId ?? null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (entry.undoesId !== undefined) await store.updateTable('change_log').set({ undone_by_id: id }).where('id', '=', entry.undoesId).execute();
  await mirrorChange(store, id);
  return id;
}
