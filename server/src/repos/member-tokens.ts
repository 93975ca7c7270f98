import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { hashToken, headerOrQueryToken, tokenOf } from '../core/tokens.ts';
import { compiledOnce, type Store } from '../database/store.ts';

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
export async function issueToken(store: Store, memberId: number, now: number, device?: string): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await store.insertInto('member_tokens').values({ token_hash: hashToken(token), member_id: memberId, created_at: now, last_used_at: now, device: device ?? null }).execute();
  await store
    .updateTable('members')
    .set((eb) => ({ first_signed_in_at: eb.fn.coalesce('first_signed_in_at', eb.val(now)) }))
    .where('id', '=', memberId)
    .execute();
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
export async function memberOf(store: Store, req: FastifyRequest): Promise<Member | undefined> {
  return req.signedIn ?? memberByToken(store, tokenOf(req), nowOf(req));
}

/** The member behind the token the request carries before its body is read (see `memberOf`). */
export function memberBeforeBody(store: Store, req: FastifyRequest): Promise<Member | undefined> {
  return memberByToken(store, headerOrQueryToken(req), nowOf(req));
}

/** Read on every members' request. */
const tokenMember = compiledOnce((store: Store, tokenHash: string) =>
  store
    .selectFrom('member_tokens as t')
    .innerJoin('members as m', 'm.id', 't.member_id')
    .select(['m.id', 'm.name', 'm.phone', 'm.email', 'm.mother_tongue', 'm.role', 't.last_used_at'])
    .where('t.token_hash', '=', tokenHash),
);

async function memberByToken(store: Store, token: string | undefined, now: number): Promise<Member | undefined> {
  if (!token) return undefined;
  const tokenHash = hashToken(token);
  const [row] = await tokenMember(store, tokenHash);
  if (!row) return undefined;
  const lastUsed = row.last_used_at ?? 0;
  if (lastUsed < now - TOKEN_IDLE_LIMIT_MS) {
    await store.deleteFrom('member_tokens').where('token_hash', '=', tokenHash).execute();
    return undefined;
  }
  if (lastUsed < now - LAST_USE_STEP_MS) await store.updateTable('member_tokens').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
  const { last_used_at: _used, ...member } = row;
  return member;
}

/** Revokes the token the request carries; answers whether there was one to revoke. */
export async function revokeRequestToken(store: Store, req: FastifyRequest): Promise<boolean> {
  const token = tokenOf(req);
  if (!token) return false;
  const gone = await store.deleteFrom('member_tokens').where('token_hash', '=', hashToken(token)).executeTakeFirst();
  return gone.numDeletedRows > 0n;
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
export async function memberSessions(store: Store, memberId: number, req: FastifyRequest): Promise<SessionRecord[]> {
  const current = hashToken(tokenOf(req) ?? '');
  const rows = await store
    .selectFrom('member_tokens')
    .select((eb) => [
      'rowid as id',
      'token_hash',
      eb.fn.coalesce('device', eb.val('Phone')).as('device'),
      'created_at',
      eb.fn.coalesce('last_used_at', 'created_at').as('last_used_at'),
    ])
    .where('member_id', '=', memberId)
    .where((eb) => eb(eb.fn.coalesce('last_used_at', 'created_at'), '>=', nowOf(req) - TOKEN_IDLE_LIMIT_MS))
    .orderBy('last_used_at', 'desc')
    .orderBy('rowid', 'desc')
    .execute();
  return rows.map(({ token_hash, ...s }) => ({ ...s, current: token_hash === current }));
}

/** Revokes one of the member's sessions by its id; answers false when the member has no such session. */
export async function revokeSession(store: Store, memberId: number, sessionId: number): Promise<boolean> {
  const gone = await store.deleteFrom('member_tokens').where('rowid', '=', sessionId).where('member_id', '=', memberId).executeTakeFirst();
  return gone.numDeletedRows > 0n;
}
