/**
 * What each role may do on a tree. The server refuses anything else with "forbidden"; the app hides
 * or disables what the member's role cannot do. One table, read by both.
 */

/** Every role a member can hold on a tree, highest first. */
export const TREE_ROLES = ['steward', 'elder', 'father_lineage', 'mother_lineage', 'member', 'friend', 'guest'] as const;
export type TreeRole = (typeof TREE_ROLES)[number];

/** Higher ranks may do everything lower ones may; the two lineage roles stand level. */
const RANK: Record<TreeRole, number> = { steward: 6, elder: 5, father_lineage: 4, mother_lineage: 4, member: 3, friend: 2, guest: 1 };

/**
 * The things a member does on a tree:
 * - `read`: open the tree and everything on it, ask for kinship and presence;
 * - `post`: wall posts, comments and likes, moments, photos, places, messages;
 * - `add_person`: add relatives to the tree, link one's own profile to people one added;
 * - `edit_own`: rename, re-photograph or re-link one's own profile and the people one added;
 * - `edit_any`: the same for people someone else added (and, where offered, removing them);
 * - `invite`: invite others, with a role no higher than one's own;
 * - `undo_any`: undo anyone's change from the tree's history, however long ago (one's own recent
 *   changes are undone whatever the role, see `mayUndoChange`).
 */
export type TreeAction = 'read' | 'post' | 'add_person' | 'edit_own' | 'edit_any' | 'invite' | 'undo_any';

/** The lowest role allowed each action. */
const LOWEST: Record<TreeAction, TreeRole> = {
  read: 'guest',
  post: 'friend',
  add_person: 'member',
  edit_own: 'friend',
  edit_any: 'elder',
  invite: 'friend',
  undo_any: 'elder',
};

const rankOf = (role: string | undefined): number => (role && role in RANK ? RANK[role as TreeRole] : 0);

/** Whether `role` may do `action`; an unknown role may only read. */
export function roleAllows(role: string | undefined, action: TreeAction): boolean {
  if (action === 'read') return true;
  return rankOf(role) >= RANK[LOWEST[action]];
}

/** Whether `role` may invite someone with the role `invited`: that role or a higher one is needed. */
export function mayInviteAs(role: string | undefined, invited: string): boolean {
  return roleAllows(role, 'invite') && rankOf(invited) > 0 && rankOf(role) >= rankOf(invited);
}

/** Whether a member with `role` may change the person: their own, one they added, or anyone's as steward or elder. */
export function mayEditPerson(role: string | undefined, memberId: number | undefined, person: { client_id?: number | null; added_by?: number | null }): boolean {
  const own = memberId !== undefined && (person.client_id === memberId || person.added_by === memberId);
  return roleAllows(role, own ? 'edit_own' : 'edit_any');
}

/** How long whoever made a change may undo it themselves, whatever their role. */
export const UNDO_WINDOW_MS = 10 * 60 * 1000;

/**
 * Whether a member with `role` may undo a change made by `change.member_id` at `change.created_at`
 * (milliseconds since the epoch), at `now`: a steward or elder always, the change's author within
 * the window while their role still lets them change people. Whether the change can still be undone at all is the tree's to say.
 */
export function mayUndoChange(role: string | undefined, memberId: number | undefined, change: { member_id: number | null; created_at: number }, now: number): boolean {
  if (roleAllows(role, 'undo_any')) return true;
  const age = now - change.created_at;
  // An author whose role can no longer change people (a member made a guest) undoes nothing either.
  return roleAllows(role, 'edit_own') && memberId !== undefined && change.member_id === memberId && age >= 0 && age <= UNDO_WINDOW_MS;
}
