/**
 * What the signed-in member may do on one tree, read from the role the tree reply carries and the
 * role table the server enforces, so the screens hide or disable what the server would refuse.
 * Pure logic: imports nothing from React or React Native.
 */
import { mayEditPerson, mayInviteAs, mayUndoChange, roleAllows } from '@kinloom/vocabulary';
import { intOrNull, textOr } from '../core/json';
import type { PersonRecord, TreeRecord, TreeSummary } from './tree-records';

/** The member's role on the tree and their client id; an unknown role leaves every decision to the server. */
export interface MemberRights {
  role: string | undefined;
  clientId: number | undefined;
}

/** The member's rights on the tree of `tree` (its `role` key). */
export function memberRightsOf(tree: TreeRecord | null, clientId: number | undefined): MemberRights {
  const role = tree ? textOr(tree.role, '') : '';
  return { role: role === '' ? undefined : role, clientId };
}

/** The member's rights on the tree `slug` of the trees list, whose entries carry each tree's role. */
export function memberRightsIn(trees: readonly TreeSummary[], slug: string | undefined, clientId: number | undefined): MemberRights {
  return memberRightsOf(trees.find((t) => slug !== undefined && textOr(t.slug, '') === slug) ?? null, clientId);
}

/** Whether the member may add relatives to the tree. */
export const canAddPeople = (r: MemberRights | undefined) => r?.role === undefined || roleAllows(r.role, 'add_person');

/** Whether the member may invite anyone at all. */
export const canInvite = (r: MemberRights | undefined) => r?.role === undefined || roleAllows(r.role, 'invite');

/** Whether the member may invite someone as `role`. */
export const canInviteAs = (r: MemberRights | undefined, role: string) => r?.role === undefined || mayInviteAs(r.role, role);

/** Whether the member may rename, re-photograph or re-link the person: their own, one they added, or as steward or elder. */
export function canEditPerson(r: MemberRights | undefined, person: PersonRecord): boolean {
  if (r?.role === undefined) return true;
  return mayEditPerson(r.role, r.clientId, { client_id: intOrNull(person.client_id), added_by: intOrNull(person.added_by) });
}

/** Whether the member may take a profile nobody holds ("This is me"): anyone but a guest. */
export const canClaimProfile = (r: MemberRights | undefined) => r?.role === undefined || roleAllows(r.role, 'edit_own');

/** Whether the member may post on the tree's wall, timeline, places and chat, comment and like: anyone but a guest. */
export const canPost = (r: MemberRights | undefined) => r?.role === undefined || roleAllows(r.role, 'post');

/**
 * Whether the member may undo a change made by `change.member_id` at `change.created_at`, at `now`:
 * a steward or an elder always, whoever made it within 10 minutes whatever their role.
 */
export function canUndoChange(r: MemberRights | undefined, change: { member_id: number | null; created_at: number }, now: number): boolean {
  if (r?.role === undefined) return true;
  return mayUndoChange(r.role, r.clientId, change, now);
}
