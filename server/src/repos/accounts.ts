import type { Store } from '../database/store.ts';
import { logChange } from './change-log.ts';
import { issueToken } from './member-tokens.ts';
import { insertMember, memberName, splitName, type NewMember } from './members.ts';
import { insertPerson } from './people.ts';
import type { TreeRow } from './trees.ts';
import { addTreeMember, insertTree, memberTrees } from './trees.ts';

/** What registration knows of the member's own life, put on their person of a new tree. */
export interface OwnFacts {
  birthDate?: string | null;
  birthPlace?: string | null;
}

/** "eThekwini, South Africa": the town and the country given at registration, either one alone, or none. */
export function birthPlaceOf(m: Pick<NewMember, 'birthCity' | 'birthCountry'>): string | null {
  return [m.birthCity, m.birthCountry].filter(Boolean).join(', ') || null;
}

/**
 * Plants a tree for a member: the tree (private, unguessable slug), the member on it with `role`,
 * and the member's own person (lineage "shared", names split from the full name, birth as given).
 */
export async function plantTree(store: Store, member: { id: number; name: string }, treeName: string, role: string, now: number, own: OwnFacts = {}): Promise<TreeRow> {
  const tree = await insertTree(store, { name: treeName, ownerId: member.id }, now);
  await addTreeMember(store, tree.id, member.id, role, now);
  const { first, last } = splitName(member.name);
  const personId = await insertPerson(
    store,
    tree.id,
    { firstName: first, lastName: last, clientId: member.id, addedBy: member.id, birthDate: own.birthDate, birthPlace: own.birthPlace },
    now,
  );
  await logChange(store, { treeId: tree.id, memberId: member.id, kind: 'lineage', summary: `${member.name} planted ${treeName}.`, personId, action: 'tree_planted', detail: { person_name: member.name } }, now);
  return tree;
}

/** The member's first tree (the one joined first) with their role on it, if any. */
export async function firstTree(store: Store, memberId: number): Promise<{ slug: string; name: string; role: string } | undefined> {
  const [first] = await memberTrees(store, memberId);
  return first ? { slug: first.slug, name: first.name, role: first.role } : undefined;
}

export interface SignedIn {
  clientId: number;
  syncToken: string;
  /** The member's name as the server holds it. */
  name: string;
  /** The member's role on `tree`. */
  role: string;
  tree: { slug: string; name: string };
  created: boolean;
}

/** A new member with a first tree and a sync token. */
export async function createAccount(store: Store, m: NewMember, treeName: string, now: number, device?: string): Promise<SignedIn> {
  const clientId = await insertMember(store, m, now);
  const tree = await plantTree(store, { id: clientId, name: m.name }, treeName, m.role, now, { birthDate: m.birthDate, birthPlace: birthPlaceOf(m) });
  return { clientId, syncToken: await issueToken(store, clientId, now, device), name: m.name, role: m.role, tree: { slug: tree.slug, name: tree.name }, created: true };
}

/**
 * Signs an existing member in with a new token (older tokens stay valid) and answers their first tree
 * and their role on it; a member on no tree gets one planted.
 */
export async function signIn(store: Store, memberId: number, fallbackTree: () => { name: string; role: string }, now: number, device?: string): Promise<SignedIn> {
  const name = (await memberName(store, memberId)) ?? 'Member';
  let tree = await firstTree(store, memberId);
  if (!tree) {
    const planned = fallbackTree();
    const planted = await plantTree(store, { id: memberId, name }, planned.name, planned.role, now);
    tree = { slug: planted.slug, name: planted.name, role: planned.role };
  }
  const { role, ...shown } = tree;
  return { clientId: memberId, syncToken: await issueToken(store, memberId, now, device), name, role, tree: shown, created: false };
}

