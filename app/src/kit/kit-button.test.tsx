/*
 * Checks the kit's buttons as rendered: what a finger can hit, how a label wraps, which colours
 * are drawn and when a press counts. A table of button variants runs through one shared test in
 * both the light and the dark theme; separate tests then cover the disabled, busy and loading
 * states, the touch band and the spoken name. Measurements come from flattened styles on two
 * elements, the pressable box under the button's test ID and the drawn button under the same ID
 * with "-container".
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { renderWithTheme } from '../../test/render';
import { KitButton, type KitButtonMode } from './kit-button';
import { FilledButton, OutlinedButton } from './theme-buttons';
import { KinloomTheme } from './theme/kinloom-theme';
import { MIN_TOUCH } from './candy-widgets';

const LONG = 'Add a relative to Nomvula Thandeka Dlamini-Mahlangu, born in Pietermaritzburg';
/**
 * Merges nested style arrays into one object in which later entries win, as they do on screen; a
 * missing style becomes an empty object, so reading a key gives undefined instead of throwing.
 */
const flat = (el: { props: { style?: unknown } }) => (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;

/** The toolkit's drawn button height: a 20-high label line with 10 above and below. */
const DRAWN = 40;

/**
 * The height the pressable box answers to at the least: the drawn button (its content's minimum
 * height, else the toolkit's 40) and the band above and below it; the band's negative margins keep
 * the layout around it as it was.
 */
function touchHeightOf(testID: string): number {
  // Also asserts while measuring, and holds just for buttons given no vertical margin of their
  // own: a caller's margin would be added to the negative one. With nothing set, 40 drawn and a
  // band of 4 give 40 + 2 × 4 = 48.
  const box = flat(screen.getByTestId(testID));
  const content = flat(screen.getByTestId(`${testID}-container`).children[0] as never);
  const band = Number(box.paddingVertical ?? 0);
  // Written as a subtraction because toBe tells 0 from -0: with no band, negating it would give -0
  // and fail against a margin of 0.
  expect(Number(box.marginTop ?? 0)).toBe(0 - band);
  expect(Number(box.marginBottom ?? 0)).toBe(0 - band);
  return Number(content.minHeight ?? DRAWN) + 2 * band;
}

/**
 * The expected colours are functions of the theme, so one row serves both the light and the dark
 * run.
 */
type Case = [what: string, ui: (onPress: () => void) => React.ReactElement, background: (t: typeof KinloomTheme.light) => string, text: (t: typeof KinloomTheme.light) => string];

const modes: Case[] = [
  ...(['text', 'outlined', 'contained', 'contained-tonal'] as KitButtonMode[]).map((mode): Case => [
    mode,
    (onPress) => (
      <KitButton mode={mode} icon="account-plus" onPress={onPress} testID="b">
        {LONG}
      </KitButton>
    ),
    (t) => (mode === 'contained' ? t.colors.primary : mode === 'contained-tonal' ? t.colors.secondaryContainer : 'transparent'),
    (t) => (mode === 'contained' ? t.colors.onPrimary : mode === 'contained-tonal' ? t.colors.onSecondaryContainer : t.colors.primary),
  ]),
  [
    'compact text',
    (onPress) => (
      <KitButton compact onPress={onPress} testID="b">
        {LONG}
      </KitButton>
    ),
    () => 'transparent',
    (t) => t.colors.primary,
  ],
  ['filled', (onPress) => <FilledButton label={LONG} icon="check" onPress={onPress} testID="b" />, (t) => t.kinloom.filledButton.background, (t) => t.kinloom.filledButton.foreground],
  ['outlined (theme)', (onPress) => <OutlinedButton label={LONG} onPress={onPress} testID="b" />, () => 'transparent', (t) => t.kinloom.outlinedButton.foreground],
];

describe.each([false, true])('KitButton (dark %s)', (dark) => {
  // Must be the theme the render below is asked for, since the expected colours are read from it.
  const theme = dark ? KinloomTheme.dark : KinloomTheme.light;

  it.each(modes)('%s: a finger-sized button named by its label, which wraps and scales freely', (_what, ui, background, text) => {
    const onPress = jest.fn();
    renderWithTheme(ui(onPress), { dark });
    const button = screen.getByRole('button', { name: LONG });
    // The role and the name have to sit on the pressable box itself, the element that takes the
    // press, not on something drawn inside it.
    expect(button.props.testID).toBe('b');
    expect(touchHeightOf('b')).toBeGreaterThanOrEqual(MIN_TOUCH);
    // The band adds height only, so the drawn button has to be wide enough by itself: 64 by
    // default, and MIN_TOUCH when compact, whose style comes later and wins.
    expect(flat(screen.getByTestId('b-container')).minWidth).toBeGreaterThanOrEqual(MIN_TOUCH);

    const label = screen.getByText(LONG);
    // Both an absent limit and 0 mean as many lines as needed.
    expect(label.props.numberOfLines ?? 0).toBe(0);
    // Here 0 stands for no cap; a cap of 1.5 would fail, while 2 still lets the text double in
    // size.
    const cap = label.props.maxFontSizeMultiplier ?? 0;
    expect(cap === 0 || cap >= 2).toBe(true);
    // React Native's default shrink is 0, with which a long label would run out of its row beside
    // the icon instead of wrapping.
    expect(flat(label).flexShrink).toBe(1);

    expect(flat(label).color).toBe(text(theme));
    expect(flat(screen.getByTestId('b-container')).backgroundColor).toBe(background(theme));

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('KitButton states', () => {
  it('a disabled button is greyed, says so and ignores taps', () => {
    const onPress = jest.fn();
    // The custom colour is there to lose: the disabled colours are chosen before the caller's are
    // looked at.
    renderWithTheme(
      <KitButton mode="contained" buttonColor="#123456" disabled onPress={onPress} testID="b">
        Save
      </KitButton>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('b-container')).backgroundColor).toBe(KinloomTheme.light.colors.surfaceDisabled);
    expect(flat(screen.getByText('Save')).color).toBe(KinloomTheme.light.colors.onSurfaceDisabled);
  });

  it('a busy filled button is disabled and shows a spinner in place of its label', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithTheme(<FilledButton label="Register" busy onPress={onPress} testID="b" />);
    expect(screen.getByTestId('b-busy')).toBeTruthy();
    expect(screen.queryByText('Register')).toBeNull();
    // Found by test ID, because the label's text is not rendered while the button is busy.
    expect(screen.getByTestId('b')).toBeDisabled();
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();

    rerender(<FilledButton label="Register" onPress={onPress} testID="b" />);
    expect(screen.queryByTestId('b-busy')).toBeNull();
    // The same mock is used before and after, so a total of one call shows that the press made
    // while busy was dropped.
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a loading button keeps its label beside the spinner and is reported busy', () => {
    renderWithTheme(
      <KitButton mode="outlined" icon="logout" loading onPress={() => undefined} testID="b">
        Sign out
      </KitButton>,
    );
    const button = screen.getByRole('button', { name: 'Sign out' });
    // Unlike busy, loading leaves the button pressable: it reports the busy state without
    // disabling anything.
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: false });
    expect(screen.queryByTestId('b-icon-container')).toBeNull();
  });

  // The band is half of what the drawn height lacks: (48 - 40) / 2 = 4, so a caller's margin of 8
  // becomes 8 - 4 = 4 and the drawn button still sits 8 below its neighbour. At a content height
  // of MIN_TOUCH the band is 0 and the margin stays 8.
  it.each([
    ['drawn lower than a finger', undefined, { marginTop: 8 }, 4, 4],
    ['drawn finger-high already', { minHeight: MIN_TOUCH }, { marginTop: 8 }, 0, 8],
  ])('%s: the band makes up the difference and keeps the caller\'s margin', (_what, contentStyle, style, band, marginTop) => {
    renderWithTheme(
      <KitButton mode="contained-tonal" contentStyle={contentStyle} style={style} onPress={() => undefined} testID="b">
        Timeline
      </KitButton>,
    );
    const box = flat(screen.getByTestId('b'));
    expect(box.paddingVertical).toBe(band);
    expect(box.marginTop).toBe(marginTop);
  });

  it('a longer spoken name starts with the visible label', () => {
    renderWithTheme(
      <KitButton compact icon="undo" accessibilityLabel="Undo: Added Sipho" onPress={() => undefined} testID="b">
        Undo
      </KitButton>,
    );
    // The given name replaces the visible text as the accessible name. KitButton doesn't check
    // that it begins with the label, so that is up to the caller.
    expect(screen.getByRole('button', { name: 'Undo: Added Sipho' }).props.testID).toBe('b');
    expect(screen.getByText('Undo')).toBeTruthy();
  });
});
