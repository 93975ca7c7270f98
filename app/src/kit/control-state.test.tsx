/*
 * Checks that control states come out in the form each platform's screen reader understands. The
 * web mapping is called directly as a function, while buttons, chips and pager pages are rendered
 * and their phone accessibility props read back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderWithTheme } from '../../test/render';
import { FeatureChip } from './candy-widgets';
import type { ControlState } from './control-state';
import { controlStateProps as webStateProps } from './control-state.web';
import { KitButton } from './kit-button';
import { PagerPage } from './pager-page';

describe('control states reach a screen reader', () => {
  // A state given as false must still produce its attribute: `selected: false` becomes
  // `aria-pressed` false, whereas a state left out produces none.
  it.each<[string, ControlState, Record<string, unknown>]>([
    ['disabled', { disabled: true }, { 'aria-disabled': true }],
    ['busy and disabled', { disabled: true, busy: true }, { 'aria-disabled': true, 'aria-busy': true }],
    ['a chosen toggle is a pressed button', { selected: true }, { 'aria-pressed': true }],
    ['a toggle not chosen', { selected: false }, { 'aria-pressed': false }],
    ['checked, mixed', { checked: 'mixed' }, { 'aria-checked': 'mixed' }],
    ['nothing given adds nothing', {}, {}],
  ])('on the web page: %s', (_, state, aria) => {
    expect(webStateProps(state)).toEqual(aria);
  });

  it.each<[string, React.ReactElement, Record<string, boolean>]>([
    ['a busy button', <KitButton busy onPress={() => undefined} testID="c">Save</KitButton>, { disabled: true, busy: true }],
    ['a loading button', <KitButton loading onPress={() => undefined} testID="c">Save</KitButton>, { disabled: false, busy: true }],
    ['a disabled chip', <FeatureChip emoji="🌳" label="Tree" selected={false} disabled onPress={() => undefined} testID="c" />, { disabled: true, selected: false }],
    ['a chosen chip without an emoji', <FeatureChip emoji="" label="💬 Family" selected onPress={() => undefined} testID="c" />, { selected: true }],
  ])('on the phone: %s', (_, element, state) => {
    renderWithTheme(element);
    // `toEqual` treats a key set to undefined as absent, so the last chip may omit `disabled` or
    // leave it undefined, but the loading button must report an explicit false.
    expect(screen.getByTestId('c').props.accessibilityState).toEqual(state);
  });

  it('a disabled chip stays a button that cannot be pressed', () => {
    const onPress = jest.fn();
    renderWithTheme(<FeatureChip emoji="🌳" label="Tree" selected={false} disabled onPress={onPress} testID="c" />);
    expect(screen.getByRole('button', { name: 'Tree' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // Android reads `importantForAccessibility` and iOS `accessibilityElementsHidden`, so both must
  // change together when a page is hidden.
  it.each([
    [true, 'auto', false],
    [false, 'no-hide-descendants', true],
  ])('a pager page shown=%s is %s to the phone screen reader', (shown, important, hidden) => {
    renderWithTheme(
      <PagerPage shown={shown}>
        <Text testID="inside">Welcome</Text>
      </PagerPage>,
    );
    // The query must include hidden elements to find the text when `shown` is false. The two
    // parent steps depend on how `PagerPage` nests its children, so another wrapper there would
    // change which node is checked.
    const page = screen.getByTestId('inside', { includeHiddenElements: true }).parent!.parent!;
    expect(page.props).toMatchObject({ importantForAccessibility: important, accessibilityElementsHidden: hidden });
  });
});
