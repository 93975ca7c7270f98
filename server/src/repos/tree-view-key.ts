import type { Db } from '../db.ts';
import type { TreeAccess } from './access.ts';
import { treeReplyTag, treeReplyVersion, type TreeReplyVersion } from './reply-tags.ts';

/**
 * The keys under which a member's built tree reply is kept: `group` moves on with every change to
 * the tree's people, links, moments or its own fields (replies built before are then dropped);
 * `view` is the reply's entity tag, which also tells members' replies of one tree apart.
 */
export function treeReplyKey(db: Db, access: TreeAccess, mePersonId: number | undefined): { group: string; view: string } {
  return replyKeyOf(treeReplyVersion(db, access, mePersonId));
}

/** The keys of the reply made from `snapshot` for the member of `access`. */
export function snapshotReplyKey(snapshot: { revision: number; detailRevision: number }, access: TreeAccess, mePersonId: number | undefined): { group: string; view: string } {
  const { tree, role } = access;
  const v = { treeId: tree.id, revision: snapshot.revision, detailRevision: snapshot.detailRevision, mePersonId: mePersonId ?? null, role, name: tree.name, slogan: tree.slogan, visibility: tree.visibility };
  return replyKeyOf(v);
}

function replyKeyOf(v: TreeReplyVersion): { group: string; view: string } {
  return { group: JSON.stringify([v.revision, v.detailRevision, v.name, v.slogan, v.visibility]), view: treeReplyTag(v) };
}
