import type { PersonRecord } from '../../../records/tree-records';
import { focusOf, generationGroups, lineageColumns, listEntryLine, orbitPositions, pedigreeOf } from './tree-mode-geometry';

const r = (v: number) => Math.round(v * 10) / 10;

describe('orbitPositions', () => {
  const focus: PersonRecord = { id: 1, name: 'Me', generation: 0 };
  const people: PersonRecord[] = [
    focus,
    { id: 2, generation: -2 },
    { id: 3, generation: -1 },
    { id: 4, generation: 0 },
    { id: 5, generation: 1 },
    { id: 6, generation: 4 },
  ];

  test('rings by generation distance, 1 to 3; rings in order of their first member; clockwise from the top', () => {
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
    expect(focusOf(people, me)?.id).toBe(id);
  });

  test('links resolve to the full record of the same id, or to the link itself when it is not on the tree', () => {
    const focus: PersonRecord = { id: 1, parents: [{ id: 2, name: 'Gogo link' }, { id: 99, name: 'Unknown elder' }], children: [{ id: 3 }] };
    const people: PersonRecord[] = [focus, { id: 2, name: 'Gogo', photo_url: '/p.jpg' }, { id: 3, name: 'Kid' }];
    const p = pedigreeOf(focus, people);
    expect(p.parents).toEqual([people[1], { id: 99, name: 'Unknown elder' }]);
    expect([p.partners, p.children]).toEqual([[], [people[2]]]);
  });
});

describe('generationGroups', () => {
  test('ascending generations, each with its heading, list order within', () => {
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
