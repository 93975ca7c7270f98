/**
 * The two change fingerprints of a tree-detail reply: the family graph and the timeline, each as
 * one text. Texts are sorted in UTF-16 code-unit order (the order of `<` and of the default sort).
 *
 * The graph fingerprint runs on trees of tens of thousands of people, so it avoids what costs most
 * there: it never builds a text just to sort it (ids are ordered by number-like keys, see
 * `digitKey`, or by their parts, see `headOrder`), and it writes the result from as few pieces as
 * it can, each separator joined once to the text before it and reused.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { IdMap } from '../../../core/id-map';
import { intOrNull, isJsonObject, type JsonObject, type TreeDocument } from '../../../records/tree-records';

/** Text form of a value inside a fingerprint: ordinary text, absent and null as the word null. */
export function fingerprintText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const BAR = 0x7c; // "|"
const COLON = 0x3a; // ":"

/** Code-unit order of two texts. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The longest digit text with an exact key: 11^15 is below 2^53. */
const KEY_DIGITS = 15;

/**
 * For a text of 1 to 15 decimal digits, a number that orders `text + sep` among such texts, for
 * any separator after "9" (":" and "|" are): the digits in base 11 over 15 places, each empty
 * place counting 10, above every digit as the separator is. NaN for any other text.
 */
function digitKey(text: string): number {
  const n = text.length;
  if (n === 0 || n > KEY_DIGITS) return NaN;
  let key = 0;
  for (let i = 0; i < n; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return NaN;
    key = key * 11 + digit;
  }
  for (let i = n; i < KEY_DIGITS; i++) key = key * 11 + 10;
  return key;
}

/**
 * Code-unit order of the texts `a + sep + …` and `b + sep + …` for different a and b, without
 * building them. Where a and b differ within their common length, that decides; where one is a
 * prefix of the other, its separator meets the other's next code unit. 0 when that code unit is
 * the separator itself, and only the whole texts can tell.
 */
function headOrder(a: string, b: string, sep: number): number {
  const aShorter = a.length < b.length;
  const short = aShorter ? a : b;
  const long = aShorter ? b : a;
  if (!long.startsWith(short)) return a < b ? -1 : 1;
  const next = long.charCodeAt(short.length);
  if (next === sep) return 0;
  return sep < next === aShorter ? -1 : 1;
}

/** `headOrder` by the keys ka and kb when both are numbers; also 0 when a and b are equal. */
function keyedHeadOrder(a: string, ka: number, b: string, kb: number, sep: number): number {
  if (ka === kb) return 0; // equal keys come from equal texts; NaN equals nothing
  if (ka === ka && kb === kb) return ka < kb ? -1 : 1;
  return a === b ? 0 : headOrder(a, b, sep);
}

/** Code-unit order of `a + b` and `c + d`, where b and d start with ":". */
function compareSplit(a: string, b: string, c: string, d: string): number {
  if (a === c) return compareText(b, d);
  const order = headOrder(a, c, COLON);
  return order !== 0 ? order : compareText(a + b, c + d);
}

/**
 * The link list keys in ascending text order. None is a prefix of another, so link texts of
 * different lists are ordered by their key alone and each list is sorted on its own.
 */
const LIST_KEYS = ['children', 'other_relations', 'parents', 'partners', 'siblings'] as const;

/** What follows a piece of an entry: the next link's list key (first of the entry or after a ","), the next entry, the relations, or nothing. */
const FOLLOWERS = [...LIST_KEYS.map((key) => `${key}:`), ...LIST_KEYS.map((key) => `,${key}:`), ';', '#', ''];
const FIRST_LINK = 0;
const NEXT_LINK = LIST_KEYS.length;
const NEXT_ENTRY = 2 * LIST_KEYS.length;
const RELATIONS = NEXT_ENTRY + 1;
const NOTHING = NEXT_ENTRY + 2;

/** A text and the text with each follower after it. */
class Followed {
  private readonly texts: string[];

  constructor(readonly text: string) {
    // Joined, not added: a longer text made with + is two texts underneath, which every join of
    // the fingerprint would take apart again.
    this.texts = FOLLOWERS.map((follower) => [text, follower].join(''));
  }

  by(follower: number): string {
    return this.texts[follower];
  }
}

/** A relation's type as ":type" (to order by) and ":type:" (to write). */
interface RelationType {
  head: string;
  text: string;
}

/** An id's text and its order key (see `digitKey`). */
interface IdText {
  text: string;
  key: number;
}

/** Text forms made once per fingerprint: ids with their keys, link relations, generations, relation types. */
class TextForms {
  private readonly ids: IdMap<IdText>;
  private readonly linkKinds = new Map<unknown, Followed>();
  private readonly generations = new Map<unknown, Followed>();
  private readonly relationTypes = new Map<unknown, RelationType>();
  /** Order key (see `digitKey`) of the text the latest `id` call returned. */
  lastKey = NaN;

  constructor(people: readonly JsonObject[]) {
    this.ids = IdMap.around(people, (person) => intOrNull(person.id));
  }

  id(value: unknown): string {
    if (typeof value === 'number' && Number.isInteger(value)) {
      let known = this.ids.get(value);
      if (known === undefined) {
        const text = String(value);
        known = { text, key: digitKey(text) };
        this.ids.set(value, known);
      }
      this.lastKey = known.key;
      return known.text;
    }
    const text = fingerprintText(value);
    this.lastKey = digitKey(text);
    return text;
  }

  /** ":" and a link's relation. */
  linkKind(value: unknown): Followed {
    return this.followed(this.linkKinds, value, ':', '');
  }

  /** "|", a stored generation, "|". */
  generation(value: unknown): Followed {
    return this.followed(this.generations, value, '|', '|');
  }

  relationType(value: unknown): RelationType {
    let type = this.relationTypes.get(value);
    if (type === undefined) {
      const head = `:${fingerprintText(value)}`;
      type = { head, text: `${head}:` };
      if (typeof value !== 'object' || value === null) this.relationTypes.set(value, type);
    }
    return type;
  }

  private followed(table: Map<unknown, Followed>, value: unknown, before: string, after: string): Followed {
    let followed = table.get(value);
    if (followed === undefined) {
      followed = new Followed(`${before}${fingerprintText(value)}${after}`);
      // Equal primitives have equal text forms (0 and -0 both give "0"); objects are not kept.
      if (typeof value !== 'object' || value === null) table.set(value, followed);
    }
    return followed;
  }
}

/** One person's links across the five lists, each list sorted by `id:relation`; reused from person to person. */
class PersonLinks {
  readonly ids: string[] = [];
  readonly keys: number[] = [];
  readonly kinds: Followed[] = [];
  readonly lists: number[] = [];
  count = 0;

  /** Adds the links of list `k`, inserting each into its place among those of the same list. */
  add(list: unknown, k: number, forms: TextForms): void {
    if (!Array.isArray(list)) return;
    const start = this.count;
    const { ids, keys, kinds } = this;
    for (let i = 0; i < list.length; i++) {
      const link: unknown = list[i];
      if (!isJsonObject(link)) continue;
      const id = forms.id(link.id);
      const key = forms.lastKey;
      const kind = forms.linkKind(link.relation);
      let j = this.count - 1;
      for (; j >= start; j--) {
        const other = keys[j];
        const order =
          key === key && other === other
            ? key !== other
              ? key - other
              : compareText(kind.text, kinds[j].text)
            : compareSplit(id, kind.text, ids[j], kinds[j].text);
        if (order >= 0) break;
        ids[j + 1] = ids[j];
        keys[j + 1] = other;
        kinds[j + 1] = kinds[j];
      }
      ids[j + 1] = id;
      keys[j + 1] = key;
      kinds[j + 1] = kind;
      this.count++;
    }
    for (let j = start; j < this.count; j++) this.lists[j] = k;
  }
}

/**
 * Writes a person entry, followed by `end`, as pieces: "id|", the name, "|generation|" with the
 * first link's list key, then each link's id and its ":relation" with what comes next.
 */
function writeEntry(out: string[], person: JsonObject, id: string, end: number, forms: TextForms, links: PersonLinks): void {
  links.count = 0;
  // Named reads (not a loop over the keys) keep the property access fast.
  links.add(person.children, 0, forms);
  links.add(person.other_relations, 1, forms);
  links.add(person.parents, 2, forms);
  links.add(person.partners, 3, forms);
  links.add(person.siblings, 4, forms);
  const n = links.count;
  const generation = forms.generation(person.generation);
  out.push(`${id}|`, fingerprintText(person.name), generation.by(n > 0 ? FIRST_LINK + links.lists[0] : end));
  for (let i = 0; i < n; i++) {
    out.push(links.ids[i], links.kinds[i].by(i + 1 < n ? NEXT_LINK + links.lists[i + 1] : end));
  }
}

/** Pieces are joined a couple of thousand at a time: cheaper than one join per entry or one over all. */
const CHUNK_PIECES = 2048;

/** Joins pieces into one text, a chunk at a time. */
class ChunkedText {
  private readonly chunks: string[] = [];
  pieces: string[] = [];

  /** Call between whole entries. */
  flushWhenFull(): void {
    if (this.pieces.length >= CHUNK_PIECES) {
      this.chunks.push(this.pieces.join(''));
      this.pieces = [];
    }
  }

  text(): string {
    this.chunks.push(this.pieces.join(''));
    this.pieces = [];
    return this.chunks.join('');
  }
}

/**
 * The family graph of a reply as one text: each person's id, name, stored generation and links,
 * then every relation. Independent of the order of people, links and relations; photos, lineage
 * sides and any other keys do not take part.
 */
export function treeGraphFingerprint(reply: TreeDocument): string {
  const tree = reply.tree;
  if (!isJsonObject(tree)) return '';
  const people: JsonObject[] = [];
  if (Array.isArray(tree.people)) {
    for (const person of tree.people) if (isJsonObject(person)) people.push(person);
  }
  const forms = new TextForms(people);
  const links = new PersonLinks();

  // People in order of their entry texts. An entry starts with the id text and "|", which decides
  // unless two ids are equal or an id holds a "|"; only then are whole entries built to compare.
  const ids: string[] = [];
  const keys: number[] = [];
  for (const person of people) {
    ids.push(forms.id(person.id));
    keys.push(forms.lastKey);
  }
  const entries: string[] = [];
  const entryOf = (i: number) => {
    let entry = entries[i];
    if (entry === undefined) {
      const pieces: string[] = [];
      writeEntry(pieces, people[i], ids[i], NOTHING, forms, links);
      entry = entries[i] = pieces.join('');
    }
    return entry;
  };
  const order = people.map((_, i) => i);
  order.sort((a, b) => keyedHeadOrder(ids[a], keys[a], ids[b], keys[b], BAR) || compareText(entryOf(a), entryOf(b)));

  const out = new ChunkedText();
  for (let o = 0; o < order.length; o++) {
    const i = order[o];
    const end = o + 1 < order.length ? NEXT_ENTRY : RELATIONS;
    const entry = entries[i];
    if (entry !== undefined) out.pieces.push(entry, FOLLOWERS[end]);
    else writeEntry(out.pieces, people[i], ids[i], end, forms, links);
    out.flushWhenFull();
  }
  if (order.length === 0) out.pieces.push(FOLLOWERS[RELATIONS]);

  // Relations `source:type:target` in the same way: source first, then type, then target.
  const sources: string[] = [];
  const sourceKeys: number[] = [];
  const types: RelationType[] = [];
  const targets: string[] = [];
  if (Array.isArray(tree.relations)) {
    for (const relation of tree.relations) {
      if (!isJsonObject(relation)) continue;
      sources.push(forms.id(relation.source_id));
      sourceKeys.push(forms.lastKey);
      types.push(forms.relationType(relation.relation_type));
      targets.push(forms.id(relation.target_id));
    }
  }
  const relationText = (i: number) => `${sources[i]}${types[i].text}${targets[i]}`;
  const relationOrder = sources.map((_, i) => i);
  relationOrder.sort((a, b) => {
    let head = keyedHeadOrder(sources[a], sourceKeys[a], sources[b], sourceKeys[b], COLON);
    if (head === 0 && sources[a] === sources[b]) {
      // After equal types only the targets are left, and they end the text.
      if (types[a].head === types[b].head) return compareText(targets[a], targets[b]);
      head = headOrder(types[a].head, types[b].head, COLON);
    }
    return head || compareText(relationText(a), relationText(b));
  });
  for (let o = 0; o < relationOrder.length; o++) {
    const i = relationOrder[o];
    out.pieces.push(o > 0 ? `;${sources[i]}` : sources[i], types[i].text, targets[i]);
    out.flushWhenFull();
  }
  return out.text();
}

/** The timeline of a reply as one text, in list order: each moment's id, title and body. */
export function treeTimelineFingerprint(reply: TreeDocument): string {
  const timeline = reply.timeline;
  if (!Array.isArray(timeline)) return '';
  const parts: string[] = [];
  for (const moment of timeline) {
    if (isJsonObject(moment)) {
      parts.push(`${fingerprintText(moment.id)}|${fingerprintText(moment.title)}|${fingerprintText(moment.body)}`);
    }
  }
  return parts.join(';');
}

/** The keys of a person shown beside the graph: the photo, sex, life dates and places, the side. */
const DETAIL_KEYS = ['photo_url', 'sex', 'birth_date', 'birth_place', 'death_date', 'death_place', 'lineage_side'] as const;

/**
 * What the cards and the sheet show of each person besides the graph, as one text in list order:
 * a relative's new photo or birth date redraws the tree without counting as a change of the family.
 */
export function treeDetailsFingerprint(reply: TreeDocument): string {
  const tree = reply.tree;
  if (!isJsonObject(tree) || !Array.isArray(tree.people)) return '';
  const parts: string[] = [];
  for (const person of tree.people) {
    if (!isJsonObject(person)) continue;
    let part = fingerprintText(person.id);
    for (const key of DETAIL_KEYS) part += `|${fingerprintText(person[key])}`;
    parts.push(part);
  }
  return parts.join(';');
}
