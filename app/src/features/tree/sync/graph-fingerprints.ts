/**
 * The graph fingerprints of successive replies of one tree, compared without building them where
 * that can be avoided. Every value the fingerprint reads is recorded from each reply; a reply that
 * reads exactly like the one before has the same fingerprint, so nothing is built at all. Only
 * when the values differ (a change, or merely a new order) are the two fingerprints built and
 * compared: the earlier one from its recording, so later edits of that reply cannot mislead.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { treeGraphFingerprint } from './tree-fingerprint';
import { isJsonObject, type TreeDocument } from '../../../records/tree-records';

/** Stand in the recording where a value is not an object or not a list. */
const NOT_OBJECT = Symbol('not an object');
const NOT_LIST = Symbol('not a list');

const listLength = (value: unknown) => (Array.isArray(value) ? value.length : 0);

/** At least as many values as a recording of the reply holds: a recording grows far faster into an array of its final size. */
function recordingSize(reply: TreeDocument): number {
  const tree = reply.tree;
  if (!isJsonObject(tree)) return 1;
  let size = 2 + 3 * listLength(tree.relations);
  if (Array.isArray(tree.people)) {
    for (const person of tree.people) {
      if (!isJsonObject(person)) size += 1;
      else {
        const links = listLength(person.children) + listLength(person.other_relations) + listLength(person.parents);
        size += 8 + 2 * (links + listLength(person.partners) + listLength(person.siblings));
      }
    }
  }
  return size;
}

/**
 * Reads every value the graph fingerprint depends on, in a fixed order, with each list's length
 * and a marker for whatever is not an object or not a list: recording them, or checking them
 * against a recording.
 */
class GraphReading {
  private at = 0;
  /** Recording: every value so far is a primitive. Checking: every value so far is equal. */
  private ok = true;

  constructor(
    private readonly values: unknown[],
    private readonly recording: boolean,
  ) {}

  /** Records the reply, or tells whether it reads exactly as the recording. */
  read(reply: TreeDocument): boolean {
    const tree = reply.tree;
    if (!isJsonObject(tree)) {
      this.see(NOT_OBJECT);
      return this.done();
    }
    const people = this.list(tree.people);
    for (let i = 0; i < people.length && this.ok; i++) {
      const person: unknown = people[i];
      if (!isJsonObject(person)) {
        this.see(NOT_OBJECT);
        continue;
      }
      this.see(person.id);
      this.see(person.name);
      this.see(person.generation);
      // Named reads (not a loop over the keys) keep the property access fast; the order is the
      // one `replyOf` reads the recording back in.
      this.links(person.children);
      this.links(person.other_relations);
      this.links(person.parents);
      this.links(person.partners);
      this.links(person.siblings);
    }
    const relations = this.list(tree.relations);
    for (let i = 0; i < relations.length && this.ok; i++) {
      const relation: unknown = relations[i];
      if (!isJsonObject(relation)) {
        this.see(NOT_OBJECT);
        continue;
      }
      this.see(relation.source_id);
      this.see(relation.relation_type);
      this.see(relation.target_id);
    }
    return this.done();
  }

  private done(): boolean {
    if (this.recording) this.values.length = this.at;
    return this.ok && this.at === this.values.length;
  }

  private see(value: unknown): void {
    if (this.recording) {
      // An object or list in a value's place may change in place between replies: no recording.
      if (typeof value === 'object' && value !== null) this.ok = false;
      this.values[this.at++] = value;
    } else if (this.values[this.at++] !== value) {
      this.ok = false;
    }
  }

  private list(value: unknown): readonly unknown[] {
    if (!Array.isArray(value)) {
      this.see(NOT_LIST);
      return [];
    }
    this.see(value.length);
    return value;
  }

  private links(value: unknown): void {
    const links = this.list(value);
    for (let i = 0; i < links.length && this.ok; i++) {
      const link: unknown = links[i];
      if (!isJsonObject(link)) {
        this.see(NOT_OBJECT);
        continue;
      }
      this.see(link.id);
      this.see(link.relation);
    }
  }
}

/** The part of a reply a recording holds, made again from the recording (the inverse of `GraphReading`). */
function replyOf(values: readonly unknown[]): TreeDocument {
  if (values[0] === NOT_OBJECT) return { tree: null };
  let at = 0;
  const next = () => values[at++];
  /** An element: null where the recording marks one that is not an object, else `object()`. */
  const element = <T>(object: () => T) => () => {
    if (values[at] !== NOT_OBJECT) return object();
    at++;
    return null;
  };
  const list = <T>(item: () => T): T[] | undefined => {
    const length = next();
    return length === NOT_LIST ? undefined : Array.from({ length: length as number }, () => item());
  };
  const people = list(
    element(() => ({
      id: next(),
      name: next(),
      generation: next(),
      children: list(element(() => ({ id: next(), relation: next() }))),
      other_relations: list(element(() => ({ id: next(), relation: next() }))),
      parents: list(element(() => ({ id: next(), relation: next() }))),
      partners: list(element(() => ({ id: next(), relation: next() }))),
      siblings: list(element(() => ({ id: next(), relation: next() }))),
    })),
  );
  const relations = list(element(() => ({ source_id: next(), relation_type: next(), target_id: next() })));
  return { tree: { people, relations } };
}

/**
 * The graph fingerprint of the replies of one tree, one after another: `take` tells whether a
 * reply's fingerprint differs from the previous reply's.
 */
export class GraphFingerprints {
  private taken = false;
  /** The previous reply's values, or null when it held an object in a value's place. */
  private values: unknown[] | null = null;
  /** The previous reply's fingerprint once built; always built when there is no recording. */
  private print: string | null = null;

  /** Takes in a reply; true when a previous reply was taken in and its fingerprint differs from this one's. */
  take(reply: TreeDocument): boolean {
    if (this.taken && this.values !== null && new GraphReading(this.values, false).read(reply)) return false;
    const before = this.taken ? this.text() : null;
    const values = new Array<unknown>(recordingSize(reply));
    const recorded = new GraphReading(values, true).read(reply);
    this.taken = true;
    this.values = recorded ? values : null;
    // Built at once only when it is needed now, or could not be built later from a recording.
    this.print = before !== null || !recorded ? treeGraphFingerprint(reply) : null;
    return before !== null && before !== this.print;
  }

  /** The fingerprint of the reply taken in last, or null before the first. */
  text(): string | null {
    if (!this.taken) return null;
    return (this.print ??= treeGraphFingerprint(replyOf(this.values!)));
  }

  /** Forgets the replies taken in: the next one is compared with nothing. */
  forget(): void {
    this.taken = false;
    this.values = null;
    this.print = null;
  }
}
