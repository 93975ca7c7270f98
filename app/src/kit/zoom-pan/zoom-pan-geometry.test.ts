/*
 * Checks the viewer's arithmetic with plain numbers, without rendering anything. Most cases feed a
 * transform or rectangle through one geometry function and compare either the exact result or the
 * property it must keep, such as a canvas point staying under the focus. The shared limits and
 * viewport below are the basis of the expected values, so changing them means working those out
 * again. The wheel function comes straight from the browser file, because the phone variant does
 * not export it.
 */
import { wheelFactor } from './zoom-pan-pointer.web';
import {
  between,
  constrain,
  focusOn,
  grow,
  needsNewWindow,
  pinchTransform,
  visibleRect,
  zoomAbout,
  type Rect,
  type ViewTransform,
} from './zoom-pan-geometry';

const limits = { min: 0.25, max: 4 };
const viewport = { width: 400, height: 520 };

describe('zoomAbout', () => {
  test.each<[string, ViewTransform, number, number]>([
    ['zooming in doubles', { scale: 1, x: 0, y: 0 }, 2, 2],
    ['zooming out stops at a quarter', { scale: 0.5, x: -30, y: 10 }, 0.1, 0.25],
    ['zooming in stops at four times', { scale: 3, x: 5, y: 5 }, 10, 4],
  ])('%s, keeping the canvas point under the focus still', (_name, t, factor, scale) => {
    // The focus is a screen point, so it is first turned into the canvas point beneath it. In the
    // second row that is x = (150 + 30) / 0.5 = 360. The requested scale 0.05 is held at 0.25, and
    // the offset must use that held scale: 150 - 360 * 0.25 = 60.
    const focus = { x: 150, y: 90 };
    const before = { x: (focus.x - t.x) / t.scale, y: (focus.y - t.y) / t.scale };
    const z = zoomAbout(t, focus.x, focus.y, factor, limits);
    expect(z.scale).toBe(scale);
    expect(before.x * z.scale + z.x).toBeCloseTo(focus.x);
    expect(before.y * z.scale + z.y).toBeCloseTo(focus.y);
  });
});

describe('constrain', () => {
  const canvas = { width: 1000, height: 600 };
  test.each<[string, ViewTransform, Partial<ViewTransform>]>([
    ['inside the boundary nothing moves', { scale: 1, x: -300, y: -20 }, { x: -300, y: -20 }],
    ['dragged far right stops with 2000 of margin left of the canvas', { scale: 1, x: 9000, y: 0 }, { x: 2000 }],
    ['dragged far left stops 2000 past the right edge', { scale: 1, x: -9000, y: 0 }, { x: 400 - 3000 }],
    ['the margin scales with the zoom', { scale: 0.5, x: 9000, y: -9000 }, { x: 1000, y: 520 - 1300 }],
  ])('%s', (_name, t, expected) => {
    // Only the listed fields are compared. At scale 1 the x offset may run from 400 - 3000 = -2600
    // to 2000; at 0.5 the margin shrinks to 1000 screen pixels.
    expect(constrain(t, viewport, canvas, 2000)).toMatchObject(expected);
  });
});

describe('visible window', () => {
  test('what the viewport shows, in canvas coordinates', () => {
    expect(visibleRect({ scale: 2, x: -100, y: -40 }, viewport)).toEqual({ x: 50, y: 20, width: 200, height: 260 });
  });

  // Grown by 1, this spans x from -300 to 900. A view at x 400 ends at 800 and fits; at 600 it
  // ends at 1000 and does not. The last row fits too, but the window's area of 1,872,000 exceeds
  // 16 times the visible 13,000.
  const visible: Rect = { x: 100, y: 100, width: 400, height: 520 };
  test.each<[string, Rect | null, Rect, boolean]>([
    ['no window yet', null, visible, true],
    ['still inside the grown window', grow(visible, 1), { ...visible, x: 400 }, false],
    ['panned past its edge', grow(visible, 1), { ...visible, x: 600 }, true],
    ['zoomed in far: the window is much larger than needed', grow(visible, 1), { x: 200, y: 200, width: 100, height: 130 }, true],
  ])('%s', (_name, window, now, expected) => {
    expect(needsNewWindow(window, now)).toBe(expected);
  });
});

describe('gestures', () => {
  test('a pinch spreading the fingers to twice their distance doubles the scale about where they started, then follows them', () => {
    const start = { mid: { x: 100, y: 100 }, distance: 50 };
    const t = pinchTransform({ scale: 1, x: 0, y: 0 }, start, { mid: { x: 130, y: 90 }, distance: 100 }, limits);
    // Doubling about (100, 100) gives offsets of -100; the midpoint's travel of (30, -10) is added
    // afterwards, unscaled.
    expect(t).toEqual({ scale: 2, x: -100 + 30, y: -100 - 10 });
  });

  test.each<[string, { deltaY: number; deltaMode: number; ctrlKey: boolean }, number]>([
    ['a wheel notch away zooms out', { deltaY: 100, deltaMode: 0, ctrlKey: false }, Math.exp(-0.2)],
    ['a wheel notch towards zooms in', { deltaY: -100, deltaMode: 0, ctrlKey: false }, Math.exp(0.2)],
    ['wheel lines count 16 pixels each', { deltaY: 3, deltaMode: 1, ctrlKey: false }, Math.exp(-0.096)],
    ['a trackpad pinch counts more per pixel', { deltaY: -10, deltaMode: 0, ctrlKey: true }, Math.exp(0.1)],
  ])('%s', (_name, event, factor) => {
    // The exponent is minus pixels times rate: three lines make 48 pixels, and 48 * 0.002 = 0.096.
    expect(wheelFactor(event)).toBeCloseTo(factor);
  });
});

describe('focusOn', () => {
  const card: Rect = { x: 5000, y: 200, width: 104, height: 100 };
  test.each<[string, number, { min: number; max: number }, number]>([
    ['zoomed far out: brought to a readable zoom', 0.3, limits, 1],
    ['already zoomed in: the zoom is kept', 2.5, limits, 2.5],
    ['limits that stop below the readable zoom hold', 0.3, { min: 0.1, max: 0.8 }, 0.8],
    ['limits that start above it hold', 0.3, { min: 1.5, max: 4 }, 1.5],
  ])('%s', (_name, current, scaleLimits, scale) => {
    const t = focusOn(card, viewport, current, scaleLimits);
    expect(t.scale).toBe(scale);
    // The card's middle lands in the middle of the viewport.
    expect((card.x + card.width / 2) * t.scale + t.x).toBeCloseTo(viewport.width / 2);
    expect((card.y + card.height / 2) * t.scale + t.y).toBeCloseTo(viewport.height / 2);
  });

  test('a glide starts where the view is and ends on the focus', () => {
    const a: ViewTransform = { scale: 0.5, x: 10, y: 20 };
    const b: ViewTransform = { scale: 2, x: -900, y: 40 };
    expect(between(a, b, 0)).toEqual(a);
    expect(between(a, b, 1)).toEqual(b);
    // Progress past the end is held at 1, so a late frame cannot overshoot.
    expect(between(a, b, 1.7)).toEqual(b);
    // Scale moves by ratio: halfway from 0.5 to 2 is 0.5 * √4 = 1, where a linear blend would give
    // 1.25.
    expect(between(a, b, 0.5).scale).toBeCloseTo(1);
  });
});
