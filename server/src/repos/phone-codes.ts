import crypto from 'node:crypto';
import { hashToken } from '../core/tokens.ts';
import type { Db } from '../db.ts';

const MINUTE = 60_000;
export const CODE_LIFETIME_MS = 10 * MINUTE;
export const CONFIRMED_FOR_MS = 30 * MINUTE;
const SEND_WINDOW_MS = 10 * MINUTE;
const SENDS_PER_PHONE = 3;
const HOUR = 60 * MINUTE;
/** Wrong codes a phone may try within one code lifetime, whichever codes they were for. */
export const MAX_WRONG_CODES = 5;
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

/** Who asks for a code: the client's address key (see `clientKey`). */
export interface SendRequest {
  phone: string;
  purpose: string;
  client: string;
}

/**
 * Makes a fresh 6-digit code for the phone with its opaque token, unless the phone (3 per 10
 * minutes), the asking client (`perClientHour`) or the whole server (`perDay`) has sent too many.
 * A client may use at most a tenth of the server's day, so one client alone cannot use it up.
 */
export function createCode(db: Db, secret: Buffer, request: SendRequest, limits: SendLimits, now: number): SendResult {
  const { phone, purpose, client } = request;
  db.prepare('DELETE FROM phone_codes WHERE created_at < ?').run(now - DAY);
  db.prepare('DELETE FROM phone_code_failures WHERE at < ?').run(now - DAY);
  const forPhone = db.prepare('SELECT count(*) FROM phone_codes WHERE phone = ? AND created_at > ?').pluck().get(phone, now - SEND_WINDOW_MS) as number;
  const count = (where: string, ...args: unknown[]) => db.prepare(`SELECT count(*) FROM phone_codes WHERE ${where}`).pluck().get(...args) as number;
  const clientDayShare = Math.max(1, Math.floor(limits.perDay / 10));
  if (
    forPhone >= SENDS_PER_PHONE ||
    count('client = ? AND created_at > ?', client, now - HOUR) >= limits.perClientHour ||
    count('client = ? AND created_at > ?', client, now - DAY) >= clientDayShare ||
    count('created_at > ?', now - DAY) >= limits.perDay
  ) {
    return { ok: false, error: 'rate_limited' };
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const token = crypto.randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO phone_codes (token_hash, phone, purpose, code_mac, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    hashToken(token),
    phone,
    purpose,
    codeMac(secret, phone, token, code).toString('hex'),
    now,
    now + CODE_LIFETIME_MS,
    client,
  );
  return { ok: true, token, code };
}

interface CodeRow {
  phone: string;
  purpose: string;
  code_mac: string;
  expires_at: number;
  accepted_at: number | null;
  spent_at: number | null;
}

function recentFailures(db: Db, phone: string, now: number): number {
  return db.prepare('SELECT count(*) FROM phone_code_failures WHERE phone = ? AND at > ?').pluck().get(phone, now - CODE_LIFETIME_MS) as number;
}

/**
 * Checks a typed code. The right code within its lifetime is accepted once and confirms the phone
 * for 30 minutes. A token belongs to the phone and purpose it was sent for: a wrong code, or the
 * token tried with another number or purpose, counts against the phone the code was sent to (never
 * against a number typed in the request), and the fifth failure spends the token.
 */
export function checkCode(db: Db, secret: Buffer, input: { phone: string; purpose: string; token: string; code: string }, now: number): CheckResult {
  const tokenHash = hashToken(input.token);
  const row = db.prepare('SELECT phone, purpose, code_mac, expires_at, accepted_at, spent_at FROM phone_codes WHERE token_hash = ?').get(tokenHash) as
    | CodeRow
    | undefined;
  if (!row || row.accepted_at !== null) return 'expired';
  if (row.spent_at !== null) return 'too_many_attempts';
  if (now > row.expires_at) return 'expired';
  const spend = () => db.prepare('UPDATE phone_codes SET spent_at = ? WHERE token_hash = ?').run(now, tokenHash);
  if (recentFailures(db, row.phone, now) >= MAX_WRONG_CODES) {
    spend();
    return 'too_many_attempts';
  }
  const expected = Buffer.from(row.code_mac, 'hex');
  const given = codeMac(secret, row.phone, input.token, input.code);
  const matches = row.phone === input.phone && row.purpose === input.purpose && crypto.timingSafeEqual(expected, given);
  if (!matches) {
    db.prepare('INSERT INTO phone_code_failures (phone, at) VALUES (?, ?)').run(row.phone, now);
    if (recentFailures(db, row.phone, now) >= MAX_WRONG_CODES) {
      spend();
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
