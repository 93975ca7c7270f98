import { TreeGraph, type LinkRow } from '../kin/graph.ts';
import { lineageSides } from '../kin/sides.ts';
import { MEDIA_PATH, withMediaPass } from './media-pass.ts';

/**
 * A person's record as JSON text around its two fields that depend on the reader: `head` runs up to
 * the value of `generation`, `tail` from the end of `lineage_side`'s value to the closing brace.
 */
export interface RecordText {
  id: number;
  head: string;
  tail: string;
}

/** What a member's view sets into the shared record texts: each person's generation and side. */
export interface MemberView {
  generations: Map<number, number>;
  sides: Map<number, string>;
}

/** The member's view of a tree's links: generations counted from `mePerson`, sides from their parents' sex. */
export function memberView(graph: TreeGraph, sexOf: (id: number) => string | null | undefined, mePerson: number | undefined): MemberView {
  return { generations: graph.generationsFrom(mePerson), sides: lineageSides(graph, mePerson, sexOf) };
}

/** One person's record as JSON text, in a member's view. */
export function recordTextIn(view: MemberView, p: RecordText): string {
  return `${p.head}${view.generations.get(p.id) ?? 0},"lineage_side":${JSON.stringify(view.sides.get(p.id) ?? 'shared')}${p.tail}`;
}

/**
 * What every member's view of one tree version is made of, as plain data: kept once per version
 * and handed whole to the thread that writes the views.
 */
export interface TreeViewParts {
  /** The people's shared record texts, in id order. */
  people: readonly RecordText[];
  /** The people's recorded sex ('M' or 'F' only). */
  sexes: ReadonlyMap<number, string>;
  links: readonly LinkRow[];
  /** The timeline as JSON text. */
  timeline: string;
}

/** A tree version ready to be read by any member: its parts with the link graph and the links' text. */
export interface TreeVersion extends TreeViewParts {
  graph: TreeGraph;
  /** The links as JSON text. */
  relations: string;
  /** Whether any record or moment names a stored picture, whose address is then signed per phone. */
  pictures: boolean;
}

/** Makes the graph and the links' text of `parts` (the graph given when the caller holds it already). */
export function treeVersionOf(parts: TreeViewParts, graph: TreeGraph = new TreeGraph(parts.links)): TreeVersion {
  const pictures = parts.timeline.includes(MEDIA_PATH) || parts.people.some((p) => p.tail.includes(MEDIA_PATH) || p.head.includes(MEDIA_PATH));
  return { people: parts.people, sexes: parts.sexes, links: parts.links, timeline: parts.timeline, graph, relations: JSON.stringify(parts.links), pictures };
}

/** Who is reading: the tree's own fields with their role, their own person and their phone's picture pass. */
export interface TreeViewer {
  /** The `tree` object's own fields as JSON text, without its closing brace. */
  head: string;
  me: number | undefined;
  /** The pass signed into picture addresses for the phone asking; '' for none. */
  pass: string;
}

/**
 * One member's whole tree reply as JSON text: the shared record texts with their generations and
 * sides set in, the links and the timeline, picture addresses signed for their phone.
 */
export function treeViewText(version: TreeVersion, viewer: TreeViewer): string {
  const view = memberView(version.graph, (id) => version.sexes.get(id), viewer.me);
  const people = version.people.map((p) => recordTextIn(view, p));
  const mine = viewer.me !== undefined ? `,"me_person_id":${viewer.me}` : '';
  const text = `{"success":true,"tree":${viewer.head},"people":[${people.join(',')}],"relations":${version.relations}},"timeline":${version.timeline}${mine}}`;
  return viewer.pass && (version.pictures || viewer.head.includes(MEDIA_PATH)) ? withMediaPass(text, viewer.pass) : text;
}
