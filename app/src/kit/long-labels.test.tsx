/*
 * Checks that the title bar, menu item and drop-down field show a long name in full, and that they
 * keep their roles and actions. The first group shares one helper that reads the text's line limit
 * and size cap; the rest press the controls and look at what their callbacks received.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { renderWithTheme } from '../../test/render';
import { ChoiceDropDown } from './choice-drop-down';
import { KinloomAppBar } from './kinloom-app-bar';
import { KitMenuItem } from './kit-menu-item';
import { MIN_TOUCH } from './candy-widgets';

const LONG = 'Nomvula Thandeka Dlamini-Mahlangu of the Pietermaritzburg family';

/** Whether a text may take as many lines as it needs and grow to at least twice its size. */
function wrapsAndGrows(text: string) {
  // Throws unless exactly one element shows the text, so the props read below belong to the text
  // under test.
  const el = screen.getByText(text);
  expect(el.props.numberOfLines ?? 0).toBe(0);
  const cap = el.props.maxFontSizeMultiplier ?? 0;
  expect(cap === 0 || cap >= 2).toBe(true);
}

describe('long texts of the kit wrap instead of being cut off', () => {
  // The drop-down's current value is the long option, so its closed field has the long label to
  // show.
  it.each([
    ['a title bar', () => <KinloomAppBar title={LONG} onBack={() => undefined} />],
    ['a menu item', () => <KitMenuItem title={LONG} leadingIcon="history" onPress={() => undefined} />],
    ['a drop-down field', () => <ChoiceDropDown options={[{ value: 'n', label: LONG }]} value="n" hint="Pick" title="Who" onChange={() => undefined} />],
  ])('%s', (_what, ui) => {
    renderWithTheme(ui());
    wrapsAndGrows(LONG);
  });

  it('the title bar reads its title as a heading', () => {
    renderWithTheme(<KinloomAppBar title={LONG} />);
    expect(screen.getByRole('header', { name: LONG })).toBeTruthy();
  });

  it('a menu item is a finger-sized menu item that runs its action, unless disabled', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithTheme(<KitMenuItem title="History" onPress={onPress} testID="m" />);
    fireEvent.press(screen.getByRole('menuitem', { name: 'History' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A menu item has no band around it as the button does, so its own minimum height must reach
    // the finger size.
    expect(StyleSheet.flatten(screen.getByTestId('m').props.style).minHeight).toBeGreaterThanOrEqual(MIN_TOUCH);
    rerender(<KitMenuItem title="History" disabled onPress={onPress} testID="m" />);
    expect(screen.getByTestId('m')).toBeDisabled();
    fireEvent.press(screen.getByTestId('m'));
    // Still one call, the one made before the item was disabled.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a drop-down lists its options as menu items and keeps the one picked', async () => {
    const onChange = jest.fn();
    renderWithTheme(<ChoiceDropDown options={[{ value: 'a', label: 'Ayanda' }, { value: 'b', label: LONG }]} value="a" hint="Pick" title="Who" onChange={onChange} testID="who" />);
    fireEvent.press(screen.getByTestId('who'));
    // Awaited, since the options need not be there right after the press.
    fireEvent.press(await screen.findByRole('menuitem', { name: LONG }));
    await screen.findByTestId('who');
    // The callback gets the option's value, not the label that was pressed.
    expect(onChange).toHaveBeenCalledWith('b');
  });
});
