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
  peopleById,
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

/**
 * How many links (parent, child, partner, sibling) each person is from `focus`: 0 for the focus,
 * 1 for their own family, and so on; people not reached are absent. In a big tree the modes that
 * show a part of it show the nearest people first.
 */
export function linkDistancesFrom(people: readonly PersonRecord[], focus: PersonRecord): Map<number, number> {
  const byId = peopleById(people);
  const distances = new Map<number, number>();
  const start = personIdOf(focus);
  if (start === null) return distances;
  distances.set(start, 0);
  const queue = [start];
  for (let head = 0; head < queue.length; head++) {
    const id = queue[head];
    const person = byId.get(id);
    if (!person) continue;
    const next = distances.get(id)! + 1;
    for (const key of ['parents', 'children', 'partners', 'siblings'] as const) {
      for (const link of linksOf(person, key)) {
        const other = linkIdOf(link);
        if (other !== null && !distances.has(other)) {
          distances.set(other, next);
          queue.push(other);
        }
      }
    }
  }
  return distances;
}

/** Above this many people a tree is big: the orbit, generations and lineage show a part of it. */
export const BIG_TREE_PEOPLE = 300;

/** The space one chip of a big orbit takes: its 52 avatar centred on its ring point, its name below. */
export const ORBIT_BOX = { width: ORBIT_CHIP_SIZE + 24, height: 82 };
/** Where the avatar's centre sits in a chip's box. */
const ORBIT_BOX_CENTRE = { x: ORBIT_BOX.width / 2, y: ORBIT_CHIP_SIZE / 2 };
/** A big orbit's rings: the first radius (clear of the focus and its name), and one ring to the next (more than a chip is high). */
export const BIG_ORBIT_FIRST_RADIUS = 130;
export const BIG_ORBIT_RING_STEP = 95;
/** Places on a big ring are looked for this many degrees apart. */
const BIG_ORBIT_SWEEP_DEGREES = 1;
/** The orbit's drawing area on a phone 412 wide: what a finder takes a big orbit to show. */
export const ORBIT_AREA_WIDTH = 348;
/** Room above the outer ring's chips and below its names. */
const BIG_ORBIT_PAD = 8;

/** The "+ N more" chip of a ring whose people do not all fit. */
export interface OrbitMore {
  ring: number;
  /** How many of the ring's people are not drawn. */
  count: number;
  /** The generations of the ring's people, ascending: what the list is filtered to. */
  generations: number[];
  left: number;
  top: number;
  size: number;
}

export interface OrbitPlan {
  chips: OrbitChip[];
  more: OrbitMore[];
  /** Height of the drawing area. */
  height: number;
}

const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The orbit of a tree of any size. Up to `BIG_TREE_PEOPLE` people, everyone as `orbitPositions`
 * places them. Above that, a ring holds at most as many people as fit legibly: going clockwise
 * from the top, a chip is placed wherever it touches no chip placed before and stays inside the
 * area `width` wide (the area grows as tall as the rings need); the people fewest links from the
 * focus come first, then the nearer generations, then list order; a ring
 * with more people than places ends with a "+ N more" chip in its last place.
 */
export function orbitPlan(people: readonly PersonRecord[], focus: PersonRecord, width: number): OrbitPlan {
  if (people.length <= BIG_TREE_PEOPLE) return { chips: orbitPositions(people, focus, width), more: [], height: ORBIT_HEIGHT };
  const focusId = personIdOf(focus);
  const focusGeneration = generationOf(focus);
  const distances = linkDistancesFrom(people, focus);
  const rings = new Map<number, Array<{ person: PersonRecord; rank: number; order: number; generation: number }>>();
  people.forEach((person, order) => {
    const id = personIdOf(person);
    if (person === focus || (focusId !== null && id === focusId)) return;
    const generation = generationOf(person);
    const distance = Math.abs(generation - focusGeneration);
    const ring = Math.min(3, Math.max(1, distance));
    const rank = (id === null ? Infinity : (distances.get(id) ?? Infinity)) * 1000 + distance;
    const members = rings.get(ring);
    const entry = { person, rank, order, generation };
    if (members) members.push(entry);
    else rings.set(ring, [entry]);
  });
  const order = [...rings.keys()].sort((a, b) => a - b);
  const outer = BIG_ORBIT_FIRST_RADIUS + BIG_ORBIT_RING_STEP * ((order[order.length - 1] ?? 1) - 1);
  const cx = width / 2;
  const cy = BIG_ORBIT_PAD + outer + ORBIT_BOX_CENTRE.y;
  const height = cy + outer + ORBIT_BOX.height - ORBIT_BOX_CENTRE.y + BIG_ORBIT_PAD;
  const area: Rect = { x: 0, y: 0, width, height };
  const boxAt = (x: number, y: number): Rect => ({ x: x - ORBIT_BOX_CENTRE.x, y: y - ORBIT_BOX_CENTRE.y, ...ORBIT_BOX });
  const inside = (b: Rect) => b.x >= area.x && b.x + b.width <= area.x + area.width && b.y >= area.y && b.y + b.height <= area.y + area.height;

  const focusBox: Rect = { x: cx - ORBIT_FOCUS_SIZE / 2 - 12, y: cy - ORBIT_FOCUS_SIZE / 2, width: ORBIT_FOCUS_SIZE + 24, height: ORBIT_FOCUS_SIZE + 30 };
  const taken: Rect[] = [focusBox];
  const chips: OrbitChip[] = [{ person: focus, left: cx - ORBIT_FOCUS_SIZE / 2, top: cy - ORBIT_FOCUS_SIZE / 2, size: ORBIT_FOCUS_SIZE, ring: 0 }];
  const more: OrbitMore[] = [];
  for (const ring of order) {
    const members = rings.get(ring)!.sort((a, b) => (a.rank === b.rank ? 0 : a.rank < b.rank ? -1 : 1) || a.order - b.order);
    const r = BIG_ORBIT_FIRST_RADIUS + BIG_ORBIT_RING_STEP * (ring - 1);
    const places: Rect[] = [];
    for (let degrees = 0; degrees < 360; degrees += BIG_ORBIT_SWEEP_DEGREES) {
      const angle = (degrees * Math.PI) / 180 - Math.PI / 2;
      const box = boxAt(cx + r * Math.cos(angle), cy + r * Math.sin(angle));
      if (inside(box) && !taken.some((t) => overlaps(t, box)) && !places.some((t) => overlaps(t, box))) places.push(box);
    }
    const overflow = members.length > places.length;
    const shown = overflow ? Math.max(0, places.length - 1) : members.length;
    // Fewer people than places: spread them round the ring.
    const used = overflow ? places : members.map((_, i) => places[Math.floor((i * places.length) / members.length)]);
    taken.push(...used);
    for (let i = 0; i < shown; i++) {
      chips.push({ person: members[i].person, left: used[i].x, top: used[i].y, size: ORBIT_CHIP_SIZE, ring });
    }
    if (overflow && places.length > 0) {
      const last = places[places.length - 1];
      const generations = [...new Set(members.map((m) => m.generation))].sort((a, b) => a - b);
      more.push({ ring, count: members.length - shown, generations, left: last.x, top: last.y, size: ORBIT_CHIP_SIZE });
    }
  }
  return { chips, more, height };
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
  const byId = peopleById(people);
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
  /** The people drawn, in list order. */
  people: PersonRecord[];
  /** How many more of this generation there are, shown as one "+ N more" chip (0 for none). */
  hidden: number;
}

/** In a big tree, a generation section or lineage column draws at most this many chips, "+ N more" included. */
export const SECTION_CHIP_LIMIT = 40;

/**
 * A section's chips in a big tree: the people fewest links from the focus (list order among
 * equals), leaving the last place to "+ N more".
 */
function capped(members: PersonRecord[], distances: Map<number, number> | null): { people: PersonRecord[]; hidden: number } {
  if (!distances || members.length <= SECTION_CHIP_LIMIT) return { people: members, hidden: 0 };
  const far = (p: PersonRecord) => {
    const id = personIdOf(p);
    return id === null ? Infinity : (distances.get(id) ?? Infinity);
  };
  const ranked = members.map((p, i) => ({ p, i, d: far(p) })).sort((a, b) => (a.d === b.d ? a.i - b.i : a.d < b.d ? -1 : 1));
  const shown = ranked.slice(0, SECTION_CHIP_LIMIT - 1).map((r) => r.p);
  return { people: shown, hidden: members.length - shown.length };
}

/** In a big tree, each person's link distance from the focus (the first person without one); null in a small tree. */
const bigTreeDistances = (people: readonly PersonRecord[], focus: PersonRecord | null | undefined) =>
  people.length > BIG_TREE_PEOPLE ? linkDistancesFrom(people, focus ?? people[0]) : null;

export function generationHeading(g: number): string {
  if (g < 0) return MODES.elders(g);
  if (g > 0) return MODES.descendants(g);
  return MODES.ownGeneration;
}

/** People by generation, oldest generation first; list order within each; in a big tree, those nearest `focus` in each. */
export function generationGroups(people: readonly PersonRecord[], focus?: PersonRecord | null): GenerationGroup[] {
  const big = bigTreeDistances(people, focus);
  const groups = new Map<number, PersonRecord[]>();
  for (const person of people) {
    const g = generationOf(person);
    const members = groups.get(g);
    if (members) members.push(person);
    else groups.set(g, [person]);
  }
  return [...groups.keys()]
    .sort((a, b) => a - b)
    .map((generation) => ({ generation, heading: generationHeading(generation), ...capped(groups.get(generation)!, big) }));
}

// ---------------------------------------------------------------- lineage

export type ColumnSide = 'father' | 'shared' | 'mother';

export interface LineageColumn {
  title: string;
  /** Palette name of the column colour. */
  color: 'plum' | 'gold' | 'sage';
  side: ColumnSide;
  /** The people drawn, in list order. */
  people: PersonRecord[];
  /** How many more are on this side, shown as one "+ N more" chip (0 for none). */
  hidden: number;
}

/** Father's side, shared, mother's side; people with any other side appear in no column; in a big tree, those nearest `focus` on each. */
export function lineageColumns(people: readonly PersonRecord[], focus?: PersonRecord | null): LineageColumn[] {
  const big = bigTreeDistances(people, focus);
  const columns: Array<{ title: string; color: LineageColumn['color']; side: ColumnSide; people: PersonRecord[] }> = [
    { title: '👨 Father', color: 'plum', side: 'father', people: [] },
    { title: '💛 Shared', color: 'gold', side: 'shared', people: [] },
    { title: '👩 Mother', color: 'sage', side: 'mother', people: [] },
  ];
  for (const person of people) {
    const side = textOr(person.lineage_side, 'shared');
    columns.find((c) => c.side === side)?.people.push(person);
  }
  return columns.map(({ title, color, side, people: members }) => ({ title, color, side, ...capped(members, big) }));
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

/** The list narrowed to some generations or to one side, as a "+ N more" chip asks. */
export interface ListFilter {
  generations?: readonly number[];
  side?: ColumnSide;
}

/** The people a filter lets through, in list order (everyone without a filter). */
export function filteredPeople(people: readonly PersonRecord[], filter: ListFilter | null): readonly PersonRecord[] {
  if (!filter) return people;
  const generations = filter.generations ? new Set(filter.generations) : null;
  return people.filter(
    (p) => (generations === null || generations.has(generationOf(p))) && (filter.side === undefined || textOr(p.lineage_side, 'shared') === filter.side),
  );
}

/** What a filtered list shows, over it: "📶 Gen 0 · 4,682 people", "👨 Father's side · 1 person". */
export function listFilterLine(filter: ListFilter, count: number): string {
  const what = filter.side !== undefined ? MODES.sideFilter(filter.side) : MODES.generationFilter(filter.generations ?? []);
  return MODES.filterLine(what, count);
}

// ---------------------------------------------------------------- list rows

/** Every list row is this high (its card and the space under it), so the list can draw only the rows on screen. */
export const LIST_ROW_HEIGHT = 64;

/**
 * How high every list row is at the phone's text size (`fontScale`, 1 at the usual size): at the
 * usual size `LIST_ROW_HEIGHT` with the name and the details on one line each; larger text gets a
 * row that holds both on two lines, so a long name is not cut at its first word.
 */
export function listRowHeight(fontScale: number): number {
  if (!(fontScale > 1)) return LIST_ROW_HEIGHT;
  // The card's padding and the gap under it stay; the lines of the name (20) and the details (18) grow.
  return Math.ceil(24 + 2 * (20 + 18) * fontScale);
}

/** How many lines the name and the details of a list row each take at the phone's text size. */
export const listRowLines = (fontScale: number): number => (fontScale > 1 ? 2 : 1);
/** The list scrolls inside a panel this high, as the drawing does. */
export const LIST_PANEL_HEIGHT = 520;

// ---------------------------------------------------------------- finding

/**
 * Whether `mode` shows `person` at all: the pedigree only shows the focus and their parents,
 * partners and children, the lineage columns only the three sides; in a big tree the orbit,
 * generations and lineage show a part of each ring, generation or side; the others show everyone.
 */
export function showsPerson(mode: TreeBrowseMode, person: PersonRecord, focus: PersonRecord, people: readonly PersonRecord[]): boolean {
  const id = personIdOf(person);
  const among = (shown: readonly PersonRecord[]) => shown.some((q) => q === person || (id !== null && personIdOf(q) === id));
  if (mode === 'lineage') return lineageColumns(people, focus).some((c) => among(c.people));
  if (mode === 'generations') return generationGroups(people, focus).some((g) => among(g.people));
  if (mode === 'orbit') return among(orbitPlan(people, focus, ORBIT_AREA_WIDTH).chips.map((c) => c.person));
  if (mode !== 'pedigree') return true;
  const p = pedigreeOf(focus, people);
  return [p.focus, ...p.parents, ...p.partners, ...p.children].some((q) => personIdOf(q) === id);
}
