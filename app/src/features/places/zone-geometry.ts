/**
 * The small zone picture of the tag sheet: a fixed scale, so that a 30 m zone looks small and a
 * 300 m one fills the picture, with 100 m grid lines and a 100 m scale bar to read it by.
 * Pure logic: imports nothing from React or React Native.
 */
import { RADIUS } from './places-rules';

/** Metres from the centre to each edge of the picture: the largest zone with a little room. */
export const PICTURE_HALF_SPAN_M = RADIUS.max * 1.1;
export const GRID_STEP_M = 100;

export interface ZonePicture {
  centre: number;
  radiusPx: number;
  /** Offsets of the grid lines from the top-left corner, the same for both axes. */
  gridLines: number[];
  scaleBar: { x1: number; x2: number; y: number };
}

export function zonePictureOf(radiusM: number, sizePx: number): ZonePicture {
  const centre = sizePx / 2;
  const pxPerM = centre / PICTURE_HALF_SPAN_M;
  const gridLines: number[] = [];
  for (let m = GRID_STEP_M; m < PICTURE_HALF_SPAN_M; m += GRID_STEP_M) gridLines.push(centre - m * pxPerM, centre + m * pxPerM);
  gridLines.push(centre);
  gridLines.sort((a, b) => a - b);
  const margin = sizePx * 0.06;
  return {
    centre,
    radiusPx: Math.max(0, radiusM) * pxPerM,
    gridLines,
    scaleBar: { x1: margin, x2: margin + GRID_STEP_M * pxPerM, y: sizePx - margin },
  };
}
