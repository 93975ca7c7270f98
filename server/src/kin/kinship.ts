import {
  DEFAULT_LANGUAGE,
  isElder,
  kinWord,
  stepLabel,
  type BloodKin,
  type KinSex,
  type Known,
  type MarriageKin,
  type UiLanguage,
} from '@kinloom/vocabulary';
import type { TreeGraph } from './graph.ts';
import { KINSHIP_SENTENCES } from './kinship-sentences.ts';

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

/** What the answer may know of a person beyond the links. */
export interface PersonFacts {
  sex?: string | null;
  birth_date?: string | null;
}

export interface KinshipOptions {
  /** The language the answer is worded in. */
  language?: UiLanguage;
  /** The recorded sex and birth date of a few people, asked once per answer. */
  facts?: (ids: readonly number[]) => ReadonlyMap<number, PersonFacts>;
}

/** Generations up from a person to each ancestor, and for each ancestor the one below it on the way. */
interface Ancestry {
  start: number;
  dist: Map<number, number>;
  below: Map<number, number>;
}

/**
 * Generations up from `start` to each ancestor, over parent links. People linked as siblings
 * while their parents were unknown share a nameless parent (a negative id), so they count as siblings.
 */
function ancestry(graph: TreeGraph, start: number): Ancestry {
  const dist = new Map([[start, 0]]);
  const below = new Map<number, number>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const id = queue[i];
    if (id < 0) continue;
    const d = dist.get(id)!;
    const group = graph.siblingGroupOf(id);
    const ups = group === undefined ? graph.parentsOf(id) : [...graph.parentsOf(id), -group - 1];
    for (const p of ups) {
      if (dist.has(p)) continue;
      dist.set(p, d + 1);
      below.set(p, id);
      queue.push(p);
    }
  }
  return { start, dist, below };
}

/** The nearest common ancestor: fewest generations in all, then the most even split. */
function nearestCommon(a: Ancestry, b: Ancestry): { ancestor: number; up: number; down: number } | undefined {
  let best: { ancestor: number; up: number; down: number } | undefined;
  for (const [id, up] of a.dist) {
    const down = b.dist.get(id);
    if (down === undefined) continue;
    const better = !best || up + down < best.up + best.down || (up + down === best.up + best.down && Math.max(up, down) < Math.max(best.up, best.down));
    if (better) best = { ancestor: id, up, down };
  }
  return best;
}

/** The line from an ancestor down to the person the ancestry started from, both included. */
function lineDown(from: Ancestry, ancestor: number): number[] {
  const line = [ancestor];
  for (let at = ancestor; at !== from.start; ) line.push((at = from.below.get(at)!));
  return line;
}

const sexIn = (facts: PersonFacts | undefined): Known<KinSex> => (facts?.sex === 'M' || facts?.sex === 'F' ? facts.sex : null);
const SIDE_OF_SEX = { M: 'father', F: 'mother' } as const;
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
  for (let at = b; at !== a; ) {
    const { prev, relation } = back.get(at)!;
    path.push({ from: prev, relation, to: at });
    at = prev;
  }
  return path.reverse();
}

const MARRIAGE = new Set(['traditional_spouse', 'spouse', 'partner', 'co_parent']);
type PathStep = { from: number; relation: string; to: number };

/** The people whose facts choose a blood relative's word: A, B's parent on the way, and the two linking siblings. */
function bloodLines(from: Ancestry, to: Ancestry, ancestor: number) {
  const lineA = lineDown(from, ancestor);
  const lineB = lineDown(to, ancestor);
  return { a: from.start, bParent: lineB[lineB.length - 2], siblingA: lineA[1], siblingB: lineB[1] };
}

/** What A is to B by blood, with A's sex, B's side and who is elder where the facts tell. */
function bloodKinOf(graph: TreeGraph, from: Ancestry, to: Ancestry, near: { ancestor: number; up: number; down: number }, facts: KinshipOptions['facts']): BloodKin {
  const { up, down } = near;
  const lines = bloodLines(from, to, near.ancestor);
  const known = facts?.([lines.a, lines.bParent, lines.siblingA, lines.siblingB].filter((id) => id !== undefined && id >= 0)) ?? new Map<number, PersonFacts>();
  const of = (id: number | undefined) => (id === undefined ? undefined : known.get(id));
  const parentSex = down >= 1 ? sexIn(of(lines.bParent)) : null;
  return {
    kind: 'blood',
    up,
    down,
    sex: sexIn(of(lines.a)),
    side: parentSex ? SIDE_OF_SEX[parentSex] : null,
    elder: up >= 1 && down >= 1 ? isElder(of(lines.siblingA)?.birth_date, of(lines.siblingB)?.birth_date) : null,
  };
}

/**
 * What A is to B by one marriage on the path between them: A is a blood relative of B's partner
 * (the path ends with the marriage) or the partner of B's blood relative (it starts with it).
 */
function marriageKinOf(graph: TreeGraph, path: PathStep[], a: number, b: number, facts: KinshipOptions['facts']): MarriageKin | undefined {
  if (path.filter((s) => MARRIAGE.has(s.relation)).length !== 1) return undefined;
  const last = path[path.length - 1];
  const [via, x, y] = MARRIAGE.has(last.relation) ? (['partner', a, last.from] as const) : MARRIAGE.has(path[0].relation) ? (['relative', path[0].to, b] as const) : [];
  if (!via) return undefined;
  const near = nearestCommon(ancestry(graph, x), ancestry(graph, y));
  if (!near) return undefined;
  return { kind: 'marriage', via, up: near.up, down: near.down, sex: sexIn(facts?.([a]).get(a)) };
}

/** Someone by marriage whom a language has no closer word for. */
const BY_MARRIAGE: MarriageKin = { kind: 'marriage', via: 'partner', up: 0, down: 0 };

/**
 * Whether two people of a tree share blood, how closely (civil degree: generations from each up to
 * the nearest common ancestor, added), what that means for a romance, and the path between them,
 * worded in `opts.language` with the words its kinship system chooses from the facts of the people.
 */
export function kinship(graph: TreeGraph, names: (id: number) => string | undefined, a: number, b: number, opts: KinshipOptions = {}): KinshipResult {
  const language = opts.language ?? DEFAULT_LANGUAGE;
  const say = KINSHIP_SENTENCES[language];
  const nameOf = (id: number) => names(id) || say.unnamed(id);
  const [nameA, nameB] = [nameOf(a), nameOf(b)];
  const toEdges = (path: PathStep[]): KinshipEdge[] =>
    path.map((s) => ({ from: nameOf(s.from), relation_label: stepLabel(s.relation, language), relation: s.relation, to: nameOf(s.to) }));

  if (a === b) return { related: true, degree: 0, romantic_caution: null, summary: say.same(nameA), romantic_note: say.sameNote, edges: [] };

  const fromA = ancestry(graph, a);
  const fromB = ancestry(graph, b);
  const near = nearestCommon(fromA, fromB);

  if (!near) {
    const path = shortestPath(graph, a, b, true);
    const byMarriage = path.some((s) => MARRIAGE.has(s.relation));
    let summary = say.noLink(nameA, nameB);
    if (byMarriage && path.length === 1) summary = say.partners(nameA, nameB, kinWord({ kind: 'partner', partnerKind: path[0].relation }, language));
    else if (byMarriage) {
      const inLaw = kinWord(marriageKinOf(graph, path, a, b, opts.facts) ?? BY_MARRIAGE, language);
      summary = say.marriage(nameA, nameB, path.slice(1).map((s) => nameOf(s.from)), inLaw);
    } else if (path.length) summary = say.linkedOnly(nameA, nameB);
    const romantic_note = byMarriage ? say.marriageNote(nameA, nameB) : say.noAncestorNote(nameA, nameB);
    return { related: false, degree: 0, romantic_caution: null, summary, romantic_note, edges: toEdges(path) };
  }

  const { up, down } = near;
  const degree = up + down;
  const relation = kinWord(bloodKinOf(graph, fromA, fromB, near, opts.facts), language);
  const shared = [...fromA.dist.keys()].filter((id) => id >= 0 && fromA.dist.get(id) === up && fromB.dist.get(id) === down).map(nameOf);
  const summary = say.related(nameA, nameB, relation, degree, { up, down, names: shared });
  const caution = cautionFor(degree);
  const romantic_note =
    caution === 'close' ? say.closeNote(nameA, nameB, relation) : caution === 'caution' ? say.cautionNote(nameA, nameB, relation, degree) : say.distantNote(nameA, nameB, degree);
  return { related: true, degree, romantic_caution: caution, summary, romantic_note, edges: toEdges(shortestPath(graph, a, b, false)) };
}
