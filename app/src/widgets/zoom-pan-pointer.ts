/**
 * Wheel and trackpad zoom for the zoom-and-pan viewer. Phones have no wheel: pinching is handled
 * by the viewer's touch responder, so this attaches nothing (the browser build has its own file).
 */
import type { WheelZoom } from './zoom-pan-wheel-types';

export type { WheelZoom } from './zoom-pan-wheel-types';

export const attachWheelZoom = (_target: unknown, _onZoom: WheelZoom): (() => void) => () => undefined;
