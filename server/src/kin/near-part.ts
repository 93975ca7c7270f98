import type { TreeGraph } from './graph.ts';

/** How many generations up and down from the member their part of the tree reaches. */
export const NEAR_GENERATIONS = 2;

/**
 * The member's part of the tree, what the first view of it draws: the member, their parents and
 * grandparents, children and grandchildren, their brothers and sisters, and the partners of every
 * one of these (a couple is drawn together). Sent first on a slow line; the rest follows.
 */
export function nearPart(graph: TreeGraph, me: number): Set<number> {
  const part = new Set<number>([me]);
  const walk = (next: (id: number) => number[]) => {
    let row = [me];
    for (let g = 0; g < NEAR_GENERATIONS; g++) {
      row = row.flatMap(next).filter((id) => !part.has(id));
      for (const id of row) part.add(id);
    }
  };
  walk(graph.parentsOf);
  walk(graph.childrenOf);
  for (const s of graph.siblingsOf(me)) part.add(s);
  for (const id of [...part]) for (const p of graph.partnersOf(id)) part.add(p.id);
  return part;
}
