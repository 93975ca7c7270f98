/*
 * Checks the exact note text that `arrangementHintOf` makes from layouts built by
 * `EgoLayout.build`, so the hints set on the cards and the words picked for them are tested
 * together. The cases run from a lone person, who gets no second line, to one family seen from
 * three of its members.
 */
import type { PersonRecord } from '../../../records/tree-records';
import { arrangementHintOf } from './arrangement-hint';
import { EgoLayout } from './ego-layout';
import { SIX, sixFamily } from './six-family.fixture';

describe('the note over the drawing names what it shows', () => {
  const lone: PersonRecord[] = [{ id: 1, name: 'Thandi' }];
  // Neither record lists siblings: 1 and 3 count as siblings because both name 2 as a parent.
  const withSibling: PersonRecord[] = [{ id: 1, parents: [{ id: 2 }] }, { id: 2 }, { id: 3, parents: [{ id: 2 }] }];
  test.each<[string, PersonRecord[], number, string | null, string]>([
    ['one person', lone, 1, null, 'YOU'],
    ['a sibling under a parent', withSibling, 1, null, '← siblings   YOU\n↑ parents'],
    ['the husband of the six', sixFamily, SIX.sipho, null, 'YOU   partners →\n↑ in-laws · ↓ children'],
    ['the six seen from the grandmother', sixFamily, SIX.gogo, 'Gogo Dube', 'Gogo Dube\n↓ children, grandchildren, great-grandchildren'],
    ['the six seen from the brother', sixFamily, SIX.brother, 'Thabo Dube', '← siblings   Thabo Dube\n↑ parents, grandparents'],
  ])('%s', (_name, people, ego, centreName, expected) => {
    expect(arrangementHintOf(EgoLayout.build(people, ego), centreName)).toBe(expected);
  });
});
