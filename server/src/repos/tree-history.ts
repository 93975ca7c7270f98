import type { TreeGraph, LinkRow } from '../kin/graph.ts';
import { TreeGraph as Graph } from '../kin/graph.ts';
import { memberView, type MemberView, type RecordText } from '../core/tree-view-text.ts';
import { sharedRecordTexts } from './person-records.ts';
import type { TreeSnapshot } from './tree-snapshots.ts';

/**
 * One version of a tree as kept for answering "what changed since": everything any member's people,
 * links and timeline of that version are made of, in a compact form. A record text equal to the one
 * of the version before is the very same object, so a kept version costs little more than what
 * changed in it (a Queen.ged-sized tree: some 200 KB a version against 14 MB for the loaded tree).
 */
export interface KeptVersion {
  revision: number;
  detailRevision: number;
  /** The people's shared record texts, in id order (as the full reply lists them). */
  people: readonly RecordText[];
  /** The people's recorded sex ('M' or 'F' only): members' sides are worked out from it. */
  sexes: ReadonlyMap<number, string>;
  /** The links as the reply lists them; the same array as the version before's while no link changed. */
  links: readonly LinkRow[];
  /** The timeline as JSON text. */
  timeline: string;
}

/**
 * Versions kept per tree. Only versions that were answered are kept (a burst of writes between two
 * reads leaves one), so this covers a steward's evening of additions (thirty people, each answered
 * to the family's open phones) and several hours of ordinary use; a phone holding an older version
 * gets the whole tree, as after a restart of the server, whose history starts empty.
 */
export const KEPT_VERSIONS = 64;
/** Trees whose history is kept; the least recently answered go first. */
const KEPT_TREES = 64;
/**
 * Memory for the history of all trees together, as `versionCost` reckons it: past it, the oldest
 * versions of the trees answered least recently go first (each tree keeps its newest), so a few
 * big trees cannot crowd a server's memory (64 versions of Queen.ged come to some 12 MB).
 */
export const HISTORY_BYTES = 48 * 1024 * 1024;

/** About what a kept version holds of its own: its slots, and whatever it does not share with the version before. */
function versionCost(kept: KeptVersion, before: KeptVersion | undefined): number {
  let bytes = 40 * kept.people.length + (kept.sexes === before?.sexes ? 0 : 40 * kept.sexes.size) + (kept.links === before?.links ? 0 : 8 * kept.links.length);
  if (kept.timeline !== before?.timeline) bytes += 2 * kept.timeline.length;
  for (let i = 0; i < kept.people.length; i++) if (kept.people[i] !== before?.people[i]) bytes += 2 * (kept.people[i].head.length + kept.people[i].tail.length);
  return bytes;
}
/** Link graphs of kept versions made at a time (a member's view of an old version needs its graph). */
const KEPT_GRAPHS = 8;
/** Members' views (generations and sides) kept, across all trees: each is asked for again by the member's next poll. */
const KEPT_VIEWS = 64;

function sexesOf(snapshot: TreeSnapshot, before: KeptVersion | undefined): ReadonlyMap<number, string> {
  const sexes = new Map<number, string>();
  for (const row of snapshot.loaded.rows.values()) if (row.sex === 'M' || row.sex === 'F') sexes.set(row.id, row.sex);
  if (before && before.sexes.size === sexes.size && [...sexes].every(([id, sex]) => before.sexes.get(id) === sex)) return before.sexes;
  return sexes;
}

/** The record texts of `snapshot`, each replaced by the one of `before` where that reads the same. */
function internedTexts(texts: readonly RecordText[], before: readonly RecordText[] | undefined): readonly RecordText[] {
  if (!before) return texts;
  const out = new Array<RecordText>(texts.length);
  let j = 0;
  for (let i = 0; i < texts.length; i++) {
    const p = texts[i];
    while (j < before.length && before[j].id < p.id) j++;
    const old = before[j];
    out[i] = old && old.id === p.id && old.head === p.head && old.tail === p.tail ? old : p;
  }
  return out;
}

/**
 * The versions of each tree answered lately, newest last. The route records every version it answers
 * from; a changes reply is made from two kept versions, so it is the difference of the two full
 * replies by construction: both are read from the same texts the full replies are written from.
 */
export class TreeHistory {
  private readonly trees = new Map<number, KeptVersion[]>();
  private readonly graphs = new Map<readonly LinkRow[], TreeGraph>();
  private readonly costs = new WeakMap<KeptVersion, number>();
  /** Members' views by the links and sexes they were worked out from (shared by versions that changed neither) and the member. */
  private readonly views = new Map<string, MemberView>();
  private readonly ids = new WeakMap<object, number>();
  private nextId = 0;
  private bytes = 0;

  constructor(
    private readonly keptVersions = KEPT_VERSIONS,
    private readonly maxBytes = HISTORY_BYTES,
  ) {}

  /** What the kept versions of all trees hold, as `versionCost` reckons it. */
  get size(): number {
    return this.bytes;
  }

  /** Keeps the version `snapshot` was taken at (once), and returns it in its kept form. */
  record(treeId: number, snapshot: TreeSnapshot): KeptVersion {
    const versions = this.trees.get(treeId) ?? [];
    const newest = versions.at(-1);
    this.trees.delete(treeId);
    this.trees.set(treeId, versions);
    if (this.trees.size > KEPT_TREES) this.forget(this.trees.keys().next().value!);
    if (newest && newest.revision === snapshot.revision && newest.detailRevision === snapshot.detailRevision) return newest;
    const links = newest && sameLinks(newest.links, snapshot.loaded.links) ? newest.links : snapshot.loaded.links;
    const kept: KeptVersion = {
      revision: snapshot.revision,
      detailRevision: snapshot.detailRevision,
      people: internedTexts(sharedRecordTexts(snapshot.loaded), newest?.people),
      sexes: sexesOf(snapshot, newest),
      links,
      timeline: snapshot.timeline === newest?.timeline ? newest.timeline : snapshot.timeline,
    };
    if (links === snapshot.loaded.links) this.graphs.set(links, snapshot.loaded.graph);
    versions.push(kept);
    const cost = versionCost(kept, newest);
    this.costs.set(kept, cost);
    this.bytes += cost;
    while (versions.length > this.keptVersions) this.dropOldest(versions);
    this.trimToBudget();
    this.trimGraphs();
    return kept;
  }

  /** Drops a tree's oldest version; the next one then holds on its own what it shared with it. */
  private dropOldest(versions: KeptVersion[]): void {
    const [old] = versions.splice(0, 1);
    this.bytes -= this.costs.get(old) ?? 0;
    const next = versions[0];
    if (next) {
      const cost = versionCost(next, undefined);
      this.bytes += cost - (this.costs.get(next) ?? 0);
      this.costs.set(next, cost);
    }
  }

  private forget(treeId: number): void {
    for (const v of this.trees.get(treeId) ?? []) this.bytes -= this.costs.get(v) ?? 0;
    this.trees.delete(treeId);
  }

  /** Past the budget, the trees answered least recently give up their oldest versions first, down to their newest. */
  private trimToBudget(): void {
    for (const versions of this.trees.values()) {
      while (this.bytes > this.maxBytes && versions.length > 1) this.dropOldest(versions);
      if (this.bytes <= this.maxBytes) return;
    }
  }

  /** The kept versions of a tree, newest last. */
  versionsOf(treeId: number): readonly KeptVersion[] {
    return this.trees.get(treeId) ?? [];
  }

  /** The link graph of a kept version; made again when it is no longer held. */
  graphOf(version: KeptVersion): TreeGraph {
    let graph = this.graphs.get(version.links);
    if (graph) this.graphs.delete(version.links);
    else graph = new Graph(version.links);
    this.graphs.set(version.links, graph);
    this.trimGraphs();
    return graph;
  }

  /**
   * The view of a kept version by the member whose own person is `me`. Versions that changed no link
   * and no one's sex share it (a rename, a photo), and a member's next poll asks again for the view of
   * the version it was last answered, so a changes reply mostly works out one view, or none.
   */
  viewOf(version: KeptVersion, me: number | undefined): MemberView {
    const key = `${this.idOf(version.links)}:${this.idOf(version.sexes)}:${me ?? ''}`;
    let view = this.views.get(key);
    if (view) this.views.delete(key);
    else view = memberView(this.graphOf(version), (id) => version.sexes.get(id), me);
    this.views.set(key, view);
    while (this.views.size > KEPT_VIEWS) this.views.delete(this.views.keys().next().value!);
    return view;
  }

  private idOf(o: object): number {
    let id = this.ids.get(o);
    if (id === undefined) this.ids.set(o, (id = ++this.nextId));
    return id;
  }

  private trimGraphs(): void {
    while (this.graphs.size > KEPT_GRAPHS) this.graphs.delete(this.graphs.keys().next().value!);
  }
}

/** Whether two link lists hold the same links in the same order (the links held between writes are often the same array). */
function sameLinks(a: readonly LinkRow[], b: readonly LinkRow[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x !== y && (x.source_id !== y.source_id || x.relation_type !== y.relation_type || x.target_id !== y.target_id)) return false;
  }
  return true;
}
