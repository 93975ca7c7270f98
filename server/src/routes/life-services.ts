/*
 * Loads the catalogue once, when the routes are registered, and answers each request from that
 * copy until the server restarts.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { loadLifeServices } from '../repos/life-services.ts';

/** The catalogue of family life services. */
export function lifeServiceRoutes(app: FastifyInstance, _ctx: AppContext): void {
  const catalogue = loadLifeServices();
  app.get('/api/v1/kinloom/life-services', async () => ({ success: true, ...catalogue }));
}
