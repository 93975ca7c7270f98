/*
 * Renders the shared card, chip, header and text field under the app theme and checks what a user
 * or screen reader would meet: roles, spoken names, drawn text and colours. Style checks go
 * through one helper that merges a component's style prop into a plain object. Each test renders
 * its own tree.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { renderWithTheme } from '../../test/render';
import { palette, withOpacity } from './theme/kinloom-colors';
import { CandyCard, CandyTextField, FeatureChip, SectionHeader } from './candy-widgets';

/**
 * A style prop may be a nested array with empty entries; flattening merges it, later entries
 * winning, so single properties can be compared.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('CandyCard', () => {
  it('is tappable only with a tap action', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <>
        <CandyCard testID="plain">
          <Text>Plain</Text>
        </CandyCard>
        <CandyCard testID="tap" onPress={onPress}>
          <Text>Tap me</Text>
        </CandyCard>
      </>,
    );
    expect(screen.getByTestId('plain').props.accessibilityRole).toBeUndefined();
    // The press is fired on the inner text and travels up to the card's handler, as a finger on
    // the content would.
    fireEvent.press(screen.getByText('Tap me'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tap').props.accessibilityRole).toBe('button');
  });

  it('keeps colours the caller gives in both modes, and defaults follow the mode', () => {
    for (const dark of [false, true]) {
      const { unmount } = renderWithTheme(
        <>
          <CandyCard testID="given" fill="#123456" border="#654321">
            <Text>x</Text>
          </CandyCard>
          <CandyCard testID="default">
            <Text>y</Text>
          </CandyCard>
        </>,
        { dark },
      );
      expect(flat(screen.getByTestId('given'))).toMatchObject({ backgroundColor: '#123456', borderColor: '#654321', borderRadius: 22 });
      // The default fill depends on the mode: the night card colour in the dark, white at 0.94
      // opacity in the light.
      expect(flat(screen.getByTestId('default')).backgroundColor).toBe(dark ? palette.nightCard : withOpacity(palette.white, 0.94));
      // Both passes use the same test ids, so the first tree has to go before the second is
      // rendered.
      unmount();
    }
  });
});

describe('FeatureChip', () => {
  it('changes only fill, border and label weight when selected', () => {
    const { rerender } = renderWithTheme(<FeatureChip emoji="🌳" label="Tree" selected={false} testID="chip" />);
    const before = flat(screen.getByTestId('chip'));
    const weightBefore = flat(screen.getByText('Tree')).fontWeight;
    rerender(<FeatureChip emoji="🌳" label="Tree" selected testID="chip" />);
    const after = flat(screen.getByTestId('chip'));
    // Keys of both styles are joined, so a property that selection adds or drops counts as a
    // change too.
    const changed = Object.keys({ ...before, ...after }).filter((k) => before[k] !== after[k]);
    expect(changed.sort()).toEqual(['backgroundColor', 'borderColor']);
    // The weight sits on the label's own text, not on the chip's frame, so it is compared
    // separately.
    expect([weightBefore, flat(screen.getByText('Tree')).fontWeight]).toEqual(['500', '700']);
  });
});

describe('SectionHeader and CandyTextField', () => {
  it('shows the title alone without a subtitle', () => {
    renderWithTheme(<SectionHeader emoji="🌱" title="Plant" />);
    expect(screen.getByText('Plant')).toBeTruthy();
    // The pattern matches any non-empty text. Hidden elements are included because the badge emoji
    // is hidden from screen readers; a stray subtitle would show up as a third entry.
    expect(screen.queryAllByText(/./, { includeHiddenElements: true }).map((t) => t.props.children)).toEqual(['🌱', 'Plant']);
  });

  it('labels the field with emoji, two spaces and the label, on the plain keyboard by default', () => {
    renderWithTheme(<CandyTextField value="" onChangeText={() => undefined} emoji="📱" label="Mobile" testID="field" />);
    expect(screen.getAllByText('📱  Mobile').length).toBeGreaterThan(0);
    expect(screen.getByTestId('field').props.keyboardType).toBe('default');
  });

  it('puts a long label above the field, free to wrap, with the field keeping its spoken name', () => {
    const long = 'Email (optional — your real one)';
    renderWithTheme(<CandyTextField value="" onChangeText={() => undefined} emoji="✉️" label={long} labelAbove testID="field" />);
    // The label above the field is hidden from screen readers, so the query must include hidden
    // elements to find it.
    const drawn = screen.getAllByText(`✉️  ${long}`, { includeHiddenElements: true });
    // Drawn once, above the field, with no line limit; the toolkit's one-line floating label is not drawn.
    expect(drawn).toHaveLength(1);
    expect(drawn[0].props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('field').props.accessibilityLabel).toBe(long);
  });
});
