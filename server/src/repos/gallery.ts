import type { Db } from '../db.ts';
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

export function insertMediaItem(db: Db, m: NewMediaItem, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO media_items (tree_id, media_id, uploader_id, person_id, place_id, media_type, name, caption, gps_lat, gps_lng, created_at)
         VALUES (?, ?, ?, ?, ?, 'photo', ?, ?, ?, ?, ?)`,
      )
      .run(m.treeId, m.mediaId, m.uploaderId, m.personId, m.placeId, m.name, m.caption, m.lat, m.lng, now).lastInsertRowid,
  );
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
export function gallery(db: Db, treeId: number, filter: GalleryFilter, limit = GALLERY_LIMIT): MediaItem[] {
  const params = { tree: treeId, person: filter.personId ?? null, place: filter.placeId ?? null, limit };
  const rows = db
    .prepare(
      `SELECT * FROM (
         SELECT mi.media_id, mi.caption, mi.name, mi.gps_lat, mi.gps_lng, mi.created_at, 'upload' AS source,
                CASE WHEN p.id IS NULL THEN NULL ELSE ${PERSON_NAME_SQL} END AS person_name
           FROM media_items mi LEFT JOIN people p ON p.id = mi.person_id
          WHERE mi.tree_id = @tree AND (@person IS NULL OR mi.person_id = @person) AND (@place IS NULL OR mi.place_id = @place)
         UNION ALL
         SELECT w.media_id, w.body, 'Wall photo', NULL, NULL, w.created_at, 'wall',
                coalesce((SELECT ${PERSON_NAME_SQL} FROM people p WHERE p.tree_id = @tree AND p.client_id = w.member_id ORDER BY p.id LIMIT 1), m.name)
           FROM wall_posts w LEFT JOIN members m ON m.id = w.member_id
          WHERE w.tree_id = @tree AND w.media_id IS NOT NULL AND @place IS NULL
            AND (@person IS NULL OR w.member_id = (SELECT client_id FROM people WHERE id = @person AND tree_id = @tree))
         UNION ALL
         SELECT p.photo_media_id, 'Profile photo', ${PERSON_NAME_SQL}, NULL, NULL, md.created_at, 'profile', ${PERSON_NAME_SQL}
           FROM people p JOIN media md ON md.id = p.photo_media_id
          WHERE p.tree_id = @tree AND @place IS NULL AND (@person IS NULL OR p.id = @person)
       ) ORDER BY created_at DESC LIMIT @limit`,
    )
    .all(params) as (Omit<MediaItem, 'image_url' | 'thumb_url' | 'create_date'> & { media_id: string; created_at: number })[];
  return rows.map(({ media_id, created_at, ...r }) => ({ image_url: mediaUrl(media_id), thumb_url: thumbnailUrl(media_id), ...r, create_date: instantText(created_at) }));
}
