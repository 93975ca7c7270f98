/**
 * Which lineage column each person of a tree stands in, seen from one person (the centre: the user,
 * or whoever the tree is centred on).
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { IdMap } from '../../../core/id-map';
import { sexOf } from '../../../records/life-dates';
import { lineageSideOf, linkIdOf, linksOf, peopleById, personIdOf, type PersonRecord } from '../../../records/tree-records';
import { familyIndexOf, type FamilyIndex } from '../layout/family-index';

export type ColumnSide = 'father' | 'shared' | 'mother';

/** A person's column, or null for a stored side outside the three (shown in no column). */
export type SideOf = (person: PersonRecord) => ColumnSide | null;

type Parent = 'father' | 'mother';

const NONE: readonly number[] = [];

/** The stored side as the columns read it: one of the three, or null for any other value. */
export function storedColumnOf(person: PersonRecord): ColumnSide | null {
  const side = lineageSideOf(person);
  return side === 'father' || side === 'mother' || side === 'shared' ? side : null;
}

/**
 * Each person's column seen from `centre`. The stored `lineage_side` is the user's: it counts only
 * when `storedSides` says the centre is the user, and then "father" or "mother" wins, and a value
 * outside the three keeps the person out of every column. Everyone else is placed from the links:
 *
 * 1. The centre, their full siblings (the same parents as far as the tree knows, or a sibling link
 *    where one of the two has no parents known), the centre's partners and the descendants of the
 *    centre and of the full siblings stand in the centre's own column: the centre's stored side,
 *    else "shared".
 * 2. The father is the centre's parent stored (in the user's view) or recorded as a man, the mother
 *    likewise; with two parents and only one of them known, the other is the other one. From each,
 *    the walk goes up through parents (and sibling links the parents do not explain) and, from
 *    anyone reached going up, down to their descendants, never up again after going down: the father's ancestors, his brothers and
 *    sisters, their children and a half sibling through him only are on the father's side.
 * 3. The same walk from the partners of the own family finds the in-laws' families. A person takes
 *    the side they are nearest to; equally near two, or nearest to the in-laws, "shared".
 * 4. Everyone else (people linked to nobody, everyone when the centre's parents are not known or
 *    cannot be told apart) is "shared".
 *
 * Linear in people and links: one index of the family and three breadth-first walks.
 */
export function lineageSidesOf(people: readonly PersonRecord[], centre: PersonRecord | null | undefined, storedSides: boolean): SideOf {
  const worked = centre ? workedOutSides(people, centre, storedSides) : null;
  return (person) => {
    if (storedSides) {
      const stored = storedColumnOf(person);
      if (stored !== 'shared') return stored;
    }
    const id = personIdOf(person);
    return (id !== null && worked?.get(id)) || 'shared';
  };
}

/** An explicit "father" or "mother" where stored sides count, else null. */
const explicitOf = (person: PersonRecord | undefined, storedSides: boolean): Parent | null => {
  if (!person || !storedSides) return null;
  const side = storedColumnOf(person);
  return side === 'father' || side === 'mother' ? side : null;
};

function workedOutSides(people: readonly PersonRecord[], centre: PersonRecord, storedSides: boolean): IdMap<ColumnSide> {
  const answer = IdMap.around<PersonRecord, ColumnSide>(people, personIdOf);
  const centreId = personIdOf(centre);
  if (centreId === null) return answer;
  const byId = peopleById(people);
  const family = familyIndexOf(people);
  const siblings = siblingLinksOf(people, answer);
  const own: ColumnSide = explicitOf(centre, storedSides) ?? 'shared';

  // 1. The centre's own family.
  const parents = [...new Set(family.parentsOf(centreId))].filter((p) => p !== centreId);
  const hasCentresParents = (id: number) => {
    const theirs = new Set(family.parentsOf(id));
    return theirs.size === parents.length && parents.every((p) => theirs.has(p));
  };
  const ownFamily = [centreId];
  answer.set(centreId, own);
  const join = (id: number) => {
    if (answer.has(id)) return;
    answer.set(id, own);
    ownFamily.push(id);
  };
  for (const p of parents) for (const c of family.childrenOf(p)) if (hasCentresParents(c)) join(c);
  for (const s of siblings.get(centreId) ?? NONE) if (parents.length === 0 || family.parentsOf(s).length === 0 || hasCentresParents(s)) join(s);
  for (const q of family.partnersOf(centreId)) if (!answer.has(q)) answer.set(q, own);
  // Descendants of the centre and the full siblings, the list growing as they are found.
  for (let i = 0; i < ownFamily.length; i++) {
    for (const c of family.childrenOf(ownFamily[i])) join(c);
  }

  // 2. The father's and the mother's blood relatives, and 3. the families of the own family's
  // partners: a father-in-law who is also a far cousin is nearer as an in-law.
  const sides = parentSidesOf(parents, byId, storedSides);
  const fromFather = parents.filter((_p, i) => sides[i] === 'father');
  const fromMother = parents.filter((_p, i) => sides[i] === 'mother');
  if (fromFather.length + fromMother.length === 0) return answer;
  const father = bloodDistances(fromFather, family, siblings, answer);
  const mother = bloodDistances(fromMother, family, siblings, answer);
  const inLaws = bloodDistances(ownFamily.flatMap((id) => family.partnersOf(id)), family, siblings, answer);
  for (const person of people) {
    const id = personIdOf(person);
    if (id === null || answer.has(id)) continue;
    const f = father.get(id) ?? Infinity;
    const m = mother.get(id) ?? Infinity;
    const l = inLaws.get(id) ?? Infinity;
    if (f < m && f < l) answer.set(id, 'father');
    else if (m < f && m < l) answer.set(id, 'mother');
  }
  return answer;
}

/** Sibling links read from both sides, laid out like `like`. */
function siblingLinksOf(people: readonly PersonRecord[], like: IdMap<unknown>): IdMap<number[]> {
  const links = like.emptyLike<number[]>();
  const add = (a: number, b: number) => {
    const list = links.get(a);
    if (!list) links.set(a, [b]);
    else if (!list.includes(b)) list.push(b);
  };
  for (const person of people) {
    const id = personIdOf(person);
    if (id === null) continue;
    for (const link of linksOf(person, 'siblings')) {
      const other = linkIdOf(link);
      if (other === null || other === id) continue;
      add(id, other);
      add(other, id);
    }
  }
  return links;
}

/**
 * Which parent each of `parents` is: the stored side where it counts, else the recorded sex; with
 * exactly two parents and one of them told, the other takes the other side. A side claimed by two
 * parents tells neither.
 */
function parentSidesOf(parents: readonly number[], byId: Map<number, PersonRecord>, storedSides: boolean): Array<Parent | null> {
  const told = parents.map((p): Parent | null => {
    const person = byId.get(p);
    const explicit = explicitOf(person, storedSides);
    if (explicit) return explicit;
    const sex = person ? sexOf(person) : null;
    return sex === 'M' ? 'father' : sex === 'F' ? 'mother' : null;
  });
  const sides = told.map((s) => (s !== null && told.filter((t) => t === s).length === 1 ? s : null));
  if (parents.length === 2) {
    const [a, b] = sides;
    if (a !== null && b === null && told[1] === null) sides[1] = a === 'father' ? 'mother' : 'father';
    if (b !== null && a === null && told[0] === null) sides[0] = b === 'father' ? 'mother' : 'father';
  }
  return sides;
}

/**
 * How many steps each blood relative is from the nearest of `from` (1 for those themselves): up
 * through parents and down through children, never up after going down. A sibling link counts
 * only between two people the tree gives no parent in common (otherwise the parent is the way, and
 * a half sibling's other parent is no relative); it stands for the parent they share unrecorded,
 * so it is two steps, and the walk goes on as it came (up stays up). People in `placed` are only
 * walked from when they are among `from`.
 */
function bloodDistances(from: readonly number[], family: FamilyIndex, siblings: IdMap<number[]>, placed: IdMap<ColumnSide>): IdMap<number> {
  const distance = placed.emptyLike<number>();
  // A person may be walked both ways: still going up, and going down.
  const goneUp = placed.emptyLike<true>();
  const goneDown = placed.emptyLike<true>();
  // Steps are one or two long, so the walk keeps a list of visits per distance.
  const levels: Array<Array<[number, boolean]>> = [];
  const push = (id: number, up: boolean, d: number) => {
    if (!placed.has(id)) (levels[d] ??= []).push([id, up]);
  };
  levels[1] = from.map((id) => [id, true]);
  for (let d = 1; d < levels.length; d++) {
    for (const [id, up] of levels[d] ?? []) {
      const gone = up ? goneUp : goneDown;
      if (gone.has(id)) continue;
      gone.set(id, true);
      if (!distance.has(id) && !placed.has(id)) distance.set(id, d);
      const parents = family.parentsOf(id);
      if (up) for (const p of parents) push(p, true, d + 1);
      for (const c of family.childrenOf(id)) push(c, false, d + 1);
      for (const s of siblings.get(id) ?? NONE) {
        if (!family.parentsOf(s).some((p) => parents.includes(p))) push(s, up, d + 2);
      }
    }
  }
  return distance;
}
