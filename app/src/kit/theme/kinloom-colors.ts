/**
 * The Kinloom palette and its brightness helpers. The helpers take the theme in effect (anything
 * with a `dark` flag, such as the react-native-paper theme from `useTheme()`), never a global mode.
 */
export const palette = {
  plum: '#5C2A4D',
  plumSoft: '#8B4A73',
  coral: '#F4845F',
  // Deep enough that white text on it and it as text on cream both read at 4.5:1.
  ember: '#C2452A',
  gold: '#D4A017',
  sage: '#7A9E7E',
  /** Sage deep enough to be read as text on the light pages. */
  sageDeep: '#4E7352',
  /** Gold deep enough to be read as text on the light pages. */
  goldDeep: '#876510',
  ink: '#2B1A24',
  cream: '#FFF6EE',
  muted: '#7A5A68',
  mutedNight: '#C9A8B8',
  night: '#1A1218',
  nightCard: '#352433',
  blush: '#FFF0EA',
  sand: '#F8E8D8',
  nightPlum: '#3D2438',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The colour `hex` (#RRGGBB) with its alpha replaced by `opacity` (0..1). */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** Whatever carries the brightness of the theme in effect. */
export interface Brightness {
  dark: boolean;
}

const pick = (t: Brightness, light: string, dark: string) => (t.dark ? dark : light);

/** Each side's colour as text: [on the light cards, on the dark cards]. */
const LINEAGE_TEXT = {
  plum: [palette.plum, palette.coral],
  gold: [palette.goldDeep, palette.gold],
  sage: [palette.sageDeep, palette.sage],
} as const;

export const KinloomColors = {
  ...palette,
  isDark: (t: Brightness) => t.dark,
  plumOf: (t: Brightness) => pick(t, palette.plum, palette.coral),
  inkOf: (t: Brightness) => pick(t, palette.ink, palette.cream),
  mutedOf: (t: Brightness) => pick(t, palette.muted, palette.mutedNight),
  cardOf: (t: Brightness) => pick(t, withOpacity(palette.white, 0.94), palette.nightCard),
  cardBorderOf: (t: Brightness) => withOpacity(palette.coral, t.dark ? 0.35 : 0.28),
  fieldFillOf: (t: Brightness) => pick(t, withOpacity(palette.white, 0.95), palette.ink),
  // Strong enough (3:1) to show where a field or chip is on the page.
  fieldBorderOf: (t: Brightness) => pick(t, withOpacity(palette.plum, 0.6), withOpacity(palette.coral, 0.65)),
  /** Warning and error text: ember reads on the light pages, coral on the dark cards. */
  warningOf: (t: Brightness) => pick(t, palette.ember, palette.coral),
  /** Positive marks as text. */
  positiveOf: (t: Brightness) => pick(t, palette.sageDeep, palette.sage),
  /** The keyboard focus ring and a focused field's border. */
  focusOf: (t: Brightness) => pick(t, palette.plum, palette.gold),
  /** A side's colour (plum, gold, sage) as text on the cards: deepened on the light ones, plum turned coral on the dark ones. */
  lineageTextOf: (color: 'plum' | 'gold' | 'sage', t: Brightness) => LINEAGE_TEXT[color][t.dark ? 1 : 0],
};
