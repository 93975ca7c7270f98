/*
 * Pins down the layout that `EgoLayout.build` makes from person records and a chosen centre: card
 * positions and hints, badges, links and canvas size. The first group compares exact coordinates
 * on small families, so a change to a gap, a margin or the placement order shows up there. The
 * second group checks relations instead, such as who stands beside or above whom, on larger
 * families and on records that loop. The helpers turn a layout into plain tuples, and `unlinked`
 * finds cards that no link reaches. Records often state a relation from one side only, and the
 * expected results show that it is still found.
 */
import type { PersonRecord } from '../../../records/tree-records';
import { SIX, sixFamily } from './six-family.fixture';
import { EgoLayout, type EgoLayout as Layout } from './ego-layout';

/**
 * Row tops such as 234.8 are not whole numbers; rounding to a tenth keeps floating-point noise out
 * of the exact comparisons.
 */
const round = (v: number) => Math.round(v * 10) / 10;

/** Each card as [x, y, hint], keyed by id, in placement order. */
function cards(layout: Layout): Array<[number, number, number, string | null]> {
  return layout.nodes.map((n) => [n.id, round(n.x), round(n.y), n.hint]);
}

function badges(layout: Layout): Array<[number, number, string]> {
  return layout.badges.map((b) => [round(b.x), round(b.y), b.label]);
}

function links(layout: Layout): Array<[number, number, number[], number]> {
  // A link with a single parent carries the same id as `first` and `second`, as in [1, 1, [3],
  // 204]. The last value is the height of the bar over the children.
  return layout.links.map((l) => [l.first, l.second, l.children, round(l.barLevel)]);
}

/**
 * Strings are accepted too, so that a case can include an id that is not an integer.
 */
const ids = (...xs: Array<number | string>) => xs.map((id) => ({ id }));

describe('EgoLayout.build', () => {
  test('one person sits at the margin on a 224 × 220 canvas', () => {
    const layout = EgoLayout.build([{ id: 1, name: 'Thandi' }], 1);
    expect(cards(layout)).toEqual([[1, 60, 60, '👑 you']]);
    // The canvas is the card plus a margin of 60 on every side: 60 + 104 + 60 = 224 and 60 + 100 +
    // 60 = 220. With no cards only the margins remain, which is the 120 × 120 expected further
    // down.
    expect([layout.width, layout.height]).toEqual([224, 220]);
    expect([layout.links, layout.badges, layout.siblingIds]).toEqual([[], [], []]);
  });

  // Persons 1 and 3 are both in generation 0. Person 3 wins through `client_id`, although 1 comes
  // first and the generation of 3 is written as a string.
  const generations: PersonRecord[] = [
    { id: 1, generation: 0 },
    { id: 2, generation: -1 },
    { id: 3, generation: '0', client_id: 12 },
  ];
  // The columns are the people, the `mePersonId` passed in and the expected centre. An id that
  // names nobody falls back to the same choice as null, and the string '7' does not count as an
  // id.
  test.each<[string, PersonRecord[], number | null, number | null]>([
    ['older generation, then generation 0 with an account', generations, null, 3],
    ['mePersonId names a person', generations, 1, 1],
    ['mePersonId names nobody', generations, 99, 3],
    ['the chosen person has no integer id', [{ name: 'A' }, { id: 4 }], null, 4],
    ['nobody has an integer id', [{ name: 'A' }, { id: '7' }], null, null],
    ['no people at all', [], null, null],
  ])('ego choice: %s', (_name, people, me, ego) => {
    const layout = EgoLayout.build(people, me);
    expect(layout.egoId).toBe(ego);
    if (ego === null) expect(layout).toMatchObject({ nodes: [], links: [], width: 120, height: 120 });
    else expect(layout.nodes[0]).toMatchObject({ id: ego, hint: '👑 you' });
  });

  test('a spouse and a child: badge midway between the couple, child centred under it', () => {
    const layout = EgoLayout.build(
      [
        { id: 1, partners: [{ id: 2, relation: 'spouse' }], children: ids(3) },
        { id: 2, children: ids(3) },
        { id: 3, parents: ids(1, 2) },
      ],
      1,
    );
    // The card centres are 60 + 52 = 112 and 200 + 52 = 252, so the couple's middle is 182. The
    // badge stands there, and the child's left edge is 182 - 52 = 130. The child row is 188 below
    // the ego row, with the bar 44 above it, at 204.
    expect(cards(layout)).toEqual([
      [1, 60, 60, '👑 you'],
      [2, 200, 60, '📜 married'],
      [3, 130, 248, '👶 child'],
    ]);
    expect(badges(layout)).toEqual([[182, 166, '📜 married']]);
    expect(links(layout)).toEqual([[1, 2, [3], 204]]);
    expect([layout.width, layout.height]).toEqual([364, 408]);
  });

  test('partners in ascending order, each past the previous children; a partner without children', () => {
    // Partners and children are listed out of order on purpose: the result must follow the ids,
    // not the order of the records. Child 6 also names its parents the other way round and still
    // joins the same couple as 7.
    const layout = EgoLayout.build(
      [
        {
          id: 1,
          partners: [{ id: 8, relation: 'co_parent' }, { id: 5, relation: 'partner' }, { id: 2, relation: 'traditional_spouse' }],
          children: ids(7, 3, 6, 4),
        },
        { id: 2 },
        { id: 3, parents: ids(1, 2) },
        { id: 4, parents: ids(1, 2) },
        { id: 5 },
        { id: 6, parents: ids(5, 1) },
        { id: 7, parents: ids(1, 5) },
        { id: 8 },
      ],
      1,
    );
    // The first pair of children is 104 + 132 = 236 wide, so centred under 182 it starts at 64 and
    // ends at 300. Centred under the second couple's middle, 254, the next pair would start at 136
    // and overlap it.
    expect(cards(layout)).toEqual([
      [1, 60, 60, '👑 you'],
      [2, 200, 60, '💍 traditional'],
      [3, 64, 248, '👶 child'],
      [4, 196, 248, '👶 child'],
      [5, 344, 60, '💛 partner'],
      [6, 328, 248, '👶 child'], // 28 right of the first group's last child
      [7, 460, 248, '👶 child'],
      [8, 592, 60, '🍼 co-parent'], // 132 right of the previous group's last child
    ]);
    // A badge stays midway between the ego and the partner even when their children were pushed
    // aside: (112 + 396) / 2 = 254 and (112 + 644) / 2 = 378.
    expect(badges(layout)).toEqual([
      [182, 166, '💍 traditional'],
      [254, 166, '💛 partner'],
      [378, 166, '🍼 co-parent'],
    ]);
    // Partner 8 has no children but keeps a link with an empty list. `egoConnectors` needs it to
    // draw the couple line, and stops there instead of drawing a bar.
    expect(links(layout)).toEqual([
      [1, 2, [3, 4], 204],
      [1, 5, [6, 7], 204],
      [1, 8, [], 204],
    ]);
    expect(layout.width).toBe(756);
  });

  test('a child of the ego alone goes last, pushed right of earlier children; an unnamed co-parent', () => {
    // Person 2 is not listed as anyone's partner. Sharing child 4 with the ego is enough to get
    // the partner's place and the co-parent hint.
    const layout = EgoLayout.build(
      [
        { id: 1, children: ids(3, 4) },
        { id: 2, children: ids(4) },
        { id: 3 },
        { id: 4 },
      ],
      1,
    );
    expect(cards(layout)).toEqual([
      [1, 60, 60, '👑 you'],
      [2, 200, 60, '🍼 co-parent'],
      [4, 130, 248, '👶 child'],
      [3, 262, 248, '👶 child'], // centred under the ego would be 60; the row is taken up to 234
    ]);
    expect(links(layout)).toEqual([
      [1, 2, [4], 204],
      [1, 1, [3], 204],
    ]);
  });

  test('siblings to the left, parents above, a parent’s parent above them, a nephew in the row of others', () => {
    const layout = EgoLayout.build(
      [
        { id: 1, parents: ids(2) },
        { id: 2, children: ids(1, 4), parents: ids(3) },
        { id: 3, children: ids(2) },
        { id: 4, parents: ids(2), children: ids(5) },
        { id: 5, parents: ids(4) },
      ],
      1,
    );
    // The ego starts at 192 because the leftmost card, the sibling, takes the margin at 60. Two
    // rows of elders above, 174.8 apart, bring the ego row down to 60 + 2 × 174.8 = 409.6. Person
    // 5 is a child of the sibling, not of the ego, and stands 40 lower in a row to the right, with
    // no link.
    expect(cards(layout)).toEqual([
      [1, 192, 409.6, '👑 you'],
      [4, 60, 409.6, '🤝 sibling'],
      [2, 192, 234.8, '🧓 parent'],
      [3, 192, 60, '🧓 grandparent'],
      [5, 356, 449.6, '✨'],
    ]);
    // The sibling shares the parent: both hang from that parent's link, no dashed sibling line.
    expect(layout.siblingIds).toEqual([]);
    expect(links(layout)).toEqual([
      [2, 2, [1, 4], 378.8],
      [3, 3, [2], 204],
    ]);
    expect(layout.badges).toEqual([]);
    expect([layout.width, round(layout.height)]).toEqual([520, 609.6]);
  });

  test('each parent’s parents stand above that parent, the two rows kept apart and centred together', () => {
    // Id 99 has no record and gets no card. Person 14 is known as a parent of 3 only through their
    // own `children` list, yet joins that row.
    const layout = EgoLayout.build(
      [
        { id: 1, parents: ids(2, 3) },
        { id: 2, parents: ids(10, 11, 99) },
        { id: 3, parents: ids(12, 13) },
        { id: 10, children: ids(2) },
        { id: 11 },
        { id: 12 },
        { id: 13 },
        { id: 14, children: ids(3) },
      ],
      1,
    );
    // Centred over their parents the rows would start at 159 and 225. The first ends at 395, so
    // the second moves to 395 + 28 = 423, a shift of 198. `spreadRows` then takes the average
    // shift, 99, off both, which gives 60 and 324.
    expect(cards(layout).slice(3)).toEqual([
      [10, 60, 60, '🧓 grandparent'],
      [11, 192, 60, '🧓 grandparent'],
      [12, 324, 60, '🧓 grandparent'],
      [13, 456, 60, '🧓 grandparent'],
      [14, 588, 60, '🧓 grandparent'],
    ]);
    expect(cards(layout).slice(1, 3)).toEqual([
      [2, 225, 234.8, '🧓 parent'],
      [3, 357, 234.8, '🧓 parent'],
    ]);
    // A link names two parents at most, so 14 has a card in the row while the link of 3 carries 12
    // and 13.
    expect(links(layout).slice(1)).toEqual([
      [10, 11, [2], 204],
      [12, 13, [3], 204],
    ]);
  });

  test('two parents share a badge; siblings are placed highest id nearest the ego; a half sibling hangs from the one shared parent', () => {
    const layout = EgoLayout.build(
      [{ id: 1, parents: ids(3, 2), siblings: ids(9) }, { id: 2, children: ids(6) }, { id: 3 }, { id: 6 }, { id: 9 }],
      1,
    );
    // The parents stand in ascending order although the ego lists 3 before 2. Their middle, (310 +
    // 442) / 2 = 376, is the ego's own centre, 324 + 52.
    expect(cards(layout)).toEqual([
      [1, 324, 234.8, '👑 you'],
      [9, 192, 234.8, '🤝 sibling'],
      [6, 60, 234.8, '🤝 sibling'],
      [2, 258, 60, '🧓 parent'],
      [3, 390, 60, '🧓 parent'],
    ]);
    // 9 is only linked as a sibling (dashed line); 6 is a child of parent 2 alone, on a bar a little higher.
    expect(layout.siblingIds).toEqual([9]);
    expect(badges(layout)).toEqual([[376, 164, '🧓 parents']]);
    // The bar of the half sibling is 12 above the shared one, so the two lines do not run into
    // each other.
    expect(links(layout)).toEqual([
      [2, 3, [1], 204],
      [2, 2, [6], 192],
    ]);
  });

  test('a person who is both sibling and partner is placed once, as a sibling', () => {
    const layout = EgoLayout.build([{ id: 1, siblings: ids(2), partners: [{ id: 2, relation: 'spouse' }] }, { id: 2 }], 1);
    expect(cards(layout)).toEqual([
      [1, 192, 60, '👑 you'],
      [2, 60, 60, '🤝 sibling'],
    ]);
    // The badge and the couple's link remain although the partner stands on the left: (244 + 112)
    // / 2 = 178.
    expect(badges(layout)).toEqual([[178, 166, '📜 married']]);
    expect(links(layout)).toEqual([[1, 2, [], 204]]);
  });

  test('links to unknown ids make no cards, and a link without a first card stays in the list', () => {
    const layout = EgoLayout.build(
      [{ id: 1, children: ids(99), parents: ids(98, 'x'), partners: ids(97), siblings: ids(96) }],
      1,
    );
    // Only the ego has a record. The other ids remain in `links` and `siblingIds` without a card,
    // so whoever draws from those lists must look up each card first, as `egoConnectors` does. The
    // bar of the link from 98 is 0 because there is no parent card to measure from.
    expect(cards(layout)).toEqual([[1, 60, 60, '👑 you']]);
    expect([layout.width, layout.height]).toEqual([224, 220]);
    expect(layout.siblingIds).toEqual([96]);
    expect(layout.badges).toEqual([]);
    expect(links(layout)).toEqual([
      [1, 97, [], 204],
      [1, 1, [99], 204],
      [98, 98, [1], 0],
    ]);
  });
});

/** Everyone who is not the centre and is reached by no link: a card standing loose. */
function unlinked(layout: Layout): number[] {
  // The centre counts as linked from the start, so a person standing alone is not reported. Dashed
  // siblings count too, since they are joined by `siblingIds` and not by a link.
  const linked = new Set<number>([layout.egoId!, ...layout.siblingIds]);
  for (const l of layout.links) for (const id of [l.first, l.second, ...l.children]) linked.add(id);
  return layout.nodes.filter((n) => !linked.has(n.id)).map((n) => n.id);
}

const byId = (layout: Layout) => new Map(layout.nodes.map((n) => [n.id, n]));
const centre = (n: { x: number }) => n.x + 52;

describe('EgoLayout.build: in-laws and descendants in place', () => {
  test.each<[string, number, Record<number, string>]>([
    [
      'from the husband: his wife beside him, her brother beside her, her mother above them, her grandmother above her mother',
      SIX.sipho,
      { [SIX.lerato]: '💍 traditional', [SIX.brother]: '🤝 in-law', [SIX.mother]: '🧓 in-law', [SIX.gogo]: '🧓 in-law', [SIX.baby]: '👶 child' },
    ],
    [
      'from the grandmother: her daughter below, the grandchildren below her, the husband beside his wife, their baby below them',
      SIX.gogo,
      { [SIX.mother]: '👶 child', [SIX.lerato]: '🌱 grandchild', [SIX.brother]: '🌱 grandchild', [SIX.sipho]: '💞 in-law', [SIX.baby]: '🌱 great-grandchild' },
    ],
    [
      'from the brother: his mother above, his sister beside him, his grandmother above their mother',
      SIX.brother,
      { [SIX.mother]: '🧓 parent', [SIX.lerato]: '🤝 sibling', [SIX.gogo]: '🧓 grandparent' },
    ],
  ])('the six-person family %s', (_name, ego, hints) => {
    const layout = EgoLayout.build(sixFamily, ego);
    const cardsById = byId(layout);
    // The id is part of both sides so that a failure says which card has the wrong hint.
    for (const [id, hint] of Object.entries(hints)) expect([Number(id), cardsById.get(Number(id))?.hint]).toEqual([Number(id), hint]);
    expect(layout.nodes.map((n) => n.id).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // The brother's view is left out: a sibling's child stands among the others without a link, as
    // the nephew does in the test above.
    if (ego !== SIX.brother) expect(unlinked(layout)).toEqual([]);
  });

  test("a partner's parents stand above the partner, right of the ego's parents, and hang the partner and her brother from them", () => {
    const people: PersonRecord[] = [
      { id: 1, parents: ids(10, 11), partners: [{ id: 2, relation: 'spouse' }] },
      { id: 2, parents: ids(20, 21) },
      { id: 3, parents: ids(20, 21) },
      { id: 10 }, { id: 11 }, { id: 20 }, { id: 21 },
    ];
    const layout = EgoLayout.build(people, 1);
    const at = byId(layout);
    const [wife, brother, f, m, inLaw1, inLaw2] = [2, 3, 10, 11, 20, 21].map((id) => at.get(id)!);
    expect([wife.y, brother.y]).toEqual([at.get(1)!.y, at.get(1)!.y]);
    // 132 is the pitch of neighbouring cards: a width of 104 and a gap of 28.
    expect(brother.x).toBe(wife.x + 132);
    expect([inLaw1.y, inLaw2.y]).toEqual([f.y, f.y]);
    // Centred over the partner they would overlap the ego's own parents: they stand just right of them.
    expect(inLaw1.x).toBe(m.x + 132);
    expect(inLaw2.x).toBe(inLaw1.x + 132);
    expect(links(layout)).toContainEqual([20, 21, [2, 3], round(inLaw1.y + 144)]);
    // One badge belongs to the ego's parents and one to the partner's.
    expect(badges(layout).filter((b) => b[2] === '🧓 parents')).toHaveLength(2);
    expect(unlinked(layout)).toEqual([]);
  });

  test('grandchildren stand under their parent and that parent’s partner; two families of grandchildren do not overlap', () => {
    // The record of 7 lists no children. Only 4 and 5 name 7 as a parent, which must be enough to
    // give the link [2, 7, [4, 5]].
    const people: PersonRecord[] = [
      { id: 1, children: ids(2, 3) },
      { id: 2, partners: [{ id: 7, relation: 'partner' }], children: ids(4, 5) },
      { id: 3, children: ids(6) },
      { id: 4, parents: ids(7) }, { id: 5, parents: ids(7) }, { id: 6 }, { id: 7 },
    ];
    const layout = EgoLayout.build(people, 1);
    const at = byId(layout);
    const [child, other, partner] = [2, 3, 7].map((id) => at.get(id)!);
    expect([partner.hint, partner.y, partner.x]).toEqual(['💞 in-law', child.y, child.x + 132]);
    // The partner of 2 takes a place in the children's row, so 3 has to stand clear of 7 and not
    // just of 2.
    expect(other.x).toBeGreaterThanOrEqual(partner.x + 132);
    const kids = [4, 5, 6].map((id) => at.get(id)!);
    for (const k of kids) expect([k.hint, k.y]).toEqual(['🌱 grandchild', child.y + 188]);
    // The couple's two centred under the couple, the single parent's one pushed clear of them.
    expect((centre(kids[0]) + centre(kids[1])) / 2).toBeCloseTo((centre(child) + centre(partner)) / 2);
    expect(kids[2].x).toBeGreaterThanOrEqual(kids[1].x + 132);
    expect(links(layout)).toEqual(expect.arrayContaining([[2, 7, [4, 5], round(child.y + 144)], [3, 3, [6], round(other.y + 144)]]));
    expect(unlinked(layout)).toEqual([]);
  });

  // Person 2 is parent, sibling and child of 1 at once, and 6 and 7 are each the other's parent.
  // Building must still come to an end and give each person one place.
  const tangled: PersonRecord[] = [
    { id: 1, parents: ids(2, 3), siblings: ids(4, 2), partners: ids(4, 5), children: ids(6, 2) },
    { id: 2, parents: ids(7), children: ids(4) },
    { id: 3, children: ids(1, 5) },
    { id: 4, partners: ids(1), children: ids(6) },
    { id: 5, parents: ids(7) },
    { id: 6, children: ids(7), partners: ids(3) },
    { id: 7, parents: ids(6) },
  ];
  test.each<[string, PersonRecord[], number]>([
    ['the six-person family from the husband', sixFamily, SIX.sipho],
    ['the six-person family from the grandmother', sixFamily, SIX.gogo],
    ['links that loop: a parent who is also a sibling, a child who is a grandparent', tangled, 1],
    ['the same loops seen from the middle', tangled, 6],
  ])('nothing is placed twice and no two cards overlap: %s', (_name, people, ego) => {
    const layout = EgoLayout.build(people, ego);
    const placedIds = layout.nodes.map((n) => n.id);
    expect(new Set(placedIds).size).toBe(placedIds.length);
    // Together with the check above this means that each person has exactly one card: nobody is
    // doubled and nobody is dropped.
    expect([...placedIds].sort()).toEqual(people.map((p) => p.id).sort());
    for (const a of layout.nodes) {
      for (const b of layout.nodes) {
        if (a === b) continue;
        // Cards are 104 wide and 100 high, so being that far apart in one direction is enough;
        // edges may touch.
        const apart = Math.abs(a.x - b.x) >= 104 || Math.abs(a.y - b.y) >= 100;
        expect([a.id, b.id, apart]).toEqual([a.id, b.id, true]);
      }
    }
  });
});
