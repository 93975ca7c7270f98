import crypto from 'node:crypto';
import type { Store } from '../database/store.ts';

export interface TreeRow {
  id: number;
  slug: string;
  name: string;
  visibility: string;
  slogan: string | null;
  owner_id: number | null;
}

/** A tree as the trees list shows it. */
export interface TreeSummary {
  slug: string;
  name: string;
  visibility: string;
  person_count: number;
  moment_count: number;
  role: string;
}

const SUFFIX_ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';

/** Lower-case ASCII words of the name joined by "-", plus a random suffix so slugs cannot be guessed. */
export function makeSlug(name: string): string {
  const words = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  let base = '';
  for (const w of words) {
    const next = base ? `${base}-${w}` : w;
    if (next.length > 48) break;
    base = next;
  }
  const bytes = crypto.randomBytes(8);
  const suffix = Array.from(bytes, (b) => SUFFIX_ALPHABET[b % SUFFIX_ALPHABET.length]).join('');
  return `${base || 'family'}-${suffix}`;
}

export async function insertTree(store: Store, t: { name: string; ownerId: number; visibility?: string }, now: number): Promise<TreeRow> {
  const slug = makeSlug(t.name);
  const visibility = t.visibility ?? 'private';
  const { id } = await store.insertInto('trees').values({ slug, name: t.name, visibility, owner_id: t.ownerId, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return { id, slug, name: t.name, visibility, slogan: null, owner_id: t.ownerId };
}

/** Puts the member on the tree with `role`; a member already on it keeps the role they had. */
export async function addTreeMember(store: Store, treeId: number, memberId: number, role: string, now: number): Promise<void> {
  await store.insertInto('tree_members').values({ tree_id: treeId, member_id: memberId, role, joined_at: now }).onConflict((oc) => oc.doNothing()).execute();
}

export async function isTreeMember(store: Store, treeId: number, memberId: number): Promise<boolean> {
  return (await store.selectFrom('tree_members').select('role').where('tree_id', '=', treeId).where('member_id', '=', memberId).executeTakeFirst()) !== undefined;
}

/** The member's role on the tree, or undefined when they are not on it. */
export async function treeRole(store: Store, treeId: number, memberId: number): Promise<string | undefined> {
  return (await store.selectFrom('tree_members').select('role').where('tree_id', '=', treeId).where('member_id', '=', memberId).executeTakeFirst())?.role;
}

/** The member's trees, the one joined first at the top. */
export async function memberTrees(store: Store, memberId: number): Promise<TreeSummary[]> {
  return store
    .selectFrom('tree_members as tm')
    .innerJoin('trees as t', 't.id', 'tm.tree_id')
    .select((eb) => [
      't.slug',
      't.name',
      't.visibility',
      'tm.role',
      eb.selectFrom('people as p').select((e) => e.fn.countAll<number>().as('n')).whereRef('p.tree_id', '=', 't.id').as('person_count'),
      eb.selectFrom('moments as mo').select((e) => e.fn.countAll<number>().as('n')).whereRef('mo.tree_id', '=', 't.id').as('moment_count'),
    ])
    .where('tm.member_id', '=', memberId)
    .orderBy('tm.joined_at')
    .orderBy('t.id')
    .execute() as Promise<TreeSummary[]>;
}

const TREE_COLUMNS = ['id', 'slug', 'name', 'visibility', 'slogan', 'owner_id'] as const;

export async function treeById(store: Store, id: number): Promise<TreeRow | undefined> {
  return store.selectFrom('trees').select(TREE_COLUMNS).where('id', '=', id).executeTakeFirst();
}
