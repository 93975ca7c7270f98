import type { TreeVersionSource } from '../core/tree-view-builder.ts';
import { treeVersionOf, type TreeVersion } from '../core/tree-view-text.ts';
import type { KeptVersion, TreeHistory } from './tree-history.ts';

/** Kept versions made ready to be read on the server's thread (when the view thread is not running). */
const readyHere = new WeakMap<KeptVersion, TreeVersion>();

/** A kept version of a tree as members' views are made of it, on the view thread or here. */
export function viewSource(treeId: number, version: KeptVersion, history: TreeHistory): TreeVersionSource {
  return {
    treeId,
    key: `${treeId}:${version.revision}:${version.detailRevision}`,
    parts: () => version,
    here: () => {
      let ready = readyHere.get(version);
      if (!ready) readyHere.set(version, (ready = treeVersionOf(version, history.graphOf(version))));
      return ready;
    },
  };
}
