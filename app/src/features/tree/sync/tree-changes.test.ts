/*
 * Checks that changes applied to a held reply give the same records and fingerprints as the full
 * reply of the new version. A case is a pair of full replies: plainChanges works out the changes
 * between them, applyTreeChanges applies these to the first, and `records` puts both sides in a
 * fixed order for comparison. The refusal cases take changes that fit and spoil them, expecting
 * TreeChangesMismatch. `base` is shared between cases, so nothing may edit it in place.
 */
import { applyTreeChanges, changesOf, TreeChangesMismatch } from './tree-changes';
import { treeDetailsFingerprint, treeGraphFingerprint, treeTimelineFingerprint } from './tree-fingerprint';
import { copyJson, isJsonObject, objectsOf, type JsonObject, type TreeDocument } from '../../../records/tree-records';

type Person = JsonObject;
const link = (id: number, name: string, relation: string) => ({ id, name, relation });
const person = (id: number, name: string, extra: JsonObject = {}): Person => ({
  id,
  name,
  first_name: name,
  last_name: '',
  generation: 0,
  lineage_side: 'shared',
  photo_url: '',
  client_id: null,
  parents: [],
  children: [],
  partners: [],
  siblings: [],
  other_relations: [],
  ...extra,
});
const relation = (source_id: number, relation_type: string, target_id: number) => ({ source_id, relation_type, target_id });

function reply(people: Person[], relations: JsonObject[], timeline: JsonObject[] = [], name = 'Dlamini'): TreeDocument {
  return { success: true, tree: { slug: 'dlamini', name, visibility: 'private', slogan: 'Together', role: 'steward', people, relations }, timeline, me_person_id: 1 };
}

/**
 * The one parent link is written in three places: Thandi's children, Sipho's parents and the
 * relations list. A case that alters the link or a name has to alter the matching places too.
 */
const thandi = person(1, 'Thandi', { children: [link(2, 'Sipho', 'child')] });
const sipho = person(2, 'Sipho', { generation: 1, parents: [link(1, 'Thandi', 'parent')] });
const base = reply([thandi, sipho], [relation(1, 'parent', 2)], [{ id: 9, title: 'Wedding', body: '' }]);

/** The changes the server would send between two full replies, written the plain way: every record compared as JSON. */
function plainChanges(before: TreeDocument, after: TreeDocument): JsonObject {
  const tree = (r: TreeDocument) => (isJsonObject(r.tree) ? r.tree : {});
  // People are compared by their JSON text, so the order of keys counts. Spreading a person and
  // overriding a field keeps that order, and only a real difference makes the person count as
  // changed.
  const heldPeople = new Map(objectsOf(tree(before).people).map((p) => [p.id, JSON.stringify(p)]));
  const nowPeople = objectsOf(tree(after).people);
  const nowIds = new Set(nowPeople.map((p) => p.id));
  // Counts equal links instead of collecting them in a set, because a reply may hold the same link
  // twice.
  const count = (list: JsonObject[]) => {
    const counts = new Map<string, number>();
    for (const r of list) counts.set(JSON.stringify(r), (counts.get(JSON.stringify(r)) ?? 0) + 1);
    return counts;
  };
  // The entries of `a` that `b` does not cover, repeats included. A link held twice and now
  // present once gives 2 - 1 = 1 copy to remove; the other way round, 1 - 2 is raised to 0 and
  // nothing is added.
  const less = (a: Map<string, number>, b: Map<string, number>) =>
    [...a].flatMap(([key, n]) => Array.from({ length: Math.max(0, n - (b.get(key) ?? 0)) }, () => JSON.parse(key) as JsonObject));
  const heldLinks = count(objectsOf(tree(before).relations));
  const nowLinks = count(objectsOf(tree(after).relations));
  const { people: _p, relations: _r, ...fields } = tree(after);
  // `since` plays no part here: applyTreeChanges does not read it, and readTreeOver is what
  // compares it with the held tag. The two counts are those of the new reply, which the applied
  // result must match.
  const changes: JsonObject = {
    since: 'W/"t-held"',
    tree: fields,
    people: nowPeople.filter((p) => heldPeople.get(p.id) !== JSON.stringify(p)),
    removed_people: [...heldPeople.keys()].filter((id) => !nowIds.has(id)),
    relations_added: less(nowLinks, heldLinks),
    relations_removed: less(heldLinks, nowLinks),
    me_person_id: after.me_person_id,
    people_count: nowPeople.length,
    relations_count: objectsOf(tree(after).relations).length,
  };
  // A missing timeline means it has not moved, and applying then keeps the held one. An unchanged
  // timeline is therefore left out.
  if (JSON.stringify(before.timeline) !== JSON.stringify(after.timeline)) changes.timeline = after.timeline;
  return changes;
}

/** A reply's records in a fixed order: the server's order of new records is not the appended one. */
function records(r: TreeDocument) {
  const tree = isJsonObject(r.tree) ? r.tree : {};
  // Ids are compared as numbers, and the people are spread into a new array before sorting because
  // sort works in place and would reorder the reply under test.
  const byId = (a: JsonObject, b: JsonObject) => Number(a.id) - Number(b.id);
  const { people, relations, ...fields } = tree;
  return {
    fields,
    people: [...objectsOf(people)].sort(byId),
    relations: objectsOf(relations).map((x) => JSON.stringify(x)).sort(),
    timeline: r.timeline,
    me: r.me_person_id,
  };
}

/**
 * The new name appears in person 1 and in the parents link of person 2, so both people are sent as
 * changed while the relations stay the same.
 */
const renamed = reply(
  [person(1, 'Thandiwe', { children: [link(2, 'Sipho', 'child')] }), person(2, 'Sipho', { generation: 1, parents: [link(1, 'Thandiwe', 'parent')] })],
  [relation(1, 'parent', 2)],
  base.timeline as JsonObject[],
);
/**
 * `kind` is written in both partners' records and in the relations list. Going from one kind to
 * another therefore sends two changed people, one removed link and one added link, and the link
 * count stays at 2.
 */
const withPartner = (kind: string) =>
  reply(
    [
      person(1, 'Thandi', { children: [link(2, 'Sipho', 'child')], partners: [link(3, 'Bongani', kind)] }),
      sipho,
      person(3, 'Bongani', { partners: [link(1, 'Thandi', kind)] }),
    ],
    [relation(1, 'parent', 2), relation(1, kind, 3)],
    base.timeline as JsonObject[],
  );

describe('applyTreeChanges', () => {
  test.each<[string, TreeDocument, TreeDocument]>([
    ['nothing changed but the tree name', base, reply([thandi, sipho], [relation(1, 'parent', 2)], base.timeline as JsonObject[], 'Dlamini-Nkosi')],
    ['a rename, seen in the links of the relatives', base, renamed],
    ['a person added and linked', base, withPartner('traditional_spouse')],
    ['a partner link of another kind', withPartner('traditional_spouse'), withPartner('spouse')],
    ['a link taken away', base, reply([person(1, 'Thandi'), person(2, 'Sipho', { generation: 0 })], [], base.timeline as JsonObject[])],
    ['a person removed with their links', withPartner('partner'), reply([thandi, sipho], [relation(1, 'parent', 2)], base.timeline as JsonObject[])],
    ['a new photo and lineage side', base, reply([thandi, { ...sipho, photo_url: '/media/p/7', lineage_side: 'father' }], [relation(1, 'parent', 2)], base.timeline as JsonObject[])],
    ['a moment shared', base, reply([thandi, sipho], [relation(1, 'parent', 2)], [{ id: 10, title: 'Graduation', body: 'UCT' }, ...(base.timeline as JsonObject[])])],
    ['the same link twice, one taken away', reply([thandi, sipho], [relation(1, 'parent', 2), relation(1, 'parent', 2)]), reply([thandi, sipho], [relation(1, 'parent', 2)])],
  ])('%s: gives the records and fingerprints of the full reply', (_case, before, after) => {
    // Both arguments are copies, since plainChanges puts objects of `after` into the changes. If
    // they were shared, an edit made while applying would alter both sides of the comparisons
    // below and go unseen.
    const held = copyJson(before);
    const applied = applyTreeChanges(held, copyJson(plainChanges(before, after)));

    expect(records(applied)).toEqual(records(after));
    expect(treeGraphFingerprint(applied)).toBe(treeGraphFingerprint(after));
    expect(treeTimelineFingerprint(applied)).toBe(treeTimelineFingerprint(after));
    expect(treeDetailsFingerprint(applied)).toBe(treeDetailsFingerprint(after));
    expect(held).toEqual(before); // the held reply is left as it was
  });

  test('changes without the tree\'s own fields keep those of the held reply', () => {
    // With `tree` left out, the name, slogan and other fields come from the held reply. The
    // expected result still holds because a rename of a person leaves those fields alone.
    const { tree: _t, ...changes } = plainChanges(base, renamed);
    expect(records(applyTreeChanges(base, changes))).toEqual(records(renamed));
  });

  test('a changed record replaces the held one in place; new people come last', () => {
    // The new person stands last here, where applying appends people who were not held. That makes
    // the exact JSON comparison below possible, which also fixes the order of keys and records.
    const after = reply([...(renamed.tree as { people: Person[] }).people, person(3, 'Lindiwe')], [relation(1, 'parent', 2)], base.timeline as JsonObject[]);
    const applied = applyTreeChanges(base, plainChanges(base, after));
    expect(objectsOf((applied.tree as JsonObject).people).map((p) => p.name)).toEqual(['Thandiwe', 'Sipho', 'Lindiwe']);
    expect(JSON.stringify(applied)).toBe(JSON.stringify(after));
  });

  // The first two cases also set the count that the removal would lead to (2 - 1 = 1 person, 1 - 1
  // = 0 links), so the refusal comes from the record not being held and not from the count. Link 2
  // to 1 is the held link turned round, which makes it a different link.
  test.each<[string, (c: JsonObject) => JsonObject]>([
    ['remove a person the copy does not hold', (c) => ({ ...c, removed_people: [44], people_count: 1 })],
    ['remove a link the copy does not hold', (c) => ({ ...c, relations_removed: [relation(2, 'parent', 1)], relations_count: 0 })],
    ['count more people than applying gives', (c) => ({ ...c, people_count: 3 })],
    ['count fewer links than applying gives', (c) => ({ ...c, relations_count: 0 })],
    ['change one person twice', (c) => ({ ...c, people: [sipho, sipho] })],
    ['list people that are not objects', (c) => ({ ...c, people: ['Sipho'] })],
    ['carry a tree that is text', (c) => ({ ...c, tree: 'Dlamini' })],
  ])('changes that %s do not fit, and are refused', (_case, spoil) => {
    expect(() => applyTreeChanges(base, spoil(plainChanges(base, renamed)))).toThrow(TreeChangesMismatch);
  });

  test('changesOf tells a changes reply from a full one', () => {
    const changes = plainChanges(base, renamed);
    // `toBe` asks for the very object inside the reply, not a copy of it.
    expect(changesOf({ success: true, changes })).toBe(changes);
    expect(changesOf(base)).toBeNull();
    expect(changesOf({ success: false, changes })).toBeNull();
  });
});
