import { PARTNER_WORDS, type AddAs, type PartnerKind } from '@kinloom/vocabulary';

/** The relation word inside a change sentence: "child", "civil spouse", "relative". */
export function relationWord(addAs: AddAs, partnerKind?: PartnerKind): string {
  if (addAs === 'partner') return PARTNER_WORDS[partnerKind ?? 'partner'];
  return addAs === 'other' ? 'relative' : addAs;
}

/**
 * "Sipho Nkosi added Thandi as their child with Lerato." — who did what, for the tree's change log.
 * `anchorName` is undefined when the anchor is the member's own person.
 */
export function relationSentence(
  actor: string,
  verb: 'added' | 'linked',
  personName: string,
  addAs: AddAs,
  anchorName: string | undefined,
  opts: { partnerKind?: PartnerKind; coParentName?: string } = {},
): string {
  const whose = anchorName === undefined ? 'their' : `${anchorName}'s`;
  const withCo = addAs === 'child' && opts.coParentName ? ` with ${opts.coParentName}` : '';
  return `${actor} ${verb} ${personName} as ${whose} ${relationWord(addAs, opts.partnerKind)}${withCo}.`;
}
