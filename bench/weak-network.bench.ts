/**
 * What Kinloom costs on prepaid data, against a real family server serving the exported web app:
 * - bytes on the wire of the tree reply for royal92.ged and Queen.ged, a full sync and a poll with
 *   nothing changed (the tag of the last reply sent back);
 * - bytes of the first open of the web app in Chromium, every response of the page load (the
 *   service worker's keeping of the shell included), as transferred;
 * - the time from a navigation to the first drawing of the Queen.ged tree on a return visit, under
 *   Chromium's emulation of a slow 3G line (400 kbit/s, 400 ms round trip) and a CPU slowed 4×
 *   (the low-cost phones most of our families carry).
 * Targets, shown and not asserted: a full Queen.ged sync ≤ 250 KB, an unchanged poll ≤ 1 KB, the
 * first open ≤ 600 KB with ≤ 350 KB of script.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumArgs } from '../e2e/support/chromium';
import { importedMember } from '../e2e/support/gedcom-import';
import { startKinloomServer, webDir, type RunningServer } from '../e2e/support/kinloom-server';
import { seedProfile, type RegisteredMember } from '../e2e/support/profile';
import { chromiumOrSkip, measured, note, quantile } from './browser-rows';
import type { BenchRow } from './measure';
import { gedcomDir } from './gedcom-dir';
import { getOnWire } from './wire';
import { DRAWING_PROBE } from './tree-screen.bench';

const FULL_SYNC_TARGET = 250 * 1024;
const POLL_TARGET = 1024;
const FIRST_OPEN_TARGET = 600 * 1024;
const FIRST_OPEN_SCRIPT_TARGET = 350 * 1024;
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: (400 * 1000) / 8, uploadThroughput: (400 * 1000) / 8 };
const CPU_SLOWDOWN = 4;
const RETURN_VISITS = 3;
const VIEWPORT = { width: 412, height: 915 };

/** `promise`, or an error naming `what` once `ms` have passed: a stalled step ends the bench with a row saying so. */
function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
const bytesRow = (operation: string, size: string, note: string): BenchRow => ({ operation, size, medianMs: NaN, p95Ms: NaN, samples: 1, note });

async function treeReplyRows(server: RunningServer, member: RegisteredMember, size: string): Promise<BenchRow[]> {
  const url = `${server.url}/api/v1/kinloom/trees/${member.tree.slug}`;
  const token = { 'X-Kinloom-Token': member.syncToken };
  const plain = await getOnWire(url, { ...token, 'Accept-Encoding': 'identity' });
  const full = await getOnWire(url, token);
  if (full.status !== 200 || !full.etag) throw new Error(`the tree reply answered ${full.status} without a tag`);
  const poll = await getOnWire(url, { ...token, 'If-None-Match': full.etag });
  if (poll.status !== 304) throw new Error(`an unchanged poll answered ${poll.status}`);
  const fullMet = full.wireBytes <= FULL_SYNC_TARGET;
  const pollMet = poll.wireBytes <= POLL_TARGET;
  return [
    bytesRow(
      'tree reply on the wire: full sync',
      size,
      `${kb(full.wireBytes)} (${full.encoding}; ${kb(plain.wireBytes)} plain); target ≤ ${kb(FULL_SYNC_TARGET)}: ${verdict(fullMet)}`,
    ),
    bytesRow('tree reply on the wire: poll with nothing changed', size, `${poll.wireBytes} B (304, no body); target ≤ 1 KB: ${verdict(pollMet)}`),
  ];
}

/** Every response of a page load, the service worker's own fetches included, as transferred. */
async function firstOpenRows(browser: Browser, server: RunningServer): Promise<BenchRow[]> {
  // Playwright evaluates its wait predicates in the page, which the app's page policy forbids.
  const context = await browser.newContext({ viewport: VIEWPORT, bypassCSP: true });
  const seen: Array<{ url: string; bytes: number }> = [];
  const pending: Promise<void>[] = [];
  const unmeasured: string[] = [];
  context.on('requestfinished', (request) => {
    pending.push(
      within(10_000, `the size of ${request.url()}`, request.sizes()).then(
        (s) => void seen.push({ url: request.url(), bytes: s.responseHeadersSize + s.responseBodySize }),
        () => void unmeasured.push(new URL(request.url()).pathname),
      ),
    );
  });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('welcome-picture').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);
  } finally {
    await context.close();
  }
  const total = seen.reduce((sum, r) => sum + r.bytes, 0);
  const script = seen.filter((r) => /\.js(\?|$)/.test(new URL(r.url).pathname) && !r.url.endsWith('/sw.js')).reduce((sum, r) => sum + r.bytes, 0);
  const met = total <= FIRST_OPEN_TARGET && script <= FIRST_OPEN_SCRIPT_TARGET;
  return [
    bytesRow(
      'web app: first open before sign-in, every response as transferred',
      `${seen.length} responses`,
      `${kb(total)} in all, ${kb(script)} of script; target ≤ ${kb(FIRST_OPEN_TARGET)} with ≤ ${kb(FIRST_OPEN_SCRIPT_TARGET)} of script: ${verdict(met)}` +
        (unmeasured.length ? ` (Chromium gave no size for ${unmeasured.join(', ')})` : ''),
    ),
  ];
}

async function drawingOnSlowLine(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: DRAWING_PROBE });
  await page.goto(url);
  // Functions, not texts: the page's policy allows no evaluated strings.
  const painted = () => (window as unknown as { __firstCardPaint?: number }).__firstCardPaint;
  await page.waitForFunction(painted, null, { timeout: 120_000 });
  const ms = (await page.evaluate(painted)) as number;
  await page.close();
  return ms;
}

async function returnVisitRows(browser: Browser, server: RunningServer, member: RegisteredMember, size: string): Promise<BenchRow[]> {
  // Playwright evaluates its wait predicates in the page, which the app's page policy forbids.
  const context = await browser.newContext({ viewport: VIEWPORT, bypassCSP: true });
  try {
    const url = `${server.url}/tree/${member.tree.slug}`;
    // The first visit, on a good line, leaves the shell with the service worker.
    const first = await context.newPage();
    await seedProfile(first, member);
    await first.goto(url);
    await first.locator('[data-testid^="node-card-"]').first().waitFor({ timeout: 120_000 });
    await first.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 60_000 });
    await first.close();
    const times: number[] = [];
    const operation = `tree screen: first drawing on a return visit, slow 3G (400 kbit/s, 400 ms), CPU ${CPU_SLOWDOWN}× slower`;
    for (let i = 0; i < RETURN_VISITS; i++) times.push(await drawingOnSlowLine(context, url));
    measured(operation, times);
    return [
      {
        operation,
        size,
        medianMs: quantile(times, 0.5),
        p95Ms: quantile(times, 0.95),
        samples: times.length,
        note: 'from the navigation; shell from the service worker, tree reply revalidated over the line (304)',
      },
    ];
  } finally {
    await context.close();
  }
}

export default async function weakNetworkBench(): Promise<BenchRow[]> {
  const operation = 'weak networks';
  const browserOk = chromiumOrSkip(operation);
  if ('skipped' in browserOk) return [browserOk.skipped];
  const { executablePath } = browserOk;
  if (!fs.existsSync(path.join(webDir, 'sw.js'))) return [note(operation, `skipped: no finished web export in ${webDir} (npm run web:export -w app)`)];

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-bench-wire-'));
  const dbPath = path.join(dir, 'kinloom.db');
  const server = await startKinloomServer({ KINLOOM_DB: dbPath });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const rows: BenchRow[] = [];
    for (const [file, size] of [
      ['royal92.ged', 'royal92.ged, 3,010 people'],
      ['Queen.ged', 'Queen.ged, 4,683 people'],
    ] as const) {
      const gedcom = path.join(gedcomDir(), file);
      if (!fs.existsSync(gedcom)) {
        rows.push(note(`tree reply on the wire for ${file}`, `skipped: ${gedcom} not found (set KINLOOM_GEDCOM_DIR)`));
        continue;
      }
      const member = await within(600_000, `importing ${file}`, importedMember(server.url, dbPath, gedcom, 'Bench family', 'Bench steward'));
      rows.push(...(await treeReplyRows(server, member, size)));
      if (file === 'Queen.ged') rows.push(...(await returnVisitRows(browser, server, member, size)));
    }
    rows.push(...(await firstOpenRows(browser, server)));
    return rows;
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
