/*
 * Checks the calculations behind the tree modes: choosing the focus, climbing the pedigree,
 * grouping by generation and by side, ordering and wording the list, and laying out the orbit.
 * Small literal lists pin exact results, while bigTree generates crowds on either side of
 * BIG_TREE_PEOPLE. The crowded cases share one rule: a person is either drawn or included in a
 * hidden count, and the focus's close family is drawn before others. The filter cases at the end
 * cover the list narrowed to some generations or one side.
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
  chipBoxOf,
  generationWindow,
  listOrderOf,
  nameLinesOf,
  orbitPlan,
  pedigreeOf,
  SECTION_CHIP_LIMIT,
  showsPerson,
} from './tree-mode-geometry';


describe('focus and pedigree', () => {
  // The expected id is typed unknown because the empty list expects undefined, which the optional
  // chaining below yields when there is no focus.
  test.each<[string, PersonRecord[], number | null, unknown]>([
    ['mePersonId names a person', [{ id: 1 }, { id: 2 }], 2, 2],
    ['mePersonId names nobody: the first person', [{ id: 1 }, { id: 2 }], 7, 1],
    ['no people', [], 1, undefined],
  ])('focus: %s', (_name, people, me, id) => {
    expect(focusOf(people, me)?.id).toBe(id);
  });

  // Link 2 carries an older label, "Gogo link", and the full record wins over it. Link 99 has no
  // record in the list, so the link itself stands in and keeps its name.
  test('links resolve to the full record of the same id, or to the link itself when it is not on the tree', () => {
    const focus: PersonRecord = { id: 1, parents: [{ id: 2, name: 'Gogo link' }, { id: 99, name: 'Unknown elder' }], children: [{ id: 3 }] };
    const people: PersonRecord[] = [focus, { id: 2, name: 'Gogo', photo_url: '/p.jpg' }, { id: 3, name: 'Kid' }];
    const p = pedigreeOf(focus, people);
    expect(p.parents).toEqual([people[1], { id: 99, name: 'Unknown elder' }]);
    expect([p.partners, p.children]).toEqual([[], [people[2]]]);
  });
});

describe('the pedigree climbs every generation of ancestors the tree has', () => {
  const ids = (...xs: number[]) => xs.map((id) => ({ id }));
  // Me (1) ← parents 2, 3 ← 2's parents 4, 5 (4 also linked from its own side) ← 4's parent 6 ← 7; 3's parent is 4 too (a cousin marriage).
  const people: PersonRecord[] = [
    { id: 1, parents: ids(2, 3) },
    { id: 2, parents: ids(4, 5) },
    { id: 3, parents: ids(4) },
    { id: 4 },
    { id: 5 },
    { id: 6, children: ids(4) },
    { id: 7, children: ids(6) },
    { id: 8, parents: ids(1) },
  ];
  // Rows run from the nearest generation outwards, and somebody without parents gives no rows at
  // all, not one empty row. Person 4 is a parent of both 2 and 3 yet appears once. Persons 6 and 7
  // are tied in by their own children lists alone, so the climb has to read child links backwards
  // as well as parent links.
  test.each<[string, number, number[][]]>([
    ['from the youngest', 1, [[2, 3], [4, 5], [6], [7]]],
    ['from a grandparent', 4, [[6], [7]]],
    ['from someone without parents', 7, []],
    ['from a child: the parents, then theirs', 8, [[1], [2, 3], [4, 5], [6], [7]]],
  ])('%s; each ancestor once, in the nearest generation', (_name, focusId, rows) => {
    const focus = people.find((p) => p.id === focusId)!;
    expect(pedigreeOf(focus, people).ancestors.map((row) => row.map((p) => p.id))).toEqual(rows);
  });
});

describe('generationGroups', () => {
  test('ascending generations, each with its heading, list order within', () => {
    // The generation may be a number, a numeric string or absent: "-1" sorts before 0 as a number
    // would, and person 3 without one counts as generation 0.
    const people: PersonRecord[] = [{ id: 1, generation: 2 }, { id: 2, generation: '-1' }, { id: 3 }, { id: 4, generation: 2 }];
    expect(generationGroups(people).map((g) => [g.heading, g.people.map((p) => p.id)])).toEqual([
      ['🧓 Elders · Gen -1', [2]],
      ['👑 Your generation · Gen 0', [3]],
      ['🌱 Descendants · Gen 2', [1, 4]],
    ]);
  });
});

describe('the generations mode opens at the focus', () => {
  // Each person has a generation of their own, so ten people make ten groups, with gaps between
  // -123, -40 and -3 and between 3 and 9.
  const people: PersonRecord[] = [-123, -40, -3, -2, -1, 0, 1, 2, 3, 9].map((generation, i) => ({ id: i + 1, generation }));
  // The reach is measured in generation numbers, not in groups, and the hidden counts are groups.
  // Around -40 with two either side the window is -42 to -38, which holds just that one group;
  // -123 is the 1 hidden above and the other 8 are hidden below. With 5 older around 0 the window
  // starts at -5, so -3 comes in and 2 stay hidden.
  test.each<[string, number, number, number, number[], number, number]>([
    ['at first, two either side of the own generation', 0, 2, 2, [-2, -1, 0, 1, 2], 3, 2],
    ['after one tap on older', 0, 5, 2, [-3, -2, -1, 0, 1, 2], 2, 2],
    ['around a focus far up the tree', -40, 2, 2, [-40], 1, 8],
    ['wide open', 0, 200, 200, [-123, -40, -3, -2, -1, 0, 1, 2, 3, 9], 0, 0],
  ])('%s', (_name, own, older, younger, shown, olderHidden, youngerHidden) => {
    const span = generationWindow(generationGroups(people), own, older, younger);
    expect([span.shown.map((g) => g.generation), span.olderHidden, span.youngerHidden]).toEqual([shown, olderHidden, youngerHidden]);
  });
});

describe('listOrderOf', () => {
  // In the first case "dube" and "Dube" are one surname, so the first names decide: Anele,
  // Bongani, then Émile sorted as if written with a plain E. In the second, a name of blanks
  // counts as no name and follows person 2, who has none.
  test.each<[string, PersonRecord[], number[]]>([
    ['by surname, then first name, case and accents aside', [
      { id: 1, first_name: 'Thabo', last_name: 'Zulu' },
      { id: 2, first_name: 'Anele', last_name: 'dube' },
      { id: 3, first_name: 'Émile', last_name: 'Dube' },
      { id: 4, first_name: 'Bongani', last_name: 'Dube' },
    ], [2, 4, 3, 1]],
    ['a name without stored parts by its last word; the nameless last, in tree order', [
      { id: 1, name: 'Sipho Nkosi' },
      { id: 2 },
      { id: 3, name: 'Lerato Mokoena' },
      { id: 4, name: '  ' },
      { id: 5, name: 'Ayanda Nkosi' },
    ], [3, 5, 1, 2, 4]],
    ['equal names keep the order of the tree', [{ id: 1, name: 'Mary Tudor' }, { id: 2, name: 'Mary Tudor' }], [1, 2]],
  ])('%s', (_name, people, order) => {
    expect(listOrderOf(people).map((p) => p.id)).toEqual(order);
  });
});

describe('lineageColumns', () => {
  // No focus or side function is passed, so the stored sides alone decide. Person 2 with nothing
  // stored joins the shared column, and the mother's column is returned although nobody is in it.
  test('father, shared (or absent), mother; an unknown side is in no column; an empty column stays empty', () => {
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
  // Partners and children are left out of the line when there are none, and the noun follows the
  // count, as in "1 partner" and "2 children".
  test.each<[string, PersonRecord, string]>([
    [
      "a father's-side person with one partner and two children",
      { lineage_side: 'father', generation: -1, partners: [{ id: 2 }], children: [{ id: 3 }, { id: 4 }] },
      "Father's side · Gen -1 · 1 partner · 2 children",
    ],
    ["a mother's-side person, worded as a side", { lineage_side: 'mother', generation: 2 }, "Mother's side · Gen 2"],
    ['nothing stored', {}, 'Shared · Gen 0'],
    ['underscores become spaces, the generation as stored', { lineage_side: 'step_family', generation: '2' }, 'step family · Gen 2'],
  ])('%s', (_name, person, line) => {
    expect(listEntryLine(person)).toBe(line);
  });
});

/** A focus (id 1, generation 0) and `n - 1` others in generations -2 to 4 in turn; the focus's children are the last two. */
function bigTree(n: number): PersonRecord[] {
  const gens = [-2, -1, 0, 1, 2, 3, 4];
  // Generations repeat every seven people and sides alternate: id 2 gets -2 and mother, id 3 gets
  // -1 and father. The focus stores no side, which makes it the one shared person.
  const others = Array.from({ length: n - 1 }, (_, i) => ({ id: i + 2, name: `P${i + 2}`, generation: gens[i % gens.length], lineage_side: i % 2 ? 'father' : 'mother' }));
  return [{ id: 1, name: 'Me', generation: 0, children: [{ id: n }, { id: n - 1 }] }, ...others];
}

describe('orbitPlan', () => {
  const WIDTH = 348;
  type Box = { left: number; top: number; width: number; height: number };
  // The comparisons are strict, so boxes that share an edge do not overlap: a box from 0 to 50 and
  // one starting at 50 pass.
  const overlap = (a: Box, b: Box) => a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;
  const focus: PersonRecord = { id: 1, name: 'Me', generation: 0 };

  test('rings by generation distance, 1 to 3, nearer rings inside; the first of each ring straight above the centre, the rest clockwise', () => {
    const people: PersonRecord[] = [focus, { id: 2, generation: -2 }, { id: 3, generation: -1 }, { id: 4, generation: 0 }, { id: 5, generation: 1 }, { id: 6, generation: 4 }];
    const plan = orbitPlan(people, focus, WIDTH);
    // The vertical point is a fixed distance below the top, not half the height, because a chip's
    // box grows with the lines of its name.
    const centre = (c: Box) => ({ x: c.left + c.width / 2, y: c.top + 26 });
    const [me, ...others] = plan.chips;
    // The focus is ring 0. Someone of the same generation still goes to ring 1, and a distance of
    // 4 is held at ring 3. Within a ring the list order is kept.
    expect(plan.chips.map((c) => [c.person.id, c.ring])).toEqual([[1, 0], [3, 1], [4, 1], [5, 1], [2, 2], [6, 3]]);
    const middle = centre(me);
    expect(middle.x).toBe(WIDTH / 2);
    const distance = (c: Box) => Math.hypot(centre(c).x - middle.x, centre(c).y - (me.top + 36));
    // Zero is straight above and angles grow clockwise. Screen y grows downwards, hence the
    // swapped subtraction; the added full turn and the remainder bring atan2's negative half into
    // 0 to 2π, so a chip directly to the left reads 3π/2 instead of -π/2.
    const angle = (c: Box) => (Math.atan2(centre(c).x - middle.x, me.top + 36 - centre(c).y) + 2 * Math.PI) % (2 * Math.PI);
    const ring1 = others.filter((c) => c.ring === 1);
    expect(ring1.map(angle)[0]).toBeCloseTo(0);
    expect(ring1.map(angle)).toEqual([...ring1.map(angle)].sort((x, y) => x - y));
    expect(distance(others[3])).toBeGreaterThan(distance(others[0]));
    expect(distance(others[4])).toBeGreaterThan(distance(others[3]));
  });

  test.each([5, 50, 500])('at %i people no two chips, names included, touch; all stand inside the area; everyone is drawn or counted', (n) => {
    // Every fifth person, the focus included, gets a long name, so tall and short chips stand side
    // by side when overlaps are checked.
    const people = bigTree(n).map((p, i) => (i % 5 === 0 ? { ...p, name: `Nomvula Thandeka Dlamini-Mokoena ${i}` } : p));
    for (const fontScale of [1, 2]) {
      const plan = orbitPlan(people, people[0], WIDTH, fontScale);
      // The "more" markers take up room like chips, so they are held to the same bounds and
      // overlap checks.
      const boxes: Box[] = [...plan.chips, ...plan.more];
      for (const [i, a] of boxes.entries()) {
        expect([a.left >= 0, a.left + a.width <= WIDTH, a.top >= 0, a.top + a.height <= plan.height]).toEqual([true, true, true, true]);
        for (const b of boxes.slice(i + 1)) expect(overlap(a, b)).toBe(false);
      }
      const drawn = plan.chips.length - 1; // the focus aside
      // Nobody may vanish silently: with 500 people, the chips drawn besides the focus and the
      // counts on the markers add up to 499.
      expect(drawn + plan.more.reduce((sum, m) => sum + m.count, 0)).toBe(n - 1);
      if (n === 500 && fontScale === 1) {
        expect(drawn).toBeGreaterThanOrEqual(40);
        expect(plan.more.map((m) => [m.ring, m.generations])).toEqual([
          [1, [-1, 0, 1]],
          [2, [-2, 2]],
          [3, [3, 4]],
        ]);
      }
      if (n === 5) expect(plan.more).toEqual([]);
    }
  });

  test('a chip is as tall as its name: a long name takes more lines, and more again at twice the text size', () => {
    const short = chipBoxOf({ name: 'Zola' }, 52).height;
    const long = chipBoxOf({ name: 'Elizabeth II Alexandra Mary Windsor' }, 52).height;
    expect(long).toBeGreaterThan(short);
    expect(chipBoxOf({ name: 'Elizabeth II Alexandra Mary Windsor' }, 52, 2).height).toBeGreaterThan(long);
    expect(nameLinesOf('Sipho Dlamini', 76)).toBe(2);
    // A surname in capitals is wider than its letters count: it breaks.
    expect(nameLinesOf('Charlotte GRIMSTEAD', 76)).toBe(3);
  });

  test("the focus's own children come first on their crowded ring, wherever they stand in the list", () => {
    // By the repeating pattern, id 1000 would be generation 2 and sit on ring 2. Both children are
    // set to generation 1 so that they compete for places on the crowded first ring, from the very
    // end of the list.
    const people = bigTree(1000).map((p) => (Number(p.id) >= 999 ? { ...p, generation: 1 } : p));
    const ring1 = orbitPlan(people, people[0], WIDTH).chips.filter((c) => c.ring === 1).map((c) => c.person.id);
    // Both sides are sorted because the order between the two children is left open.
    expect(ring1.slice(0, 2).sort()).toEqual([999, 1000].sort());
  });

  test('a finder is told who the orbit of a big tree leaves out', () => {
    const people = bigTree(BIG_TREE_PEOPLE + 1);
    // The last person is a child of the focus and is drawn; the one at index 150 is no relation
    // and is left out.
    expect([people[people.length - 1], people[150]].map((p) => showsPerson('orbit', p, people[0], people))).toEqual([true, false]);
  });
});

describe('big trees in the generations and lineage modes, and the list they open', () => {
  test('each generation and side draws at most the limit, the rest counted; small trees draw everyone', () => {
    const big = bigTree(BIG_TREE_PEOPLE + 1);
    const gens = generationGroups(big);
    // When a group hides people, one place within the limit goes to the chip that counts them,
    // hence the extra 1.
    expect(gens.every((g) => g.people.length + (g.hidden > 0 ? 1 : 0) <= SECTION_CHIP_LIMIT)).toBe(true);
    expect(gens.reduce((sum, g) => sum + g.people.length + g.hidden, 0)).toBe(big.length);
    const cols = lineageColumns(big);
    // The 300 people besides the focus split evenly into 150 a side. Each side draws one fewer
    // than the limit and hides the rest, and the focus stands alone in the shared column.
    expect(cols.map((c) => [c.side, c.people.length, c.hidden])).toEqual([
      ['father', SECTION_CHIP_LIMIT - 1, 150 - SECTION_CHIP_LIMIT + 1],
      ['shared', 1, 0],
      ['mother', SECTION_CHIP_LIMIT - 1, 150 - SECTION_CHIP_LIMIT + 1],
    ]);
    // A tree of exactly BIG_TREE_PEOPLE still counts as small; hiding starts with one person more.
    const small = bigTree(BIG_TREE_PEOPLE);
    expect(generationGroups(small).every((g) => g.hidden === 0)).toBe(true);
  });

  test("a crowded generation or side shows the focus's family first: their parent and grandparent, however far down the list", () => {
    const people = bigTree(BIG_TREE_PEOPLE + 100).map((p) => ({ ...p }));
    // The parent and grandparent are the last two records, so plain list order would put them at
    // the end of their groups.
    const [me, parent, grandparent] = [people[0], people[people.length - 1], people[people.length - 2]];
    Object.assign(me, { parents: [{ id: parent.id }] });
    Object.assign(parent, { generation: -1, lineage_side: 'father', parents: [{ id: grandparent.id }] });
    Object.assign(grandparent, { generation: -2, lineage_side: 'father' });
    const shownIn = (g: number) => generationGroups(people, me).find((x) => x.generation === g)!.people.map((p) => p.id);
    expect([shownIn(-1)[0], shownIn(-2)[0]]).toEqual([parent.id, grandparent.id]);
    // Unlike the generations, where each stands first in a group of their own, both share the
    // father's column here, and the check leaves open which of them comes first.
    expect(lineageColumns(people, me)[0].people.slice(0, 2).map((p) => p.id).sort()).toEqual([parent.id, grandparent.id].sort());
    expect(showsPerson('generations', grandparent, me, people)).toBe(true);
  });

  // The filter's type is taken from the function's second parameter, so the cases follow any
  // change to it. Generations match exact values, so -1 and 1 pick persons 3 and 5 and skip the 0
  // between them. The wording follows the counts: "Gens" for two generations, "person" for one
  // result.
  test.each<[string, Parameters<typeof filteredPeople>[1], number[], string]>([
    ['one generation', { generations: [0] }, [1, 4], '📶 Gen 0 · 2 people'],
    ['a ring of generations', { generations: [-1, 1] }, [3, 5], '📶 Gens -1, 1 · 2 people'],
    ["the father's side", { side: 'father' }, [2], "👨 Father's side · 1 person"],
    ['shared, also where no side is stored', { side: 'shared' }, [1, 4, 5], '💛 Shared · 3 people'],
  ])('the list filtered to %s', (_name, filter, idsShown, line) => {
    const people: PersonRecord[] = [
      { id: 1, generation: 0 },
      { id: 2, generation: -2, lineage_side: 'father' },
      { id: 3, generation: -1, lineage_side: 'mother' },
      { id: 4, generation: 0, lineage_side: 'shared' },
      { id: 5, generation: 1 },
    ];
    const shown = filteredPeople(people, filter);
    expect(shown.map((p) => p.id)).toEqual(idsShown);
    expect(listFilterLine(filter!, shown.length)).toBe(line);
  });
});
