/*
 * Pins the exact output of the pseudo-language, for single texts and for a nested catalogue.
 */
import { pseudoCatalogue, pseudoText } from './pseudo-language';

describe('the pseudo-language', () => {
  // Padding rounds up and skips names: " added " has 7 characters, 2.8 becomes 3 tildes.
  it.each([
    ['Later', '⟦Łáţéř~~⟧'],
    ['📍 {{place}}', '⟦📍 {{place}}~⟧'],
    ['{{who}} added {{whom}}', '⟦{{who}} áďďéď {{whom}}~~~⟧'],
    ['', '⟦⟧'],
  ])('writes %j as %j: accented, 40 %% longer, its names kept', (text, shown) => {
    expect(pseudoText(text)).toBe(shown);
  });

  it('keeps a catalogue’s shape and keys', () => {
    expect(pseudoCatalogue({ tabs: { home: 'Home' }, count_one: '1 cat' })).toEqual({ tabs: { home: '⟦Hömé~~⟧' }, count_one: '⟦1 çáţ~~⟧' });
  });
});
