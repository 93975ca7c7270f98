import { mayEditPerson, mayInviteAs, roleAllows, type TreeAction } from '@kinloom/vocabulary';
import { ApiError } from './errors.ts';

/** The role table is the vocabulary's, so the app hides exactly what the server refuses. */
export { mayEditPerson, mayInviteAs, mayUndoChange, roleAllows, TREE_ROLES, type TreeAction, type TreeRole } from '@kinloom/vocabulary';

export const REFUSALS: Record<Exclude<TreeAction, 'read'>, string> = {
  post: 'Guests can look but not post on this tree.',
  add_person: 'Your role on this tree cannot add people. Ask a steward or an elder.',
  edit_own: 'Your role on this tree cannot change people.',
  edit_any: 'Only a steward or an elder can change a person someone else added.',
  invite: 'Your role on this tree cannot invite others.',
  undo_any: 'Only a steward or an elder can undo this change; whoever made it can undo it within 10 minutes.',
};

export const forbidden = (message: string) => new ApiError(403, 'forbidden', message);

/** Refuses with "forbidden" unless `role` may do `action`. */
export function checkRole(role: string, action: TreeAction): void {
  if (action !== 'read' && !roleAllows(role, action)) throw forbidden(REFUSALS[action]);
}

/** Refuses with "forbidden" unless `role` may invite with `invited`. */
export function checkInviteRole(role: string, invited: string): void {
  checkRole(role, 'invite');
  if (!mayInviteAs(role, invited)) throw forbidden(`Your role on this tree cannot invite someone as ${invited.replace(/_/g, ' ')}.`);
}

/** Refuses with "forbidden" unless a member with `role` may change `person`. */
export function checkPersonEdit(role: string, memberId: number, person: { client_id: number | null; added_by: number | null }): void {
  if (mayEditPerson(role, memberId, person)) return;
  checkRole(role, person.client_id === memberId || person.added_by === memberId ? 'edit_own' : 'edit_any');
}
