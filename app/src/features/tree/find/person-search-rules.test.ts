/*
 * Checks how a typed name finds people and which line describes a match. One index is built from a
 * small fixed list and shared by the query cases, which compare the ids found in ranked order. The
 * remaining tests cover the limit on matches, the splitting of names into words and the wording of
 * both lines.
 */
import type { PersonRecord } from '../../../records/tree-records';
import { findPeople, matchLine, nameWords, searchIndexOf, whoLine } from './person-search-rules';

/**
 * "Over" is a whole word in person 7 but only the tail of "Hanover" in 1 and 6, which lets the
 * ranking cases tell them apart.
 */
const people: PersonRecord[] = [
  { id: 1, name: 'Victoria Hanover', lineage_side: 'father', generation: -3 },
  { id: 2, name: 'Torf Einarr Rögnvaldarson, Orkneyjarl', generation: -30 },
  { id: 3, name: 'Victoria Mary Louisa' },
  { id: 4, name: 'Tudor' },
  { id: 5, name: 'Søren Ørsted' },
  { id: 6, name: 'Alexandrina Victoria Hanover' },
  { id: 7, name: 'Hanna Over' },
  { name: 'No id Hanover' },
];
const index = searchIndexOf(people);
const ids = (query: string) => findPeople(index, query).map((m) => m.id);

describe('finding people by name', () => {
  test.each<[string, string, number[]]>([
    ['word order does not matter', 'hanover victoria', [1, 6]],
    ['case does not matter', 'VICTORIA HANOVER', [1, 6]],
    ['accents are ignored', 'rognvaldarson', [2]],
    ['accents typed match plain ones too', 'Rögnvaldarson torf', [2]],
    ['letters without a mark fold as well', 'soren orsted', [5]],
    ['a partial word matches the start of a word', 'vict han', [1, 6]],
    ['whole words rank above starts of words, shorter names first', 'victoria', [1, 3, 6]],
    ['a name with only a surname', 'tudor', [4]],
    ['every typed word must match', 'victoria tudor', []],
    ['no match', 'zzz', []],
    ['nothing typed matches nobody', '  ', []],
    ['a word inside a name ranks below starts', 'over', [7, 1, 6]],
  ])('%s: %s', (_name, query, expected) => {
    // Order counts: "victoria" is a whole word in three names of 16, 20 and 28 characters, hence
    // 1, 3, 6.
    expect(ids(query)).toEqual(expected);
  });

  test('at most eight matches, and people without an id are never offered', () => {
    const many = searchIndexOf(Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: `Person ${i}` })));
    // All twenty names contain the word "Person", so the eight comes from the limit and not from a
    // lack of matches.
    expect(findPeople(many, 'person')).toHaveLength(8);
    expect(index.map((e) => e.id)).not.toContain(null);
  });

  test('the words of a name and the line under a match', () => {
    expect(nameWords('Torf Einarr Rögnvaldarson, Orkneyjarl')).toEqual(['torf', 'einarr', 'rognvaldarson', 'orkneyjarl']);
    expect(matchLine(people[0])).toBe("Father's side · Gen -3");
    // Person 3 records neither side nor generation, which reads as "Shared" and 0.
    expect(matchLine(people[2])).toBe('Shared · Gen 0');
  });

  // A full date shows only its year, and an unknown part drops out together with its separator,
  // down to an empty line.
  test.each([
    ['years and both parents', { birth_date: '1850-03-02', death_date: '1921', parents: [{ id: 2, name: 'Ann Lane' }, { id: 3, name: 'John Lane' }] }, '1850–1921 · child of Ann Lane & John Lane'],
    ['a birth year and one parent', { birth_date: '1850', parents: [{ id: 2, name: 'Ann Lane' }] }, 'b. 1850 · child of Ann Lane'],
    ['a death year only', { death_date: '1901' }, 'd. 1901'],
    ['nothing known', {}, ''],
  ])('the line under a match picking oneself: %s', (_case, facts, line) => {
    expect(whoLine({ id: 1, name: 'William Lane', ...facts })).toBe(line);
  });
});
