/*
 * Checks the date rules from typing to sending, without rendering anything. Tables of typed text
 * pin the stored form and the wording, or the exact refusal. Further tables cover the years on a
 * card and the dates in the sheet, and the last group checks which keys a save sends for a given
 * change.
 */
import { lifeYearsOf, storedDateText } from '../../records/life-dates';
import { detailsEntryOf, detailsPlanOf } from './edit-details-rules';
import { readTypedDate } from './partial-date-rules';

/**
 * 20 December 2026 as a YYYYMMDD number. It is fixed so that "21 December 2026", one day later, is
 * refused whenever the tests run.
 */
const TODAY = 20261220;

describe('typed dates', () => {
  // typed → stored form and the words the sheet shows, or the error.
  const cases: [string, string | null, string][] = [
    ['1850', '1850', '1850'],
    ['  1850 ', '1850', '1850'],
    ['March 1850', '1850-03', 'March 1850'],
    ['mar 1850', '1850-03', 'March 1850'],
    ['Sept 1850', '1850-09', 'September 1850'],
    ['1850/03', '1850-03', 'March 1850'],
    ['03/1850', '1850-03', 'March 1850'],
    ['24 May 1819', '1819-05-24', '24 May 1819'],
    ['24th May, 1819', '1819-05-24', '24 May 1819'],
    ['May 24, 1819', '1819-05-24', '24 May 1819'],
    ['1819/05/24', '1819-05-24', '24 May 1819'],
    ['1819-05-24', '1819-05-24', '24 May 1819'],
    ['24/05/1819', '1819-05-24', '24 May 1819'],
    ['7.3.1850', '1850-03-07', '7 March 1850'],
    ['about 1850', '~1850', 'about 1850'],
    ['c. 1850', '~1850', 'about 1850'],
    ['circa March 1850', '~1850-03', 'about March 1850'],
    ['~1850', '~1850', 'about 1850'],
    ['before 1900', '<1900', 'before 1900'],
    ['aft. 2 Feb 1066', '>1066-02-02', 'after 2 February 1066'],
    ['29 February 2024', '2024-02-29', '29 February 2024'],
    ['0900', '0900', '900'],
    ['', null, ''],
  ];
  test.each(cases)('%j reads as %j, shown %j', (typed, stored, shown) => {
    expect(readTypedDate(typed, TODAY)).toEqual({ ok: true, stored, shown });
  });

  // Refusals come from different steps. "50" fits no form, since a year needs three or four
  // digits; "Smarch 1850" fits the month-and-year form but names no month. 1900 was no leap year,
  // so its February ends on the 28th, and the message leaves out the "about".
  const refused: [string, string][] = [
    ['31 February 1850', '31 February 1850 is not a real date.'],
    ['1850/02/31', '31 February 1850 is not a real date.'],
    ['about 29 Feb 1900', '29 February 1900 is not a real date.'],
    ['31/04/1990', '31 April 1990 is not a real date.'],
    ['1850/13', 'There is no month 13.'],
    ['2031', 'That date is after today.'],
    ['21 December 2026', 'That date is after today.'],
    ['50', 'Write the date like 24 May 1819, May 1819, 1819 or about 1850.'],
    ['Smarch 1850', 'Write the date like 24 May 1819, May 1819, 1819 or about 1850.'],
    ['between 1850 and 1860', 'Write the date like 24 May 1819, May 1819, 1819 or about 1850.'],
  ];
  test.each(refused)('%j is refused: %s', (typed, error) => {
    expect(readTypedDate(typed, TODAY)).toEqual({ ok: false, error });
  });

  // The sheet prefills its fields with the shown words, so these must be readable as typed input
  // too. For example '0900' is shown as "900" and has to be stored as '0900' again.
  test('every date the sheet shows reads back as the same stored date', () => {
    for (const [, stored] of cases) {
      // The empty entry has no stored date to show.
      if (stored === null) continue;
      expect(readTypedDate(storedDateText(stored), TODAY)).toMatchObject({ ok: true, stored });
    }
  });
});

describe('years on a card and dates in the sheet', () => {
  // A qualifier is shortened on a card: '~1850' gives "c. 1850" and '<1920' gives "bef. 1920". A
  // range, an impossible day or a number in place of a text gives no years at all.
  const cards: [Record<string, unknown>, string][] = [
    [{ birth_date: '1819-05-24', death_date: '1901-01-22' }, '1819–1901'],
    [{ birth_date: '1950' }, 'b. 1950'],
    [{ death_date: '1901-01' }, 'd. 1901'],
    [{ birth_date: '~1850', death_date: '<1920' }, 'c. 1850–bef. 1920'],
    [{ birth_date: 'BET 1850 AND 1860' }, ''],
    [{ birth_date: '1850-02-31' }, ''],
    [{ birth_date: 1850 }, ''],
    [{}, ''],
  ];
  test.each(cards)('%j → %j', (person, years) => {
    expect(lifeYearsOf(person)).toBe(years);
  });

  // Text that is not a partial date comes back unchanged, which lets an untouched field compare
  // equal to its prefilled value.
  test.each([
    ['1819-05-24', '24 May 1819'],
    ['>1900-06', 'after June 1900'],
    ['BET 1850 AND 1860', 'BET 1850 AND 1860'],
    ['', ''],
  ])('stored %j is shown as %j', (stored, shown) => {
    expect(storedDateText(stored)).toBe(shown);
  });
});

describe('the details a save sends', () => {
  // Holds one readable date, one unreadable date and no death place, so a single person covers all
  // three cases.
  const person = { id: 4, first_name: 'Victoria', last_name: 'Hanover', sex: 'F', birth_date: '1819-05-24', death_date: 'BET 1900 AND 1901', birth_place: 'Kensington' };

  test('an untouched sheet sends nothing; each change sends its key alone', () => {
    const entry = detailsEntryOf(person);
    // Missing values are prefilled as empty text, and this entry is the baseline each change below
    // is laid over.
    expect(entry).toEqual({ firstName: 'Victoria', lastName: 'Hanover', sex: 'F', born: '24 May 1819', birthPlace: 'Kensington', died: 'BET 1900 AND 1901', deathPlace: '' });
    expect(detailsPlanOf(entry, person, TODAY)).toEqual({ ok: true, body: {} });
    // Clearing a date or a place sends null, but clearing the last name sends an empty text. A
    // birth place of two blanks trims to nothing and so counts as cleared.
    const changes: [Partial<typeof entry>, Record<string, unknown>][] = [
      [{ born: 'about 1819' }, { birth_date: '~1819' }],
      [{ born: '' }, { birth_date: null }],
      [{ died: '22/01/1901' }, { death_date: '1901-01-22' }],
      [{ birthPlace: '  ', deathPlace: ' Osborne House ' }, { birth_place: null, death_place: 'Osborne House' }],
      [{ firstName: ' Alexandrina ', lastName: '', sex: null }, { first_name: 'Alexandrina', last_name: '', sex: null }],
    ];
    for (const [change, body] of changes) expect(detailsPlanOf({ ...entry, ...change }, person, TODAY)).toEqual({ ok: true, body });
  });

  // All fields are checked in one pass, so the blank first name and the impossible birth date are
  // reported together.
  test('refusals name the field they belong to', () => {
    const entry = detailsEntryOf(person);
    expect(detailsPlanOf({ ...entry, firstName: ' ', born: '31 Feb 1819' }, person, TODAY)).toEqual({
      ok: false,
      errors: { firstName: 'A first name is needed.', born: '31 February 1819 is not a real date.' },
    });
    // Both dates are fine on their own; 1818 fails only when compared with the birth in 1819, and
    // the error goes under the death date.
    expect(detailsPlanOf({ ...entry, died: '1818' }, person, TODAY)).toEqual({ ok: false, errors: { died: 'The death date is before the birth date.' } });
  });
});
