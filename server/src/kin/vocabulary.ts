/** How a person relates to the one they are added to or linked with. */
export const ADD_AS = ['child', 'partner', 'parent', 'sibling', 'other'] as const;
export type AddAs = (typeof ADD_AS)[number];

/** Kinds of partner link; also the `relation` of a partners entry. */
export const PARTNER_KINDS = ['traditional_spouse', 'spouse', 'partner', 'co_parent'] as const;
export type PartnerKind = (typeof PARTNER_KINDS)[number];

export const LINEAGE_SIDES = ['father', 'mother', 'shared'] as const;

/** Roles an invite can hand out. */
export const INVITE_ROLES = ['member', 'elder', 'friend'] as const;
/** How an invitee relates to the one who invited them. */
export const INVITE_RELATIONS = ['child', 'traditional_spouse', 'co_parent', 'parent', 'sibling', 'other'] as const;
export type InviteRelation = (typeof INVITE_RELATIONS)[number];

/** Starting roles offered at registration. */
export const REGISTER_ROLES = ['steward', 'father_lineage', 'mother_lineage', 'elder', 'member', 'friend'] as const;

export const isPartnerKind = (v: string): v is PartnerKind => (PARTNER_KINDS as readonly string[]).includes(v);

/** Words for partner kinds inside sentences ("added Thandi as Sipho's civil spouse"). */
export const PARTNER_WORDS: Record<PartnerKind, string> = {
  traditional_spouse: 'traditional spouse',
  spouse: 'civil spouse',
  partner: 'partner',
  co_parent: 'co-parent',
};
