/**
 * The note over the ego drawing that says how it is arranged, naming only what it shows: who
 * stands left and right of the centre person, and which generations stand above and below.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { liveTexts } from '../../../core/i18n';
import { TREE_TEXTS } from '../tree-detail-texts';
import {
  CHILD_HINT,
  ELDER_IN_LAW_HINT,
  GRANDCHILD_HINT,
  GRANDPARENT_HINT,
  GREAT_GRANDCHILD_HINT,
  PARENT_HINT,
  SIBLING_HINT,
  SIBLING_IN_LAW_HINT,
  type EgoLayout,
} from './ego-layout';

const T = liveTexts(() => TREE_TEXTS.drawing.hint);

/** Words for the rows above and below, in the order they are read, each with the hint that shows it. */
const ABOVE: ReadonlyArray<[string, string]> = [
  [PARENT_HINT, T.parents],
  [GRANDPARENT_HINT, T.grandparents],
  [ELDER_IN_LAW_HINT, T.inLaws],
];
const BELOW: ReadonlyArray<[string, string]> = [
  [CHILD_HINT, T.children],
  [GRANDCHILD_HINT, T.grandchildren],
  [GREAT_GRANDCHILD_HINT, T.greatGrandchildren],
];

/** The note for `layout`; `centreName` names the centre when it is not the user (null: the user). */
export function arrangementHintOf(layout: EgoLayout, centreName: string | null): string {
  const ego = layout.nodes.find((n) => n.id === layout.egoId);
  const hints = new Set(layout.nodes.map((n) => n.hint));
  const partners = ego ? layout.nodes.some((n) => n.y === ego.y && n.x > ego.x && n.hint !== SIBLING_IN_LAW_HINT) : false;
  const across = [hints.has(SIBLING_HINT) ? T.siblings : '', centreName ?? T.you, partners ? T.partners : ''].filter(Boolean).join('   ');
  const words = (rows: ReadonlyArray<[string, string]>) => rows.filter(([hint]) => hints.has(hint)).map(([, word]) => word).join(', ');
  const up = words(ABOVE);
  const down = words(BELOW);
  const updown = [up ? T.up(up) : '', down ? T.down(down) : ''].filter(Boolean).join(' · ');
  return updown ? `${across}\n${updown}` : across;
}
