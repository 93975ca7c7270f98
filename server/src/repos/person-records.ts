import { mediaUrl } from '../core/media.ts';
import { fullName } from '../core/names.ts';
import type { Db } from '../db.ts';
import { TreeGraph, type LinkRow } from '../kin/graph.ts';
import { lineageSides } from '../kin/sides.ts';
import type { RecordText } from '../core/tree-view-text.ts';
import { unchangedRecords } from './record-reuse.ts';

/** One entry of a person's link lists. */
export interface PersonLink {
  id: number;
  name: string;
  relation: string;
}

/** A person as the tree reply shows it, with the five link lists and the computed generation and side. */
export interface PersonRecord {
  id: number;
  name: string;
  first_name: string;
  last_name: string;
  generation: number;
  /** The side of the reading member's family: worked out from their parents for each member. */
  lineage_side: string;
  photo_url: string;
  client_id: number | null;
  /** The member who added the person (null for imports): a member may change the people they added. */
  added_by: number | null;
  parents: PersonLink[];
  children: PersonLink[];
  partners: PersonLink[];
  siblings: PersonLink[];
  other_relations: PersonLink[];
  /** The facts below are sent only where known: a big tree's reply carries no empty keys. */
  sex?: 'M' | 'F';
  /** A partial date in the stored form ("1850", "~1850", "1819-05-24"), or as a family file wrote it. */
  birth_date?: string;
  birth_place?: string;
  death_date?: string;
  death_place?: string;
}

export interface RelationRecord {
  source_id: number;
  relation_type: string;
  target_id: number;
}

export interface PersonRow {
  id: number;
  first_name: string;
  last_name: string;
  photo_media_id: string | null;
  client_id: number | null;
  added_by: number | null;
  /** 'M', 'F' or null when unknown: tells the member's father from their mother. */
  sex: string | null;
  birth_date: string | null;
  birth_place: string | null;
  death_date: string | null;
  death_place: string | null;
}

/** The columns a person's record is made of. */
const PERSON_COLUMNS = 'id, first_name, last_name, photo_media_id, client_id, added_by, sex, birth_date, birth_place, death_date, death_place';

/** Everything about a tree's people that the records are made of: rows, names and the link graph. */
export interface LoadedTree {
  rows: Map<number, PersonRow>;
  names: Map<number, string>;
  links: RelationRecord[];
  graph: TreeGraph;
}

/**
 * The tree's links in the order they were made, fetched as one JSON text: a tree of 100,000 people
 * has some 150,000 links, and one decoded text costs less than half of as many row objects.
 */
const readAllLinks = (db: Db, treeId: number): LinkRow[] =>
  JSON.parse(
    db
      .prepare(
        `SELECT json_group_array(json_object('source_id', source_id, 'relation_type', relation_type, 'target_id', target_id) ORDER BY id)
         FROM person_links WHERE tree_id = ?`,
      )
      .pluck()
      .get(treeId) as string,
  ) as LinkRow[];

/** A tree's links as last read, with what tells whether links were since changed or removed. */
interface HeldLinks {
  rewrites: number;
  maxId: number;
  links: LinkRow[];
}

const heldLinks = new WeakMap<Db, Map<number, HeldLinks>>();

/**
 * The tree's links in the order they were made. After a write that only added links (the usual
 * write: a relative added) the links held from the last read are extended by the new ones, so a
 * write's reply does not read every link of a big tree again; a change or removal of any link, or
 * a count that does not add up, reads them all.
 */
function readLinks(db: Db, treeId: number): LinkRow[] {
  const state = db
    .prepare('SELECT (SELECT link_rewrites FROM tree_revisions WHERE tree_id = ?) AS rewrites, count(*) AS count, max(id) AS maxId FROM person_links WHERE tree_id = ?')
    .get(treeId, treeId) as { rewrites: number | null; count: number; maxId: number | null };
  const rewrites = state.rewrites ?? 0;
  let trees = heldLinks.get(db);
  if (!trees) heldLinks.set(db, (trees = new Map()));
  const held = trees.get(treeId);
  let links: LinkRow[] | undefined;
  if (held && held.rewrites === rewrites) {
    const added = db
      .prepare('SELECT source_id, relation_type, target_id FROM person_links WHERE tree_id = ? AND id > ? ORDER BY id')
      .all(treeId, held.maxId) as LinkRow[];
    if (held.links.length + added.length === state.count) links = added.length === 0 ? held.links : held.links.concat(added);
  }
  links ??= readAllLinks(db, treeId);
  // Links read inside a transaction that may still roll back are never kept.
  if (!db.inTransaction) {
    trees.delete(treeId);
    trees.set(treeId, { rewrites, maxId: state.maxId ?? 0, links });
    while (trees.size > CACHE_TREES) trees.delete(trees.keys().next().value!);
  }
  return links;
}

function readTree(db: Db, treeId: number): LoadedTree {
  const people = db
    .prepare(`SELECT ${PERSON_COLUMNS} FROM people WHERE tree_id = ? ORDER BY id`)
    .all(treeId) as PersonRow[];
  const links = readLinks(db, treeId);
  const rows = new Map(people.map((p) => [p.id, p]));
  const names = new Map(people.map((p) => [p.id, fullName(p)]));
  return { rows, names, links, graph: new TreeGraph(links) };
}

const CACHE_TREES = 16;
/** The last few trees loaded, per database, checked against the tree's revision before every use. */
const cache = new WeakMap<Db, Map<number, { revision: number; tree: LoadedTree }>>();

/**
 * The tree's people and links. A recently loaded tree is reused while its revision (moved on by
 * every change to its people or links) is unchanged; loads inside a transaction that might still
 * roll back are never kept.
 */
const treeRevision = (db: Db, treeId: number) =>
  (db.prepare('SELECT revision FROM tree_revisions WHERE tree_id = ?').pluck().get(treeId) as number | undefined) ?? 0;

export function loadTree(db: Db, treeId: number): LoadedTree {
  const revision = treeRevision(db, treeId);
  let trees = cache.get(db);
  if (!trees) cache.set(db, (trees = new Map()));
  const hit = trees.get(treeId);
  if (hit && hit.revision === revision) return hit.tree;
  const tree = readTree(db, treeId);
  if (!db.inTransaction) {
    if (hit && recordTexts.has(hit.tree)) replaced.set(tree, hit.tree);
    trees.delete(treeId);
    trees.set(treeId, { revision, tree });
    while (trees.size > CACHE_TREES) trees.delete(trees.keys().next().value!);
  }
  return tree;
}

const graphCache = new WeakMap<Db, Map<number, { revision: number; graph: TreeGraph }>>();

/**
 * Only the tree's links, for questions that need no person rows (kinship): after a change this
 * reads one table instead of two and builds no records.
 */
export function loadGraph(db: Db, treeId: number): TreeGraph {
  const revision = treeRevision(db, treeId);
  const full = cache.get(db)?.get(treeId);
  if (full && full.revision === revision) return full.tree.graph;
  let graphs = graphCache.get(db);
  if (!graphs) graphCache.set(db, (graphs = new Map()));
  const hit = graphs.get(treeId);
  if (hit && hit.revision === revision) return hit.graph;
  const graph = new TreeGraph(readLinks(db, treeId));
  if (!db.inTransaction) {
    graphs.delete(treeId);
    graphs.set(treeId, { revision, graph });
    while (graphs.size > CACHE_TREES) graphs.delete(graphs.keys().next().value!);
  }
  return graph;
}

/** The recorded sex and birth date of a few people, read as one small query. */
export function factsOf(db: Db, treeId: number, ids: readonly number[]): Map<number, { sex: string | null; birth_date: string | null }> {
  if (ids.length === 0) return new Map();
  const rows = db
    .prepare(`SELECT id, sex, birth_date FROM people WHERE tree_id = ? AND id IN (${ids.map(() => '?').join(',')})`)
    .all(treeId, ...ids) as { id: number; sex: string | null; birth_date: string | null }[];
  return new Map(rows.map((r) => [r.id, r]));
}

/** The recorded sex of a few people (a member's parents). */
function sexesOf(db: Db, treeId: number, ids: readonly number[]): (id: number) => string | null | undefined {
  const facts = factsOf(db, treeId, ids);
  return (id) => facts.get(id)?.sex;
}

/** The member's own person on the tree: the oldest profile claimed by that member. */
export function mePersonId(db: Db, treeId: number, memberId: number): number | undefined {
  return db.prepare('SELECT id FROM people WHERE tree_id = ? AND client_id = ? ORDER BY id LIMIT 1').pluck().get(treeId, memberId) as number | undefined;
}

/** A person's display name, for anyone who needs to name people in texts. */
export function personName(db: Db, treeId: number, personId: number): string | undefined {
  const row = db.prepare('SELECT first_name, last_name FROM people WHERE id = ? AND tree_id = ?').get(personId, treeId) as
    | { first_name: string; last_name: string }
    | undefined;
  return row ? fullName(row) : undefined;
}

/**
 * Link entries are the same for every list a person appears in: one object per person and relation,
 * made once per loaded tree, so a big family's sibling lists cost no new objects (they are only
 * ever serialised).
 */
const linkEntries = new WeakMap<LoadedTree, Map<string, PersonLink>>();

function linkEntry(tree: LoadedTree, id: number, relation: string): PersonLink {
  let entries = linkEntries.get(tree);
  if (!entries) linkEntries.set(tree, (entries = new Map()));
  const key = `${relation}:${id}`;
  let entry = entries.get(key);
  if (!entry) entries.set(key, (entry = Object.freeze({ id, name: tree.names.get(id) ?? '', relation })));
  return entry;
}

function toRecord(tree: LoadedTree, row: PersonRow, generation: number, side: string): PersonRecord {
  const link = (id: number, relation: string): PersonLink => linkEntry(tree, id, relation);
  const g = tree.graph;
  return {
    id: row.id,
    name: tree.names.get(row.id) ?? '',
    first_name: row.first_name,
    last_name: row.last_name,
    generation,
    lineage_side: side,
    photo_url: mediaUrl(row.photo_media_id),
    client_id: row.client_id,
    added_by: row.added_by,
    parents: g.parentsOf(row.id).map((id) => link(id, 'parent')),
    children: g.childrenOf(row.id).map((id) => link(id, 'child')),
    partners: g.partnersOf(row.id).map((p) => link(p.id, p.kind)),
    siblings: g.siblingsOf(row.id).map((id) => link(id, 'sibling')),
    other_relations: g.othersOf(row.id).map((id) => link(id, 'other')),
    ...lifeFactsOf(row),
  };
}

/** The sides of the family as the member whose own person is `mePerson` sees them (absent: "shared"). */
const sidesIn = (tree: LoadedTree, mePerson: number | undefined) => lineageSides(tree.graph, mePerson, (id) => tree.rows.get(id)?.sex);

/** Sex, birth and death of a person, each key only when known. */
function lifeFactsOf(row: PersonRow): Pick<PersonRecord, 'sex' | 'birth_date' | 'birth_place' | 'death_date' | 'death_place'> {
  const facts: Pick<PersonRecord, 'sex' | 'birth_date' | 'birth_place' | 'death_date' | 'death_place'> = {};
  if (row.sex === 'M' || row.sex === 'F') facts.sex = row.sex;
  if (row.birth_date) facts.birth_date = row.birth_date;
  if (row.birth_place) facts.birth_place = row.birth_place;
  if (row.death_date) facts.death_date = row.death_date;
  if (row.death_place) facts.death_place = row.death_place;
  return facts;
}

/**
 * Every person of a loaded tree, generations counted from `mePerson` and sides taken from their
 * parents: one walk of the links each, made once per member's reply (the reply is kept built).
 */
export function personRecords(tree: LoadedTree, mePerson: number | undefined): PersonRecord[] {
  const generations = tree.graph.generationsFrom(mePerson);
  const sides = sidesIn(tree, mePerson);
  return [...tree.rows.values()].map((row) => toRecord(tree, row, generations.get(row.id) ?? 0, sides.get(row.id) ?? 'shared'));
}

/**
 * The shared record texts of a loaded tree (so of one tree version), made once for every member who
 * reads it: a member's reply only sets their generations and sides into them (see `recordTextIn`).
 */
const recordTexts = new WeakMap<LoadedTree, RecordText[]>();
/** The loaded tree of the version before, while its record texts can be reused for this one's. */
const replaced = new WeakMap<LoadedTree, LoadedTree>();

function recordText(tree: LoadedTree, row: PersonRow): RecordText {
  const { id, name, first_name, last_name, generation: _g, lineage_side: _s, ...after } = toRecord(tree, row, 0, 'shared');
  return { id, head: `${JSON.stringify({ id, name, first_name, last_name }).slice(0, -1)},"generation":`, tail: `,${JSON.stringify(after).slice(1)}` };
}

/**
 * The record texts of a loaded tree's people, in id order, shared by every member's reply of that
 * tree version. The texts of people whose record did not change since the version before are that
 * version's very texts (see `unchangedRecords`).
 */
export function sharedRecordTexts(tree: LoadedTree): readonly RecordText[] {
  let texts = recordTexts.get(tree);
  if (!texts) {
    const before = replaced.get(tree);
    replaced.delete(tree);
    const kept = before && recordTexts.get(before);
    if (before && kept) {
      const keptById = new Map(kept.map((t) => [t.id, t]));
      const unchanged = unchangedRecords(tree, before);
      texts = [...tree.rows.values()].map((row) => (unchanged(row.id) ? keptById.get(row.id)! : recordText(tree, row)));
    } else {
      texts = [...tree.rows.values()].map((row) => recordText(tree, row));
    }
    recordTexts.set(tree, texts);
  }
  return texts;
}

/**
 * One person as the tree reply would show them to the member whose own person is `mePerson`. Right
 * after a write (the loaded tree is out of date) only the links and the rows of this person and
 * their relatives are read, not the whole tree: a write's reply costs little however big the tree.
 */
export function personRecord(db: Db, treeId: number, personId: number, mePerson: number | undefined): PersonRecord | undefined {
  const full = cache.get(db)?.get(treeId);
  if (full && full.revision === treeRevision(db, treeId)) {
    const row = full.tree.rows.get(personId);
    if (!row) return undefined;
    const side = sidesIn(full.tree, mePerson).get(personId) ?? 'shared';
    return toRecord(full.tree, row, full.tree.graph.generationsFrom(mePerson).get(personId) ?? 0, side);
  }
  const graph = loadGraph(db, treeId);
  const row = db
    .prepare(`SELECT ${PERSON_COLUMNS} FROM people WHERE id = ? AND tree_id = ?`)
    .get(personId, treeId) as PersonRow | undefined;
  if (!row) return undefined;
  const related = [
    ...graph.parentsOf(personId),
    ...graph.childrenOf(personId),
    ...graph.partnersOf(personId).map((p) => p.id),
    ...graph.siblingsOf(personId),
    ...graph.othersOf(personId),
  ];
  const names = new Map([[row.id, fullName(row)]]);
  for (let i = 0; i < related.length; i += 500) {
    const ids = related.slice(i, i + 500);
    const rows = db.prepare(`SELECT id, first_name, last_name FROM people WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as PersonRow[];
    for (const r of rows) names.set(r.id, fullName(r));
  }
  const neighbourhood: LoadedTree = { rows: new Map([[row.id, row]]), names, links: [], graph };
  const side = lineageSides(graph, mePerson, sexesOf(db, treeId, mePerson === undefined ? [] : graph.parentsOf(mePerson))).get(personId) ?? 'shared';
  return toRecord(neighbourhood, row, graph.generationsFrom(mePerson).get(personId) ?? 0, side);
}
