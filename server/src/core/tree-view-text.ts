import { TreeGraph, type LinkRow } from '../kin/graph.ts';
import { lineageSides } from '../kin/sides.ts';
import { MEDIA_PATH, mediaPassPoints, mediaPassSuffix, withMediaPass } from './media-pass.ts';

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

/** A tree version ready to be read by any member: its parts as bytes, with the link graph. */
export interface TreeVersion {
  graph: TreeGraph;
  sexes: ReadonlyMap<number, string>;
  ids: Int32Array;
  /** Every record text as bytes, head then tail, one after another; `bounds` holds where each begins. */
  records: Buffer;
  bounds: Int32Array;
  relations: Buffer;
  timeline: Buffer;
  /** Where a phone's picture pass goes in `records` and in `timeline` (byte offsets, ascending). */
  recordPasses: number[];
  timelinePasses: number[];
}

/** Byte offsets in `text` (starting at `start`) where a picture pass goes. */
const passPoints = (text: string, start: number) => mediaPassPoints(text).map((i) => start + Buffer.byteLength(text.slice(0, i)));

/** Makes the version's bytes and graph from `parts` (the graph given when the caller holds it already). */
export function treeVersionOf(parts: TreeViewParts, graph: TreeGraph = new TreeGraph(parts.links)): TreeVersion {
  const n = parts.people.length;
  const bounds = new Int32Array(2 * n + 1);
  const recordPasses: number[] = [];
  let at = 0;
  parts.people.forEach((p, i) => {
    bounds[2 * i] = at;
    at += Buffer.byteLength(p.head);
    bounds[2 * i + 1] = at;
    if (p.head.includes(MEDIA_PATH) || p.tail.includes(MEDIA_PATH)) recordPasses.push(...passPoints(p.head, bounds[2 * i]!), ...passPoints(p.tail, at));
    at += Buffer.byteLength(p.tail);
  });
  bounds[2 * n] = at;
  return {
    graph,
    sexes: parts.sexes,
    ids: Int32Array.from(parts.people, (p) => p.id),
    records: Buffer.from(parts.people.map((p) => p.head + p.tail).join('')),
    bounds,
    relations: Buffer.from(JSON.stringify(parts.links)),
    timeline: Buffer.from(parts.timeline),
    recordPasses,
    timelinePasses: passPoints(parts.timeline, 0),
  };
}

/** Who is reading: the tree's own fields with their role, their own person and their phone's picture pass. */
export interface TreeViewer {
  /** The `tree` object's own fields as JSON text, without its closing brace. */
  head: string;
  me: number | undefined;
  /** The pass signed into picture addresses for the phone asking; '' for none. */
  pass: string;
}

/** Writes `source[from, to)` into `out` at `at`, `pass` set in at each of `points` in that range; answers where it ended. */
function copyPassing(source: Buffer, from: number, to: number, out: Buffer, at: number, points: readonly number[], pass: Buffer | undefined): number {
  if (pass) {
    for (const point of points) {
      if (point < from || point >= to) continue;
      at += source.copy(out, at, from, point);
      at += pass.copy(out, at);
      from = point;
    }
  }
  return at + source.copy(out, at, from, to);
}

/** A side as JSON, written once for every record that shows it. */
const SIDE_TEXTS = new Map<string, string>();
const sideText = (side: string) => SIDE_TEXTS.get(side) ?? SIDE_TEXTS.set(side, JSON.stringify(side)).get(side)!;

/**
 * One member's whole tree reply as JSON bytes: the shared record texts with their generations and
 * sides set in, the links and the timeline, picture addresses signed for their phone. Written
 * straight into one buffer: a big family's reply is megabytes, made once per member and version.
 */
export function treeViewBytes(version: TreeVersion, viewer: TreeViewer): Buffer {
  const { records, bounds, ids } = version;
  const view = memberView(version.graph, (id) => version.sexes.get(id), viewer.me);
  const pass = viewer.pass && (version.recordPasses.length > 0 || version.timelinePasses.length > 0) ? Buffer.from(mediaPassSuffix(viewer.pass)) : undefined;
  const head = viewer.pass ? withMediaPass(viewer.head, viewer.pass) : viewer.head;
  const start = `{"success":true,"tree":${head},"people":[`;
  const end = viewer.me !== undefined ? `,"me_person_id":${viewer.me}}` : '}';
  // Each record's own part (generation and side) is under 48 bytes.
  const passes = pass ? (version.recordPasses.length + version.timelinePasses.length) * pass.length : 0;
  const out = Buffer.allocUnsafe(Buffer.byteLength(start) + records.length + ids.length * 48 + version.relations.length + version.timeline.length + passes + end.length + 32);
  let at = out.write(start, 0);
  for (let i = 0; i < ids.length; i++) {
    if (i > 0) out[at++] = 0x2c;
    at = copyPassing(records, bounds[2 * i]!, bounds[2 * i + 1]!, out, at, version.recordPasses, pass);
    const id = ids[i]!;
    at += out.write(`${view.generations.get(id) ?? 0},"lineage_side":${sideText(view.sides.get(id) ?? 'shared')}`, at, 'latin1');
    at = copyPassing(records, bounds[2 * i + 1]!, bounds[2 * i + 2]!, out, at, version.recordPasses, pass);
  }
  at += out.write('],"relations":', at, 'latin1');
  at += version.relations.copy(out, at);
  at += out.write('},"timeline":', at, 'latin1');
  at = copyPassing(version.timeline, 0, version.timeline.length, out, at, version.timelinePasses, pass);
  at += out.write(end, at, 'latin1');
  return out.subarray(0, at);
}
