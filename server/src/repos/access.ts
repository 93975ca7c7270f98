import type { FastifyRequest } from 'fastify';
import { ApiError } from '../core/errors.ts';
import { checkPersonEdit, checkRole, type TreeAction } from '../core/roles.ts';
import { compiledOnce, type Store } from '../database/store.ts';
import { memberBeforeBody, memberOf, type Member } from './member-tokens.ts';
import type { TreeRow } from './trees.ts';

export interface TreeAccess {
  member: Member;
  tree: TreeRow;
  /** The member's role on this tree (steward, elder, member, friend, …). */
  role: string;
}

export const privateTree = () => new ApiError(401, 'private', 'This tree is private. Sign in with an invited account.');

/** Addresses whose every route serves members only: trees, wall posts, the member's own phones and account. */
const MEMBERS_ONLY = /^\/api\/v1\/kinloom\/(trees|wall|sessions|me)(\/|$)/;

/** Whether the route at `url` (its pattern) answers signed-in members only. */
export const isMembersOnly = (url: string | undefined) => MEMBERS_ONLY.test(url ?? '');

/**
 * Refuses a request to a members-only route before its body is read unless its header or query
 * carries a live token, so a stranger's upload costs nothing; keeps the member for the route.
 */
export function signInGate(store: Store): (req: FastifyRequest) => Promise<void> {
  return async (req) => {
    if (!isMembersOnly(req.routeOptions.url)) return;
    const member = await memberBeforeBody(store, req);
    if (!member) throw privateTree();
    req.signedIn = member;
  };
}

/** The member behind the request; refuses with "private" when there is none. */
export async function requireMember(store: Store, req: FastifyRequest): Promise<Member> {
  const member = await memberOf(store, req);
  if (!member) throw privateTree();
  return member;
}

/**
 * Checks that the request's member belongs to the tree `slug`:
 * no member → "private" (401), not a member of it → "forbidden" (403), unknown slug → "not_found" (404).
 */
export async function requireTreeMember(store: Store, req: FastifyRequest, slug: string): Promise<TreeAccess> {
  const member = await memberOf(store, req);
  if (!member) throw privateTree();
  const [row] = await treeAndRole(store, member.id, slug);
  if (!row) throw new ApiError(404, 'not_found', 'No tree with that name.');
  const { role, ...tree } = row;
  if (role === null) throw new ApiError(403, 'forbidden', 'You are not a member of this tree. Ask a steward for an invite.');
  return { member, tree, role };
}

/** The tree by its address, with the member's role on it (null: not on it); read on every tree request. */
const treeAndRole = compiledOnce((store: Store, memberId: number, slug: string) =>
  store
    .selectFrom('trees as t')
    .leftJoin('tree_members as tm', (j) => j.onRef('tm.tree_id', '=', 't.id').on('tm.member_id', '=', memberId))
    .select(['t.id', 't.slug', 't.name', 't.visibility', 't.slogan', 't.owner_id', 'tm.role'])
    .where('t.slug', '=', slug),
);

/** A person's row as access checks and change texts read it. */
export interface PersonOnTree {
  id: number;
  first_name: string;
  last_name: string;
  client_id: number | null;
  /** The member who added the person; null for people from imports and from before this was kept. */
  added_by: number | null;
}

/** Refuses with "not_found" unless `personId` is a person of the tree; answers the person's row. */
export async function requirePersonOnTree(store: Store, treeId: number, personId: unknown): Promise<PersonOnTree> {
  const id = typeof personId === 'string' && /^\d{1,15}$/.test(personId) ? Number(personId) : personId;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new ApiError(404, 'not_found', 'No such person on this tree.');
  const row = await store.selectFrom('people').select(['id', 'first_name', 'last_name', 'client_id', 'added_by']).where('id', '=', id).where('tree_id', '=', treeId).executeTakeFirst();
  if (!row) throw new ApiError(404, 'not_found', 'No such person on this tree.');
  return row;
}

/** The member of the tree `slug`, refused with "forbidden" unless their role there may do `action`. */
export async function requireTreeRight(store: Store, req: FastifyRequest, slug: string, action: TreeAction): Promise<TreeAccess> {
  const access = await requireTreeMember(store, req, slug);
  checkRole(access.role, action);
  return access;
}

/** A person of the tree that the member may change (own, added by them, or anyone's as steward or elder). */
export async function requireEditablePerson(store: Store, access: TreeAccess, personId: unknown): Promise<PersonOnTree> {
  const person = await requirePersonOnTree(store, access.tree.id, personId);
  checkPersonEdit(access.role, access.member.id, person);
  return person;
}
