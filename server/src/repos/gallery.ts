import { sql } from 'kysely';
import type { Store } from '../database/store.ts';
import { mediaUrl, thumbnailUrl } from '../core/media.ts';
import { instantText } from '../core/time.ts';
import { PERSON_NAME_SQL } from './people-sql.ts';

/** The most pictures one gallery reply lists (the app's grid is virtualised and loads thumbnails). */
export const GALLERY_LIMIT = 2000;

/** One picture as the gallery reads it. */
export interface MediaItem {
  /** The full picture, for the full view. */
  image_url: string;
  /** A copy at most 480 px on the long side, for grids. */
  thumb_url: string;
  caption: string;
  name: string;
  gps_lat: number | null;
  gps_lng: number | null;
  person_name: string | null;
  /** Where the picture came from: an upload, a wall post or a profile photo. */
  source: 'upload' | 'wall' | 'profile';
  create_date: string;
}

export interface NewMediaItem {
  treeId: number;
  mediaId: string;
  uploaderId: number;
  personId: number | null;
  placeId: number | null;
  name: string;
  caption: string;
  lat: number | null;
  lng: number | null;
}

export async function insertMediaItem(store: Store, m: NewMediaItem, now: number): Promise<number> {
  const row = await store
    .insertInto('media_items')
    .values({
      tree_id: m.treeId,
      media_id: m.mediaId,
      uploader_id: m.uploaderId,
      person_id: m.personId,
      place_id: m.placeId,
      media_type: 'photo',
      name: m.name,
      caption: m.caption,
      gps_lat: m.lat,
      gps_lng: m.lng,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface GalleryFilter {
  personId?: number;
  placeId?: number;
}

/**
 * The tree's pictures, newest first: uploads, plus wall photos and profile photos unless a
 * place narrows the list. A person's gallery holds what is tied to them, their profile photo
 * and the wall photos they posted.
 */
export async function gallery(store: Store, treeId: number, filter: GalleryFilter, limit = GALLERY_LIMIT): Promise<MediaItem[]> {
  // Typed, so PostgreSQL knows what an absent filter is.
  const person = sql`CAST(${filter.personId ?? null} AS BIGINT)`;
  const place = sql`CAST(${filter.placeId ?? null} AS BIGINT)`;
  const name = sql.raw(PERSON_NAME_SQL);
  const { rows } = await sql<Omit<MediaItem, 'image_url' | 'thumb_url' | 'create_date'> & { media_id: string; created_at: number }>`
    SELECT * FROM (
      SELECT mi.media_id, mi.caption, mi.name, mi.gps_lat, mi.gps_lng, mi.created_at, 'upload' AS source,
             CASE WHEN p.id IS NULL THEN NULL ELSE ${name} END AS person_name
        FROM media_items mi LEFT JOIN people p ON p.id = mi.person_id
       WHERE mi.tree_id = ${treeId} AND (${person} IS NULL OR mi.person_id = ${person}) AND (${place} IS NULL OR mi.place_id = ${place})
      UNION ALL
      SELECT w.media_id, w.body, 'Wall photo', NULL, NULL, w.created_at, 'wall',
             coalesce((SELECT ${name} FROM people p WHERE p.tree_id = ${treeId} AND p.client_id = w.member_id ORDER BY p.id LIMIT 1), m.name)
        FROM wall_posts w LEFT JOIN members m ON m.id = w.member_id
       WHERE w.tree_id = ${treeId} AND w.media_id IS NOT NULL AND ${place} IS NULL
         AND (${person} IS NULL OR w.member_id = (SELECT client_id FROM people WHERE id = ${person} AND tree_id = ${treeId}))
      UNION ALL
      SELECT p.photo_media_id, 'Profile photo', ${name}, NULL, NULL, md.created_at, 'profile', ${name}
        FROM people p JOIN media md ON md.id = p.photo_media_id
       WHERE p.tree_id = ${treeId} AND ${place} IS NULL AND (${person} IS NULL OR p.id = ${person})
    ) AS pictures ORDER BY created_at DESC LIMIT ${limit}`.execute(store);
  return rows.map(({ media_id, created_at, ...r }) => ({ image_url: mediaUrl(media_id), thumb_url: thumbnailUrl(media_id), ...r, create_date: instantText(created_at) }));
}
