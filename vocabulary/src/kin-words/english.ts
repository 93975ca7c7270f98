import { PARTNER_WORDS } from '../partner-labels.ts';
import { bloodRelation, STEP_LABELS } from '../relation-words.ts';
import type { KinVocabulary } from './kin-vocabulary.ts';

const IN_LAWS = { parent: 'parent-in-law', sibling: 'sibling-in-law', child: 'child-in-law', other: 'relative by marriage' } as const;

/** English (South Africa): one neutral word whatever the side, the sex or the age. */
export const ENGLISH: KinVocabulary = {
  or: 'or',
  blood: (r) => bloodRelation(r.up, r.down),
  partners: PARTNER_WORDS,
  inLaw: (which) => IN_LAWS[which],
  steps: STEP_LABELS,
};
