/**
 * The arithmetic of a zoom-and-pan viewer: a transform from canvas to screen, zooming about a
 * focal point, keeping the viewport inside the canvas plus a boundary margin, and the window of
 * the canvas worth drawing (what is visible plus a margin).
 *
 * Pure logic: imports nothing from React or React Native.
 */

/** Screen position of a canvas point p: p · scale + (x, y). */
export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ScaleLimits {
  min: number;
  max: number;
}

export const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number, limits: ScaleLimits): number {
  return Math.min(limits.max, Math.max(limits.min, scale));
}

/** Multiplies the scale by `factor` (within the limits) keeping the canvas point under (fx, fy) still. */
export function zoomAbout(t: ViewTransform, fx: number, fy: number, factor: number, limits: ScaleLimits): ViewTransform {
  const scale = clampScale(t.scale * factor, limits);
  const cx = (fx - t.x) / t.scale;
  const cy = (fy - t.y) / t.scale;
  return { scale, x: fx - cx * scale, y: fy - cy * scale };
}

export function panBy(t: ViewTransform, dx: number, dy: number): ViewTransform {
  return { scale: t.scale, x: t.x + dx, y: t.y + dy };
}

/** One axis: the offset that keeps [0, view] inside the boundary [-margin, content + margin]. */
function constrainAxis(offset: number, view: number, content: number, margin: number, scale: number): number {
  const hi = margin * scale; // boundary's leading edge at the viewport's leading edge
  const lo = view - (content + margin) * scale; // boundary's trailing edge at the viewport's trailing edge
  if (lo > hi) return (lo + hi) / 2; // boundary smaller than the viewport: centre it
  return Math.min(hi, Math.max(lo, offset));
}

/** The transform moved just enough that the viewport stays inside the canvas plus `margin` on every side. */
export function constrain(t: ViewTransform, viewport: Size, canvas: Size, margin: number): ViewTransform {
  return {
    scale: t.scale,
    x: constrainAxis(t.x, viewport.width, canvas.width, margin, t.scale),
    y: constrainAxis(t.y, viewport.height, canvas.height, margin, t.scale),
  };
}

/** A transform at `scale` that puts canvas point (px, py) in the middle of the viewport. */
export function centredOn(px: number, py: number, viewport: Size, scale = 1): ViewTransform {
  return { scale, x: viewport.width / 2 - px * scale, y: viewport.height / 2 - py * scale };
}

/** The part of the canvas the viewport shows, in canvas coordinates. */
export function visibleRect(t: ViewTransform, viewport: Size): Rect {
  return { x: -t.x / t.scale, y: -t.y / t.scale, width: viewport.width / t.scale, height: viewport.height / t.scale };
}

/** `rect` grown by `fraction` of its own size on every side. */
export function grow(rect: Rect, fraction: number): Rect {
  const dx = rect.width * fraction;
  const dy = rect.height * fraction;
  return { x: rect.x - dx, y: rect.y - dy, width: rect.width + 2 * dx, height: rect.height + 2 * dy };
}

export function contains(outer: Rect, inner: Rect): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

export function intersects(a: Rect, b: Rect): boolean {
  return a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
}

/**
 * Whether the drawn window must be recomputed for what is visible now: when part of the visible
 * area lies outside it, or when zooming in has left it far larger than needed.
 */
export function needsNewWindow(window: Rect | null, visible: Rect, maxAreaRatio = 16): boolean {
  if (window === null || !contains(window, visible)) return true;
  return window.width * window.height > maxAreaRatio * visible.width * visible.height;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A two-finger gesture from its start: zoom by how far the fingers spread about where they
 * started, then follow their midpoint.
 */
export function pinchTransform(
  base: ViewTransform,
  start: { mid: Point; distance: number },
  now: { mid: Point; distance: number },
  limits: ScaleLimits,
): ViewTransform {
  const factor = start.distance > 0 ? now.distance / start.distance : 1;
  const zoomed = zoomAbout(base, start.mid.x, start.mid.y, factor, limits);
  return panBy(zoomed, now.mid.x - start.mid.x, now.mid.y - start.mid.y);
}

/**
 * The transform that shows `rect` (canvas coordinates) in the middle of the viewport at a zoom
 * where it can be read: the current zoom when it is at least `readable`, else `readable`, always
 * inside the limits.
 */
export function focusOn(rect: Rect, viewport: Size, currentScale: number, limits: ScaleLimits, readable = 1): ViewTransform {
  const scale = clampScale(Math.max(currentScale, readable), limits);
  return centredOn(rect.x + rect.width / 2, rect.y + rect.height / 2, viewport, scale);
}

/** The transform a fraction `t` (0 to 1) of the way from `a` to `b`, eased in and out. */
export function between(a: ViewTransform, b: ViewTransform, t: number): ViewTransform {
  const e = t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t);
  // The zoom moves geometrically, so zooming in and out feel equally fast.
  const scale = a.scale * Math.pow(b.scale / a.scale, e);
  return { scale, x: a.x + (b.x - a.x) * e, y: a.y + (b.y - a.y) * e };
}
