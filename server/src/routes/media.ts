import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from '../core/errors.ts';
import { makeThumbnail } from '../core/thumbnails.ts';
import type { Store } from '../database/store.ts';
import { checkMediaPass } from '../repos/media-access.ts';
import { saveThumbnail, storedPicture, storedThumbnail } from '../repos/media.ts';

/**
 * `immutable` with a one-year age means browsers will not ask again, so the bytes behind an id
 * must not change.
 */
function sendPicture(reply: FastifyReply, contentType: string, bytes: Buffer) {
  return reply
    .header('Content-Type', contentType)
    .header('Cache-Control', 'private, max-age=31536000, immutable')
    .header('X-Content-Type-Options', 'nosniff')
    .send(bytes);
}

/**
 * Pictures are served only to phones still signed in as members of the picture's tree: every
 * address the server hands out carries a pass signed for the phone it was sent to (see `signMediaFor`).
 */
export function mediaRoutes(app: FastifyInstance, store: Store): void {
  app.get<{ Params: { id: string } }>('/kinloom/media/:id', async (req, reply) => {
    const row = await storedPicture(store, req.params.id);
    if (!row) throw new ApiError(404, 'not_found', 'No such picture.');
    await checkMediaPass(store, req, row.tree_id);
    return sendPicture(reply, row.content_type, row.bytes);
  });

  app.get<{ Params: { id: string } }>('/kinloom/media/:id/thumb', async (req, reply) => {
    const id = req.params.id;
    const stored = await storedThumbnail(store, id);
    if (stored === undefined) throw new ApiError(404, 'not_found', 'No such picture.');
    await checkMediaPass(store, req, stored.tree_id);
    if (stored.thumb_bytes) return sendPicture(reply, 'image/jpeg', stored.thumb_bytes);
    // Pictures stored before every picture was decoded get one now; one that does not decode gets
    // none, and never the original in its place.
    const thumbnail = await makeThumbnail((await storedPicture(store, id))!.bytes);
    await saveThumbnail(store, id, thumbnail);
    return sendPicture(reply, 'image/jpeg', thumbnail);
  });
}
