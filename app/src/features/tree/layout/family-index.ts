/**
 * Who is whose parent, child and partner across a whole tree, read once from everybody's links so
 * that the layout can walk the family in any direction. A parent-child pair counts from either
 * side's list; a partner kind is recorded for the pair, the last one read winning.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { IdMap } from '../../../core/id-map';
import { linkIdOf, partnerKindOfLink, personIdOf, type JsonObject, type PersonRecord } from '../../../records/tree-records';

const NONE: readonly number[] = [];

export interface FamilyIndex {
  /** Parents in the order they were first read (people in list order, each one's children, then parents). */
  parentsOf(id: number): readonly number[];
  childrenOf(id: number): readonly number[];
  partnersOf(id: number): readonly number[];
  /** The partner kind last recorded between two people, or undefined when they are not partners. */
  kindOf(a: number, b: number): string | undefined;
}

function addOnce(map: IdMap<number[]>, key: number, value: number): void {
  const list = map.get(key);
  if (!list) map.set(key, [value]);
  else if (!list.includes(value)) list.push(value);
}

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

export function familyIndexOf(people: readonly PersonRecord[]): FamilyIndex {
  const parents = IdMap.around<PersonRecord, number[]>(people, personIdOf);
  const children = parents.emptyLike<number[]>();
  const partners = parents.emptyLike<number[]>();
  const kinds = new Map<string, string>();
  // Plain loops rather than a callback per list: this reads every link of the tree.
  for (const person of people) {
    const id = personIdOf(person);
    if (id === null) continue;
    const kids = person.children;
    if (Array.isArray(kids)) {
      for (const link of kids) {
        const c = linkIdOf(link);
        if (c === null) continue;
        addOnce(children, id, c);
        addOnce(parents, c, id);
      }
    }
    const elders = person.parents;
    if (Array.isArray(elders)) {
      for (const link of elders) {
        const p = linkIdOf(link);
        if (p === null) continue;
        addOnce(children, p, id);
        addOnce(parents, id, p);
      }
    }
    const mates = person.partners;
    if (Array.isArray(mates)) {
      for (const link of mates) {
        const q = linkIdOf(link);
        if (q === null) continue;
        addOnce(partners, id, q);
        addOnce(partners, q, id);
        kinds.set(pairKey(id, q), partnerKindOfLink(link as JsonObject));
      }
    }
  }
  return {
    parentsOf: (id) => parents.get(id) ?? NONE,
    childrenOf: (id) => children.get(id) ?? NONE,
    partnersOf: (id) => partners.get(id) ?? NONE,
    kindOf: (a, b) => kinds.get(pairKey(a, b)),
  };
}
