/**
 * The two change fingerprints of a tree-detail reply: the family graph and the timeline, each as
 * one text. Texts are sorted in UTF-16 code-unit order (the order of `<` and of the default sort).
 *
 * The graph fingerprint runs on every poll of trees of tens of thousands of people, so it never
 * builds a text per link just to sort it: it orders the parts of each text in place of the whole
 * text (see `headOrder`), and builds each person's entry once, already sorted, in one join.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { isJsonObject, type JsonObject, type TreeDocument } from './tree-records';

/** Text form of a value inside a fingerprint: ordinary text, absent and null as the word null. */
function textForm(value: unknown): string {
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

/** Code-unit order of `a + b` and `c + d`, where b and d start with the separator `sep`. */
function compareSplit(a: string, b: string, c: string, d: string, sep: number): number {
  if (a === c) return compareText(b, d);
  const order = headOrder(a, c, sep);
  return order !== 0 ? order : compareText(a + b, c + d);
}

/** Text forms made once per fingerprint: integer ids below `limit`, and ":" plus each kind word. */
class TextForms {
  private readonly ids: string[];
  private readonly kinds = new Map<unknown, string>();

  constructor(private readonly limit: number) {
    this.ids = new Array<string>(limit);
  }

  id(value: unknown): string {
    if (typeof value === 'number' && value >= 0 && value < this.limit && Number.isInteger(value)) {
      return (this.ids[value] ??= String(value));
    }
    return textForm(value);
  }

  /** ":" and the text form of a link's relation or a relation's type: a handful of words. */
  colonKind(value: unknown): string {
    let text = this.kinds.get(value);
    if (text === undefined) {
      text = `:${textForm(value)}`;
      // Equal primitives have equal text forms (0 and -0 both give "0"); objects are not kept.
      if (typeof value !== 'object' || value === null) this.kinds.set(value, text);
    }
    return text;
  }
}

/**
 * The link lists in ascending text order of their keys. No key is a prefix of another, so link
 * texts of different keys are ordered by key alone and each list can be sorted on its own.
 */
const LINK_LISTS = [
  ['children:', ',children:'],
  ['other_relations:', ',other_relations:'],
  ['parents:', ',parents:'],
  ['partners:', ',partners:'],
  ['siblings:', ',siblings:'],
] as const;

/** Reused for every list: its links' id texts and ":relation" texts, the person's links written so far, and the pieces of the entry. */
interface LinkScratch {
  ids: string[];
  rels: string[];
  written: number;
  pieces: string[];
}

/** Sorts the first `n` links of the scratch lists by `id:relation`; short lists by insertion. */
function sortLinks(scratch: LinkScratch, n: number): void {
  const { ids, rels } = scratch;
  if (n <= 16) {
    for (let i = 1; i < n; i++) {
      const id = ids[i];
      const rel = rels[i];
      let j = i - 1;
      for (; j >= 0 && compareSplit(id, rel, ids[j], rels[j], COLON) < 0; j--) {
        ids[j + 1] = ids[j];
        rels[j + 1] = rels[j];
      }
      ids[j + 1] = id;
      rels[j + 1] = rel;
    }
    return;
  }
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort((a, b) => compareSplit(ids[a], rels[a], ids[b], rels[b], COLON));
  const sortedIds = order.map((i) => ids[i]);
  const sortedRels = order.map((i) => rels[i]);
  for (let i = 0; i < n; i++) {
    ids[i] = sortedIds[i];
    rels[i] = sortedRels[i];
  }
}

/** Appends one list's links `key:id:relation`, sorted, each after a "," but the person's first. */
function appendLinks(out: string[], list: unknown, k: number, forms: TextForms, scratch: LinkScratch): void {
  if (!Array.isArray(list)) return;
  const { ids, rels } = scratch;
  let n = 0;
  for (let i = 0; i < list.length; i++) {
    const link: unknown = list[i];
    if (!isJsonObject(link)) continue;
    ids[n] = forms.id(link.id);
    rels[n] = forms.colonKind(link.relation);
    n++;
  }
  if (n > 1) sortLinks(scratch, n);
  const [first, next] = LINK_LISTS[k];
  for (let i = 0; i < n; i++) out.push(scratch.written++ === 0 ? first : next, ids[i], rels[i]);
}

/** A person entry: id, name, stored generation and sorted links, separated by "|". */
function personEntry(person: JsonObject, id: string, forms: TextForms, scratch: LinkScratch): string {
  const out = scratch.pieces;
  out.length = 0;
  out.push(id, '|', textForm(person.name), '|', textForm(person.generation), '|');
  scratch.written = 0;
  // Named reads (not a loop over the keys) keep the property access fast.
  appendLinks(out, person.children, 0, forms, scratch);
  appendLinks(out, person.other_relations, 1, forms, scratch);
  appendLinks(out, person.parents, 2, forms, scratch);
  appendLinks(out, person.partners, 3, forms, scratch);
  appendLinks(out, person.siblings, 4, forms, scratch);
  return out.join('');
}

/** Ids below this get their text made once; larger ones are converted at each use. */
const ID_CACHE_LIMIT = 1 << 17;

/**
 * The family graph of a reply as one text: each person's id, name, stored generation and links,
 * then every relation. Independent of the order of people, links and relations; photos, lineage
 * sides and any other keys do not take part.
 */
export function treeGraphFingerprint(reply: TreeDocument): string {
  const tree = reply.tree;
  if (!isJsonObject(tree)) return '';
  const people: JsonObject[] = [];
  let maxId = -1;
  if (Array.isArray(tree.people)) {
    for (const person of tree.people) {
      if (!isJsonObject(person)) continue;
      people.push(person);
      if (typeof person.id === 'number' && person.id > maxId) maxId = person.id;
    }
  }
  const forms = new TextForms(Math.min(Math.floor(maxId) + 1, ID_CACHE_LIMIT));
  const scratch: LinkScratch = { ids: [], rels: [], written: 0, pieces: [] };

  // People in order of their entry texts. An entry starts with the id text and "|", which decides
  // unless two ids are equal or an id holds a "|"; only then are whole entries built to compare.
  const ids = people.map((person) => forms.id(person.id));
  const entries: string[] = [];
  const entryOf = (i: number) => (entries[i] ??= personEntry(people[i], ids[i], forms, scratch));
  const order = people.map((_, i) => i);
  order.sort((a, b) => {
    const head = ids[a] === ids[b] ? 0 : headOrder(ids[a], ids[b], BAR);
    return head !== 0 ? head : compareText(entryOf(a), entryOf(b));
  });
  const parts: string[] = [];
  for (let o = 0; o < order.length; o++) {
    parts.push(entries[order[o]] ?? personEntry(people[order[o]], ids[order[o]], forms, scratch));
  }

  // Relations `source:type:target` in the same way: source first, then type, then target.
  const sources: string[] = [];
  const types: string[] = []; // with a leading ":"
  const targets: string[] = [];
  if (Array.isArray(tree.relations)) {
    for (const r of tree.relations) {
      if (!isJsonObject(r)) continue;
      sources.push(forms.id(r.source_id));
      types.push(forms.colonKind(r.relation_type));
      targets.push(forms.id(r.target_id));
    }
  }
  const relationText = (i: number) => `${sources[i]}${types[i]}:${targets[i]}`;
  const relationOrder = sources.map((_, i) => i);
  relationOrder.sort((a, b) => {
    let head: number;
    if (sources[a] !== sources[b]) head = headOrder(sources[a], sources[b], COLON);
    else if (types[a] !== types[b]) head = headOrder(types[a], types[b], COLON);
    else return compareText(targets[a], targets[b]);
    return head !== 0 ? head : compareText(relationText(a), relationText(b));
  });
  const relations: string[] = [];
  for (let o = 0; o < relationOrder.length; o++) {
    const i = relationOrder[o];
    relations.push(sources[i] + types[i] + ':' + targets[i]);
  }
  return `${parts.join(';')}#${relations.join(';')}`;
}

/** The timeline of a reply as one text, in list order: each moment's id, title and body. */
export function treeTimelineFingerprint(reply: TreeDocument): string {
  const timeline = reply.timeline;
  if (!Array.isArray(timeline)) return '';
  const parts: string[] = [];
  for (const moment of timeline) {
    if (isJsonObject(moment)) parts.push(`${textForm(moment.id)}|${textForm(moment.title)}|${textForm(moment.body)}`);
  }
  return parts.join(';');
}
