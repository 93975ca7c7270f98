/*
 * Checks the tree geometry as plain data: each test builds a few person records, calls one
 * function and compares positions, groups or text, with nothing rendered. The small hand-written
 * lists pin exact numbers and the defaults for absent fields. The big-tree tests take their people
 * from `bigTree`, sized at or above `BIG_TREE_PEOPLE`, because crossing that size is what turns on
 * the caps and the "+ N more" counts. There they check rules, such as nobody lost from the counts
 * and no chips overlapping, rather than exact places.
 */
import type { PersonRecord } from '../../../records/tree-records';
import {
  BIG_TREE_PEOPLE,
  filteredPeople,
  focusOf,
  generationGroups,
  lineageColumns,
  listEntryLine,
  listFilterLine,
  ORBIT_BOX,
  orbitPlan,
  orbitPositions,
  pedigreeOf,
  SECTION_CHIP_LIMIT,
  showsPerson,
} from './tree-mode-geometry';

/**
 * One decimal hides floating-point noise: cos(-π/2) is not exactly 0, so a chip straight above the
 * centre would miss its whole-number `left`.
 */
const r = (v: number) => Math.round(v * 10) / 10;

describe('orbitPositions', () => {
  const focus: PersonRecord = { id: 1, name: 'Me', generation: 0 };
  // Generation distances are 2, 1, 0, 1 and 4 for ids 2 to 6. Id 4 is raised from 0 to ring 1 and
  // id 6 is lowered from 4 to ring 3, so both ends of the clamp are covered.
  const people: PersonRecord[] = [
    focus,
    { id: 2, generation: -2 },
    { id: 3, generation: -1 },
    { id: 4, generation: 0 },
    { id: 5, generation: 1 },
    { id: 6, generation: 4 },
  ];

  test('rings by generation distance, 1 to 3; rings in order of their first member; clockwise from the top', () => {
    // A ring chip's top is 160 + r·sin(angle) - 28, so the first on ring 1 gets 160 - 110 - 28 =
    // 22. Ring 1's three members stand 120 degrees apart, which puts ids 4 and 5 at 30 and 150
    // degrees, both 55 below the centre. Tops may be negative, as the small orbit does not keep
    // chips inside its area.
    const chips = orbitPositions(people, focus, 400).map((c) => [c.person.id, c.ring, r(c.left), r(c.top), c.size]);
    // Centre (200, 160). Ring 2 (radius 165) appears first, then ring 1 (110) with three, then ring 3 (220).
    expect(chips).toEqual([
      [1, 0, 164, 124, 72],
      [2, 2, 172, -33, 52],
      [3, 1, 172, 22, 52],
      [4, 1, r(200 + 110 * Math.cos(Math.PI / 6) - 28), r(160 + 55 - 28), 52],
      [5, 1, r(200 - 110 * Math.cos(Math.PI / 6) - 28), r(160 + 55 - 28), 52],
      [6, 3, 172, -88, 52],
    ]);
  });

  test('a single other member sits straight above the centre', () => {
    const chips = orbitPositions([focus, { id: 9, generation: 1 }], focus, 300);
    expect(chips.map((c) => [r(c.left), r(c.top)])).toEqual([
      [114, 124],
      [150 - 28, 160 - 110 - 28],
    ]);
  });
});

describe('focus and pedigree', () => {
  test.each<[string, PersonRecord[], number | null, unknown]>([
    ['mePersonId names a person', [{ id: 1 }, { id: 2 }], 2, 2],
    ['mePersonId names nobody: the first person', [{ id: 1 }, { id: 2 }], 7, 1],
    ['no people', [], 1, undefined],
  ])('focus: %s', (_name, people, me, id) => {
    // For an empty list `focusOf` returns null, and the optional chaining turns that into the
    // undefined the last case expects.
    expect(focusOf(people, me)?.id).toBe(id);
  });

  test('links resolve to the full record of the same id, or to the link itself when it is not on the tree', () => {
    // Id 2 is named differently in the link and in the list, so the result shows which one won. Id
    // 99 is only a link and must come back unchanged.
    const focus: PersonRecord = { id: 1, parents: [{ id: 2, name: 'Gogo link' }, { id: 99, name: 'Unknown elder' }], children: [{ id: 3 }] };
    const people: PersonRecord[] = [focus, { id: 2, name: 'Gogo', photo_url: '/p.jpg' }, { id: 3, name: 'Kid' }];
    const p = pedigreeOf(focus, people);
    expect(p.parents).toEqual([people[1], { id: 99, name: 'Unknown elder' }]);
    expect([p.partners, p.children]).toEqual([[], [people[2]]]);
  });
});

describe('generationGroups', () => {
  test('ascending generations, each with its heading, list order within', () => {
    // The text '-1' must count as the number -1, and a person without a generation as 0. Ids 1 and
    // 4 stand apart in the list yet share one group, in list order.
    const people: PersonRecord[] = [{ id: 1, generation: 2 }, { id: 2, generation: '-1' }, { id: 3 }, { id: 4, generation: 2 }];
    expect(generationGroups(people).map((g) => [g.heading, g.people.map((p) => p.id)])).toEqual([
      ['🧓 Elders · Gen -1', [2]],
      ['👑 Your generation · Gen 0', [3]],
      ['🌱 Descendants · Gen 2', [1, 4]],
    ]);
  });
});

describe('lineageColumns', () => {
  test('father, shared (or absent), mother; an unknown side is in no column; an empty column stays empty', () => {
    // Id 2 has no side and counts as shared, while 'cousins' matches no column. The columns
    // together can therefore hold fewer people than the list.
    const people: PersonRecord[] = [
      { id: 1, lineage_side: 'father' },
      { id: 2 },
      { id: 3, lineage_side: 'shared' },
      { id: 4, lineage_side: 'cousins' },
    ];
    expect(lineageColumns(people).map((c) => [c.title, c.color, c.people.map((p) => p.id)])).toEqual([
      ['👨 Father', 'plum', [1]],
      ['💛 Shared', 'gold', [2, 3]],
      ['👩 Mother', 'sage', []],
    ]);
  });
});

describe('listEntryLine', () => {
  // The partner and child counts are added only from 1 up, which is why an empty record ends after
  // its generation.
  test.each<[string, PersonRecord, string]>([
    [
      "a father's-side person with one partner and two children",
      { lineage_side: 'father', generation: -1, partners: [{ id: 2 }], children: [{ id: 3 }, { id: 4 }] },
      'father · Gen -1 · 1 partner · 2 children',
    ],
    ['nothing stored', {}, 'shared · Gen 0'],
    ['underscores become spaces, the generation as stored', { lineage_side: 'step_family', generation: '2' }, 'step family · Gen 2'],
  ])('%s', (_name, person, line) => {
    expect(listEntryLine(person)).toBe(line);
  });
});

/** A focus (id 1, generation 0) and `n - 1` others in generations -2 to 4 in turn; the focus's children are the last two. */
function bigTree(n: number): PersonRecord[] {
  // Person id i + 2 gets `gens[i % 7]`, and odd i is the father's side. With n = 301 that makes
  // 150 people on each side, plus the focus, who has no side and so counts as shared.
  const gens = [-2, -1, 0, 1, 2, 3, 4];
  const others = Array.from({ length: n - 1 }, (_, i) => ({ id: i + 2, name: `P${i + 2}`, generation: gens[i % gens.length], lineage_side: i % 2 ? 'father' : 'mother' }));
  return [{ id: 1, name: 'Me', generation: 0, children: [{ id: n }, { id: n - 1 }] }, ...others];
}

describe('orbitPlan: the orbit of a big tree', () => {
  const WIDTH = 348;
  type Box = { left: number; top: number };
  // The comparisons are strict, so boxes that merely share an edge do not overlap: with a width of
  // 76, boxes at left 0 and 76 are accepted.
  const overlap = (a: Box, b: Box) =>
    a.left < b.left + ORBIT_BOX.width && b.left < a.left + ORBIT_BOX.width && a.top < b.top + ORBIT_BOX.height && b.top < a.top + ORBIT_BOX.height;

  test('up to the threshold everyone is drawn where the small orbit puts them; one more and each ring shows what fits', () => {
    const atLimit = bigTree(BIG_TREE_PEOPLE);
    // The threshold itself still counts as small, so the plan must equal the uncapped positions
    // exactly.
    expect(orbitPlan(atLimit, atLimit[0], WIDTH)).toEqual({ chips: orbitPositions(atLimit, atLimit[0], WIDTH), more: [], height: 320 });

    const over = bigTree(BIG_TREE_PEOPLE + 1);
    const plan = orbitPlan(over, over[0], WIDTH);
    const drawn = plan.chips.length - 1; // the focus aside
    expect(drawn).toBeLessThan(40);
    // Every other person is drawn or counted in the "+ N more" of their ring.
    expect(drawn + plan.more.reduce((sum, m) => sum + m.count, 0)).toBe(BIG_TREE_PEOPLE);
    // The generations are those of everyone on the ring, drawn or not, because they become the
    // list's filter. Generation 4 joins 3 on ring 3 through the clamp.
    expect(plan.more.map((m) => [m.ring, m.generations])).toEqual([
      [1, [-1, 0, 1]],
      [2, [-2, 2]],
      [3, [3, 4]],
    ]);
    // Legible: no ring chip or "+ N more" touches another, and all stand inside the area.
    const boxes: Box[] = [...plan.chips.filter((c) => c.ring > 0), ...plan.more];
    // The focus is left out of these boxes because it is larger than `ORBIT_BOX`; `orbitPlan`
    // reserves a separate box for it.
    for (const [i, a] of boxes.entries()) {
      expect(a.left >= 0 && a.left + ORBIT_BOX.width <= WIDTH && a.top >= 0 && a.top + ORBIT_BOX.height <= plan.height).toBe(true);
      for (const b of boxes.slice(i + 1)) expect(overlap(a, b)).toBe(false);
    }
  });

  test("the focus's own children come first on their crowded ring, wherever they stand in the list", () => {
    // Id 1000 would otherwise have generation 2 and stand on ring 2. Setting both children to
    // generation 1 makes them compete on the same ring, from the very end of the list.
    const people = bigTree(1000).map((p) => (Number(p.id) >= 999 ? { ...p, generation: 1 } : p));
    const ring1 = orbitPlan(people, people[0], WIDTH).chips.filter((c) => c.ring === 1).map((c) => c.person.id);
    // Both sides use the same default sort, which compares as text, so only membership of the
    // first two places matters, not their order.
    expect(ring1.slice(0, 2).sort()).toEqual([999, 1000].sort());
  });

  test('a finder is told who the orbit of a big tree leaves out', () => {
    const people = bigTree(BIG_TREE_PEOPLE + 1);
    // The last person is the focus's child and leads ring 3. Id 151 has no link to the focus and
    // 64 ring 1 members before it in the list, far more than the ring can draw.
    expect([people[people.length - 1], people[150]].map((p) => showsPerson('orbit', p, people[0], people))).toEqual([true, false]);
  });
});

describe('big trees in the generations and lineage modes, and the list they open', () => {
  test('each generation and side draws at most the limit, the rest counted; small trees draw everyone', () => {
    const big = bigTree(BIG_TREE_PEOPLE + 1);
    const gens = generationGroups(big);
    expect(gens.every((g) => g.people.length + (g.hidden > 0 ? 1 : 0) <= SECTION_CHIP_LIMIT)).toBe(true);
    expect(gens.reduce((sum, g) => sum + g.people.length + g.hidden, 0)).toBe(big.length);
    const cols = lineageColumns(big);
    // Each outer column draws 39 of its 150 people and counts 111, keeping the fortieth place for
    // the "+ N more" chip.
    expect(cols.map((c) => [c.side, c.people.length, c.hidden])).toEqual([
      ['father', SECTION_CHIP_LIMIT - 1, 150 - SECTION_CHIP_LIMIT + 1],
      ['shared', 1, 0],
      ['mother', SECTION_CHIP_LIMIT - 1, 150 - SECTION_CHIP_LIMIT + 1],
    ]);
    const small = bigTree(BIG_TREE_PEOPLE);
    // Sections here hold more than 40 people too, yet hide nobody: the cap depends on the size of
    // the whole tree, not of the section.
    expect(generationGroups(small).every((g) => g.hidden === 0)).toBe(true);
  });

  test("a crowded generation or side shows the focus's family first: their parent and grandparent, however far down the list", () => {
    const people = bigTree(BIG_TREE_PEOPLE + 100).map((p) => ({ ...p }));
    const [me, parent, grandparent] = [people[0], people[people.length - 1], people[people.length - 2]];
    // The records are changed in place, so `people` carries the new links and generations.
    // Generations -1 and -2 then hold 58 people each with these two last, and list order alone
    // would leave them out of the 39 drawn.
    Object.assign(me, { parents: [{ id: parent.id }] });
    Object.assign(parent, { generation: -1, lineage_side: 'father', parents: [{ id: grandparent.id }] });
    Object.assign(grandparent, { generation: -2, lineage_side: 'father' });
    const shownIn = (g: number) => generationGroups(people, me).find((x) => x.generation === g)!.people.map((p) => p.id);
    expect([shownIn(-1)[0], shownIn(-2)[0]]).toEqual([parent.id, grandparent.id]);
    expect(lineageColumns(people, me)[0].people.slice(0, 2).map((p) => p.id).sort()).toEqual([parent.id, grandparent.id].sort());
    expect(showsPerson('generations', grandparent, me, people)).toBe(true);
  });

  test.each<[string, Parameters<typeof filteredPeople>[1], number[], string]>([
    ['one generation', { generations: [0] }, [1, 4], '📶 Gen 0 · 2 people'],
    ['a ring of generations', { generations: [-1, 1] }, [3, 5], '📶 Gens -1, 1 · 2 people'],
    ["the father's side", { side: 'father' }, [2], "👨 Father's side · 1 person"],
    ['shared, also where no side is stored', { side: 'shared' }, [1, 4, 5], '💛 Shared · 3 people'],
  ])('the list filtered to %s', (_name, filter, idsShown, line) => {
    // Ids 1 and 5 store no side, so the shared filter must let them through with id 4, as the
    // lineage column does.
    const people: PersonRecord[] = [
      { id: 1, generation: 0 },
      { id: 2, generation: -2, lineage_side: 'father' },
      { id: 3, generation: -1, lineage_side: 'mother' },
      { id: 4, generation: 0, lineage_side: 'shared' },
      { id: 5, generation: 1 },
    ];
    const shown = filteredPeople(people, filter);
    expect(shown.map((p) => p.id)).toEqual(idsShown);
    // The count is that of the filtered list, which also decides between "person" and "people".
    expect(listFilterLine(filter!, shown.length)).toBe(line);
  });
});
