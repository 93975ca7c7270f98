/**
 * Switching browse modes on one open tree screen in Chromium, Queen.ged (4,683 people).
 *
 * Twenty rounds through the mode chips, each tap waiting for its mode: the time from the tap to the
 * mode on screen at the first and the twentieth opening of each mode, and the JS heap (after a
 * garbage collection) after the first and the last round. Targets: no opening slower at the end
 * than at the start by more than 20 % (the median of the last five rounds against the first
 * five, which a busy moment on a shared machine does not sway), the heap within 20 %; every opening
 * within 500 ms (the median). The list mode's size on the page is shown too: it draws only the rows
 * on screen, so its element count stays small however big the tree.
 *
 * Then twenty taps half a second apart, as a user tapping through the chips does, faster than a
 * big tree's modes are drawn: how long after the last tap its mode is on screen. Were the modes
 * tapped past still drawn one after the other, this would be all of their drawing time; the
 * target is that it costs what that mode costs alone (within 20 %).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium as playwrightChromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs } from '../e2e/support/chromium';
import { importedMember } from '../e2e/support/gedcom-import';
import { startKinloomServer } from '../e2e/support/kinloom-server';
import { seedProfile, type RegisteredMember } from '../e2e/support/profile';
import { chromiumOrSkip, note, quantile, waitInPage } from './browser-rows';
import { gedcomDir } from './gedcom-dir';
import type { BenchRow } from './measure';

const GEDCOM_FILE = 'Queen.ged';
const SIZE = `${GEDCOM_FILE}, 4,683 people`;
const OPEN_TARGET_MS = 500;
const ROUNDS = 20;
const ALLOWED_GROWTH = 0.2;
const TAP_GAP_MS = 500;
const VIEWPORT = { width: 412, height: 915 };
/** Rounds at each end whose median is compared. */
const END_ROUNDS = 5;

/** The chips in the order of the switcher after the first one, each with what its mode puts on screen. */
const MODES = [
  { mode: 'orbit', label: 'Orbit', view: 'orbit-view' },
  { mode: 'pedigree', label: 'Pedigree', view: 'pedigree-view' },
  { mode: 'generations', label: 'Gens', view: 'generations-view' },
  { mode: 'lineage', label: 'Lineage', view: 'lineage-view' },
  { mode: 'list', label: 'List', view: 'list-view' },
  { mode: 'tree', label: 'Tree', view: 'tree-drawing' },
] as const;
type Mode = (typeof MODES)[number]['mode'];
const viewOf = (mode: Mode) => MODES.find((m) => m.mode === mode)!.view;

/** Quick taps, on chips that stand in the viewport with the chip row at its start; the last is Orbit. */
const QUICK_TAPS: Mode[] = [...Array.from({ length: 6 }, () => ['orbit', 'generations', 'pedigree'] as Mode[]).flat(), 'generations', 'orbit'];
const QUICK_LAST = MODES.find((m) => m.mode === QUICK_TAPS[QUICK_TAPS.length - 1])!;

// Scripts that run inside the page are plain text: the bench's own compiler would otherwise add
// helper calls to them that do not exist in the page.

/** Notes every tap (its event time) and, two frames after each appearance, which mode view came on screen. */
const SWITCH_PROBE = `(() => {
  window.__taps = [];
  window.__shown = [];
  document.addEventListener('pointerdown', (e) => window.__taps.push(e.timeStamp), { capture: true });
  const views = ${JSON.stringify(MODES.map((m) => m.view))};
  let present = new Set();
  new MutationObserver(() => {
    const now = new Set(views.filter((v) => document.querySelector('[data-testid="' + v + '"]')));
    for (const v of now) if (!present.has(v)) requestAnimationFrame(() => requestAnimationFrame(() => window.__shown.push([v, performance.now()])));
    present = now;
  }).observe(document, { childList: true, subtree: true });
})()`;

const pct = (from: number, to: number) => `${to >= from ? '+' : ''}${Math.round(((to - from) / from) * 100)} %`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const within = (from: number, to: number) => to <= from * (1 + ALLOWED_GROWTH);

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Taps a mode's chip and answers the time from the tap to that mode on screen. */
async function openMode(page: Page, mode: Mode): Promise<number> {
  const view = viewOf(mode);
  const before = (await page.evaluate('[window.__taps.length, window.__shown.length]')) as [number, number];
  await page.getByTestId(`mode-chip-${mode}`).click();
  const shown = `window.__shown.slice(${before[1]}).find(([v]) => v === ${JSON.stringify(view)})`;
  await waitInPage(page, `window.__taps.length > ${before[0]} && ${shown} !== undefined`, 120_000);
  return (await page.evaluate(`${shown}[1] - window.__taps[${before[0]}]`)) as number;
}

/** Taps the chips at a fixed pace without waiting for anything; answers the time from the last tap to its mode on screen. */
async function quickTaps(page: Page, cdp: CDPSession): Promise<number> {
  await page.getByTestId('mode-chip-tree').scrollIntoViewIfNeeded();
  const centres = new Map<Mode, { x: number; y: number }>();
  for (const mode of new Set(QUICK_TAPS)) {
    const box = (await page.getByTestId(`mode-chip-${mode}`).boundingBox())!;
    if (box.x < 0 || box.x + box.width > VIEWPORT.width) throw new Error(`the ${mode} chip is not in view for quick taps (${JSON.stringify(box)})`);
    centres.set(mode, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  const before = (await page.evaluate('[window.__taps.length, window.__shown.length]')) as [number, number];
  const start = Date.now();
  for (let i = 0; i < QUICK_TAPS.length; i++) {
    while (Date.now() < start + i * TAP_GAP_MS) await new Promise((resolve) => setTimeout(resolve, 2));
    const { x, y } = centres.get(QUICK_TAPS[i])!;
    // Not awaited: the browser queues the taps while the page is busy, as a phone queues touches.
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 }).catch(() => undefined);
    }
  }
  const last = before[0] + QUICK_TAPS.length - 1;
  const view = JSON.stringify(viewOf(QUICK_TAPS[QUICK_TAPS.length - 1]));
  const shown = `window.__shown.slice(${before[1]}).find(([v, t]) => v === ${view} && t > window.__taps[${last}])`;
  await waitInPage(page, `window.__taps.length > ${last} && ${shown} !== undefined`, 300_000);
  return (await page.evaluate(`${shown}[1] - window.__taps[${last}]`)) as number;
}

async function measureSwitching(page: Page, cdp: CDPSession): Promise<BenchRow[]> {
  const times = new Map<Mode, number[]>(MODES.map((m) => [m.mode, []]));
  const heaps: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    for (const { mode } of MODES) times.get(mode)!.push(await openMode(page, mode));
    if (round === 1 || round === ROUNDS) heaps.push(await heapAfterGc(cdp));
  }
  const rows: BenchRow[] = MODES.map(({ mode, label }) => {
    const t = times.get(mode)!;
    const start = quantile(t.slice(0, END_ROUNDS), 0.5);
    const end = quantile(t.slice(-END_ROUNDS), 0.5);
    return {
      operation: `tree screen: opening ${label}, ${ROUNDS} rounds of switching`,
      size: SIZE,
      medianMs: quantile(t, 0.5),
      p95Ms: quantile(t, 0.95),
      samples: t.length,
      note:
        `target ≤ ${OPEN_TARGET_MS} ms: ${quantile(t, 0.5) <= OPEN_TARGET_MS ? 'met' : 'MISSED'}; ` +
        `1st ${Math.round(t[0])} ms, ${ROUNDS}th ${Math.round(t[t.length - 1])} ms; rounds ${ROUNDS - END_ROUNDS + 1}-${ROUNDS} ${pct(start, end)} on 1-${END_ROUNDS}, target within 20 %: ${within(start, end) ? 'met' : 'MISSED'}`,
    };
  });
  await openMode(page, 'list');
  const list = (await page.evaluate(`(() => {
    const view = document.querySelector('[data-testid="list-view"]');
    return [view.querySelectorAll('*').length, Math.round(view.scrollHeight)];
  })()`)) as [number, number];
  rows.push({ ...note('tree screen: the list mode on the page', `${list[0].toLocaleString('en-US')} elements, ${list[1].toLocaleString('en-US')} px tall`), size: SIZE });
  const [first, last] = heaps;
  rows.push({
    ...note('tree screen: JS heap after switching rounds (after GC)', `round 1 ${mb(first)}, round ${ROUNDS} ${mb(last)} (${pct(first, last)}), target within 20 %: ${within(first, last) ? 'met' : 'MISSED'}`),
    size: SIZE,
  });
  const alone = quantile(times.get(QUICK_LAST.mode)!, 0.5);
  let settle: number;
  try {
    settle = await quickTaps(page, cdp);
  } catch (error) {
    return [...rows, note('tree screen: quick chip taps', `failed: ${(error as Error).message}`)];
  }
  rows.push({
    operation: `tree screen: ${QUICK_TAPS.length} chip taps ${TAP_GAP_MS} ms apart, last tap (${QUICK_LAST.label}) to ${QUICK_LAST.label} on screen`,
    size: SIZE,
    medianMs: settle,
    p95Ms: NaN,
    samples: 1,
    note: `${QUICK_LAST.label} alone ${Math.round(alone)} ms (median above), target within 20 %: ${within(alone, settle) ? 'met' : 'MISSED'}`,
  });
  return rows;
}

async function openTree(page: Page, url: string, member: RegisteredMember): Promise<void> {
  await seedProfile(page, member);
  await page.addInitScript({ content: SWITCH_PROBE });
  await page.goto(`${url}/tree/${member.tree.slug}`);
  await page.getByTestId('tree-drawing').waitFor({ timeout: 60_000 });
}

export default async function treeModesBench(): Promise<BenchRow[]> {
  const operation = 'tree screen: switching browse modes in Chromium';
  const chromium = chromiumOrSkip(operation);
  if ('skipped' in chromium) return [chromium.skipped];
  const { executablePath } = chromium;
  const gedcom = path.join(gedcomDir(), GEDCOM_FILE);
  if (!fs.existsSync(gedcom)) return [note(`${operation} on ${GEDCOM_FILE}`, `skipped: ${gedcom} not found (set KINLOOM_GEDCOM_DIR)`)];

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-bench-modes-'));
  const dbPath = path.join(dir, 'kinloom.db');
  const server = await startKinloomServer({ KINLOOM_DB: dbPath });
  const browser = await playwrightChromium.launch({ executablePath, args: chromiumArgs });
  try {
    const member = await importedMember(server.url, dbPath, gedcom, 'Queen family', 'Queen bench');
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await openTree(page, server.url, member);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    return await measureSwitching(page, cdp);
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
