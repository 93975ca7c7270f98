import { isPartnerKind, type PartnerKind } from './relations.ts';

/** Every place the app names a partner kind. */
export interface PartnerKindLabels {
  emoji: string;
  wizard: string;
  linkDialog: string;
  personSheet: string;
  treeBadge: string;
}

export const PARTNER_KIND_LABELS: Readonly<Record<PartnerKind, PartnerKindLabels>> = {
  traditional_spouse: {
    emoji: '💍',
    wizard: 'Traditional spouse',
    linkDialog: 'Traditional spouse',
    personSheet: 'Traditional spouse',
    treeBadge: '💍 traditional',
  },
  spouse: {
    emoji: '📜',
    wizard: 'Civil spouse (Home Affairs)',
    linkDialog: 'Civil spouse',
    personSheet: 'Civil spouse',
    treeBadge: '📜 married',
  },
  partner: {
    emoji: '💛',
    wizard: 'Partner (unmarried)',
    linkDialog: 'Unmarried partner',
    personSheet: 'Partner',
    treeBadge: '💛 partner',
  },
  co_parent: {
    emoji: '🍼',
    wizard: 'Co-parent only',
    linkDialog: 'Co-parent only',
    personSheet: 'Co-parent',
    treeBadge: '🍼 co-parent',
  },
};

/** The tree badge for a partner kind; "💞 linked" for any value outside the vocabulary. */
export function partnerBadgeOf(kind: string): string {
  return isPartnerKind(kind) ? PARTNER_KIND_LABELS[kind].treeBadge : '💞 linked';
}

/** Words for partner kinds inside sentences ("added Thandi as Sipho's civil spouse"). */
export const PARTNER_WORDS: Readonly<Record<PartnerKind, string>> = {
  traditional_spouse: 'traditional spouse',
  spouse: 'civil spouse',
  partner: 'partner',
  co_parent: 'co-parent',
};
