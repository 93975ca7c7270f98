/**
 * Whom the add-relative wizard adds to, and its sentences for that person: the user's own person
 * ("you"), or anyone else of the tree, named by first name. Pure logic: imports nothing from React
 * or React Native.
 */
import { firstNameOf, personIdOf, personLabelOf, type PersonRecord } from '../../records/tree-records';
import { ANCHORED_WIZARD_TEXTS, WIZARD_TEXTS } from './person-texts';

/** Whom the new relative is added to: the user's own person, or another person of the tree. */
export interface WizardAnchor {
  /** Sent as `related_to_id`; null when the tree reply named no person for the user. */
  id: number | null;
  /** The texts speak of "you". */
  isMe: boolean;
  /** The first name the texts use; the full name is shown in the preview. */
  firstName: string;
  name: string;
  /** The anchor's record, when it is someone other than the user. */
  person: PersonRecord | null;
}

/** The first name a text calls a person by: `first_name`, else the first word of the name. */
export function callNameOf(person: PersonRecord): string {
  return firstNameOf(person).trim() || personLabelOf(person).trim().split(/\s+/)[0] || '?';
}

/** The anchor of the wizard: `person` when given and not the user, otherwise the user's own person. */
export function wizardAnchorOf(person: PersonRecord | null | undefined, mePersonId: number | null): WizardAnchor {
  const id = person ? personIdOf(person) : null;
  if (!person || id === null || id === mePersonId) {
    return { id: mePersonId, isMe: true, firstName: WIZARD_TEXTS.preview.you, name: WIZARD_TEXTS.preview.you, person: null };
  }
  return { id, isMe: false, firstName: callNameOf(person), name: personLabelOf(person), person };
}

/** The wizard's sentences for its anchor: about "you", or about the anchor by name. */
export interface WizardWords {
  titles: readonly string[];
  footer: string;
  how: Record<'parent' | 'sibling' | 'other', string>;
  childHow: string;
  otherParentLink: string;
  pickOtherParent: string;
  /** How the preview names the anchor. */
  anchor: string;
  siblingsIfShared: string;
}

export function wizardWordsOf(anchor: WizardAnchor): WizardWords {
  if (anchor.isMe) {
    return {
      titles: WIZARD_TEXTS.titles,
      footer: WIZARD_TEXTS.footer,
      how: WIZARD_TEXTS.how,
      childHow: WIZARD_TEXTS.childHow,
      otherParentLink: WIZARD_TEXTS.otherParentLink,
      pickOtherParent: WIZARD_TEXTS.pickOtherParent,
      anchor: WIZARD_TEXTS.preview.you,
      siblingsIfShared: WIZARD_TEXTS.preview.siblingsIfShared,
    };
  }
  const t = ANCHORED_WIZARD_TEXTS;
  const first = anchor.firstName;
  return {
    titles: t.titles(first),
    footer: t.footer(first),
    how: { parent: t.how.parent(first), sibling: t.how.sibling(first), other: t.how.other(first) },
    childHow: t.childHow(first),
    otherParentLink: t.otherParentLink(first),
    pickOtherParent: t.pickOtherParent(first),
    anchor: anchor.name,
    siblingsIfShared: t.siblingsIfShared,
  };
}
