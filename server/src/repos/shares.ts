import crypto from 'node:crypto';
import type { Db } from '../db.ts';

/** Letters and digits that cannot be mistaken for each other when read aloud or typed (no 0/O, 1/I/L). */
export const SHARE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const SHARE_CODE_LENGTH = 8;

export function randomShareCode(): string {
  let code = '';
  for (let i = 0; i < SHARE_CODE_LENGTH; i++) code += SHARE_ALPHABET[crypto.randomInt(SHARE_ALPHABET.length)];
  return code;
}

const HOUR = 3_600_000;
/** Share codes one member, or one client address without a sign-in, may be issued within an hour. */
export const SHARE_CODES_PER_HOUR = { member: 60, anonymous: 10 } as const;
/** Codes issued to nobody in particular within a day, across every client. */
export const ANONYMOUS_SHARE_CODES_PER_DAY = 1000;

/**
 * Issues a fresh share code for the member (or for nobody in particular, counted by the client's
 * address); answers undefined when the member or client, or all anonymous sharers together, asked
 * for too many.
 */
export function issueShareCode(db: Db, memberId: number | null, client: string, transport: string, now: number): string | undefined {
  const count = (where: string, ...args: unknown[]) => db.prepare(`SELECT count(*) FROM share_codes WHERE ${where}`).pluck().get(...args) as number;
  const full =
    memberId !== null
      ? count('member_id = ? AND created_at > ?', memberId, now - HOUR) >= SHARE_CODES_PER_HOUR.member
      : count('member_id IS NULL AND client = ? AND created_at > ?', client, now - HOUR) >= SHARE_CODES_PER_HOUR.anonymous ||
        count('member_id IS NULL AND created_at > ?', now - 24 * HOUR) >= ANONYMOUS_SHARE_CODES_PER_DAY;
  if (full) return undefined;
  const insert = db.prepare('INSERT INTO share_codes (code, member_id, client, transport, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING');
  for (;;) {
    const code = randomShareCode();
    if (insert.run(code, memberId, client, transport, now).changes === 1) return code;
  }
}

/**
 * Marks the share of `code` as done. Answers undefined for an unknown code, otherwise
 * whether this report was the one that counted (a repeated report counts nothing).
 */
export function markShareSent(db: Db, code: string, transport: string, now: number): boolean | undefined {
  const counted = db.prepare('UPDATE share_codes SET sent_at = ?, sent_transport = ? WHERE code = ? AND sent_at IS NULL').run(now, transport, code).changes === 1;
  if (counted) return true;
  return db.prepare('SELECT 1 FROM share_codes WHERE code = ?').get(code) ? false : undefined;
}
