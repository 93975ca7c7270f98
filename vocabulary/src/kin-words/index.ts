/**
 * Kinship words in each language Kinloom speaks, chosen by each language's own system:
 * `kinWord({ kind: 'blood', up: 1, down: 2, side: 'father', sex: 'M', elder: false }, 'zu')` is
 * "ubaba omncane", in English "aunt or uncle" as always.
 */
import { AFRIKAANS } from './afrikaans.ts';
import { ENGLISH } from './english.ts';
import { ISIXHOSA } from './isixhosa.ts';
import { ISIZULU } from './isizulu.ts';
import { inLawOf, type KinRelation } from './kin-relation.ts';
import type { KinVocabulary } from './kin-vocabulary.ts';
import { SESOTHO } from './sesotho.ts';
import { PARTNER_LABELS_IN } from './partner-kind-labels.ts';
import { PARTNER_KIND_LABELS, partnerBadgeOf, type PartnerKindLabels } from '../partner-labels.ts';
import { isPartnerKind, PARTNER_KINDS, type PartnerKind } from '../relations.ts';
import { DEFAULT_LANGUAGE, type UiLanguage } from '../languages.ts';

export * from './kin-relation.ts';

const VOCABULARIES: Readonly<Record<UiLanguage, KinVocabulary>> = { en: ENGLISH, zu: ISIZULU, xh: ISIXHOSA, af: AFRIKAANS, st: SESOTHO };

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);
const spaced = (code: string) => code.replace(/_/g, ' ');

/**
 * What A is to B, in `language`: "ubaba omncane", "niggie", "first cousin once removed". `short`
 * writes words the tree cannot choose between with a slash, for a card: "ugogo/umkhulu".
 */
export function kinWord(relation: KinRelation, language: UiLanguage = DEFAULT_LANGUAGE, form: 'full' | 'short' = 'full'): string {
  const word = fullWord(relation, VOCABULARIES[language]);
  return form === 'short' ? word.split(` ${VOCABULARIES[language].or} `).join('/') : word;
}

function fullWord(relation: KinRelation, words: KinVocabulary): string {
  switch (relation.kind) {
    case 'blood':
      return words.blood(relation);
    case 'partner':
      return own(words.partners, relation.partnerKind) ? words.partners[relation.partnerKind] : spaced(relation.partnerKind);
    case 'marriage':
      return words.inLaw(inLawOf(relation), relation.sex);
  }
}

/** The word as a label of its own, first letter capital: "Parent", "Ubaba omncane". */
export function kinLabel(relation: KinRelation, language: UiLanguage = DEFAULT_LANGUAGE): string {
  const word = kinWord(relation, language);
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** The label of one step of a kinship path, what `from` is to `to`: "child of", "ingane ka". */
export function stepLabel(step: string, language: UiLanguage = DEFAULT_LANGUAGE): string {
  const steps = VOCABULARIES[language].steps;
  return own(steps, step) ? steps[step] : spaced(step);
}

/** The labels of every partner kind in `language`: choices, badge and the person sheet's label. */
export function partnerKindLabelsOf(language: UiLanguage): Readonly<Record<PartnerKind, PartnerKindLabels>> {
  if (language === DEFAULT_LANGUAGE) return PARTNER_KIND_LABELS;
  const { kinds } = PARTNER_LABELS_IN[language];
  const labels = (kind: PartnerKind): PartnerKindLabels => ({
    emoji: PARTNER_KIND_LABELS[kind].emoji,
    personSheet: kinLabel({ kind: 'partner', partnerKind: kind }, language),
    ...kinds[kind],
  });
  return Object.fromEntries(PARTNER_KINDS.map((kind) => [kind, labels(kind)])) as Record<PartnerKind, PartnerKindLabels>;
}

/** The tree badge of a partner kind in `language`; the "linked" badge for any value outside the vocabulary. */
export function partnerBadgeIn(kind: string, language: UiLanguage): string {
  if (language === DEFAULT_LANGUAGE) return partnerBadgeOf(kind);
  const labels = PARTNER_LABELS_IN[language];
  return isPartnerKind(kind) ? labels.kinds[kind].treeBadge : labels.linked;
}

const KIND_OF_BADGE = new Map<string, string>([...PARTNER_KINDS.map((k): [string, string] => [PARTNER_KIND_LABELS[k].treeBadge, k]), [partnerBadgeOf(''), '']]);

/** A badge as the tree's layout writes it (a partner kind's English badge) in `language`; any other badge as it is. */
export function treeBadgeIn(badge: string, language: UiLanguage): string {
  const kind = KIND_OF_BADGE.get(badge);
  return kind === undefined ? badge : partnerBadgeIn(kind, language);
}
