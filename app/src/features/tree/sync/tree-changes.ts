/**
 * Changes since a version: instead of the whole tree again, the family server may answer a poll
 * with only what changed since the reply the phone holds (people added, changed or removed, links
 * added or removed, the timeline when it moved). Applied to the held reply they make the full reply
 * of the new version, which then goes through the same fingerprints as any full reply.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { intOrNull, isJsonObject, objectsOf, type JsonObject } from '../../../core/json';
import type { RelationRecord, TreeDocument } from '../../../records/tree-records';
import type { ConditionalReply } from '../../../api/odoo-transport';
import { checked } from '../../../api/reply-shapes';
import { recordFault } from '../../../core/fault-log';

/** The changes do not fit the held reply (another base, a count that does not add up): ask for the whole tree. */
export class TreeChangesMismatch extends Error {
  constructor(reason: string) {
    super(`tree changes do not fit the held tree: ${reason}`);
    this.name = 'TreeChangesMismatch';
  }
}

/** The `changes` of a reply that answers with changes, or null for a full reply. */
export function changesOf(reply: TreeDocument): JsonObject | null {
  return reply.success === true && isJsonObject(reply.changes) ? reply.changes : null;
}

const relationKey = (r: RelationRecord) => JSON.stringify([r.source_id ?? null, r.relation_type ?? null, r.target_id ?? null]);

function idsOf(value: unknown, what: string): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TreeChangesMismatch(`${what} is not a list`);
  return value.map((v) => {
    const id = intOrNull(v);
    if (id === null) throw new TreeChangesMismatch(`${what} holds a non-id`);
    return id;
  });
}

function objectList(value: unknown, what: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new TreeChangesMismatch(`${what} is not a list of objects`);
  return value;
}

/** The held people with the changed ones replaced in place, the removed dropped and the new ones appended. */
function applyPeople(held: readonly JsonObject[], changed: readonly JsonObject[], removed: readonly number[]): JsonObject[] {
  const heldIds = new Set<number>();
  for (const p of held) {
    const id = intOrNull(p.id);
    if (id !== null) heldIds.add(id);
  }
  const gone = new Set(removed);
  for (const id of gone) if (!heldIds.has(id)) throw new TreeChangesMismatch(`person ${id} to remove is not held`);
  const replaced = new Map<number, JsonObject>();
  for (const p of changed) {
    const id = intOrNull(p.id);
    if (id === null) throw new TreeChangesMismatch('a changed person has no id');
    if (gone.has(id) || replaced.has(id)) throw new TreeChangesMismatch(`person ${id} is changed twice`);
    replaced.set(id, p);
  }
  const people: JsonObject[] = [];
  for (const p of held) {
    const id = intOrNull(p.id);
    if (id !== null && gone.has(id)) continue;
    const next = id === null ? undefined : replaced.get(id);
    people.push(next ?? p);
    if (next) replaced.delete(id!);
  }
  // What is left was not held: people added since.
  for (const p of replaced.values()) people.push(p);
  return people;
}

/** The held links less one matching entry per removed link, then the added ones. */
function applyRelations(held: readonly JsonObject[], added: readonly JsonObject[], removed: readonly JsonObject[]): JsonObject[] {
  const toRemove = new Map<string, number>();
  for (const r of removed) {
    const key = relationKey(r);
    toRemove.set(key, (toRemove.get(key) ?? 0) + 1);
  }
  const relations: JsonObject[] = [];
  for (const r of held) {
    const key = relationKey(r);
    const left = toRemove.get(key) ?? 0;
    if (left > 0) toRemove.set(key, left - 1);
    else relations.push(r);
  }
  for (const [key, left] of toRemove) if (left > 0) throw new TreeChangesMismatch(`link ${key} to remove is not held`);
  return relations.concat(added);
}

/**
 * The full reply that `changes` (the `changes` object of a changes reply) make of `held` (the full
 * reply they start from). `held` is not changed; unchanged records are shared with it, which is
 * safe because no consumer edits a record in place. Throws `TreeChangesMismatch` when the changes
 * do not fit `held`.
 */
export function applyTreeChanges(held: TreeDocument, changes: JsonObject): TreeDocument {
  if (!isJsonObject(held.tree)) throw new TreeChangesMismatch('the held reply has no tree');
  // The tree's own fields (name, slogan, …) come only when they changed.
  if (changes.tree !== undefined && !isJsonObject(changes.tree)) throw new TreeChangesMismatch('the changes carry a tree that is not an object');
  const people = applyPeople(
    objectsOf(held.tree.people),
    objectList(changes.people, 'people'),
    idsOf(changes.removed_people, 'removed_people'),
  );
  const relations = applyRelations(
    objectsOf(held.tree.relations),
    objectList(changes.relations_added, 'relations_added'),
    objectList(changes.relations_removed, 'relations_removed'),
  );
  if (changes.people_count !== people.length) throw new TreeChangesMismatch(`${people.length} people, the server counts ${String(changes.people_count)}`);
  if (changes.relations_count !== relations.length) throw new TreeChangesMismatch(`${relations.length} links, the server counts ${String(changes.relations_count)}`);
  const timeline = changes.timeline === undefined ? held.timeline : objectList(changes.timeline, 'timeline');
  const { people: _p, relations: _r, ...treeFields } = isJsonObject(changes.tree) ? changes.tree : held.tree;
  const reply: TreeDocument = { success: true, tree: { ...treeFields, people, relations }, timeline };
  const me = intOrNull(changes.me_person_id);
  if (me !== null) reply.me_person_id = me;
  return reply;
}

/** Loads the tree-detail reply, sending the tag of the reply held; `changes` asks for only the changes since that tag. */
export type TreeRead = (slug: string, heldTag: string | null, changes: boolean) => Promise<ConditionalReply>;

/** A full reply the phone holds, with the server's tag for it. */
export interface HeldTree {
  reply: TreeDocument;
  tag: string | null;
}

/**
 * Reads the tree over the reply held: asks for the changes since its tag and answers the full reply
 * they make of it, or the full reply the server sent instead. Changes that do not fit the held
 * reply are never shown: they cost one more request, for the whole tree.
 */
export async function readTreeOver(read: TreeRead, slug: string, held: HeldTree | null): Promise<ConditionalReply> {
  const heldTag = held?.tag ?? null;
  const got = await read(slug, heldTag, held !== null && heldTag !== null);
  if (got.unchanged) return got;
  const changes = changesOf(got.reply);
  if (changes === null) return got;
  try {
    if (held === null || changes.since !== heldTag) throw new TreeChangesMismatch('they start from another version');
    return { unchanged: false, reply: checked('tree', applyTreeChanges(held.reply, changes)), tag: got.tag };
  } catch (e) {
    if (!(e instanceof TreeChangesMismatch)) throw e;
    recordFault('tree-changes', e);
    return read(slug, null, false);
  }
}
