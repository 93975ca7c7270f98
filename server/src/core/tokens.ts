import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';

export const hashToken = (token: string) => crypto.createHash('sha256').update(token, 'utf8').digest('hex');

/** A new sync token (32 random bytes, base64url); only its hash is stored. */
export function issueToken(db: Db, memberId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO member_tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), memberId, now);
  return token;
}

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
  const query = (req.query ?? {}) as Record<string, unknown>;
  return firstText(body.sync_token, query.sync_token, req.headers['x-kinloom-token'], req.headers['x-jobtrail-token']);
}

export interface Member {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  mother_tongue: string | null;
  role: string;
}

/** The member a request names by its token, or undefined when the token matches nothing. */
export function memberOf(db: Db, req: FastifyRequest): Member | undefined {
  const token = tokenOf(req);
  if (!token) return undefined;
  return db
    .prepare(
      `SELECT m.id, m.name, m.phone, m.email, m.mother_tongue, m.role
         FROM member_tokens t JOIN members m ON m.id = t.member_id WHERE t.token_hash = ?`,
    )
    .get(hashToken(token)) as Member | undefined;
}
