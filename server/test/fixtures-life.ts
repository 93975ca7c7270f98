import type { Db } from '../src/db.ts';
import crypto from 'node:crypto';
import { hashToken } from '../src/core/tokens.ts';
import { TEST_START } from './helper.ts';

/** A member with a fresh sync token, written straight into the database. */
export interface FixtureMember {
  id: number;
  name: string;
  token: string;
}

let phoneSeq = 0;

export function addMember(db: Db, name: string, opts: { motherTongue?: string } = {}): FixtureMember {
  phoneSeq += 1;
  const phone = `2782${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq).padStart(4, '0')}`;
  const id = Number(
    db
      .prepare('INSERT INTO members (name, phone, mother_tongue, created_at) VALUES (?, ?, ?, ?)')
      .run(name, phone, opts.motherTongue ?? null, 1).lastInsertRowid,
  );
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO member_tokens (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(hashToken(token), id, TEST_START, TEST_START);
  return { id, name, token };
}

/** A tree owned by `owner`, with `owner` and every other given member on it. */
export function addTree(db: Db, slug: string, name: string, owner: FixtureMember, others: FixtureMember[] = []): number {
  const treeId = Number(db.prepare('INSERT INTO trees (slug, name, owner_id, created_at) VALUES (?, ?, ?, 1)').run(slug, name, owner.id).lastInsertRowid);
  joinTree(db, treeId, owner, 'steward');
  for (const m of others) joinTree(db, treeId, m, 'member');
  return treeId;
}

export function joinTree(db: Db, treeId: number, member: FixtureMember, role = 'member'): void {
  db.prepare('INSERT INTO tree_members (tree_id, member_id, role, joined_at) VALUES (?, ?, ?, 1)').run(treeId, member.id, role);
}

export interface FixturePerson {
  first: string;
  last?: string;
  clientId?: number | null;
  deathDate?: string | null;
  deceased?: boolean;
  photoMediaId?: string | null;
}

export function addPerson(db: Db, treeId: number, p: FixturePerson): number {
  return Number(
    db
      .prepare(
        `INSERT INTO people (tree_id, first_name, last_name, client_id, death_date, is_deceased, photo_media_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
      )
      .run(treeId, p.first, p.last ?? '', p.clientId ?? null, p.deathDate ?? null, p.deceased ? 1 : 0, p.photoMediaId ?? null).lastInsertRowid,
  );
}

/** The smallest valid PNG signature plus padding, as Base64: enough for the byte sniffing. */
/** A real one-pixel PNG (uploads to the gallery are decoded, not only sniffed). */
export const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/** PNG's first bytes followed by nothing a decoder can read. */
export const FAKE_PNG_BASE64 = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]).toString('base64');

/** Two trees with their members: Sipho and Thandi on "nkosi", Lerato alone on "dlamini". */
export function twoFamilies(db: Db) {
  const sipho = addMember(db, 'Sipho Nkosi');
  const thandi = addMember(db, 'Thandi Nkosi');
  const lerato = addMember(db, 'Lerato Dlamini');
  const nkosi = addTree(db, 'nkosi', 'Nkosi', sipho, [thandi]);
  const dlamini = addTree(db, 'dlamini', 'Dlamini', lerato);
  const siphoPerson = addPerson(db, nkosi, { first: 'Sipho', last: 'Nkosi', clientId: sipho.id });
  const thandiPerson = addPerson(db, nkosi, { first: 'Thandi', last: 'Nkosi', clientId: thandi.id });
  const leratoPerson = addPerson(db, dlamini, { first: 'Lerato', last: 'Dlamini', clientId: lerato.id });
  return { sipho, thandi, lerato, nkosi, dlamini, siphoPerson, thandiPerson, leratoPerson };
}
