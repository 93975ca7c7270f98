import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { hashToken, headerOrQueryToken, tokenOf } from '../core/tokens.ts';
import type { Db } from '../db.ts';

export interface Member {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  mother_tongue: string | null;
  role: string;
}

const HOUR = 3_600_000;
/** A token nobody used for this long no longer signs anyone in. */
export const TOKEN_IDLE_LIMIT_MS = 365 * 24 * HOUR;
/** Last use is written at most this often per token, so reads do not each become a write. */
const LAST_USE_STEP_MS = HOUR;

/** A new sync token (32 random bytes, base64url) for the phone named by `device`; only its hash is stored. */
export function issueToken(db: Db, memberId: number, now: number, device?: string): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO member_tokens (token_hash, member_id, created_at, last_used_at, device) VALUES (?, ?, ?, ?, ?)').run(
    hashToken(token),
    memberId,
    now,
    now,
    device ?? null,
  );
  db.prepare('UPDATE members SET first_signed_in_at = coalesce(first_signed_in_at, ?) WHERE id = ?').run(now, memberId);
  return token;
}

/** The clock of the server the request reached (tests inject theirs). */
const nowOf = (req: FastifyRequest) => req.server.ctx?.config.now() ?? Date.now();

declare module 'fastify' {
  interface FastifyRequest {
    /** The member the sign-in gate found by the token before the body was read. */
    signedIn?: Member;
  }
}

/**
 * The member a request names by its token, or undefined when the token matches nothing, was
 * revoked, or was unused for a year. Notes the use (at most once an hour).
 */
export function memberOf(db: Db, req: FastifyRequest): Member | undefined {
  return req.signedIn ?? memberByToken(db, tokenOf(req), nowOf(req));
}

/** The member behind the token the request carries before its body is read (see `memberOf`). */
export function memberBeforeBody(db: Db, req: FastifyRequest): Member | undefined {
  return memberByToken(db, headerOrQueryToken(req), nowOf(req));
}

function memberByToken(db: Db, token: string | undefined, now: number): Member | undefined {
  if (!token) return undefined;
  const tokenHash = hashToken(token);
  const row = db
    .prepare(
      `SELECT m.id, m.name, m.phone, m.email, m.mother_tongue, m.role, t.last_used_at
         FROM member_tokens t JOIN members m ON m.id = t.member_id WHERE t.token_hash = ?`,
    )
    .get(tokenHash) as (Member & { last_used_at: number | null }) | undefined;
  if (!row) return undefined;
  const lastUsed = row.last_used_at ?? 0;
  if (lastUsed < now - TOKEN_IDLE_LIMIT_MS) {
    db.prepare('DELETE FROM member_tokens WHERE token_hash = ?').run(tokenHash);
    return undefined;
  }
  if (lastUsed < now - LAST_USE_STEP_MS) db.prepare('UPDATE member_tokens SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  const { last_used_at: _used, ...member } = row;
  return member;
}

/** Revokes the token the request carries; answers whether there was one to revoke. */
export function revokeRequestToken(db: Db, req: FastifyRequest): boolean {
  const token = tokenOf(req);
  if (!token) return false;
  return db.prepare('DELETE FROM member_tokens WHERE token_hash = ?').run(hashToken(token)).changes > 0;
}

/** One signed-in phone of a member as the sessions list shows it. */
export interface SessionRecord {
  id: number;
  device: string;
  created_at: number;
  last_used_at: number;
  /** True for the phone asking. */
  current: boolean;
}

/** The member's signed-in phones, the one used last first; expired ones are left out. */
export function memberSessions(db: Db, memberId: number, req: FastifyRequest): SessionRecord[] {
  const current = hashToken(tokenOf(req) ?? '');
  const rows = db
    .prepare(
      `SELECT rowid AS id, token_hash, coalesce(device, 'Phone') AS device, created_at, coalesce(last_used_at, created_at) AS last_used_at
         FROM member_tokens WHERE member_id = ? AND coalesce(last_used_at, created_at) >= ? ORDER BY last_used_at DESC, rowid DESC`,
    )
    .all(memberId, nowOf(req) - TOKEN_IDLE_LIMIT_MS) as (Omit<SessionRecord, 'current'> & { token_hash: string })[];
  return rows.map(({ token_hash, ...s }) => ({ ...s, current: token_hash === current }));
}

/** Revokes one of the member's sessions by its id; answers false when the member has no such session. */
export function revokeSession(db: Db, memberId: number, sessionId: number): boolean {
  return db.prepare('DELETE FROM member_tokens WHERE rowid = ? AND member_id = ?').run(sessionId, memberId).changes > 0;
}
