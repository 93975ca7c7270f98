/** Every text the person sheet, the link dialog, the name dialog and the add-relative wizard show, in the language shown. */
import { liveTexts, textsOf } from '../../core/i18n';

const t = textsOf('person');

/** A write that failed while the tree is the copy saved on the phone. */
export const CONNECTION_TEXTS = liveTexts(() => ({ needsConnection: t('needsConnection') }));

/** The text of a write that failed on the way; `offline` while the tree is the phone's kept copy. */
export function writeFailureText(error: unknown, offline: boolean | undefined, plain: (error: unknown) => string): string {
  return offline ? CONNECTION_TEXTS.needsConnection : plain(error);
}

/** "Ayanda", "Ayanda and Sipho", "Ayanda, Sipho and Zola". */
const namesList = (names: readonly string[]) =>
  names.length <= 1 ? names.join('') : t('namesAnd', { names: names.slice(0, -1).join(', '), last: names[names.length - 1] });

/** A lineage side as a word: "Father's side", "Mother's side", "Shared"; `fallback` words any other. */
export function sideWordOf(side: string, fallback: (side: string) => string): string {
  if (side === 'father') return t('sides.father');
  if (side === 'mother') return t('sides.mother');
  return side === 'shared' ? t('sides.shared') : fallback(side);
}

export const PERSON_SHEET_TEXTS = liveTexts(() => ({
  noMe: t('sheet.noMe'),
  needOtherParent: t('sheet.needOtherParent'),
  linked: t('sheet.linked'),
  renamed: t('sheet.renamed'),
  photoSet: t('sheet.photoSet'),
  beforeLinks: t('sheet.beforeLinks'),
  linkButton: t('sheet.linkButton'),
  firstLinkButton: t('sheet.firstLinkButton'),
  inviteWithoutUrl: t('sheet.inviteWithoutUrl'),
  changePhoto: t('sheet.changePhoto'),
  editName: t('sheet.editName'),
  galleryButton: t('sheet.galleryButton'),
  gallery: (name: string) => t('sheet.gallery', { name }),
  invite: t('sheet.invite'),
  history: t('sheet.history'),
  stewardOnly: t('sheet.stewardOnly'),
  shareOnWhatsApp: t('sheet.shareOnWhatsApp'),
  addRelativeTo: (firstName: string) => t('sheet.addRelativeTo', { firstName }),
  centreOn: (name: string) => t('sheet.centreOn', { name }),
  thisIsMe: t('sheet.thisIsMe'),
  thisIsMeHint: t('sheet.thisIsMeHint'),
  claimed: (name: string) => t('sheet.claimed', { name }),
  removeLink: t('sheet.removeLink'),
  // Starts with the visible "Remove link", so voice control finds the button by what it shows.
  removeLinkOf: (name: string) => t('sheet.removeLinkOf', { name }),
  openRelativeHint: t('sheet.openRelativeHint'),
  unlinkTitle: t('sheet.unlinkTitle'),
  unlinkBody: (other: string, person: string, word: string, lost?: { child: string; siblings: readonly string[] }) =>
    lost
      ? t('sheet.unlinkBodyLost', { other, person, word, child: lost.child, siblings: namesList(lost.siblings) })
      : t('sheet.unlinkBody', { other, person, word }),
  unlinkCancel: t('sheet.cancel'),
  unlinked: t('sheet.unlinked'),
  removePerson: t('sheet.removePerson'),
  removePersonTitle: t('sheet.removePersonTitle'),
  removePersonBody: (name: string) => t('sheet.removePersonBody', { name }),
  personRemoved: (name: string) => t('sheet.personRemoved', { name }),
  claimedStays: (name: string) => t('sheet.claimedStays', { name }),
  /** The line under the name: side, generation, whether it is the user. */
  subtitle: (side: string, generation: string, isMe: boolean) => t(isMe ? 'subtitleMe' : 'subtitle', { side, generation }),
  inviteTitle: (name: string) => t('inviteTitle', { name }),
  shareText: (name: string) => t('shareText', { name }),
  /** The relationship sections of the sheet, in order. */
  sections: {
    parents: { title: t('sheet.sections.parents') },
    partners: { title: t('sheet.sections.partners') },
    children: { title: t('sheet.sections.children') },
    siblings: { title: t('sheet.sections.siblings') },
  },
}));

export const LINK_DIALOG_TEXTS = liveTexts(() => ({
  title: (name: string) => t('link.title', { name }),
  intro: t('link.intro'),
  addAs: { child: t('link.addAs.child'), parent: t('link.addAs.parent'), partner: t('link.addAs.partner'), sibling: t('link.addAs.sibling') },
  childKindPrompt: t('link.childKindPrompt'),
  partnerKindPrompt: t('link.partnerKindPrompt'),
  otherParentSwitch: { title: t('link.otherParentTitle'), subtitle: t('link.otherParentSubtitle') },
  otherFirstName: t('link.otherFirstName'),
  otherLastName: t('link.otherLastName'),
  note: t('link.note'),
  notePlaceholder: t('link.notePlaceholder'),
  save: t('link.save'),
  cancel: t('sheet.cancel'),
}));

export const EDIT_NAME_TEXTS = liveTexts(() => ({
  title: t('sheet.editName'),
  firstName: t('name.firstName'),
  lastName: t('name.lastName'),
  cancel: t('sheet.cancel'),
  save: t('name.save'),
}));

export const ADD_RELATIVE_TEXTS = liveTexts(() => ({
  needFirstName: t('add.needFirstName'),
  needOtherParent: t('add.needOtherParent'),
  childAdded: t('add.childAdded'),
  relativeAdded: t('add.relativeAdded'),
}));

export const WIZARD_TEXTS = liveTexts(() => ({
  titles: [t('wizard.titleWho'), t('wizard.titleHow'), t('wizard.titleNames')],
  addAs: {
    child: t('wizard.addAs.child'),
    partner: t('wizard.addAs.partner'),
    parent: t('wizard.addAs.parent'),
    sibling: t('wizard.addAs.sibling'),
    other: t('wizard.addAs.other'),
  },
  how: { parent: t('wizard.howParent'), sibling: t('wizard.howSibling'), other: t('wizard.howOther') },
  childHow: t('wizard.childHow'),
  otherParentSwitch: { title: t('wizard.otherParentTitle'), subtitle: t('wizard.otherParentSubtitle') },
  otherParentLink: t('wizard.otherParentLink'),
  childFirstName: t('wizard.childFirstName'),
  firstName: t('name.firstName'),
  lastName: t('name.lastName'),
  note: t('link.note'),
  noteHint: t('wizard.noteHint'),
  otherParent: t('wizard.otherParent'),
  pickOtherParent: t('wizard.pickOtherParent'),
  otherFirstName: t('link.otherFirstName'),
  otherLastName: t('link.otherLastName'),
  newPerson: t('wizard.newPerson'),
  footer: t('wizard.footer'),
  failed: (error: string) => t('wizard.failed', { error }),
  /** The add could not reach the server and waits on the phone. */
  queued: (first: string) => t('wizard.queued', { first }),
  back: t('wizard.back'),
  next: t('wizard.next'),
  submit: t('wizard.submit'),
  /** The preview of the links the server will make. */
  preview: {
    newRelative: t('wizard.preview.newRelative'),
    otherParent: t('wizard.otherParent'),
    parentOf: (parent: string, child: string) => t('wizard.preview.parentOf', { parent, child }),
    partners: (a: string, b: string, kind: string) => t('wizard.preview.partners', { a, b, kind }),
    siblingsIfShared: t('wizard.preview.siblingsIfShared'),
    siblingsWhenShared: t('wizard.preview.siblingsWhenShared'),
    siblings: (a: string, b: string) => t('wizard.preview.siblings', { a, b }),
    other: (a: string, b: string) => t('wizard.preview.other', { a, b }),
    you: t('wizard.preview.you'),
  },
}));

/** The wizard's texts when the new relative is added to someone other than the user, named by first name. */
export const ANCHORED_WIZARD_TEXTS = liveTexts(() => ({
  titles: (first: string) => [t('anchored.titleWho', { first }), t('anchored.titleHow', { first }), t('wizard.titleNames')],
  footer: (first: string) => t('anchored.footer', { first }),
  how: {
    parent: (first: string) => t('anchored.howParent', { first }),
    sibling: (first: string) => t('anchored.howSibling', { first }),
    other: (first: string) => t('anchored.howOther', { first }),
  },
  childHow: (first: string) => t('anchored.childHow', { first }),
  otherParentLink: (first: string) => t('anchored.otherParentLink', { first }),
  pickOtherParent: (first: string) => t('anchored.pickOtherParent', { first }),
  siblingsIfShared: t('anchored.siblingsIfShared'),
}));

/** The "Edit details" sheet and the life facts shown in the person sheet. */
export const DETAILS_TEXTS = liveTexts(() => ({
  button: t('details.button'),
  title: t('details.button'),
  firstName: t('name.firstName'),
  lastName: t('name.lastName'),
  sex: t('details.sex'),
  sexChoices: { F: t('details.sexChoices.F'), M: t('details.sexChoices.M'), unknown: t('details.sexChoices.unknown') },
  born: t('details.born'),
  birthPlace: t('details.birthPlace'),
  died: t('details.died'),
  deathPlace: t('details.deathPlace'),
  dateHint: t('details.dateHint'),
  placeHint: t('details.placeHint'),
  readsAs: (text: string) => t('details.readsAs', { text }),
  save: t('name.save'),
  cancel: t('sheet.cancel'),
  saved: t('details.saved'),
  factsTitle: t('details.factsTitle'),
  noFacts: t('details.noFacts'),
  bornLine: (date: string) => t('details.bornLine', { date }),
  diedLine: (date: string) => t('details.diedLine', { date }),
  placeLine: (place: string) => t('details.placeLine', { place }),
  errors: {
    unreadable: t('details.errors.unreadable'),
    notReal: (date: string) => t('details.errors.notReal', { date }),
    noMonth: (month: number) => t('details.errors.noMonth', { month }),
    future: t('details.errors.future'),
    deathBeforeBirth: t('details.errors.deathBeforeBirth'),
    firstName: t('details.errors.firstName'),
  },
}));
