/**
 * The kinship screen's filter, run on every keystroke: the people the typed text leaves, from the
 * index built once when the screen opens. Target: under 8 ms (half a frame) for Queen.ged's 4,683
 * people, so typing shows no pause; also shown for 100,000 people.
 */
import fs from 'node:fs';
import path from 'node:path';
import { filtered, peopleIndexOf } from '../app/src/features/kinship/kinship-rules';
import { gedcomTree, readGedcomFile } from './gedcom-people';
import { measure, sizeText, type BenchRow } from './measure';
import { syntheticTree } from './synthetic-tree';
import { gedcomDir } from './gedcom-dir';

const TARGET_MS = 8;

export default async function (): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const queen = path.join(gedcomDir(), 'Queen.ged');
  const families = [
    ...(fs.existsSync(queen) ? [{ label: 'Queen.ged', people: gedcomTree(readGedcomFile(queen)).people }] : []),
    { label: 'synthetic', people: syntheticTree(100_000).people },
  ];
  for (const { label, people } of families) {
    const size = `${label}, ${sizeText(people.length)} people`;
    rows.push(await measure('kinship: index the people (screen opens)', size, () => peopleIndexOf(people)));
    const index = peopleIndexOf(people);
    // A name typed letter by letter: each keystroke filters the whole list again.
    const typed = ['e', 'el', 'eli', 'eliz', 'elizabeth'];
    let k = 0;
    const row = await measure('kinship: filter one keystroke', size, () => filtered(index, typed[k++ % typed.length]));
    row.note = `target < ${TARGET_MS} ms: ${row.medianMs < TARGET_MS ? 'met' : 'MISSED'}`;
    rows.push(row);
  }
  return rows;
}
