/*
 * Builds the light and dark react-native-paper themes and picks the one to draw with. Each theme
 * is laid down in layers, where a later one wins: the toolkit's defaults, the generated scheme,
 * then the roles chosen by hand from the palette. The `kinloom` part travels inside the same theme
 * object, so component settings reach a screen through the toolkit's own `useTheme`. All of this
 * runs once when the module loads, and `kinloomThemeOf` then only chooses between four finished
 * objects.
 */
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { generatedSchemes } from './generated-schemes';
import { palette as p, withOpacity as o } from './kinloom-colors';

/** Settings of individual components that the toolkit's colour scheme has no slot for. */
export interface KinloomComponentTheme {
  /**
   * Keep this opaque: the contrast test uses it as the bottom layer under every see-through
   * colour, and the alpha of a bottom layer is ignored there.
   */
  pageBackground: string;
  card: { color: string; radius: number; border: string };
  divider: string;
  icon: string;
  appBar: { background: string; foreground: string; titleSize: number; titleWeight: '700' };
  navigationBar: { background: string; indicator: string; label: string; iconSelected: string; icon: string };
  chip: { background: string; selected: string; border: string; label: string };
  listRow: { icon: string; text: string };
  /**
   * `PlainTextField` takes its fill and border from `fieldFillOf` and `fieldBorderOf` in the
   * colour helpers, not from here. The border is the same colour in both places, so change the two
   * together to keep fields alike.
   */
  input: { fill: string; label: string; hint: string; radius: number; border: string; focusedBorder: string; focusedWidth: number };
  filledButton: { background: string; foreground: string };
  outlinedButton: { foreground: string; border: string };
  textButton: { foreground: string };
  notice: { background: string; text: string };
  dialog: { background: string; title: string; content: string; titleSize: number; titleWeight: '700' };
  sheet: string;
  progress: string;
  /** Only the dark theme sets the floating action button; by day it follows the scheme. */
  fab?: { background: string; foreground: string };
  text: { body: string; small: string };
}

/**
 * The type shares its name with the constant below. TypeScript keeps types and values apart, so
 * one import of `KinloomTheme` can serve as both.
 */
export type KinloomTheme = MD3Theme & { kinloom: KinloomComponentTheme };

/** Body and display text in the main colour, small text muted, medium titles 700, small headlines 800. */
function textTheme(dark: boolean) {
  const base = dark ? MD3DarkTheme.fonts : MD3LightTheme.fonts;
  // Spreading `base` first keeps the other text variants, and spreading each changed variant keeps
  // its size and line height; only the weight differs.
  return configureFonts({
    config: {
      ...base,
      titleMedium: { ...base.titleMedium, fontWeight: '700' },
      headlineSmall: { ...base.headlineSmall, fontWeight: '800' },
    },
  });
}

function light(): KinloomTheme {
  // Spread after the toolkit's colours and before the hand-picked roles, so it shows through only
  // where no role below replaces it, as with the container colours. Moved to the end, it could
  // overwrite plum and coral. `elevation` is rebuilt from the toolkit's levels, with only level 0
  // made transparent.
  const g = generatedSchemes.light;
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 4,
    fonts: textTheme(false),
    colors: {
      ...MD3LightTheme.colors,
      ...g,
      primary: p.plum,
      onPrimary: p.white,
      secondary: p.coral,
      // Text on coral and sage reads in ink; white on them falls below 3:1.
      onSecondary: p.ink,
      tertiary: p.sage,
      onTertiary: p.ink,
      surface: p.cream,
      onSurface: p.ink,
      background: p.cream,
      onBackground: p.ink,
      elevation: { ...MD3LightTheme.colors.elevation, level0: 'transparent' },
    },
    kinloom: {
      pageBackground: p.cream,
      card: { color: p.white, radius: 18, border: o(p.coral, 0.2) },
      divider: o(p.plum, 0.12),
      icon: p.plum,
      appBar: { background: p.plum, foreground: p.white, titleSize: 18, titleWeight: '700' },
      navigationBar: { background: o(p.white, 0.92), indicator: o(p.coral, 0.25), label: p.ink, iconSelected: p.ember, icon: p.muted },
      chip: { background: p.white, selected: o(p.coral, 0.25), border: o(p.plum, 0.15), label: p.ink },
      listRow: { icon: p.plum, text: p.ink },
      input: { fill: p.white, label: p.muted, hint: p.muted, radius: 16, border: o(p.plum, 0.6), focusedBorder: p.plum, focusedWidth: 1.6 },
      filledButton: { background: p.ember, foreground: p.white },
      outlinedButton: { foreground: p.plum, border: o(p.plum, 0.6) },
      textButton: { foreground: p.plumSoft },
      notice: { background: p.plum, text: p.white },
      dialog: { background: p.white, title: p.ink, content: p.ink, titleSize: 18, titleWeight: '700' },
      sheet: p.cream,
      progress: p.ember,
      text: { body: p.ink, small: p.muted },
    },
  };
}

function dark(): KinloomTheme {
  // The same layering as in `light`, but `outline` is set by hand here, while the light theme
  // leaves it to the layers beneath. Being 0.65 opaque, it takes on some of whatever it is drawn
  // over.
  const g = generatedSchemes.dark;
  return {
    ...MD3DarkTheme,
    dark: true,
    roundness: 4,
    fonts: textTheme(true),
    colors: {
      ...MD3DarkTheme.colors,
      ...g,
      primary: p.coral,
      // White on coral reads at 2.5:1; the night colour at 7:1.
      onPrimary: p.night,
      secondary: p.gold,
      onSecondary: p.night,
      tertiary: p.sage,
      onTertiary: p.night,
      surface: p.ink,
      onSurface: p.cream,
      background: p.night,
      onBackground: p.cream,
      outline: o(p.coral, 0.65),
      elevation: { ...MD3DarkTheme.colors.elevation, level0: 'transparent' },
    },
    kinloom: {
      pageBackground: p.night,
      card: { color: p.nightCard, radius: 18, border: o(p.coral, 0.28) },
      divider: o(p.coral, 0.2),
      icon: p.blush,
      appBar: { background: p.ink, foreground: p.cream, titleSize: 18, titleWeight: '700' },
      navigationBar: { background: p.ink, indicator: o(p.coral, 0.35), label: p.cream, iconSelected: p.coral, icon: p.mutedNight },
      chip: { background: p.nightCard, selected: o(p.coral, 0.35), border: o(p.coral, 0.3), label: p.cream },
      listRow: { icon: p.coral, text: p.cream },
      input: { fill: p.ink, label: p.mutedNight, hint: p.mutedNight, radius: 16, border: o(p.coral, 0.65), focusedBorder: p.gold, focusedWidth: 1.6 },
      filledButton: { background: p.ember, foreground: p.white },
      outlinedButton: { foreground: p.blush, border: o(p.coral, 0.65) },
      textButton: { foreground: p.coral },
      notice: { background: p.nightCard, text: p.cream },
      dialog: { background: p.nightCard, title: p.cream, content: p.cream, titleSize: 18, titleWeight: '700' },
      sheet: p.ink,
      progress: p.coral,
      fab: { background: p.ember, foreground: p.white },
      text: { body: p.cream, small: p.mutedNight },
    },
  };
}

/** The same theme with the toolkit's animations (field labels, menus, dialogs) at zero length. */
function still(theme: KinloomTheme): KinloomTheme {
  // A shallow copy: colours, fonts and `kinloom` stay shared with the animated theme, so neither
  // may be changed in place. The toolkit multiplies its durations by `scale`, so a 150 ms fade
  // takes 150 × 0 = 0 ms.
  return { ...theme, animation: { ...theme.animation, scale: 0 } };
}

/** The two complete themes; built once, they hold no state. */
export const KinloomTheme = { light: light(), dark: dark(), textTheme };

/**
 * Built ahead so that equal arguments give the identical object each time; a fresh copy per call
 * would make components that read the theme redraw for nothing. It has to stand below
 * `KinloomTheme`, which it reads while the module loads.
 */
const STILL = { light: still(KinloomTheme.light), dark: still(KinloomTheme.dark) };

/** The theme to draw with: light or dark, and without the toolkit's animations when less motion is asked for. */
export function kinloomThemeOf(dark: boolean, reducedMotion: boolean): KinloomTheme {
  // Both objects offer `light` and `dark`, so the two choices stay independent: `(true, true)`
  // gives `STILL.dark`, `(true, false)` gives `KinloomTheme.dark`.
  const themes = reducedMotion ? STILL : KinloomTheme;
  return dark ? themes.dark : themes.light;
}
