/**
 * The family server under load, as a separate process on this machine: 10 members, each their own
 * person on the imported royal92 tree (so each with their own view of it), polling it over 50
 * connections at once (targets p50 ≤ 30 ms, p99 ≤ 150 ms per reply), then the same readers while 5
 * other members add people (targets: readers p50 ≤ 30 ms, p99 ≤ 200 ms; writers p95 ≤ 200 ms). Each phase runs for a fixed
 * time against 127.0.0.1 and stops by itself. The machine may be shared: each row notes its load
 * average (one minute) as the phase ended, beside its figures. Beside them, the first read of a tree at its limits
 * (10,000 people, each with 40 brothers and sisters) after a change (target under 1 s).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openStorage, transaction } from '../server/src/database/store.ts';
import { importGedcom } from '../server/src/repos/gedcom-import.ts';
import { issueToken } from '../server/src/repos/member-tokens.ts';
import { insertPerson } from '../server/src/repos/people.ts';
import { TREE_LIMITS } from '../server/src/core/tree-limits.ts';
import { benchServer } from './bench-server';
import { gedcomDir } from './gedcom-dir';
import { measure, type BenchRow } from './measure';

const READERS = 50;
/** The members behind the readers' connections, each with a view of their own. */
const READING_MEMBERS = 10;
const WRITERS = 5;
const PHASE_MS = 6_000;
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Sorts a copy, so the caller's samples keep their order, and picks a real sample by rounding the
 * position down, with no interpolation. With 100 samples and q 0.99 the position is 99 × 0.99 =
 * 98.01, so index 98, the second largest. An empty list gives NaN, which fails each target
 * comparison and so reads as MISSED.
 */
function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * q))];
}

/** Starts the real server on a free loopback port over `dbPath`; resolves with its address. */
function startServer(dbPath: string): Promise<{ child: ChildProcess; base: string }> {
  // Port 0 lets the system choose a free port, so the real address is known only from what the
  // server prints. The environment of this process is passed on first, and the settings after it
  // win over values of the same name.
  const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), [path.join(repoRoot, 'server', 'src', 'main.ts')], {
    env: { ...process.env, KINLOOM_HOST: '127.0.0.1', KINLOOM_PORT: '0', KINLOOM_DB: dbPath, KINLOOM_SMS_PROVIDER: 'off', KINLOOM_LOG: 'false', KINLOOM_ADDS_PER_MINUTE: '100000' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Output from both streams is collected here because a chunk may end in the middle of the
    // address line; the pattern is tried on the whole text so far. The same text explains a failed
    // start in the error messages.
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start: ${out}`)), 30_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: m[1] });
      }
    };
    // These listeners stay on after the address is found, which keeps both pipes drained; a child
    // whose pipe fills up could block on its own output. Later matches, and the rejection when the
    // child exits at the end, change nothing because the promise is already settled.
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
}

/**
 * Up to 60 sockets for at most 55 requests at once, so no request queues for a socket inside the
 * agent and adds that wait to its time. Kept-alive connections also leave the connection setup out
 * of later samples.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: READERS + WRITERS + 5 });

/** One request; resolves with its time to the last byte, rejects on anything but 200. */
function timed(base: string, method: 'GET' | 'POST', pathName: string, token: string, body?: unknown): Promise<number> {
  // The clock starts before the request is created, so a sample covers sending, the server's work
  // and receiving the reply. The body is not decompressed or parsed, so that cost stays out.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify({ sync_token: token, ...body });
    const req = http.request(
      `${base}${pathName}`,
      {
        method,
        agent,
        headers: { 'x-kinloom-token': token, 'accept-encoding': 'br, gzip', ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}) },
      },
      (res) => {
        // The body has to be consumed even though nobody reads it: without a data listener the
        // response stays paused and 'end' does not come.
        res.on('data', () => undefined);
        res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error(`${method} ${pathName}: ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Runs `workers` loops of `step` until `ms` have passed; answers every step's time. */
async function loops(workers: number, ms: number, step: (worker: number, i: number) => Promise<number>): Promise<number[]> {
  // The deadline is shared and checked only before a step starts, so a step begun just in time
  // still finishes and counts, and the phase can run slightly over `ms`. Each worker waits for its
  // reply before sending again. One failed step rejects the whole run, so no figures come from a
  // phase with errors.
  const until = performance.now() + ms;
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: workers }, async (_, w) => {
      for (let i = 0; performance.now() < until; i++) times.push(await step(w, i));
    }),
  );
  return times;
}

const row = (operation: string, size: string, times: number[], note: string): BenchRow => ({
  operation,
  size,
  medianMs: quantile(times, 0.5),
  p95Ms: quantile(times, 0.95),
  samples: times.length,
  note,
});
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
/** The machine's load average over the last minute, as the phase just run ended. */
const load = () => `load ${os.loadavg()[0]!.toFixed(1)}`;

async function treeAtLimits(): Promise<BenchRow> {
  const server = await benchServer();
  try {
    const { app, db, store, memberId, token } = server;
    const treeId = Number(db.prepare("INSERT INTO trees (slug, name, owner_id, created_at) VALUES ('at-limits', 'At its limits', ?, 0)").run(memberId).lastInsertRowid);
    db.prepare("INSERT INTO tree_members (tree_id, member_id, role, joined_at) VALUES (?, ?, 'steward', 0)").run(treeId, memberId);
    const link = db.prepare("INSERT INTO person_links (tree_id, source_id, relation_type, target_id, created_at) VALUES (?, ?, 'sibling', ?, 0)");
    // Groups of 41 brothers and sisters: everyone has the most siblings a person may have.
    await transaction(store, async (trx) => {
      let previous: number | undefined;
      for (let i = 0; i < TREE_LIMITS.peoplePerTree; i++) {
        const id = await insertPerson(trx, treeId, { firstName: `Person ${i}`, lastName: 'Limits' }, 0);
        if (previous !== undefined && i % (TREE_LIMITS.siblingsPerPerson + 1) !== 0) link.run(treeId, previous, id);
        previous = id;
      }
    });
    const rename = db.prepare('UPDATE people SET last_name = ? WHERE id = (SELECT min(id) FROM people WHERE tree_id = ?)');
    let n = 0;
    let bytes = 0;
    const read = await measure(
      'GET tree detail after a change, tree at its limits (brotli)',
      `${TREE_LIMITS.peoplePerTree.toLocaleString('en-US')} people × ${TREE_LIMITS.siblingsPerPerson} siblings`,
      async () => {
        rename.run(`Renamed ${n++}`, treeId);
        const res = await app.inject({ method: 'GET', url: '/api/v1/kinloom/trees/at-limits', headers: { 'x-kinloom-token': token, 'accept-encoding': 'br' } });
        if (res.statusCode !== 200) throw new Error(`tree at its limits: ${res.statusCode}`);
        bytes = res.rawPayload.length;
      },
      { iterations: 5, time: 0, warmupIterations: 1 },
    );
    read.note = `${Math.round(bytes / 1024)} KB on the wire; target < 1000 ms: ${met(read.medianMs < 1000 && read.p95Ms < 1000)}`;
    return read;
  } finally {
    await server.close();
  }
}

export default async function (): Promise<BenchRow[]> {
  const royal = path.join(gedcomDir(), 'royal92.ged');
  if (!fs.existsSync(royal)) return [{ operation: 'server load', size: '-', medianMs: NaN, p95Ms: NaN, samples: 0, note: `skipped: no ${royal}` }];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-load-'));
  const dbPath = path.join(dir, 'kinloom.db');
  const { sqlite: db, store, close } = await openStorage({ dbPath });
  const memberId = Number(db.prepare("INSERT INTO members (name, phone, created_at) VALUES ('Load', '27820000001', 0)").run().lastInsertRowid);
  const { tree } = await importGedcom(store, fs.readFileSync(royal), { ownerId: memberId, treeName: 'Royals' }, 0);
  const ids = db.prepare('SELECT id FROM people WHERE tree_id = ? ORDER BY id').pluck().all(tree.id) as number[];
  /** A member of the tree with `role`, claiming `person` when given; answers their token. */
  const member = async (n: number, role: string, person?: number) => {
    const id = Number(db.prepare('INSERT INTO members (name, phone, created_at) VALUES (?, ?, 0)').run(`Load ${n}`, `2782100${String(n).padStart(4, '0')}`).lastInsertRowid);
    db.prepare('INSERT INTO tree_members (tree_id, member_id, role, joined_at) VALUES (?, ?, ?, 0)').run(tree.id, id, role);
    if (person !== undefined) db.prepare('UPDATE people SET client_id = ? WHERE id = ?').run(id, person);
    return issueToken(store, id, Date.now());
  };
  const readers: string[] = [];
  for (let n = 0; n < READING_MEMBERS; n++) readers.push(await member(n, 'member', ids[Math.floor((n * (ids.length - 1)) / READING_MEMBERS)]));
  const writers: string[] = [];
  for (let n = 0; n < WRITERS; n++) writers.push(await member(100 + n, 'elder'));
  await close();
  const { child, base } = await startServer(dbPath);
  try {
    const treePath = `/api/v1/kinloom/trees/${tree.slug}`;
    const size = `royal92.ged, ${ids.length.toLocaleString('en-US')} people`;
    const read = (connection: number) => timed(base, 'GET', treePath, readers[connection % READING_MEMBERS]);
    for (let n = 0; n < READING_MEMBERS; n++) await read(n);
    const reads = await loops(READERS, PHASE_MS, read);
    const p50 = quantile(reads, 0.5);
    const p99 = quantile(reads, 0.99);
    const rows = [
      row(`${READERS} connections of ${READING_MEMBERS} members reading: GET tree detail`, size, reads, `p99 ${p99.toFixed(0)} ms, ${Math.round((reads.length / PHASE_MS) * 1000)} replies/s, ${load()}; targets p50 ≤ 30 ms, p99 ≤ 150 ms: ${met(p50 <= 30 && p99 <= 150)}`),
    ];
    const readsDuringWrites: number[] = [];
    const [writes] = await Promise.all([
      loops(WRITERS, PHASE_MS, (w, i) =>
        timed(base, 'POST', `${treePath}/people`, writers[w], { first_name: `Load${w}-${i}`, add_as: 'other', related_to_id: ids[(w * 601 + i * 7) % ids.length] }),
      ),
      loops(READERS, PHASE_MS, async (connection) => {
        const ms = await read(connection);
        readsDuringWrites.push(ms);
        return ms;
      }),
    ]);
    const wp95 = quantile(writes, 0.95);
    const busy = load();
    rows.push(row(`${WRITERS} concurrent writers beside ${READERS} readers: POST person`, size, writes, `${busy}; target p95 ≤ 200 ms: ${met(wp95 <= 200)}`));
    const rp50 = quantile(readsDuringWrites, 0.5);
    const rp99 = quantile(readsDuringWrites, 0.99);
    rows.push(
      row(
        `${READERS} connections of ${READING_MEMBERS} members reading while ${WRITERS} members write: GET tree detail`,
        size,
        readsDuringWrites,
        `p99 ${rp99.toFixed(0)} ms, ${Math.round((readsDuringWrites.length / PHASE_MS) * 1000)} replies/s, ${busy}; targets p50 ≤ 30 ms, p99 ≤ 200 ms: ${met(rp50 <= 30 && rp99 <= 200)}`,
      ),
    );
    rows.push(await treeAtLimits());
    return rows;
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
