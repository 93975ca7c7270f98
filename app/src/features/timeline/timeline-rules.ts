/**
 * Reading rules of the timeline: a moment's kind with its icon and colour, the line under its
 * title, and what a filled-in share dialog sends.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import type { AddMomentOptions } from '../../api/odoo-requests';
import { trimmedOrAbsent } from '../../core/json';
import { serverWhenText } from '../../core/when-text';
import { palette } from '../../kit/theme/kinloom-colors';
import { intOrNull, textOr, type MomentRecord } from '../../records/tree-records';
import { TIMELINE_TEXTS } from './timeline-texts';

export interface MomentKind {
  kind: string;
  /** A Material Community Icons name. */
  icon: string;
  color: string;
}

/** The kinds offered when sharing, in menu order; the last row also stands for any other kind. */
export const MOMENT_KINDS: readonly MomentKind[] = [
  { kind: 'wedding', icon: 'heart', color: palette.coral },
  { kind: 'birth', icon: 'baby-face-outline', color: palette.sage },
  { kind: 'graduation', icon: 'school', color: palette.plum },
  { kind: 'travel', icon: 'airplane-takeoff', color: '#3D7EA6' },
  { kind: 'burial', icon: 'pine-tree', color: palette.muted },
  { kind: 'birthday', icon: 'cake-variant', color: palette.gold },
  { kind: 'custom', icon: 'creation', color: palette.plumSoft },
];

const CUSTOM = MOMENT_KINDS[MOMENT_KINDS.length - 1];

/** The kind of a moment: `kind`, else `moment_kind`, else "custom". */
export function momentKindOf(moment: MomentRecord): string {
  for (const key of ['kind', 'moment_kind']) {
    const value = moment[key];
    if (value !== undefined && value !== null) return textOr(value, '');
  }
  return CUSTOM.kind;
}

/** The icon and colour of a kind, compared exactly; any other text gets the custom row's. */
export function kindStyleOf(kind: string): MomentKind {
  return MOMENT_KINDS.find((k) => k.kind === kind) ?? CUSTOM;
}

export const kindIcon = (kind: string): string => kindStyleOf(kind).icon;
export const kindColor = (kind: string): string => kindStyleOf(kind).color;

/** The moment's headline; empty when it has none. */
export function momentTitleOf(moment: MomentRecord): string {
  return textOr(moment.title, '');
}

/**
 * The line under the title: when (in the phone's time zone, `now` being its clock), author, kind
 * (always), place and description, each when not empty.
 */
export function momentSubtitle(moment: MomentRecord, now: number): string {
  const part = (key: string) => textOr(moment[key], '');
  const when = moment.pending === true ? TIMELINE_TEXTS.pending : serverWhenText(moment.create_date, now);
  return [when, part('author'), TIMELINE_TEXTS.kindWord(momentKindOf(moment)), part('place_name'), part('body')]
    .filter((p, i) => i === 2 || p !== '')
    .join(' · ');
}

/** A queued write, as the offline queue lists it. */
interface Queued {
  path: string;
  label: string;
  body: Record<string, unknown>;
}

/** The member's moments of the tree whose moments are written to `momentsPath`, waiting in the queue, newest first. */
export function pendingMomentsOf(queued: readonly Queued[], momentsPath: string, author: string): MomentRecord[] {
  return queued
    .filter((q) => q.label === 'moment' && q.path === momentsPath)
    .map((q) => ({ title: textOr(q.body.title, ''), kind: textOr(q.body.kind, ''), place_name: textOr(q.body.place_name, ''), author, pending: true }))
    .reverse();
}

/** What the share dialog holds when "Post" is pressed; `personId` null is "— person —". */
export interface MomentDraft {
  title: string;
  kind: string;
  personId: number | null;
  place: string;
  mapsUrl: string;
}

export const EMPTY_DRAFT: MomentDraft = { title: '', kind: MOMENT_KINDS[0].kind, personId: null, place: '', mapsUrl: '' };

/** The request a draft makes, trimmed, optional fields left out when blank; null when the title is blank. */
export function momentRequestOf(draft: MomentDraft, slug: string): AddMomentOptions | null {
  const title = trimmedOrAbsent(draft.title);
  if (title === undefined) return null;
  const place = trimmedOrAbsent(draft.place);
  const maps = trimmedOrAbsent(draft.mapsUrl);
  return {
    slug,
    title,
    kind: draft.kind,
    ...(draft.personId !== null ? { personId: draft.personId } : {}),
    ...(place !== undefined ? { placeName: place } : {}),
    ...(maps !== undefined ? { mapsUrl: maps } : {}),
  };
}

/** The people offered in the dialog's "Person" list: id and name, those without an integer id left out. */
export function personChoicesOf(people: readonly Record<string, unknown>[]): { id: number; name: string }[] {
  const choices: { id: number; name: string }[] = [];
  for (const p of people) {
    const id = intOrNull(p.id);
    if (id !== null) choices.push({ id, name: textOr(p.name, '') });
  }
  return choices;
}
