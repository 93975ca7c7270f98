/*
 * Pins the wording of counts: 1 alone takes the singular, so 0 and -1 read as plurals. In nouns of
 * several words only the last one changes, and irregular endings also hold inside a longer word
 * such as "grandchild".
 */
import { counted, pluralOf } from './plural';

describe('counted', () => {
  it.each<[number, string, string]>([
    [1, 'person', '1 person'],
    [2, 'person', '2 people'],
    [0, 'person', '0 people'],
    [1, 'child', '1 child'],
    [3, 'child', '3 children'],
    [1, 'partner', '1 partner'],
    [2, 'partner', '2 partners'],
    [1, 'new person', '1 new person'],
    [4, 'new person', '4 new people'],
    [1, 'timeline post', '1 timeline post'],
    [12, 'timeline post', '12 timeline posts'],
    [2, 'paired device', '2 paired devices'],
    [5, 'tree-log event', '5 tree-log events'],
    [2, 'grandchild', '2 grandchildren'],
    [-1, 'moment', '-1 moments'],
  ])('%i %s reads "%s"', (count, noun, expected) => {
    expect(counted(count, noun)).toBe(expected);
  });

  it('shows the count as given, e.g. with thousands separators', () => {
    // The number still picks the noun's form; the third argument replaces just the digits shown.
    expect(counted(4683, 'person', '4,683')).toBe('4,683 people');
  });

  it.each([
    ['Child', 'Children'],
    ['match', 'matches'],
    ['family', 'families'],
    ['day', 'days'],
    ['box', 'boxes'],
  ])('the plural of %s is %s', (noun, plural) => {
    expect(pluralOf(noun)).toBe(plural);
  });
});
