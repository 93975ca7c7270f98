import { writeGedcom, type ExportInput, type ExportPerson } from '../kin/gedcom-write.ts';
import type { Db } from '../db.ts';
import { loadTree } from './person-records.ts';

/** The program version a written family file names in its header. */
const SERVER_VERSION = '1.1.7';

/** What the tree's family file is written from: its people and links as stored. */
export function gedcomInputOf(db: Db, tree: { id: number; name: string }, now: number): ExportInput {
  const people = db
    .prepare('SELECT id, first_name, last_name, sex, birth_date, death_date, birth_place, death_place, is_deceased FROM people WHERE tree_id = ? ORDER BY id')
    .all(tree.id) as ExportPerson[];
  return { treeName: tree.name, people, links: loadTree(db, tree.id).links, version: SERVER_VERSION, now };
}

/** The whole tree as a GEDCOM file's text. */
export function treeGedcom(db: Db, tree: { id: number; name: string }, now: number): string {
  return writeGedcom(gedcomInputOf(db, tree, now));
}
