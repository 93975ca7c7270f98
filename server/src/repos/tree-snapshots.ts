import type { Db } from '../db.ts';
import { listMomentsNow } from './moments.ts';
import { loadTree, type LoadedTree } from './person-records.ts';

/** A tree as of one version: what every member's reply is made of, read once for all of them. */
export interface TreeSnapshot {
  revision: number;
  detailRevision: number;
  loaded: LoadedTree;
  /** The timeline as JSON text. */
  timeline: string;
  /** When it was taken, on the monotonic clock. */
  takenAt: number;
}

/** Trees whose snapshot is kept; the least recently read go first. */
const MAX_TREES = 64;

/**
 * The version of each tree that replies are made from. While members write faster than `gapMs`,
 * the version taken at most `gapMs` ago is answered, so a burst of writes costs one read of the tree
 * and one reply per member instead of one per write and member; a reader who wrote since it was
 * taken gets a new one, so the family's own changes are always in the reply to their next read.
 */
export class TreeSnapshots {
  private readonly kept = new Map<number, TreeSnapshot>();

  constructor(
    private readonly db: Db,
    private readonly gapMs: number,
  ) {}

  of(treeId: number, readerWroteAt: number): TreeSnapshot {
    const now = performance.now();
    const kept = this.kept.get(treeId);
    if (kept && now - kept.takenAt < this.gapMs && kept.takenAt > readerWroteAt) return kept;
    const row = this.db.prepare('SELECT revision, detail_revision FROM tree_revisions WHERE tree_id = ?').get(treeId) as
      | { revision: number; detail_revision: number }
      | undefined;
    const revision = row?.revision ?? 0;
    const detailRevision = row?.detail_revision ?? 0;
    const current = kept && kept.revision === revision && kept.detailRevision === detailRevision ? { ...kept, takenAt: now } : undefined;
    const snapshot = current ?? { revision, detailRevision, loaded: loadTree(this.db, treeId), timeline: JSON.stringify(listMomentsNow(this.db, treeId)), takenAt: now };
    this.kept.delete(treeId);
    this.kept.set(treeId, snapshot);
    if (this.kept.size > MAX_TREES) this.kept.delete(this.kept.keys().next().value!);
    return snapshot;
  }
}
