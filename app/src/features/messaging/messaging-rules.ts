/**
 * The records of family messaging and how they are read, with the rules of which conversation opens
 * and how a poll's newer messages join the list. Pure logic: imports nothing from React or React Native.
 */
import { intOrNull, isJsonObject, objectsOf, textOr, type JsonObject } from '../../core/json';

/** A conversation chip: the tree's group or a direct conversation. */
export interface ConversationRecord {
  id: number | null;
  name: string | undefined;
  emoji: string;
  type: string | undefined;
  unread: number;
}

/** A member one can start a direct conversation with. */
export interface DmTargetRecord {
  name: string;
  clientId: number | undefined;
  personId: number | undefined;
}

/** The family video room. */
export interface VideoRoomRecord {
  message: string | undefined;
  roomUrl: string | undefined;
}

/** How often the open conversation is asked for newer messages. */
export const POLL_PERIOD_MS = 4_000;

/** One message of the open conversation; a local echo has no id. */
export interface FamilyMessageRecord {
  id: number | null;
  author: string;
  body: string;
  mine: boolean;
  isVoiceNote: boolean;
  /** When the server stored it, as it sent the time; absent on a message not yet delivered. */
  createDate?: unknown;
  /** Waiting in the offline queue for the line to come back. */
  pending?: boolean;
}

/** A scalar as text; undefined when absent, null, a list or an object. */
const optionalText = (value: unknown): string | undefined => (['string', 'number', 'boolean'].includes(typeof value) ? String(value) : undefined);

export function readConversations(reply: JsonObject): ConversationRecord[] {
  return objectsOf(reply.conversations).map((c) => ({
    id: intOrNull(c.id),
    name: optionalText(c.name),
    emoji: textOr(c.emoji, ''),
    type: optionalText(c.type),
    unread: Math.max(0, intOrNull(c.unread) ?? 0),
  }));
}

export function readDmTargets(reply: JsonObject): DmTargetRecord[] {
  return objectsOf(reply.dm_targets).map((t) => ({
    name: textOr(t.name, ''),
    clientId: intOrNull(t.client_id) ?? undefined,
    personId: intOrNull(t.person_id) ?? undefined,
  }));
}

/** The reply's `video_call` when it is an object. */
export function readVideoRoom(reply: JsonObject): VideoRoomRecord | undefined {
  const v = reply.video_call;
  if (!isJsonObject(v)) return undefined;
  return { message: optionalText(v.message), roomUrl: optionalText(v.room_url) };
}

export function readMessages(reply: JsonObject): FamilyMessageRecord[] {
  return objectsOf(reply.messages).map((m) => ({
    id: intOrNull(m.id),
    author: textOr(m.author, ''),
    body: textOr(m.body, ''),
    mine: m.mine === true,
    isVoiceNote: m.is_voice_note === true,
    createDate: m.create_date,
  }));
}

/** A queued chat message, as the offline queue stores it. */
export interface QueuedMessage {
  path: string;
  label: string;
  body: Record<string, unknown>;
}

/**
 * The member's messages waiting in the offline queue for `messagesPath` (one tree's), oldest first:
 * those of `channelId` when one is open, else every one of the tree. Each shows as the member's own.
 */
export function pendingMessagesOf(
  queued: readonly QueuedMessage[],
  messagesPath: string,
  channelId: number | undefined,
  author: string,
  voiceNote: (body: string) => string,
): FamilyMessageRecord[] {
  return queued
    .filter((q) => q.label === 'chat_message' && q.path === messagesPath && (channelId === undefined || intOrNull(q.body.channel_id) === channelId))
    .map((q) => {
      const isVoiceNote = q.body.voice_note === true;
      const body = textOr(q.body.body, '');
      return { id: null, author, body: isVoiceNote ? voiceNote(body) : body, mine: true, isVoiceNote, pending: true };
    });
}

/** The group conversation's name (the tree's), for a title opened by address alone. */
export function groupNameOf(conversations: readonly ConversationRecord[]): string | undefined {
  return conversations.find((c) => c.type === 'group')?.name;
}

/** Unread counts by conversation id from a messages reply's `unread` list. */
export function readUnread(reply: JsonObject): Map<number, number> {
  const counts = new Map<number, number>();
  for (const u of objectsOf(reply.unread)) {
    const id = intOrNull(u.channel_id);
    const count = intOrNull(u.count);
    if (id !== null && count !== null && count > 0) counts.set(id, count);
  }
  return counts;
}

/** The conversation opened at start: the first group, else the first one; none when there are none. */
export function conversationToOpen(conversations: readonly ConversationRecord[]): ConversationRecord | undefined {
  return conversations.find((c) => c.type === 'group') ?? conversations[0];
}

/** A conversation chip's label: its emoji, a blank and its name. */
export const chipLabel = (c: ConversationRecord) => `${c.emoji} ${c.name ?? ''}`;

/** The id of the newest message the reader has from the server, or undefined before any. */
export function lastSeenId(messages: readonly FamilyMessageRecord[]): number | undefined {
  let last: number | undefined;
  for (const m of messages) if (m.id !== null && (last === undefined || m.id > last)) last = m.id;
  return last;
}

/** The list with the polled messages that are newer than everything in it appended, in order. */
export function withNewer(messages: FamilyMessageRecord[], polled: readonly FamilyMessageRecord[]): FamilyMessageRecord[] {
  const seen = lastSeenId(messages) ?? 0;
  const newer = polled.filter((m) => m.id !== null && m.id > seen);
  return newer.length === 0 ? messages : [...messages, ...newer];
}
