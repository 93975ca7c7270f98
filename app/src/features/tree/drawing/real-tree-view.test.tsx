/*
 * Renders a small family around person 1 and checks how the cards look, what screen readers hear
 * and in which order, how large the canvas becomes, and that a huge tree is drawn only in part. A
 * card's drawn texts and the control that speaks for it are separate elements, so drawn texts are
 * looked up with hidden elements included and spoken labels by role.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderWithTheme } from '../../../../test/render';
import type { PersonRecord } from '../../../records/tree-records';
import { palette } from '../../../kit/theme/kinloom-colors';
import { canvasSize, RealFamilyTreeView } from './real-tree-view';

const BASE = 'https://kin.example';

/**
 * The lower-case "thandi" lets a test see the initial raised to "T"; persons 3 and 4 have no side,
 * so their spoken labels leave it out.
 */
const family: PersonRecord[] = [
  { id: 1, name: 'thandi', lineage_side: 'father', parents: [{ id: 2 }], partners: [{ id: 3, relation: 'spouse' }], children: [{ id: 4 }] },
  { id: 2, name: 'Gogo', lineage_side: 'mother', children: [{ id: 1 }] },
  { id: 3, name: 'Sipho', children: [{ id: 4 }] },
  { id: 4, name: 'Lwazi', parents: [{ id: 1 }, { id: 3 }] },
];

describe('RealFamilyTreeView', () => {
  test('cards: the ego in ember, 2.4 wide, "👑 you"; a mother-side relative in sage, 1.3; initials upper-cased', () => {
    const onTap = jest.fn();
    renderWithTheme(<RealFamilyTreeView people={family} onTap={onTap} mePersonId={1} height={520} baseUrl={BASE} />);
    expect(screen.getByTestId('node-card-1')).toHaveStyle({ borderColor: palette.ember, borderWidth: 2.4 });
    // What is drawn is hidden from screen readers; the card's control speaks for it.
    const drawnText = { includeHiddenElements: true };
    expect(within(screen.getByTestId('node-card-1')).getByText('👑 you', drawnText)).toBeTruthy();
    expect(within(screen.getByTestId('node-card-1')).getByText('T', drawnText)).toBeTruthy();
    expect(screen.getByTestId('node-card-2')).toHaveStyle({ borderColor: palette.sage, borderWidth: 1.3 });
    expect(screen.getAllByText('📜 married', drawnText).length).toBeGreaterThanOrEqual(2); // partner hint and couple badge
    fireEvent.press(screen.getByTestId('node-card-3'));
    expect(onTap).toHaveBeenCalledWith(family[2]);
  });

  test('screen readers hear each card as name, relation, side and years, in the order user, parents, partners, children, siblings', () => {
    const onTap = jest.fn();
    // Gogo's years come in two forms: 1941 is read from a date text, 2019 from a whole number.
    const people: PersonRecord[] = [
      ...family.map((p) => (p.id === 2 ? { ...p, birth_date: '1941-05-02', death_year: 2019 } : p)),
      { id: 5, name: 'Ayanda', parents: [{ id: 2 }], lineage_side: 'mother' },
    ];
    // Replaces the entry in the new array with a copy, so the shared `family` stays as it is for
    // other tests.
    people[0] = { ...people[0], parents: [{ id: 2 }], siblings: [{ id: 5 }] };
    renderWithTheme(<RealFamilyTreeView people={people} onTap={onTap} mePersonId={1} height={520} baseUrl={BASE} />);
    const controls = screen.getAllByRole('button');
    // The reading ranks are 0 for the centre, then 1 for Gogo, 2 for Sipho, 3 for Lwazi and 4 for
    // Ayanda, wherever the layout places their cards.
    expect(controls.map((b) => b.props.accessibilityLabel)).toEqual([
      "thandi, You, Father's side",
      "Gogo, Parent, Mother's side, 1941 to 2019",
      'Sipho, Civil spouse',
      'Lwazi, Child',
      "Ayanda, Sibling, Mother's side",
    ]);
    // The control lets touches through to the card, yet activating it must hand over the same
    // record.
    fireEvent.press(screen.getByRole('button', { name: 'Sipho, Civil spouse' }));
    expect(onTap).toHaveBeenCalledWith(people[2]);
    // The couple's badge is an image named in words, and the drawn texts are not read twice.
    expect(screen.getByRole('image', { name: 'Civil spouse' })).toBeTruthy();
    expect(screen.queryByText('👑 you')).toBeNull();
  });

  test('a small tree on a wide phone gets a canvas 1.2 screen widths wide and 520 high', () => {
    // Here the minimums win: 224 + 160 = 384 is below 1.2 × 412 = 494.4, and 220 + 160 = 380 is
    // below 520.
    expect(canvasSize({ width: 224, height: 220 }, 412, 520)).toEqual({ width: 412 * 1.2, height: 520 });
    // Here the layout wins: 5000 + 160 = 5160 and 900 + 160 = 1060.
    expect(canvasSize({ width: 5000, height: 900 }, 412, 520)).toEqual({ width: 5160, height: 1060 });
  });

  test('a very large tree draws only the cards near the viewport', () => {
    const people: PersonRecord[] = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, name: `Person ${i + 1}` }));
    renderWithTheme(<RealFamilyTreeView people={people} onTap={jest.fn()} mePersonId={1} height={520} baseUrl={BASE} />);
    // The closing `$` keeps out the "-control" test ids, which would count each card twice.
    const drawn = screen.getAllByTestId(/^node-card-\d+$/).length;
    expect(screen.getByTestId('node-card-1')).toBeTruthy();
    expect(drawn).toBeGreaterThan(1);
    expect(drawn).toBeLessThan(40);
  });
});
