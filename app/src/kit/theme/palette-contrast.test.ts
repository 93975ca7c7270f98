/*
 * Holds the colours of both themes to their minimum contrast and checks the calculation behind it.
 * `pairs` turns a theme into rows of label, foreground, background and minimum, and each row
 * becomes a test of its own, so a failure names the pairing at fault. The rows are built while the
 * tests are being collected, but colours are parsed only inside a test, so a malformed one fails
 * its own row. The closing block compares `contrastRatio` with ratios known beforehand.
 */
import { contrastRatio, MIN_CONTROL_CONTRAST, MIN_TEXT_CONTRAST } from './contrast';
import { KinloomColors } from './kinloom-colors';
import { KinloomTheme, type KinloomTheme as Theme } from './kinloom-theme';

/** One pairing the screens draw: a colour on a background (see-through ones over the page). */
type Pair = [what: string, foreground: string, background: string, minimum: number];

/** Every pairing of palette roles that carries text or shows a control, in one theme. */
function pairs(t: Theme): Pair[] {
  const k = t.kinloom;
  const s = t.colors;
  const ink = KinloomColors.inkOf(t);
  const muted = KinloomColors.mutedOf(t);
  const plum = KinloomColors.plumOf(t);
  const warning = KinloomColors.warningOf(t);
  const positive = KinloomColors.positiveOf(t);
  const focus = KinloomColors.focusOf(t);
  const card = KinloomColors.cardOf(t);
  // The card comes from the helper, not from `k.card.color`: by day it is white at 0.94, so over
  // the cream page its blue channel becomes 255 × 0.94 + 238 × 0.06, about 254.
  const surfaces: Array<[string, string]> = [
    ['page', k.pageBackground],
    ['card', card],
    ['sheet', k.sheet],
    ['dialog', k.dialog.background],
  ];
  const text = MIN_TEXT_CONTRAST;
  const control = MIN_CONTROL_CONTRAST;
  // Without `only` a colour gives four rows, one per surface; with `['page', 'card', 'sheet']` it
  // gives three. A name in `only` that matches no surface adds no row and raises no error.
  const onEach = (what: string, colour: string, minimum: number, only?: string[]): Pair[] =>
    surfaces.filter(([name]) => !only || only.includes(name)).map(([name, bg]) => [`${what} on ${name}`, colour, bg, minimum]);
  // Typed as keys of the colour scheme, so a misspelt role does not compile. `elevation` is such a
  // key too but holds an object, which is why the values are cast to strings where the rows are
  // made.
  const schemePairs: Array<[keyof typeof s, keyof typeof s]> = [
    ['onPrimary', 'primary'],
    ['onSecondary', 'secondary'],
    ['onTertiary', 'tertiary'],
    ['onError', 'error'],
    ['onPrimaryContainer', 'primaryContainer'],
    ['onSecondaryContainer', 'secondaryContainer'],
    ['onTertiaryContainer', 'tertiaryContainer'],
    ['onErrorContainer', 'errorContainer'],
    ['onSurface', 'surface'],
    ['onSurfaceVariant', 'surfaceVariant'],
    ['onSurfaceVariant', 'surface'],
    ['onBackground', 'background'],
    ['primary', 'surface'],
    ['primary', 'background'],
    ['inverseOnSurface', 'inverseSurface'],
  ];
  // Words are held to `text`, while icons, borders, progress and the focus ring are held to
  // `control`. The dark theme yields one row more than the light one, because only it sets `fab`.
  return [
    ...onEach('main text', ink, text),
    ...onEach('secondary text', muted, text),
    ...onEach('headings', plum, text, ['page', 'card', 'sheet']),
    ...onEach('warnings', warning, text),
    ...onEach('positive marks', positive, text, ['page', 'card']),
    ...(['plum', 'gold', 'sage'] as const).flatMap((side) => onEach(`${side} side titles`, KinloomColors.lineageTextOf(side, t), text, ['card'])),
    ...onEach('text buttons', k.textButton.foreground, text),
    ...onEach('outlined buttons', k.outlinedButton.foreground, text, ['page', 'card', 'sheet']),
    ['app bar title', k.appBar.foreground, k.appBar.background, text],
    ['navigation labels', k.navigationBar.label, k.navigationBar.background, text],
    ['chip label', k.chip.label, k.chip.background, text],
    ['selected chip label', k.chip.label, k.chip.selected, text],
    ['list rows', k.listRow.text, k.pageBackground, text],
    ['field text', ink, k.input.fill, text],
    ['field label', k.input.label, k.input.fill, text],
    ['field hint', k.input.hint, k.input.fill, text],
    ['filled buttons', k.filledButton.foreground, k.filledButton.background, text],
    ['notices', k.notice.text, k.notice.background, text],
    ['dialog title', k.dialog.title, k.dialog.background, text],
    ['dialog content', k.dialog.content, k.dialog.background, text],
    ...(k.fab ? [['floating button', k.fab.foreground, k.fab.background, text] as Pair] : []),
    ...schemePairs.map(([fg, bg]): Pair => [`scheme ${String(fg)} on ${String(bg)}`, s[fg] as string, s[bg] as string, text]),
    ...onEach('focus ring', focus, control),
    ['focused field border', k.input.focusedBorder, k.input.fill, control],
    ['field border', k.input.border, k.input.fill, control],
    ['field border (helper)', KinloomColors.fieldBorderOf(t), KinloomColors.fieldFillOf(t), control],
    ['outlined button border', k.outlinedButton.border, k.pageBackground, control],
    ['scheme outline', s.outline, s.surface, control],
    ['selected navigation icon', k.navigationBar.iconSelected, k.navigationBar.background, control],
    ['navigation icons', k.navigationBar.icon, k.navigationBar.background, control],
    ['icons', k.icon, k.pageBackground, control],
    ['list row icons', k.listRow.icon, k.pageBackground, control],
    ['progress', k.progress, k.pageBackground, control],
  ];
}

describe.each([
  ['light', KinloomTheme.light],
  ['dark', KinloomTheme.dark],
] as const)('contrast in the %s theme', (_name, theme) => {
  // Passed as the backdrop for each row. Where the background is the page itself, it is laid over
  // itself, which changes nothing for an opaque colour.
  const page = theme.kinloom.pageBackground;
  // The ratio is rounded to two decimals before it is compared: 4.496 becomes 4.50 and passes a
  // minimum of 4.5, 4.494 becomes 4.49 and fails.
  it.each(pairs(theme))('%s', (_what, foreground, background, minimum) => {
    // See-through roles are seen over the page, and the page over nothing else.
    expect(Number(contrastRatio(foreground, background, page).toFixed(2))).toBeGreaterThanOrEqual(minimum);
  });
});

describe('contrastRatio', () => {
  // White on black is (1 + 0.05) / (0 + 0.05) = 21. Black at 0.5 over white gives channels of
  // 127.5 and a luminance near 0.214, so 1.05 / 0.264 is about 3.98. The alpha `CC` is 204 / 255 =
  // 0.8.
  it.each([
    ['#FFFFFF', '#000000', [], 21],
    ['#000000', '#000000', [], 1],
    ['#767676', '#FFFFFF', [], 4.54],
    // Half-see-through black over white is mid grey.
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', [], 3.98],
    ['#FFFFFF', 'rgba(0, 0, 0, 0.5)', ['#FFFFFF'], 3.98],
    ['#FFFFFF', '#000000CC', ['#FFFFFF'], 12.63],
  ] as const)('%s on %s', (fg, bg, backdrop, expected) => {
    // One digit of precision accepts a difference below 0.05, enough for expected values rounded
    // to two decimals.
    expect(contrastRatio(fg, bg, ...backdrop)).toBeCloseTo(expected, 1);
  });

  it('refuses what is not a colour', () => {
    // `plum` is a palette key, not a colour the parser knows. The call is wrapped in a function so
    // that `expect` can catch the throw.
    expect(() => contrastRatio('plum', '#FFFFFF')).toThrow('Not a colour: plum');
  });
});
