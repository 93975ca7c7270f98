import type { Store } from '../src/database/store.ts';
import crypto from 'node:crypto';
import { hashToken } from '../src/core/tokens.ts';
import { TEST_START } from './helper.ts';

/** A member with a fresh sync token, written straight into the database (through the query builder, on either engine). */
export interface FixtureMember {
  id: number;
  name: string;
  token: string;
}

let phoneSeq = 0;

export async function addMember(store: Store, name: string, opts: { motherTongue?: string } = {}): Promise<FixtureMember> {
  phoneSeq += 1;
  const phone = `2782${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq).padStart(4, '0')}`;
  const { id } = await store.insertInto('members').values({ name, phone, mother_tongue: opts.motherTongue ?? null, created_at: 1 }).returning('id').executeTakeFirstOrThrow();
  const token = crypto.randomBytes(32).toString('base64url');
  await store.insertInto('member_tokens').values({ token_hash: hashToken(token), member_id: id, created_at: TEST_START, last_used_at: TEST_START }).execute();
  return { id, name, token };
}

/** A tree owned by `owner`, with `owner` and every other given member on it. */
export async function addTree(store: Store, slug: string, name: string, owner: FixtureMember, others: FixtureMember[] = []): Promise<number> {
  const { id: treeId } = await store.insertInto('trees').values({ slug, name, owner_id: owner.id, created_at: 1 }).returning('id').executeTakeFirstOrThrow();
  await joinTree(store, treeId, owner, 'steward');
  for (const m of others) await joinTree(store, treeId, m, 'member');
  return treeId;
}

export async function joinTree(store: Store, treeId: number, member: FixtureMember, role = 'member'): Promise<void> {
  await store.insertInto('tree_members').values({ tree_id: treeId, member_id: member.id, role, joined_at: 1 }).execute();
}

export interface FixturePerson {
  first: string;
  last?: string;
  clientId?: number | null;
  deathDate?: string | null;
  deceased?: boolean;
  photoMediaId?: string | null;
}

export async function addPerson(store: Store, treeId: number, p: FixturePerson): Promise<number> {
  const row = await store
    .insertInto('people')
    .values({
      tree_id: treeId,
      first_name: p.first,
      last_name: p.last ?? '',
      client_id: p.clientId ?? null,
      death_date: p.deathDate ?? null,
      is_deceased: p.deceased ? 1 : 0,
      photo_media_id: p.photoMediaId ?? null,
      created_at: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The smallest valid PNG signature plus padding, as Base64: enough for the byte sniffing. */
/** A real one-pixel PNG (uploads to the gallery are decoded, not only sniffed). */
export const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/** PNG's first bytes followed by nothing a decoder can read. */
export const FAKE_PNG_BASE64 = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]).toString('base64');

/** Two trees with their members: Sipho and Thandi on "nkosi", Lerato alone on "dlamini". */
export async function twoFamilies(store: Store) {
  const sipho = await addMember(store, 'Sipho Nkosi');
  const thandi = await addMember(store, 'Thandi Nkosi');
  const lerato = await addMember(store, 'Lerato Dlamini');
  const nkosi = await addTree(store, 'nkosi', 'Nkosi', sipho, [thandi]);
  const dlamini = await addTree(store, 'dlamini', 'Dlamini', lerato);
  const siphoPerson = await addPerson(store, nkosi, { first: 'Sipho', last: 'Nkosi', clientId: sipho.id });
  const thandiPerson = await addPerson(store, nkosi, { first: 'Thandi', last: 'Nkosi', clientId: thandi.id });
  const leratoPerson = await addPerson(store, dlamini, { first: 'Lerato', last: 'Dlamini', clientId: lerato.id });
  return { sipho, thandi, lerato, nkosi, dlamini, siphoPerson, thandiPerson, leratoPerson };
}
