import type { Db } from '../db.ts';
import type { TreeAccess } from './access.ts';
import { treeReplyTag, treeReplyVersion } from './reply-tags.ts';

/**
 * The keys under which a member's built tree reply is kept: `group` moves on with every change to
 * the tree's people, links, moments or its own fields (replies built before are then dropped);
 * `view` is the reply's entity tag, which also tells members' replies of one tree apart.
 */
export function treeReplyKey(db: Db, access: TreeAccess, mePersonId: number | undefined): { group: string; view: string } {
  const v = treeReplyVersion(db, access, mePersonId);
  return { group: JSON.stringify([v.revision, v.detailRevision, v.name, v.slogan, v.visibility]), view: treeReplyTag(v) };
}
