/**
 * The part of an ego tree drawing worth putting on screen: the cards, badges and connector lines
 * that meet a window of the canvas. Large families are drawn this way so that panning and zooming
 * only ever handle what is near the viewport; order is kept, so what is drawn on top stays on top.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import type { ConnectorSegment } from './ego-connectors';
import { CARD_WIDTH, type BadgePos, type EgoLayout, type EgoNode } from './ego-layout';
import { intersects, type Rect } from '../../../kit/zoom-pan/zoom-pan-geometry';

/** Generous bounds of a drawn card (its text may run a little past the layout's 100). */
export const CARD_BOX_HEIGHT = 130;
/** A badge is placed at (x - 32, y - 10); its label is at most about this wide and high. */
export const BADGE_LEFT = 32;
export const BADGE_TOP = 10;
export const BADGE_BOX = { width: 140, height: 28 };

export interface DrawingPart {
  nodes: EgoNode[];
  badges: BadgePos[];
  segments: ConnectorSegment[];
}

export function cardBox(node: EgoNode): Rect {
  return { x: node.x, y: node.y, width: CARD_WIDTH, height: CARD_BOX_HEIGHT };
}

export function badgeBox(badge: BadgePos): Rect {
  return { x: badge.x - BADGE_LEFT, y: badge.y - BADGE_TOP, ...BADGE_BOX };
}

/** The segment's bounding box, widened by `pad` for the stroke. */
export function segmentBox(s: ConnectorSegment, pad = 3): Rect {
  const x = Math.min(s.x1, s.x2);
  const y = Math.min(s.y1, s.y2);
  return { x: x - pad, y: y - pad, width: Math.abs(s.x2 - s.x1) + 2 * pad, height: Math.abs(s.y2 - s.y1) + 2 * pad };
}

/** What of the drawing meets `window`, each list in drawing order. */
export function drawingWithin(layout: EgoLayout, segments: readonly ConnectorSegment[], window: Rect): DrawingPart {
  return {
    nodes: layout.nodes.filter((n) => intersects(cardBox(n), window)),
    badges: layout.badges.filter((b) => intersects(badgeBox(b), window)),
    segments: segments.filter((s) => intersects(segmentBox(s), window)),
  };
}
