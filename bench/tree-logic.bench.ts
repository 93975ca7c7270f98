/**
 * The tree logic every tree screen runs on each redraw or poll: the ego-centred layout and the two
 * change fingerprints, on a real GEDCOM family and on seeded synthetic trees.
 * Target on this machine: under 30 ms at 10,000 people, growing no faster than n·log n.
 */
import fs from 'node:fs';
import path from 'node:path';
import { EgoLayout } from '../app/src/features/tree/layout/ego-layout';
import { GraphFingerprints } from '../app/src/features/tree/sync/graph-fingerprints';
import { treeGraphFingerprint, treeTimelineFingerprint } from '../app/src/features/tree/sync/tree-sync-service';
import { gedcomTree, readGedcomFile } from './gedcom-people';
import { graphPieceChunks, joinChunks } from './graph-pieces';
import { measure, sizeText, type BenchRow } from './measure';
import { gedcomDir } from './gedcom-dir';
import { syntheticTree } from './synthetic-tree';
import type { TreeDocument } from '../app/src/records/tree-records';
import { linkCount, treeReplyOf, type TreeData } from './tree-reply';

const GEDCOM_FILE = 'royal92.ged';
const SYNTHETIC_SIZES = [1_000, 10_000, 50_000];
const TARGET_SIZE = 10_000;
const TARGET_MS = 30;
const JOIN_ALONE = 'its pieces joined alone';

async function rowsFor(label: string, data: TreeData, note: string): Promise<BenchRow[]> {
  const reply = treeReplyOf(data);
  const people = data.people;
  const size = `${sizeText(people.length)} people${label}`;
  const links = `${sizeText(linkCount(people))} links`;
  const target = people.length === TARGET_SIZE ? TARGET_MS : null;
  // A poll decodes a new reply every time: the unchanged-tree row alternates between two decoded
  // copies after the first reply has been taken in.
  const json = JSON.stringify(reply);
  const polls = [JSON.parse(json) as TreeDocument, JSON.parse(json) as TreeDocument];
  const first = new GraphFingerprints();
  const later = new GraphFingerprints();
  later.take(reply);
  let poll = 0;
  const pieceChunks = graphPieceChunks(reply);
  const pieceCount = pieceChunks.reduce((n, chunk) => n + chunk.length, 0);
  const print = treeGraphFingerprint(reply);
  // The yardstick joins the same texts in another order: the same length, or it measures something else.
  if (joinChunks(pieceChunks).length !== print.length) throw new Error('the fingerprint pieces do not make a text of its length');
  const rows = [
    await measure('EgoLayout.build', size, () => EgoLayout.build(people, data.mePersonId)),
    await measure('treeGraphFingerprint', size, () => treeGraphFingerprint(reply)),
    await measure(JOIN_ALONE, size, () => joinChunks(pieceChunks)),
    await measure('GraphFingerprints.take, first reply', size, () => {
      first.forget();
      first.take(reply);
    }),
    await measure('GraphFingerprints.take, unchanged tree', size, () => later.take(polls[poll++ % 2])),
    await measure('treeTimelineFingerprint', size, () => treeTimelineFingerprint(reply)),
  ];
  const notes: Record<string, string> = {
    treeGraphFingerprint: `the whole text, ${sizeText(print.length)} characters`,
    [JOIN_ALONE]: `yardstick, no target: the fingerprint's ${sizeText(pieceCount)} pieces made ahead, only joined`,
    'GraphFingerprints.take, first reply': 'what the tree screen pays for the reply it shows',
    'GraphFingerprints.take, unchanged tree': 'every later poll while the graph is unchanged',
  };
  for (const row of rows) {
    const parts = [note, row.operation === 'treeTimelineFingerprint' ? `${sizeText(data.moments.length)} moments` : links];
    if (notes[row.operation]) parts.push(notes[row.operation]);
    if (target !== null && row.operation !== JOIN_ALONE) parts.push(`target < ${target} ms: ${row.medianMs < target ? 'met' : 'MISSED'}`);
    row.note = parts.join(', ');
  }
  return rows;
}

export default async function treeLogicBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const file = path.join(gedcomDir(), GEDCOM_FILE);
  if (fs.existsSync(file)) {
    rows.push(...(await rowsFor(` (${GEDCOM_FILE})`, gedcomTree(readGedcomFile(file)), 'real family')));
  } else {
    rows.push({
      operation: 'tree logic on GEDCOM',
      size: '-',
      medianMs: NaN,
      p95Ms: NaN,
      samples: 0,
      note: `skipped: ${file} not found (set KINLOOM_GEDCOM_DIR)`,
    });
  }
  for (const n of SYNTHETIC_SIZES) rows.push(...(await rowsFor('', syntheticTree(n, 1), 'synthetic, seed 1')));
  return rows;
}
