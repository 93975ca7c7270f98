import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { hashToken, tokenOf } from '../core/tokens.ts';
import type { Db } from '../db.ts';

export interface Member {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  mother_tongue: string | null;
  role: string;
}

/** A new sync token (32 random bytes, base64url); only its hash is stored. */
export function issueToken(db: Db, memberId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO member_tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), memberId, now);
  return token;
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
