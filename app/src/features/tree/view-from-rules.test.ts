/*
 * Checks the two steps that settle whom the tree is drawn around: reading the address part into an
 * id, then matching that id against the people and the user. The tables run separately, so a
 * failing row points at one function.
 */
import { viewFromOf, viewFromParam, viewingFromText } from './view-from-rules';

const people = [
  { id: 1, name: 'Sipho Nkosi' },
  { id: 2, name: 'Thandi Nkosi' },
];

describe('whom the tree is seen from', () => {
  test.each<[string, number | null, number | null, number | null, string | null]>([
    ['the own view', null, 1, 1, null],
    ['someone else', 2, 1, 2, 'Viewing from Thandi Nkosi'],
    ['oneself is the own view', 1, 1, 1, null],
    ['a person not on the tree falls back to the own view', 99, 1, 1, null],
    ['a member not on the tree sees from the person chosen', 2, null, 2, 'Viewing from Thandi Nkosi'],
  ])('%s', (_name, from, me, centre, header) => {
    const view = viewFromOf(people, from, me);
    expect(view.centreId).toBe(centre);
    expect(view.viewing ? viewingFromText(view.viewing) : null).toBe(header);
  });

  // Twenty digits are rejected because the pattern allows at most fifteen, which keeps every
  // accepted id an exact JavaScript integer.
  test.each<[unknown, number | null]>([
    ['42', 42],
    [42, 42],
    [' 7 ', 7],
    [undefined, null],
    ['', null],
    ['0', null],
    ['-3', null],
    ['4.5', null],
    ['abc', null],
    ['1'.repeat(20), null],
  ])('the address part %p reads as %p', (raw, expected) => {
    expect(viewFromParam(raw)).toBe(expected);
  });
});
