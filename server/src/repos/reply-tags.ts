import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { signMediaFor } from './media-access.ts';
import type { TreeAccess } from './access.ts';

/**
 * Conditional replies: a reply carries an entity tag, and a client that sends back the tag of
 * the reply it holds gets 304 and no body while nothing it would see has changed.
 */

/** Raised whenever the tree reply's shape changes, so tags handed out by an older server stop matching. */
const TREE_REPLY_FORMAT = 2;

/** Everything a member's tree reply is made of: equal versions give equal documents. */
export interface TreeReplyVersion {
  treeId: number;
  /** Moves on every change to the tree's people or links. */
  revision: number;
  /** Moves on every change to the tree's moments or to the names of their authors. */
  detailRevision: number;
  /** The member's own person: generations are counted from it. */
  mePersonId: number | null;
  role: string;
  name: string;
  slogan: string | null;
  visibility: string;
}

/** The version of the tree reply `access.member` would get now; two small reads. */
export function treeReplyVersion(db: Db, access: TreeAccess, mePersonId: number | undefined): TreeReplyVersion {
  const row = db.prepare('SELECT revision, detail_revision FROM tree_revisions WHERE tree_id = ?').get(access.tree.id) as
    | { revision: number; detail_revision: number }
    | undefined;
  return {
    treeId: access.tree.id,
    revision: row?.revision ?? 0,
    detailRevision: row?.detail_revision ?? 0,
    mePersonId: mePersonId ?? null,
    role: access.role,
    name: access.tree.name,
    slogan: access.tree.slogan,
    visibility: access.tree.visibility,
  };
}

const digest = (text: string) => crypto.createHash('sha256').update(text).digest('base64url').slice(0, 22);

/** The tag of a tree reply of this version; the same key serves anyone keeping built replies per version. */
export function treeReplyTag(version: TreeReplyVersion): string {
  const v = version;
  const key = JSON.stringify([TREE_REPLY_FORMAT, v.treeId, v.revision, v.detailRevision, v.mePersonId, v.role, v.name, v.slogan, v.visibility]);
  return `W/"t-${digest(key)}"`;
}

/** The tag of a reply whose JSON text is `body`, for replies that have no revision of their own. */
export function bodyTag(body: string): string {
  return `W/"b-${digest(body)}"`;
}

/** Whether the request's If-None-Match names `tag` (weak comparison, as GET requests use). */
export function clientHoldsTag(req: FastifyRequest, tag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  const opaque = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  return header.split(',').some((t) => t.trim() === '*' || opaque(t) === wanted);
}

/**
 * Puts the tag and the caching rule on the reply and answers whether the client already holds
 * it, in which case the reply has been turned into a bodiless 304 that the caller returns.
 */
export function answerUnchanged(req: FastifyRequest, reply: FastifyReply, tag: string): boolean {
  // Replies are per member: no shared cache may keep them, and a browser must always ask again.
  reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
  if (!clientHoldsTag(req, tag)) return false;
  reply.code(304);
  return true;
}

/** Sends `payload` as JSON tagged by its own text, or a bodiless 304 when the client holds that text. */
export function sendTagged(req: FastifyRequest, reply: FastifyReply, payload: unknown): FastifyReply {
  // Signed before tagging, so a phone holding addresses of an expired pass is sent the new ones.
  const body = signMediaFor(req, JSON.stringify(payload));
  if (answerUnchanged(req, reply, bodyTag(body))) return reply.send();
  return reply.type('application/json; charset=utf-8').send(body);
}
