/*
 * Pins down which lineage column people land in, mostly by questioning one hand-made family from
 * chosen centres. A test hands columnsOf a people list, a centre and a list of ids, and compares
 * the answer with sides in the same order as the ids. Tests that need stored sides or other
 * recorded sexes map the family into a new list, so the shared records stay unchanged for the
 * tests after them. The last test takes a six-person family and sends the side function on through
 * lineageColumns.
 */
import { personIdOf, type PersonRecord } from '../../../records/tree-records';
import { SIX, sixFamily } from '../layout/six-family.fixture';
import { lineageSidesOf, type ColumnSide } from './lineage-sides';
import { lineageColumns } from './tree-mode-geometry';

/**
 * Thandi (1) with her father (2) and mother (3); his parents (4, 5), his sister (6) and her child
 * (7), a half brother (8) through him and the half brother's mother (9); her mother's mother (10)
 * and brother (11); a full sister (12) and her child (18); Thandi's husband (13), son (14) and
 * grandchild (15); the husband's mother (16); someone linked to nobody (17). The grandmother (5)
 * has her father (19), her mother (20) and a half brother through her father (21, whose mother is
 * 22). The grandfather (4) has a daughter (24) by another wife (23); the father's sibling links name
 * her and his sister, as the server lists everyone sharing a parent. The husband's father (25) is
 * a far cousin on the mother's side: the son (26) of her brother's child. Links are written on one
 * side only, as the tree may hold them.
 */
const F = { me: 1, dad: 2, mom: 3, oupa: 4, ouma: 5, aunt: 6, cousin: 7, halfBrother: 8, stepmother: 9 } as const;
const M = { gogo: 10, uncle: 11, sister: 12, husband: 13, son: 14, grandchild: 15, motherInLaw: 16, loose: 17, niece: 18 } as const;
const G = { greatGrandfather: 19, greatGrandmother: 20, grandUncle: 21, otherWife: 22, oupasOtherWife: 23, halfAunt: 24, fatherInLaw: 25, cousinOnce: 26 } as const;

/**
 * Sex is recorded where a test relies on it: Thandi's walks need 2 and 3 told apart, and the
 * grandmother's need 19 and 20. The order of the parent links does not tell who is father or
 * mother, so dropping a sex here can turn a whole side to "shared".
 */
const family: PersonRecord[] = [
  { id: F.me, name: 'Thandi', parents: [{ id: F.dad }, { id: F.mom }], partners: [{ id: M.husband, relation: 'spouse' }] },
  {
    id: F.dad,
    name: 'Dad',
    sex: 'M',
    parents: [{ id: F.oupa }, { id: F.ouma }],
    partners: [{ id: F.stepmother }],
    siblings: [{ id: F.aunt }, { id: G.halfAunt }],
  },
  { id: F.mom, name: 'Mom', sex: 'F', parents: [{ id: M.gogo }] },
  { id: F.oupa, name: 'Oupa', children: [{ id: F.aunt }] },
  { id: F.ouma, name: 'Ouma', sex: 'F', parents: [{ id: G.greatGrandfather }, { id: G.greatGrandmother }], children: [{ id: F.aunt }] },
  { id: F.aunt, name: 'Aunt', children: [{ id: F.cousin }] },
  { id: F.cousin, name: 'Cousin' },
  { id: F.halfBrother, name: 'Half brother', parents: [{ id: F.dad }, { id: F.stepmother }] },
  { id: F.stepmother, name: 'Stepmother' },
  { id: M.gogo, name: 'Gogo', children: [{ id: M.uncle }] },
  { id: M.uncle, name: 'Uncle', children: [{ id: G.cousinOnce }] },
  { id: M.sister, name: 'Sister', parents: [{ id: F.dad }, { id: F.mom }], children: [{ id: M.niece }] },
  { id: M.husband, name: 'Husband', parents: [{ id: M.motherInLaw }, { id: G.fatherInLaw }] },
  { id: M.son, name: 'Son', parents: [{ id: F.me }, { id: M.husband }], children: [{ id: M.grandchild }] },
  { id: M.grandchild, name: 'Grandchild' },
  { id: M.motherInLaw, name: 'Mother-in-law' },
  { id: M.loose, name: 'Loose' },
  { id: M.niece, name: 'Niece' },
  { id: G.greatGrandfather, name: 'Great-grandfather', sex: 'M', children: [{ id: G.grandUncle }] },
  { id: G.greatGrandmother, name: 'Great-grandmother', sex: 'F' },
  { id: G.grandUncle, name: 'Grand-uncle', parents: [{ id: G.otherWife }] },
  { id: G.otherWife, name: 'Other wife' },
  { id: G.oupasOtherWife, name: "Oupa's other wife", children: [{ id: G.halfAunt }] },
  { id: G.halfAunt, name: 'Half aunt', parents: [{ id: F.oupa }] },
  { id: G.cousinOnce, name: 'Cousin once', children: [{ id: G.fatherInLaw }] },
  { id: G.fatherInLaw, name: 'Father-in-law' },
];

const byId = (people: readonly PersonRecord[], id: number) => people.find((p) => personIdOf(p) === id)!;

/** The column of each of `ids`, seen from `centre`. */
function columnsOf(people: readonly PersonRecord[], centre: number, storedSides: boolean, ids: readonly number[]): Array<ColumnSide | null> {
  // The family index and the walks are worked out in this call; the returned function then just
  // looks up one person at a time.
  const sideOf = lineageSidesOf(people, byId(people, centre), storedSides);
  return ids.map((id) => sideOf(byId(people, id)));
}

describe('lineage columns worked out from the tree', () => {
  // Steps count from 1 at the starting parent or partner. The father-in-law (25) is 5 steps from
  // Thandi's mother (3, 10, 11, 26, 25) but 2 from her husband (13, 25), so the in-law distance is
  // smaller and he stays shared. The grand-uncle (21) is 4 steps from the father (2, 5, 19, 21);
  // his mother (22) would need a climb after going down, which the walk does not make.
  test.each<[string, number[], ColumnSide]>([
    ['the member with both parents: the member in the own column', [F.me], 'shared'],
    ['the father and his kin: parents, sister, her child', [F.dad, F.oupa, F.ouma, F.aunt, F.cousin], 'father'],
    ["the father's side goes on up through the grandmother's forebears", [G.greatGrandfather, G.greatGrandmother, G.grandUncle], 'father'],
    ['a half brother through the father only, and the father\'s half sister', [F.halfBrother, G.halfAunt], 'father'],
    ['the mother and her kin', [F.mom, M.gogo, M.uncle], 'mother'],
    ['a full sister and her child stay with the member', [M.sister, M.niece], 'shared'],
    ['the partner, the child and the grandchild follow the member', [M.husband, M.son, M.grandchild], 'shared'],
    ["in-laws: the husband's mother, the father's other wife, the grand-uncle's and the half aunt's mothers", [M.motherInLaw, F.stepmother, G.otherWife, G.oupasOtherWife], 'shared'],
    ["the husband's father, a far cousin on the mother's side, nearer as an in-law", [G.fatherInLaw], 'shared'],
    ['someone linked to nobody', [M.loose], 'shared'],
  ])('%s', (_name, ids, side) => {
    expect(columnsOf(family, F.me, true, ids)).toEqual(ids.map(() => side));
  });

  // Thandi's stored "mother" becomes the value of the own column, so her husband, son and full
  // sister read "mother" without storing a side. The uncle (11) would be worked out as the
  // mother's side, and his stored "father" overrides that. "cousins" answers null before any link
  // is considered.
  test("an explicit side wins in the user's view; the member's own side is their family's; another value is in no column", () => {
    const stored = family.map((p) => {
      // Ids missing from this map give undefined, and those people pass through as the same object
      // with no side stored.
      const side = { [F.me]: 'mother', [M.motherInLaw]: 'father', [M.uncle]: 'father', [M.loose]: 'cousins' }[personIdOf(p)!];
      return side ? { ...p, lineage_side: side } : p;
    });
    expect(columnsOf(stored, F.me, true, [F.me, M.husband, M.son, M.sister, M.motherInLaw, M.uncle, F.dad, M.loose])).toEqual([
      'mother', 'mother', 'mother', 'mother', 'father', 'father', 'father', null,
    ]);
  });

  test('centred on a grandmother: her father and mother, her half brother through her father; the stored sides of the user are not hers', () => {
    // Everyone now carries a stored side, while the call below passes false for stored sides. If
    // they were read all the same, the father (2) would come out as "father" instead of "shared",
    // the column he has as the grandmother's child.
    const stored = family.map((p) => ({ ...p, lineage_side: personIdOf(p) === F.dad ? 'father' : personIdOf(p) === F.mom ? 'mother' : 'shared' }));
    const ids = [F.ouma, F.oupa, F.dad, F.aunt, F.me, M.son, G.greatGrandfather, G.grandUncle, G.greatGrandmother, F.mom, G.otherWife];
    expect(columnsOf(stored, F.ouma, false, ids)).toEqual([
      'shared', 'shared', 'shared', 'shared', 'shared', 'shared', 'father', 'father', 'mother', 'shared', 'shared',
    ]);
  });

  // Two women claim the same side, so neither parent is told, and the two-parent inference does
  // not step in because it needs the other parent's sex to be unrecorded. With no side told there
  // is nowhere to start a walk, and only the centre's own family gets placed before the fallback
  // to "shared".
  test.each<[string, Record<number, string | undefined>, ColumnSide[]]>([
    ['only the father recorded as a man: the other parent is the mother', { [F.mom]: undefined }, ['father', 'mother']],
    ['only the mother recorded: the other parent is the father', { [F.dad]: undefined }, ['father', 'mother']],
    ['neither recorded: the sides cannot be told', { [F.dad]: undefined, [F.mom]: undefined }, ['shared', 'shared']],
    ['both recorded as women: neither side can be told', { [F.dad]: 'F' }, ['shared', 'shared']],
  ])('parents told apart: %s', (_name, sexes, expected) => {
    const people = family.map((p) => {
      const id = personIdOf(p)!;
      // The check is for the key, not the value: a listed id with undefined has its sex removed,
      // while an unlisted id keeps the sex it has.
      if (!(id in sexes)) return p;
      const { sex: _was, ...rest } = p;
      return sexes[id] === undefined ? rest : { ...rest, sex: sexes[id] };
    });
    // The father's sister and the mother's brother each follow their parent.
    expect(columnsOf(people, F.me, true, [F.aunt, M.uncle])).toEqual(expected);
  });

  // Sipho has no parents to walk from, so the fallback applies to everyone. From the baby, his
  // recorded sex makes him the father, and his walk does not pass through the baby, who is already
  // placed in the own column.
  test('the six-person family: from the husband (no parents known) everyone is shared; from the baby, once her father is recorded as a man, her two sides', () => {
    const everyone = Object.values(SIX);
    expect(columnsOf(sixFamily, SIX.sipho, true, everyone)).toEqual(everyone.map(() => 'shared'));
    const withSex = sixFamily.map((p) => (personIdOf(p) === SIX.sipho ? { ...p, sex: 'M' } : p));
    const names = (side: string) =>
      lineageColumns(withSex, byId(withSex, SIX.baby), lineageSidesOf(withSex, byId(withSex, SIX.baby), false))
        .find((c) => c.side === side)!
        .people.map((p) => p.name);
    expect([names('father'), names('shared'), names('mother')]).toEqual([
      ['Sipho Dlamini'],
      ['Naledi Dlamini'],
      ['Lerato Dlamini', 'Mama Dube', 'Thabo Dube', 'Gogo Dube'],
    ]);
  });
});
