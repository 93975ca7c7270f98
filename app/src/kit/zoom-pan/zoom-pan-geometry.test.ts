import { wheelFactor } from './zoom-pan-pointer.web';
import {
  constrain,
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
    expect(constrain(t, viewport, canvas, 2000)).toMatchObject(expected);
  });
});

describe('visible window', () => {
  test('what the viewport shows, in canvas coordinates', () => {
    expect(visibleRect({ scale: 2, x: -100, y: -40 }, viewport)).toEqual({ x: 50, y: 20, width: 200, height: 260 });
  });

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
    expect(t).toEqual({ scale: 2, x: -100 + 30, y: -100 - 10 });
  });

  test.each<[string, { deltaY: number; deltaMode: number; ctrlKey: boolean }, number]>([
    ['a wheel notch away zooms out', { deltaY: 100, deltaMode: 0, ctrlKey: false }, Math.exp(-0.2)],
    ['a wheel notch towards zooms in', { deltaY: -100, deltaMode: 0, ctrlKey: false }, Math.exp(0.2)],
    ['wheel lines count 16 pixels each', { deltaY: 3, deltaMode: 1, ctrlKey: false }, Math.exp(-0.096)],
    ['a trackpad pinch counts more per pixel', { deltaY: -10, deltaMode: 0, ctrlKey: true }, Math.exp(0.1)],
  ])('%s', (_name, event, factor) => {
    expect(wheelFactor(event)).toBeCloseTo(factor);
  });
});
