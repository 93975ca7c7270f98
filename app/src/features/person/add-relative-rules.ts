/**
 * What the add-relative wizard offers, previews and sends, kept apart from the sheet so that each rule
 * can be checked on its own. Pure logic: imports nothing from React or React Native.
 */
import type { AddPersonOptions } from '../../api/odoo-requests';
import {
  DEFAULT_PARTNER_KIND,
  PARTNER_KIND_LABELS,
  PARTNER_KINDS,
  personIdOf,
  personNameOf,
  type AddAs,
  type PartnerKind,
  type PersonRecord,
} from '../../records/tree-records';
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
export const ADD_AS_OPTIONS: readonly ChipOption<AddAs>[] = [
  { value: 'child', emoji: '👶', label: WIZARD_TEXTS.addAs.child },
  { value: 'partner', emoji: '💞', label: WIZARD_TEXTS.addAs.partner },
  { value: 'parent', emoji: '🧓', label: WIZARD_TEXTS.addAs.parent },
  { value: 'sibling', emoji: '🤝', label: WIZARD_TEXTS.addAs.sibling },
  { value: 'other', emoji: '✨', label: WIZARD_TEXTS.addAs.other },
];

/** The partner kinds as the wizard names them, in order. */
export const PARTNER_KIND_OPTIONS: readonly ChipOption<PartnerKind>[] = PARTNER_KINDS.map((kind) => ({
  value: kind,
  emoji: PARTNER_KIND_LABELS[kind].emoji,
  label: PARTNER_KIND_LABELS[kind].wizard,
}));

export { ADD_RELATIVE_TEXTS };

/** Choosing who the new person is; choosing a partner starts again from the default kind. */
export function chooseAddAs(draft: AddRelativeDraft, addAs: AddAs): AddRelativeDraft {
  return addAs === 'partner' ? { ...draft, addAs, partnerKind: DEFAULT_PARTNER_KIND } : { ...draft, addAs };
}

/** The people who may be picked as the child's other parent: everybody but the user's own person. */
export function otherParentCandidates(people: readonly PersonRecord[], mePersonId: number | null): PersonRecord[] {
  return people.filter((p) => {
    const id = personIdOf(p);
    return id !== null && id !== mePersonId;
  });
}

const joinName = (first: string, last: string) => `${first.trim()} ${last.trim()}`.trim();

/** Whether the wizard is adding a child together with the child's other parent. */
const withOtherParent = (d: AddRelativeDraft) => d.addAs === 'child' && d.alsoOtherParent;

/** The plain-language preview of the links the server will make. */
export function preview(draft: AddRelativeDraft, people: readonly PersonRecord[]): string {
  const t = WIZARD_TEXTS.preview;
  const you = t.you;
  const fresh = joinName(draft.firstName, draft.lastName) || t.newRelative;
  const kind = PARTNER_KIND_LABELS[draft.partnerKind]?.wizard ?? PARTNER_KIND_OPTIONS[PARTNER_KIND_OPTIONS.length - 1].label;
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
        return [t.parentOf(you, fresh), t.parentOf(other, fresh), t.partners(you, other, kind), t.siblingsIfShared].join('\n');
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
 * The `addPerson` request for the draft. The first name is required; a child added with the
 * other-parent switch on needs an existing person or a typed first name for that parent.
 */
export function addRequestOf(draft: AddRelativeDraft, mePersonId: number | null, slug: string): AddRequestPlan {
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
  if (mePersonId !== null) options.relatedToId = mePersonId;
  if (withOtherParent(draft) && draft.otherParentId !== null) options.coParentId = draft.otherParentId;
  if (newOtherParent) options.coParent = { firstName: otherFirst, lastName: draft.otherLastName.trim() };
  if (note !== '') options.note = note;
  return { ok: true, options };
}

/** The notice after a successful add. */
export function addedNotice(addAs: AddAs): string {
  return addAs === 'child' ? ADD_RELATIVE_TEXTS.childAdded : ADD_RELATIVE_TEXTS.relativeAdded;
}
