import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from '../core/errors.ts';
import { makeThumbnail } from '../core/thumbnails.ts';
import type { Db } from '../db.ts';
import { pictureReader, thumbnailStore } from '../repos/media.ts';

function sendPicture(reply: FastifyReply, contentType: string, bytes: Buffer) {
  return reply
    .header('Content-Type', contentType)
    .header('Cache-Control', 'private, max-age=31536000, immutable')
    .header('X-Content-Type-Options', 'nosniff')
    .send(bytes);
}

export function mediaRoutes(app: FastifyInstance, db: Db): void {
  const pictureOf = pictureReader(db);
  const thumbnails = thumbnailStore(db);

  app.get<{ Params: { id: string } }>('/kinloom/media/:id', async (req, reply) => {
    const row = pictureOf(req.params.id);
    if (!row) throw new ApiError(404, 'not_found', 'No such picture.');
    return sendPicture(reply, row.content_type, row.bytes);
  });

  app.get<{ Params: { id: string } }>('/kinloom/media/:id/thumb', async (req, reply) => {
    const id = req.params.id;
    const stored = thumbnails.read(id);
    if (stored === undefined) throw new ApiError(404, 'not_found', 'No such picture.');
    if (stored) return sendPicture(reply, 'image/jpeg', stored);
    // Pictures stored before every picture was decoded get one now; one that does not decode gets
    // none, and never the original in its place.
    const thumbnail = await makeThumbnail(pictureOf(id)!.bytes);
    thumbnails.save(id, thumbnail);
    return sendPicture(reply, 'image/jpeg', thumbnail);
  });
}
