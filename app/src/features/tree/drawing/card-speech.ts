import { partnerBadgeIn, partnerKindLabelsOf } from '@kinloom/vocabulary';
import { lineageSideOf, personLabelOf, type PersonRecord } from '../../../records/tree-records';
import { textOr } from '../../../core/json';
import {
  CHILD_HINT,
  EGO_HINT,
  ELDER_IN_LAW_HINT,
  GRANDCHILD_HINT,
  GRANDPARENT_HINT,
  GREAT_GRANDCHILD_HINT,
  OTHER_HINT,
  PARENT_HINT,
  PARENTS_BADGE_LABEL,
  PARTNER_IN_LAW_HINT,
  SIBLING_HINT,
  SIBLING_IN_LAW_HINT,
} from '../layout/ego-layout';
import { liveTexts, shownLanguage } from '../../../core/i18n';
import { FIND_TEXTS, TREE_TEXTS } from '../tree-detail-texts';

const S = liveTexts(() => TREE_TEXTS.speech);

/**
 * The spoken word of each hint and badge the drawing shows, in the language shown ("💍 traditional"
 * is "Traditional spouse"); made again after a switch of language.
 */
const SPOKEN = liveTexts(() => {
  const language = shownLanguage();
  const partners = Object.values(partnerKindLabelsOf(language)).map((l): [string, string] => [l.treeBadge, l.personSheet]);
  return {
    words: new Map<string, string>([
      [EGO_HINT, S.you],
      [SIBLING_HINT, S.sibling],
      [CHILD_HINT, S.child],
      [PARENT_HINT, S.parent],
      [GRANDPARENT_HINT, S.grandparent],
      [GRANDCHILD_HINT, S.grandchild],
      [GREAT_GRANDCHILD_HINT, S.greatGrandchild],
      [ELDER_IN_LAW_HINT, S.parentInLaw],
      [SIBLING_IN_LAW_HINT, S.siblingInLaw],
      [PARTNER_IN_LAW_HINT, S.partnerInLaw],
      [PARENTS_BADGE_LABEL, S.parents],
      [OTHER_HINT, S.relative],
      [FIND_TEXTS.centreHint, S.centre],
      [partnerBadgeIn('', language), S.linked],
      ...partners,
    ]),
  };
});

/** A hint or badge as words: its known reading, else the text without its emoji. */
export function spokenHint(hint: string): string {
  return SPOKEN.words.get(hint) ?? hint.replace(/\p{Extended_Pictographic}|\uFE0F/gu, '').trim();
}

/** The year of a year or a date text ("1950", "1950-03-01"), or empty. */
function yearOf(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  const m = /^\s*(\d{3,4})\b/.exec(textOr(value, ''));
  return m ? m[1] : '';
}

/** "1950 to 2010" or "born 1950" from whatever years the record carries; empty when it carries none. */
export function spokenYears(person: PersonRecord): string {
  const born = yearOf(person.birth_year) || yearOf(person.birth_date) || yearOf(person.born);
  const died = yearOf(person.death_year) || yearOf(person.death_date) || yearOf(person.died);
  return born || died ? S.years(born, died) : '';
}

/**
 * What a card says: the name first (as shown), then how the person is related, the side of the
 * family its colour marks, and the years — "Lerato Dube, Traditional spouse, Mother's side, 1950 to 2010".
 */
export function spokenCardLabel(person: PersonRecord, hint: string | null): string {
  const side = S.sides[lineageSideOf(person)];
  return [personLabelOf(person), hint ? spokenHint(hint) : '', side ?? '', spokenYears(person)].filter(Boolean).join(', ');
}

/** Where a card comes in reading order: the centre, parents (then grandparents), partners, children (then theirs), siblings, in-laws, the rest. */
export function readingRank(hint: string | null, isEgo: boolean): number {
  if (isEgo) return 0;
  switch (hint) {
    case PARENT_HINT:
    case GRANDPARENT_HINT:
      return 1;
    case CHILD_HINT:
    case GRANDCHILD_HINT:
    case GREAT_GRANDCHILD_HINT:
      return 3;
    case SIBLING_HINT:
      return 4;
    case ELDER_IN_LAW_HINT:
    case SIBLING_IN_LAW_HINT:
    case PARTNER_IN_LAW_HINT:
      return 5;
    case OTHER_HINT:
    case null:
      return 6;
    default:
      return 2; // a partner's badge
  }
}
