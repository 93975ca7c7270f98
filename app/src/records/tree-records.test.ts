/*
 * Pins what the record readers answer when a server key is absent, null or of an unexpected type,
 * and the copying that separates a screen's view from the reply it came from. The first suite runs
 * one small reader per table row. The second passes whole replies through readTreeDocument, then
 * checks the defaults of the tree header and the trees list.
 */
import {
  generationOf,
  inviteUrlOf,
  replyPersonOf,
  initialOf,
  lineageColorOf,
  linksOf,
  mePersonIdOf,
  partnerBadgeOf,
  partnerKindOfLink,
  photoUrlOf,
  readTreeDocument,
  readTreeSummary,
  relLabel,
  treeNameOf,
  treeSloganOf,
} from './tree-records';

/**
 * Ends without a slash, so the photo rows show that the base and the stored path are joined
 * exactly as they stand.
 */
const BASE = 'https://family.example';

describe('reading rules', () => {
  // Each row wraps its call in a closure, so readers with different parameters can share one table
  // and run only inside their own test.
  test.each([
    ['generation 2', () => generationOf({ generation: 2 }), 2],
    ['generation "2"', () => generationOf({ generation: '2' }), 2],
    ['generation "-1"', () => generationOf({ generation: '-1' }), -1],
    ['generation 1.5', () => generationOf({ generation: 1.5 }), 0],
    ['generation "x"', () => generationOf({ generation: 'x' }), 0],
    ['generation absent', () => generationOf({}), 0],
    ['generation null', () => generationOf({ generation: null }), 0],
    ['photo absolute', () => photoUrlOf({ photo_url: 'https://cdn.example/a.jpg' }, BASE), 'https://cdn.example/a.jpg'],
    ['photo relative, no slash added', () => photoUrlOf({ photo_url: 'web/image/7' }, BASE), `${BASE}web/image/7`],
    ['photo rooted path', () => photoUrlOf({ photo_url: '/web/image/7' }, BASE), `${BASE}/web/image/7`],
    ['photo empty', () => photoUrlOf({ photo_url: '' }, BASE), null],
    ['photo absent', () => photoUrlOf({}, BASE), null],
    ['lineage father', () => lineageColorOf({ lineage_side: 'father' }), 'plum'],
    ['lineage mother', () => lineageColorOf({ lineage_side: 'mother' }), 'sage'],
    ['lineage shared', () => lineageColorOf({ lineage_side: 'shared' }), 'gold'],
    ['lineage unknown side', () => lineageColorOf({ lineage_side: 'cousins' }), 'gold'],
    ['lineage absent', () => lineageColorOf({}), 'gold'],
    ['relLabel known word', () => relLabel('co_parent'), 'Co-parent'],
    ['relLabel unknown word', () => relLabel('great_aunt_by_marriage'), 'great aunt by marriage'],
    ['relLabel absent', () => relLabel(undefined), ''],
    ['relLabel null', () => relLabel(null), ''],
    ['initial of a name', () => initialOf('thandi'), 't'],
    ['initial of an emoji name: its first letter', () => initialOf('🌳 Oak'), 'O'],
    ['initial of a name in brackets', () => initialOf('(Mary) Smith'), 'M'],
    ['initial of a name with no letter', () => initialOf('1850 ?'), '?'],
    ['initial of an empty name', () => initialOf(''), '?'],
    ['initial of an absent name', () => initialOf(undefined), '?'],
    ['badge of a partners link without relation', () => partnerBadgeOf(partnerKindOfLink({ id: 3 })), '💛 partner'],
    ['badge of an unknown kind', () => partnerBadgeOf('betrothed'), '💞 linked'],
    ['badge of a civil spouse', () => partnerBadgeOf('spouse'), '📜 married'],
    ['me_person_id as text', () => mePersonIdOf({ me_person_id: '4' }), null],
    ['me_person_id as integer', () => mePersonIdOf({ me_person_id: 4 }), 4],
    ['invite reply without invite_url', () => inviteUrlOf({ success: true }), ''],
    ['write reply whose person is not an object', () => replyPersonOf({ success: true, person: 'Ann' }), null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });
});

describe('tree document', () => {
  test('a tree without people or with people null is an empty tree', () => {
    expect(readTreeDocument({ success: true, tree: {} })?.people).toEqual([]);
    expect(readTreeDocument({ success: true, tree: { people: null } })?.people).toEqual([]);
    // With no tree object the whole view is null, which keeps a missing tree distinct from one
    // that has no people.
    expect(readTreeDocument({ success: true })).toBeNull();
  });

  test('copies keep every key and share nothing with the reply', () => {
    const person = { id: 1, name: 'Ayanda', nickname: 'Ayo', children: [{ id: 2, relation: 'child' }] };
    // The text 'junk' is no record, so the people list must come out with Ayanda alone.
    const reply = { success: true, tree: { people: [person, 'junk'], badge: 'gold' }, timeline: [{ id: 9, title: 'T' }] };
    const view = readTreeDocument(reply)!;

    expect(view.people).toEqual([person]);
    expect(view.tree.badge).toBe('gold');
    // The write goes into a nested link because a shallow copy would still share that object with
    // the reply, and the id read back below would be 99 instead of 2.
    (linksOf(view.people[0], 'children')[0] as Record<string, unknown>).id = 99;
    // The timeline lies beside the tree in the reply and is copied separately, so it needs its own
    // check.
    view.timeline[0].title = 'changed';
    expect(person.children[0].id).toBe(2);
    expect(reply.timeline[0].title).toBe('T');
  });

  test('defaults of the tree header and of a tree summary', () => {
    expect(treeNameOf({}, 'Family tree')).toBe('Family tree');
    expect(treeSloganOf({ slogan: null })).toBe('Every family has a story. Keep it together.');
    // The count '3' is text and reads as 0, whereas generationOf parses '2' to 2.
    expect(readTreeSummary({ slug: 's', person_count: '3' })).toEqual({
      slug: 's',
      name: '',
      visibility: 'private',
      personCount: 0,
      momentCount: 0,
    });
  });
});
