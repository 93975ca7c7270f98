import crypto from 'node:crypto';
import { mediaUrl, type CheckedImage } from '../core/media.ts';
import type { Store } from '../database/store.ts';

/** Stores a decoded picture (see `checkImage`) with its thumbnail for a tree and answers its id and address. */
export async function storeImage(store: Store, treeId: number, uploaderId: number | null, checked: CheckedImage, now: number): Promise<{ id: string; url: string }> {
  const id = crypto.randomBytes(18).toString('base64url');
  await store
    .insertInto('media')
    .values({ id, tree_id: treeId, uploader_id: uploaderId, content_type: checked.contentType, bytes: checked.bytes, thumb_bytes: checked.thumbnail, created_at: now })
    .execute();
  return { id, url: mediaUrl(id) };
}

export interface StoredPicture {
  tree_id: number;
  content_type: string;
  bytes: Buffer;
}

/** A stored picture by id. */
export function storedPicture(store: Store, id: string): Promise<StoredPicture | undefined> {
  return store.selectFrom('media').select(['tree_id', 'content_type', 'bytes']).where('id', '=', id).executeTakeFirst();
}

/** A stored picture's tree and thumbnail (null when none is made yet). */
export interface StoredThumbnail {
  tree_id: number;
  thumb_bytes: Buffer | null;
}

/** A picture's thumbnail (undefined for no such picture). */
export function storedThumbnail(store: Store, id: string): Promise<StoredThumbnail | undefined> {
  return store.selectFrom('media').select(['tree_id', 'thumb_bytes']).where('id', '=', id).executeTakeFirst();
}

/** Keeps a thumbnail made for a picture stored without one. */
export async function saveThumbnail(store: Store, id: string, thumbnail: Buffer): Promise<void> {
  await store.updateTable('media').set({ thumb_bytes: thumbnail }).where('id', '=', id).execute();
}
