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
  tree_id: number;
  content_type: string;
  bytes: Buffer;
}

/** A reader of stored pictures by id; the statement is prepared once for every request. */
export function pictureReader(db: Db): (id: string) => StoredPicture | undefined {
  const byId = db.prepare('SELECT tree_id, content_type, bytes FROM media WHERE id = ?');
  return (id) => byId.get(id) as StoredPicture | undefined;
}

/** A stored picture's tree and thumbnail (null when none is made yet). */
export interface StoredThumbnail {
  tree_id: number;
  thumb_bytes: Buffer | null;
}

/** Reads a picture's thumbnail (undefined for no such picture) and keeps a new one. */
export function thumbnailStore(db: Db): { read(id: string): StoredThumbnail | undefined; save(id: string, thumbnail: Buffer): void } {
  const read = db.prepare('SELECT tree_id, thumb_bytes FROM media WHERE id = ?');
  const save = db.prepare('UPDATE media SET thumb_bytes = ? WHERE id = ?');
  return {
    read: (id) => read.get(id) as StoredThumbnail | undefined,
    save: (id, thumbnail) => void save.run(thumbnail, id),
  };
}
