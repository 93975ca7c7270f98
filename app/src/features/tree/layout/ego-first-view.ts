/**
 * Where the ego drawing opens: zoomed and moved so that the centre person's parents, partners and
 * children all stand in the part of the viewport that can be seen (on screen, not under the notes
 * over the drawing or the screen's floating button), at a zoom where names can still be read.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { centredOn, type Rect, type Size, type ViewTransform } from '../../../kit/zoom-pan/zoom-pan-geometry';
import { CARD_HEIGHT, CARD_WIDTH, type EgoLayout, type EgoNode } from './ego-layout';

/** Size of the name on a card at full zoom. */
export const CARD_NAME_SIZE = 14;
/** No name of the first view is drawn smaller than this (CSS pixels): elders read it without zooming. */
export const SMALLEST_FIRST_NAME = 12;
/** Below this zoom a card's name is smaller than `SMALLEST_FIRST_NAME`; a family that needs less opens on the centre person instead. */
export const READABLE_SCALE = SMALLEST_FIRST_NAME / CARD_NAME_SIZE;
/** The first view never enlarges the drawing. */
export const FIRST_VIEW_MAX_SCALE = 1;
/** Room kept between the family and the edges of the clear area. */
export const FIT_PAD = 4;

/**
 * What the first view keeps clear: the notes at the top (two lines from 10 down) and bottom of the
 * drawing's panel, and the band at the bottom of the window where the tree screen's floating "Add"
 * button stands (56 high, 16 from the edge).
 */
export const FIRST_VIEW_RESERVE = { top: 50, bottom: 40, windowBottom: 88 };

/** The centre person with their parents, partners and children, as the layout placed them. */
export function familyCoreOf(layout: EgoLayout): EgoNode[] {
  const ids = new Set<number>();
  if (layout.egoId === null) return [];
  ids.add(layout.egoId);
  for (const link of layout.links) {
    if (link.first === layout.egoId) {
      ids.add(link.second);
      for (const c of link.children) ids.add(c);
    } else if (link.children.includes(layout.egoId)) {
      ids.add(link.first);
      ids.add(link.second);
    }
  }
  return layout.nodes.filter((n) => ids.has(n.id));
}

/** The smallest rectangle around some cards. */
export function boundsOf(nodes: readonly EgoNode[]): Rect | null {
  if (nodes.length === 0) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const n of nodes) {
    minX = Math.min(minX, n.x);
    minY = Math.min(minY, n.y);
    maxX = Math.max(maxX, n.x + CARD_WIDTH);
    maxY = Math.max(maxY, n.y + CARD_HEIGHT);
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/**
 * The part of the viewport (its own coordinates) that can be seen at first: what lies inside the
 * window, less `top` at the top of the viewport, `bottom` at its bottom and `windowBottom` at the
 * bottom of the window (each a band across the whole width).
 */
export function clearAreaOf(
  viewport: Size,
  inWindow: { y: number },
  windowHeight: number,
  reserve: { top: number; bottom: number; windowBottom: number },
): Rect {
  const top = Math.max(reserve.top, -inWindow.y);
  const bottom = Math.min(viewport.height - reserve.bottom, windowHeight - reserve.windowBottom - inWindow.y);
  return { x: 0, y: top, width: viewport.width, height: Math.max(0, bottom - top) };
}

/**
 * The opening view: the family core in `clear` at the largest zoom (at most 1) that holds it,
 * with the centre person in the middle across when that still leaves a readable zoom (the
 * arrangement reads "siblings, you, partners" from the middle), otherwise the core itself in the
 * middle; when even `READABLE_SCALE` cannot hold it, the centre person in the middle of the
 * viewport at full size, as a big family has always opened.
 */
export function firstViewOf(layout: EgoLayout, viewport: Size, clear: Rect): ViewTransform {
  const ego = layout.nodes.find((n) => n.id === layout.egoId);
  if (!ego) return { scale: 1, x: 0, y: 0 };
  const egoX = ego.x + CARD_WIDTH / 2;
  const egoView = centredOn(egoX, ego.y + CARD_HEIGHT / 2, viewport);
  const box = boundsOf(familyCoreOf(layout));
  const room = { width: clear.width - 2 * FIT_PAD, height: clear.height - 2 * FIT_PAD };
  if (!box || room.width <= 0 || room.height <= 0) return egoView;
  const tall = room.height / box.height;
  const aroundEgo = 2 * Math.max(egoX - box.x, box.x + box.width - egoX);
  const egoInMiddle = Math.min(FIRST_VIEW_MAX_SCALE, tall, room.width / aroundEgo);
  const coreInMiddle = Math.min(FIRST_VIEW_MAX_SCALE, tall, room.width / box.width);
  const y = (scale: number) => clear.y + clear.height / 2 - (box.y + box.height / 2) * scale;
  if (egoInMiddle >= READABLE_SCALE) return { scale: egoInMiddle, x: clear.x + clear.width / 2 - egoX * egoInMiddle, y: y(egoInMiddle) };
  if (coreInMiddle >= READABLE_SCALE) return { scale: coreInMiddle, x: clear.x + clear.width / 2 - (box.x + box.width / 2) * coreInMiddle, y: y(coreInMiddle) };
  return egoView;
}
