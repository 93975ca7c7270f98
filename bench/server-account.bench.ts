/**
 * "Download my data" of a member who stewards Queen.ged (4,683 people) and royal92.ged, with photos on
 * the wall, downloaded over a real socket while health checks run one after another: the ZIP (the
 * data, the photos and both family files) within 2 s, and every health check within 100 ms, so the
 * download holds the server up for nobody else.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { benchServer } from './bench-server';
import { gedcomDir } from './gedcom-dir';
import type { BenchRow } from './measure';
import { PNG_BASE64 } from '../server/test/fixtures-life.ts';

const EXPORT_MS = 2000;
const HEALTH_MS = 100;
const PHOTOS = 40;

export default async function run(): Promise<BenchRow[]> {
  const s = await benchServer();
  try {
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    const headers = { 'x-kinloom-token': s.token };
    let slug = '';
    for (const file of ['Queen.ged', 'royal92.ged']) {
      const bytes = fs.readFileSync(path.join(gedcomDir(), file));
      const imported = await fetch(`${base}/api/v1/kinloom/trees/import?name=${file}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/octet-stream' }, body: bytes });
      slug ||= ((await imported.json()) as { tree: { slug: string } }).tree.slug;
    }
    for (let i = 0; i < PHOTOS; i++) {
      const posted = await fetch(`${base}/api/v1/kinloom/trees/${slug}/wall`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ body: `Photo ${i}`, image: PNG_BASE64 }),
      });
      if (posted.status !== 200) throw new Error(`the wall refused photo ${i}`);
    }

    const exportTimes: number[] = [];
    const healthTimes: number[] = [];
    let size = 0;
    // Round 0 is the first download since the server started (its code not yet compiled), reported apart.
    let coldHealth = 0;
    for (let round = 0; round < 6; round++) {
      if (round === 1) {
        coldHealth = Math.max(0, ...healthTimes);
        exportTimes.length = 0;
        healthTimes.length = 0;
      }
      const started = performance.now();
      let downloading = true;
      const downloaded = fetch(`${base}/api/v1/kinloom/me/export`, { headers })
        .then(async (reply) => {
          if (reply.status !== 200) throw new Error(`the download answered ${reply.status}`);
          size = (await reply.arrayBuffer()).byteLength;
        })
        .finally(() => (downloading = false));
      while (downloading) {
        const asked = performance.now();
        await (await fetch(`${base}/healthz`)).arrayBuffer();
        if (downloading) healthTimes.push(performance.now() - asked);
      }
      await downloaded;
      exportTimes.push(performance.now() - started);
    }
    if (healthTimes.length === 0) throw new Error('no health check was answered during a download: nothing was measured');
    const sorted = [...exportTimes].sort((a, b) => a - b);
    const worstHealth = Math.max(...healthTimes);
    const ok = sorted[sorted.length - 1] < EXPORT_MS && worstHealth < HEALTH_MS;
    return [
      {
        operation: 'GET me/export of a Queen.ged and royal92.ged steward over a socket, /healthz asked throughout',
        size: `${(size / 1024).toFixed(0)} KB ZIP, ${PHOTOS} photos, 2 family files`,
        medianMs: sorted[Math.floor(sorted.length / 2)],
        p95Ms: sorted[sorted.length - 1],
        samples: exportTimes.length,
        note: `${healthTimes.length} health checks, slowest ${worstHealth.toFixed(0)} ms (${coldHealth.toFixed(0)} ms during the first download since start); targets download < ${EXPORT_MS} ms, health < ${HEALTH_MS} ms: ${ok ? 'met' : 'MISSED'}`,
      },
    ];
  } finally {
    await s.close();
  }
}
