/*
 * Checks the graph fingerprint against a second, plain computation, and GraphFingerprints against
 * the fingerprints of the replies it takes in. Random replies mix well-formed records with missing
 * keys, odd ids and entries that are no objects, and both computations must give the same text for
 * them. For GraphFingerprints, replies are taken one after another: `take` tells whether the graph
 * differs from the reply before, and `text` must equal the fingerprint of the latest one.
 */
import fc from 'fast-check';
import { GraphFingerprints } from './graph-fingerprints';
import { fingerprintText, treeGraphFingerprint } from './tree-fingerprint';
import type { TreeDocument } from '../../../records/tree-records';

const LIST_KEYS = ['parents', 'children', 'partners', 'siblings', 'other_relations'];
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Compares by UTF-16 code units, so the order does not depend on a locale.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The graph fingerprint the plain way: every text built, sorted and joined. */
function plainGraphFingerprint(reply: TreeDocument): string {
  const tree = reply.tree;
  // A reply without a tree object gives an empty text, while a tree with neither people nor
  // relations gives "#", so the two stay distinct.
  if (!isObject(tree)) return '';
  const entries: string[] = [];
  for (const person of Array.isArray(tree.people) ? tree.people : []) {
    // Entries that are no objects are skipped without a trace, here and in the link and relation
    // lists.
    if (!isObject(person)) continue;
    const links: string[] = [];
    for (const key of LIST_KEYS) {
      const list = person[key];
      if (!Array.isArray(list)) continue;
      for (const link of list) {
        if (isObject(link)) links.push(`${key}:${fingerprintText(link.id)}:${fingerprintText(link.relation)}`);
      }
    }
    const head = `${fingerprintText(person.id)}|${fingerprintText(person.name)}|${fingerprintText(person.generation)}`;
    // Links from the five lists are sorted together, with the list's key at the front of their
    // text. Their order within a list therefore does not matter, but moving a link to another list
    // does.
    entries.push(`${head}|${links.sort(byCodeUnits).join(',')}`);
  }
  const relations: string[] = [];
  for (const r of Array.isArray(tree.relations) ? tree.relations : []) {
    if (isObject(r)) relations.push(`${fingerprintText(r.source_id)}:${fingerprintText(r.relation_type)}:${fingerprintText(r.target_id)}`);
  }
  // People and relations are sorted separately and parted by "#", so reordering either list leaves
  // the fingerprint as it was.
  return `${entries.sort(byCodeUnits).join(';')}#${relations.sort(byCodeUnits).join(';')}`;
}

// Ids mix what real replies hold (small and large integers) with what orders awkwardly: texts that
// begin one another or hold the separators, digit texts with leading zeros, numbers whose text is
// not plain digits, and values that are no id at all.
const id = fc.oneof(
  fc.integer({ min: 0, max: 40 }),
  fc.integer({ min: 0, max: 300_000 }),
  fc.integer({ min: -3, max: 3 }),
  fc.constantFrom('1', '12', '1:', '1|a', '007', '', '12:3', 'é', 123456789012345, 1234567890123456, 1e21, 1.5, true),
  fc.string({ maxLength: 3 }),
  fc.constantFrom(null, undefined, { a: 1 }),
);
const word = fc.oneof(fc.constantFrom('child', 'parent', 'spouse', 'p', 'p:q', ':', '', null, undefined, 2), fc.string({ maxLength: 3 }));
const notAnObject = fc.constantFrom(null, 5, 'x', [1]);
/**
 * Empty `requiredKeys` lets a key be absent altogether, a different case from a key holding null.
 * The weights make about one link in nine something other than an object.
 */
const link = fc.oneof({ weight: 8, arbitrary: fc.record({ id, relation: word }, { requiredKeys: [] }) }, { weight: 1, arbitrary: notAnObject });
const list = fc.oneof({ weight: 6, arbitrary: fc.array(link, { maxLength: 12 }) }, { weight: 1, arbitrary: fc.constantFrom(null, undefined, 'x', {}) });
/**
 * Names may hold the "|" that parts the fields, or characters that sort below it. Ordering by
 * field can then differ from ordering the joined texts: "a" sorts before "a!", but "a|" sorts
 * after "a!|". The joined order is the one that counts.
 */
const person = fc.oneof(
  {
    weight: 10,
    arbitrary: fc.record(
      {
        id,
        name: fc.oneof(fc.string({ maxLength: 4 }), fc.constantFrom('a|b', 'a', 'a|null|!', null)),
        generation: fc.oneof(fc.integer({ min: -3, max: 3 }), fc.constantFrom('-1', null, 1.5)),
        photo_url: fc.string({ maxLength: 2 }),
        parents: list,
        children: list,
        partners: list,
        siblings: list,
        other_relations: list,
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: notAnObject },
);
const relation = fc.oneof(
  { weight: 8, arbitrary: fc.record({ source_id: id, relation_type: word, target_id: id }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: notAnObject },
);
const reply: fc.Arbitrary<TreeDocument> = fc.record({
  tree: fc.oneof(
    {
      weight: 12,
      arbitrary: fc.record(
        {
          people: fc.oneof({ weight: 8, arbitrary: fc.array(person, { maxLength: 25 }) }, { weight: 1, arbitrary: fc.constant(null) }),
          relations: fc.oneof({ weight: 8, arbitrary: fc.array(relation, { maxLength: 25 }) }, { weight: 1, arbitrary: fc.constant('x') }),
        },
        { requiredKeys: [] },
      ),
    },
    { weight: 1, arbitrary: fc.constantFrom(null, [], 3) },
  ),
});

describe('graph fingerprint', () => {
  test('is the sorted texts joined, for any mix of ids, words and malformed entries', () => {
    fc.assert(fc.property(reply, (r) => treeGraphFingerprint(r) === plainGraphFingerprint(r)), { numRuns: 1500 });
  });

  test('ids far apart from one another, and ids that are not integers, keep their order', () => {
    // Text order is not number order. With ids written as digits, 70 comes before 7, because "0"
    // has a lower code than the "|" that follows the shorter id.
    const people = [{ id: 900_000 }, { id: 7 }, { id: 70 }, { id: 2 ** 40 }, { id: -1 }, { id: '8' }, { id: 9.5 }];
    const r = { tree: { people, relations: [{ source_id: 900_000, relation_type: 'p', target_id: 7 }] } };
    expect(treeGraphFingerprint(r)).toBe(plainGraphFingerprint(r));
  });
});

/** A reply changed at one value the fingerprint reads, found by its path. */
function withValue(r: TreeDocument, path: (string | number)[], value: unknown): TreeDocument {
  // Works on a clone, because the cases below share one base reply.
  const copy = structuredClone(r) as Record<string | number, unknown>;
  let at = copy;
  // Stops at the holder of the last step, which is then assigned. A last step one past the end of
  // a list appends: index 1 of Ann's children adds a second link.
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  at[path[path.length - 1]] = value;
  return copy as TreeDocument;
}

describe('GraphFingerprints', () => {
  const base: TreeDocument = {
    tree: {
      people: [
        { id: 1, name: 'Ann', generation: 0, children: [{ id: 2, relation: 'child' }], photo_url: '/a.jpg' },
        { id: 2, name: 'Ben', generation: 1, parents: [{ id: 1, relation: 'parent' }] },
      ],
      relations: [{ source_id: 1, relation_type: 'parent', target_id: 2 }],
    },
  };
  // Cloned first, since `reverse` works in place and would turn the base round as well.
  const reordered = structuredClone(base);
  (reordered.tree as { people: unknown[] }).people.reverse();

  // The flag says whether the fingerprint must differ from that of the base. The photo is not part
  // of the graph text, so changing it counts as no change.
  test.each([
    ['an equal copy', false, structuredClone(base)],
    ['the people in another order', false, reordered],
    ['a changed photo', false, withValue(base, ['tree', 'people', 0, 'photo_url'], '/b.jpg')],
    ['a renamed person', true, withValue(base, ['tree', 'people', 1, 'name'], 'Benjamin')],
    ['a generation given as text of the same digits', false, withValue(base, ['tree', 'people', 1, 'generation'], '1')],
    ['a link with another relation', true, withValue(base, ['tree', 'people', 0, 'children', 0, 'relation'], 'step_child')],
    ['a link list that is no list', true, withValue(base, ['tree', 'people', 1, 'parents'], null)],
    ['a link that is no object', true, withValue(base, ['tree', 'people', 0, 'children', 0], 2)],
    ['an added link', true, withValue(base, ['tree', 'people', 0, 'children', 1], { id: 3 })],
    ['a person who is no object', true, withValue(base, ['tree', 'people', 1], 'Ben')],
    ['a relation with another target', true, withValue(base, ['tree', 'relations', 0, 'target_id'], 1)],
    ['no relations list', true, withValue(base, ['tree', 'relations'], undefined)],
    ['no tree', true, { tree: null }],
  ])('after the base reply, %s counts as changed: %s', (_name, changed, next) => {
    const prints = new GraphFingerprints();
    // The first reply has nothing to differ from, so it does not count as changed. Going back to
    // the base at the end must give the same answer as leaving it did.
    expect(prints.take(base)).toBe(false);
    expect(prints.take(next)).toBe(changed);
    expect(prints.text()).toBe(treeGraphFingerprint(next));
    expect(prints.take(base)).toBe(changed);
    expect(prints.text()).toBe(treeGraphFingerprint(base));
  });

  test('a value that is an object is read afresh even when the same object comes back changed', () => {
    // Both takes get the same reply, person and name objects, so a check by identity alone would
    // miss the edit. The third take shows that an object value does not count as changed when
    // nothing was edited.
    const name = { given: 'Ann' };
    const r: TreeDocument = { tree: { people: [{ id: 1, name }] } };
    const prints = new GraphFingerprints();
    prints.take(r);
    name.given = 'Anne';
    expect(prints.take(r)).toBe(true);
    expect(prints.take(r)).toBe(false);
  });

  test('a reply edited after it was taken in is compared as it was then', () => {
    const r = structuredClone(base);
    const prints = new GraphFingerprints();
    prints.take(r);
    // Edits the object that was already taken in. The replies that follow are other objects in
    // which this person is still Ann, so the last text must carry no trace of the edit.
    (r.tree as { people: { name: string }[] }).people[0].name = 'Edited';
    expect(prints.take(withValue(base, ['tree', 'people', 1, 'name'], 'Benjamin'))).toBe(true);
    expect(prints.take(structuredClone(base))).toBe(true);
    expect(prints.text()).toBe(treeGraphFingerprint(base));
  });

  test('any sequence of replies: each counts as changed exactly when its fingerprint differs from the one before', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(reply, fc.nat(2)), { minLength: 1, maxLength: 6 }), (steps) => {
        // A fresh instance for each generated sequence, so a failing one can be shrunk without
        // state left over from earlier runs.
        const prints = new GraphFingerprints();
        let before: string | null = null;
        for (const [r, repeats] of steps) {
          const expected = treeGraphFingerprint(r);
          for (let i = 0; i <= repeats; i++) {
            // With `repeats` at 2 the reply is taken three times: itself, a clone, then itself
            // again. Only the first of these may count as changed, whether the objects are the
            // same or merely equal.
            const changed = prints.take(i % 2 === 0 ? r : structuredClone(r));
            if (changed !== (before !== null && before !== expected)) return false;
            before = expected;
          }
          if (prints.text() !== expected) return false;
        }
        // After `forget` there is no text, and the next reply counts as a first one, so `take`
        // answers false whatever came before.
        prints.forget();
        return prints.text() === null && !prints.take(steps[0][0]);
      }),
      { numRuns: 400 },
    );
  });
});
