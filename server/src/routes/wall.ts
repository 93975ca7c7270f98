import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { ApiError, badRequest } from '../core/errors.ts';
import { sendTagged } from '../repos/reply-tags.ts';
import { transaction } from '../database/store.ts';
import { requireTreeMember, type TreeAccess, requireTreeRight } from '../repos/access.ts';
import { storeImage } from '../repos/media.ts';
import { checkImage } from '../core/media.ts';
import { onceByKey, replayKey } from '../repos/replay-keys.ts';
import { backfillTreeLog, insertComment, insertPost, postTreeSlug, toggleLike, wallFeed, wallPost } from '../repos/wall.ts';
import { clientRef, idText, slugParams, tokenField } from './life-schemas.ts';

/**
 * The schema applies this limit to the text as sent, before trimming, so surrounding spaces count
 * towards it.
 */
const MAX_POST = 5000;
const MAX_COMMENT = 2000;

const postParams = { type: 'object', required: ['post'], properties: { post: idText } } as const;

/** The post's tree, checked against the requesting member; unknown posts answer "not_found". */
async function requirePostAccess(ctx: AppContext, req: FastifyRequest, postId: number): Promise<TreeAccess> {
  const slug = await postTreeSlug(ctx.store, postId);
  if (!slug) throw new ApiError(404, 'not_found', 'No such post.');
  return requireTreeRight(ctx.store, req, slug, 'post');
}

/** The family wall: feed, posts, likes, comments and the tree-log backfill. */
export function wallRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.get<{ Params: { slug: string } }>('/api/v1/kinloom/trees/:slug/wall', { schema: { params: slugParams } }, async (req, reply) => {
    const { member, tree } = await requireTreeMember(store, req, req.params.slug);
    return sendTagged(req, reply, { success: true, posts: await wallFeed(store, tree.id, member.id) });
  });

  app.post<{ Params: { slug: string }; Body: { body?: string; image?: string | null; client_ref?: string } }>(
    '/api/v1/kinloom/trees/:slug/wall',
    {
      schema: {
        params: slugParams,
        body: {
          type: 'object',
          properties: {
            sync_token: tokenField,
            body: { type: 'string', maxLength: MAX_POST },
            image: { type: ['string', 'null'] },
            client_ref: clientRef,
          },
        },
      },
    },
    async (req) => {
      const { member, tree } = await requireTreeRight(store, req, req.params.slug, 'post');
      const text = (req.body.body ?? '').trim();
      const hasImage = typeof req.body.image === 'string' && req.body.image.trim() !== '';
      if (!text && !hasImage) throw badRequest('Write something or add a photo.');
      // The picture is decoded and its thumbnail made before anything is written.
      const image = hasImage ? await checkImage(req.body.image) : undefined;
      const now = ctx.config.now();
      const { id, replayed } = await transaction(store, (trx) =>
        onceByKey(trx, replayKey(member.id, `wall_post:${tree.id}`, req.body.client_ref), now, async () => {
          const mediaId = image ? (await storeImage(trx, tree.id, member.id, image, now)).id : null;
          return insertPost(trx, { treeId: tree.id, memberId: member.id, body: text, mediaId }, now);
        }),
      );
      return { success: true, replayed, post: await wallPost(store, id, member.id) };
    },
  );

  app.post<{ Params: { post: string }; Body: { client_ref?: string } | undefined }>(
    '/api/v1/kinloom/wall/:post/like',
    { schema: { params: postParams, body: { type: ['object', 'null'], properties: { sync_token: tokenField, client_ref: clientRef } } } },
    async (req) => {
      const postId = Number(req.params.post);
      const { member } = await requirePostAccess(ctx, req, postId);
      const now = ctx.config.now();
      // A replayed like must not undo the like it repeats.
      await transaction(store, (trx) =>
        onceByKey(trx, replayKey(member.id, `wall_like:${postId}`, req.body?.client_ref), now, async () => {
          await toggleLike(trx, postId, member.id, now);
          return postId;
        }),
      );
      return { success: true, post: await wallPost(store, postId, member.id) };
    },
  );

  app.post<{ Params: { post: string }; Body: { body: string; client_ref?: string } }>(
    '/api/v1/kinloom/wall/:post/comments',
    {
      schema: {
        params: postParams,
        body: {
          type: 'object',
          required: ['body'],
          properties: { sync_token: tokenField, body: { type: 'string', maxLength: MAX_COMMENT }, client_ref: clientRef },
        },
      },
    },
    async (req) => {
      const postId = Number(req.params.post);
      const { member } = await requirePostAccess(ctx, req, postId);
      const text = req.body.body.trim();
      if (!text) throw badRequest('Write a comment first.');
      const now = ctx.config.now();
      await transaction(store, (trx) =>
        onceByKey(trx, replayKey(member.id, `wall_comment:${postId}`, req.body.client_ref), now, () => insertComment(trx, postId, member.id, text, now)),
      );
      return { success: true, post: await wallPost(store, postId, member.id) };
    },
  );

  app.post<{ Params: { slug: string } }>('/api/v1/kinloom/trees/:slug/wall/backfill-log', { schema: { params: slugParams } }, async (req) => {
    const { tree } = await requireTreeRight(store, req, req.params.slug, 'post');
    const created = await transaction(store, (trx) => backfillTreeLog(trx, tree.id));
    return { success: true, created };
  });
}
