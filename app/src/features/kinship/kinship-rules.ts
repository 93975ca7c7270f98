/**
 * Reading rules of the kinship check: the people a filter leaves, the names of the chosen two,
 * the caution colours and what the result card says.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { palette } from '../../kit/theme/kinloom-colors';
import { intOrNull, isJsonObject, objectsOf, textOr, type JsonObject, type PersonRecord } from '../../records/tree-records';
import { KINSHIP_TEXTS, NOBODY_CHOSEN } from './kinship-texts';

export type KinshipResultRecord = JsonObject;
export type KinshipEdgeRecord = JsonObject;

/** One person as the choice rows show them: id, name, and the name lower-cased once for filtering. */
export interface PersonChoice {
  id: number;
  name: string;
  lower: string;
}

/**
 * The people that can be picked, with a name lookup in which the first person of an id wins.
 * Built once per people list, so each keystroke of the filter only compares texts.
 */
export interface PeopleIndex {
  all: readonly PersonChoice[];
  byId: ReadonlyMap<number, PersonChoice>;
}

export function peopleIndexOf(people: readonly PersonRecord[]): PeopleIndex {
  const all: PersonChoice[] = [];
  const byId = new Map<number, PersonChoice>();
  for (const p of people) {
    const id = intOrNull(p.id);
    if (id === null) continue;
    const name = textOr(p.name, '');
    const choice = { id, name, lower: name.toLowerCase() };
    all.push(choice);
    if (!byId.has(id)) byId.set(id, choice);
  }
  return { all, byId };
}

/** The people whose name contains the trimmed, lower-cased filter, in list order; everybody for a blank filter. */
export function filtered(index: PeopleIndex, filter: string): readonly PersonChoice[] {
  const needle = filter.trim().toLowerCase();
  if (needle === '') return index.all;
  const out: PersonChoice[] = [];
  for (const p of index.all) if (p.lower.includes(needle)) out.push(p);
  return out;
}

/** "—" for no choice; the person's name; "Person <id>" when the id is not on the list or has no name. */
export function nameOf(index: PeopleIndex, id: number | null): string {
  if (id === null) return NOBODY_CHOSEN;
  const name = index.byId.get(id)?.name ?? '';
  return name === '' ? KINSHIP_TEXTS.unnamed(id) : name;
}

/** The headline colour (and, faded, the card's border) of a caution level; unknown levels are neutral. */
export function cautionColor(level: unknown): string {
  switch (level) {
    case 'close':
      return palette.ember;
    case 'caution':
      return palette.gold;
    case 'distant':
      return palette.sage;
    default:
      return palette.muted;
  }
}

/** What the result card shows of a result record, each text empty when missing. */
export interface KinshipCard {
  headline: string;
  color: string;
  summary: string;
  note: string;
  /** One line per step of the path; empty when there is no path to show. */
  path: string[];
}

/** One step: from, " —", the relation's label (its code when unlabelled), "→ ", to, with no further spaces. */
export function edgeLine(edge: KinshipEdgeRecord): string {
  const label = edge.relation_label ?? edge.relation;
  return `${textOr(edge.from, '')} —${textOr(label, '')}→ ${textOr(edge.to, '')}`;
}

export function kinshipCardOf(result: KinshipResultRecord): KinshipCard {
  return {
    headline: result.related === true ? KINSHIP_TEXTS.relatedHeadline(textOr(result.degree, '')) : KINSHIP_TEXTS.noLinkHeadline,
    color: cautionColor(result.romantic_caution),
    summary: textOr(result.summary, ''),
    note: textOr(result.romantic_note, ''),
    path: objectsOf(result.edges).map(edgeLine),
  };
}

/** The result record of a successful reply; an empty record when the reply has none. */
export function kinshipOf(reply: JsonObject): KinshipResultRecord {
  return isJsonObject(reply.kinship) ? reply.kinship : {};
}
