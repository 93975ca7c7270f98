import { sql } from 'kysely';
import { forUpdate, type Store } from '../database/store.ts';
import type { StoredChange } from './undo.ts';

/** Change-log entries with their author's name and, for an undo, the kind of change it reverted. */
const changes = (store: Store) =>
  store
    .selectFrom('change_log as e')
    .leftJoin('members as m', 'm.id', 'e.member_id')
    .leftJoin('change_log as u', 'u.id', 'e.undoes_id')
    .select([
      'e.id',
      'e.tree_id',
      'e.member_id',
      'e.kind',
      'e.summary',
      'e.person_id',
      'e.other_person_id',
      'e.action',
      'e.detail',
      'e.undoes_id',
      'e.undone_by_id',
      'e.created_at',
      'm.name as author',
      'u.action as undoes_action',
    ]);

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
export async function listChanges(store: Store, treeId: number, q: HistoryQuery): Promise<StoredChange[]> {
  let query = changes(store).where('e.tree_id', '=', treeId).where('e.id', '<', q.before ?? Number.MAX_SAFE_INTEGER);
  if (q.memberId !== undefined) query = query.where('e.member_id', '=', q.memberId);
  const personId = q.personId;
  if (personId !== undefined) query = query.where((eb) => eb.or([eb('e.person_id', '=', personId), eb('e.other_person_id', '=', personId)]));
  return (await query.orderBy('e.id', 'desc').limit(q.limit).execute()) as StoredChange[];
}

/**
 * One entry of the tree's change log, or undefined when the tree has none with that id. Inside a
 * transaction that will undo it, the entry stays locked to the end, so a second undo of it, on any
 * server process, waits and then finds it undone.
 */
export async function changeOnTree(store: Store, treeId: number, id: number): Promise<StoredChange | undefined> {
  if (store.isTransaction) await forUpdate(store, store.selectFrom('change_log').select('id').where('id', '=', id)).execute();
  return (await changes(store).where('e.tree_id', '=', treeId).where('e.id', '=', id).executeTakeFirst()) as StoredChange | undefined;
}

/** The members of the tree who made changes, for the history's filter. */
export function changeAuthors(store: Store, treeId: number): Promise<{ id: number; name: string }[]> {
  return store
    .selectFrom('tree_members as t')
    .innerJoin('members as m', 'm.id', 't.member_id')
    .select(['m.id', 'm.name'])
    .where('t.tree_id', '=', treeId)
    // Letters in either case together, as SQLite's NOCASE and PostgreSQL's lower() both sort them.
    .orderBy(sql`lower(m.name)`)
    .orderBy('m.id')
    .execute();
}
