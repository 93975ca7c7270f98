/*
 * Renders the mode switcher and the people browser under the app's theme and checks them through
 * test ids, visible text and presses. The browser never changes its own mode: it reports the
 * wanted one through `onModeChange`, and a test plays the parent by rendering again with that
 * mode, which must happen in the same mounted tree because the list filter lives in the browser's
 * state. Pedigree, generations and lineage draw their content over several frames, so those tests
 * look at the first frame synchronously and await the rest.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import { renderWithTheme } from '../../../../test/render';
import type { PersonRecord } from '../../../records/tree-records';
import { TREE_BROWSE_MODES, TreeModeSwitcher, TreePeopleBrowser, type TreeBrowseMode } from './tree-view-modes';
import { palette, withOpacity } from '../../../kit/theme/kinloom-colors';
import { BIG_TREE_PEOPLE } from './tree-mode-geometry';
import { TREE_TEXTS } from '../tree-detail-texts';

/**
 * Put in front of person 5's relative `photo_url` to make the expected image address.
 */
const BASE = 'https://kin.example';

/**
 * The records differ on purpose: 1 has a lower-case name, 77 exists only as a link inside 1's
 * parents, and 5 has an empty name but a photo. Tests refer to entries by position, such as
 * `family[1]` for id 2, so a new record belongs at the end.
 */
const family: PersonRecord[] = [
  {
    id: 1,
    name: 'thandi',
    generation: 0,
    lineage_side: 'father',
    parents: [{ id: 2 }, { id: 77, name: 'Oupa Link' }],
    partners: [{ id: 3, relation: 'spouse' }],
    children: [{ id: 4 }, { id: 5 }],
  },
  { id: 2, name: 'Gogo', generation: -1, lineage_side: 'mother', children: [{ id: 1 }] },
  { id: 3, name: 'Sipho', generation: 0, children: [{ id: 4 }, { id: 5 }] },
  { id: 4, name: 'Lwazi', generation: 1, parents: [{ id: 1 }, { id: 3 }] },
  { id: 5, name: '', generation: 1, parents: [{ id: 1 }, { id: 3 }], photo_url: '/media/5.jpg' },
];

/**
 * Person 1 is the focus throughout. The default `jest.fn()` is evaluated at each call, so taps
 * recorded in one test do not show up in another.
 */
function browse(mode: TreeBrowseMode, people: PersonRecord[] = family, onTap = jest.fn()) {
  renderWithTheme(<TreePeopleBrowser people={people} mode={mode} onTap={onTap} mePersonId={1} baseUrl={BASE} />);
  return onTap;
}

describe('TreeModeSwitcher', () => {
  test('six chips in order; the current one is selected; tapping reports its mode, also when selected', () => {
    const onChange = jest.fn();
    renderWithTheme(<TreeModeSwitcher mode="lineage" onChange={onChange} />);
    // Role queries return matches in render order, so comparing their test ids below checks the
    // order of the chips as well as their number.
    const chips = within(screen.getByTestId('tree-mode-switcher')).getAllByRole('button');
    expect(chips.map((c) => c.props.testID)).toEqual(
      ['tree', 'orbit', 'pedigree', 'generations', 'lineage', 'list'].map((m) => `mode-chip-${m}`),
    );
    expect(chips.map((c) => c.props.accessibilityState.selected)).toEqual([false, false, false, false, true, false]);
    fireEvent.press(screen.getByText('Lineage'));
    fireEvent.press(screen.getByText('Gens'));
    // Comparing the whole call list also fixes that each press reports once, with the mode as its
    // sole argument.
    expect(onChange.mock.calls).toEqual([['lineage'], ['generations']]);
  });
});

describe('TreePeopleBrowser', () => {
  test.each(TREE_BROWSE_MODES)('%s with nobody shows only the empty card', (mode) => {
    browse(mode, []);
    expect(screen.getByText(TREE_TEXTS.modes.noPeople)).toBeTruthy();
    // With no people there is no focus either, and the browser returns the card before it chooses
    // a mode's view.
    expect(screen.queryByTestId('tree-drawing')).toBeNull();
  });

  test('pedigree: parents (one only known by its link), the focus, partners and children; taps hand over records', () => {
    const onTap = browse('pedigree');
    const view = within(screen.getByTestId('pedigree-view'));
    expect(view.getByText('Oupa Link')).toBeTruthy();
    expect(view.getByText('💞 Partners')).toBeTruthy();
    expect(view.queryByText('Add parents to grow upward')).toBeNull();
    fireEvent.press(view.getByText('Oupa Link'));
    fireEvent.press(view.getByText('Gogo'));
    // Id 2 is linked as a bare `{ id: 2 }`, yet the tap must give the full record from the list;
    // id 77 has no record, so its link is handed over as it stands. Only the first argument of
    // each call is compared.
    expect(onTap.mock.calls.map(([p]) => p)).toEqual([{ id: 77, name: 'Oupa Link' }, family[1]]);
  });

  test('pedigree of a focus with no parents, partners or children', () => {
    // The one person is both the whole tree and the focus, so the ancestors and children sections
    // fall back to their hints, while the partners section is left out with its heading.
    browse('pedigree', [{ id: 1, name: 'Alone' }]);
    expect(screen.getByText('Add parents to grow upward')).toBeTruthy();
    expect(screen.getByText('Add children to grow downward')).toBeTruthy();
    expect(screen.queryByText('💞 Partners')).toBeNull();
  });

  test('chips: the initial as written, a photo completed by the base URL', () => {
    browse('generations');
    const chip = (id: number) => within(screen.getByTestId(`person-chip-${id}`));
    expect(chip(1).getByText('t')).toBeTruthy();
    // A chip holds either a photo or an initial, so finding the `Image` here also shows that the
    // photo took the place of the initial for the nameless person.
    expect(chip(5).UNSAFE_getByType(require('react-native').Image).props.source).toEqual({ uri: `${BASE}/media/5.jpg` });
    expect(screen.getByText('🧓 Elders · Gen -1')).toBeTruthy();
  });

  test('lineage: an empty column shows a dash', () => {
    browse('lineage', [{ id: 1, name: 'A', lineage_side: 'father' }, { id: 2, name: 'B', lineage_side: 'in_laws' }]);
    expect(within(screen.getByTestId('lineage-sage')).getByText('—')).toBeTruthy();
    expect(within(screen.getByTestId('lineage-gold')).getByText('—')).toBeTruthy();
    // A side that matches none of the three columns leaves the person out of this view altogether,
    // not in a column for the remainder.
    expect(screen.queryByText('B')).toBeNull();
  });

  test('lineage: the columns come from the tree seen from the centre, stored sides only in the user’s own view; chips take their column’s tint', () => {
    const people: PersonRecord[] = [
      { id: 1, name: 'Me', parents: [{ id: 2 }, { id: 3 }], lineage_side: 'mother' },
      { id: 2, name: 'Baba', sex: 'M' },
      { id: 3, name: 'Mama' },
      { id: 4, name: 'Friend', lineage_side: 'father' },
    ];
    // The anchored pattern matches whole names, which keeps column titles, dashes and one-letter
    // initials out of the result.
    const names = (colour: string) => within(screen.getByTestId(`lineage-${colour}`)).queryAllByText(/^(Me|Baba|Mama|Friend)$/).map((t) => t.props.children);
    const view = (centreIsUser: boolean) => (
      <TreePeopleBrowser people={people} mode="lineage" onTap={jest.fn()} mePersonId={1} baseUrl={BASE} centreIsUser={centreIsUser} />
    );
    const { rerender } = renderWithTheme(view(true));
    // The parents are placed by their links from person 1, without any stored side. Persons 1 and
    // 4 sit where their stored sides put them: `mother` is the sage column, `father` the plum one.
    expect(['plum', 'gold', 'sage'].map(names)).toEqual([['Baba', 'Friend'], [], ['Me', 'Mama']]);
    // The same `people` array goes into both renders. Sides are kept per version of the records,
    // so this also checks that a changed `centreIsUser` is not answered with the earlier result.
    rerender(view(false));
    expect(['plum', 'gold', 'sage'].map(names)).toEqual([['Baba'], ['Me', 'Friend'], ['Mama']]);
    // Mama has no stored side (drawn gold elsewhere): in the mother's column her chip is the column's colour.
    const fills = screen
      .getByTestId('person-chip-3')
      .findAll((node: { type: unknown }) => typeof node.type === 'string')
      .map((node: { props: { style?: ViewStyle } }) => StyleSheet.flatten(node.props.style)?.backgroundColor);
    // 0.25 is the opacity a chip gives its tint, so the two must change together.
    expect(fills).toContain(withOpacity(palette.sage, 0.25));
  });

  test('list: one entry per person by name, the nameless last, with its line; tapping hands over the person', () => {
    const onTap = browse('list');
    const entries = within(screen.getByTestId('list-view')).getAllByRole('button');
    // By name the order is Gogo (2), Lwazi (4), Sipho (3), thandi (1); the empty name of 5 goes
    // after them instead of sorting first as an empty string would.
    expect(entries.map((e) => e.props.testID)).toEqual(['list-entry-2', 'list-entry-4', 'list-entry-3', 'list-entry-1', 'list-entry-5']);
    expect(screen.getByText("Father's side · Gen 0 · 1 partner · 2 children")).toBeTruthy();
    // List entries draw no photos, so person 5 shows the placeholder initial here despite having a
    // `photo_url`.
    expect(within(screen.getByTestId('list-entry-5')).getByText('?')).toBeTruthy();
    fireEvent.press(screen.getByText('Sipho'));
    expect(onTap).toHaveBeenCalledWith(family[2]);
  });
});

describe('TreePeopleBrowser: generations and pedigree on a deep family', () => {
  // Eleven generations in a line, the user (id 6) in the middle: each person the child of the one before.
  const line: PersonRecord[] = Array.from({ length: 11 }, (_, i) => ({
    id: i + 1,
    name: `Person ${i + 1}`,
    generation: i - 5,
    parents: i > 0 ? [{ id: i }] : [],
  }));
  // The digits-only ending keeps ids such as `generation-more-2` out. The first dash is the
  // separator and a second one the minus sign: `generation--2` loses `generation-` and becomes -2.
  const shownGenerations = () => screen.queryAllByTestId(/^generation--?\d+$/).map((e) => Number(String(e.props.testID).replace('generation-', '')));

  test('generations open at the user’s own with two either side; older and younger come on request', () => {
    renderWithTheme(<TreePeopleBrowser people={line} mode="generations" onTap={jest.fn()} mePersonId={6} baseUrl={BASE} />);
    // The user is at generation 0 with five generations on either side. Two are shown each way,
    // leaving the three that the button labels count.
    expect(shownGenerations()).toEqual([-2, -1, 0, 1, 2]);
    fireEvent.press(screen.getByText('Show older generations (3 more)'));
    expect(shownGenerations()).toEqual([-5, -4, -3, -2, -1, 0, 1, 2]);
    // One press brought in all three hidden generations, and the button goes once none is left on
    // its side.
    expect(screen.queryByTestId('generations-older')).toBeNull();
    fireEvent.press(screen.getByText('Show younger generations (3 more)'));
    expect(shownGenerations()).toEqual([-5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5]);
  });

  test('the pedigree shows every generation of ancestors, oldest at the top, each headed by how far up it is', async () => {
    renderWithTheme(<TreePeopleBrowser people={line} mode="pedigree" onTap={jest.fn()} mePersonId={6} baseUrl={BASE} />);
    // Queries afresh at each call, since rows are added above the earlier ones as drawing goes on.
    const rowIds = () => within(screen.getByTestId('pedigree-ancestors')).getAllByTestId(/^pedigree-generation-/).map((r) => r.props.testID);
    // The first frame holds the generations nearest the focus, where the box opens; the older ones come the frame after.
    expect(rowIds()).toEqual([3, 2, 1].map((n) => `pedigree-generation-${n}`));
    // Three rows come first and two more per step, so the five ancestor generations are complete
    // after one further step.
    await waitFor(() => expect(rowIds()).toEqual([5, 4, 3, 2, 1].map((n) => `pedigree-generation-${n}`)));
    const rows = within(screen.getByTestId('pedigree-ancestors')).getAllByTestId(/^pedigree-generation-/);
    expect(within(rows[0]).getByText('3× great-grandparents')).toBeTruthy();
    expect(within(rows[0]).getByText('Person 1')).toBeTruthy();
    expect(within(rows[4]).getByText('Parents')).toBeTruthy();
    expect(within(rows[4]).getByText('Person 5')).toBeTruthy();
  });
});

describe('TreePeopleBrowser on a big tree', () => {
  // Person 1 is set to generation 0 as the focus; the others cycle through -1, 0, 1 and 2 by
  // index, so about a quarter of the tree falls in each generation.
  const big: PersonRecord[] = Array.from({ length: BIG_TREE_PEOPLE + 200 }, (_, i) => ({
    id: i + 1,
    name: `Person ${i + 1}`,
    generation: i === 0 ? 0 : [-1, 0, 1, 2][i % 4],
  }));

  function browseBig(mode: TreeBrowseMode) {
    const onModeChange = jest.fn();
    // `onModeChange` has to be passed: without it the browser draws no "+ N more" chips at all.
    const view = (m: TreeBrowseMode) => <TreePeopleBrowser people={big} mode={m} onTap={jest.fn()} mePersonId={1} baseUrl={BASE} onModeChange={onModeChange} />;
    const { rerender } = renderWithTheme(view(mode));
    return { onModeChange, show: (m: TreeBrowseMode) => rerender(view(m)) };
  }

  test('the list draws a screenful of rows, not everyone', () => {
    browseBig('list');
    const rows = within(screen.getByTestId('list-view')).getAllByRole('button');
    expect(rows.length).toBeGreaterThan(5);
    // The bounds are loose because the number of rows first drawn follows from the panel height
    // divided by the row height; what matters is that it does not grow with the tree.
    expect(rows.length).toBeLessThan(30);
  });

  test('"+ N more" on a ring opens the list of its generations; "Show everyone" lifts the filter; another mode drops it', async () => {
    const { onModeChange, show } = browseBig('orbit');
    fireEvent.press(screen.getByTestId('orbit-more-1'));
    expect(onModeChange).toHaveBeenCalledWith('list');
    // The press stored the filter while the mode was still orbit. It survives until this render
    // because the filter is dropped on a change to a mode other than list, and no such change lies
    // between.
    show('list');
    const ring1 = big.filter((p) => [-1, 0, 1].includes(Number(p.generation))).length;
    // The count covers all people of those generations, including the focus and those already
    // drawn on the ring, not just the N on the chip. Partial matching is needed because the row
    // also contains the button's text.
    expect(screen.getByTestId('list-filter')).toHaveTextContent(`📶 Gens -1, 0, 1 · ${ring1} people`, { exact: false });
    fireEvent.press(screen.getByTestId('list-filter-clear'));
    expect(screen.queryByTestId('list-filter')).toBeNull();

    show('generations');
    // The younger generations' chips come a few a frame, their "+ N more" once all are drawn.
    expect(screen.queryByTestId('generation-more-2')).toBeNull();
    fireEvent.press(await screen.findByTestId('generation-more-2'));
    show('list');
    // Generation 2 belongs to the indexes that leave remainder 3 when divided by 4, which gives
    // the 125.
    expect(screen.getByTestId('list-filter')).toHaveTextContent('📶 Gen 2 · 125 people', { exact: false });
    // Passing through a mode other than list clears the filter, so the second list shows everyone.
    show('pedigree');
    show('list');
    expect(screen.queryByTestId('list-filter')).toBeNull();
  });

  test('"+ N more" on a lineage side opens the list of the people the column placed there', async () => {
    // The user's father and his father's hundred other children, none with a stored side; others to make the tree big.
    const people: PersonRecord[] = [
      { id: 1, name: 'Me', parents: [{ id: 2 }, { id: 3 }] },
      { id: 2, name: 'Baba', sex: 'M', parents: [{ id: 4 }] },
      { id: 3, name: 'Mama', sex: 'F' },
      { id: 4, name: 'Oupa', children: Array.from({ length: 100 }, (_, i) => ({ id: 5 + i })) },
      ...Array.from({ length: BIG_TREE_PEOPLE + 100 }, (_, i) => ({ id: 5 + i, name: `Person ${5 + i}` })),
    ];
    const onModeChange = jest.fn();
    const view = (m: TreeBrowseMode) => <TreePeopleBrowser people={people} mode={m} onTap={jest.fn()} mePersonId={1} baseUrl={BASE} onModeChange={onModeChange} />;
    const { rerender } = renderWithTheme(view('lineage'));
    // The first frame holds a screenful of each column; the rest and the "+ N more" chips come the frame after.
    expect(within(screen.getByTestId('lineage-plum')).getAllByTestId(/^person-chip-/)).toHaveLength(8);
    expect(screen.queryByTestId('lineage-more-father')).toBeNull();
    fireEvent.press(await screen.findByTestId('lineage-more-father'));
    expect(within(screen.getByTestId('lineage-plum')).getAllByTestId(/^person-chip-/).length).toBeGreaterThan(8);
    expect(onModeChange).toHaveBeenCalledWith('list');
    rerender(view('list'));
    // The 102 are the father (2), his father (4) and the hundred children with ids 5 to 104. None
    // has a stored side, so the filter must carry the sides worked out for the column; filtering
    // on the records' own field would find nobody.
    expect(screen.getByTestId('list-filter')).toHaveTextContent("👨 Father's side · 102 people", { exact: false });
  });

  test.each([
    [1, 1, 80],
    [1.3, 2, 123],
    [2, 2, 176],
  ])('at text scale %s a list name takes up to %s line(s) in rows %s high, every row alike', (fontScale, lines, height) => {
    // `Dimensions` is global to the test run, so the usual values are kept and put back in
    // `finally`, even when an expectation fails; otherwise later tests would run at the enlarged
    // text scale.
    const usual = Dimensions.get('window');
    Dimensions.set({ window: { ...usual, fontScale }, screen: { ...usual, fontScale } });
    try {
      const long = 'Alexandrina Victoria Mary Louise Saxe-Coburg and Gotha of the United Kingdom';
      browse('list', [{ id: 1, name: long }, { id: 2, name: 'Gogo' }]);
      const listName = screen.getByText(long);
      expect([listName.props.numberOfLines, listName.props.ellipsizeMode]).toEqual([lines, 'tail']);
      // The height of the nearest box around the entry that has one: its slot in the list.
      const slotHeight = (id: string) => {
        // Starts at the parent, so a height on the entry itself is not counted, and climbs until a
        // style sets one.
        for (let node = screen.getByTestId(id).parent; node; node = node.parent) {
          const h = StyleSheet.flatten(node.props.style)?.height;
          if (h !== undefined) return h;
        }
        return undefined;
      };
      // The long and the short name must give the same height, because the list computes a row's
      // offset as row height times index; a row of another height would put scrolling to a person
      // off target.
      expect(['list-entry-1', 'list-entry-2'].map(slotHeight)).toEqual([height, height]);
    } finally {
      Dimensions.set({ window: usual, screen: usual });
    }
  });
});
