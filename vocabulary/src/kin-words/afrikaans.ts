/*
 * Supplies the Afrikaans kinship words as one vocabulary object. Blood relations are handed to
 * `bloodWordOf`, which picks from the words listed here by generation and sex; in-laws are chosen
 * by sex in a function of their own, while partners and path steps are plain lookups by key.
 */
import { bloodWordOf } from './blood-words.ts';
import { bySex, sexedIn } from './kin-relation.ts';
import type { KinVocabulary } from './kin-vocabulary.ts';

const OR = 'of';
/**
 * Two words are joined when the sex is unknown, giving "broer of suster"; a third argument
 * replaces the joined form, as "ouer" does for pa and ma.
 */
const either = sexedIn(OR);

/**
 * Afrikaans: words by sex, not by side or age. A cousin and a nephew are both neef (niggie for a
 * woman or girl), a grandparent's sibling grootoom or groottante.
 */
export const AFRIKAANS: KinVocabulary = {
  or: OR,
  blood: (r) =>
    bloodWordOf(r, {
      or: OR,
      same: 'dieselfde persoon',
      ancestors: [either('pa', 'ma', 'ouer'), either('oupa', 'ouma', 'grootouer'), either('oupagrootjie', 'oumagrootjie', 'grootjie')],
      farAncestor: (n) => `voorouer (${n} geslagte terug)`,
      descendants: [either('seun', 'dogter', 'kind'), either('kleinseun', 'kleindogter', 'kleinkind'), either('agterkleinseun', 'agterkleindogter', 'agterkleinkind')],
      farDescendant: (n) => `afstammeling (${n} geslagte later)`,
      siblings: { elder: either('broer', 'suster'), younger: either('broer', 'suster'), any: either('broer', 'suster') },
      // Ignores side and age, so however little is known at most two words result: "oom" for a
      // man, "oom of tante" when the sex is missing.
      parentSibling: (_side, sex) => (sex === 'M' ? 'oom' : 'tante'),
      anyParentSibling: 'oom of tante',
      greatParentSiblings: either('grootoom', 'groottante'),
      nephews: either('neef', 'niggie'),
      greatNephews: either('agterneef', 'agterniggie'),
      cousins: either('neef', 'niggie'),
      distantCousins: either('verre neef', 'verre niggie', 'verre neef of niggie'),
    }),
  partners: {
    traditional_spouse: 'tradisionele eggenoot',
    spouse: 'burgerlike eggenoot',
    partner: 'lewensmaat',
    co_parent: 'mede-ouer',
  },
  inLaw: (which, sex) => {
    if (which === 'parent') return bySex(either('skoonpa', 'skoonma', 'skoonouer'), sex);
    // No neutral word is given, so an unrecorded sex yields "swaer of skoonsuster".
    if (which === 'sibling') return bySex(either('swaer', 'skoonsuster'), sex);
    if (which === 'child') return bySex(either('skoonseun', 'skoondogter', 'skoonkind'), sex);
    return 'aangetroude familielid';
  },
  steps: {
    child: 'kind van',
    parent: 'ouer van',
    sibling: 'broer of suster van',
    traditional_spouse: 'tradisionele eggenoot van',
    spouse: 'burgerlike eggenoot van',
    partner: 'lewensmaat van',
    co_parent: 'mede-ouer saam met',
    other: 'familie van',
  },
};
