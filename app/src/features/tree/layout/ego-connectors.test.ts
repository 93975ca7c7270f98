/*
 * Pins the exact lines drawn between family cards, then checks which cards and lines survive when
 * the drawing is cut to a window. Small families go through the real layout, so a change in card
 * spacing or row height breaks these numbers as surely as a change in the connector rules. Lines
 * are reduced to short tuples and compared in painting order. The window tests share one layout
 * and one set of segments, which is sound because the cutting filters into new lists.
 */
import type { PersonRecord } from '../../../records/tree-records';
import { egoConnectors, type ConnectorSegment } from './ego-connectors';
import { drawingWithin } from './ego-drawing-window';
import { EgoLayout } from './ego-layout';

/**
 * Paint, then x1, y1, x2, y2, with a trailing 'dashed' only on dashed lines.
 */
type Line = [ConnectorSegment['paint'], number, number, number, number, ...('dashed' | never)[]];

/**
 * Rounds to a tenth so that floating-point noise in a midpoint cannot fail an exact comparison.
 */
const r = (v: number) => Math.round(v * 10) / 10;
const lines = (people: PersonRecord[], me: number): Line[] =>
  egoConnectors(EgoLayout.build(people, me)).map((s) => {
    const line: Line = [s.paint, r(s.x1), r(s.y1), r(s.x2), r(s.y2)];
    // Solid lines stay five items long, so a line that wrongly turns dashed, or loses its dashes,
    // fails the comparison.
    if (s.dashed) line.push('dashed');
    return line;
  });
const ids = (...xs: number[]) => xs.map((id) => ({ id }));

describe('egoConnectors', () => {
  // Centres are a card's x + 52 and bottoms its y + 100. In the three-child case the partners'
  // centres are 174 and 314 and their cards start at y 60, so the lines join at 60 + 110 = 170 and
  // the drop falls from (174 + 314) / 2 = 244 to the bar at 204. The line from 244 to 244 has no
  // length because the drop already lands within the bar's span of 112 to 376; it is still emitted
  // and must be listed.
  test.each<[string, PersonRecord[], number, Line[]]>([
    [
      'one sibling: a dash at mid-card height from the sibling centre to the ego left edge, and a riser',
      [{ id: 2, siblings: ids(1) }, { id: 1 }],
      2,
      [
        ['sibling', 112, 110, 192, 110, 'dashed'],
        ['sibling', 112, 160, 112, 110],
      ],
    ],
    [
      'a couple with three children: couple lines 10 below both cards, the drop, the bar, three drops',
      [
        { id: 1, partners: [{ id: 2, relation: 'traditional_spouse' }], children: ids(3, 4, 5) },
        { id: 2 },
        { id: 3, parents: ids(1, 2) },
        { id: 4, parents: ids(1, 2) },
        { id: 5, parents: ids(1, 2) },
      ],
      1,
      [
        ['couple', 174, 160, 174, 170],
        ['couple', 314, 160, 314, 170],
        ['couple', 174, 170, 314, 170],
        ['child', 244, 170, 244, 204],
        ['sibling', 112, 204, 376, 204],
        ['child', 244, 204, 244, 204],
        ['child', 112, 204, 112, 248],
        ['child', 244, 204, 244, 248],
        ['child', 376, 204, 376, 248],
      ],
    ],
    [
      'a single-parent group: the drop starts at the bottom of the ego card, no couple lines',
      [{ id: 1, children: ids(2) }, { id: 2 }],
      1,
      [
        ['child', 112, 160, 112, 204],
        ['child', 112, 204, 112, 204],
        ['child', 112, 204, 112, 248],
      ],
    ],
    [
      'a childless couple: the couple lines join them and nothing hangs below',
      [{ id: 1, partners: [{ id: 2, relation: 'partner' }] }, { id: 2 }],
      1,
      [
        ['couple', 112, 160, 112, 170],
        ['couple', 252, 160, 252, 170],
        ['couple', 112, 170, 252, 170],
      ],
    ],
    [
      'a couple without children beside the ego\'s own children: their lines join, the drop is only the ego\'s',
      [{ id: 1, partners: [{ id: 2, relation: 'spouse' }], children: ids(3) }, { id: 2 }, { id: 3, parents: ids(1) }],
      1,
      [
        ['couple', 112, 160, 112, 170],
        ['couple', 252, 160, 252, 170],
        ['couple', 112, 170, 252, 170],
        ['child', 112, 160, 112, 204],
        ['child', 112, 204, 112, 204],
        ['child', 112, 204, 112, 248],
      ],
    ],
  ])('%s', (_name, people, me, expected) => {
    expect(lines(people, me)).toEqual(expected);
  });

  test("parents' link with the ego right of their span: the bar line runs from their midpoint to the ego centre", () => {
    // Both parents were already placed as siblings (left of the ego) and stay there.
    const people: PersonRecord[] = [{ id: 9, siblings: ids(1, 2), parents: ids(1, 2) }, { id: 1 }, { id: 2 }];
    // Leaves out the dashed row and the risers. No bar is lost with them, although bars use the
    // same paint, because the ego is the only child here and a bar needs two.
    const parentsPart = lines(people, 9).filter(([paint]) => paint !== 'sibling');
    // The midpoint is (112 + 244) / 2 = 178, and with one child the span is just the ego's centre,
    // 376, so the link runs along 204 to there. The last line goes up, from 204 to 60, because the
    // parents share the ego's row and the bar lies below it.
    expect(parentsPart).toEqual([
      ['couple', 112, 160, 112, 170],
      ['couple', 244, 160, 244, 170],
      ['couple', 112, 170, 244, 170],
      ['child', 178, 170, 178, 204],
      ['child', 178, 204, 376, 204],
      ['child', 376, 204, 376, 60],
    ]);
  });

  test('links whose people have no card, and children without cards, draw nothing for them', () => {
    // A missing second card skips the couple lines, and a link with no drawn children ends before
    // its drop.
    const people: PersonRecord[] = [{ id: 1, children: ids(50), partners: ids(60) }];
    // Partner 60 and child 50 are not on the tree: neither link has anyone to hang a line to.
    expect(lines(people, 1)).toEqual([]);
  });
});

describe('drawingWithin', () => {
  // The forty extra people have no relations, so they add cards far to the right but no lines.
  const people: PersonRecord[] = [{ id: 1, children: ids(2) }, { id: 2 }, ...Array.from({ length: 40 }, (_, i) => ({ id: 100 + i }))];
  const layout = EgoLayout.build(people, 1);
  const segments = egoConnectors(layout);

  // The first row's three segments are the drop, the zero-length line at the bar and the drop to
  // the child. The middle one still meets the window because its box is padded by 3 on each side,
  // making it 6 by 6.
  test.each<[string, { x: number; y: number; width: number; height: number }, number[], number]>([
    ['around the ego and its child', { x: 0, y: 0, width: 200, height: 400 }, [1, 2], 3],
    ['far along the row of others', { x: 3000, y: 0, width: 300, height: 600 }, [121, 122, 123], 0],
    ['past the end of the canvas', { x: 90_000, y: 0, width: 300, height: 600 }, [], 0],
  ])('%s', (_name, window, nodeIds, segmentCount) => {
    const part = drawingWithin(layout, segments, window);
    // Compares order as well as membership, since later cards are painted over earlier ones.
    expect(part.nodes.map((n) => n.id)).toEqual(nodeIds);
    expect(part.segments).toHaveLength(segmentCount);
  });
});
