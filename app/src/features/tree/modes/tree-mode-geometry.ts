/**
 * What each browse mode of a tree shows, as plain data: the focus person, the orbit rings with
 * every chip's position, the pedigree around the focus, the generation sections, the three lineage
 * columns and the text under each list entry. The views in `tree-view-modes` only draw this.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import {
  generationOf,
  linkIdOf,
  linksOf,
  personIdOf,
  textOr,
  type PersonLink,
  type PersonRecord,
} from '../../../records/tree-records';
import { TREE_TEXTS } from '../tree-detail-texts';

const MODES = TREE_TEXTS.modes;

/** The six ways of showing a tree's people, in declaration order. */
export const TREE_BROWSE_MODES = ['tree', 'list', 'generations', 'lineage', 'pedigree', 'orbit'] as const;
export type TreeBrowseMode = (typeof TREE_BROWSE_MODES)[number];

/** The mode chips, in the order they stand in the switcher. */
export const MODE_CHIPS: ReadonlyArray<{ emoji: string; label: string; mode: TreeBrowseMode }> = [
  { emoji: '🌳', label: MODES.chips.tree, mode: 'tree' },
  { emoji: '🌌', label: MODES.chips.orbit, mode: 'orbit' },
  { emoji: '🏛️', label: MODES.chips.pedigree, mode: 'pedigree' },
  { emoji: '📶', label: MODES.chips.generations, mode: 'generations' },
  { emoji: '⚖️', label: MODES.chips.lineage, mode: 'lineage' },
  { emoji: '📋', label: MODES.chips.list, mode: 'list' },
];

/** The lineage side (underscores as spaces) and the generation as stored: "father · Gen -1". */
export function sideAndGenerationOf(person: PersonRecord): string {
  const side = textOr(person.lineage_side, 'shared').replace(/_/g, ' ');
  return MODES.listLine(side, textOr(person.generation, '0'));
}

/** The user's person: the first whose id is `mePersonId`, else the first of the list; null for nobody. */
export function focusOf(people: readonly PersonRecord[], mePersonId: number | null): PersonRecord | null {
  if (mePersonId !== null) {
    const me = people.find((p) => personIdOf(p) === mePersonId);
    if (me) return me;
  }
  return people[0] ?? null;
}

// ---------------------------------------------------------------- orbit

export const ORBIT_HEIGHT = 320;
export const ORBIT_CENTRE_Y = 160;
export const ORBIT_FOCUS_SIZE = 72;
export const ORBIT_CHIP_SIZE = 52;
export const ORBIT_RING_STEP = 55;

export interface OrbitChip {
  person: PersonRecord;
  left: number;
  top: number;
  size: number;
  /** 0 for the focus, else 1 to 3. */
  ring: number;
}

/**
 * The focus in the middle of an area `width` wide and everybody else on rings by how many
 * generations they are from the focus (1 to 3, closer ones raised to 1, further ones to 3). The
 * first person of each ring stands straight above the centre, the others follow clockwise.
 */
export function orbitPositions(people: readonly PersonRecord[], focus: PersonRecord, width: number): OrbitChip[] {
  const cx = width / 2;
  const cy = ORBIT_CENTRE_Y;
  const focusId = personIdOf(focus);
  const focusGeneration = generationOf(focus);
  const rings = new Map<number, PersonRecord[]>(); // keeps the order in which rings first appear
  for (const person of people) {
    if (person === focus || (focusId !== null && personIdOf(person) === focusId)) continue;
    const ring = Math.min(3, Math.max(1, Math.abs(generationOf(person) - focusGeneration)));
    const members = rings.get(ring);
    if (members) members.push(person);
    else rings.set(ring, [person]);
  }
  const chips: OrbitChip[] = [
    { person: focus, left: cx - ORBIT_FOCUS_SIZE / 2, top: cy - 36, size: ORBIT_FOCUS_SIZE, ring: 0 },
  ];
  for (const [ring, members] of rings) {
    const r = ORBIT_RING_STEP * ring + ORBIT_RING_STEP;
    members.forEach((person, i) => {
      const angle = (i * 2 * Math.PI) / members.length - Math.PI / 2;
      chips.push({
        person,
        left: cx + r * Math.cos(angle) - 28,
        top: cy + r * Math.sin(angle) - 28,
        size: ORBIT_CHIP_SIZE,
        ring,
      });
    });
  }
  return chips;
}

// ---------------------------------------------------------------- pedigree

export interface Pedigree {
  focus: PersonRecord;
  parents: PersonRecord[];
  partners: PersonRecord[];
  children: PersonRecord[];
}

/** A link shown through the full record of the same id, or through the link itself when there is none. */
function full(link: PersonLink, byId: Map<number, PersonRecord>): PersonRecord {
  const id = linkIdOf(link);
  return (id !== null && byId.get(id)) || link;
}

export function pedigreeOf(focus: PersonRecord, people: readonly PersonRecord[]): Pedigree {
  const byId = new Map<number, PersonRecord>();
  for (const p of people) {
    const id = personIdOf(p);
    if (id !== null && !byId.has(id)) byId.set(id, p);
  }
  return {
    focus,
    parents: linksOf(focus, 'parents').map((l) => full(l, byId)),
    partners: linksOf(focus, 'partners').map((l) => full(l, byId)),
    children: linksOf(focus, 'children').map((l) => full(l, byId)),
  };
}

// ---------------------------------------------------------------- generations

export interface GenerationGroup {
  generation: number;
  heading: string;
  people: PersonRecord[];
}

export function generationHeading(g: number): string {
  if (g < 0) return MODES.elders(g);
  if (g > 0) return MODES.descendants(g);
  return MODES.ownGeneration;
}

/** People by generation, oldest generation first; list order within each. */
export function generationGroups(people: readonly PersonRecord[]): GenerationGroup[] {
  const groups = new Map<number, PersonRecord[]>();
  for (const person of people) {
    const g = generationOf(person);
    const members = groups.get(g);
    if (members) members.push(person);
    else groups.set(g, [person]);
  }
  return [...groups.keys()]
    .sort((a, b) => a - b)
    .map((generation) => ({ generation, heading: generationHeading(generation), people: groups.get(generation)! }));
}

// ---------------------------------------------------------------- lineage

export interface LineageColumn {
  title: string;
  /** Palette name of the column colour. */
  color: 'plum' | 'gold' | 'sage';
  people: PersonRecord[];
}

/** Father's side, shared, mother's side; people with any other side appear in no column. */
export function lineageColumns(people: readonly PersonRecord[]): LineageColumn[] {
  const columns: Array<LineageColumn & { side: string }> = [
    { title: '👨 Father', color: 'plum', side: 'father', people: [] },
    { title: '💛 Shared', color: 'gold', side: 'shared', people: [] },
    { title: '👩 Mother', color: 'sage', side: 'mother', people: [] },
  ];
  for (const person of people) {
    const side = textOr(person.lineage_side, 'shared');
    columns.find((c) => c.side === side)?.people.push(person);
  }
  return columns.map(({ title, color, people: members }) => ({ title, color, people: members }));
}

// ---------------------------------------------------------------- list

/** The line under a list entry's name: side, stored generation, then partner and child counts. */
export function listEntryLine(person: PersonRecord): string {
  let line = sideAndGenerationOf(person);
  const partners = linksOf(person, 'partners').length;
  const children = linksOf(person, 'children').length;
  if (partners >= 1) line += MODES.listPartners(partners);
  if (children >= 1) line += MODES.listChildren(children);
  return line;
}

// ---------------------------------------------------------------- finding

/**
 * Whether `mode` shows `person` at all: the pedigree only shows the focus and their parents,
 * partners and children, the lineage columns only the three sides; the other modes show everyone.
 */
export function showsPerson(mode: TreeBrowseMode, person: PersonRecord, focus: PersonRecord, people: readonly PersonRecord[]): boolean {
  const id = personIdOf(person);
  if (mode === 'lineage') return ['father', 'shared', 'mother'].includes(textOr(person.lineage_side, 'shared'));
  if (mode !== 'pedigree') return true;
  const p = pedigreeOf(focus, people);
  return [p.focus, ...p.parents, ...p.partners, ...p.children].some((q) => personIdOf(q) === id);
}
