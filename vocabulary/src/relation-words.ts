/** Words for blood relations, from the generations each person is below their nearest common ancestor. */

const ORDINALS = ['zeroth', 'first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth', 'tenth'];
const ordinal = (n: number) => ORDINALS[n] ?? `${n}th`;

/** "", "great-", "great-great-", then "3× great-" and so on. */
function greats(k: number): string {
  if (k <= 0) return '';
  if (k <= 2) return 'great-'.repeat(k);
  return `${k}× great-`;
}

const removed = (r: number) => (r === 0 ? '' : r === 1 ? ' once removed' : r === 2 ? ' twice removed' : ` ${r} times removed`);

/**
 * What A is to B, when A is `up` generations below the nearest common ancestor and B `down`
 * (A = ancestor: up 0). Gender-neutral, since the tree records no sex: "aunt or uncle".
 */
export function bloodRelation(up: number, down: number): string {
  if (up === 0 && down === 0) return 'same person';
  if (up === 0) return down === 1 ? 'parent' : `${greats(down - 2)}grandparent`;
  if (down === 0) return up === 1 ? 'child' : `${greats(up - 2)}grandchild`;
  if (up === 1 && down === 1) return 'sibling';
  if (up === 1) {
    const g = greats(down - 2);
    return `${g}aunt or ${g}uncle`;
  }
  if (down === 1) {
    if (up === 2) return 'niece or nephew';
    const g = greats(up - 3);
    return `${g}grand-niece or ${g}grand-nephew`;
  }
  return `${ordinal(Math.min(up, down) - 1)} cousin${removed(Math.abs(up - down))}`;
}

/** The shared ancestors named from both sides at once: "parents", "grandparents", "great-grandparents". */
export function sharedAncestorWord(level: number, plural: boolean): string {
  const word = level === 1 ? 'parent' : `${greats(level - 2)}grandparent`;
  return plural ? `${word}s` : word;
}

/** "Nomsa", "Nomsa and Bheki", "A, B and C", "A, B, C and 2 others". */
export function listNames(names: string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  const shown = names.length > 4 ? [...names.slice(0, 3), `${names.length - 3} others`] : names;
  return `${shown.slice(0, -1).join(', ')} and ${shown[shown.length - 1]}`;
}

/** The label of one step of a kinship path: what `from` is to `to`. */
export const STEP_LABELS: Record<string, string> = {
  child: 'child of',
  parent: 'parent of',
  sibling: 'sibling of',
  traditional_spouse: 'traditional spouse of',
  spouse: 'civil spouse of',
  partner: 'partner of',
  co_parent: 'co-parent with',
  other: 'relative of',
};

/** The app's labels of the relation words a person's links carry. */
export const RELATION_LABELS: Readonly<Record<string, string>> = {
  traditional_spouse: 'Traditional spouse',
  spouse: 'Civil spouse',
  partner: 'Partner',
  co_parent: 'Co-parent',
  parent: 'Parent',
  child: 'Child',
  sibling: 'Sibling',
  grandparent: 'Grandparent',
  grandchild: 'Grandchild',
};
