import type { Db } from '../db.ts';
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
export function plantTree(db: Db, member: { id: number; name: string }, treeName: string, role: string, now: number, own: OwnFacts = {}): TreeRow {
  const tree = insertTree(db, { name: treeName, ownerId: member.id }, now);
  addTreeMember(db, tree.id, member.id, role, now);
  const { first, last } = splitName(member.name);
  const personId = insertPerson(
    db,
    tree.id,
    { firstName: first, lastName: last, clientId: member.id, addedBy: member.id, birthDate: own.birthDate, birthPlace: own.birthPlace },
    now,
  );
  logChange(db, { treeId: tree.id, memberId: member.id, kind: 'lineage', summary: `${member.name} planted ${treeName}.`, personId, action: 'tree_planted', detail: { person_name: member.name } }, now);
  return tree;
}

/** The member's first tree (the one joined first) with their role on it, if any. */
export function firstTree(db: Db, memberId: number): { slug: string; name: string; role: string } | undefined {
  const first = memberTrees(db, memberId)[0];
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
export function createAccount(db: Db, m: NewMember, treeName: string, now: number, device?: string): SignedIn {
  const clientId = insertMember(db, m, now);
  const tree = plantTree(db, { id: clientId, name: m.name }, treeName, m.role, now, { birthDate: m.birthDate, birthPlace: birthPlaceOf(m) });
  return { clientId, syncToken: issueToken(db, clientId, now, device), name: m.name, role: m.role, tree: { slug: tree.slug, name: tree.name }, created: true };
}

/**
 * Signs an existing member in with a new token (older tokens stay valid) and answers their first tree
 * and their role on it; a member on no tree gets one planted.
 */
export function signIn(db: Db, memberId: number, fallbackTree: () => { name: string; role: string }, now: number, device?: string): SignedIn {
  const name = memberName(db, memberId) ?? 'Member';
  let tree = firstTree(db, memberId);
  if (!tree) {
    const planned = fallbackTree();
    const planted = plantTree(db, { id: memberId, name }, planned.name, planned.role, now);
    tree = { slug: planted.slug, name: planted.name, role: planned.role };
  }
  const { role, ...shown } = tree;
  return { clientId: memberId, syncToken: issueToken(db, memberId, now, device), name, role, tree: shown, created: false };
}

