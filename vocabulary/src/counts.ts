/**
 * A count with its noun in the right number, for the app's texts and the server's: "1 person", "2 people".
 * Pure logic.
 */

/** Nouns whose plural is not the singular with an "s". */
const IRREGULAR_PLURALS: Readonly<Record<string, string>> = {
  person: 'people',
  child: 'children',
  grandchild: 'grandchildren',
  'great-grandchild': 'great-grandchildren',
  man: 'men',
  woman: 'women',
};

/** The plural of a noun (of its last word, for "timeline post" and the like). */
export function pluralOf(noun: string): string {
  const cut = noun.lastIndexOf(' ') + 1;
  const head = noun.slice(0, cut);
  const last = noun.slice(cut);
  const irregular = IRREGULAR_PLURALS[last.toLowerCase()];
  if (irregular) return head + (last[0] === last[0]?.toUpperCase() ? irregular[0]!.toUpperCase() + irregular.slice(1) : irregular);
  if (/(s|x|z|ch|sh)$/i.test(last)) return `${noun}es`;
  if (/[^aeiou]y$/i.test(last)) return `${noun.slice(0, -1)}ies`;
  return `${noun}s`;
}

/** The count (as `shown`, e.g. with thousands separators) and the noun, singular for exactly one. */
export function counted(count: number, noun: string, shown: string = String(count)): string {
  return `${shown} ${count === 1 ? noun : pluralOf(noun)}`;
}
