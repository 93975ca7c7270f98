import type { Db } from '../db.ts';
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

export function insertMoment(db: Db, m: NewMoment, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO moments (tree_id, member_id, person_id, kind, title, body, place_name, maps_url, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(m.treeId, m.memberId, m.personId, m.kind, m.title, m.body, m.placeName, m.mapsUrl, now).lastInsertRowid,
  );
}

const MOMENT_SELECT = `
  SELECT mo.id, mo.kind, mo.title, mo.body, mo.place_name, mo.maps_url, mo.person_id, mo.created_at, m.name AS author
    FROM moments mo LEFT JOIN members m ON m.id = mo.member_id`;

type MomentRow = Omit<MomentRecord, 'create_date' | 'author'> & { created_at: number; author: string | null };

const toRecord = ({ created_at, author, ...r }: MomentRow): MomentRecord => ({ ...r, create_date: instantText(created_at), author: author || FORMER_MEMBER });

/** The tree's moments, newest first, in the form of the tree reply's `timeline`. */
export function listMoments(db: Db, treeId: number): MomentRecord[] {
  const rows = db.prepare(`${MOMENT_SELECT} WHERE mo.tree_id = ? ORDER BY mo.created_at DESC, mo.id DESC`).all(treeId) as MomentRow[];
  return rows.map(toRecord);
}

export function momentRecord(db: Db, id: number): MomentRecord | undefined {
  const row = db.prepare(`${MOMENT_SELECT} WHERE mo.id = ?`).get(id) as MomentRow | undefined;
  return row ? toRecord(row) : undefined;
}

/** `url` when it is an http or https address, otherwise null (other schemes are not kept). */
export function webAddressOrNull(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
