/**
 * The tree screen's fixed texts and the small rules that pick among them: the update notice, the
 * failure shown in place of the tree, and the six invite choices with their title fallback.
 *
 * Pure logic: imports nothing from React or React Native.
 */

export const PRIVATE_TREE_TEXT = 'This tree is private. Ask a steward for an invite QR.';
export const EMPTY_TREE_TEXT = 'Add children, co-parents (married or not), and elders. Kids will see siblings & grandparents when they join.';
export const INVITE_WITHOUT_URL = 'Invite created but no URL returned';
export const INVITE_CHOOSER_HEADING = 'Who are you inviting?';
export const INVITE_CHOOSER_LINE = 'Pick how they relate to you — the tree links them when they join.';

/** Failure codes after which the screen stops polling until a later load succeeds. */
export const STOP_POLLING_CODES: ReadonlySet<string> = new Set(['private', 'forbidden', 'not_found']);

/** What stands in place of the tree after a failed load. */
export function treeFailureText(error: string): string {
  return error === 'private' || error === 'forbidden' ? PRIVATE_TREE_TEXT : `⚠️ ${error}`;
}

/** The notice after a poll found a graph change; `added` is the change in the number of people. */
export function treeUpdateNotice(added: number): string {
  if (added <= 0) return 'Family tree updated';
  return `Family tree updated · ${added} new ${added === 1 ? 'person' : 'people'}`;
}

/** One row of the invite chooser. */
export interface InviteChoice {
  /** An emoji, or the name of an icon when `markIsIcon`. */
  mark: string;
  markIsIcon?: boolean;
  title: string;
  subtitle?: string;
  role: string;
  relation?: string;
  inviteTitle?: string;
}

export const INVITE_CHOICES: readonly InviteChoice[] = [
  { mark: '👶', title: 'My child', subtitle: 'Links as your son/daughter', role: 'member', relation: 'child', inviteTitle: 'Invite child' },
  { mark: '💍', title: 'Traditional / customary spouse', role: 'member', relation: 'traditional_spouse', inviteTitle: 'Invite traditional spouse' },
  { mark: '🍼', title: 'Co-parent of my child', subtitle: 'Marriage not required', role: 'member', relation: 'co_parent', inviteTitle: 'Invite co-parent' },
  { mark: '🧓', title: 'My parent / elder', role: 'elder', relation: 'parent', inviteTitle: 'Invite parent' },
  { mark: '🤝', title: 'Sibling / family member', role: 'member', relation: 'sibling', inviteTitle: 'Invite sibling' },
  { mark: 'handshake', markIsIcon: true, title: 'Friend circle', role: 'friend', relation: 'other', inviteTitle: 'Invite friend' },
];

/** The invite sheet's title: the choice's own, else "Invite · " and the role with underscores as spaces. */
export function inviteTitleOf(title: string | undefined, role: string): string {
  return title ?? `Invite · ${role.replace(/_/g, ' ')}`;
}
