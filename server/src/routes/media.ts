import type { FastifyInstance } from 'fastify';
import { ApiError } from '../core/errors.ts';
import type { Db } from '../db.ts';
import { pictureReader } from '../repos/media.ts';

export function mediaRoutes(app: FastifyInstance, db: Db): void {
  const pictureOf = pictureReader(db);
  app.get<{ Params: { id: string } }>('/kinloom/media/:id', async (req, reply) => {
    const row = pictureOf(req.params.id);
    if (!row) throw new ApiError(404, 'not_found', 'No such picture.');
    return reply
      .header('Content-Type', row.content_type)
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(row.bytes);
  });
}
