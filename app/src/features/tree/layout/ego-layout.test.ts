/*
 * Runs small invented families through EgoLayout.build and compares the finished cards, badges and
 * links with exact coordinates. The helpers flatten each layout into short tuples, so an
 * expectation covers placement order as well as position. Expected numbers are those after the
 * final shift, which puts the leftmost and topmost card edges at 60; a card added further left or
 * higher therefore changes every coordinate in its case. The cases go from a lone person through
 * partners, children, siblings and grandparents to links that point at nobody.
 */
import type { PersonRecord } from '../../../records/tree-records';
import { EgoLayout, type EgoLayout as Layout } from './ego-layout';

/**
 * The row constants -14.8 and 89.2 leave floating-point noise after the shift, and toEqual
 * compares numbers exactly, so coordinates are cut to one decimal first.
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
  return layout.links.map((l) => [l.first, l.second, l.children, round(l.barLevel)]);
}

/**
 * Strings are accepted so that a case can include a link whose id is not an integer.
 */
const ids = (...xs: Array<number | string>) => xs.map((id) => ({ id }));

describe('EgoLayout.build', () => {
  // 224 is one card of 104 plus a margin of 60 on both sides; 220 is the height of 100 plus the
  // same margins.
  test('one person sits at the margin on a 224 × 220 canvas', () => {
    const layout = EgoLayout.build([{ id: 1, name: 'Thandi' }], 1);
    expect(cards(layout)).toEqual([[1, 60, 60, '👑 you']]);
    expect([layout.width, layout.height]).toEqual([224, 220]);
    expect([layout.links, layout.badges, layout.siblingIds]).toEqual([[], [], []]);
  });

  // With no own person, 1 is the first candidate, 2 replaces it with the lower generation -1, and
  // 3 then takes over through its account although it is not older. This also requires the string
  // '0' to count as generation 0.
  const generations: PersonRecord[] = [
    { id: 1, generation: 0 },
    { id: 2, generation: -1 },
    { id: 3, generation: '0', client_id: 12 },
  ];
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
    // Before the shift the ego is at 420 and the partner at 560, so the couple's centre is (420 +
    // 560 + 104) / 2 = 542 and the child starts at 542 - 52 = 490. The shift of -360 across and
    // -100 down gives 60, 200 and 130.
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
    expect(badges(layout)).toEqual([
      [182, 166, '💍 traditional'],
      [254, 166, '💛 partner'],
      [378, 166, '🍼 co-parent'],
    ]);
    // A partner without children still gets a link, with an empty child list.
    expect(links(layout)).toEqual([
      [1, 2, [3, 4], 204],
      [1, 5, [6, 7], 204],
      [1, 8, [], 204],
    ]);
    expect(layout.width).toBe(756);
  });

  test('a child of the ego alone goes last, pushed right of earlier children; an unnamed co-parent', () => {
    const layout = EgoLayout.build(
      [
        { id: 1, children: ids(3, 4) },
        { id: 2, children: ids(4) },
        { id: 3 },
        { id: 4 },
      ],
      1,
    );
    // Person 2 is no recorded partner and gets a card only as the other parent of 4, so the label
    // falls back to co-parent.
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
    // The grandparent row is the highest, at -189.6 before the shift, so everything moves down by
    // 249.6. The nephew is reached by none of the family steps and lands 60 past the rightmost
    // card.
    expect(cards(layout)).toEqual([
      [1, 192, 409.6, '👑 you'],
      [4, 60, 409.6, '🤝 sibling'],
      [2, 192, 234.8, '🧓 parent'],
      [3, 192, 60, '🧓 grandparent'],
      [5, 356, 449.6, '✨'],
    ]);
    expect(layout.siblingIds).toEqual([4]);
    expect(links(layout)).toEqual([
      [2, 2, [1], 378.8],
      [3, 3, [2], 204],
    ]);
    expect(layout.badges).toEqual([]);
    expect([layout.width, round(layout.height)]).toEqual([520, 609.6]);
  });

  test('each parent’s parents stand above that parent, the two rows kept apart and centred together', () => {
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
    // Centred over their parents the rows would start at 288 and 354. The second is pushed to 288
    // + 236 + 28 = 552, then both move left by the average push, 198 / 2 = 99, to 189 and 453.
    // Unknown id 99 takes no slot.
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
    // A link names two people at most, so grandparent 14 has a card but is not in the link of 12
    // and 13.
    expect(links(layout).slice(1)).toEqual([
      [10, 11, [2], 204],
      [12, 13, [3], 204],
    ]);
  });

  test('two parents share a badge; siblings are placed highest id nearest the ego', () => {
    const layout = EgoLayout.build(
      [{ id: 1, parents: ids(3, 2), siblings: ids(9) }, { id: 2, children: ids(6) }, { id: 3 }, { id: 6 }, { id: 9 }],
      1,
    );
    // Sibling 6 is found only through parent 2's children, while 9 comes from the ego's own list;
    // both are merged and sorted before placing.
    expect(cards(layout)).toEqual([
      [1, 324, 234.8, '👑 you'],
      [9, 192, 234.8, '🤝 sibling'],
      [6, 60, 234.8, '🤝 sibling'],
      [2, 258, 60, '🧓 parent'],
      [3, 390, 60, '🧓 parent'],
    ]);
    expect(layout.siblingIds).toEqual([6, 9]);
    expect(badges(layout)).toEqual([[376, 164, '🧓 parents']]);
    expect(links(layout)).toEqual([[2, 3, [1], 204]]);
  });

  test('a person who is both sibling and partner is placed once, as a sibling', () => {
    const layout = EgoLayout.build([{ id: 1, siblings: ids(2), partners: [{ id: 2, relation: 'spouse' }] }, { id: 2 }], 1);
    expect(cards(layout)).toEqual([
      [1, 192, 60, '👑 you'],
      [2, 60, 60, '🤝 sibling'],
    ]);
    // The partner step cannot move the card but still adds its badge, centred between the cards
    // where they stand: (420 + 288 + 104) / 2 = 406, shifted by -228 to 178.
    expect(badges(layout)).toEqual([[178, 166, '📜 married']]);
    expect(links(layout)).toEqual([[1, 2, [], 204]]);
  });

  test('links to unknown ids make no cards, and a link without a first card stays in the list', () => {
    const layout = EgoLayout.build(
      [{ id: 1, children: ids(99), parents: ids(98, 'x'), partners: ids(97), siblings: ids(96) }],
      1,
    );
    expect(cards(layout)).toEqual([[1, 60, 60, '👑 you']]);
    expect([layout.width, layout.height]).toEqual([224, 220]);
    // Sibling ids are kept even without a card, so a reader of this list must not assume a
    // matching node.
    expect(layout.siblingIds).toEqual([96]);
    expect(layout.badges).toEqual([]);
    // The bar level depends on the first person alone: links from the ego get 204 although 97 and
    // 99 have no card, while the link from 98 stays at 0. The id 'x' is dropped, which leaves 98
    // as the single parent and so as both ends.
    expect(links(layout)).toEqual([
      [1, 97, [], 204],
      [1, 1, [99], 204],
      [98, 98, [1], 0],
    ]);
  });
});
