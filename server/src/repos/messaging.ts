import crypto from 'node:crypto';
import type { Db } from '../db.ts';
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

/** The id of the tree's group conversation, made on first use. */
export function groupChannel(db: Db, treeId: number, now: number): number {
  db.prepare("INSERT INTO channels (tree_id, type, created_at) VALUES (?, 'group', ?) ON CONFLICT DO NOTHING").run(treeId, now);
  return db.prepare("SELECT id FROM channels WHERE tree_id = ? AND type = 'group'").pluck().get(treeId) as number;
}

/** The id of the one direct conversation of two members on a tree, made on first use. */
export function dmChannel(db: Db, treeId: number, a: number, b: number, now: number): number {
  const key = `${treeId}:${Math.min(a, b)}:${Math.max(a, b)}`;
  const existing = db.prepare('SELECT id FROM channels WHERE dm_key = ?').pluck().get(key) as number | undefined;
  if (existing !== undefined) return existing;
  const id = Number(db.prepare("INSERT INTO channels (tree_id, type, dm_key, created_at) VALUES (?, 'dm', ?, ?)").run(treeId, key, now).lastInsertRowid);
  const join = db.prepare('INSERT INTO channel_members (channel_id, member_id) VALUES (?, ?)');
  join.run(id, a);
  join.run(id, b);
  return id;
}

/** The group conversation's name: the tree's, with "family" unless it already ends so ("Zulu Family", not "Zulu Family family"). */
export const groupName = (treeName: string) => (/\bfamily$/i.test(treeName.trim()) ? treeName.trim() : `${treeName.trim()} family`);

/** The group conversation and the member's direct conversations on the tree, each named for this member. */
export function conversations(db: Db, tree: { id: number; name: string }, memberId: number, groupId: number): Conversation[] {
  const dms = db
    .prepare(
      `SELECT c.id, coalesce(m.name, '${FORMER_MEMBER}') AS name
         FROM channels c
         JOIN channel_members mine ON mine.channel_id = c.id AND mine.member_id = @me
         LEFT JOIN channel_members other ON other.channel_id = c.id AND other.member_id <> @me
         LEFT JOIN members m ON m.id = other.member_id
        WHERE c.tree_id = @tree AND c.type = 'dm' ORDER BY c.id`,
    )
    .all({ me: memberId, tree: tree.id }) as { id: number; name: string }[];
  const unread = new Map(unreadCounts(db, tree.id, memberId).map((u) => [u.channel_id, u.count]));
  const of = (id: number) => unread.get(id) ?? 0;
  return [
    { id: groupId, name: groupName(tree.name), emoji: '🌳', type: 'group', unread: of(groupId) },
    ...dms.map((d) => ({ ...d, emoji: '💬', type: 'dm' as const, unread: of(d.id) })),
  ];
}

/** The member's conversations on the tree that hold messages from others they have not read, with how many. */
export function unreadCounts(db: Db, treeId: number, memberId: number): UnreadCount[] {
  return db
    .prepare(
      `SELECT c.id AS channel_id, count(msg.id) AS count
         FROM channels c
         LEFT JOIN channel_reads r ON r.channel_id = c.id AND r.member_id = @me
         JOIN messages msg ON msg.channel_id = c.id AND msg.id > coalesce(r.last_read_id, 0) AND msg.member_id IS NOT @me
        WHERE c.tree_id = @tree
          AND (c.type = 'group' OR EXISTS (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = @me))
        GROUP BY c.id ORDER BY c.id`,
    )
    .all({ me: memberId, tree: treeId }) as UnreadCount[];
}

/** Records that the member has read the conversation up to message `lastId` (never moving back). */
export function markRead(db: Db, channelId: number, memberId: number, lastId: number): void {
  db.prepare(
    `INSERT INTO channel_reads (channel_id, member_id, last_read_id) VALUES (?, ?, ?)
       ON CONFLICT (channel_id, member_id) DO UPDATE SET last_read_id = max(last_read_id, excluded.last_read_id)`,
  ).run(channelId, memberId, lastId);
}

/** The tree's other members, with the person each one is on the tree when there is one. */
export function dmTargets(db: Db, treeId: number, memberId: number): DmTarget[] {
  return db
    .prepare(
      `SELECT m.name, m.id AS client_id,
              (SELECT p.id FROM people p WHERE p.tree_id = tm.tree_id AND p.client_id = m.id ORDER BY p.id LIMIT 1) AS person_id
         FROM tree_members tm JOIN members m ON m.id = tm.member_id
        WHERE tm.tree_id = ? AND m.id <> ? ORDER BY m.name COLLATE NOCASE, m.id`,
    )
    .all(treeId, memberId) as DmTarget[];
}

export function isTreeMember(db: Db, treeId: number, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM tree_members WHERE tree_id = ? AND member_id = ?').get(treeId, memberId) !== undefined;
}

export function memberName(db: Db, memberId: number): string {
  return (db.prepare('SELECT name FROM members WHERE id = ?').pluck().get(memberId) as string | undefined) ?? 'Family member';
}

/** The channel when it is on the tree, with whether `memberId` may read it. */
export function channelFor(db: Db, treeId: number, channelId: number, memberId: number): { id: number; type: 'group' | 'dm'; allowed: boolean } | undefined {
  const row = db
    .prepare(
      `SELECT c.id, c.type, (c.type = 'group' OR EXISTS (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = ?)) AS allowed
         FROM channels c WHERE c.id = ? AND c.tree_id = ?`,
    )
    .get(memberId, channelId, treeId) as { id: number; type: 'group' | 'dm'; allowed: number } | undefined;
  return row && { id: row.id, type: row.type, allowed: row.allowed === 1 };
}

type MessageRow = { id: number; member_id: number | null; author: string; body: string; is_voice_note: number; created_at: number };

const MESSAGE_SELECT = `
  SELECT msg.id, msg.member_id, coalesce(m.name, 'Family member') AS author, msg.body, msg.is_voice_note, msg.created_at
    FROM messages msg LEFT JOIN members m ON m.id = msg.member_id`;

const toMessage = (r: MessageRow, viewerId: number): FamilyMessage => ({
  id: r.id,
  author: r.author,
  body: r.body,
  mine: r.member_id === viewerId,
  is_voice_note: r.is_voice_note === 1,
  create_date: instantText(r.created_at),
});

/** The channel's latest messages, oldest first, as seen by `viewerId`. */
export function listMessages(db: Db, channelId: number, viewerId: number, limit = MESSAGE_PAGE): FamilyMessage[] {
  const rows = db.prepare(`SELECT * FROM (${MESSAGE_SELECT} WHERE msg.channel_id = ? ORDER BY msg.id DESC LIMIT ?) ORDER BY id`).all(channelId, limit) as MessageRow[];
  return rows.map((r) => toMessage(r, viewerId));
}

/**
 * The messages after message `afterId`, oldest first, at most `limit`: what a reader who has seen up to
 * `afterId` is missing. A longer gap comes in pages, so nothing is skipped.
 */
export function messagesAfter(db: Db, channelId: number, viewerId: number, afterId: number, limit = MESSAGE_PAGE): FamilyMessage[] {
  const rows = db.prepare(`${MESSAGE_SELECT} WHERE msg.channel_id = ? AND msg.id > ? ORDER BY msg.id LIMIT ?`).all(channelId, afterId, limit) as MessageRow[];
  return rows.map((r) => toMessage(r, viewerId));
}

export function messageRecord(db: Db, id: number, viewerId: number): FamilyMessage | undefined {
  const row = db.prepare(`${MESSAGE_SELECT} WHERE msg.id = ?`).get(id) as MessageRow | undefined;
  return row && toMessage(row, viewerId);
}

export function insertMessage(db: Db, channelId: number, memberId: number, body: string, voiceNote: boolean, now: number): number {
  return Number(
    db
      .prepare('INSERT INTO messages (channel_id, member_id, body, is_voice_note, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(channelId, memberId, body, voiceNote ? 1 : 0, now).lastInsertRowid,
  );
}

/** The tree's video-room name: random the first time, the same ever after. */
export function videoRoomName(db: Db, treeId: number, now: number): string {
  db.prepare('INSERT INTO tree_video_rooms (tree_id, room_name, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
    treeId,
    `kinloom-${crypto.randomBytes(12).toString('hex')}`,
    now,
  );
  return db.prepare('SELECT room_name FROM tree_video_rooms WHERE tree_id = ?').pluck().get(treeId) as string;
}

