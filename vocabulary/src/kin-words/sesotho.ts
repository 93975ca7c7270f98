/*
 * Supplies Sesotho kin words as one constant object. Blood relations go to `bloodWordOf` with a
 * table of fixed words, sets by sex and small functions; in-laws are picked by branching, while
 * partners and path steps are plain lookups by key.
 */
import { bloodWordOf } from './blood-words.ts';
import { bySex, sameForBoth, sexedIn } from './kin-relation.ts';
import type { KinVocabulary } from './kin-vocabulary.ts';

/**
 * Shared by `either` and both `or` fields, so the joining word cannot differ between them.
 */
const OR = 'kapa';
const either = sexedIn(OR);
const both = sameForBoth;
const generations = (n: number) => `(meloko e ${n})`;

/**
 * Sesotho. A father's elder brother is ramoholo, his younger brother rangwane, his sister rakgadi;
 * a mother's brother is malome, her elder sister mmamoholo, her younger sister mmangwane. A
 * grandparent's siblings are grandparents and a nephew's children grandchildren.
 */
export const SESOTHO: KinVocabulary = {
  or: OR,
  blood: (r) =>
    bloodWordOf(r, {
      or: OR,
      same: 'motho a le mong',
      ancestors: [{ M: 'ntate', F: 'mme', any: 'motswadi' }, either('ntatemoholo', 'nkgono'), either('ntatemoholo-moholo', 'nkgono-moholo')],
      // The count tells distances apart: 5 gives "moholoholo (meloko e 5)".
      farAncestor: (n) => `moholoholo ${generations(n)}`,
      descendants: [{ M: 'mora', F: 'moradi', any: 'ngwana' }, both('setloholo'), both('setloholwana')],
      // Repeats the last listed descendant word, so only the count distinguishes it.
      farDescendant: (n) => `setloholwana ${generations(n)}`,
      siblings: { elder: either('abuti', 'ausi'), younger: both('moena'), any: { M: 'abuti', F: 'ausi', any: 'ngwanabo' } },
      // A father's sister and a mother's brother ignore `elder`; otherwise a falsy `elder` gives
      // the younger word, so ('father', 'M', false) is "rangwane".
      parentSibling: (side, sex, elder) => {
        if (side === 'father') return sex === 'F' ? 'rakgadi' : elder ? 'ramoholo' : 'rangwane';
        return sex === 'M' ? 'malome' : elder ? 'mmamoholo' : 'mmangwane';
      },
      anyParentSibling: 'ngwanabo motswadi',
      nephews: both('mochana'),
      cousins: both('motswala'),
      distantCousins: both('motswala wa hole'),
    }),
  partners: {
    traditional_spouse: 'molekane wa lenyalo la setso',
    spouse: 'molekane wa lenyalo la molao',
    partner: 'molekane',
    co_parent: 'motswadi mmoho',
  },
  // Sex matters only for parents and children; siblings share one word, and any remaining value
  // gets the general phrase.
  inLaw: (which, sex) => {
    if (which === 'parent') return bySex(either('ratsale', 'matsale'), sex);
    if (which === 'child') return bySex(either('mohwe', 'ngwetsi'), sex);
    return which === 'sibling' ? 'molamo' : 'wa leloko ka lenyalo';
  },
  steps: {
    child: 'ngwana wa',
    parent: 'motswadi wa',
    sibling: 'ngwanabo',
    traditional_spouse: 'molekane wa lenyalo la setso wa',
    spouse: 'molekane wa lenyalo la molao wa',
    partner: 'molekane wa',
    co_parent: 'motswadi mmoho le',
    other: 'wa leloko la',
  },
};
