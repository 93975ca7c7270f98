import type { FastifyRequest } from 'fastify';
import { ApiError } from '../core/errors.ts';
import { makeMediaPass, MEDIA_PASS_FIELD, MEDIA_PASS_WINDOW_MS, passSignedFor, readMediaPass, withMediaPass } from '../core/media-pass.ts';
import { hashToken, tokenOf } from '../core/tokens.ts';
import type { Store } from '../database/store.ts';
import { TOKEN_IDLE_LIMIT_MS } from './member-tokens.ts';

const passes = new WeakMap<FastifyRequest, string | null>();

/** Passes already signed, per server key and token hash, for the window they were made in. */
const signed = new WeakMap<Buffer, Map<string, { window: number; pass: string }>>();
const SIGNED_KEPT = 10_000;

/**
 * Finds the picture pass of the phone signed in on the request before its route runs, so the reply can
 * sign its picture addresses as it goes out; the database is asked only when the phone's pass for this
 * window is not kept yet.
 */
export async function preparePictureAddresses(req: FastifyRequest): Promise<void> {
  if (passes.has(req)) return;
  const token = tokenOf(req);
  passes.set(req, token ? await passOfToken(req, hashToken(token)) : null);
}

/** The picture pass of the phone signed in on the request (see `preparePictureAddresses`), or null for none. */
const mediaPassOf = (req: FastifyRequest): string | null => passes.get(req) ?? null;

async function passOfToken(req: FastifyRequest, tokenHash: string): Promise<string | null> {
  const { store, secret, config } = req.server.ctx;
  const now = config.now();
  const window = Math.floor(now / MEDIA_PASS_WINDOW_MS);
  let bySecret = signed.get(secret);
  if (!bySecret) signed.set(secret, (bySecret = new Map()));
  const kept = bySecret.get(tokenHash);
  if (kept?.window === window) return kept.pass;
  const row = await store.selectFrom('member_tokens').select('rowid as session').where('token_hash', '=', tokenHash).executeTakeFirst();
  if (!row) return null;
  const pass = makeMediaPass(secret, row.session, tokenHash, now);
  if (bySecret.size >= SIGNED_KEPT) bySecret.clear();
  bySecret.set(tokenHash, { window, pass });
  return pass;
}

/** The reply text with its picture addresses signed for the phone asking; unchanged when nobody is signed in. */
export function signMediaFor(req: FastifyRequest, json: string): string {
  if (!json.includes('/kinloom/media/')) return json;
  const pass = mediaPassOf(req);
  return pass ? withMediaPass(json, pass) : json;
}

/** The pass part of the picture addresses signed for the phone asking, or '' (keeps built replies apart per phone and window). */
export const mediaPassKey = (req: FastifyRequest): string => mediaPassOf(req) ?? '';

const signedOut = () => new ApiError(401, 'private', 'Sign in again to see this picture.');

/**
 * Refuses a picture request unless its pass was signed by this server for a phone still signed in,
 * has not expired, and the phone's member belongs to the picture's tree.
 */
export async function checkMediaPass(store: Store, req: FastifyRequest, pictureTreeId: number): Promise<void> {
  const { secret, config } = req.server.ctx;
  const now = config.now();
  const claims = readMediaPass(((req.query ?? {}) as Record<string, unknown>)[MEDIA_PASS_FIELD], now);
  if (!claims) throw signedOut();
  const row = await store
    .selectFrom('member_tokens as t')
    .select((eb) => [
      't.token_hash',
      eb.fn.coalesce('t.last_used_at', 't.created_at').as('last_used_at'),
      eb.exists(eb.selectFrom('tree_members as tm').select('tm.role').where('tm.tree_id', '=', pictureTreeId).whereRef('tm.member_id', '=', 't.member_id')).as('is_member'),
    ])
    .where('t.rowid', '=', claims.session)
    .executeTakeFirst();
  if (!row || !passSignedFor(secret, claims, row.token_hash) || row.last_used_at < now - TOKEN_IDLE_LIMIT_MS) throw signedOut();
  if (!row.is_member) throw new ApiError(403, 'forbidden', 'This picture belongs to a tree you are not a member of.');
}
