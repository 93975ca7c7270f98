/**
 * What the person sheet shows about one person and what its link dialog and invite send, kept apart
 * from the sheet so that each rule can be checked on its own.
 * Pure logic: imports nothing from React or React Native.
 */
import { DEFAULT_LANGUAGE, isElder, kinLabel, type UiLanguage } from '@kinloom/vocabulary';
import type { LinkExistingPersonOptions } from '../../api/odoo-requests';
import { replyErrorText } from '../../api/reply-error';
import {
  DEFAULT_PARTNER_KIND,
  isPartnerKind,
  linkIdOf,
  linksOf,
  partnerKindOfLink,
  lineageSideOf,
  lineageSideWordOf,
  PARTNER_WORDS,
  personIdOf,
  personNameOf,
  relLabel,
  textOr,
  type AddAs,
  type LinkKey,
  type PartnerKind,
  type PersonLink,
  type PersonRecord,
  type UnlinkRelation,
} from '../../records/tree-records';
import { birthDateOf, sexOf } from '../../records/life-dates';
import type { ChipOption } from './add-relative-rules';
import { liveTexts } from '../../core/i18n';
import { LINK_DIALOG_TEXTS, PERSON_SHEET_TEXTS, sideWordOf } from './person-texts';

const SECTIONS = liveTexts(() => PERSON_SHEET_TEXTS.sections);

export { PERSON_SHEET_TEXTS };

/** True when the person is the signed-in user's own person. */
export function isMeOf(person: PersonRecord, mePersonId: number | null): boolean {
  return mePersonId !== null && personIdOf(person) === mePersonId;
}

const GROUP_KEYS = ['parents', 'partners', 'children', 'siblings'] as const satisfies readonly LinkKey[];

/** True when the person has at least one parent, partner, child or sibling. */
export function hasLinksOf(person: PersonRecord): boolean {
  return GROUP_KEYS.some((key) => linksOf(person, key).length > 0);
}

/** The line under the name: the lineage side worded as a side, the generation as stored, whether it is the user. */
export function subtitleOf(person: PersonRecord, isMe: boolean): string {
  const side = sideWordOf(lineageSideOf(person), lineageSideWordOf);
  return PERSON_SHEET_TEXTS.subtitle(side, textOr(person.generation, '0'), isMe);
}

/** One relationship group of the sheet, shown only when it has links. */
export interface LinkGroup {
  /** Names the group for tests and tools in every language: "Parents", "Partners / co-parents". */
  testName: string;
  emoji: string;
  title: string;
  rows: LinkRow[];
}

/** One row of a relationship group: the linked person and what they are to the sheet's person. */
export interface LinkRow {
  id: number | null;
  name: string;
  label: string;
  /** What the linked person is to the sheet's person, as a removal names it. */
  relation: UnlinkRelation;
  /** That relation inside a sentence: "parent", "civil spouse". */
  word: string;
}

const partnerWordOf = (l: PersonLink) => {
  const kind = partnerKindOfLink(l);
  return isPartnerKind(kind) ? PARTNER_WORDS[kind] : kind.replace(/_/g, ' ');
};

/** What the linked person is to the sheet's person, as a label in `language`. */
type LabelOf = (link: PersonLink, linked: PersonRecord | undefined, person: PersonRecord, language: UiLanguage) => string;

const bloodLabel =
  (up: number, down: number): LabelOf =>
  (_link, linked, person, language) => {
    const elder = up === 1 && down === 1 && linked ? isElder(birthDateOf(linked), birthDateOf(person)) : null;
    return kinLabel({ kind: 'blood', up, down, sex: linked ? sexOf(linked) : null, elder }, language);
  };

/** A partner kind's label; a kind outside the vocabulary reads as its word. */
const partnerLabel: LabelOf = (link, linked, _person, language) => {
  const kind = partnerKindOfLink(link);
  return isPartnerKind(kind) ? kinLabel({ kind: 'partner', partnerKind: kind, sex: linked ? sexOf(linked) : null }, language) : relLabel(kind);
};

const GROUPS: readonly {
  key: LinkKey;
  testName: string;
  emoji: string;
  title: string;
  label: LabelOf;
  relation: UnlinkRelation;
  word: (link: PersonLink) => string;
}[] = liveTexts(() => [
  { key: 'parents', testName: 'Parents', emoji: '🧓', title: SECTIONS.parents.title, label: bloodLabel(0, 1), relation: 'parent', word: () => 'parent' },
  { key: 'partners', testName: 'Partners / co-parents', emoji: '💞', title: SECTIONS.partners.title, label: partnerLabel, relation: 'partner', word: partnerWordOf },
  { key: 'children', testName: 'Children', emoji: '👶', title: SECTIONS.children.title, label: bloodLabel(1, 0), relation: 'child', word: () => 'child' },
  { key: 'siblings', testName: 'Siblings', emoji: '🤝', title: SECTIONS.siblings.title, label: bloodLabel(1, 1), relation: 'sibling', word: () => 'sibling' },
]);

/**
 * The non-empty relationship groups, in the sheet's order, each row labelled in `language` with
 * what the linked person is to this one: by their recorded sex and, for siblings, who is elder,
 * where the tree's people (`people`) tell it.
 */
export function linkGroupsOf(person: PersonRecord, people: ReadonlyMap<number, PersonRecord> = new Map(), language: UiLanguage = DEFAULT_LANGUAGE): LinkGroup[] {
  return GROUPS.flatMap((g) => {
    const links = linksOf(person, g.key);
    if (links.length === 0) return [];
    const rows = links.map((l) => {
      const id = linkIdOf(l);
      const linked = id === null ? undefined : people.get(id);
      const label = g.label(l, linked, person, language);
      // English words the link itself ("parent"); other languages use the relative's own word, as in a sentence.
      const word = language === DEFAULT_LANGUAGE ? g.word(l) : label.charAt(0).toLowerCase() + label.slice(1);
      return { id, name: textOr(l.name, ''), label, relation: g.relation, word };
    });
    return [{ testName: g.testName, emoji: g.emoji, title: g.title, rows }];
  });
}

const parentIdsOf = (person: PersonRecord | undefined) => new Set(person ? linksOf(person, 'parents').map(linkIdOf) : []);

/**
 * Whether a row's link (to `other`, the person it names) can be removed by itself: siblings who
 * share a parent are siblings through that parent, so it is the parent link that goes, not theirs.
 */
export function isRemovableLink(person: PersonRecord, row: LinkRow, other: PersonRecord | undefined): boolean {
  if (row.id === null) return false;
  if (row.relation !== 'sibling') return true;
  const mine = parentIdsOf(person);
  const theirs = parentIdsOf(other);
  return ![...mine].some((id) => id !== null && theirs.has(id));
}

/**
 * The siblings a child stops having when the link to one parent goes: the parent's other children
 * who share no other parent with the child (siblings through a parent are not stored, they follow).
 */
export function siblingsLostWith(child: PersonRecord, parentId: number, people: readonly PersonRecord[]): PersonRecord[] {
  const childId = personIdOf(child);
  const otherParents = new Set([...parentIdsOf(child)].filter((id) => id !== null && id !== parentId));
  return people.filter((p) => {
    const id = personIdOf(p);
    if (id === null || id === childId) return false;
    const theirs = parentIdsOf(p);
    return theirs.has(parentId) && ![...otherParents].some((id) => theirs.has(id));
  });
}

/**
 * The confirmation before a link goes: it names both people, what one is to the other, and every
 * sibling link that goes with a parent link.
 */
export function unlinkQuestionOf(person: PersonRecord, row: LinkRow, people: readonly PersonRecord[] = []): { title: string; body: string } {
  const byId = (id: number | null) => people.find((p) => personIdOf(p) === id);
  let lost: { child: string; siblings: string[] } | undefined;
  if (row.id !== null && (row.relation === 'parent' || row.relation === 'child')) {
    const [child, parentId] = row.relation === 'parent' ? [person, row.id] : [byId(row.id), personIdOf(person)];
    const siblings = child && parentId !== null ? siblingsLostWith(child, parentId, people).map(personNameOf) : [];
    if (child && siblings.length > 0) lost = { child: personNameOf(child), siblings };
  }
  return { title: PERSON_SHEET_TEXTS.unlinkTitle, body: PERSON_SHEET_TEXTS.unlinkBody(row.name, personNameOf(person), row.word, lost) };
}

// ---------------------------------------------------------------- link dialog

/** What the user chose in the link dialog. */
export interface LinkChoice {
  addAs: AddAs;
  partnerKind: PartnerKind;
  alsoOtherParent: boolean;
  /** An existing person as the other parent; null means a new person typed in. */
  otherParentId: number | null;
  otherFirstName: string;
  otherLastName: string;
  note: string;
}

/** The dialog's state on every opening. */
export const INITIAL_LINK_CHOICE: Readonly<LinkChoice> = Object.freeze({
  addAs: 'child',
  partnerKind: DEFAULT_PARTNER_KIND,
  alsoOtherParent: false,
  otherParentId: null,
  otherFirstName: '',
  otherLastName: '',
  note: '',
});

/**
 * The dialog's first choice: how the person relates to the user now (their child, parent, partner of that
 * kind, or sibling), or a fresh choice when they are not linked to the user.
 */
export function currentLinkChoiceOf(person: PersonRecord, mePersonId: number | null): LinkChoice {
  if (mePersonId === null) return { ...INITIAL_LINK_CHOICE };
  const toMe = (l: PersonLink) => linkIdOf(l) === mePersonId;
  // The person's own lists: a person whose parents hold the user is the user's child.
  if (linksOf(person, 'parents').some(toMe)) return { ...INITIAL_LINK_CHOICE, addAs: 'child' };
  if (linksOf(person, 'children').some(toMe)) return { ...INITIAL_LINK_CHOICE, addAs: 'parent' };
  const partner = linksOf(person, 'partners').find(toMe);
  if (partner) {
    const kind = partnerKindOfLink(partner);
    return { ...INITIAL_LINK_CHOICE, addAs: 'partner', partnerKind: isPartnerKind(kind) ? kind : DEFAULT_PARTNER_KIND };
  }
  if (linksOf(person, 'siblings').some(toMe)) return { ...INITIAL_LINK_CHOICE, addAs: 'sibling' };
  return { ...INITIAL_LINK_CHOICE };
}

/** The dialog's "who are they to you" chips, in order ("other" is offered only when adding). */
export const LINK_ADD_AS_OPTIONS: readonly ChipOption<AddAs>[] = liveTexts(() => [
  { value: 'child', emoji: '👶', label: LINK_DIALOG_TEXTS.addAs.child },
  { value: 'parent', emoji: '🧓', label: LINK_DIALOG_TEXTS.addAs.parent },
  { value: 'partner', emoji: '💞', label: LINK_DIALOG_TEXTS.addAs.partner },
  { value: 'sibling', emoji: '🤝', label: LINK_DIALOG_TEXTS.addAs.sibling },
]);

/** Who may be picked as the other parent: everybody but this person and the user's own person. */
export function linkCandidates(people: readonly PersonRecord[], person: PersonRecord, mePersonId: number | null): PersonRecord[] {
  const self = personIdOf(person);
  return people.filter((p) => {
    const id = personIdOf(p);
    return id !== null && id !== self && id !== mePersonId;
  });
}

/** What saving the dialog does: the `linkExistingPerson` request, or the notice that stops it. */
export type LinkRequestPlan = { ok: true; options: LinkExistingPersonOptions } | { ok: false; notice: string };

/** The `linkExistingPerson` request for the dialog's choice. */
export function linkRequestOf(choice: LinkChoice, mePersonId: number | null, personId: number, slug: string): LinkRequestPlan {
  if (mePersonId === null) return { ok: false, notice: PERSON_SHEET_TEXTS.noMe };
  const withOtherParent = choice.alsoOtherParent && choice.addAs === 'child';
  const otherFirst = choice.otherFirstName.trim();
  if (withOtherParent && choice.otherParentId === null && otherFirst === '') {
    return { ok: false, notice: PERSON_SHEET_TEXTS.needOtherParent };
  }
  const options: LinkExistingPersonOptions = { slug, personId, addAs: choice.addAs };
  if (choice.addAs === 'child' || choice.addAs === 'partner') options.partnerKind = choice.partnerKind;
  if (withOtherParent) {
    if (choice.otherParentId !== null) options.coParentId = choice.otherParentId;
    else options.coParent = { firstName: otherFirst, lastName: choice.otherLastName.trim() };
  }
  const note = choice.note.trim();
  if (note !== '') options.note = note;
  return { ok: true, options };
}

// ---------------------------------------------------------------- invite and share

/** The invite that lets a person claim their profile, and how its sheet is titled. */
export interface ClaimInvite {
  relationToInviter: 'child' | 'other';
  role: 'member';
  relationNote: string;
  /** The relation handed to the invite sheet. */
  sheetRole: 'child' | 'member';
  title: string;
}

/** The person is the user's child when one of their parents is the user's own person. */
export function isChildOfMe(person: PersonRecord, mePersonId: number | null): boolean {
  return mePersonId !== null && linksOf(person, 'parents').some((l) => linkIdOf(l) === mePersonId);
}

export function claimInviteOf(person: PersonRecord, mePersonId: number | null): ClaimInvite {
  const name = personNameOf(person);
  const child = isChildOfMe(person, mePersonId);
  return {
    relationToInviter: child ? 'child' : 'other',
    role: 'member',
    relationNote: `Claim profile: ${name}`,
    sheetRole: child ? 'child' : 'member',
    title: PERSON_SHEET_TEXTS.inviteTitle(name),
  };
}

/** The WhatsApp text that introduces a person, with the address of the family server's page. */
export function shareTextOf(person: PersonRecord, serverBaseUrl: string): string {
  return `${PERSON_SHEET_TEXTS.shareText(personNameOf(person))}\n${serverBaseUrl}/kinloom/`;
}

/** Why a claim or a removal was refused, in the server's words ("… is already linked to another member."). */
export function claimRefusalText(reply: Record<string, unknown>): string {
  return textOr(reply.message, replyErrorText(reply));
}
