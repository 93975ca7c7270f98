import crypto from 'node:crypto';
import { mediaUrl, type CheckedImage } from '../core/media.ts';
import type { Db } from '../db.ts';

/** Stores a decoded picture (see `checkImage`) with its thumbnail for a tree and answers its id and address. */
export function storeImage(db: Db, treeId: number, uploaderId: number | null, checked: CheckedImage, now: number): { id: string; url: string } {
  const id = crypto.randomBytes(18).toString('base64url');
  db.prepare('INSERT INTO media (id, tree_id, uploader_id, content_type, bytes, thumb_bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    treeId,
    uploaderId,
    checked.contentType,
    checked.bytes,
    checked.thumbnail,
    now,
  );
  return { id, url: mediaUrl(id) };
}

export interface StoredPicture {
  content_type: string;
  bytes: Buffer;
}

/** A reader of stored pictures by id; the statement is prepared once for every request. */
export function pictureReader(db: Db): (id: string) => StoredPicture | undefined {
  const byId = db.prepare('SELECT content_type, bytes FROM media WHERE id = ?');
  return (id) => byId.get(id) as StoredPicture | undefined;
}

/** Reads a picture's thumbnail (null when none is made yet; undefined for no such picture) and keeps a new one. */
export function thumbnailStore(db: Db): { read(id: string): Buffer | null | undefined; save(id: string, thumbnail: Buffer): void } {
  const read = db.prepare('SELECT thumb_bytes FROM media WHERE id = ?');
  const save = db.prepare('UPDATE media SET thumb_bytes = ? WHERE id = ?');
  return {
    read: (id) => (read.get(id) as { thumb_bytes: Buffer | null } | undefined)?.thumb_bytes,
    save: (id, thumbnail) => void save.run(thumbnail, id),
  };
}
