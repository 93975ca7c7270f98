/*
 * Checks where the ego drawing opens, on layouts from `EgoLayout.build` and the viewport sizes of
 * several screens. A case works out the clear area, asks `firstViewOf` for a transform and applies
 * it to the cards. The cases cover its outcomes in the order it tries them: the centre person in
 * the middle, then the family core in the middle, then the centre person at full size when neither
 * is readable. The last table pairs each screen with each family and checks only that names stay
 * readable.
 */
import type { PersonRecord } from '../../../records/tree-records';
import { CARD_HEIGHT, CARD_WIDTH, EgoLayout } from './ego-layout';
import { CARD_NAME_SIZE, clearAreaOf, familyCoreOf, FIRST_VIEW_RESERVE, firstViewOf, READABLE_SCALE } from './ego-first-view';
import { SIX, sixFamily } from './six-family.fixture';

const ids = (...xs: number[]) => xs.map((id) => ({ id }));

/** The user (1) with two parents, a partner, `children` children of their own and a sibling. */
function family(children: number): PersonRecord[] {
  // Child ids start at 10, clear of the fixed ids 1 to 5. Each child names only person 1 as a
  // parent, so partner 4 has no children of their own here.
  const kids = Array.from({ length: children }, (_, i) => 10 + i);
  return [
    { id: 1, name: 'Thandi', parents: ids(2, 3), partners: [{ id: 4, relation: 'spouse' }], children: ids(...kids), siblings: ids(5) },
    { id: 2, name: 'Gogo' },
    { id: 3, name: 'Mkhulu' },
    { id: 4, name: 'Sipho' },
    { id: 5, name: 'Ayanda' },
    ...kids.map((id) => ({ id, name: `Child ${id}`, parents: ids(1) })),
  ];
}

/** The drawing's viewport on a 412 × 915 phone, standing 364 down the window, as the tree screen places it. */
const VIEWPORT = { width: 378, height: 518 };
const DRAWING_TOP = 364;
/**
 * The window's bottom band is the tighter limit here: the area ends at min(518 - 40, 915 - 88 -
 * 364) = min(478, 463) = 463 and starts at 50, so it is 413 high.
 */
const clear = clearAreaOf(VIEWPORT, { y: DRAWING_TOP }, 915, FIRST_VIEW_RESERVE);

/** The ids of the cards wholly inside `area` (viewport coordinates) once the view is applied. */
function cardsInside(people: PersonRecord[], area: { x: number; y: number; width: number; height: number }) {
  const layout = EgoLayout.build(people, 1);
  const t = firstViewOf(layout, VIEWPORT, area);
  const inside = layout.nodes.filter((n) => {
    // Scale first, then shift: the offsets of the transform are in viewport units, as `area` is.
    const x = n.x * t.scale + t.x;
    const y = n.y * t.scale + t.y;
    return x >= area.x && y >= area.y && x + CARD_WIDTH * t.scale <= area.x + area.width && y + CARD_HEIGHT * t.scale <= area.y + area.height;
  });
  return { ids: inside.map((n) => n.id).sort((a, b) => a - b), scale: t.scale, core: familyCoreOf(layout).map((n) => n.id).sort((a, b) => a - b) };
}

describe('the first view of the drawing', () => {
  test('the part of the viewport that can be seen: under the top note, above the bottom note and the window band', () => {
    expect(clear).toEqual({ x: 0, y: 50, width: 378, height: 915 - 88 - DRAWING_TOP - 50 });
    // Higher up the window the panel's own bottom note is the limit: min(478, 915 - 88 - 100 =
    // 727) = 478.
    expect(clearAreaOf(VIEWPORT, { y: 100 }, 915, FIRST_VIEW_RESERVE)).toEqual({ x: 0, y: 50, width: 378, height: 518 - 40 - 50 });
    // Scrolled half out of the top of the window: what is left below the window's top.
    expect(clearAreaOf(VIEWPORT, { y: -200 }, 915, FIRST_VIEW_RESERVE).y).toBe(200);
  });

  test('parents, partner and three children all stand in the clear area at a readable zoom', () => {
    const { ids: inside, scale, core } = cardsInside(family(3), clear);
    // Sibling 5 has a card but is not part of the core, so the zoom is not lowered to fit it.
    expect(core).toEqual([1, 2, 3, 4, 10, 11, 12]);
    expect(inside).toEqual(expect.arrayContaining(core));
    expect(scale).toBeGreaterThanOrEqual(READABLE_SCALE);
    expect(scale).toBeLessThanOrEqual(1);
  });

  test('the centre person stands in the middle across where the zoom allows; a family wide on one side is centred itself', () => {
    const middleOf = (people: PersonRecord[]) => {
      const layout = EgoLayout.build(people, 1);
      const ego = layout.nodes.find((n) => n.id === 1)!;
      const t = firstViewOf(layout, VIEWPORT, clear);
      // The distance of the person's middle from the viewport's middle in layout units, negative
      // when they stand to the left. `toBe` tells -0 from 0, hence the `|| 0`.
      return Math.round(ego.x + CARD_WIDTH / 2 + t.x / t.scale - VIEWPORT.width / 2 / t.scale) || 0; // never -0
    };
    expect(middleOf(family(3))).toBe(0);
    // Three children of the couple hang under the couple, right of the user: the family is centred, the user left of the middle.
    const oneSided: PersonRecord[] = [
      { id: 1, partners: [{ id: 4, relation: 'spouse' }], children: ids(10, 11, 12) },
      { id: 4 },
      ...[10, 11, 12].map((id) => ({ id, parents: ids(1, 4) })),
    ];
    // All five cards fit although the person is off the middle, which only the second outcome of
    // `firstViewOf` gives: the other two put the person at the middle across.
    expect(cardsInside(oneSided, clear).ids).toEqual([1, 4, 10, 11, 12]);
    expect(middleOf(oneSided)).toBeLessThan(0);
  });

  test('a small family with room to spare is not enlarged', () => {
    // Two rows are 288 high and the room is 510, so the fit alone would allow a zoom of about
    // 1.77; the cap holds it at 1.
    const { ids: inside, scale } = cardsInside([{ id: 1, children: ids(2) }, { id: 2, parents: ids(1) }], { x: 0, y: 0, width: 378, height: 518 });
    expect([inside, scale]).toEqual([[1, 2], 1]);
  });

  // This shape spans 504 across in the layout tests, and the room is 378 - 8 = 370. That gives 370
  // / 504, about 0.73, below the readable 12 / 14, about 0.86.
  const wide: PersonRecord[] = [
    { id: 1, partners: [{ id: 2, relation: 'spouse' }, { id: 3, relation: 'partner' }], children: ids(4, 5, 6, 7) },
    { id: 2 },
    { id: 3 },
    { id: 4, parents: ids(1, 2) },
    { id: 5, parents: ids(1, 2) },
    { id: 6, parents: ids(1, 3) },
    { id: 7, parents: ids(1, 3) },
  ];
  test.each<[string, PersonRecord[]]>([
    ['twelve children', family(12)],
    ['two partners with two children each', wide],
  ])('a family too wide to read whole (%s) opens on the centre person at full size, in the middle of the viewport', (_name, people) => {
    const layout = EgoLayout.build(people, 1);
    const ego = layout.nodes.find((n) => n.id === 1)!;
    const t = firstViewOf(layout, VIEWPORT, clear);
    expect(t.scale).toBe(1);
    // The target is the middle of the whole viewport, (189, 259), not of the clear area, whose
    // middle is 256.5 down.
    expect([ego.x + CARD_WIDTH / 2 + t.x, ego.y + CARD_HEIGHT / 2 + t.y]).toEqual([VIEWPORT.width / 2, VIEWPORT.height / 2]);
  });

  // Each row holds the viewport, its distance down the window and the window's height. On 360 ×
  // 640 the clear area runs from 50 to 222, which leaves 164 after padding: too low for two rows
  // at a readable zoom, so larger families open at full size there.
  const phones: Array<[string, { width: number; height: number }, number, number]> = [
    ['412 × 915', VIEWPORT, DRAWING_TOP, 915],
    ['360 × 640', { width: 326, height: 518 }, 330, 640],
    ['a tablet 800 × 1280', { width: 766, height: 518 }, 330, 1280],
  ];
  const families: Array<[string, PersonRecord[], number]> = [
    ['one person', [{ id: 1, name: 'Thandi' }], 1],
    ['the six from the husband', sixFamily, SIX.sipho],
    ['the six from the grandmother', sixFamily, SIX.gogo],
    ['parents, partner and three children', family(3), 1],
    ['twelve children', family(12), 1],
  ];
  test.each(phones.flatMap(([phone, viewport, top, window]) => families.map(([name, people, ego]) => [phone, name, viewport, top, window, people, ego] as const)))(
    'on a phone %s, %s: no name of the first view is drawn under 12 pixels',
    (_phone, _name, viewport, top, windowHeight, people, ego) => {
      const layout = EgoLayout.build(people, ego);
      const t = firstViewOf(layout, viewport, clearAreaOf(viewport, { y: top }, windowHeight, FIRST_VIEW_RESERVE));
      // A name of 14 at the smallest readable zoom is 12 high, so this check and the next guard
      // the same limit, once in pixels and once as a zoom.
      expect(CARD_NAME_SIZE * t.scale).toBeGreaterThanOrEqual(12);
      expect(t.scale).toBeGreaterThanOrEqual(READABLE_SCALE);
    },
  );
});
