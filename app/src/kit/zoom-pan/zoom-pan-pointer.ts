/**
 * Browser pointer details of the zoom-and-pan viewer. Phones have neither a wheel nor a click that
 * follows a drag: pinching is handled by the viewer's touch responder, and a drag takes the touch
 * away from the card it started on. So nothing is attached here (the browser build has its own file).
 */
import type { WheelZoom } from './zoom-pan-pointer-types';

export type { WheelZoom } from './zoom-pan-pointer-types';

export const attachWheelZoom = (_target: unknown, _onZoom: WheelZoom): (() => void) => () => undefined;

export const swallowClickAfterDrag = (_target: unknown, _dragged: () => boolean): (() => void) => () => undefined;
