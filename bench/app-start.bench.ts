/**
 * Opening Kinloom on a low-cost phone, in Chromium against a real family server serving the
 * exported web app, Queen.ged (4,683 people) with the member on it as one of its people:
 * - a cold start: nothing of the app cached and the tree not kept on the phone, a fast line, the
 *   CPU slowed 4×, from the navigation to the first card of the tree on screen (median of three;
 *   target ≤ 1,000 ms); and the same with the app's files cached (target < 800 ms);
 * - a first visit on slow 3G (400 kbit/s, 400 ms round trip) at 4× CPU, nothing cached: the first
 *   card within 10 s, and the bytes that came before it;
 * - taps at 6× CPU (the slowest phones still sold): each browse mode's chip and a person's card,
 *   as Chromium's event timing gives them (the interaction's input to its next paint, the figure
 *   behind Interaction to Next Paint); target ≤ 200 ms each (the median).
 * Every row fails its file when a figure was not measured. `KINLOOM_BENCH_START_ONLY=cold|slow|taps`
 * runs one group of rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium as playwrightChromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs } from '../e2e/support/chromium';
import { importedMember } from '../e2e/support/gedcom-import';
import { startKinloomServer, webDir, type RunningServer } from '../e2e/support/kinloom-server';
import { postAsMember, seedProfile, type RegisteredMember } from '../e2e/support/profile';
import { chromiumOrSkip, measured, note, quantile, row } from './browser-rows';
import { gedcomDir } from './gedcom-dir';
import type { BenchRow } from './measure';
import { DRAWING_PROBE } from './tree-screen.bench';

const GEDCOM_FILE = 'Queen.ged';
const SIZE = `${GEDCOM_FILE}, 4,683 people`;
const VIEWPORT = { width: 412, height: 915 };
const START_CPU = 4;
const TAP_CPU = 6;
const START_SAMPLES = 3;
const TAP_SAMPLES = 5;
const COLD_TARGET_MS = 1000;
const CACHED_TARGET_MS = 800;
const SLOW_3G_TARGET_MS = 10_000;
const TAP_TARGET_MS = 200;
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: (400 * 1000) / 8, uploadThroughput: (400 * 1000) / 8 };
/** The database of the documents the app keeps on the phone (the kept trees among them). */
const DOCUMENT_DATABASE = 'kinloom-documents';

/** The chips of the browse modes, the first one shown last so each tap changes the mode. */
const MODE_CHIPS = [
  ['orbit', 'Orbit'],
  ['pedigree', 'Pedigree'],
  ['generations', 'Gens'],
  ['lineage', 'Lineage'],
  ['list', 'List'],
  ['tree', 'Tree'],
] as const;

// Scripts that run inside the page are plain text: the bench's own compiler would otherwise add
// helper calls to them that do not exist in the page.

/** Keeps the longest event of each interaction (Chromium's event timing, rounded to 8 ms). */
const INTERACTION_PROBE = `(() => {
  window.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      window.__interactions.set(e.interactionId, Math.max(window.__interactions.get(e.interactionId) || 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // And when each tap's view came on screen: every tap's time, and two frames after each view appears, which.
  window.__taps = [];
  window.__shown = [];
  document.addEventListener('pointerdown', (e) => window.__taps.push(e.timeStamp), { capture: true });
  const views = ${JSON.stringify([...MODE_CHIPS.map(([mode]) => (mode === 'tree' ? 'tree-drawing' : `${mode}-view`)), 'person-sheet'])};
  let present = new Set();
  new MutationObserver(() => {
    const now = new Set(views.filter((v) => document.querySelector('[data-testid="' + v + '"]')));
    for (const v of now) if (!present.has(v)) requestAnimationFrame(() => requestAnimationFrame(() => window.__shown.push([v, performance.now()])));
    present = now;
  }).observe(document, { childList: true, subtree: true });
})()`;

/** The member as one of the tree's people: the person with the most relatives, so the first view is a full one. */
async function claimBusiestPerson(server: RunningServer, member: RegisteredMember): Promise<number> {
  const res = await fetch(`${server.url}/api/v1/kinloom/trees/${member.tree.slug}?sync_token=${encodeURIComponent(member.syncToken)}`);
  type Link = { id: number };
  const people = ((await res.json()) as { tree: { people: Array<{ id: number; parents?: Link[]; children?: Link[]; partners?: Link[] }> } }).tree.people;
  const links = (p: (typeof people)[number]) => (p.parents?.length ?? 0) + (p.children?.length ?? 0) + (p.partners?.length ?? 0);
  const busiest = people.reduce((best, p) => (links(p) > links(best) ? p : best), people[0]);
  const claimed = await postAsMember(server.url, member, `/api/v1/kinloom/trees/${member.tree.slug}/people/${busiest.id}/claim`, {});
  if (claimed.success !== true) throw new Error(`claiming person ${busiest.id} failed: ${JSON.stringify(claimed)}`);
  return busiest.id;
}

async function throttled(context: BrowserContext, page: Page, cpu: number, line?: typeof SLOW_3G): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  if (line) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', line);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

/** Functions, not texts: the page's policy allows no evaluated strings. */
const firstCardPaint = () => (window as unknown as { __firstCardPaint?: number }).__firstCardPaint;

/** Opens the tree on `page` and answers the time from the navigation to the first card painted. */
async function firstCard(page: Page, url: string, timeoutMs: number): Promise<number> {
  await page.addInitScript({ content: DRAWING_PROBE });
  await page.goto(url);
  await page.waitForFunction(firstCardPaint, null, { timeout: timeoutMs });
  return (await page.evaluate(firstCardPaint)) as number;
}

/** When the page asked for the tree, from the navigation (the first request of it). */
async function treeAskedAt(page: Page, slug: string): Promise<number> {
  const asked = await page.evaluate(
    (path) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => new URL(e.name).pathname === path)?.startTime ?? NaN,
    `/api/v1/kinloom/trees/${slug}`,
  );
  return asked;
}

/** Removes what the app keeps on the phone of the tree, from a page of the same origin without the app on it. */
async function forgetKeptTrees(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/manifest.webmanifest`);
  const gone = await page.evaluate(
    (name) =>
      new Promise<string>((resolve) => {
        const req = indexedDB.deleteDatabase(name);
        req.onsuccess = () => resolve('deleted');
        req.onerror = () => resolve(`failed: ${String(req.error)}`);
        req.onblocked = () => resolve('blocked');
      }),
    DOCUMENT_DATABASE,
  );
  if (gone !== 'deleted') throw new Error(`the kept trees could not be removed (${gone})`);
}

async function coldStartRows(browser: Browser, server: RunningServer, member: RegisteredMember): Promise<BenchRow[]> {
  const url = `${server.url}/tree/${member.tree.slug}`;
  const cold: number[] = [];
  const asked: number[] = [];
  for (let i = 0; i < START_SAMPLES; i++) {
    // Playwright evaluates its wait predicates in the page, which the app's page policy forbids.
    const context = await browser.newContext({ viewport: VIEWPORT, bypassCSP: true });
    try {
      const page = await context.newPage();
      await seedProfile(page, member);
      await throttled(context, page, START_CPU);
      cold.push(await firstCard(page, url, 60_000));
      asked.push(await treeAskedAt(page, member.tree.slug));
    } finally {
      await context.close();
    }
  }
  const cached: number[] = [];
  const context = await browser.newContext({ viewport: VIEWPORT, bypassCSP: true });
  try {
    // The first visit leaves the app's files with the service worker and the browser's cache.
    const first = await context.newPage();
    await seedProfile(first, member);
    await first.goto(url);
    await first.locator('[data-testid^="node-card-"]').first().waitFor({ timeout: 60_000 });
    await first.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 60_000 });
    await forgetKeptTrees(first, server.url);
    await first.close();
    for (let i = 0; i < START_SAMPLES; i++) {
      const page = await context.newPage();
      await seedProfile(page, member);
      await throttled(context, page, START_CPU);
      cached.push(await firstCard(page, url, 60_000));
      await forgetKeptTrees(page, server.url);
      await page.close();
    }
  } finally {
    await context.close();
  }
  const what = `navigation to the first card, fast line, CPU ${START_CPU}× slower, tree not kept`;
  const coldRow = row(`app start: cold (nothing cached), ${what}`, SIZE, cold, `≤ ${COLD_TARGET_MS} ms`, quantile(cold, 0.5) <= COLD_TARGET_MS);
  return [
    { ...coldRow, note: `${coldRow.note}; the tree asked for ${Math.round(quantile(measured('the tree request', asked), 0.5))} ms after the navigation` },
    row(`app start: app's files cached, ${what}`, SIZE, cached, `< ${CACHED_TARGET_MS} ms`, quantile(cached, 0.5) < CACHED_TARGET_MS),
  ];
}

/** Bytes over the line of every response that had arrived by the first card, and of all of them (resource timing). */
function bytesSeen(): [number, number] {
  const card = (window as unknown as { __firstCardPaint: number }).__firstCardPaint;
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
  const sum = (list: PerformanceResourceTiming[]) => list.reduce((total, e) => total + e.transferSize, 0);
  return [sum(entries.filter((e) => e.responseEnd <= card)), sum(entries)];
}

async function firstVisitRows(browser: Browser, server: RunningServer, member: RegisteredMember): Promise<BenchRow[]> {
  const url = `${server.url}/tree/${member.tree.slug}`;
  const times: number[] = [];
  const before: number[] = [];
  const all: number[] = [];
  for (let i = 0; i < START_SAMPLES; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT, bypassCSP: true });
    try {
      const page = await context.newPage();
      await seedProfile(page, member);
      await throttled(context, page, START_CPU, SLOW_3G);
      times.push(await firstCard(page, url, 120_000));
      // The rest of the family has come when the line under the header is gone.
      await page.getByTestId('tree-rest-line').waitFor({ state: 'detached', timeout: 120_000 });
      const [upToCard, total] = await page.evaluate(bytesSeen);
      before.push(upToCard);
      all.push(total);
    } finally {
      await context.close();
    }
  }
  // A line that carried nothing measured nothing.
  measured('first visit: bytes before the first card', before.map((b) => (b > 0 ? b : NaN)));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const r = row(
    `app start: first visit (nothing cached), slow 3G (400 kbit/s, 400 ms), CPU ${START_CPU}× slower, navigation to the first card`,
    SIZE,
    times,
    `≤ ${SLOW_3G_TARGET_MS / 1000} s`,
    quantile(times, 0.5) <= SLOW_3G_TARGET_MS,
  );
  return [{ ...r, note: `${r.note}; ${kb(quantile(before, 0.5))} before the first card, ${kb(quantile(all, 0.5))} in all` }];
}

type TapProbe = { __interactions: Map<number, number>; __taps: number[]; __shown: Array<[string, number]> };

/**
 * Clicks the element and answers its interaction's duration (input to next paint), and the time
 * from the tap to `view` on screen (two frames after it appeared).
 */
async function tapTimes(page: Page, testId: string, view: string): Promise<{ inp: number; shown: number }> {
  const before = await page.evaluate(() => {
    const w = window as unknown as TapProbe;
    return { ids: [...w.__interactions.keys()], taps: w.__taps.length, shown: w.__shown.length };
  });
  await page.getByTestId(testId).click();
  const read = ({ ids, taps, shown, view }: typeof before & { view: string }) => {
    const w = window as unknown as TapProbe;
    const fresh = [...w.__interactions.entries()].filter(([id]) => !ids.includes(id));
    const tap = w.__taps[taps];
    const came = w.__shown.slice(shown).find(([v, t]) => v === view && t > tap);
    // The entry comes once the next frame after the tap has been painted.
    return fresh.length > 0 && came ? { inp: Math.max(...fresh.map(([, d]) => d)), shown: came[1] - tap } : null;
  };
  const args = { ...before, view };
  await page.waitForFunction(read, args, { timeout: 30_000 });
  return (await page.evaluate(read, args))!;
}

async function tapRows(browser: Browser, server: RunningServer, member: RegisteredMember, personId: number): Promise<BenchRow[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, bypassCSP: true });
  try {
    const page = await context.newPage();
    await seedProfile(page, member);
    await page.addInitScript({ content: INTERACTION_PROBE });
    await page.goto(`${server.url}/tree/${member.tree.slug}`);
    await page.getByTestId(`node-card-${personId}`).waitFor({ timeout: 60_000 });
    await page.getByTestId('tree-rest-line').waitFor({ state: 'detached', timeout: 60_000 });
    // Each screen's code is fetched once before the taps are timed: a phone has it installed.
    for (const [mode] of MODE_CHIPS) await page.getByTestId(`mode-chip-${mode}`).click();
    await page.getByTestId(`node-card-${personId}`).click();
    await page.getByTestId('person-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('person-sheet').waitFor({ state: 'detached' });
    await throttled(context, page, TAP_CPU);
    const taps: Array<{ label: string; chip: string; view: string }> = [
      ...MODE_CHIPS.map(([mode, label]) => ({ label: `the ${label} chip`, chip: `mode-chip-${mode}`, view: mode === 'tree' ? 'tree-drawing' : `${mode}-view` })),
      { label: 'a card, opening the person sheet', chip: `node-card-${personId}`, view: 'person-sheet' },
    ];
    const times = new Map(taps.map((t) => [t.label, { inp: [] as number[], shown: [] as number[] }]));
    for (let i = 0; i < TAP_SAMPLES; i++) {
      for (const tap of taps) {
        const got = await tapTimes(page, tap.chip, tap.view);
        times.get(tap.label)!.inp.push(got.inp);
        times.get(tap.label)!.shown.push(got.shown);
        if (tap.view === 'person-sheet') {
          await page.keyboard.press('Escape');
          await page.getByTestId('person-sheet').waitFor({ state: 'detached' });
        }
      }
    }
    return taps.map(({ label }) => {
      const { inp, shown } = times.get(label)!;
      const r = row(`tap at CPU ${TAP_CPU}× slower: ${label}, input to next paint`, SIZE, inp, `≤ ${TAP_TARGET_MS} ms`, quantile(inp, 0.5) <= TAP_TARGET_MS);
      return { ...r, note: `${r.note}; on screen ${Math.round(quantile(measured(label, shown), 0.5))} ms after the tap (median)` };
    });
  } finally {
    await context.close();
  }
}

export default async function appStartBench(): Promise<BenchRow[]> {
  const operation = 'app start and taps in Chromium';
  const chromium = chromiumOrSkip(operation);
  if ('skipped' in chromium) return [chromium.skipped];
  if (!fs.existsSync(path.join(webDir, 'sw.js'))) return [note(operation, `skipped: no finished web export in ${webDir} (npm run web:export -w app)`)];
  const gedcom = path.join(gedcomDir(), GEDCOM_FILE);
  if (!fs.existsSync(gedcom)) return [note(`${operation} on ${GEDCOM_FILE}`, `skipped: ${gedcom} not found (set KINLOOM_GEDCOM_DIR)`)];

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-bench-start-'));
  const dbPath = path.join(dir, 'kinloom.db');
  const server = await startKinloomServer({ KINLOOM_DB: dbPath });
  const browser = await playwrightChromium.launch({ executablePath: chromium.executablePath, args: chromiumArgs });
  try {
    const member = await importedMember(server.url, dbPath, gedcom, 'Queen family', 'Queen bench');
    const personId = await claimBusiestPerson(server, member);
    const only = process.env.KINLOOM_BENCH_START_ONLY;
    const rows: BenchRow[] = [];
    if (!only || only === 'cold') rows.push(...(await coldStartRows(browser, server, member)));
    if (!only || only === 'slow') rows.push(...(await firstVisitRows(browser, server, member)));
    if (!only || only === 'taps') rows.push(...(await tapRows(browser, server, member, personId)));
    return rows;
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
