import type { LinkRow } from '../kin/graph.ts';
import { recordTextIn, type RecordText } from '../core/tree-view-text.ts';
import type { KeptVersion, TreeHistory } from './tree-history.ts';

/** The kept version whose reply, for the member asking, was tagged `heldTag`; undefined when none is kept. */
export function heldVersion(versions: readonly KeptVersion[], heldTag: string, tagOf: (v: KeptVersion) => string): KeptVersion | undefined {
  for (let i = versions.length - 1; i >= 0; i--) if (tagOf(versions[i]) === heldTag) return versions[i];
  return undefined;
}

const sameLink = (a: LinkRow, b: LinkRow) => a === b || (a.source_id === b.source_id && a.relation_type === b.relation_type && a.target_id === b.target_id);

/** The links of `to` that `from` lacks and those of `from` that `to` lacks, each link counted as often as it is listed. */
function linkChanges(from: readonly LinkRow[], to: readonly LinkRow[]): { added: LinkRow[]; removed: LinkRow[] } {
  if (from === to) return { added: [], removed: [] };
  // Links are listed in the order they were made: what two versions share is mostly one long beginning.
  let start = 0;
  while (start < from.length && start < to.length && sameLink(from[start], to[start])) start++;
  const key = (l: LinkRow) => `${l.source_id}:${l.relation_type}:${l.target_id}`;
  const left = new Map<string, number>();
  for (let i = start; i < from.length; i++) left.set(key(from[i]), (left.get(key(from[i])) ?? 0) + 1);
  const added: LinkRow[] = [];
  for (let i = start; i < to.length; i++) {
    const k = key(to[i]);
    const n = left.get(k) ?? 0;
    if (n > 0) left.set(k, n - 1);
    else added.push(to[i]);
  }
  const removed: LinkRow[] = [];
  for (let i = start; i < from.length; i++) {
    const k = key(from[i]);
    const n = left.get(k) ?? 0;
    if (n > 0) {
      left.set(k, n - 1);
      removed.push(from[i]);
    }
  }
  return { added, removed };
}

/** The reply's fields around the people, links and timeline, as the full reply writes them. */
export interface ChangesFrame {
  /** The tag of the version the changes start from. */
  since: string;
  mePersonId: number | undefined;
  /** The phone's picture pass changed since: every record and timeline naming a picture is sent again (to be signed anew). */
  resign?: boolean;
}

const MEDIA = '/kinloom/media/';
const namesPicture = (p: RecordText) => p.head.includes(MEDIA) || p.tail.includes(MEDIA);

/**
 * The changes reply from version `from` to version `to` for the member whose own person is `me`, as
 * JSON text: each person's record is written in both versions by the same code as the full reply,
 * and sent when the texts differ, so applying the changes gives exactly the full reply of `to`.
 */
export function treeChangesText(history: TreeHistory, from: KeptVersion, to: KeptVersion, me: number | undefined, frame: ChangesFrame): string {
  const before = history.viewOf(from, me);
  const after = history.viewOf(to, me);
  const people: string[] = [];
  const removed: number[] = [];
  let j = 0;
  for (const p of to.people) {
    while (j < from.people.length && from.people[j].id < p.id) removed.push(from.people[j++].id);
    const old = from.people[j];
    if (old?.id !== p.id) {
      people.push(recordTextIn(after, p));
      continue;
    }
    j++;
    const sameView = before === after || (before.generations.get(p.id) === after.generations.get(p.id) && before.sides.get(p.id) === after.sides.get(p.id));
    const resigned = frame.resign === true && namesPicture(p);
    if (old === p && sameView && !resigned) continue;
    const text = recordTextIn(after, p);
    if (resigned || text !== recordTextIn(before, old)) people.push(text);
  }
  while (j < from.people.length) removed.push(from.people[j++].id);
  const links = linkChanges(from.links, to.links);
  const parts = [
    // No "tree": its own fields (name, slogan, visibility, the member's role) are in the tag, so the held ones are current.
    `"since":${JSON.stringify(frame.since)}`,
    `"people":[${people.join(',')}]`,
    `"removed_people":${JSON.stringify(removed)}`,
    `"relations_added":${JSON.stringify(links.added)}`,
    `"relations_removed":${JSON.stringify(links.removed)}`,
  ];
  if (from.timeline !== to.timeline || (frame.resign === true && to.timeline.includes(MEDIA))) parts.push(`"timeline":${to.timeline}`);
  if (frame.mePersonId !== undefined) parts.push(`"me_person_id":${frame.mePersonId}`);
  parts.push(`"people_count":${to.people.length}`, `"relations_count":${to.links.length}`);
  return `{"success":true,"changes":{${parts.join(',')}}}`;
}
