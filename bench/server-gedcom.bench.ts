/**
 * GEDCOM in and out through the server as the app does it, on Queen.ged (4,683 people): the upload
 * imported into a new tree, the new tree's first reply (what the app opens), together under 5 s;
 * and the export of the same tree.
 */
import fs from 'node:fs';
import path from 'node:path';
import { benchServer } from './bench-server';
import { gedcomDir } from './gedcom-dir';
import { measure, type BenchRow } from './measure';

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
    return [importAndOpen, exported];
  } finally {
    await s.close();
  }
}
