/**
 * Which connector lines the ego tree drawing paints, from where to where and in which paint:
 * the dashed sibling line, couple lines joining two partners, the drop from a couple to the bar
 * over their children, the bar itself and the drops to each child. Coordinates are those of the
 * layout (a card's centre x is its x + 52, its bottom edge its y + 100).
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { CARD_HEIGHT, CARD_WIDTH, type EgoLayout, type EgoNode } from './ego-layout';

/** The three kinds of line, told apart by colour and width. */
export type ConnectorPaint = 'couple' | 'child' | 'sibling';

/** One straight line of the drawing. */
export interface ConnectorSegment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  paint: ConnectorPaint;
  /** Drawn as dashes 7 long with gaps of 5, starting with a dash at (x1, y1). */
  dashed: boolean;
}

/** Couple lines reach this far below the top of the first partner's card before they join. */
export const COUPLE_JOIN_OFFSET = 110;
export const DASH_LENGTH = 7;
export const DASH_GAP = 5;

const centreOf = (node: EgoNode) => node.x + CARD_WIDTH / 2;
const bottomOf = (node: EgoNode) => node.y + CARD_HEIGHT;

/** Every connector of a layout, in painting order. */
export function egoConnectors(layout: EgoLayout): ConnectorSegment[] {
  const cards = new Map<number, EgoNode>();
  for (const node of layout.nodes) cards.set(node.id, node);
  const out: ConnectorSegment[] = [];
  const line = (x1: number, y1: number, x2: number, y2: number, paint: ConnectorPaint, dashed = false) =>
    out.push({ x1, y1, x2, y2, paint, dashed });

  // Siblings: a dashed line along the middle of the ego row, and a riser under every sibling.
  const ego = layout.egoId === null ? undefined : cards.get(layout.egoId);
  const siblings = layout.siblingIds.map((id) => cards.get(id)).filter((n): n is EgoNode => n !== undefined);
  if (ego && siblings.length > 0) {
    const level = ego.y + CARD_HEIGHT / 2;
    const start = Math.min(ego.x, ...siblings.map(centreOf));
    line(start, level, ego.x, level, 'sibling', true);
    for (const s of siblings) line(centreOf(s), bottomOf(s), centreOf(s), level, 'sibling');
  }

  for (const link of layout.links) {
    const first = cards.get(link.first);
    if (!first) continue;
    const second = link.second === link.first ? undefined : cards.get(link.second);
    let dropX = centreOf(first);
    let dropY = bottomOf(first);
    if (second) {
      const f = centreOf(first);
      const g = centreOf(second);
      const join = first.y + COUPLE_JOIN_OFFSET;
      line(f, bottomOf(first), f, join, 'couple');
      line(g, bottomOf(second), g, join, 'couple');
      line(Math.min(f, g), join, Math.max(f, g), join, 'couple');
      dropX = (f + g) / 2;
      dropY = join;
    }
    // A couple without children drawn ends at their join: no line down to a bar over nobody.
    const children = link.children.map((id) => cards.get(id)).filter((n): n is EgoNode => n !== undefined);
    if (children.length === 0) continue;
    const bar = link.barLevel;
    line(dropX, dropY, dropX, bar, 'child');

    const centres = children.map(centreOf).sort((a, b) => a - b);
    const lo = centres[0];
    const hi = centres[centres.length - 1];
    if (children.length >= 2) line(lo, bar, hi, bar, 'sibling');
    line(dropX, bar, Math.min(hi, Math.max(lo, dropX)), bar, 'child');
    for (const child of children) line(centreOf(child), bar, centreOf(child), child.y, 'child');
  }
  return out;
}
