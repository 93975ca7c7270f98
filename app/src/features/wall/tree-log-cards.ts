/**
 * The tree log gathered on the wall: a day's automatic entries of one tree become one card ("🌳 Thandi
 * made 12 changes to the tree today") that opens their list, so the family's own posts lead.
 * Pure logic: imports nothing from React or React Native.
 */
import { textOr } from '../../core/json';
import { dayKey, dayPhrase, instantOf, phoneZone, type ZoneReader } from '../../core/when-text';
import type { WallPostRecord } from './wall-rules';
import { WALL_TEXTS as W } from './wall-texts';

/** One item of the wall: a post as it is, or a day's tree-log entries gathered. */
export type WallItem = { kind: 'post'; post: WallPostRecord } | { kind: 'log'; key: string; title: string; entries: WallPostRecord[] };

/** A tree-log entry that is gathered with the others of its day; a shared moment stays a post of its own. */
function gatheredDay(post: WallPostRecord, zone: ZoneReader): string | null {
  if (post.is_system !== true || post.system_kind === 'moment') return null;
  const at = instantOf(post.create_date);
  return at === null ? null : dayKey(at, zone);
}

/** "Thandi", "Thandi and Sipho", "Thandi, Sipho and Bongani": who made the day's changes, by first name. */
function whoText(entries: readonly WallPostRecord[]): string {
  const names = [...new Set(entries.map((e) => textOr(e.author, W.defaultAuthor).trim().split(/\s+/)[0] || W.defaultAuthor))];
  return names.length === 1 ? names[0] : W.namesAnd(names.slice(0, -1).join(', '), names[names.length - 1]);
}

/**
 * The feed (newest first) as wall items: each day's tree-log entries, when there are two or more,
 * become one card where the newest of them stood; everything else stays as it is, in order.
 */
export function gatherTreeLog(posts: readonly WallPostRecord[], now: number, zone: ZoneReader = phoneZone): WallItem[] {
  const byDay = new Map<string, WallPostRecord[]>();
  for (const post of posts) {
    const day = gatheredDay(post, zone);
    if (day !== null) byDay.set(day, [...(byDay.get(day) ?? []), post]);
  }
  const items: WallItem[] = [];
  for (const post of posts) {
    const day = gatheredDay(post, zone);
    const entries = day === null ? undefined : byDay.get(day);
    if (day === null || entries === undefined || entries.length < 2) {
      items.push({ kind: 'post', post });
    } else if (entries[0] === post) {
      const at = instantOf(post.create_date) ?? now;
      const title = W.gathered(whoText(entries), entries.length, dayPhrase(at, now, zone));
      items.push({ kind: 'log', key: `log:${day}`, title, entries });
    }
  }
  return items;
}
