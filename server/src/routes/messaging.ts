/*
 * Serves a tree's conversations: listing them, opening a direct one, reading messages and sending
 * them. Reading asks for tree membership, while opening a direct conversation or sending asks for
 * the "post" right. A channel id from the client passes through `requireChannel` before it is
 * used, and without one a message goes to the group channel. Steps that belong together share a
 * transaction, and the reply is assembled after it ends.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { ApiError, badRequest } from '../core/errors.ts';
import { sendTagged } from '../repos/reply-tags.ts';
import { transaction, type Store } from '../database/store.ts';
import { requirePersonOnTree, requireTreeMember, requireTreeRight } from '../repos/access.ts';
import {
  channelFor,
  conversations,
  dmChannel,
  dmTargets,
  groupChannel,
  insertMessage,
  listMessages,
  markRead,
  memberName,
  messagesAfter,
  messageRecord,
  unreadCounts,
  videoRoomName,
} from '../repos/messaging.ts';
import { onceByKey, replayKey } from '../repos/replay-keys.ts';
import { isTreeMember } from '../repos/trees.ts';
import { clientRef, idOf, idText, optionalId, optionalIdQuery, slugParams, tokenField } from './life-schemas.ts';

/**
 * Measured by the schema before trimming, so 4,000 letters plus a trailing space are refused.
 */
const MAX_MESSAGE = 4000;

/** The channel the member may read on this tree: unknown → "not_found", someone else's direct conversation → "forbidden". */
async function requireChannel(store: Store, treeId: number, channelId: number, memberId: number): Promise<number> {
  // Callers may pass a transaction as `store`, as sending does, so the check and the write happen
  // in the same one.
  const channel = await channelFor(store, treeId, channelId, memberId);
  if (!channel) throw new ApiError(404, 'not_found', 'No such conversation on this tree.');
  // Kept apart from the 404 above: the channel was found, but this member may not read it.
  if (!channel.allowed) throw new ApiError(403, 'forbidden', 'This conversation is private to two other members.');
  return channel.id;
}

/** The member a direct conversation is opened with, from their account id and/or their person on the tree. */
async function dmTarget(ctx: AppContext, treeId: number, body: { client_id?: number | null; person_id?: number | null }): Promise<number> {
  // Null and absent are folded into undefined, so the later checks test one value.
  let target = body.client_id ?? undefined;
  if (body.person_id != null) {
    const person = await requirePersonOnTree(ctx.store, treeId, body.person_id);
    // A person can be on the tree without an account, and then there is nobody to receive the
    // message.
    if (person.client_id === null) throw new ApiError(400, 'no_account', 'This relative has not joined Kinloom yet. Send them an invite first.');
    // When both ids are given they must agree: client_id 7 with a person whose account is 9 is
    // refused rather than one silently winning.
    if (target !== undefined && target !== person.client_id) throw badRequest('client_id and person_id name different members.');
    target = person.client_id;
  }
  if (target === undefined) throw badRequest('Name the relative by client_id or person_id.');
  // Needed above all for a bare `client_id`, which nothing before this line has tied to the tree.
  if (!(await isTreeMember(ctx.store, treeId, target))) throw new ApiError(404, 'not_found', 'No such member on this tree.');
  return target;
}

/** The tree's group conversation, direct conversations, messages and video room. */
export function messagingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.get<{ Params: { slug: string } }>('/api/v1/kinloom/trees/:slug/conversations', { schema: { params: slugParams } }, async (req, reply) => {
    const { member, tree } = await requireTreeMember(store, req, req.params.slug);
    const now = ctx.config.now();
    // The room is requested only when a video base address is configured; otherwise it stays
    // undefined.
    const { groupId, room } = await transaction(store, async (trx) => ({
      groupId: await groupChannel(trx, tree.id, now),
      room: ctx.config.videoRoomBase ? await videoRoomName(trx, tree.id, now) : undefined,
    }));
    // Spreading an undefined `room` adds nothing, so `video_call` is left out of the reply
    // entirely instead of being null.
    return sendTagged(req, reply, {
      success: true,
      conversations: await conversations(store, tree, member.id, groupId),
      dm_targets: await dmTargets(store, tree.id, member.id),
      ...(room && {
        video_call: { message: `${tree.name} family video room — join whenever the family meets.`, room_url: `${ctx.config.videoRoomBase}/${room}` },
      }),
    });
  });

  app.post<{ Params: { slug: string }; Body: { client_id?: number | null; person_id?: number | null } }>(
    '/api/v1/kinloom/trees/:slug/dm',
    { schema: { params: slugParams, body: { type: 'object', properties: { sync_token: tokenField, client_id: optionalId, person_id: optionalId } } } },
    async (req) => {
      const { member, tree } = await requireTreeRight(store, req, req.params.slug, 'post');
      const target = await dmTarget(ctx, tree.id, req.body);
      // Compared after the target is resolved, so naming yourself through your own `person_id` is
      // caught as well as through `client_id`.
      if (target === member.id) throw badRequest('That is you — pick another relative.');
      const id = await transaction(store, (trx) => dmChannel(trx, tree.id, member.id, target, ctx.config.now()));
      return { success: true, channel: { id, name: await memberName(store, target), type: 'dm', emoji: '💬' } };
    },
  );

  // With `after` (the last message id the reader has), only newer messages come back: an open conversation
  // polls this. Reading marks the conversation read; `unread` counts the member's other conversations.
  app.get<{ Params: { slug: string }; Querystring: { channel_id: string; after?: string } }>(
    '/api/v1/kinloom/trees/:slug/messages',
    {
      schema: {
        params: slugParams,
        querystring: { type: 'object', required: ['channel_id'], properties: { channel_id: idText, after: optionalIdQuery } },
      },
    },
    async (req) => {
      const { member, tree } = await requireTreeMember(store, req, req.params.slug);
      // The schema allows at most 15 digits, which a JavaScript number holds exactly, so the
      // conversion cannot round to another channel's id.
      const channelId = await requireChannel(store, tree.id, Number(req.query.channel_id), member.id);
      // An absent or empty `after` loads the normal listing. "0" is a real value here and takes
      // the `messagesAfter` path.
      const after = idOf(req.query.after);
      const messages = after === undefined ? await listMessages(store, channelId, member.id) : await messagesAfter(store, channelId, member.id, after);
      const last = messages.at(-1);
      // Uses the last entry of the list, so both queries must return messages with the newest at
      // the end. A poll that finds nothing leaves the read mark alone. Marking comes before the
      // unread counts below, so they already reflect this read.
      if (last) await markRead(store, channelId, member.id, last.id);
      return { success: true, messages, unread: await unreadCounts(store, tree.id, member.id) };
    },
  );

  app.post<{ Params: { slug: string }; Body: { body: string; channel_id?: number | null; voice_note?: boolean; client_ref?: string } }>(
    '/api/v1/kinloom/trees/:slug/messages',
    {
      schema: {
        params: slugParams,
        body: {
          type: 'object',
          required: ['body'],
          properties: {
            sync_token: tokenField,
            body: { type: 'string', maxLength: MAX_MESSAGE },
            channel_id: optionalId,
            voice_note: { type: 'boolean' },
            client_ref: clientRef,
          },
        },
      },
    },
    async (req) => {
      const { member, tree } = await requireTreeRight(store, req, req.params.slug, 'post');
      // The schema lets whitespace through; trimming first makes a message of only spaces count as
      // empty.
      const text = req.body.body.trim();
      if (!text) throw badRequest('Write a message first.');
      const now = ctx.config.now();
      // Choosing the channel, claiming the replay key and inserting share one transaction, so a
      // failed insert does not leave its key behind.
      const { channelId, messageId, replayed } = await transaction(store, async (trx) => {
        // An omitted or null channel means the group conversation; a given one must be readable by
        // the sender.
        const channel = req.body.channel_id == null ? await groupChannel(trx, tree.id, now) : await requireChannel(trx, tree.id, req.body.channel_id, member.id);
        // A message replayed from the offline queue is answered with the one it stored the first time.
        const key = replayKey(member.id, `message:${channel}`, req.body.client_ref);
        // The insert sits in a callback so that it can be skipped for a replay. Comparing with
        // true turns an absent `voice_note` into false.
        const sent = await onceByKey(trx, key, now, () => insertMessage(trx, channel, member.id, text, req.body.voice_note === true, now));
        return { channelId: channel, messageId: sent.id, replayed: sent.replayed };
      });
      // Read back by id, so a first send and a replay get the same shape of answer, told apart by
      // `replayed`.
      return { success: true, replayed, channel_id: channelId, message: await messageRecord(store, messageId, member.id) };
    },
  );
}
