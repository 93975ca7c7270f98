import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { Store } from '../database/store.ts';
import { FORMER_MEMBER } from '../core/names.ts';
import { instantText } from '../core/time.ts';

export const MESSAGE_PAGE = 200;

/** A conversation as the messaging screen lists it. */
export interface Conversation {
  id: number;
  name: string;
  emoji: string;
  type: 'group' | 'dm';
  /** Messages from others the member has not read yet. */
  unread: number;
}

/** Unread messages of one conversation. */
export interface UnreadCount {
  channel_id: number;
  count: number;
}

/** A member one can start a direct conversation with. */
export interface DmTarget {
  name: string;
  client_id: number;
  person_id: number | null;
}

export interface FamilyMessage {
  id: number;
  author: string;
  body: string;
  mine: boolean;
  is_voice_note: boolean;
  create_date: string;
}

/** The id of the tree's group conversation, made on first use. Run inside a transaction. */
export async function groupChannel(trx: Store, treeId: number, now: number): Promise<number> {
  await trx.insertInto('channels').values({ tree_id: treeId, type: 'group', created_at: now }).onConflict((oc) => oc.doNothing()).execute();
  return (await trx.selectFrom('channels').select('id').where('tree_id', '=', treeId).where('type', '=', 'group').executeTakeFirstOrThrow()).id;
}

/** The id of the one direct conversation of two members on a tree, made on first use. Run inside a transaction. */
export async function dmChannel(trx: Store, treeId: number, a: number, b: number, now: number): Promise<number> {
  const key = `${treeId}:${Math.min(a, b)}:${Math.max(a, b)}`;
  const made = await trx.insertInto('channels').values({ tree_id: treeId, type: 'dm', dm_key: key, created_at: now }).onConflict((oc) => oc.doNothing()).returning('id').executeTakeFirst();
  if (!made) return (await trx.selectFrom('channels').select('id').where('dm_key', '=', key).executeTakeFirstOrThrow()).id;
  await trx.insertInto('channel_members').values([{ channel_id: made.id, member_id: a }, { channel_id: made.id, member_id: b }]).execute();
  return made.id;
}

/** The group conversation's name: the tree's, with "family" unless it already ends so ("Zulu Family", not "Zulu Family family"). */
export const groupName = (treeName: string) => (/\bfamily$/i.test(treeName.trim()) ? treeName.trim() : `${treeName.trim()} family`);

/** The group conversation and the member's direct conversations on the tree, each named for this member. */
export async function conversations(store: Store, tree: { id: number; name: string }, memberId: number, groupId: number): Promise<Conversation[]> {
  const dms = await store
    .selectFrom('channels as c')
    .innerJoin('channel_members as mine', (j) => j.onRef('mine.channel_id', '=', 'c.id').on('mine.member_id', '=', memberId))
    .leftJoin('channel_members as other', (j) => j.onRef('other.channel_id', '=', 'c.id').on('other.member_id', '<>', memberId))
    .leftJoin('members as m', 'm.id', 'other.member_id')
    .select((eb) => ['c.id', eb.fn.coalesce('m.name', eb.val(FORMER_MEMBER)).as('name')])
    .where('c.tree_id', '=', tree.id)
    .where('c.type', '=', 'dm')
    .orderBy('c.id')
    .execute();
  const unread = new Map((await unreadCounts(store, tree.id, memberId)).map((u) => [u.channel_id, u.count]));
  const of = (id: number) => unread.get(id) ?? 0;
  return [
    { id: groupId, name: groupName(tree.name), emoji: '🌳', type: 'group', unread: of(groupId) },
    ...dms.map((d) => ({ ...d, emoji: '💬', type: 'dm' as const, unread: of(d.id) })),
  ];
}

/** The member's conversations on the tree that hold messages from others they have not read, with how many. */
export function unreadCounts(store: Store, treeId: number, memberId: number): Promise<UnreadCount[]> {
  return store
    .selectFrom('channels as c')
    .leftJoin('channel_reads as r', (j) => j.onRef('r.channel_id', '=', 'c.id').on('r.member_id', '=', memberId))
    .innerJoin('messages as msg', (j) =>
      j
        .onRef('msg.channel_id', '=', 'c.id')
        .on((eb) => eb('msg.id', '>', eb.fn.coalesce('r.last_read_id', eb.val(0))))
        .on('msg.member_id', 'is distinct from', memberId),
    )
    .select((eb) => ['c.id as channel_id', eb.fn.count<number>('msg.id').as('count')])
    .where('c.tree_id', '=', treeId)
    .where((eb) => eb.or([eb('c.type', '=', 'group'), eb.exists(eb.selectFrom('channel_members as cm').select('cm.member_id').whereRef('cm.channel_id', '=', 'c.id').where('cm.member_id', '=', memberId))]))
    .groupBy('c.id')
    .orderBy('c.id')
    .execute();
}

/** Records that the member has read the conversation up to message `lastId` (never moving back). */
export async function markRead(store: Store, channelId: number, memberId: number, lastId: number): Promise<void> {
  await store
    .insertInto('channel_reads')
    .values({ channel_id: channelId, member_id: memberId, last_read_id: lastId })
    .onConflict((oc) =>
      oc
        .columns(['channel_id', 'member_id'])
        .doUpdateSet((eb) => ({ last_read_id: eb.ref('excluded.last_read_id') }))
        .where('channel_reads.last_read_id', '<', (eb) => eb.ref('excluded.last_read_id')),
    )
    .execute();
}

/** The tree's other members, with the person each one is on the tree when there is one. */
export function dmTargets(store: Store, treeId: number, memberId: number): Promise<DmTarget[]> {
  return store
    .selectFrom('tree_members as tm')
    .innerJoin('members as m', 'm.id', 'tm.member_id')
    .select((eb) => [
      'm.name',
      'm.id as client_id',
      eb.selectFrom('people as p').select('p.id').whereRef('p.tree_id', '=', 'tm.tree_id').whereRef('p.client_id', '=', 'm.id').orderBy('p.id').limit(1).as('person_id'),
    ])
    .where('tm.tree_id', '=', treeId)
    .where('m.id', '<>', memberId)
    // Letters in either case together, as SQLite's NOCASE and PostgreSQL's lower() both sort them.
    .orderBy(sql`lower(m.name)`)
    .orderBy('m.id')
    .execute();
}

/** A member's name, or how the chat names one who left. */
export async function memberName(store: Store, memberId: number): Promise<string> {
  return (await store.selectFrom('members').select('name').where('id', '=', memberId).executeTakeFirst())?.name ?? 'Family member';
}

/** The channel when it is on the tree, with whether `memberId` may read it. */
export async function channelFor(store: Store, treeId: number, channelId: number, memberId: number): Promise<{ id: number; type: 'group' | 'dm'; allowed: boolean } | undefined> {
  const row = await store
    .selectFrom('channels as c')
    .select((eb) => [
      'c.id',
      'c.type',
      eb.or([eb('c.type', '=', 'group'), eb.exists(eb.selectFrom('channel_members as cm').select('cm.member_id').whereRef('cm.channel_id', '=', 'c.id').where('cm.member_id', '=', memberId))]).as('allowed'),
    ])
    .where('c.id', '=', channelId)
    .where('c.tree_id', '=', treeId)
    .executeTakeFirst();
  // SQLite answers 1 or 0, PostgreSQL true or false.
  return row && { id: row.id, type: row.type as 'group' | 'dm', allowed: Boolean(row.allowed) };
}

const messageRows = (store: Store) =>
  store
    .selectFrom('messages as msg')
    .leftJoin('members as m', 'm.id', 'msg.member_id')
    .select((eb) => ['msg.id', 'msg.member_id', eb.fn.coalesce('m.name', eb.val('Family member')).as('author'), 'msg.body', 'msg.is_voice_note', 'msg.created_at']);
type MessageRow = Awaited<ReturnType<ReturnType<typeof messageRows>['executeTakeFirstOrThrow']>>;

const toMessage = (r: MessageRow, viewerId: number): FamilyMessage => ({
  id: r.id,
  author: r.author,
  body: r.body,
  mine: r.member_id === viewerId,
  is_voice_note: r.is_voice_note === 1,
  create_date: instantText(r.created_at),
});

/** The channel's latest messages, oldest first, as seen by `viewerId`. */
export async function listMessages(store: Store, channelId: number, viewerId: number, limit = MESSAGE_PAGE): Promise<FamilyMessage[]> {
  const newest = await messageRows(store).where('msg.channel_id', '=', channelId).orderBy('msg.id', 'desc').limit(limit).execute();
  return newest.reverse().map((r) => toMessage(r, viewerId));
}

/**
 * The messages after message `afterId`, oldest first, at most `limit`: what a reader who has seen up to
 * `afterId` is missing. A longer gap comes in pages, so nothing is skipped.
 */
export async function messagesAfter(store: Store, channelId: number, viewerId: number, afterId: number, limit = MESSAGE_PAGE): Promise<FamilyMessage[]> {
  const rows = await messageRows(store).where('msg.channel_id', '=', channelId).where('msg.id', '>', afterId).orderBy('msg.id').limit(limit).execute();
  return rows.map((r) => toMessage(r, viewerId));
}

export async function messageRecord(store: Store, id: number, viewerId: number): Promise<FamilyMessage | undefined> {
  const row = await messageRows(store).where('msg.id', '=', id).executeTakeFirst();
  return row && toMessage(row, viewerId);
}

export async function insertMessage(store: Store, channelId: number, memberId: number, body: string, voiceNote: boolean, now: number): Promise<number> {
  const row = await store
    .insertInto('messages')
    .values({ channel_id: channelId, member_id: memberId, body, is_voice_note: voiceNote ? 1 : 0, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The tree's video-room name: random the first time, the same ever after. Run inside a transaction. */
export async function videoRoomName(trx: Store, treeId: number, now: number): Promise<string> {
  await trx
    .insertInto('tree_video_rooms')
    .values({ tree_id: treeId, room_name: `kinloom-${crypto.randomBytes(12).toString('hex')}`, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return (await trx.selectFrom('tree_video_rooms').select('room_name').where('tree_id', '=', treeId).executeTakeFirstOrThrow()).room_name;
}
