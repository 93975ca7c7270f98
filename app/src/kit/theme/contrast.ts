/**
 * Contrast ratios between colours as the accessibility guidelines define them (relative luminance
 * of sRGB), for colours written #RRGGBB, #RRGGBBAA or rgba(r, g, b, a). A see-through colour is
 * first laid over what stands behind it, as the screen would show it.
 */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Text needs 4.5:1 against its background; controls, their borders and focus rings 3:1. */
export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_CONTROL_CONTRAST = 3;

export function parseColour(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: hex[2] ? parseInt(hex[2], 16) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(colour);
  if (fn) return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] === undefined ? 1 : Number(fn[4]) };
  if (colour === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  throw new Error(`Not a colour: ${colour}`);
}

/** `top` laid over the opaque `below`. */
export function over(top: Rgba, below: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function luminance(c: Rgba): number {
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/**
 * The contrast of `foreground` on `background`; `backdrop` lists what lies under a see-through
 * background, nearest first, ending in an opaque colour.
 */
export function contrastRatio(foreground: string, background: string, ...backdrop: string[]): number {
  let base = parseColour(backdrop.length ? backdrop[backdrop.length - 1] : '#FFFFFF');
  for (const layer of [...backdrop.slice(0, -1).reverse(), background]) base = over(parseColour(layer), base);
  const fg = over(parseColour(foreground), base);
  const [hi, lo] = [luminance(fg), luminance(base)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
