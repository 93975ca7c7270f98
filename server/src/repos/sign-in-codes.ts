import crypto from 'node:crypto';
import { forUpdate, type Store } from '../database/store.ts';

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
export async function issueSignInCode(trx: Store, secret: Buffer, grant: SignInGrant, now: number): Promise<{ link: string; code: string }> {
  const link = crypto.randomBytes(32).toString('base64url');
  const code = shortCode();
  await trx
    .deleteFrom('sign_in_codes')
    .where('member_id', '=', grant.memberId)
    .where((eb) => eb.or([eb('used_at', 'is not', null), eb('expires_at', '<', now)]))
    .execute();
  await trx.updateTable('sign_in_codes').set({ used_at: now }).where('member_id', '=', grant.memberId).where('used_at', 'is', null).execute();
  await trx
    .insertInto('sign_in_codes')
    .values({
      member_id: grant.memberId,
      tree_id: grant.treeId,
      person_id: grant.personId,
      link_hash: linkHash(secret, link),
      code_hash: codeHash(secret, grant.memberId, code),
      created_at: now,
      expires_at: now + SIGN_IN_CODE_LIFETIME_MS,
    })
    .execute();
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

/** Spends a found code, or says why it signs no one in; a code another request spent first signs no one in. */
async function spend(trx: Store, row: CodeRow | undefined, now: number): Promise<RedeemResult> {
  if (!row || row.used_at !== null) return { ok: false, error: 'invalid_code' };
  if (now > row.expires_at) return { ok: false, error: 'expired' };
  const spent = await trx.updateTable('sign_in_codes').set({ used_at: now }).where('id', '=', row.id).where('used_at', 'is', null).executeTakeFirst();
  if (spent.numUpdatedRows === 0n) return { ok: false, error: 'invalid_code' };
  return { ok: true, grant: { memberId: row.member_id, treeId: row.tree_id, personId: row.person_id } };
}

const COLUMNS = ['id', 'member_id', 'tree_id', 'person_id', 'expires_at', 'used_at'] as const;

/** Redeems the secret of a sign-in link. Run inside a transaction. */
export async function redeemSignInLink(trx: Store, secret: Buffer, link: string, now: number): Promise<RedeemResult> {
  const row = await trx.selectFrom('sign_in_codes').select(COLUMNS).where('link_hash', '=', linkHash(secret, link)).$call((q) => forUpdate(trx, q)).executeTakeFirst();
  return spend(trx, row, now);
}

/**
 * Redeems a typed short code for the member whose number was typed with it (undefined: no member).
 * A wrong code counts against that member's open codes, which are spent at the fifth.
 * Run inside a transaction.
 */
export async function redeemSignInCode(trx: Store, secret: Buffer, memberId: number | undefined, typed: string, now: number): Promise<RedeemResult> {
  if (memberId === undefined) return { ok: false, error: 'invalid_code' };
  const code = typedCode(typed);
  const row = await trx
    .selectFrom('sign_in_codes')
    .select(COLUMNS)
    .where('member_id', '=', memberId)
    .where('code_hash', '=', codeHash(secret, memberId, code))
    .$call((q) => forUpdate(trx, q))
    .executeTakeFirst();
  if (row) return spend(trx, row, now);
  await trx.updateTable('sign_in_codes').set((eb) => ({ wrong_codes: eb('wrong_codes', '+', 1) })).where('member_id', '=', memberId).where('used_at', 'is', null).execute();
  const spent = await trx
    .updateTable('sign_in_codes')
    .set({ used_at: now })
    .where('member_id', '=', memberId)
    .where('used_at', 'is', null)
    .where('wrong_codes', '>=', MAX_WRONG_SIGN_IN_CODES)
    .executeTakeFirst();
  return { ok: false, error: spent.numUpdatedRows > 0n ? 'too_many_attempts' : 'invalid_code' };
}
