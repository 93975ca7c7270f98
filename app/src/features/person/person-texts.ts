/** Every text the person sheet, the link dialog, the name dialog and the add-relative wizard show. */

/** A write that failed while the tree is the copy saved on the phone. */
export const NEEDS_CONNECTION = 'This needs a connection. The tree is the copy saved on this phone; what you entered is kept — try again when you are back online.';

/** The text of a write that failed on the way; `offline` while the tree is the phone's kept copy. */
export function writeFailureText(error: unknown, offline: boolean | undefined, plain: (error: unknown) => string): string {
  return offline ? NEEDS_CONNECTION : plain(error);
}

/** "Ayanda", "Ayanda and Sipho", "Ayanda, Sipho and Zola". */
const namesList = (names: readonly string[]) => (names.length <= 1 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`);

export const PERSON_SHEET_TEXTS = {
  noMe: 'Could not find your person node on this tree.',
  needOtherParent: 'Enter the other parent’s name, or turn that option off.',
  linked: '🌱 Relationship saved — siblings update automatically.',
  renamed: 'Name updated',
  photoSet: '📷 Profile photo updated',
  beforeLinks: 'No relationship links yet. Tap “Update relationship” below to mark them as your child, parent, partner, or sibling.',
  linkButton: 'Update / add relationship',
  firstLinkButton: 'Update relationship (e.g. my son)',
  inviteWithoutUrl: 'Invite created but no URL returned',
  changePhoto: 'Change photo',
  editName: 'Edit name',
  gallery: (name: string) => `${name} gallery`,
  invite: 'Invite this person',
  history: 'History',
  stewardOnly: 'Someone else added this person: only a steward or an elder can change them.',
  shareOnWhatsApp: 'Share on WhatsApp',
  addRelativeTo: (firstName: string) => `Add relative to ${firstName}`,
  centreOn: (name: string) => `Centre the tree on ${name}`,
  thisIsMe: 'This is me',
  thisIsMeHint: 'Not on the tree yet? If this person is you, link your account to them.',
  claimed: (name: string) => `🌱 You are ${name} on this tree now.`,
  removeLink: 'Remove link',
  // Starts with the visible "Remove link", so voice control finds the button by what it shows.
  removeLinkOf: (name: string) => `Remove link to ${name}`,
  openRelativeHint: 'Opens their own sheet',
  unlinkTitle: 'Remove link?',
  unlinkBody: (other: string, person: string, word: string, lost?: { child: string; siblings: readonly string[] }) =>
    lost
      ? `${other} will no longer be ${person}’s ${word} on the tree, and so ${lost.child} will no longer be a sibling of ${namesList(lost.siblings)}. Everyone stays on the tree; only these links go.`
      : `${other} will no longer be ${person}’s ${word} on the tree. Both stay on the tree; only this link goes.`,
  unlinkCancel: 'Cancel',
  unlinked: 'Link removed',
  removePerson: 'Remove from tree',
  removePersonTitle: 'Remove from tree?',
  removePersonBody: (name: string) =>
    `${name} and all their links will be removed from the tree. Photos of them stay in the gallery, untagged.`,
  personRemoved: (name: string) => `${name} was removed from the tree.`,
  claimedStays: (name: string) => `${name} has joined the tree as a member, so they cannot be removed.`,
  /** The relationship sections of the sheet, in order. */
  sections: {
    parents: { title: 'Parents' },
    partners: { title: 'Partners / co-parents' },
    children: { title: 'Children' },
    siblings: { title: 'Siblings' },
  },
} as const;

export const LINK_DIALOG_TEXTS = {
  title: (name: string) => `Update how you relate to ${name}`,
  intro: 'For people added before relationships existed — link them now without re-adding.',
  addAs: { child: 'My child', parent: 'My parent', partner: 'My partner', sibling: 'My sibling' },
  childKindPrompt: 'If you also link their other parent, choose how you relate to that parent:',
  partnerKindPrompt: 'Partner type:',
  otherParentSwitch: { title: 'Also link / add other parent', subtitle: 'Birth mother or father — marriage not required' },
  otherFirstName: 'Other parent first name',
  otherLastName: 'Other parent last name',
  note: 'Note (optional)',
  notePlaceholder: 'e.g. traditional marriage · never married',
  save: 'Save relationship',
  cancel: 'Cancel',
} as const;

export const EDIT_NAME_TEXTS = {
  title: 'Edit name',
  firstName: 'First name',
  lastName: 'Last name',
  cancel: 'Cancel',
  save: 'Save',
} as const;

export const ADD_RELATIVE_TEXTS = {
  needFirstName: 'Please enter a first name.',
  needOtherParent: 'Type the other parent’s first name under “Other parent first name”.',
  childAdded: '🌱 Child linked — siblings & co-parents update automatically.',
  relativeAdded: '✨ Relative added to your tree.',
} as const;

export const WIZARD_TEXTS = {
  titles: ['🌳  Who are you adding?', '💞  How are you related?', '✍️  Names & notes'],
  addAs: { child: 'Child', partner: 'Partner / co-parent', parent: 'Parent', sibling: 'Sibling', other: 'Other' },
  how: {
    parent: 'This person will be linked as your parent. Your existing children become their grandchildren automatically.',
    sibling: 'Linked as your sibling — they also inherit your parents on the tree when known.',
    other: 'A custom relative will be added with an “other” link you can refine later.',
  },
  childHow: 'You will be linked as a parent. Optionally add the other parent (birth mother/father) — marriage not required.',
  otherParentSwitch: { title: 'Also add / link the other parent', subtitle: 'Traditional spouse, partner, or co-parent only' },
  otherParentLink: 'Link between you & other parent',
  childFirstName: 'Child first name',
  firstName: 'First name',
  lastName: 'Last name',
  note: 'Note (optional)',
  noteHint: 'e.g. lobola 2012 · never married · twin',
  otherParent: 'Other parent',
  pickOtherParent: 'Pick someone already on the tree, or type a new name:',
  otherFirstName: 'Other parent first name',
  otherLastName: 'Other parent last name',
  newPerson: 'New person',
  footer: 'Married, traditional, or never married — every parent of your children belongs on the tree.',
  failed: (error: string) => `⚠️ ${error}`,
  /** The add could not reach the server and waits on the phone. */
  queued: (first: string) => `📡 No connection — ${first} is kept on this phone and added to the tree once the family server answers.`,
  back: 'Back',
  next: 'Next  →',
  submit: '🌱  Add to tree',
  /** The preview of the links the server will make. */
  preview: {
    newRelative: 'New relative',
    otherParent: 'Other parent',
    parentOf: (parent: string, child: string) => `${parent} —parent→ ${child}`,
    partners: (a: string, b: string, kind: string) => `${a} ↔ ${b} (${kind})`,
    siblingsIfShared: 'Siblings auto-link if you share parents.',
    siblingsWhenShared: 'Siblings auto-link when they share a parent.',
    siblings: (a: string, b: string) => `${a} ↔ ${b} (sibling)`,
    other: (a: string, b: string) => `${a} · other · ${b}`,
    you: 'You',
  },
} as const;

/** The wizard's texts when the new relative is added to someone other than the user, named by first name. */
export const ANCHORED_WIZARD_TEXTS = {
  titles: (first: string) => [`🌳  Who is ${first}’s new relative?`, `💞  How are they related to ${first}?`, WIZARD_TEXTS.titles[2]],
  footer: (first: string) => `Married, traditional, or never married — every parent of ${first}’s children belongs on the tree.`,
  how: {
    parent: (first: string) => `This person will be linked as ${first}’s parent. ${first}’s existing children become their grandchildren automatically.`,
    sibling: (first: string) => `Linked as ${first}’s sibling — they also inherit ${first}’s parents on the tree when known.`,
    other: (first: string) => `A custom relative will be added with an “other” link to ${first} you can refine later.`,
  },
  childHow: (first: string) => `${first} will be linked as a parent. Optionally add the other parent (birth mother/father) — marriage not required.`,
  otherParentLink: (first: string) => `Link between ${first} & other parent`,
  pickOtherParent: (first: string) => `Pick one of ${first}’s partners, or type a new name:`,
  siblingsIfShared: 'Siblings auto-link if they share parents.',
} as const;

/** The "Edit details" sheet and the life facts shown in the person sheet. */
export const DETAILS_TEXTS = {
  button: 'Edit details',
  title: 'Edit details',
  firstName: 'First name',
  lastName: 'Last name',
  sex: 'Sex',
  sexChoices: { F: 'Female', M: 'Male', unknown: 'Not known' },
  born: 'Born',
  birthPlace: 'Birth place',
  died: 'Died',
  deathPlace: 'Death place',
  dateHint: 'e.g. 24 May 1819 · May 1819 · about 1850',
  placeHint: 'e.g. eThekwini, South Africa',
  readsAs: (text: string) => `Reads as ${text}`,
  save: 'Save',
  cancel: 'Cancel',
  saved: 'Details saved',
  factsTitle: '📜  Life',
  noFacts: 'Birth and death are not on the tree yet.',
  bornLine: (date: string) => `🎂  Born ${date}`,
  diedLine: (date: string) => `🕯️  Died ${date}`,
  placeLine: (place: string) => `📍 ${place}`,
  errors: {
    unreadable: 'Write the date like 24 May 1819, May 1819, 1819 or about 1850.',
    notReal: (date: string) => `${date} is not a real date.`,
    noMonth: (month: number) => `There is no month ${month}.`,
    future: 'That date is after today.',
    deathBeforeBirth: 'The death date is before the birth date.',
    firstName: 'A first name is needed.',
  },
} as const;
