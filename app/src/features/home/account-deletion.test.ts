/*
 * Checks how a server reply becomes a deletion plan, and how that plan is split into lines for
 * what goes and what stays. The posts choice moves the posts line from one list to the other,
 * while a tree's outcome alone decides its side.
 */
import { deletionPlanOf, goneLines, isDeletionConfirmed, keptLines } from './account-deletion';
import { ACCOUNT_DELETION_TEXTS as T } from './home-texts';

/**
 * One tree for each outcome, so every branch of the sentence for a tree is used.
 */
const reply = {
  success: true,
  trees: [
    { slug: 'nkosi', name: 'Nkosi', role: 'steward', outcome: 'handed_over', successor: 'Thandi Nkosi' },
    { slug: 'dlamini', name: 'Dlamini', role: 'member', outcome: 'left', successor: null },
    { slug: 'mine', name: 'Mine', role: 'steward', outcome: 'deleted', successor: null },
  ],
  posts: 3,
  comments: 1,
  messages: 12,
};

describe('the typed confirmation', () => {
  // Spaces around the word are trimmed before an exact comparison, so case, missing letters and
  // extra ones all refuse.
  it.each([
    ['DELETE', true],
    ['  DELETE ', true],
    ['', false],
    ['delete', false],
    ['Delete', false],
    ['DELET', false],
    ['DELETE!', false],
    ['DELETE DELETE', false],
  ])('"%s" confirms: %s', (typed, confirms) => {
    expect(isDeletionConfirmed(typed)).toBe(confirms);
  });
});

describe('the deletion plan', () => {
  it('names each tree where it belongs and moves the posts with the choice', () => {
    const plan = deletionPlanOf(reply)!;
    expect(goneLines(plan, 'anonymise')).toEqual([T.goesAccount, '12 messages you sent in the family chats', 'Mine, with everything on it: nobody else on it can look after it']);
    expect(keptLines(plan, 'anonymise')).toEqual([
      T.staysPerson,
      T.staysAdded,
      '3 wall posts and 1 comment of yours, shown as from a “Former member”',
      'Nkosi stays, with Thandi Nkosi as its steward',
      'Dlamini stays with its family',
    ]);
    expect(goneLines(plan, 'delete')).toContain('3 wall posts and 1 comment of yours');
    expect(keptLines(plan, 'delete').some((line) => line.includes('Former member'))).toBe(false);
  });

  it.each([
    ['a refusal', { success: false, error: 'private' }],
    ['a reply without trees', { success: true }],
    ['trees that are not a list', { success: true, trees: 'nkosi' }],
  ])('is not read from %s', (_name, answer) => {
    expect(deletionPlanOf(answer)).toBeNull();
  });

  it('reads odd entries with their defaults: an unknown outcome leaves the tree, counts are never negative', () => {
    // The blank successor becomes null and the bare 'x' is dropped as no object. The counts -2,
    // 'many' and the absent comments all read as 0.
    expect(deletionPlanOf({ success: true, trees: [{ outcome: 'burnt', successor: '  ' }, 'x'], posts: -2, messages: 'many' })).toEqual({
      trees: [{ name: T.unnamedTree, outcome: 'left', successor: null }],
      posts: 0,
      comments: 0,
      messages: 0,
    });
  });
});
