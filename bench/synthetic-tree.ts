/**
 * Seeded synthetic family trees for the benchmarks: a founding couple, then generation after
 * generation of families with 2–5 children, most children finding a partner and some a second
 * one (remarriage, so half-siblings appear). The same size and seed always give the same tree.
 */
import type { PersonRecord } from '../app/src/records/tree-records';
import type { Moment, TreeData } from './tree-reply';

const GIVEN = ['Thandi', 'Sipho', 'Ayanda', 'Lerato', 'Pieter', 'Anele', 'Zanele', 'Johan', 'Naledi', 'Themba', 'Refilwe', 'Kagiso'];
const SURNAMES = ['Dube', 'Nkosi', 'van der Merwe', 'Mokoena', 'Botha', 'Naidoo', 'Khumalo', 'Pillay'];
const KINDS = ['traditional_spouse', 'spouse', 'partner', 'co_parent'];

/** mulberry32: a small, fast, seeded generator of numbers in [0, 1). */
function seeded(seed: number): () => number {
  // The state and each step stay within 32 bits: Math.imul multiplies without losing low bits, and
  // the final `>>> 0` makes the result unsigned before it is divided by 2^32.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A couple waiting for its children to be made. `a` is the one whose surname the children take,
 * and `depth` counts generations below the founders, who are at 0.
 */
interface Couple {
  a: number;
  b: number;
  depth: number;
}

/** A tree of exactly `size` people (at least 2); the user sits in a middle generation. */
export function syntheticTree(size: number, seed = 1): TreeData {
  // Every choice draws from this one sequence, so adding, removing or reordering a draw changes
  // everything generated after it.
  const random = seeded(seed);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() * xs.length)];
  const people: PersonRecord[] = [];
  const depthOf: number[] = [];

  const add = (depth: number, surname: string): number => {
    // Ids run from 1 without gaps, so person `id` is always at people[id - 1] and depthOf[id - 1];
    // the links and the generations below rely on that. The generation is a placeholder until the
    // user is chosen, and 'shared' is listed twice to make it half of the draws.
    const id = people.length + 1;
    const first = pick(GIVEN);
    people.push({
      id,
      name: `${first} ${surname}`,
      first_name: first,
      last_name: surname,
      generation: 0,
      lineage_side: pick(['father', 'mother', 'shared', 'shared']),
      photo_url: random() < 0.3 ? `/web/image/kinloom.person/${id}/photo` : '',
      client_id: random() < 0.05 ? 1000 + id : null,
      parents: [],
      children: [],
      partners: [],
      siblings: [],
      other_relations: [],
    });
    depthOf.push(depth);
    return id;
  };
  // Writes one direction only, so callers add the reverse themselves. Both people must already
  // exist, as the name is copied from the target.
  const link = (from: number, key: string, to: number, relation: string) => {
    (people[from - 1][key] as unknown[]).push({ id: to, name: people[to - 1].name, relation });
  };
  const partner = (a: number, b: number) => {
    const kind = pick(KINDS);
    link(a, 'partners', b, kind);
    link(b, 'partners', a, kind);
  };

  const queue: Couple[] = [];
  // Asked before each person after the two founders, so the tree stops growing at `size` even in
  // the middle of a family.
  const full = () => people.length >= size;
  const founder = add(0, pick(SURNAMES));
  const founderPartner = add(0, pick(SURNAMES));
  partner(founder, founderPartner);
  queue.push({ a: founder, b: founderPartner, depth: 0 });

  // The queue is read by index while new couples are added at its end, so one generation is worked
  // through before the next. Children per couple come to 2 + 0..3.
  for (let head = 0; head < queue.length && !full(); head++) {
    const { a, b, depth } = queue[head];
    const surname = people[a - 1].last_name as string;
    const kids: number[] = [];
    const count = 2 + Math.floor(random() * 4);
    for (let i = 0; i < count && !full(); i++) {
      const child = add(depth + 1, surname);
      kids.push(child);
      for (const parent of [a, b]) {
        link(parent, 'children', child, 'child');
        link(child, 'parents', parent, 'parent');
      }
    }
    // Visits each ordered pair, so both sides get their link. Only children of this couple are
    // linked; half-siblings share a parent but get no sibling link.
    for (const x of kids) for (const y of kids) if (x !== y) link(x, 'siblings', y, 'sibling');
    for (const child of kids) {
      if (full() || random() >= 0.75) continue;
      const spouse = add(depth + 1, pick(SURNAMES));
      partner(child, spouse);
      queue.push({ a: child, b: spouse, depth: depth + 1 });
      // The second couple has the same `a`, so its children are half-siblings of the first
      // couple's.
      if (!full() && random() < 0.12) {
        const second = add(depth + 1, pick(SURNAMES));
        partner(child, second);
        queue.push({ a: child, b: second, depth: depth + 1 });
      }
    }
  }

  // The user: the first person of the middle generation with parents and children.
  const middle = Math.floor(Math.max(...depthOf) / 2);
  // In a tree too small to have such a person, for example the founders alone, the first founder
  // is used.
  const ego =
    people.find((p, i) => depthOf[i] === middle && (p.parents as unknown[]).length > 0 && (p.children as unknown[]).length > 0) ??
    people[0];
  const egoDepth = depthOf[(ego.id as number) - 1];
  // Generations count from the user: with the user at depth 2, the founders get -2 and the user's
  // children 1.
  people.forEach((p, i) => (p.generation = depthOf[i] - egoDepth));

  const moments: Moment[] = [];
  for (let i = 0; i < Math.ceil(size / 10); i++) {
    const who = people[Math.floor(random() * people.length)];
    moments.push({ id: i + 1, title: `${pick(['Wedding', 'Birth', 'Graduation', 'Reunion'])} · ${who.name}`, body: `Moment ${i + 1}` });
  }
  return { people, moments, mePersonId: ego.id as number };
}
