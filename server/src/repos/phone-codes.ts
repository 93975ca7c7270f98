import crypto from 'node:crypto';
import { hashToken } from '../core/tokens.ts';
import type { SelectQueryBuilder } from 'kysely';
import { forUpdate, oneAtATime, type Store } from '../database/store.ts';
import type { Database } from '../database/schema.ts';

const MINUTE = 60_000;
export const CODE_LIFETIME_MS = 10 * MINUTE;
export const CONFIRMED_FOR_MS = 30 * MINUTE;
const SEND_WINDOW_MS = 10 * MINUTE;
const SENDS_PER_PHONE = 3;
const HOUR = 60 * MINUTE;
/** Wrong codes one token takes; the last of them spends it. */
export const MAX_WRONG_CODES = 5;
/** Wrong codes one client may type within one code lifetime, whichever tokens they were for. */
export const MAX_GUESSES_PER_CLIENT = 10;
const DAY = 24 * 60 * MINUTE;

export type SendResult = { ok: true; token: string; code: string } | { ok: false; error: 'rate_limited' };
export type CheckResult = 'ok' | 'invalid_code' | 'too_many_attempts' | 'expired';

/** HMAC-SHA-256 of phone, token and code under the server key: six digits alone are brute-forced at once. */
function codeMac(secret: Buffer, phone: string, token: string, code: string): Buffer {
  return crypto.createHmac('sha256', secret).update(`${phone}\n${token}\n${code}`, 'utf8').digest();
}

/** How many codes may go out: per client address within an hour, and for the whole server within a day. */
export interface SendLimits {
  perClientHour: number;
  perDay: number;
}

/** Who asks for a code: the client's address key (see `clientKey`) and its network (see `clientNetwork`). */
export interface SendRequest {
  phone: string;
  purpose: string;
  client: string;
  network: string;
}

/** The shares of the server's day one address and one network may use, so a few of them cannot use it all. */
export const dayShares = (perDay: number) => ({ client: Math.max(1, Math.floor(perDay / 50)), network: Math.max(1, Math.floor(perDay / 20)) });

/**
 * Makes a fresh 6-digit code for the phone with its opaque token, unless this client has sent the
 * phone 3 within 10 minutes (a stranger's sends never block the owner's), or the asking client
 * (`perClientHour`, a fiftieth of the day), its network (a twentieth of the day) or the whole server
 * (`perDay`) has sent too many.
 */
export async function createCode(trx: Store, secret: Buffer, request: SendRequest, limits: SendLimits, now: number): Promise<SendResult> {
  const { phone, purpose, client, network } = request;
  // Every send counts against the server's day: racing sends are counted one after another.
  await oneAtATime(trx, 'phone_codes');
  await trx.deleteFrom('phone_codes').where('created_at', '<', now - DAY).execute();
  await trx.deleteFrom('phone_code_failures').where('at', '<', now - DAY).execute();
  type Counted = SelectQueryBuilder<Database, 'phone_codes', { n: number }>;
  const count = async (narrow: (q: Counted) => Counted) =>
    (await narrow(trx.selectFrom('phone_codes').select((eb) => eb.fn.countAll<number>().as('n'))).executeTakeFirstOrThrow()).n;
  const since = (q: Counted, ms: number) => q.where('created_at', '>', now - ms);
  const shares = dayShares(limits.perDay);
  if (
    (await count((q) => since(q.where('phone', '=', phone).where('client', '=', client), SEND_WINDOW_MS))) >= SENDS_PER_PHONE ||
    (await count((q) => since(q.where('client', '=', client), HOUR))) >= limits.perClientHour ||
    (await count((q) => since(q.where('client', '=', client), DAY))) >= shares.client ||
    (await count((q) => since(q.where('network', '=', network), DAY))) >= shares.network ||
    (await count((q) => since(q, DAY))) >= limits.perDay
  ) {
    return { ok: false, error: 'rate_limited' };
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const token = crypto.randomBytes(24).toString('base64url');
  await trx
    .insertInto('phone_codes')
    .values({
      token_hash: hashToken(token),
      phone,
      purpose,
      code_mac: codeMac(secret, phone, token, code).toString('hex'),
      created_at: now,
      expires_at: now + CODE_LIFETIME_MS,
      client,
      network,
    })
    .execute();
  return { ok: true, token, code };
}

/** Forgets a code that never reached its phone, so the send counts against no limit. */
export async function forgetCode(store: Store, token: string): Promise<void> {
  await store.deleteFrom('phone_codes').where('token_hash', '=', hashToken(token)).execute();
}

const failuresOfToken = async (trx: Store, tokenHash: string) =>
  (await trx.selectFrom('phone_code_failures').select((eb) => eb.fn.countAll<number>().as('n')).where('token_hash', '=', tokenHash).executeTakeFirstOrThrow()).n;

const recentGuesses = async (trx: Store, client: string, now: number) =>
  (
    await trx
      .selectFrom('phone_code_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('client', '=', client)
      .where('at', '>', now - CODE_LIFETIME_MS)
      .executeTakeFirstOrThrow()
  ).n;

/**
 * Checks a typed code. The right code within its lifetime is accepted once and confirms the phone
 * for 30 minutes. A token belongs to the phone and purpose it was sent for: a wrong code, or the
 * token tried with another number or purpose, counts against that token alone, whose fifth failure
 * spends it, and against the client that typed it, which is refused after 10 within a code lifetime
 * whichever tokens they were for. Nobody else's guesses ever refuse the owner's own fresh code.
 * Run inside a transaction.
 */
export async function checkCode(
  trx: Store,
  secret: Buffer,
  input: { phone: string; purpose: string; token: string; code: string; client: string },
  now: number,
): Promise<CheckResult> {
  const tokenHash = hashToken(input.token);
  // The code's row stays locked to the end: guesses at one token are counted one after another.
  const row = await trx
    .selectFrom('phone_codes')
    .select(['phone', 'purpose', 'code_mac', 'expires_at', 'accepted_at', 'spent_at'])
    .where('token_hash', '=', tokenHash)
    .$call((q) => forUpdate(trx, q))
    .executeTakeFirst();
  if (!row || row.accepted_at !== null) return 'expired';
  if (row.spent_at !== null) return 'too_many_attempts';
  if (now > row.expires_at) return 'expired';
  if ((await recentGuesses(trx, input.client, now)) >= MAX_GUESSES_PER_CLIENT) return 'too_many_attempts';
  const expected = Buffer.from(row.code_mac, 'hex');
  const given = codeMac(secret, row.phone, input.token, input.code);
  const matches = row.phone === input.phone && row.purpose === input.purpose && crypto.timingSafeEqual(expected, given);
  if (!matches) {
    await trx.insertInto('phone_code_failures').values({ phone: row.phone, at: now, token_hash: tokenHash, client: input.client }).execute();
    if ((await failuresOfToken(trx, tokenHash)) >= MAX_WRONG_CODES) {
      await trx.updateTable('phone_codes').set({ spent_at: now }).where('token_hash', '=', tokenHash).execute();
      return 'too_many_attempts';
    }
    return 'invalid_code';
  }
  await trx.updateTable('phone_codes').set({ accepted_at: now, verified_until: now + CONFIRMED_FOR_MS }).where('token_hash', '=', tokenHash).execute();
  return 'ok';
}

/**
 * Whether `token` confirmed `phone` by SMS within the last 30 minutes and has not been used yet. Inside
 * a transaction the confirmation stays locked to its end, so two requests cannot both use it.
 */
export async function isConfirmed(store: Store, phone: string, token: string | undefined, now: number): Promise<boolean> {
  if (!token) return false;
  const row = await store
    .selectFrom('phone_codes')
    .select('token_hash')
    .where('token_hash', '=', hashToken(token))
    .where('phone', '=', phone)
    .where('accepted_at', 'is not', null)
    .where('verified_until', '>=', now)
    .where('consumed_at', 'is', null)
    .$call((q) => forUpdate(store, q))
    .executeTakeFirst();
  return row !== undefined;
}

/** Marks a confirmation as used, so it cannot sign anyone in a second time. */
export async function consumeConfirmation(trx: Store, token: string, now: number): Promise<void> {
  await trx.updateTable('phone_codes').set({ consumed_at: now }).where('token_hash', '=', hashToken(token)).execute();
}
