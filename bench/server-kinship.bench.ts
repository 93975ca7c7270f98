/**
 * "Are we related?" on big families, through the server as the app asks it: Queen.ged as imported
 * (4,683 people; target under 100 ms) and a seeded synthetic tree of 100,000 people (target under
 * 500 ms), each for a close pair and for the pair furthest apart by blood that the file holds.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { TreeGraph } from '../server/src/kin/graph.ts';
import { kinship } from '../server/src/kin/kinship.ts';
import { importGedcom } from '../server/src/repos/gedcom-import.ts';
import { loadGraph } from '../server/src/repos/person-records.ts';
import { benchServer, type BenchServer } from './bench-server';
import { gedcomDir } from './gedcom-dir';
import { measure, type BenchRow } from './measure';
import { syntheticTree } from './synthetic-tree';

const GEDCOM_DIR = gedcomDir();
const QUEEN_TARGET_MS = 100;
const BIG_TARGET_MS = 500;
const BIG_PEOPLE = 100_000;

/** The person `id` and every generation under them, breadth first: deepest last. */
function descendants(graph: TreeGraph, id: number): { id: number; depth: number }[] {
  const out = [{ id, depth: 0 }];
  const seen = new Set([id]);
  for (let i = 0; i < out.length; i++) {
    for (const c of graph.childrenOf(out[i].id)) {
      if (seen.has(c)) continue;
      seen.add(c);
      out.push({ id: c, depth: out[i].depth + 1 });
    }
  }
  return out;
}

/**
 * Two blood relatives far apart: the person with the longest line of ancestors, and of the
 * deepest descendants of that line's ancestors down their other children, the one furthest by
 * degree (royal lines marry back into themselves, so the degree is asked, not assumed).
 */
function distantRelatives(graph: TreeGraph, ids: readonly number[]): { a: number; b: number } {
  const lineUp = new Map<number, number[]>();
  const lineOf = (id: number): number[] => {
    const known = lineUp.get(id);
    if (known) return known;
    lineUp.set(id, [id]); // a loop in the file ends the line here
    const parent = graph.parentsOf(id)[0];
    const line = parent === undefined ? [id] : [...lineOf(parent), id];
    lineUp.set(id, line);
    return line;
  };
  let longest: number[] = [];
  for (const id of ids) {
    const line = lineOf(id);
    if (line.length > longest.length) longest = line;
  }
  const a = longest[longest.length - 1];
  let best = { a, b: longest[0], degree: -1 };
  for (let up = 0; up < longest.length - 1 && up < 12; up++) {
    for (const other of graph.childrenOf(longest[up])) {
      if (other === longest[up + 1]) continue;
      const under = descendants(graph, other);
      const b = under[under.length - 1].id;
      const found = kinship(graph, () => undefined, a, b);
      if (found.related && found.degree > best.degree) best = { a, b, degree: found.degree };
    }
  }
  return best;
}

/** The synthetic tree written as a GEDCOM file, so it enters the server as any family's file does. */
export function syntheticGedcom(size: number): Buffer {
  const { people } = syntheticTree(size);
  const lines = ['0 HEAD', '1 CHAR UTF-8'];
  for (const p of people) lines.push(`0 @I${p.id}@ INDI`, `1 NAME ${p.first_name} /${p.last_name}/`);
  const families = new Map<string, { partners: number[]; children: number[] }>();
  const family = (partners: number[]) => {
    const key = [...partners].sort((x, y) => x - y).join('+');
    let f = families.get(key);
    if (!f) families.set(key, (f = { partners, children: [] }));
    return f;
  };
  for (const p of people) {
    for (const q of p.partners as { id: number }[]) if ((p.id as number) < q.id) family([p.id as number, q.id]);
    const parents = (p.parents as { id: number }[]).map((q) => q.id);
    if (parents.length) family(parents).children.push(p.id as number);
  }
  let n = 0;
  for (const f of families.values()) {
    lines.push(`0 @F${++n}@ FAM`);
    f.partners.forEach((id, i) => lines.push(`1 ${i === 0 ? 'HUSB' : 'WIFE'} @I${id}@`));
    for (const c of f.children) lines.push(`1 CHIL @I${c}@`);
  }
  lines.push('0 TRLR');
  return Buffer.from(lines.join('\n'));
}

async function checkRows(server: BenchServer, bytes: Buffer, label: string, target: number): Promise<BenchRow[]> {
  const { app, db, store, memberId, token } = server;
  const imported = await importGedcom(store, bytes, { ownerId: memberId, treeName: label }, 0);
  const ids = db.prepare('SELECT id FROM people WHERE tree_id = ? ORDER BY id').pluck().all(imported.tree.id) as number[];
  const graph = loadGraph(db, imported.tree.id);
  const far = distantRelatives(graph, ids);
  const close = { a: far.a, b: graph.parentsOf(far.a)[0] };
  const size = `${label}, ${imported.people.toLocaleString('en-US')} people`;
  const rows: BenchRow[] = [];
  for (const [name, pair] of [
    ['close pair', close],
    ['distant relatives', far],
  ] as const) {
    const check = () =>
      app.inject({ method: 'POST', url: `/api/v1/kinloom/trees/${imported.tree.slug}/kinship`, payload: { sync_token: token, person_a_id: pair.a, person_b_id: pair.b } });
    const answer = (await check()).json().kinship;
    const row = await measure(`POST kinship (${name})`, size, check, { iterations: 5, time: 500, warmupIterations: 3 });
    row.note = `${answer.related ? `degree ${answer.degree}` : 'not related'}, ${answer.edges.length} steps; target < ${target} ms: ${row.medianMs < target ? 'met' : 'MISSED'}`;
    rows.push(row);
  }
  // After any change to the tree its links are read from the database again: a rename before every check.
  const rename = db.prepare('UPDATE people SET last_name = ? WHERE id = ?');
  let n = 0;
  const reloaded = await measure('rename + POST kinship (distant relatives, tree reloaded)', size, () => {
    rename.run(`Renamed ${n++}`, far.b);
    return app.inject({ method: 'POST', url: `/api/v1/kinloom/trees/${imported.tree.slug}/kinship`, payload: { sync_token: token, person_a_id: far.a, person_b_id: far.b } });
  }, { iterations: 5, time: 500, warmupIterations: 3 });
  reloaded.note = `target < ${target} ms: ${reloaded.medianMs < target ? 'met' : 'MISSED'}`;
  rows.push(reloaded);
  return rows;
}

export default async function (): Promise<BenchRow[]> {
  const queenFile = path.join(GEDCOM_DIR, 'Queen.ged');
  const server = await benchServer();
  try {
    const rows: BenchRow[] = [];
    if (fs.existsSync(queenFile)) rows.push(...(await checkRows(server, fs.readFileSync(queenFile), 'Queen.ged', QUEEN_TARGET_MS)));
    else rows.push({ operation: 'POST kinship (Queen.ged)', size: '-', medianMs: NaN, p95Ms: NaN, samples: 0, note: `skipped: no Queen.ged in ${GEDCOM_DIR}` });
    rows.push(...(await checkRows(server, syntheticGedcom(BIG_PEOPLE), 'synthetic', BIG_TARGET_MS)));
    return rows;
  } finally {
    await server.close();
  }
}
