/**
 * Graph fingerprints of successive replies of one tree. A poll mostly brings back the tree seen
 * the time before, as a new decoded reply: when every value the fingerprint reads is equal to the
 * one read last time, the text from last time is returned instead of being built again. Checking
 * costs a walk over the values, without sorting or making any text.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { treeGraphFingerprint } from './tree-fingerprint';
import { isJsonObject, type TreeDocument } from './tree-records';

/** Stand in the reading where a value is not an object or not a list. */
const NOT_OBJECT = Symbol('not an object');
const NOT_LIST = Symbol('not a list');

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
    return this.ok && (this.recording || this.at === this.values.length);
  }

  private see(value: unknown): void {
    if (this.recording) {
      // An object or list in a value's place may change in place between replies: no recording.
      if (typeof value === 'object' && value !== null) this.ok = false;
      this.values.push(value);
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

/** `treeGraphFingerprint` for a sequence of replies, reusing the last text while the graph reads the same. */
export class GraphFingerprints {
  private values: unknown[] | null = null;
  private text = '';

  of(reply: TreeDocument): string {
    if (this.values !== null && new GraphReading(this.values, false).read(reply)) return this.text;
    this.text = treeGraphFingerprint(reply);
    const values: unknown[] = [];
    this.values = new GraphReading(values, true).read(reply) ? values : null;
    return this.text;
  }

  /** Drops what was read last, so the next reply is fingerprinted from scratch. */
  forget(): void {
    this.values = null;
    this.text = '';
  }
}
