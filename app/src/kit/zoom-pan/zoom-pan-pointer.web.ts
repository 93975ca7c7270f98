/**
 * Browser pointer details of the zoom-and-pan viewer. A mouse wheel zooms about the pointer; a
 * trackpad pinch arrives as a wheel event with `ctrlKey` set and zooms faster per pixel; the page
 * itself does not scroll or zoom while the pointer is over the viewer. And the click a browser sends
 * when a mouse drag ends on a card is not a tap on that card.
 */
import type { WheelZoom } from './zoom-pan-pointer-types';

export type { WheelZoom } from './zoom-pan-pointer-types';

/** Zoom per pixel of wheel travel: a notch of about 100 px zooms by about a fifth. */
const WHEEL_RATE = 0.002;
/** Trackpad pinches report small deltas; each pixel counts for more. */
const PINCH_RATE = 0.01;
const LINE_PIXELS = 16;

/** The zoom factor of one wheel event (deltaY > 0 zooms out). */
export function wheelFactor(event: Pick<WheelEvent, 'deltaY' | 'deltaMode' | 'ctrlKey'>, pageHeight = 800): number {
  const pixels = event.deltaMode === 1 ? event.deltaY * LINE_PIXELS : event.deltaMode === 2 ? event.deltaY * pageHeight : event.deltaY;
  return Math.exp(-pixels * (event.ctrlKey ? PINCH_RATE : WHEEL_RATE));
}

/** Listens for wheel events on the viewer's element; the answer stops listening. */
export function attachWheelZoom(target: unknown, onZoom: WheelZoom): () => void {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return () => undefined;
  const onWheel = (event: WheelEvent) => {
    if (event.deltaY === 0) return;
    event.preventDefault();
    const box = target.getBoundingClientRect();
    onZoom(event.clientX - box.left, event.clientY - box.top, wheelFactor(event, box.height));
  };
  target.addEventListener('wheel', onWheel, { passive: false });
  return () => target.removeEventListener('wheel', onWheel);
}

/** Stops the click that ends a drag (`dragged` answers true) before it reaches what lies under the pointer. */
export function swallowClickAfterDrag(target: unknown, dragged: () => boolean): () => void {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return () => undefined;
  const onClick = (event: MouseEvent) => {
    if (!dragged()) return;
    event.stopPropagation();
    event.preventDefault();
  };
  target.addEventListener('click', onClick, true);
  return () => target.removeEventListener('click', onClick, true);
}
