/**
 * The family server on real family data: the tree reply of the imported royal92.ged (3,010 people;
 * target under 150 ms) and kinship checks on a 5,000-person tree (Queen.ged's 4,683 people plus
 * generated descendants; target well under 50 ms).
 */
import fs from 'node:fs';
import path from 'node:path';
import { transaction } from '../server/src/database/store.ts';
import type { Db } from '../server/src/db.ts';
import { importGedcom } from '../server/src/repos/gedcom-import.ts';
import { insertParentLink } from '../server/src/repos/links.ts';
import { insertPerson } from '../server/src/repos/people.ts';
import { loadTree, personRecords } from '../server/src/repos/person-records.ts';
import { benchServer } from './bench-server';
import { gedcomDir } from './gedcom-dir';
import { measure, type BenchRow } from './measure';

const GEDCOM_DIR = gedcomDir();
const TREE_TARGET_MS = 150;
const KINSHIP_TARGET_MS = 50;
const KINSHIP_PEOPLE = 5_000;

const verdict = (ms: number, target: number) => `target < ${target} ms: ${ms < target ? 'met' : 'MISSED'}`;

/**
 * The people of a member's tree reply, built from the loaded tree as every reply build does: first
 * for a member with no person on the tree, then for one who is `firstName` (father and mother
 * recorded). The difference is what counting generations and working out sides per member costs.
 */
async function replyPeople(db: Db, treeId: number, firstName: string, file: string): Promise<BenchRow[]> {
  const tree = loadTree(db, treeId);
  const me = db.prepare('SELECT id FROM people WHERE tree_id = ? AND first_name = ? ORDER BY id LIMIT 1').pluck().get(treeId, firstName) as number;
  const size = `${file}, ${tree.rows.size.toLocaleString('en-US')} people`;
  const without = await measure('tree reply people (no own person)', size, () => personRecords(tree, undefined));
  const withSides = await measure(`tree reply people (as ${firstName}: generations + sides)`, size, () => personRecords(tree, me));
  const sides = personRecords(tree, me).map((p) => p.lineage_side);
  const count = (side: string) => sides.filter((s) => s === side).length.toLocaleString('en-US');
  withSides.note = `father ${count('father')} · mother ${count('mother')} · shared ${count('shared')}`;
  return [without, withSides];
}

export default async function (): Promise<BenchRow[]> {
  if (!fs.existsSync(path.join(GEDCOM_DIR, 'royal92.ged'))) {
    return [{ operation: 'server tree benchmarks', size: '-', medianMs: NaN, p95Ms: NaN, samples: 0, note: `skipped: no GEDCOM files in ${GEDCOM_DIR}` }];
  }
  const server = await benchServer();
  try {
    const { app, db, store, memberId: member, token } = server;
    const rows: BenchRow[] = [];

    const royalBytes = fs.readFileSync(path.join(GEDCOM_DIR, 'royal92.ged'));
    let royal = await importGedcom(store, royalBytes, { ownerId: member, treeName: 'Royals' }, 0);
    rows.push(await measure('GEDCOM import (parse + one transaction)', 'royal92.ged, 3,010 people', async () => {
      royal = await importGedcom(store, royalBytes, { ownerId: member, treeName: 'Royals' }, 0);
    }, { iterations: 3, time: 0, warmupIterations: 1 }));
    const detail = await measure('GET tree detail (people, links, generations)', `royal92.ged, ${royal.people.toLocaleString('en-US')} people`, () =>
      app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${royal.tree.slug}?sync_token=${token}` }),
    );
    detail.note = verdict(detail.medianMs, TREE_TARGET_MS);
    rows.push(detail);
    rows.push(...(await replyPeople(db, royal.tree.id, 'William Arthur Philip', 'royal92.ged')));

    const queen = await importGedcom(store, fs.readFileSync(path.join(GEDCOM_DIR, 'Queen.ged')), { ownerId: member, treeName: 'Queen' }, 0);
    rows.push(...(await replyPeople(db, queen.tree.id, 'Elizabeth II Alexandra Mary', 'Queen.ged')));
    const ids = db.prepare('SELECT id FROM people WHERE tree_id = ? ORDER BY id').pluck().all(queen.tree.id) as number[];
    // Generated descendants bring the tree to 5,000: a chain of children under the file's first person.
    await transaction(store, async (trx) => {
      let parent = ids[0];
      for (let i = ids.length; i < KINSHIP_PEOPLE; i++) {
        const child = await insertPerson(trx, queen.tree.id, { firstName: `Descendant ${i}` }, 0);
        insertParentLink(db, queen.tree.id, parent, child, 0);
        ids.push(child);
        parent = i % 10 === 0 ? ids[Math.floor(ids.length / 2)] : child;
      }
    });
    const pairs = [
      { label: 'related pair', a: ids[ids.length - 1], b: ids[1] },
      { label: 'far pair', a: ids[ids.length - 1], b: ids[Math.floor(ids.length * 0.4)] },
    ];
    for (const pair of pairs) {
      const check = () => app.inject({ method: 'POST', url: `/api/v1/kinloom/trees/${queen.tree.slug}/kinship`, payload: { sync_token: token, person_a_id: pair.a, person_b_id: pair.b } });
      const answer = (await check()).json().kinship;
      const row = await measure(`POST kinship (${pair.label})`, `${KINSHIP_PEOPLE.toLocaleString('en-US')} people`, check);
      row.note = `${answer.related ? `degree ${answer.degree}` : 'not related'}, ${answer.edges.length} steps; ${verdict(row.medianMs, KINSHIP_TARGET_MS)}`;
      rows.push(row);
    }
    // After any change the tree is read from the database again: a rename before every check.
    const rename = db.prepare('UPDATE people SET last_name = ? WHERE id = ?');
    let n = 0;
    const afterChange = await measure('rename + POST kinship (tree reloaded)', `${KINSHIP_PEOPLE.toLocaleString('en-US')} people`, () => {
      rename.run(`Renamed ${n++}`, pairs[0].b);
      return app.inject({ method: 'POST', url: `/api/v1/kinloom/trees/${queen.tree.slug}/kinship`, payload: { sync_token: token, person_a_id: pairs[0].a, person_b_id: pairs[0].b } });
    });
    afterChange.note = verdict(afterChange.medianMs, KINSHIP_TARGET_MS);
    rows.push(afterChange);
    return rows;
  } finally {
    await server.close();
  }
}
