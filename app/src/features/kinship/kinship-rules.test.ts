/*
 * Checks how people are filtered and named, and how a kinship result becomes a card's colour,
 * texts and path. The filter and naming tests share one small index built on load, while the card
 * tests each pass in their own result.
 */
import { palette } from '../../kit/theme/kinloom-colors';
import { cautionColor, filtered, kinshipCardOf, nameOf, peopleIndexOf } from './kinship-rules';

/**
 * Holds the awkward records on purpose: one without a name, a repeated id 1 and one without an id.
 * The list keeps the repeat and drops the record without an id, while a lookup of 1 finds the
 * first record.
 */
const index = peopleIndexOf([
  { id: 1, name: 'Thandi Nkosi' },
  { id: 2, name: 'Sipho Nkosi' },
  { id: 3 },
  { id: 1, name: 'A second record of 1' },
  { name: 'no id' },
]);

describe('kinship rules', () => {
  it.each([
    ['', [1, 2, 3, 1]],
    ['  NKOSI ', [1, 2]],
    ['sip', [2]],
    ['zzz', []],
  ])('filter %j leaves %j', (filter, ids) => {
    // Spaces around the filter and its letter case don't count: "  NKOSI " finds 1 and 2. An empty
    // filter keeps the given order.
    expect(filtered(index, filter).map((p) => p.id)).toEqual(ids);
  });

  it.each([
    [null, '—'],
    [1, 'Thandi Nkosi'],
    [3, 'Person 3'],
    [7, 'Person 7'],
  ])('person %j is named %j', (id, name) => {
    // Id 3 is in the index without a name and 7 is not there at all, yet both fall back to
    // "Person" and the id.
    expect(nameOf(index, id)).toBe(name);
  });

  it.each([
    ['close', palette.ember],
    ['caution', palette.gold],
    ['distant', palette.sage],
    ['far', palette.muted],
    [undefined, palette.muted],
  ])('caution %j colours the headline %s', (level, color) => {
    expect(cautionColor(level)).toBe(color);
  });

  it('the result card: headline, texts and path', () => {
    // The first edge has both a label and a relation, and the label wins; the second has no label,
    // so its line reads "child".
    expect(
      kinshipCardOf({
        related: true,
        degree: 2,
        romantic_caution: 'close',
        summary: 'Siblings.',
        romantic_note: 'Too close.',
        edges: [
          { from: 'Thandi', relation_label: 'sibling of', relation: 'sibling', to: 'Sipho' },
          { from: 'Sipho', relation: 'child', to: 'Gogo' },
        ],
      }),
    ).toEqual({
      headline: '🔗 Related (degree 2)',
      color: palette.ember,
      summary: 'Siblings.',
      note: 'Too close.',
      path: ['Thandi —sibling of→ Sipho', 'Sipho —child→ Gogo'],
    });
  });

  it.each([
    ['related false with a degree', { related: false, degree: 3 }],
    ['no edges', { related: false }],
    ['an empty edge list', { related: false, edges: [] }],
  ])('%s: no known link, no path', (_case, result) => {
    // `related` decides the headline: a degree of 3 beside `related: false` still gives no link.
    const card = kinshipCardOf(result);
    expect(card.headline).toBe('🌱 No known link yet');
    expect(card.path).toEqual([]);
    expect(card.summary).toBe('');
  });
});
