/**
 * What the add-relative wizard offers, previews and sends, kept apart from the sheet so that each rule
 * can be checked on its own. Pure logic: imports nothing from React or React Native.
 */
import { partnerKindLabelsOf, type UiLanguage } from '@kinloom/vocabulary';
import type { AddPersonOptions } from '../../api/odoo-requests';
import {
  DEFAULT_PARTNER_KIND,
  isPartnerKind,
  linkIdOf,
  partnerKindOfLink,
  linksOf,
  PARTNER_KIND_LABELS,
  PARTNER_KINDS,
  personIdOf,
  personNameOf,
  type AddAs,
  type PartnerKind,
  type PersonRecord,
} from '../../records/tree-records';
import { wizardAnchorOf, wizardWordsOf, type WizardAnchor } from './add-relative-anchor';
import { liveTexts } from '../../core/i18n';
import { ADD_RELATIVE_TEXTS, WIZARD_TEXTS } from './person-texts';

/** Everything the user has chosen and typed in the wizard; every entry survives moving between steps. */
export interface AddRelativeDraft {
  addAs: AddAs;
  partnerKind: PartnerKind;
  firstName: string;
  lastName: string;
  note: string;
  otherFirstName: string;
  otherLastName: string;
  /** An existing person as the child's other parent; null means a new person typed in. */
  otherParentId: number | null;
  /** "Also add / link the other parent". */
  alsoOtherParent: boolean;
}

export const INITIAL_DRAFT: Readonly<AddRelativeDraft> = Object.freeze({
  addAs: 'child',
  partnerKind: DEFAULT_PARTNER_KIND,
  firstName: '',
  lastName: '',
  note: '',
  otherFirstName: '',
  otherLastName: '',
  otherParentId: null,
  alsoOtherParent: true,
});

export interface ChipOption<T extends string> {
  value: T;
  emoji: string;
  label: string;
}

/** The first step's choices, in order. */
export const ADD_AS_OPTIONS: readonly ChipOption<AddAs>[] = liveTexts(() => [
  { value: 'child', emoji: '👶', label: WIZARD_TEXTS.addAs.child },
  { value: 'partner', emoji: '💞', label: WIZARD_TEXTS.addAs.partner },
  { value: 'parent', emoji: '🧓', label: WIZARD_TEXTS.addAs.parent },
  { value: 'sibling', emoji: '🤝', label: WIZARD_TEXTS.addAs.sibling },
  { value: 'other', emoji: '✨', label: WIZARD_TEXTS.addAs.other },
]);

/** The partner kinds in order, as the wizard (or the link dialog) names them in `language`. */
export function partnerKindOptionsOf(language: UiLanguage, place: 'wizard' | 'linkDialog' = 'wizard'): readonly ChipOption<PartnerKind>[] {
  const labels = partnerKindLabelsOf(language);
  return PARTNER_KINDS.map((kind) => ({ value: kind, emoji: labels[kind].emoji, label: labels[kind][place] }));
}

export { ADD_RELATIVE_TEXTS };

/**
 * The draft a wizard opens with: a child of someone with exactly one partner on the tree has that
 * partner as the other parent, linked as the two are already, so the common case needs only the names.
 */
export function initialDraftFor(people: readonly PersonRecord[], anchor: WizardAnchor): AddRelativeDraft {
  const current = anchor.id === null ? anchor.person : (people.find((p) => personIdOf(p) === anchor.id) ?? anchor.person);
  const partners = current ? linksOf(current, 'partners').filter((link) => linkIdOf(link) !== null) : [];
  if (partners.length !== 1) return { ...INITIAL_DRAFT };
  const kind = partnerKindOfLink(partners[0]);
  return { ...INITIAL_DRAFT, otherParentId: linkIdOf(partners[0]), partnerKind: isPartnerKind(kind) ? kind : INITIAL_DRAFT.partnerKind };
}

/** Choosing who the new person is; choosing a partner starts again from the default kind. */
export function chooseAddAs(draft: AddRelativeDraft, addAs: AddAs): AddRelativeDraft {
  return addAs === 'partner' ? { ...draft, addAs, partnerKind: DEFAULT_PARTNER_KIND } : { ...draft, addAs };
}

/** The user's own person as the anchor, for callers that add relatives to the user only. */
const ME_ANCHOR = wizardAnchorOf(null, null);

/**
 * The people who may be picked as the child's other parent: for the user, everybody but the user's
 * own person; for anyone else, that person's partners on the tree (the user among them, when so).
 */
export function otherParentCandidates(people: readonly PersonRecord[], mePersonId: number | null, anchor: WizardAnchor = ME_ANCHOR): PersonRecord[] {
  if (anchor.isMe || anchor.person === null) {
    return people.filter((p) => {
      const id = personIdOf(p);
      return id !== null && id !== mePersonId;
    });
  }
  const current = people.find((p) => personIdOf(p) === anchor.id) ?? anchor.person;
  const partnerIds = new Set(linksOf(current, 'partners').map(linkIdOf));
  return people.filter((p) => {
    const id = personIdOf(p);
    return id !== null && id !== anchor.id && partnerIds.has(id);
  });
}

const joinName = (first: string, last: string) => `${first.trim()} ${last.trim()}`.trim();

/** Whether the wizard is adding a child together with the child's other parent. */
const withOtherParent = (d: AddRelativeDraft) => d.addAs === 'child' && d.alsoOtherParent;

/** The plain-language preview of the links the server will make, naming the anchor. */
export function preview(draft: AddRelativeDraft, people: readonly PersonRecord[], anchor: WizardAnchor = ME_ANCHOR): string {
  const t = WIZARD_TEXTS.preview;
  const words = wizardWordsOf(anchor);
  const you = words.anchor;
  const fresh = joinName(draft.firstName, draft.lastName) || t.newRelative;
  const kind = PARTNER_KIND_LABELS[draft.partnerKind]?.wizard ?? PARTNER_KIND_LABELS.co_parent.wizard;
  switch (draft.addAs) {
    case 'child': {
      const other =
        draft.otherParentId === null
          ? joinName(draft.otherFirstName, draft.otherLastName)
          : (() => {
              const found = people.find((p) => personIdOf(p) === draft.otherParentId);
              return found ? personNameOf(found) : t.otherParent;
            })();
      if (draft.alsoOtherParent && other !== '') {
        return [t.parentOf(you, fresh), t.parentOf(other, fresh), t.partners(you, other, kind), words.siblingsIfShared].join('\n');
      }
      return [t.parentOf(you, fresh), t.siblingsWhenShared].join('\n');
    }
    case 'partner':
      return t.partners(you, fresh, kind);
    case 'parent':
      return t.parentOf(fresh, you);
    case 'sibling':
      return t.siblings(you, fresh);
    case 'other':
      return t.other(you, fresh);
  }
}

/** What submitting the draft does: the `addPerson` request, or the message that stops it. */
export type AddRequestPlan = { ok: true; options: AddPersonOptions } | { ok: false; error: string };

/**
 * The `addPerson` request for the draft, linking the new person to `anchorId` (the user's own person
 * or whoever the wizard was opened for). The first name is required; a child added with the
 * other-parent switch on needs an existing person or a typed first name for that parent.
 */
export function addRequestOf(draft: AddRelativeDraft, anchorId: number | null, slug: string): AddRequestPlan {
  const firstName = draft.firstName.trim();
  if (firstName === '') return { ok: false, error: ADD_RELATIVE_TEXTS.needFirstName };
  const otherFirst = draft.otherFirstName.trim();
  const newOtherParent = withOtherParent(draft) && draft.otherParentId === null;
  if (newOtherParent && otherFirst === '') return { ok: false, error: ADD_RELATIVE_TEXTS.needOtherParent };

  const lastName = draft.lastName.trim();
  const note = draft.note.trim();
  const options: AddPersonOptions = { slug, firstName, addAs: draft.addAs };
  if (lastName !== '') options.lastName = lastName;
  // A child always carries the kind: it names the link to the other parent when there is one.
  if (draft.addAs === 'partner' || draft.addAs === 'child') options.partnerKind = draft.partnerKind;
  if (anchorId !== null) options.relatedToId = anchorId;
  if (withOtherParent(draft) && draft.otherParentId !== null) options.coParentId = draft.otherParentId;
  if (newOtherParent) options.coParent = { firstName: otherFirst, lastName: draft.otherLastName.trim() };
  if (note !== '') options.note = note;
  return { ok: true, options };
}

/** The notice after a successful add. */
export function addedNotice(addAs: AddAs): string {
  return addAs === 'child' ? ADD_RELATIVE_TEXTS.childAdded : ADD_RELATIVE_TEXTS.relativeAdded;
}
