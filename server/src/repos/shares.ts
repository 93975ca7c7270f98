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

/** Issues a fresh share code for the member (or for nobody in particular). */
export function issueShareCode(db: Db, memberId: number | null, transport: string, now: number): string {
  const insert = db.prepare('INSERT INTO share_codes (code, member_id, transport, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING');
  for (;;) {
    const code = randomShareCode();
    if (insert.run(code, memberId, transport, now).changes === 1) return code;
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
