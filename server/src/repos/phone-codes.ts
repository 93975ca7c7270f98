import crypto from 'node:crypto';
import { hashToken } from '../core/tokens.ts';
import type { Db } from '../db.ts';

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
export function createCode(db: Db, secret: Buffer, request: SendRequest, limits: SendLimits, now: number): SendResult {
  const { phone, purpose, client, network } = request;
  db.prepare('DELETE FROM phone_codes WHERE created_at < ?').run(now - DAY);
  db.prepare('DELETE FROM phone_code_failures WHERE at < ?').run(now - DAY);
  const count = (where: string, ...args: unknown[]) => db.prepare(`SELECT count(*) FROM phone_codes WHERE ${where}`).pluck().get(...args) as number;
  const shares = dayShares(limits.perDay);
  if (
    count('phone = ? AND client = ? AND created_at > ?', phone, client, now - SEND_WINDOW_MS) >= SENDS_PER_PHONE ||
    count('client = ? AND created_at > ?', client, now - HOUR) >= limits.perClientHour ||
    count('client = ? AND created_at > ?', client, now - DAY) >= shares.client ||
    count('network = ? AND created_at > ?', network, now - DAY) >= shares.network ||
    count('created_at > ?', now - DAY) >= limits.perDay
  ) {
    return { ok: false, error: 'rate_limited' };
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const token = crypto.randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO phone_codes (token_hash, phone, purpose, code_mac, created_at, expires_at, client, network) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    hashToken(token),
    phone,
    purpose,
    codeMac(secret, phone, token, code).toString('hex'),
    now,
    now + CODE_LIFETIME_MS,
    client,
    network,
  );
  return { ok: true, token, code };
}

/** Forgets a code that never reached its phone, so the send counts against no limit. */
export function forgetCode(db: Db, token: string): void {
  db.prepare('DELETE FROM phone_codes WHERE token_hash = ?').run(hashToken(token));
}

interface CodeRow {
  phone: string;
  purpose: string;
  code_mac: string;
  expires_at: number;
  accepted_at: number | null;
  spent_at: number | null;
}

const failuresOfToken = (db: Db, tokenHash: string) => db.prepare('SELECT count(*) FROM phone_code_failures WHERE token_hash = ?').pluck().get(tokenHash) as number;

const recentGuesses = (db: Db, client: string, now: number) =>
  db.prepare('SELECT count(*) FROM phone_code_failures WHERE client = ? AND at > ?').pluck().get(client, now - CODE_LIFETIME_MS) as number;

/**
 * Checks a typed code. The right code within its lifetime is accepted once and confirms the phone
 * for 30 minutes. A token belongs to the phone and purpose it was sent for: a wrong code, or the
 * token tried with another number or purpose, counts against that token alone, whose fifth failure
 * spends it, and against the client that typed it, which is refused after 10 within a code lifetime
 * whichever tokens they were for. Nobody else's guesses ever refuse the owner's own fresh code.
 */
export function checkCode(
  db: Db,
  secret: Buffer,
  input: { phone: string; purpose: string; token: string; code: string; client: string },
  now: number,
): CheckResult {
  const tokenHash = hashToken(input.token);
  const row = db.prepare('SELECT phone, purpose, code_mac, expires_at, accepted_at, spent_at FROM phone_codes WHERE token_hash = ?').get(tokenHash) as
    | CodeRow
    | undefined;
  if (!row || row.accepted_at !== null) return 'expired';
  if (row.spent_at !== null) return 'too_many_attempts';
  if (now > row.expires_at) return 'expired';
  if (recentGuesses(db, input.client, now) >= MAX_GUESSES_PER_CLIENT) return 'too_many_attempts';
  const expected = Buffer.from(row.code_mac, 'hex');
  const given = codeMac(secret, row.phone, input.token, input.code);
  const matches = row.phone === input.phone && row.purpose === input.purpose && crypto.timingSafeEqual(expected, given);
  if (!matches) {
    db.prepare('INSERT INTO phone_code_failures (phone, at, token_hash, client) VALUES (?, ?, ?, ?)').run(row.phone, now, tokenHash, input.client);
    if (failuresOfToken(db, tokenHash) >= MAX_WRONG_CODES) {
      db.prepare('UPDATE phone_codes SET spent_at = ? WHERE token_hash = ?').run(now, tokenHash);
      return 'too_many_attempts';
    }
    return 'invalid_code';
  }
  db.prepare('UPDATE phone_codes SET accepted_at = ?, verified_until = ? WHERE token_hash = ?').run(now, now + CONFIRMED_FOR_MS, tokenHash);
  return 'ok';
}

/** Whether `token` confirmed `phone` by SMS within the last 30 minutes and has not been used yet. */
export function isConfirmed(db: Db, phone: string, token: string | undefined, now: number): boolean {
  if (!token) return false;
  const row = db
    .prepare('SELECT 1 FROM phone_codes WHERE token_hash = ? AND phone = ? AND accepted_at IS NOT NULL AND verified_until >= ? AND consumed_at IS NULL')
    .get(hashToken(token), phone, now);
  return row !== undefined;
}

/** Marks a confirmation as used, so it cannot sign anyone in a second time. */
export function consumeConfirmation(db: Db, token: string, now: number): void {
  db.prepare('UPDATE phone_codes SET consumed_at = ? WHERE token_hash = ?').run(now, hashToken(token));
}
