/**
 * The hint on a tree card in the language shown: what the person is to the member, as that language
 * names it ("🧓 ubaba", "🤝 usisi", "🧓 ugogo/umkhulu" where the sex is not recorded), by their
 * recorded sex, side and birth date. English keeps its hints as the layout wrote them. Pure logic.
 */
import { isElder, kinWord, type KinRelation, type KinSide, type UiLanguage } from '@kinloom/vocabulary';
import { birthDateOf, sexOf } from '../../../records/life-dates';
import { lineageSideOf, type PersonRecord } from '../../../records/tree-records';
import {
  CHILD_HINT,
  CHILDREN_ROW_Y,
  ELDER_IN_LAW_HINT,
  GRANDCHILD_HINT,
  GRANDPARENT_HINT,
  GREAT_GRANDCHILD_HINT,
  PARENT_HINT,
  PARENTS_ROW_Y,
  PARTNER_IN_LAW_HINT,
  SIBLING_HINT,
  SIBLING_IN_LAW_HINT,
  type EgoNode,
} from '../layout/ego-layout';

const sideOf = (person: PersonRecord): KinSide | null => {
  const side = lineageSideOf(person);
  return side === 'father' || side === 'mother' ? side : null;
};

/** What a card's person is to the member (`ego`), by the hint the layout gave the card and the row it stands in. */
const RELATIONS: Readonly<Record<string, (node: EgoNode, ego: PersonRecord | undefined) => KinRelation>> = {
  [PARENT_HINT]: (n) => ({ kind: 'blood', up: 0, down: 1, sex: sexOf(n.person) }),
  [GRANDPARENT_HINT]: (n) => ({ kind: 'blood', up: 0, down: 2, sex: sexOf(n.person), side: sideOf(n.person) }),
  // Without a recorded sex a brother or sister is named without the age, which keeps the card's line short.
  [SIBLING_HINT]: (n, ego) => {
    const sex = sexOf(n.person);
    return { kind: 'blood', up: 1, down: 1, sex, elder: sex && ego ? isElder(birthDateOf(n.person), birthDateOf(ego)) : null };
  },
  [CHILD_HINT]: (n) => ({ kind: 'blood', up: 1, down: 0, sex: sexOf(n.person) }),
  [GRANDCHILD_HINT]: (n) => ({ kind: 'blood', up: 2, down: 0, sex: sexOf(n.person) }),
  [GREAT_GRANDCHILD_HINT]: (n) => ({ kind: 'blood', up: 3, down: 0, sex: sexOf(n.person) }),
  // A partner's parents stand in the parents' row, their parents above it.
  [ELDER_IN_LAW_HINT]: (n) => ({ kind: 'marriage', via: 'partner', up: 0, down: n.y === PARENTS_ROW_Y ? 1 : 2, sex: sexOf(n.person) }),
  [SIBLING_IN_LAW_HINT]: (n) => ({ kind: 'marriage', via: 'partner', up: 1, down: 1, sex: sexOf(n.person) }),
  // A child's partner stands in the children's row, a grandchild's further down.
  [PARTNER_IN_LAW_HINT]: (n) => ({ kind: 'marriage', via: 'relative', up: n.y === CHILDREN_ROW_Y ? 1 : 2, down: 0, sex: sexOf(n.person) }),
};

/** The card's hint in `language`; hints that name no relation, and every English one, stay as they are. */
export function cardHintIn(node: EgoNode, ego: PersonRecord | undefined, language: UiLanguage): string | null {
  const relation = node.hint === null || language === 'en' ? undefined : RELATIONS[node.hint];
  if (!relation || node.hint === null) return node.hint;
  const emoji = node.hint.slice(0, node.hint.indexOf(' '));
  return `${emoji} ${kinWord(relation(node, ego), language, 'short')}`;
}
