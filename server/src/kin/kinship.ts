/*
 * Works out whether two people of one tree share blood, how closely, and words the answer for a
 * reader. Two breadth-first walks up the parent links measure how far each person is from their
 * ancestors, and the common ancestor with the smallest sum sets the degree, the relation word and
 * the caution. A separate search over the graph's steps then gives the path returned as edges:
 * blood steps when a common ancestor was found, every kind of link when not. The graph is only
 * read, and no state is kept between calls.
 */
import { bloodRelation, listNames, sharedAncestorWord, STEP_LABELS } from '@kinloom/vocabulary';
import type { TreeGraph } from './graph.ts';

/** One step of the path between the two people: `from` is `relation_label` `to`. */
export interface KinshipEdge {
  from: string;
  relation_label: string;
  relation: string;
  to: string;
}

export interface KinshipResult {
  related: boolean;
  /**
   * 0 both for one person picked twice and for two people without a common ancestor, so it means
   * nothing without `related`.
   */
  degree: number;
  romantic_caution: 'close' | 'caution' | 'distant' | null;
  summary: string;
  romantic_note: string;
  edges: KinshipEdge[];
}

/** Caution for a romantic relationship by civil degree. */
export function cautionFor(degree: number): 'close' | 'caution' | 'distant' {
  // Siblings come to 2 (1 + 1) and first cousins to 4 (2 + 2), both close; second cousins reach 6,
  // still caution; from 7 on it is distant.
  return degree <= 4 ? 'close' : degree <= 6 ? 'caution' : 'distant';
}

/**
 * Generations up from `start` to each ancestor, over parent links. People linked as siblings
 * while their parents were unknown share a nameless parent (a negative id), so they count as siblings.
 */
function ancestorDistances(graph: TreeGraph, start: number): Map<number, number> {
  // The start counts as its own ancestor at 0, so a direct line is found too: child and parent
  // meet at the parent with 1 + 0.
  const dist = new Map([[start, 0]]);
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const id = queue[i];
    if (id < 0) continue;
    const d = dist.get(id)!;
    const group = graph.siblingGroupOf(id);
    // The group number is one member's id, the same for the whole group: group 7 gives everyone in
    // it the parent -8. The extra 1 keeps the result below zero even for group 0.
    const ups = group === undefined ? graph.parentsOf(id) : [...graph.parentsOf(id), -group - 1];
    for (const p of ups) {
      // Breadth-first order makes the first distance the shortest; skipping known ids also ends
      // the walk if parent links form a loop.
      if (dist.has(p)) continue;
      dist.set(p, d + 1);
      queue.push(p);
    }
  }
  return dist;
}

/** Shortest path of steps from a to b (blood steps only, or every link), as a list of steps. */
function shortestPath(graph: TreeGraph, a: number, b: number, includeMarriage: boolean): { from: number; relation: string; to: number }[] {
  const back = new Map<number, { prev: number; relation: string }>();
  const seen = new Set([a]);
  const queue = [a];
  for (let i = 0; i < queue.length && !seen.has(b); i++) {
    const id = queue[i];
    for (const step of graph.stepsFrom(id, includeMarriage)) {
      if (seen.has(step.to)) continue;
      seen.add(step.to);
      back.set(step.to, { prev: id, relation: step.relation });
      queue.push(step.to);
    }
  }
  if (!seen.has(b)) return [];
  const path: { from: number; relation: string; to: number }[] = [];
  // Follows the steps back from b, so the list comes out last step first and is reversed at the
  // end.
  for (let at = b; at !== a; ) {
    const { prev, relation } = back.get(at)!;
    path.push({ from: prev, relation, to: at });
    at = prev;
  }
  return path.reverse();
}

const MARRIAGE = new Set(['traditional_spouse', 'spouse', 'partner', 'co_parent']);

/**
 * Whether two people of a tree share blood, how closely (civil degree: generations from each up to
 * the nearest common ancestor, added), what that means for a romance, and the path between them.
 */
export function kinship(graph: TreeGraph, names: (id: number) => string | undefined, a: number, b: number): KinshipResult {
  // An empty name falls back to the number as well, not just an undefined one.
  const nameOf = (id: number) => names(id) || `Person ${id}`;
  const [nameA, nameB] = [nameOf(a), nameOf(b)];
  const toEdges = (path: { from: number; relation: string; to: number }[]): KinshipEdge[] =>
    path.map((s) => ({ from: nameOf(s.from), relation_label: STEP_LABELS[s.relation] ?? s.relation.replace(/_/g, ' '), relation: s.relation, to: nameOf(s.to) }));

  // Has to come before the search, which would meet at 0 + 0 and rate the person a close relative
  // of themselves.
  if (a === b) {
    return { related: true, degree: 0, romantic_caution: null, summary: `${nameA} was picked twice: that is the same person.`, romantic_note: 'Pick two different people to compare.', edges: [] };
  }

  const fromA = ancestorDistances(graph, a);
  const fromB = ancestorDistances(graph, b);
  let best: { up: number; down: number } | undefined;
  for (const [id, up] of fromA) {
    const down = fromB.get(id);
    if (down === undefined) continue;
    // On equal sums the more even pair wins: 2 + 2 beats 1 + 3. On a full tie the first one found
    // stays.
    const better = !best || up + down < best.up + best.down || (up + down === best.up + best.down && Math.max(up, down) < Math.max(best.up, best.down));
    if (better) best = { up, down };
  }

  if (!best) {
    const path = shortestPath(graph, a, b, true);
    const byMarriage = path.some((s) => MARRIAGE.has(s.relation));
    let summary = `No known link between ${nameA} and ${nameB} on this tree yet.`;
    if (byMarriage && path.length === 1) summary = `${nameA} and ${nameB} are not blood relatives: they are partners (${STEP_LABELS[path[0].relation].replace(/ (of|with)$/, '')}).`;
    else if (byMarriage) summary = `${nameA} and ${nameB} are not blood relatives: they are linked by marriage through ${listNames(path.slice(1).map((s) => nameOf(s.from)))}.`;
    else if (path.length) summary = `${nameA} and ${nameB} are linked on this tree, but no shared ancestor is recorded.`;
    const romantic_note = byMarriage
      ? `${nameA} and ${nameB} share no ancestor on this tree; their link is by marriage only.`
      : `No shared ancestor is recorded for ${nameA} and ${nameB}. Ask your elders about family lines not on the tree yet.`;
    return { related: false, degree: 0, romantic_caution: null, summary, romantic_note, edges: toEdges(path) };
  }

  const { up, down } = best;
  const degree = up + down;
  const relation = bloodRelation(up, down);
  // Every ancestor at exactly the chosen distances, so full siblings name both parents. Nameless
  // parents are dropped, as they have no name to show.
  const shared = [...fromA.keys()].filter((id) => id >= 0 && fromA.get(id) === up && fromB.get(id) === down).map(nameOf);
  let because = '';
  if (up > 0 && down > 0 && shared.length) {
    because =
      up === down
        ? shared.length === 1
          ? `: they share a ${sharedAncestorWord(up, false)}, ${shared[0]}`
          : `: they share ${sharedAncestorWord(up, true)} ${listNames(shared)}`
        : `: their nearest common ${shared.length === 1 ? 'ancestor is' : 'ancestors are'} ${listNames(shared)}`;
  }
  const summary = `${nameA} is ${nameB}'s ${relation} (degree ${degree})${because}.`;
  const caution = cautionFor(degree);
  const romantic_note =
    caution === 'close'
      ? `${nameA} and ${nameB} are close blood relatives (${relation}). Families do not accept a romantic relationship this close; speak to your elders.`
      : caution === 'caution'
        ? `${nameA} and ${nameB} share ancestry (${relation}, degree ${degree}). Some families accept a relationship at this distance and some do not; ask your elders first.`
        : `${nameA} and ${nameB} are distant relatives (degree ${degree}). Most families see no bar at this distance, but your elders decide.`;
  // There can be fewer edges than degrees, because siblings are one step apart: first cousins at
  // degree 4 can be joined by three edges.
  return { related: true, degree, romantic_caution: caution, summary, romantic_note, edges: toEdges(shortestPath(graph, a, b, false)) };
}
