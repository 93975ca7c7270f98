import type { TreeGraph } from './graph.ts';

/** A side of the member's family; "shared" is both sides, or a side the links cannot tell. */
export type Side = 'father' | 'mother' | 'shared';

/**
 * The side of the member's family each person of the tree is on, seen from the member's own person
 * `me`. Only "father" and "mother" are answered; everyone absent is "shared".
 *
 * The father is the one parent of `me` recorded as male ('M'), the mother the one recorded as female
 * ('F'); a parent of unknown sex, or two parents of the same sex, make no side (their kin are
 * "shared"), and without a parent of known sex everyone is shared.
 *
 * 1. Own family: `me`, `me`'s descendants and `me`'s full siblings (children who have exactly
 *    `me`'s parents, as far as the tree knows) and their descendants are shared.
 * 2. Blood: from each parent, breadth-first, up through ancestors (and explicit siblings, who share
 *    the unknown parents) and, from anyone reached going up, down to descendants only — never down
 *    and then up again, so a half sibling's other parent is not a blood relative. Each person takes
 *    the side of the parent reached in fewest steps; reached at the same distance from both sides
 *    (a cousin marriage), they are shared. So the father's parents, siblings, cousins and a half
 *    sibling through the father only are on the father's side.
 * 3. In-laws: everyone not reached by blood takes the side of the nearest person already placed,
 *    over every link (partners, other links, and the in-law's own family): the father's sister's
 *    husband and his parents are on the father's side, the member's spouse and in-laws through the
 *    spouse are shared. Equally near to two sides: shared. People linked to nobody stay shared.
 *
 * Linear in people and links (two breadth-first walks); `sexOf` is asked about `me`'s parents only.
 */
export function lineageSides(graph: TreeGraph, me: number | undefined, sexOf: (id: number) => string | null | undefined): Map<number, 'father' | 'mother'> {
  const answer = new Map<number, 'father' | 'mother'>();
  if (me === undefined) return answer;
  const parents = [...new Set(graph.parentsOf(me))].filter((p) => p !== me);
  const sexes = parents.map((p) => sexOf(p));
  const sideOf = (i: number): Side => {
    const sex = sexes[i];
    if (sex !== 'M' && sex !== 'F') return 'shared';
    return sexes.filter((s) => s === sex).length === 1 ? (sex === 'M' ? 'father' : 'mother') : 'shared';
  };
  if (!parents.some((_p, i) => sideOf(i) !== 'shared')) return answer;

  // Each person reached: (level << 3) | (side << 1) | (1 when heading up), one number per person.
  const reached = new Map<number, number>();
  const place = (id: number, level: number, side: number, up: boolean) => reached.set(id, (level << 3) | (side << 1) | (up ? 1 : 0));
  // Step 1 at distance 0: the member and the full siblings, all heading down.
  const mine = new Set(parents);
  const level: number[] = [me];
  place(me, 0, SHARED, false);
  for (const p of parents) {
    for (const c of graph.childrenOf(p)) {
      const theirs = new Set(graph.parentsOf(c));
      if (reached.has(c) || theirs.size !== mine.size || !parents.every((q) => theirs.has(q))) continue;
      place(c, 0, SHARED, false);
      level.push(c);
    }
  }
  // Step 2: the parents at distance 1, heading up.
  const first: number[] = [];
  parents.forEach((p, i) => {
    if (reached.has(p)) return;
    place(p, 1, CODES[sideOf(i)], true);
    first.push(p);
  });
  const last = walk(reached, level, first, 0, (id, up, visit) => {
    if (up) for (const p of graph.parentsOf(id)) visit(p, true);
    for (const s of graph.explicitSiblingsOf(id)) visit(s, up);
    for (const c of graph.childrenOf(id)) visit(c, false);
  });

  // Step 3: in-laws, from everyone placed so far at once.
  walk(reached, [...reached.keys()], [], last + 1, (id, _up, visit) => {
    for (const p of graph.parentsOf(id)) visit(p, false);
    for (const c of graph.childrenOf(id)) visit(c, false);
    for (const s of graph.explicitSiblingsOf(id)) visit(s, false);
    for (const p of graph.partnersOf(id)) visit(p.id, false);
    for (const o of graph.othersOf(id)) visit(o, false);
  });

  for (const [id, code] of reached) {
    const side = (code >> 1) & 3;
    if (side === FATHER) answer.set(id, 'father');
    else if (side === MOTHER) answer.set(id, 'mother');
  }
  return answer;
}

const SHARED = 0;
const FATHER = 1;
const MOTHER = 2;
const CODES: Record<Side, number> = { shared: SHARED, father: FATHER, mother: MOTHER };

/**
 * Breadth-first, level by level: `frontier` (on level `firstLevel`) is expanded first, `also`
 * (already placed on the level after) joins the next level. A person first reached on a level takes
 * the side of whoever reached them; reached on the same level from two sides, they are shared, and
 * reached heading up by anyone, they go on upward. Answers the last level expanded.
 */
function walk(
  reached: Map<number, number>,
  frontier: number[],
  also: number[],
  firstLevel: number,
  steps: (id: number, up: boolean, visit: (next: number, up: boolean) => void) => void,
): number {
  let level = firstLevel;
  let side = SHARED;
  let next: number[] = [];
  const visit = (to: number, up: boolean) => {
    const code = reached.get(to);
    if (code === undefined) {
      reached.set(to, ((level + 1) << 3) | (side << 1) | (up ? 1 : 0));
      next.push(to);
      return;
    }
    if (code >> 3 !== level + 1) return;
    let merged = ((code >> 1) & 3) === side ? code : code & ~6;
    if (up) merged |= 1;
    if (merged !== code) reached.set(to, merged);
  };
  let joining = also;
  while (frontier.length > 0 || joining.length > 0) {
    next = [...joining];
    for (const id of frontier) {
      const code = reached.get(id)!;
      side = (code >> 1) & 3;
      steps(id, (code & 1) === 1, visit);
    }
    frontier = next;
    joining = [];
    level++;
  }
  return level;
}
