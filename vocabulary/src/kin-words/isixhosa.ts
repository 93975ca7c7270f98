/*
 * Supplies the isiXhosa kinship words as one vocabulary object. Blood relations go through
 * `bloodWordOf`, which needs side, sex and relative age for a parent's siblings; in-laws are
 * chosen here, and partners and path steps are lookups by key.
 */
import { bloodWordOf } from './blood-words.ts';
import { bySex, sameForBoth, sexedIn } from './kin-relation.ts';
import type { KinVocabulary } from './kin-vocabulary.ts';

/**
 * `kinWord` splits on this word, with a space on each side, to write the short form with slashes.
 */
const OR = 'okanye';
const either = sexedIn(OR);
const both = sameForBoth;
const generations = (n: number) => `(izizukulwana ezi-${n})`;

/**
 * isiXhosa. A father's brothers are fathers, elder (utata omkhulu) or younger (utata omncinci), a
 * mother's sisters mothers; a father's sister is udadobawo, a mother's brother umalume. A
 * grandparent's siblings are grandparents and a nephew's children grandchildren.
 */
export const ISIXHOSA: KinVocabulary = {
  or: OR,
  // `greatParentSiblings` and `greatNephews` are left out on purpose: a grandparent's brother (up
  // 1, down 3) is then worded again as up 0, down 2, giving "utatomkhulu".
  blood: (r) =>
    bloodWordOf(r, {
      or: OR,
      same: 'umntu omnye',
      ancestors: [{ M: 'utata', F: 'umama', any: 'umzali' }, either('utatomkhulu', 'umakhulu'), both('ukhokho')],
      farAncestor: (n) => `ukhokho ${generations(n)}`,
      descendants: [{ M: 'unyana', F: 'intombi', any: 'umntwana' }, both('umzukulwana'), both('umzukulwana womzukulwana')],
      farDescendant: (n) => `umzukulwana ${generations(n)}`,
      siblings: {
        elder: either('umkhuluwa', 'usisi'),
        younger: either('umninawa', 'udade omncinci'),
        any: { M: 'umzalwana', F: 'udade', any: 'umntakwabo' },
      },
      // Age does not matter for a father's sister or a mother's brother. A father's brother of
      // unknown age gives "utata omkhulu okanye utata omncinci"; with nothing known there are six
      // distinct words, so `anyParentSibling` is used.
      parentSibling: (side, sex, elder) => {
        if (side === 'father') return sex === 'F' ? 'udadobawo' : elder ? 'utata omkhulu' : 'utata omncinci';
        return sex === 'M' ? 'umalume' : elder ? 'umama omkhulu' : 'umama omncinci';
      },
      anyParentSibling: 'umntakwabo womzali',
      nephews: both('umtshana'),
      cousins: both('umzala'),
      distantCousins: both('umzala okude'),
    }),
  partners: {
    traditional_spouse: 'iqabane lomtshato wesintu',
    spouse: 'iqabane lomtshato womthetho',
    partner: 'iqabane',
    co_parent: 'umzali ngokwabelana',
  },
  inLaw: (which, sex) => {
    if (which === 'parent') return bySex(either('umkhwe', 'umamazala'), sex);
    if (which === 'child') return bySex(either('umkhwenyana', 'umolokazana'), sex);
    // These two words do not depend on sex.
    return which === 'sibling' ? 'umlamu' : 'isihlobo ngomtshato';
  },
  steps: {
    child: 'umntwana ka',
    parent: 'umzali ka',
    sibling: 'umntakwabo ka',
    traditional_spouse: 'iqabane lomtshato wesintu lika',
    spouse: 'iqabane lomtshato womthetho lika',
    partner: 'iqabane lika',
    co_parent: 'umzali ngokwabelana no',
    other: 'isihlobo sika',
  },
};
