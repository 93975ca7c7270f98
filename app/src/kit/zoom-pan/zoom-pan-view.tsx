import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { attachWheelZoom, swallowClickAfterDrag } from './zoom-pan-pointer';
import {
  between,
  centredOn,
  constrain,
  focusOn,
  grow,
  IDENTITY,
  needsNewWindow,
  panBy,
  pinchTransform,
  visibleRect,
  zoomAbout,
  type Point,
  type Rect,
  type Size,
  type ViewTransform,
} from './zoom-pan-geometry';

export interface ZoomPanViewProps {
  /** The canvas, laid out at this size whatever the viewport's. */
  canvas: Size;
  /** Height of the viewport; its width is the width it is given. */
  height: number;
  minScale: number;
  maxScale: number;
  /** How far past each edge of the canvas the viewport may be dragged. */
  boundaryMargin: number;
  /** The canvas point shown in the middle at the start; the top-left corner when absent. */
  initialFocus?: Point;
  /**
   * The opening view, in place of `initialFocus`: given the viewport's size, where it stands in
   * the window (measured once it is laid out) and the window's height.
   */
  initialView?: (viewport: Size, inWindow: Rect, windowHeight: number) => ViewTransform;
  /**
   * Changes whenever what stands around the viewport may have moved it in the window (a line above
   * it came or went): until the user moves the view, it opens anew where the viewport now stands.
   */
  placeKey?: string | number;
  /**
   * Draws the part of the canvas that meets `window` (canvas coordinates). It is asked again only
   * when panning or zooming brings the viewport near the window's edge.
   */
  renderWindow: (window: Rect) => React.ReactNode;
  /** How much to draw beyond the visible area, as a fraction of its size on every side. */
  overscan?: number;
  /**
   * A part of the canvas to bring into the middle at a readable zoom; a new `seq` asks again.
   * With `animate` false (reduced motion) the view jumps there.
   */
  focus?: ViewFocus;
  /** Told when the first finger lands on the viewport and when the last one leaves. */
  onTouching?: (touching: boolean) => void;
  /**
   * Told when the user has moved the view: as a drag or pinch ends, and at each wheel turn. Not
   * while fingers are on it, so whatever this changes around the viewer cannot move the view under them.
   */
  onMoved?: () => void;
  testID?: string;
}

export interface ViewFocus {
  rect: Rect;
  seq: number;
  animate: boolean;
}

/** How long a move to a focus takes. */
const FOCUS_MS = 320;

/** A drag of more than this many pixels is a pan, not a tap on what lies under the finger. */
const DRAG_SLOP = 4;

// Browser-only styles: no text selection while dragging with a mouse, no page panning under a finger.
const webGestureStyle = { userSelect: 'none', touchAction: 'none', cursor: 'grab' } as unknown as ViewStyle;

interface Gesture {
  base: ViewTransform;
  fingers: number;
  start: { mid: Point; distance: number };
}

/** The fingers (or the mouse) in page coordinates. */
function fingersOf(e: GestureResponderEvent): Point[] {
  const touches = e.nativeEvent.touches?.length ? e.nativeEvent.touches : [e.nativeEvent];
  return Array.from(touches, (t) => ({ x: t.pageX, y: t.pageY }));
}

/** A span moved from page coordinates into the viewport's. */
function inViewport(span: { mid: Point; distance: number }, offset: Point) {
  return { mid: { x: span.mid.x - offset.x, y: span.mid.y - offset.y }, distance: span.distance };
}

function spanOf(points: Point[]): { mid: Point; distance: number } {
  if (points.length < 2) return { mid: points[0], distance: 0 };
  const [a, b] = points;
  return { mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, distance: Math.hypot(a.x - b.x, a.y - b.y) };
}

/**
 * A viewport onto a larger canvas that pans in every direction (drag with a finger or the mouse)
 * and zooms within limits (pinch, mouse wheel, trackpad pinch). Only the window of the canvas near
 * the viewport is drawn, so very large canvases stay quick to move.
 */
export function ZoomPanView(props: ZoomPanViewProps) {
  const { canvas, minScale, maxScale, boundaryMargin, overscan = 1 } = props;
  const { width: screenWidth, height: windowHeight } = useWindowDimensions();
  const limits = useMemo(() => ({ min: minScale, max: maxScale }), [minScale, maxScale]);

  const viewport = useRef<Size>({ width: screenWidth, height: props.height });
  const offset = useRef<Point>({ x: 0, y: 0 });
  const moved = useRef(false); // the user has panned or zoomed
  const host = useRef<View>(null);
  // Where the viewport stands in the window, once measured.
  const place = useRef<Rect | null>(null);

  const startAt = (size: Size): ViewTransform => {
    const t = props.initialView
      ? props.initialView(size, place.current ?? { x: 0, y: 0, ...size }, windowHeight)
      : props.initialFocus
        ? centredOn(props.initialFocus.x, props.initialFocus.y, size)
        : IDENTITY;
    return constrain(t, size, canvas, boundaryMargin);
  };
  const [transform, setTransform] = useState<ViewTransform>(() => startAt(viewport.current));
  const [window, setWindow] = useState<Rect>(() => grow(visibleRect(transform, viewport.current), overscan));
  const current = useRef({ transform, window });

  const apply = (next: ViewTransform) => {
    const t = constrain(next, viewport.current, canvas, boundaryMargin);
    current.current.transform = t;
    setTransform(t);
    const visible = visibleRect(t, viewport.current);
    if (needsNewWindow(current.current.window, visible)) {
      const w = grow(visible, overscan);
      current.current.window = w;
      setWindow(w);
    }
  };
  // Gesture handlers are made once; they reach the latest props and state through this ref.
  const applyRef = useRef(apply);
  applyRef.current = apply;

  // A focus asked for moves the view there, gliding unless told not to; a gesture stops the glide.
  const glide = useRef<number | null>(null);
  const stopGlide = useCallback(() => {
    if (glide.current !== null) cancelAnimationFrame(glide.current);
    glide.current = null;
  }, []);
  const moveToFocus = () => {
    const focus = props.focus;
    if (!focus) return;
    moved.current = true;
    stopGlide();
    const from = current.current.transform;
    const to = constrain(focusOn(focus.rect, viewport.current, from.scale, limits), viewport.current, canvas, boundaryMargin);
    if (!focus.animate || typeof requestAnimationFrame !== 'function') {
      applyRef.current(to);
      return;
    }
    const start = Date.now();
    const step = () => {
      const t = (Date.now() - start) / FOCUS_MS;
      applyRef.current(between(from, to, t));
      glide.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    step();
  };
  // Only a new request moves the view; the rest is read as it stands then.
  const moveToFocusRef = useRef(moveToFocus);
  moveToFocusRef.current = moveToFocus;
  const focusSeq = props.focus?.seq;
  useEffect(() => {
    moveToFocusRef.current();
    return stopGlide;
  }, [focusSeq, stopGlide]);

  const measureOffset = () => host.current?.measureInWindow?.((x, y) => (offset.current = { x, y }));

  // Until the user moves it, the view opens anew whenever what it opens on may have changed: the
  // viewport's size, its place in the window, the canvas or the opening itself (the drawing on it).
  // It opens at once where the viewport last stood, then again once its place now is measured.
  // Once moved, it stays where the user left it, within the bounds.
  const reopen = () => {
    if (moved.current) {
      applyRef.current(current.current.transform);
      return;
    }
    applyRef.current(startAtRef.current(viewport.current));
    host.current?.measureInWindow?.((x, y, width, height) => {
      if (!Number.isFinite(x) || !Number.isFinite(y)) return;
      offset.current = { x, y };
      place.current = { x, y, width, height };
      if (!moved.current) applyRef.current(startAtRef.current(viewport.current));
    });
  };
  const startAtRef = useRef(startAt);
  startAtRef.current = startAt;
  const reopenRef = useRef(reopen);
  reopenRef.current = reopen;
  const { initialView, placeKey } = props;
  useEffect(() => {
    reopenRef.current();
  }, [canvas.width, canvas.height, initialView, placeKey]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    viewport.current = { width, height };
    reopen();
  };

  // Set by a drag, cleared by the next press: the click that ends a drag is not a tap.
  const dragged = useRef(false);
  useEffect(() => swallowClickAfterDrag(host.current, () => dragged.current), []);

  useEffect(
    () =>
      attachWheelZoom(host.current, (x, y, factor) => {
        moved.current = true;
        onMoved.current?.();
        applyRef.current(zoomAbout(current.current.transform, x, y, factor, limits));
      }),
    [limits],
  );

  const onMoved = useRef(props.onMoved);
  onMoved.current = props.onMoved;
  const gesture = useRef<Gesture | null>(null);
  const pressAt = useRef<Point | null>(null);
  const responder = useMemo(() => {
    const wantsPan = (e: GestureResponderEvent, g: { dx: number; dy: number }) =>
      (e.nativeEvent.touches?.length ?? 0) >= 2 || Math.abs(g.dx) > DRAG_SLOP || Math.abs(g.dy) > DRAG_SLOP;
    const end = () => {
      const movedView = gesture.current !== null;
      gesture.current = null;
      if (movedView) onMoved.current?.();
    };
    return PanResponder.create({
      // Every press is noted (and left to what was pressed), so a drag can start where it went down.
      onStartShouldSetPanResponderCapture: (e) => {
        pressAt.current = fingersOf(e)[0] ?? null;
        dragged.current = false;
        measureOffset();
        return false;
      },
      onMoveShouldSetPanResponder: wantsPan,
      onMoveShouldSetPanResponderCapture: wantsPan,
      onPanResponderGrant: () => {
        stopGlide();
        measureOffset();
        gesture.current = null;
      },
      onPanResponderMove: (e) => {
        const points = fingersOf(e);
        if (points.length === 0) return;
        const fingers = Math.min(points.length, 2);
        const span = spanOf(points);
        let g = gesture.current;
        if (!g || g.fingers !== fingers) {
          // The first drag starts where the finger went down (it moved a little before the view took
          // over); a finger added or lifted starts a new gesture from where the view is now.
          const pressed = pressAt.current;
          const start = !g && fingers === 1 && pressed ? { mid: pressed, distance: 0 } : span;
          g = gesture.current = { base: current.current.transform, fingers, start };
        }
        moved.current = true;
        dragged.current = true;
        applyRef.current(
          fingers === 2
            ? pinchTransform(g.base, inViewport(g.start, offset.current), inViewport(span, offset.current), limits)
            : panBy(g.base, span.mid.x - g.start.mid.x, span.mid.y - g.start.mid.y),
        );
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
      onPanResponderTerminationRequest: () => false,
    });
  }, [limits, stopGlide]);

  const { renderWindow } = props;
  const content = useMemo(() => renderWindow(window), [renderWindow, window]);

  return (
    <View
      ref={host}
      style={[styles.viewport, { height: props.height }, webGestureStyle]}
      onLayout={onLayout}
      onTouchStart={() => props.onTouching?.(true)}
      onTouchEnd={(e) => (e.nativeEvent.touches?.length ? undefined : props.onTouching?.(false))}
      onTouchCancel={() => props.onTouching?.(false)}
      testID={props.testID}
      {...responder.panHandlers}
    >
      <View
        testID={props.testID ? `${props.testID}-canvas` : undefined}
        style={[
          styles.canvas,
          {
            width: canvas.width,
            height: canvas.height,
            transform: [{ translateX: transform.x }, { translateY: transform.y }, { scale: transform.scale }],
          },
        ]}
      >
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { width: '100%', overflow: 'hidden' },
  canvas: { position: 'absolute', left: 0, top: 0, transformOrigin: '0 0' },
});
