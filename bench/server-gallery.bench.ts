/**
 * A tree with 2,000 photos: the gallery reply the grid is drawn from (its size counts on prepaid
 * data), and the thumbnail made when a camera photo is stored. Targets: the reply under 50 ms, a
 * thumbnail under 150 ms and under a tenth of the photo's bytes.
 */
import sharp from 'sharp';
import { checkImage } from '../server/src/core/media.ts';
import { makeThumbnail } from '../server/src/core/thumbnails.ts';
import { inTransaction } from '../server/src/db.ts';
import { storeImage } from '../server/src/repos/media.ts';
import { benchServer } from './bench-server';
import { measure, sizeText, type BenchRow } from './measure';

const ITEMS = 2_000;
const REPLY_TARGET_MS = 50;
const THUMB_TARGET_MS = 150;

/** A camera-like JPEG: noise compresses about as badly as a real scene does. */
const cameraPhoto = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#7a9e7e', noise: { type: 'gaussian', mean: 120, sigma: 40 } } })
    .jpeg({ quality: 85 })
    .toBuffer();

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default async function (): Promise<BenchRow[]> {
  const server = await benchServer();
  try {
    const { app, db, memberId, token } = server;
    const treeId = Number(db.prepare("INSERT INTO trees (slug, name, created_at) VALUES ('photos', 'Photos', 0)").run().lastInsertRowid);
    db.prepare("INSERT INTO tree_members (tree_id, member_id, role, joined_at) VALUES (?, ?, 'steward', 0)").run(treeId, memberId);
    const photo = await cameraPhoto(1600, 1200);
    const media = await storeImage(server.store, treeId, memberId, await checkImage(photo.toString('base64')), 0);
    const insert = db.prepare(
      `INSERT INTO media_items (tree_id, media_id, uploader_id, media_type, name, caption, gps_lat, gps_lng, created_at)
       VALUES (?, ?, ?, 'photo', ?, ?, ?, ?, ?)`,
    );
    inTransaction(db, () => {
      for (let i = 0; i < ITEMS; i++) insert.run(treeId, media.id, memberId, `Church moment ${i}`, `Captured at St Mary’s Church ${i}`, -26.2041, 28.0473, i);
    });

    const get = () => app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/photos/gallery?sync_token=${token}` });
    const replyBytes = (await get()).rawPayload.length;
    const reply = await measure('GET gallery', `${sizeText(ITEMS)} photos`, get);
    reply.note = `reply ${kb(replyBytes)} (${Math.round(replyBytes / ITEMS)} B a photo); target < ${REPLY_TARGET_MS} ms: ${reply.medianMs < REPLY_TARGET_MS ? 'met' : 'MISSED'}`;

    const thumbBytes = (await makeThumbnail(photo)).length;
    const thumb = await measure('makeThumbnail (sharp, 480 px JPEG)', '1600×1200 camera JPEG', () => makeThumbnail(photo), { iterations: 10, warmupIterations: 3 });
    const small = thumbBytes * 10 < photo.length;
    thumb.note = `${kb(photo.length)} → ${kb(thumbBytes)}; target < ${THUMB_TARGET_MS} ms and < 1/10 of the bytes: ${thumb.medianMs < THUMB_TARGET_MS && small ? 'met' : 'MISSED'}`;
    return [reply, thumb];
  } finally {
    await server.close();
  }
}
