import { sql } from 'kysely';
import type { Store } from '../database/store.ts';
import { haversineMetres } from '../core/geo.ts';
import { personAlive, personName } from './people-sql.ts';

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

export async function insertPlace(store: Store, p: NewPlace, now: number): Promise<number> {
  const row = await store
    .insertInto('places')
    .values({
      tree_id: p.treeId,
      person_id: p.personId,
      name: p.name,
      gps_lat: p.lat,
      gps_lng: p.lng,
      radius_m: p.radiusM,
      notify_subject: p.notifySubject ? 1 : 0,
      created_by: p.memberId,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The person a place holds, by name and whether they are alive: none when it holds nobody. */
const heldPerson = {
  name: sql<string | null>`CASE WHEN p.id IS NULL THEN NULL ELSE ${personName} END`,
  alive: sql<number>`CASE WHEN p.id IS NULL THEN 0 ELSE ${personAlive} END`,
};

const placeRows = (store: Store) =>
  store
    .selectFrom('places as pl')
    .leftJoin('people as p', 'p.id', 'pl.person_id')
    .select((eb) => [
      'pl.id',
      'pl.name',
      'pl.radius_m',
      'pl.person_id',
      'pl.gps_lat',
      'pl.gps_lng',
      heldPerson.name.as('person_name'),
      heldPerson.alive.as('person_alive'),
      eb.selectFrom('media_items as mi').select((e) => e.fn.countAll<number>().as('n')).whereRef('mi.place_id', '=', 'pl.id').as('media_count'),
    ]);
type PlaceRow = Awaited<ReturnType<ReturnType<typeof placeRows>['executeTakeFirstOrThrow']>>;
const toRecord = (r: PlaceRow): PlaceRecord => ({ ...r, media_count: r.media_count ?? 0, person_alive: r.person_alive === 1 });

/** The tree's places, newest first. */
export async function listPlaces(store: Store, treeId: number): Promise<PlaceRecord[]> {
  return (await placeRows(store).where('pl.tree_id', '=', treeId).orderBy('pl.id', 'desc').execute()).map(toRecord);
}

export async function placeRecord(store: Store, id: number): Promise<PlaceRecord | undefined> {
  const row = await placeRows(store).where('pl.id', '=', id).executeTakeFirst();
  return row ? toRecord(row) : undefined;
}

/** The place when it is on the tree, else undefined. */
export function placeOnTree(store: Store, treeId: number, placeId: number): Promise<{ id: number; name: string } | undefined> {
  return store.selectFrom('places').select(['id', 'name']).where('id', '=', placeId).where('tree_id', '=', treeId).executeTakeFirst();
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
export async function zonesAt(store: Store, treeId: number, lat: number, lng: number): Promise<ZoneHit[]> {
  const rows = await store
    .selectFrom('place_zones as z')
    // A cross join keeps the zone boxes first (SQLite's R*Tree), so the box search runs before anything else.
    .crossJoin('places as pl')
    .leftJoin('people as p', 'p.id', 'pl.person_id')
    .select([
      'pl.id',
      'pl.name',
      'pl.radius_m',
      'pl.notify_subject',
      'pl.gps_lat',
      'pl.gps_lng',
      'pl.person_id',
      heldPerson.name.as('person_name'),
      heldPerson.alive.as('person_alive'),
      'p.client_id as subject_member_id',
      'pl.created_by',
      'pl.created_at',
    ])
    .whereRef('pl.id', '=', 'z.id')
    .where('z.min_lat', '<=', lat)
    .where('z.max_lat', '>=', lat)
    .where('z.min_lng', '<=', lng)
    .where('z.max_lng', '>=', lng)
    .where('pl.tree_id', '=', treeId)
    .execute();
  const hits: ZoneHit[] = [];
  for (const { gps_lat, gps_lng, ...r } of rows) {
    const distance = haversineMetres(lat, lng, gps_lat, gps_lng);
    if (distance <= r.radius_m) hits.push({ ...r, created_by: r.created_by as number, distance_m: distance });
  }
  return hits.sort((x, y) => x.distance_m - y.distance_m);
}
