import crypto from 'node:crypto';
import type { Db } from '../db.ts';

const MINUTE = 60_000;
/** How long the invite page's sign-in link and code stay good. */
export const SIGN_IN_CODE_LIFETIME_MS = 15 * MINUTE;
/** Wrong short codes typed for one member before their open codes are spent. */
export const MAX_WRONG_SIGN_IN_CODES = 5;
/** No 0/O, 1/I/L: the short code is read off one screen and typed on another. */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;

/** Where a redeemed code signs its member in. */
export interface SignInGrant {
  memberId: number;
  treeId: number;
  personId: number | null;
}

export type RedeemResult = { ok: true; grant: SignInGrant } | { ok: false; error: 'invalid_code' | 'expired' | 'too_many_attempts' };

const mac = (secret: Buffer, text: string) => crypto.createHmac('sha256', secret).update(text, 'utf8').digest('hex');
const linkHash = (secret: Buffer, link: string) => mac(secret, `sign-in link\n${link}`);
// The member is part of the hash: a short code signs in only the member it was made for.
const codeHash = (secret: Buffer, memberId: number, code: string) => mac(secret, `sign-in code\n${memberId}\n${code}`);

/** A short code as typed: letters upper-cased, spaces and dashes dropped. */
export const typedCode = (text: string) => text.toUpperCase().replace(/[\s-]/g, '');

function shortCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => ALPHABET[crypto.randomInt(ALPHABET.length)]).join('');
}

/**
 * A one-time sign-in for a member who has just joined a tree: a long secret for a link that opens the
 * app, and a short code ("ABCD-2345") to type with the mobile where the link cannot open it. Both
 * stand for one use within 15 minutes; the member's earlier unused ones are spent.
 */
export function issueSignInCode(db: Db, secret: Buffer, grant: SignInGrant, now: number): { link: string; code: string } {
  const link = crypto.randomBytes(32).toString('base64url');
  const code = shortCode();
  db.prepare('DELETE FROM sign_in_codes WHERE member_id = ? AND (used_at IS NOT NULL OR expires_at < ?)').run(grant.memberId, now);
  db.prepare('UPDATE sign_in_codes SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(now, grant.memberId);
  db.prepare(
    'INSERT INTO sign_in_codes (member_id, tree_id, person_id, link_hash, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(grant.memberId, grant.treeId, grant.personId, linkHash(secret, link), codeHash(secret, grant.memberId, code), now, now + SIGN_IN_CODE_LIFETIME_MS);
  return { link, code: `${code.slice(0, 4)}-${code.slice(4)}` };
}

interface CodeRow {
  id: number;
  member_id: number;
  tree_id: number;
  person_id: number | null;
  expires_at: number;
  used_at: number | null;
}

/** Spends a found code, or says why it signs no one in. */
function spend(db: Db, row: CodeRow | undefined, now: number): RedeemResult {
  if (!row || row.used_at !== null) return { ok: false, error: 'invalid_code' };
  if (now > row.expires_at) return { ok: false, error: 'expired' };
  db.prepare('UPDATE sign_in_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, row.id);
  return { ok: true, grant: { memberId: row.member_id, treeId: row.tree_id, personId: row.person_id } };
}

const COLUMNS = 'id, member_id, tree_id, person_id, expires_at, used_at';

/** Redeems the secret of a sign-in link. Run inside a transaction. */
export function redeemSignInLink(db: Db, secret: Buffer, link: string, now: number): RedeemResult {
  const row = db.prepare(`SELECT ${COLUMNS} FROM sign_in_codes WHERE link_hash = ?`).get(linkHash(secret, link)) as CodeRow | undefined;
  return spend(db, row, now);
}

/**
 * Redeems a typed short code for the member whose number was typed with it (undefined: no member).
 * A wrong code counts against that member's open codes, which are spent at the fifth.
 * Run inside a transaction.
 */
export function redeemSignInCode(db: Db, secret: Buffer, memberId: number | undefined, typed: string, now: number): RedeemResult {
  if (memberId === undefined) return { ok: false, error: 'invalid_code' };
  const code = typedCode(typed);
  const row = db.prepare(`SELECT ${COLUMNS} FROM sign_in_codes WHERE member_id = ? AND code_hash = ?`).get(memberId, codeHash(secret, memberId, code)) as CodeRow | undefined;
  if (row) return spend(db, row, now);
  db.prepare('UPDATE sign_in_codes SET wrong_codes = wrong_codes + 1 WHERE member_id = ? AND used_at IS NULL').run(memberId);
  const spent = db
    .prepare('UPDATE sign_in_codes SET used_at = ? WHERE member_id = ? AND used_at IS NULL AND wrong_codes >= ?')
    .run(now, memberId, MAX_WRONG_SIGN_IN_CODES).changes;
  return { ok: false, error: spent > 0 ? 'too_many_attempts' : 'invalid_code' };
}
