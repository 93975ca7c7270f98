import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Rect, Size, ViewTransform } from './zoom-pan-geometry';
import { ZoomPanView, type ViewFocus } from './zoom-pan-view';

const CANVAS = { width: 1000, height: 1000 };
const renderWindow = () => <View />;

/** An opening that shows where it was worked out: its scale, and the viewport's place as the offset. */
const openingAt = (scale: number) => (viewport: Size, inWindow: Rect): ViewTransform => ({ scale, x: viewport.width - 400, y: inWindow.y });

function viewer(props: { initialView: ReturnType<typeof openingAt>; placeKey?: number; canvas?: Size; focus?: ViewFocus }) {
  return (
    <ZoomPanView
      canvas={props.canvas ?? CANVAS}
      height={500}
      minScale={0.25}
      maxScale={4}
      boundaryMargin={2000}
      initialView={props.initialView}
      placeKey={props.placeKey}
      focus={props.focus}
      renderWindow={renderWindow}
      testID="viewer"
    />
  );
}

/** The viewport's place in the window as the toolkit measures it; set before the viewer measures again. */
function placeIn(): (y: number) => void {
  let y = 0;
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('viewer');
  while (node && typeof node.instance?.measureInWindow !== 'function') node = node.parent;
  (node!.instance.measureInWindow as jest.Mock).mockImplementation((done: (x: number, y: number, w: number, h: number) => void) => done(16, y, 380, 500));
  return (next) => (y = next);
}

const shown = () => {
  const [x, y, scale] = StyleSheet.flatten(screen.getByTestId('viewer-canvas').props.style).transform as Array<Record<string, number>>;
  return { x: x.translateX, y: y.translateY, scale: scale.scale };
};
// Straight to the handler: the viewport takes every touch, and the helper's event search asks its pan handlers first.
const layOut = (width: number) => act(() => screen.getByTestId('viewer').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 500 } } }));

/** A viewer 380 wide, laid out 300 down the window, opened at zoom 1. */
function opened() {
  const opening = openingAt(1);
  const { rerender } = render(viewer({ initialView: opening, placeKey: 1 }));
  const setPlace = placeIn();
  setPlace(300);
  layOut(380);
  return { rerender, setPlace, opening };
}

describe('ZoomPanView opening', () => {
  test('until moved, the view opens anew for a new size, a new place in the window, a new opening and a new canvas', () => {
    const { rerender, setPlace, opening } = opened();
    expect(shown()).toEqual({ x: -20, y: 300, scale: 1 });
    // A line above went away: the viewport stands higher, with no layout of its own.
    setPlace(280);
    rerender(viewer({ initialView: opening, placeKey: 2 }));
    expect(shown()).toEqual({ x: -20, y: 280, scale: 1 });
    // The drawing changed (more of the family arrived).
    const wider = openingAt(0.5);
    rerender(viewer({ initialView: wider, placeKey: 2 }));
    expect(shown()).toEqual({ x: -20, y: 280, scale: 0.5 });
    setPlace(260);
    rerender(viewer({ initialView: wider, placeKey: 2, canvas: { width: 1200, height: 1000 } }));
    expect(shown()).toEqual({ x: -20, y: 260, scale: 0.5 });
    layOut(400);
    expect(shown()).toEqual({ x: 0, y: 260, scale: 0.5 });
  });

  test('once moved, the view stays where it was moved whatever changes around it', () => {
    const { rerender, setPlace, opening } = opened();
    const focus = { rect: { x: 600, y: 600, width: 100, height: 100 }, seq: 1, animate: false };
    rerender(viewer({ initialView: opening, placeKey: 1, focus }));
    const moved = shown();
    expect(moved).not.toEqual({ x: -20, y: 300, scale: 1 });
    setPlace(200);
    rerender(viewer({ initialView: openingAt(0.5), placeKey: 2, focus }));
    layOut(380);
    expect(shown()).toEqual(moved);
  });
});
