/**
 * The grandparents of the ego-centred layout: each parent's own parents, in a row above that
 * parent. Pure logic: imports nothing from React or React Native.
 */
import { linkIdOf, personIdOf, type PersonRecord } from '../../../records/tree-records';

/** One parent of the ego with that parent's own parents, ascending. */
export interface GrandparentGroup {
  parent: number;
  grandparents: number[];
}

/**
 * The parents of each of `parents` (in their order), read from either side of the links in one
 * pass over the people; `known` says whether an id has a card to stand for. The ego and the
 * parents themselves are never their own grandparents; a parent without parents has no group.
 */
export function grandparentGroups(people: readonly PersonRecord[], parents: readonly number[], egoId: number, known: (id: number) => boolean): GrandparentGroup[] {
  const ofParent = new Map<number, Set<number>>(parents.map((p) => [p, new Set<number>()]));
  const add = (parent: number, grandparent: number) => {
    const set = ofParent.get(parent);
    if (set && grandparent !== egoId && !ofParent.has(grandparent) && known(grandparent)) set.add(grandparent);
  };
  for (const person of people) {
    const id = personIdOf(person);
    if (id === null) continue;
    const kids = person.children;
    if (Array.isArray(kids)) for (const link of kids) {
      const c = linkIdOf(link);
      if (c !== null) add(c, id);
    }
    const elders = ofParent.has(id) ? person.parents : null;
    if (Array.isArray(elders)) for (const link of elders) {
      const g = linkIdOf(link);
      if (g !== null) add(id, g);
    }
  }
  const groups: GrandparentGroup[] = [];
  for (const [parent, set] of ofParent) if (set.size > 0) groups.push({ parent, grandparents: [...set].sort((a, b) => a - b) });
  return groups;
}

/**
 * Left edges for rows of cards that each want to start at `start` and are `width` wide: taken left
 * to right, a row that would overlap the one before moves right to `gap` after it, and then every
 * row moves by the same amount so that, on average, rows stay where they wanted to be (the father's
 * parents lean left, the mother's right, together centred over the parents).
 */
export function spreadRows(rows: readonly { start: number; width: number }[], gap: number): number[] {
  const starts: number[] = [];
  let right = -Infinity;
  for (const row of rows) {
    const start = Math.max(row.start, right + gap);
    starts.push(start);
    right = start + row.width;
  }
  if (starts.length === 0) return starts;
  const drift = starts.reduce((sum, s, i) => sum + (s - rows[i].start), 0) / starts.length;
  return starts.map((s) => s - drift);
}
