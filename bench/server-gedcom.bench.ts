/**
 * GEDCOM in and out through the server as the app does it, on Queen.ged (4,683 people): the upload
 * imported into a new tree, the new tree's first reply (what the app opens), together under 5 s;
 * and the export of the same tree. Beside them, a member's 19 MB file of 10,000 people uploaded over a
 * real socket while health checks run one after another: the import answered within 2 s, every
 * health check within 100 ms.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { benchServer } from './bench-server';
import { gedcomDir } from './gedcom-dir';
import { measure, type BenchRow } from './measure';
import { largeFamilyFile } from '../server/test/large-family-file.ts';

const TARGET_MS = 5000;

export default async function run(): Promise<BenchRow[]> {
  const s = await benchServer();
  try {
    const bytes = fs.readFileSync(path.join(gedcomDir(), 'Queen.ged'));
    const headers = { 'content-type': 'application/octet-stream', 'x-kinloom-token': s.token };
    let slug = '';
    const importAndOpen = await measure(
      'POST trees/import + GET tree (Queen.ged)',
      4683,
      async () => {
        const imported = await s.app.inject({ method: 'POST', url: '/api/v1/kinloom/trees/import?name=Queen.ged', headers, payload: bytes });
        slug = imported.json().tree.slug;
        const opened = await s.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${slug}`, headers });
        if (opened.json().tree.people.length !== 4683) throw new Error('the imported tree is not whole');
      },
      { iterations: 3, time: 0, warmupIterations: 1 },
    );
    importAndOpen.note = `${(bytes.length / 1024 / 1024).toFixed(1)} MB file; target < ${TARGET_MS} ms: ${importAndOpen.medianMs < TARGET_MS ? 'met' : 'MISSED'}`;
    let size = 0;
    const exported = await measure('GET trees/{slug}/export.ged (Queen.ged)', 4683, async () => {
      size = (await s.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${slug}/export.ged`, headers })).rawPayload.length;
    }, { iterations: 5, time: 0, warmupIterations: 2 });
    exported.note = `${(size / 1024).toFixed(0)} KB written`;
    return [importAndOpen, exported, await largeImportBesideHealthChecks()];
  } finally {
    await s.close();
  }
}

const LARGE_IMPORT_MS = 2000;
const HEALTH_MS = 100;

/** Uploads the 19 MB file through a listening server, asking /healthz again as each answer comes. */
async function largeImportBesideHealthChecks(): Promise<BenchRow> {
  const s = await benchServer();
  try {
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    const file = new Uint8Array(largeFamilyFile(2500));
    const importTimes: number[] = [];
    const healthTimes: number[] = [];
    for (let round = 0; round < 3; round++) {
      const started = performance.now();
      let importing = true;
      const imported = fetch(`${base}/api/v1/kinloom/trees/import?name=large-${round}.ged`, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream', 'x-kinloom-token': s.token },
        body: file,
      }).finally(() => (importing = false));
      while (importing) {
        const asked = performance.now();
        await (await fetch(`${base}/healthz`)).arrayBuffer();
        if (importing) healthTimes.push(performance.now() - asked);
      }
      const reply = await imported;
      if (reply.status !== 200 || ((await reply.json()) as { people: number }).people !== 10_000) throw new Error('the large import failed');
      importTimes.push(performance.now() - started);
    }
    const sorted = [...importTimes].sort((a, b) => a - b);
    const worstHealth = Math.max(...healthTimes);
    const ok = sorted[sorted.length - 1] < LARGE_IMPORT_MS && worstHealth < HEALTH_MS;
    return {
      operation: 'POST trees/import of a 19 MB file over a socket, /healthz asked throughout',
      size: `${(file.length / 1024 / 1024).toFixed(1)} MB, 10,000 people`,
      medianMs: sorted[1],
      p95Ms: sorted[sorted.length - 1],
      samples: importTimes.length,
      note: `${healthTimes.length} health checks, slowest ${worstHealth.toFixed(0)} ms; targets import < ${LARGE_IMPORT_MS} ms, health < ${HEALTH_MS} ms: ${ok ? 'met' : 'MISSED'}`,
    };
  } finally {
    await s.close();
  }
}
