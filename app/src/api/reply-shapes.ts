/**
 * The shapes of the family server's read replies, checked at the API client's edge before any screen
 * sees them: a reply that was cut off, is not JSON (a captive Wi-Fi's page) or lacks what its request
 * answers with is refused as an `UnreadableReply`, so a screen keeps what it showed instead of drawing
 * an empty family. Refusals (`success` not true) pass as they are: the screens word them.
 * Pure logic: imports nothing from React or React Native.
 */
import { UnreadableReply } from '../core/failure';
import { isJsonObject } from '../core/json';
import type { ApiReply, ConditionalReply, TaggedReply } from './odoo-transport';

/** The kinds of read reply the app shows. */
export type ReplyKind = 'tree' | 'trees' | 'wall' | 'conversations' | 'messages' | 'gallery' | 'history' | 'places' | 'alerts';

type Check = (reply: ApiReply) => string | null;

const isId = (value: unknown) => Number.isSafeInteger(value);
// Entries are read key by key with defaults (a person without an id is left out of the drawing):
// what is checked is the frame that, missing, would make a family look empty.
const optional = (value: unknown, check: (v: unknown) => boolean) => value === undefined || value === null || check(value);

/** Why `value` is not a list of objects that each pass `item`, or null when it is. */
function listFault(key: string, value: unknown, item: (o: Record<string, unknown>) => string | null = () => null): string | null {
  if (!Array.isArray(value)) return `${key} is not a list`;
  for (const element of value) {
    if (!isJsonObject(element)) return `${key} holds a non-object`;
    const fault = item(element);
    if (fault !== null) return `${key}: ${fault}`;
  }
  return null;
}

const optionalList = (key: string, value: unknown) => (value === undefined || value === null ? null : listFault(key, value));

/** Why a tree reply's `changes` cannot be applied, or null when their frame is whole. */
function changesFault(changes: unknown): string | null {
  if (!isJsonObject(changes)) return 'changes is not an object';
  if (typeof changes.since !== 'string') return 'changes name no version';
  if (!optional(changes.tree, isJsonObject)) return 'changes: tree is not an object';
  if (!isId(changes.people_count) || !isId(changes.relations_count)) return 'changes carry no counts';
  return (
    optionalList('people', changes.people) ??
    optionalList('relations_added', changes.relations_added) ??
    optionalList('relations_removed', changes.relations_removed) ??
    optionalList('timeline', changes.timeline) ??
    (optional(changes.removed_people, (v) => Array.isArray(v) && v.every(isId)) ? null : 'removed_people are not ids') ??
    (optional(changes.me_person_id, isId) ? null : 'me_person_id is not an id')
  );
}

const CHECKS: Readonly<Record<ReplyKind, Check>> = {
  tree: (r) => {
    // A poll that names the version held may be answered with only the changes since (applied by the tree's sync service).
    if (r.changes !== undefined) return changesFault(r.changes);
    if (!isJsonObject(r.tree)) return 'tree is not an object';
    return (
      listFault('people', r.tree.people) ??
      optionalList('relations', r.tree.relations) ??
      optionalList('timeline', r.timeline) ??
      (optional(r.me_person_id, isId) ? null : 'me_person_id is not an id')
    );
  },
  trees: (r) => listFault('trees', r.trees),
  wall: (r) => listFault('posts', r.posts, (p) => optionalList('comments', p.comments)),
  conversations: (r) =>
    listFault('conversations', r.conversations) ??
    optionalList('dm_targets', r.dm_targets) ??
    (optional(r.video_call, isJsonObject) ? null : 'video_call is not an object'),
  messages: (r) => listFault('messages', r.messages),
  gallery: (r) => listFault('items', r.items),
  history: (r) => listFault('entries', r.entries),
  places: (r) => listFault('places', r.places),
  alerts: (r) => listFault('alerts', r.alerts),
};

/**
 * Whether `decode` made this reply from a body that was not a JSON object while the status said all
 * was well (below 400): a reply cut off, an empty one, a proxy's or a captive Wi-Fi's page.
 */
function isGarbled(reply: ApiReply): boolean {
  return Object.keys(reply).length === 3 && typeof reply.error === 'string' && /^http_[123]\d\d$/.test(reply.error) && reply.success === false;
}

/** Why a reply of this kind cannot be shown, or null when it can (a refusal can: the screen words it). */
export function replyShapeFault(kind: ReplyKind, reply: ApiReply): string | null {
  if (isGarbled(reply)) return `not JSON (${String(reply.error)})`;
  if (reply.success !== true) return null;
  return CHECKS[kind](reply);
}

/** The reply when it can be shown; throws an `UnreadableReply` otherwise. */
export function checked(kind: ReplyKind, reply: ApiReply): ApiReply {
  const fault = replyShapeFault(kind, reply);
  if (fault !== null) throw new UnreadableReply(`${kind} reply: ${fault}`);
  return reply;
}

/** `checked` for a reply with its tag. */
export function checkedTagged(kind: ReplyKind, got: TaggedReply): TaggedReply {
  checked(kind, got.reply);
  return got;
}

/** `checked` for a conditional reply; "unchanged" needs no check. */
export function checkedConditional(kind: ReplyKind, got: ConditionalReply): ConditionalReply {
  if (!got.unchanged) checked(kind, got.reply);
  return got;
}
