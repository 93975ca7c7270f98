/*
 * Checks how the English hint on a tree card is turned into a kinship word of the language shown.
 * Each row of the table places a person on a card and lists the words expected in some languages.
 * The word depends on more than the hint: the rows vary the person's sex, birth date and lineage
 * side, and the height at which the card stands.
 */
import type { UiLanguage } from '@kinloom/vocabulary';
import type { PersonRecord } from '../../../records/tree-records';
import {
  CHILD_HINT,
  CHILDREN_ROW_Y,
  EGO_HINT,
  ELDER_IN_LAW_HINT,
  GRANDCHILD_HINT,
  GRANDPARENT_HINT,
  GRANDPARENTS_ROW_Y,
  OTHER_HINT,
  PARENT_HINT,
  PARENTS_ROW_Y,
  PARTNER_IN_LAW_HINT,
  SIBLING_HINT,
  SIBLING_IN_LAW_HINT,
} from '../layout/ego-layout';
import { cardHintIn } from './card-hint-words';

/**
 * Siblings are measured against this birth date: 1987 makes an elder one, 1995 or 1995-01 a
 * younger one, so partial dates count too.
 */
const ego: PersonRecord = { id: 1, name: 'Sipho', birth_date: '1990-04-02' };
/**
 * The height tells generations apart where the hint alone does not: the same elder in-law hint
 * expects a parent-in-law's word on the parents' row and a general word for a relative by marriage
 * on the grandparents' row.
 */
const card = (hint: string | null, person: PersonRecord, y = 0) => ({ id: Number(person.id), person, x: 0, y, hint });

describe('a tree card’s hint in the language shown', () => {
  // Only the languages a row lists are checked. Where sex is not recorded, the expected word is
  // neutral or names both forms. The member's own card, other links and a missing hint come back
  // unchanged.
  it.each<[string, ReturnType<typeof card>, Partial<Record<UiLanguage, string | null>>]>([
    ['a father', card(PARENT_HINT, { id: 2, sex: 'M' }, PARENTS_ROW_Y), { zu: '🧓 ubaba', af: '🧓 pa', st: '🧓 ntate' }],
    ['a parent of unrecorded sex', card(PARENT_HINT, { id: 3 }, PARENTS_ROW_Y), { zu: '🧓 umzali', af: '🧓 ouer' }],
    ["a grandmother on the mother's side", card(GRANDPARENT_HINT, { id: 4, sex: 'F', lineage_side: 'mother' }, GRANDPARENTS_ROW_Y), { zu: '🧓 ugogo', xh: '🧓 umakhulu', st: '🧓 nkgono' }],
    ['an elder sister', card(SIBLING_HINT, { id: 5, sex: 'F', birth_date: '1987' }), { zu: '🤝 usisi', af: '🤝 suster', st: '🤝 ausi' }],
    ['a grandparent of unrecorded sex', card(GRANDPARENT_HINT, { id: 15 }, GRANDPARENTS_ROW_Y), { zu: '🧓 ugogo/umkhulu', xh: '🧓 utatomkhulu/umakhulu', af: '🧓 grootouer' }],
    ['a younger sibling of unrecorded sex', card(SIBLING_HINT, { id: 16, birth_date: '1995' }), { zu: '🤝 umfowabo/udadewabo', xh: '🤝 umntakwabo', af: '🤝 broer/suster' }],
    ['a younger brother', card(SIBLING_HINT, { id: 6, sex: 'M', birth_date: '1995-01' }), { zu: '🤝 umfowabo omncane', xh: '🤝 umninawa' }],
    ['a daughter', card(CHILD_HINT, { id: 7, sex: 'F' }, CHILDREN_ROW_Y), { zu: '👶 indodakazi', af: '👶 dogter' }],
    ['a grandchild', card(GRANDCHILD_HINT, { id: 8 }), { zu: '🌱 umzukulu', af: '🌱 kleinkind' }],
    ["a partner's mother", card(ELDER_IN_LAW_HINT, { id: 9, sex: 'F' }, PARENTS_ROW_Y), { zu: '🧓 umamezala', af: '🧓 skoonma', st: '🧓 matsale' }],
    ["a partner's grandparent", card(ELDER_IN_LAW_HINT, { id: 10, sex: 'M' }, GRANDPARENTS_ROW_Y), { zu: '🧓 isihlobo ngomshado', af: '🧓 aangetroude familielid' }],
    ["a partner's brother", card(SIBLING_IN_LAW_HINT, { id: 11, sex: 'M' }), { zu: '🤝 umlamu', af: '🤝 swaer' }],
    ["a son's wife", card(PARTNER_IN_LAW_HINT, { id: 12, sex: 'F' }, CHILDREN_ROW_Y), { zu: '💞 umakoti', xh: '💞 umolokazana', af: '💞 skoondogter', st: '💞 ngwetsi' }],
    ['the member, and anyone else', card(EGO_HINT, ego), { zu: EGO_HINT }],
    ['someone linked otherwise', card(OTHER_HINT, { id: 13 }), { zu: OTHER_HINT, af: OTHER_HINT }],
    ['a card without a hint', card(null, { id: 14 }), { zu: null }],
  ])('%s', (_name, node, words) => {
    // English is the language the hints are written in, so each row must return its hint as it
    // stands, null included.
    expect(cardHintIn(node, ego, 'en')).toBe(node.hint);
    // The language is compared along with the word so that a failure names it.
    for (const [language, word] of Object.entries(words)) expect([language, cardHintIn(node, ego, language as UiLanguage)]).toEqual([language, word]);
  });
});
