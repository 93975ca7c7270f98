/**
 * The records of one family tree as the server sends them, read with their defaults.
 *
 * Records stay decoded JSON objects: every reader here looks a key up where it is needed and
 * falls back to its default, and nothing drops, renames or edits keys. Screens that keep records
 * take copies (`copyJson`, `readTreeDocument`) so that no consumer changes another's record.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { DEFAULT_SLOGAN, RELATION_LABELS, type LineageSide } from '@kinloom/vocabulary';
import type { ApiReply } from '../api/odoo-transport';
import { copyJson, intOrNull, isJsonObject, objectsOf, textOr, type JsonObject } from '../core/json';

export type { ApiReply, JsonObject };
export { copyJson, DEFAULT_SLOGAN, intOrNull, isJsonObject, objectsOf, textOr };
/** The tree-detail reply: `success`, `error`, `tree`, `timeline`, `me_person_id`. */
export type TreeDocument = ApiReply;
/** The `tree` object of a tree-detail reply: `name`, `visibility`, `slogan`, `people`, `relations`. */
export type TreeRecord = JsonObject;
/** One element of `tree.people`. */
export type PersonRecord = JsonObject;
/** One element of a person's `parents`, `children`, `partners`, `siblings` or `other_relations`. */
export type PersonLink = JsonObject;
/** One element of `tree.relations`: `source_id`, `relation_type`, `target_id`. */
export type RelationRecord = JsonObject;
/** One element of `trees` in the trees-list reply. */
export type TreeSummary = JsonObject;
/** One element of the reply's `timeline`. */
export type MomentRecord = JsonObject;

/** The five link lists of a person, in the order the change fingerprint reads them. */
export const LINK_KEYS = ['parents', 'children', 'partners', 'siblings', 'other_relations'] as const;
export type LinkKey = (typeof LINK_KEYS)[number];

export const DEFAULT_VISIBILITY = 'private';

// ---------------------------------------------------------------- tree document

/** True only when the reply's `success` is the value true. */
export function isSuccess(reply: unknown): boolean {
  return isJsonObject(reply) && reply.success === true;
}

/** The failure code of an unsuccessful tree reply; "private" when the reply names none. */
export function treeErrorOf(reply: ApiReply): string {
  return textOr(reply.error, 'private');
}

/** The reply's `tree` object, or null when there is none. */
export function treeOf(reply: ApiReply): TreeRecord | null {
  return isJsonObject(reply.tree) ? reply.tree : null;
}

/** The signed-in user's person id; anything but an integer counts as absent. */
export function mePersonIdOf(reply: ApiReply): number | null {
  return intOrNull(reply.me_person_id);
}

/** The tree's display name, or `fallback` (a neutral word, never the tree's address) when it has none. */
export function treeNameOf(tree: TreeRecord | null, fallback: string): string {
  return tree ? textOr(tree.name, fallback) : fallback;
}

export function treeVisibilityOf(tree: TreeRecord | null): string {
  return tree ? textOr(tree.visibility, DEFAULT_VISIBILITY) : DEFAULT_VISIBILITY;
}

export function treeSloganOf(tree: TreeRecord | null): string {
  return tree ? textOr(tree.slogan, DEFAULT_SLOGAN) : DEFAULT_SLOGAN;
}

/** Everybody on the tree (the records themselves, not copies). */
export function peopleOf(tree: TreeRecord | null): PersonRecord[] {
  return tree ? objectsOf(tree.people) : [];
}

export function relationsOf(tree: TreeRecord | null): RelationRecord[] {
  return tree ? objectsOf(tree.relations) : [];
}

/** The reply's moments (top level of the reply, not inside `tree`). */
export function timelineOf(reply: ApiReply): MomentRecord[] {
  return objectsOf(reply.timeline);
}

/** What a screen keeps of a successful tree reply: fresh copies it may hold on to. */
export interface TreeView {
  tree: TreeRecord;
  people: PersonRecord[];
  timeline: MomentRecord[];
  mePersonId: number | null;
}

/** Copies the tree, its people and the timeline out of a reply; null when it holds no tree. */
export function readTreeDocument(reply: TreeDocument): TreeView | null {
  const tree = treeOf(reply);
  if (!tree) return null;
  const copy = copyJson(tree);
  return {
    tree: copy,
    people: peopleOf(copy),
    timeline: timelineOf(reply).map(copyJson),
    mePersonId: mePersonIdOf(reply),
  };
}

/** The full person record of a successful link, update or photo reply (a copy), or null. */
export function replyPersonOf(reply: ApiReply): PersonRecord | null {
  return isJsonObject(reply.person) ? copyJson(reply.person) : null;
}

/** The invite address of a successful invite reply; empty when it names none. */
export function inviteUrlOf(reply: ApiReply): string {
  return textOr(reply.invite_url, '');
}

// ---------------------------------------------------------------- people and links

export function personIdOf(person: PersonRecord): number | null {
  return intOrNull(person.id);
}

/** The people by id, for looking many of them up; the first of a repeated id wins. */
export function peopleById(people: readonly PersonRecord[]): Map<number, PersonRecord> {
  const byId = new Map<number, PersonRecord>();
  for (const p of people) {
    const id = personIdOf(p);
    if (id !== null && !byId.has(id)) byId.set(id, p);
  }
  return byId;
}

/** The name where a heading is shown (empty when absent). */
export function personNameOf(person: PersonRecord): string {
  return textOr(person.name, '');
}

/** The name where a label is drawn on a card or chip ("?" when absent). */
export function personLabelOf(person: PersonRecord): string {
  return textOr(person.name, '?');
}

export function firstNameOf(person: PersonRecord): string {
  return textOr(person.first_name, '');
}

export function lastNameOf(person: PersonRecord): string {
  return textOr(person.last_name, '');
}

/** The stored `lineage_side` text ("shared" when absent); may lie outside `LineageSide`. */
export function lineageSideOf(person: PersonRecord): string {
  return textOr(person.lineage_side, 'shared');
}

/** The three sides as a person would say them; another stored value is shown with its underscores as spaces. */
const LINEAGE_SIDE_WORDS: Readonly<Record<string, string>> = { father: "Father's side", mother: "Mother's side", shared: 'Shared' };

/** A lineage side worded as a side: "Father's side", "Mother's side", "Shared"; "step_family" as "step family". */
export function lineageSideWordOf(side: string): string {
  return Object.prototype.hasOwnProperty.call(LINEAGE_SIDE_WORDS, side) ? LINEAGE_SIDE_WORDS[side] : side.replace(/_/g, ' ');
}

/** The member account of this person, or null for people without one. */
export function clientIdOf(person: PersonRecord): number | null {
  return intOrNull(person.client_id);
}

/** One of the person's link lists; null or a non-list gives an empty list. */
export function linksOf(person: PersonRecord, key: LinkKey): PersonLink[] {
  return objectsOf(person[key]);
}

/** The integer id of one element of a link list, or null for anything else. */
export function linkIdOf(link: unknown): number | null {
  return isJsonObject(link) ? intOrNull(link.id) : null;
}

export function linkNameOf(link: PersonLink): string {
  return textOr(link.name, '');
}

/** The link's relation word, or null when absent. */
export function linkRelationOf(link: PersonLink): string | null {
  const relation = link.relation;
  return relation === null || relation === undefined ? null : textOr(relation, '');
}

/** The kind of a `partners` link: its relation, "partner" when absent. */
export function partnerKindOfLink(link: PersonLink): string {
  return textOr(link.relation, 'partner');
}

// ---------------------------------------------------------------- tree summaries

/** A tree of the trees list, read with its defaults. */
export interface TreeSummaryView {
  slug: string;
  name: string;
  visibility: string;
  personCount: number;
  momentCount: number;
}

export function readTreeSummary(summary: TreeSummary): TreeSummaryView {
  return {
    slug: textOr(summary.slug, ''),
    name: textOr(summary.name, ''),
    visibility: textOr(summary.visibility, DEFAULT_VISIBILITY),
    personCount: intOrNull(summary.person_count) ?? 0,
    momentCount: intOrNull(summary.moment_count) ?? 0,
  };
}

// ---------------------------------------------------------------- vocabularies

export {
  ADD_AS,
  DEFAULT_PARTNER_KIND,
  INVITE_RELATIONS,
  INVITE_ROLES,
  isPartnerKind,
  LINEAGE_SIDES,
  LINK_DIALOG_ADD_AS,
  PARTNER_KIND_LABELS,
  PARTNER_KINDS,
  PARTNER_WORDS,
  partnerBadgeOf,
  SENT_LINEAGE_SIDE,
  type AddAs,
  type InviteRelation,
  type InviteRole,
  type LineageSide,
  type PartnerKind,
  type PartnerKindLabels,
  type UnlinkRelation,
} from '@kinloom/vocabulary';

/** Palette names (keys of the theme's palette) that mark a lineage side. */
export type LineageColorName = 'plum' | 'sage' | 'gold';
export const LINEAGE_COLORS: Readonly<Record<LineageSide, LineageColorName>> = {
  father: 'plum',
  mother: 'sage',
  shared: 'gold',
};

// ---------------------------------------------------------------- reading rules

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * The generation number: the stored value written as text and parsed as a base-10 integer,
 * 0 when absent or when it is not an integer (2 and "2" give 2, "-1" gives -1, 1.5 and "x" give 0).
 */
export function generationOf(person: PersonRecord): number {
  const raw = person.generation;
  const text = raw === null || raw === undefined ? '0' : textOr(raw, '');
  if (!INTEGER_TEXT.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return n === 0 ? 0 : n; // never -0
}

/**
 * A picture address from the server, or null for none (empty text). Addresses that begin with
 * "http" are used as they stand; anything else is appended to `baseUrl` exactly as stored.
 */
export function serverAddressOf(address: string, baseUrl: string): string | null {
  if (address === '') return null;
  return address.startsWith('http') ? address : baseUrl + address;
}

/** The person's photo address, or null for no photo (read like every server picture address). */
export function photoUrlOf(person: PersonRecord, baseUrl: string): string | null {
  return serverAddressOf(textOr(person.photo_url, ''), baseUrl);
}

/** The palette name marking the person's lineage side; unknown sides are drawn like "shared". */
export function lineageColorOf(person: PersonRecord): LineageColorName {
  const side = lineageSideOf(person);
  return Object.prototype.hasOwnProperty.call(LINEAGE_COLORS, side)
    ? LINEAGE_COLORS[side as LineageSide]
    : LINEAGE_COLORS.shared;
}

/** The label of a relation word; unknown words with underscores as spaces; empty when absent. */
export function relLabel(word: unknown): string {
  if (word === null || word === undefined) return '';
  const text = textOr(word, '');
  return Object.prototype.hasOwnProperty.call(RELATION_LABELS, text)
    ? RELATION_LABELS[text]
    : text.replace(/_/g, ' ');
}

/** The first letter of a name as written (not upper-cased), or "?" when the name has none. */
export function initialOf(name: unknown): string {
  // Letters only: a name that starts with a bracket, a quote, a digit or an emoji takes its first letter.
  const letter = /\p{L}/u.exec(textOr(name, ''));
  return letter ? letter[0] : '?';
}
