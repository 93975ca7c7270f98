/*
 * Writes and reads the moments of a family tree and cleans the web addresses given with them. The
 * three reads share one select and one row mapper, so a moment looked up alone has the same form
 * as in the list. The async and the immediate list also share filter and order, and differ only in
 * how the query is run.
 */
import type { Db } from '../db.ts';
import { rowsNow, type Store } from '../database/store.ts';
import { FORMER_MEMBER } from '../core/names.ts';
import { instantText } from '../core/time.ts';

/** One moment as the timeline reads it. */
export interface MomentRecord {
  id: number;
  kind: string;
  title: string;
  body: string;
  place_name: string | null;
  maps_url: string | null;
  person_id: number | null;
  create_date: string;
  author: string;
}

export interface NewMoment {
  treeId: number;
  memberId: number;
  personId: number | null;
  kind: string;
  title: string;
  body: string;
  placeName: string | null;
  mapsUrl: string | null;
}

export async function insertMoment(store: Store, m: NewMoment, now: number): Promise<number> {
  const { id } = await store
    .insertInto('moments')
    .values({ tree_id: m.treeId, member_id: m.memberId, person_id: m.personId, kind: m.kind, title: m.title, body: m.body, place_name: m.placeName, maps_url: m.mapsUrl, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(id);
}

/**
 * The left join keeps a moment whose member row is gone; its `author` is then null, which
 * `toRecord` fills in.
 */
const momentSelect = (store: Store) =>
  store
    .selectFrom('moments as mo')
    .leftJoin('members as m', 'm.id', 'mo.member_id')
    .select(['mo.id', 'mo.kind', 'mo.title', 'mo.body', 'mo.place_name', 'mo.maps_url', 'mo.person_id', 'mo.created_at', 'm.name as author']);

/**
 * The id settles ties: of two moments with the same `created_at`, the higher id comes first.
 */
const treeMoments = (store: Store, treeId: number) => momentSelect(store).where('mo.tree_id', '=', treeId).orderBy('mo.created_at', 'desc').orderBy('mo.id', 'desc');

type MomentRow = Omit<MomentRecord, 'create_date' | 'author'> & { created_at: number; author: string | null };

/**
 * `created_at` is taken out of the spread so the raw number stays out of the record. `||` also
 * replaces an empty name, not just null.
 */
const toRecord = ({ created_at, author, ...r }: MomentRow): MomentRecord => ({ ...r, create_date: instantText(Number(created_at)), author: author || FORMER_MEMBER });

/** The tree's moments, newest first, in the form of the tree reply's `timeline`. */
export async function listMoments(store: Store, treeId: number): Promise<MomentRecord[]> {
  return (await treeMoments(store, treeId).execute()).map(toRecord);
}

/** `listMoments` read at once from the SQLite connection, for the tree snapshot. */
export function listMomentsNow(sqlite: Db, treeId: number): MomentRecord[] {
  return rowsNow(sqlite, (store) => treeMoments(store, treeId)).map(toRecord);
}

/**
 * Undefined when no moment has this id.
 */
export async function momentRecord(store: Store, id: number): Promise<MomentRecord | undefined> {
  const row = await momentSelect(store).where('mo.id', '=', id).executeTakeFirst();
  return row ? toRecord(row) : undefined;
}

/** `url` when it is an http or https address, otherwise null (other schemes are not kept). */
export function webAddressOrNull(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    // The parser lowercases the scheme, so "HTTPS:" passes too. `href` is the parsed, normalised
    // form, which can differ from the typed text.
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    // `new URL` throws on text without a scheme, such as "photos/1".
    return null;
  }
}
