import type { Db } from '../db.ts';
import { haversineMetres } from '../core/geo.ts';
import { PERSON_ALIVE_SQL, PERSON_NAME_SQL } from './people-sql.ts';

/** The largest zone radius a place may have. */
export const MAX_RADIUS_M = 5000;

/** One place as the places screen reads it. */
export interface PlaceRecord {
  id: number;
  name: string;
  radius_m: number;
  person_id: number | null;
  person_name: string | null;
  person_alive: boolean;
  gps_lat: number;
  gps_lng: number;
  media_count: number;
}

export interface NewPlace {
  treeId: number;
  memberId: number;
  personId: number | null;
  name: string;
  lat: number;
  lng: number;
  radiusM: number;
  notifySubject: boolean;
}

export function insertPlace(db: Db, p: NewPlace, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO places (tree_id, person_id, name, gps_lat, gps_lng, radius_m, notify_subject, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(p.treeId, p.personId, p.name, p.lat, p.lng, p.radiusM, p.notifySubject ? 1 : 0, p.memberId, now).lastInsertRowid,
  );
}

const PLACE_SELECT = `
  SELECT pl.id, pl.name, pl.radius_m, pl.person_id, pl.gps_lat, pl.gps_lng,
         CASE WHEN p.id IS NULL THEN NULL ELSE ${PERSON_NAME_SQL} END AS person_name,
         CASE WHEN p.id IS NULL THEN 0 ELSE ${PERSON_ALIVE_SQL} END AS person_alive,
         (SELECT count(*) FROM media_items mi WHERE mi.place_id = pl.id) AS media_count
    FROM places pl LEFT JOIN people p ON p.id = pl.person_id`;

type PlaceRow = Omit<PlaceRecord, 'person_alive'> & { person_alive: number };
const toRecord = (r: PlaceRow): PlaceRecord => ({ ...r, person_alive: r.person_alive === 1 });

/** The tree's places, newest first. */
export function listPlaces(db: Db, treeId: number): PlaceRecord[] {
  return (db.prepare(`${PLACE_SELECT} WHERE pl.tree_id = ? ORDER BY pl.id DESC`).all(treeId) as PlaceRow[]).map(toRecord);
}

export function placeRecord(db: Db, id: number): PlaceRecord | undefined {
  const row = db.prepare(`${PLACE_SELECT} WHERE pl.id = ?`).get(id) as PlaceRow | undefined;
  return row ? toRecord(row) : undefined;
}

/** The place when it is on the tree, else undefined. */
export function placeOnTree(db: Db, treeId: number, placeId: number): { id: number; name: string } | undefined {
  return db.prepare('SELECT id, name FROM places WHERE id = ? AND tree_id = ?').get(placeId, treeId) as { id: number; name: string } | undefined;
}

/** A place whose zone holds a point, with what a presence check needs about its person. */
export interface ZoneHit {
  id: number;
  name: string;
  radius_m: number;
  notify_subject: number;
  person_id: number | null;
  person_name: string | null;
  person_alive: number;
  subject_member_id: number | null;
  /** The member who tagged the place, and when (ms). */
  created_by: number;
  created_at: number;
  distance_m: number;
}

/**
 * The tree's places whose zone holds the point, nearest first. The R*Tree of zone boxes
 * narrows the rows to the few boxes holding the point before the exact great-circle distance decides.
 */
export function zonesAt(db: Db, treeId: number, lat: number, lng: number): ZoneHit[] {
  const rows = db
    .prepare(
      `SELECT pl.id, pl.name, pl.radius_m, pl.notify_subject, pl.gps_lat, pl.gps_lng, pl.person_id,
              CASE WHEN p.id IS NULL THEN NULL ELSE ${PERSON_NAME_SQL} END AS person_name,
              CASE WHEN p.id IS NULL THEN 0 ELSE ${PERSON_ALIVE_SQL} END AS person_alive,
              p.client_id AS subject_member_id, pl.created_by, pl.created_at
         FROM place_zones z
         -- CROSS JOIN keeps the R*Tree first, so the box search runs before anything else.
         CROSS JOIN places pl ON pl.id = z.id
         LEFT JOIN people p ON p.id = pl.person_id
        WHERE z.min_lat <= @lat AND z.max_lat >= @lat AND z.min_lng <= @lng AND z.max_lng >= @lng AND pl.tree_id = @tree`,
    )
    .all({ tree: treeId, lat, lng }) as (Omit<ZoneHit, 'distance_m'> & { gps_lat: number; gps_lng: number })[];
  const hits: ZoneHit[] = [];
  for (const { gps_lat, gps_lng, ...r } of rows) {
    const distance = haversineMetres(lat, lng, gps_lat, gps_lng);
    if (distance <= r.radius_m) hits.push({ ...r, distance_m: distance });
  }
  return hits.sort((x, y) => x.distance_m - y.distance_m);
}
