import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { DEFAULT_SLOGAN } from '@kinloom/vocabulary';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { replyEncodingFor, ReplyCache, type ReplyEncoding, type ReplyKey } from '../core/reply-cache.ts';
import { mediaPassKey, signMediaFor } from '../repos/media-access.ts';
import { requireMember, requireTreeMember, type TreeAccess } from '../repos/access.ts';
import { mePersonId } from '../repos/person-records.ts';
import { TreeSnapshots } from '../repos/tree-snapshots.ts';
import { viewSource } from '../repos/tree-view-source.ts';
import { TreeHistory } from '../repos/tree-history.ts';
import { heldVersion, treeChangesText } from '../repos/tree-changes.ts';
import { NEAR_PART, partTagOf, partVersion, treePartText, wholeTagOfPart } from '../repos/tree-part.ts';
import { answerUnchanged, clientHoldsTag } from '../repos/reply-tags.ts';
import { snapshotReplyKey, treeReplyKey } from '../repos/tree-view-key.ts';
import { memberTrees } from '../repos/trees.ts';
import { slugParams } from './life-schemas.ts';

/** While members write, a tree's reply is built again at most this often (a read waits at most this long for it). */
export const TREE_REBUILD_GAP_MS = 300;

/** The member's trees and one tree's full document. */
export function treeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, store } = ctx;

  app.get('/api/v1/kinloom/trees', async (req) => {
    const member = await requireMember(store, req);
    return { success: true, trees: await memberTrees(store, member.id) };
  });

  // Built once per tree version and member view, on the view thread (`ctx.treeViews`), and kept
  // compressed: a poll of a big tree sends bytes already made, and the views every member reads after
  // a change are written beside the event loop instead of holding up every request on it.
  // Replies are made from a tree version at most one gap old (see `TreeSnapshots`), so the cache needs no gap of its own.
  const replies = new ReplyCache(ctx.config.treeReplyCacheBytes);
  const snapshots = new TreeSnapshots(db, ctx.config.treeRebuildGapMs ?? TREE_REBUILD_GAP_MS);
  // The versions answered lately: a phone that names the one it holds (`?since=` its tag) gets only what changed.
  const history = new TreeHistory();

  app.get<{ Params: { slug: string } }>('/api/v1/kinloom/trees/:slug', { schema: { params: slugParams } }, async (req, reply) => {
    const access = await requireTreeMember(store, req, req.params.slug);
    const { member, tree } = access;
    const me = mePersonId(db, tree.id, member.id);
    // A poll of an unchanged tree is answered before anything of the tree is read.
    const now = withPass(treeReplyKey(db, access, me), mediaPassKey(req));
    if (clientHoldsTag(req, now.view)) {
      answerUnchanged(req, reply, now.view);
      return reply.send();
    }
    const encoding = replyEncodingFor(req.headers['accept-encoding']);
    const snapshot = snapshots.of(tree.id, ctx.writes.lastWrite(tree.slug, member.id));
    const key = withPass(snapshotReplyKey(snapshot, access, me), mediaPassKey(req));
    const version = history.record(tree.id, snapshot);
    const { since, part } = req.query as { since?: unknown; part?: unknown };
    // A phone holding nothing of the tree may ask for the member's part first (see `tree-part`).
    if (part === NEAR_PART && since === undefined && me !== undefined) {
      if (answerUnchanged(req, reply, partTagOf(key.view))) return reply.send();
      return reply.code(200).type('application/json; charset=utf-8').send(signMediaFor(req, treePartText(history, version, me, treeHeadText(access))));
    }
    // The changes since a part are the rest of the family (and whatever changed in the part since).
    const heldTag = typeof since === 'string' ? (wholeTagOfPart(since) ?? since) : undefined;
    // A tag handed out under an earlier picture pass still names its version; the pictures are then sent again, newly signed.
    const named = heldTag !== undefined ? splitPass(heldTag) : undefined;
    const found = named && heldVersion(history.versionsOf(tree.id), named.tag, (v) => snapshotReplyKey(v, access, me).view);
    const resign = named !== undefined && named.pass !== passSuffix(mediaPassKey(req));
    const ofPart = heldTag !== since;
    const held = found && ofPart ? (me !== undefined ? partVersion(history, found, me) : undefined) : found;
    if (held) {
      if (answerUnchanged(req, reply, key.view)) return reply.send();
      const text = treeChangesText(history, held, version, me, { since: since as string, mePersonId: me, resign });
      return sendChanges(reply, signMediaFor(req, text), encoding);
    }
    const viewer = { head: treeHeadText(access), me, pass: mediaPassKey(req) };
    const built = await replies.get(String(tree.id), () => key, encoding, (coding) => ctx.treeViews.build(viewSource(tree.id, version, history), viewer, coding));
    // The tag is the one of the version actually sent: newer than the one asked about, or while others write a moment older.
    if (answerUnchanged(req, reply, built.key.view)) return reply.send();
    reply.code(200).header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(built.bytes);
  });
}

/**
 * Up to this size a changes reply (a poll's after one change is some 2 KB) is compressed at brotli's
 * best, on the thread pool: a few milliseconds there for about 5 % fewer bytes on every member's poll.
 * A larger one goes to the compression plugin, whose quality makes it in a fraction of that.
 */
const SMALL_CHANGES_BYTES = 8 * 1024;
const brotliBest = promisify(zlib.brotliCompress);

/** Sends a changes reply, compressed as above. */
async function sendChanges(reply: FastifyReply, text: string, encoding: ReplyEncoding): Promise<FastifyReply> {
  reply.code(200).type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (encoding !== 'br' || text.length > SMALL_CHANGES_BYTES) return reply.send(text);
  const bytes = await brotliBest(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length } });
  return reply.header('Content-Encoding', 'br').send(bytes);
}

/** A reply's keys for the phone asking: its picture addresses carry that phone's pass of the moment. */
function withPass(key: ReplyKey, pass: string): ReplyKey {
  return pass ? { group: key.group, view: key.view.replace(/"$/, `${passSuffix(pass)}"`) } : key;
}

/** What `withPass` sets into a tag for a pass ('' for none). */
const passSuffix = (pass: string) => (pass ? `-${crypto.createHash('sha256').update(pass).digest('base64url').slice(0, 12)}` : '');

/** A tree reply's tag as `withPass` made it: the version's own tag, and the pass suffix ('' for none). */
function splitPass(tag: string): { tag: string; pass: string } {
  const m = /^(W\/"t-[A-Za-z0-9_-]{22})(-[A-Za-z0-9_-]{12})?"$/.exec(tag);
  return m ? { tag: `${m[1]}"`, pass: m[2] ?? '' } : { tag, pass: '' };
}

/** The tree object's own fields as JSON text, open for its people and links to follow. */
function treeHeadText({ tree, role }: TreeAccess): string {
  return JSON.stringify({ slug: tree.slug, name: tree.name, visibility: tree.visibility, slogan: tree.slogan ?? DEFAULT_SLOGAN, role }).slice(0, -1);
}
