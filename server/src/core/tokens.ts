import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';

export const hashToken = (token: string) => crypto.createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * An empty, non-string or over-512-character value is passed over, so a blank body field still
 * lets the query or a header count.
 */
function firstText(...values: unknown[]): string | undefined {
  for (const value of values) {
    const v = Array.isArray(value) ? value[0] : value;
    if (typeof v === 'string' && v.length > 0 && v.length <= 512) return v;
  }
  return undefined;
}

/** The token a request carries: body `sync_token`, query `sync_token`, or the token header. */
export function tokenOf(req: FastifyRequest): string | undefined {
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
  return firstText(body.sync_token) ?? headerOrQueryToken(req);
}

/** The token a request carries before its body is read: query `sync_token` or the token header. */
export function headerOrQueryToken(req: FastifyRequest): string | undefined {
  const query = (req.query ?? {}) as Record<string, unknown>;
  return firstText(query.sync_token, req.headers['x-kinloom-token'], req.headers['x-jobtrail-token']);
}
