import crypto from 'node:crypto';
import { oneAtATime, type Store } from '../database/store.ts';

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
 * for too many. Run inside a transaction.
 */
export async function issueShareCode(trx: Store, memberId: number | null, client: string, transport: string, now: number): Promise<string | undefined> {
  await oneAtATime(trx, 'share_codes');
  const count = async (q: ReturnType<typeof codesCounted>) => (await q.executeTakeFirstOrThrow()).n;
  const codesCounted = () => trx.selectFrom('share_codes').select((eb) => eb.fn.countAll<number>().as('n'));
  const full =
    memberId !== null
      ? (await count(codesCounted().where('member_id', '=', memberId).where('created_at', '>', now - HOUR))) >= SHARE_CODES_PER_HOUR.member
      : (await count(codesCounted().where('member_id', 'is', null).where('client', '=', client).where('created_at', '>', now - HOUR))) >= SHARE_CODES_PER_HOUR.anonymous ||
        (await count(codesCounted().where('member_id', 'is', null).where('created_at', '>', now - 24 * HOUR))) >= ANONYMOUS_SHARE_CODES_PER_DAY;
  if (full) return undefined;
  for (;;) {
    const code = randomShareCode();
    const stored = await trx.insertInto('share_codes').values({ code, member_id: memberId, client, transport, created_at: now }).onConflict((oc) => oc.doNothing()).returning('code').executeTakeFirst();
    if (stored) return code;
  }
}

/**
 * Marks the share of `code` as done. Answers undefined for an unknown code, otherwise
 * whether this report was the one that counted (a repeated report counts nothing).
 */
export async function markShareSent(store: Store, code: string, transport: string, now: number): Promise<boolean | undefined> {
  const counted = await store.updateTable('share_codes').set({ sent_at: now, sent_transport: transport }).where('code', '=', code).where('sent_at', 'is', null).executeTakeFirst();
  if (counted.numUpdatedRows === 1n) return true;
  return (await store.selectFrom('share_codes').select('code').where('code', '=', code).executeTakeFirst()) ? false : undefined;
}
