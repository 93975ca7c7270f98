/**
 * A made-up language for finding what is not yet translated and what a longer language would clip:
 * every catalogue text accented, 40 % longer and bracketed, its `{{names}}` left as they are.
 * Pure logic.
 */

/** The tag the pseudo-language runs under (Android's own pseudo-locale for accented English). */
export const PSEUDO_LANGUAGE = 'en-XA';

const ACCENTED: Readonly<Record<string, string>> = {
  a: 'á', e: 'é', i: 'í', o: 'ö', u: 'ü', c: 'ç', n: 'ñ', y: 'ý', s: 'š', z: 'ž', g: 'ğ', l: 'ł', r: 'ř', t: 'ţ', d: 'ď',
  A: 'Á', E: 'É', I: 'Í', O: 'Ö', U: 'Ü', C: 'Ç', N: 'Ñ', Y: 'Ý', S: 'Š', Z: 'Ž', G: 'Ğ', L: 'Ł', R: 'Ř', T: 'Ţ', D: 'Ď',
};

const PLACEHOLDER = /(\{\{[^}]*\}\})/;

/** One text in the pseudo-language: "Later" → "⟦Łáţéř~~⟧". */
export function pseudoText(text: string): string {
  const pieces = text.split(PLACEHOLDER);
  const accented = pieces.map((piece, i) => (i % 2 === 1 ? piece : Array.from(piece, (ch) => ACCENTED[ch] ?? ch).join(''))).join('');
  const letters = Array.from(pieces.filter((_, i) => i % 2 === 0).join('')).length;
  return `⟦${accented}${'~'.repeat(Math.ceil(letters * 0.4))}⟧`;
}

/** A catalogue with every text in the pseudo-language, its shape and keys unchanged. */
export function pseudoCatalogue<T>(catalogue: T): T {
  if (typeof catalogue === 'string') return pseudoText(catalogue) as T;
  if (catalogue === null || typeof catalogue !== 'object') return catalogue;
  return Object.fromEntries(Object.entries(catalogue).map(([key, value]) => [key, pseudoCatalogue(value)])) as T;
}
