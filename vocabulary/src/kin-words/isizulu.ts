/*
 * Supplies the isiZulu kinship words as one vocabulary object. Blood relations go through
 * `bloodWordOf`, which calls back for a parent's sibling once per possible side, sex and age;
 * in-laws are chosen here, and partners and path steps are lookups by key.
 */
import { bloodWordOf } from './blood-words.ts';
import { bySex, sameForBoth, sexedIn } from './kin-relation.ts';
import type { KinVocabulary } from './kin-vocabulary.ts';

/**
 * Wordings typed out by hand, such as "ugogo noma umkhulu", must use this same word, because the
 * short form splits on it to give "ugogo/umkhulu".
 */
const OR = 'noma';
const either = sexedIn(OR);
const both = sameForBoth;
const generations = (n: number) => `(izizukulwane ezingu-${n})`;

/**
 * isiZulu. A father's brothers are fathers, elder (ubaba omkhulu) or younger (ubaba omncane), a
 * mother's sisters mothers; a father's sister is ubabekazi, a mother's brother umalume. A
 * grandparent's siblings are grandparents and a nephew's children grandchildren.
 */
export const ISIZULU: KinVocabulary = {
  or: OR,
  // With `greatNephews` left out, a nephew's child (up 3, down 1) is worded again as up 2, down 0,
  // giving "umzukulu".
  blood: (r) =>
    bloodWordOf(r, {
      or: OR,
      same: 'umuntu oyedwa',
      ancestors: [{ M: 'ubaba', F: 'umama', any: 'umzali' }, { M: 'umkhulu', F: 'ugogo', any: 'ugogo noma umkhulu' }, both('ukhokho')],
      farAncestor: (n) => `ukhokho ${generations(n)}`,
      descendants: [{ M: 'indodana', F: 'indodakazi', any: 'ingane' }, both('umzukulu'), both('umzukulwane')],
      // Reached from four generations on: n = 4 gives "umzukulwane (izizukulwane ezingu-4)".
      farDescendant: (n) => `umzukulwane ${generations(n)}`,
      siblings: {
        elder: either('ubhuti', 'usisi'),
        younger: either('umfowabo omncane', 'udadewabo omncane'),
        any: either('umfowabo', 'udadewabo'),
      },
      // A younger brother of a parent whose side is unknown is tried on both sides, giving "ubaba
      // omncane noma umalume". A father's sister is "ubabekazi" whatever her age.
      parentSibling: (side, sex, elder) => {
        if (side === 'father') return sex === 'F' ? 'ubabekazi' : elder ? 'ubaba omkhulu' : 'ubaba omncane';
        return sex === 'M' ? 'umalume' : elder ? 'umama omkhulu' : 'umama omncane';
      },
      anyParentSibling: 'umfowabo noma udadewabo womzali',
      nephews: both('umshana'),
      cousins: both('umzala'),
      distantCousins: both('umzala okude'),
    }),
  partners: {
    traditional_spouse: 'umlingani womshado wesintu',
    spouse: 'umlingani womshado womthetho',
    partner: 'umlingani',
    co_parent: 'umzali ngokuhlanganyela',
  },
  inLaw: (which, sex) => {
    if (which === 'parent') return bySex(either('umukhwe', 'umamezala'), sex);
    if (which === 'child') return bySex(either('umkhwenyana', 'umakoti'), sex);
    return which === 'sibling' ? 'umlamu' : 'isihlobo ngomshado';
  },
  steps: {
    child: 'ingane ka',
    parent: 'umzali ka',
    sibling: 'umnakwabo ka',
    traditional_spouse: 'umlingani womshado wesintu ka',
    spouse: 'umlingani womshado womthetho ka',
    partner: 'umlingani ka',
    co_parent: 'umzali ngokuhlanganyela no',
    other: 'isihlobo sika',
  },
};
