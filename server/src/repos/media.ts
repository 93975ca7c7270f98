import crypto from 'node:crypto';
import { decodeImage, mediaUrl } from '../core/media.ts';
import type { Db } from '../db.ts';

/** Stores a checked picture for a tree and answers its id and address. */
export function storeImage(db: Db, treeId: number, uploaderId: number | null, base64: unknown, now: number): { id: string; url: string } {
  const { bytes, contentType } = decodeImage(base64);
  const id = crypto.randomBytes(18).toString('base64url');
  db.prepare('INSERT INTO media (id, tree_id, uploader_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    treeId,
    uploaderId,
    contentType,
    bytes,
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
