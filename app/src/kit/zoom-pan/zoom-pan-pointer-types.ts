/** Zoom by `factor` about the point (x, y) of the viewport, in viewport pixels. */
export type WheelZoom = (x: number, y: number, factor: number) => void;
