/*
 * Checks the permission helpers against one table of roles. Each row builds rights from a tree
 * record, asks nine questions and compares the answers in order. The four sample people differ
 * only in who holds or added them, which is what separates the editing columns.
 */
import { canAddPeople, canClaimProfile, canPost, canEditPerson, canInvite, canInviteAs, memberRightsOf } from './member-rights';

const ME = 5;
const own = { id: 1, client_id: ME };
const added = { id: 2, added_by: ME };
const others = { id: 3, added_by: 9 };
/**
 * Neither `client_id` nor `added_by` is set, so no ownership applies and only the role can allow
 * the edit.
 */
const imported = { id: 4 };

describe('member rights', () => {
  // role: [add people, invite, invite as elder, edit own, edit one they added, edit someone else's, edit an imported person, claim a profile, post]
  const table: [string | undefined, boolean[]][] = [
    ['steward', [true, true, true, true, true, true, true, true, true]],
    ['elder', [true, true, true, true, true, true, true, true, true]],
    ['father_lineage', [true, true, false, true, true, false, false, true, true]],
    ['member', [true, true, false, true, true, false, false, true, true]],
    ['friend', [false, true, false, true, true, false, false, true, true]],
    ['guest', [false, false, false, false, false, false, false, false, false]],
    [undefined, [true, true, true, true, true, true, true, true, true]],
  ];
  // Answers match by position, so a new question needs its column in every row. The undefined role
  // becomes a tree without a `role` key.
  it.each(table)('%s', (role, want) => {
    const rights = memberRightsOf(role === undefined ? { name: 'T' } : { role }, ME);
    expect([
      canAddPeople(rights),
      canInvite(rights),
      canInviteAs(rights, 'elder'),
      canEditPerson(rights, own),
      canEditPerson(rights, added),
      canEditPerson(rights, others),
      canEditPerson(rights, imported),
      canClaimProfile(rights),
      canPost(rights),
    ]).toEqual(want);
  });

  it('reads no role from a missing tree or an empty role, leaving it to the server', () => {
    expect(memberRightsOf(null, ME).role).toBeUndefined();
    expect(memberRightsOf({ role: '' }, ME).role).toBeUndefined();
  });
});
