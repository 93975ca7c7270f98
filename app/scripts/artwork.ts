/**
 * The Kinloom artwork as SVG text: a tree whose branches end in family circles, in the palette.
 * `render-artwork.ts` turns these into the bundled PNG files.
 */
import { palette as p, withOpacity } from '../src/kit/theme/kinloom-colors';

/** Colours of the tree mark; the trunk changes with the background it sits on. */
interface MarkColours {
  trunk: string;
  ground: string;
}

/**
 * The tree mark in a 512 × 512 box: a trunk that parts into three woven branches, each ending in
 * a ringed circle, two smaller circles on the lower limbs, roots and a strip of ground.
 */
function treeMark({ trunk, ground }: MarkColours): string {
  const node = (x: number, y: number, r: number, fill: string) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.56}" fill="none" stroke="${p.white}" stroke-opacity="0.55" stroke-width="${r * 0.16}"/>`;
  return `
  <g stroke-linecap="round" stroke-linejoin="round" fill="none">
    <path d="M120 452 Q256 420 392 452" stroke="${ground}" stroke-width="18"/>
    <path d="M256 440 C256 390 250 340 256 290" stroke="${trunk}" stroke-width="34"/>
    <path d="M256 432 C232 446 210 448 190 452 M256 432 C280 446 302 448 322 452" stroke="${trunk}" stroke-width="14"/>
    <path d="M256 300 C236 262 196 246 160 206" stroke="${trunk}" stroke-width="20"/>
    <path d="M256 300 C276 262 316 246 352 206" stroke="${trunk}" stroke-width="20"/>
    <path d="M256 300 C240 250 272 200 256 146" stroke="${trunk}" stroke-width="20"/>
    <path d="M238 350 C214 340 196 336 178 318" stroke="${trunk}" stroke-width="12"/>
    <path d="M274 350 C298 340 316 336 334 318" stroke="${trunk}" stroke-width="12"/>
  </g>
  ${node(160, 200, 50, p.coral)}
  ${node(352, 200, 50, p.gold)}
  ${node(256, 128, 58, p.sage)}
  ${node(172, 314, 26, p.ember)}
  ${node(340, 314, 26, p.plumSoft)}`;
}

/** The launcher icon and favicon: the mark on a cream square, inside the round safe zone. */
export function iconSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="glow" cx="50%" cy="42%" r="60%">
      <stop offset="0" stop-color="${p.white}"/>
      <stop offset="0.7" stop-color="${p.cream}"/>
      <stop offset="1" stop-color="${p.sand}"/>
    </radialGradient>
  </defs>
  <rect width="512" height="512" fill="url(#glow)"/>
  <g transform="translate(256 270) scale(0.74) translate(-256 -290)">${treeMark({ trunk: p.plum, ground: p.sage })}</g>
</svg>`;
}

/** The welcome picture, drawn for the plum welcome card: a light trunk under a soft gold sun, on a clear background. */
export function welcomeSvg(width: number, height: number): string {
  const sparkle = (x: number, y: number, r: number, colour: string) =>
    `<path d="M${x} ${y - r} L${x + r * 0.28} ${y - r * 0.28} L${x + r} ${y} L${x + r * 0.28} ${y + r * 0.28} L${x} ${y + r} L${x - r * 0.28} ${y + r * 0.28} L${x - r} ${y} L${x - r * 0.28} ${y - r * 0.28} Z" fill="${colour}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 768 512">
  <circle cx="384" cy="250" r="210" fill="${withOpacity(p.gold, 0.18)}"/>
  <circle cx="384" cy="250" r="160" fill="${withOpacity(p.gold, 0.14)}"/>
  ${sparkle(150, 140, 22, p.gold)}
  ${sparkle(620, 110, 16, p.coral)}
  ${sparkle(640, 330, 12, p.blush)}
  ${sparkle(120, 350, 14, p.sage)}
  <g transform="translate(128 0)">${treeMark({ trunk: p.blush, ground: p.sage })}</g>
</svg>`;
}
