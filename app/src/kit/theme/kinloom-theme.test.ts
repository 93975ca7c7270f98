/*
 * Checks the palette helpers and the two built themes against literal expectations, then compares
 * the generated scheme module on disk with what its generator renders now. The helpers are called
 * with the real theme objects, so their `dark` flags are exercised along with the colours. A
 * deliberate palette change has to be repeated here wherever a colour is written out as a literal.
 */
import { renderSchemesModule } from '../../../scripts/generate-schemes';
import { KinloomColors, palette, withOpacity } from './kinloom-colors';
import { KinloomTheme } from './kinloom-theme';
import fs from 'node:fs';
import path from 'node:path';

describe('palette helpers follow the theme they are given', () => {
  const light = KinloomTheme.light;
  const dark = KinloomTheme.dark;
  // Columns are helper name, result in the light theme, result in the dark theme. `as const` keeps
  // the names as literal types, so `KinloomColors[name]` below is a checked lookup.
  it.each([
    ['isDark', false, true],
    ['plumOf', palette.plum, palette.coral],
    ['inkOf', palette.ink, palette.cream],
    ['mutedOf', palette.muted, palette.mutedNight],
    ['cardOf', withOpacity(palette.white, 0.94), palette.nightCard],
    ['cardBorderOf', withOpacity(palette.coral, 0.28), withOpacity(palette.coral, 0.35)],
    ['fieldFillOf', withOpacity(palette.white, 0.95), palette.ink],
    ['fieldBorderOf', withOpacity(palette.plum, 0.6), withOpacity(palette.coral, 0.65)],
    ['warningOf', palette.ember, palette.coral],
    ['positiveOf', palette.sageDeep, palette.sage],
    ['focusOf', palette.plum, palette.gold],
  ] as const)('%s', (name, inLight, inDark) => {
    // The cast gives the helpers one common signature, since `isDark` returns a boolean and the
    // others return strings.
    const helper = KinloomColors[name] as (t: { dark: boolean }) => unknown;
    expect(helper(light)).toBe(inLight);
    expect(helper(dark)).toBe(inDark);
  });

  // The two borders share coral but not its opacity: 0.2 and 0.28 in the theme, 0.28 and 0.35 in
  // the helper. Because 0.28 occurs in both, for opposite brightness, merging them would change a
  // border in each theme.
  it('keeps the theme card border and the card helper apart', () => {
    expect(light.kinloom.card.border).toBe('rgba(244, 132, 95, 0.2)');
    expect(KinloomColors.cardBorderOf(light)).toBe('rgba(244, 132, 95, 0.28)');
    expect(dark.kinloom.card.border).toBe('rgba(244, 132, 95, 0.28)');
    expect(KinloomColors.cardBorderOf(dark)).toBe('rgba(244, 132, 95, 0.35)');
  });
});

describe('themes', () => {
  it('apply the listed scheme roles over the generated ones', () => {
    // `toMatchObject` looks only at the roles listed, so other scheme roles can change without
    // failing here.
    expect(KinloomTheme.light.colors).toMatchObject({ primary: '#5C2A4D', onPrimary: '#FFFFFF', secondary: '#F4845F', tertiary: '#7A9E7E', surface: '#FFF6EE', onSurface: '#2B1A24' });
    expect(KinloomTheme.dark.colors).toMatchObject({
      primary: '#F4845F',
      secondary: '#D4A017',
      onSecondary: '#1A1218',
      surface: '#2B1A24',
      onSurface: '#FFF6EE',
      outline: 'rgba(244, 132, 95, 0.65)',
    });
    // Roles the palette leaves open come from the seed's generated scheme.
    expect(KinloomTheme.light.colors.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('sets the floating action button only in dark mode', () => {
    // The light theme must leave `fab` out altogether, because code that reads it tells the themes
    // apart by its absence.
    expect(KinloomTheme.light.kinloom.fab).toBeUndefined();
    expect(KinloomTheme.dark.kinloom.fab).toEqual({ background: palette.ember, foreground: '#FFFFFF' });
  });

  it('weights medium titles 700 and small headlines 800', () => {
    for (const t of [KinloomTheme.light, KinloomTheme.dark]) {
      expect(t.fonts.titleMedium.fontWeight).toBe('700');
      expect(t.fonts.headlineSmall.fontWeight).toBe('800');
    }
  });

  it('ships the scheme constants the generator makes from the seeds', () => {
    // Compares the whole text, so a seed changed without regenerating the module, or a hand edit
    // to it, fails the test.
    const shipped = fs.readFileSync(path.join(__dirname, 'generated-schemes.ts'), 'utf8');
    expect(shipped).toBe(renderSchemesModule());
  });
});
