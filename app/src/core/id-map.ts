/**
 * A map from integer ids to values for code that reads every person of a large tree. Person ids
 * of one tree mostly lie close together, so ids in the span they were expected in are kept in a
 * plain array (several times cheaper than a Map on trees of thousands); any other id goes to a Map.
 *
 * Pure logic: imports nothing from React or React Native.
 */

/** The dense span never exceeds this many slots, nor 8 per expected id (plus a little). */
const SPAN_LIMIT = 1 << 17;

/** Keys are integers; a value is anything but undefined. */
export class IdMap<V> {
  private readonly base: number;
  private readonly span: number;
  private readonly dense: (V | undefined)[];
  private readonly sparse = new Map<number, V>();

  /** For ids expected between `min` and `max` (either may be infinite when none are known), about `count` of them. */
  constructor(min: number, max: number, count: number) {
    const known = Number.isFinite(min) && Number.isFinite(max) && max >= min;
    this.base = known ? Math.floor(min) : 0;
    this.span = known ? Math.min(Math.floor(max) - this.base + 1, SPAN_LIMIT, 8 * count + 1024) : 0;
    this.dense = new Array<V | undefined>(this.span);
  }

  /** An empty map laid out for the ids of `items` (those without one are skipped). */
  static around<T, V>(items: readonly T[], idOf: (item: T) => number | null): IdMap<V> {
    let min = Infinity;
    let max = -Infinity;
    for (const item of items) {
      const id = idOf(item);
      if (id === null) continue;
      if (id < min) min = id;
      if (id > max) max = id;
    }
    return new IdMap<V>(min, max, items.length);
  }

  /** An empty map laid out over the same span. */
  emptyLike<W>(): IdMap<W> {
    return new IdMap<W>(this.base, this.base + this.span - 1, this.span);
  }

  get(id: number): V | undefined {
    const slot = id - this.base;
    return slot >= 0 && slot < this.span ? this.dense[slot] : this.sparse.get(id);
  }

  has(id: number): boolean {
    return this.get(id) !== undefined;
  }

  /** Stores a value (undefined is not a value here: `has` would not see it). */
  set(id: number, value: V): void {
    const slot = id - this.base;
    if (slot >= 0 && slot < this.span) this.dense[slot] = value;
    else this.sparse.set(id, value);
  }
}
