/** How a newly added or linked person relates to the one they are added to (`add_as`). */
export const ADD_AS = ['child', 'partner', 'parent', 'sibling', 'other'] as const;
export type AddAs = (typeof ADD_AS)[number];
/** The choices of the app's link dialog; "other" is offered only by the add-relative wizard. */
export const LINK_DIALOG_ADD_AS: readonly AddAs[] = ['child', 'partner', 'parent', 'sibling'];

/** What the other person of a removed link is to the person whose sheet shows it (`relation` of an unlink). */
export const UNLINK_RELATIONS = ['parent', 'child', 'partner', 'sibling', 'other'] as const;
export type UnlinkRelation = (typeof UNLINK_RELATIONS)[number];

/** Kinds of partner link (`partner_kind`); also the `relation` of a partners entry. */
export const PARTNER_KINDS = ['traditional_spouse', 'spouse', 'partner', 'co_parent'] as const;
export type PartnerKind = (typeof PARTNER_KINDS)[number];
/** The partner kind the app offers first. */
export const DEFAULT_PARTNER_KIND: PartnerKind = 'traditional_spouse';

export function isPartnerKind(value: unknown): value is PartnerKind {
  return typeof value === 'string' && (PARTNER_KINDS as readonly string[]).includes(value);
}

/** Which side of the family a person belongs to (`lineage_side`). */
export const LINEAGE_SIDES = ['father', 'mother', 'shared'] as const;
export type LineageSide = (typeof LINEAGE_SIDES)[number];
/** What the app sends whenever it creates a person or an invite. */
export const SENT_LINEAGE_SIDE: LineageSide = 'shared';

/** Roles an invite can hand out (`role` of an invite). */
export const INVITE_ROLES = ['member', 'elder', 'friend'] as const;
export type InviteRole = (typeof INVITE_ROLES)[number];
/** How an invitee relates to the one who invited them (`relation_to_inviter`). */
export const INVITE_RELATIONS = ['child', 'traditional_spouse', 'co_parent', 'parent', 'sibling', 'other'] as const;
export type InviteRelation = (typeof INVITE_RELATIONS)[number];

/** Starting roles offered at registration. */
export const REGISTER_ROLES = ['steward', 'father_lineage', 'mother_lineage', 'elder', 'member', 'friend'] as const;
export type RegisterRole = (typeof REGISTER_ROLES)[number];
