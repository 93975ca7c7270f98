/**
 * The tree screen in Chromium on the exported web app against a real family server: how long after
 * the tree reply arrives the first cards of the drawing are on screen, and the frame times while the
 * drawing is dragged across, for royal92.ged (3,010 people), Queen.ged (4,683 people) and a
 * 30-person family.
 * Targets: the drawing within 1 s of the reply (median); frames while panning p95 ≤ 25 ms.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium as playwrightChromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs } from '../e2e/support/chromium';
import { startKinloomServer, type RunningServer } from '../e2e/support/kinloom-server';
import { importedMember } from '../e2e/support/gedcom-import';
import { postAsMember, registerMember, seedProfile, type RegisteredMember } from '../e2e/support/profile';
import { shown } from '../e2e/support/tree-view';
import { gedcomDir } from './gedcom-dir';
import { chromiumOrSkip, note, quantile, row } from './browser-rows';
import type { BenchRow } from './measure';

const GEDCOM_FILES = [
  ['royal92.ged', 'royal92.ged, 3,010 people'],
  ['Queen.ged', 'Queen.ged, 4,683 people'],
] as const;
const DRAW_TARGET_MS = 1000;
const FRAME_TARGET_MS = 25;
const LOAD_SAMPLES = 5;
/** How far the strokes below must move the drawing for their frames to count as a pan. */
const PAN_AT_LEAST_PX = 1000;
const VIEWPORT = { width: 412, height: 915 };

/** Imports the GEDCOM file with the server's own command and signs its owner in; answers the member on that tree. */
const royalMember = (server: RunningServer, dbPath: string, file: string) => importedMember(server.url, dbPath, file, 'Royal family', 'Royal bench');

/** A family of 30 around the member: parents, siblings, partners, children and a few more. */
async function thirtyMember(server: RunningServer): Promise<RegisteredMember> {
  const member = await registerMember(server.url, { name: 'Thandi Dube', treeName: 'Dube family' });
  const add = (first_name: string, add_as: string, extra: Record<string, unknown> = {}) =>
    postAsMember(server.url, member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, { first_name, add_as, ...extra });
  for (const name of ['Mama', 'Baba']) await add(name, 'parent');
  for (let i = 1; i <= 5; i++) await add(`Sibling ${i}`, 'sibling');
  for (const kind of ['traditional_spouse', 'spouse', 'co_parent']) await add(`Partner ${kind}`, 'partner', { partner_kind: kind });
  for (let i = 1; i <= 12; i++) await add(`Child ${i}`, 'child');
  for (let i = 1; i <= 7; i++) await add(`Cousin ${i}`, 'other');
  return member;
}

// Scripts that run inside the page are plain text: the bench's own compiler would otherwise add
// helper calls to them that do not exist in the page.

/** Notes when the first card of the drawing has been painted (two animation frames after it appears). */
export const DRAWING_PROBE = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="node-card-"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstCardPaint = performance.now(); }));
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/** Records the time of every animation frame until recording stops. */
const FRAME_RECORDER = `(() => {
  window.__frames = [];
  window.__recording = true;
  const tick = (t) => { window.__frames.push(t); if (window.__recording) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

async function openTree(browser: Browser, server: RunningServer, member: RegisteredMember): Promise<{ page: Page; drawMs: number }> {
  // Playwright evaluates its wait predicates in the page, which the app's page policy forbids.
  const context = await browser.newContext({ viewport: VIEWPORT, bypassCSP: true });
  const page = await context.newPage();
  await seedProfile(page, member);
  await page.addInitScript({ content: DRAWING_PROBE });
  await page.goto(`${server.url}/tree/${member.tree.slug}`);
  await page.waitForFunction('window.__firstCardPaint !== undefined', null, { timeout: 60_000 });
  const drawMs = (await page.evaluate(`(() => {
    const reply = performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === '/api/v1/kinloom/trees/' + ${JSON.stringify(member.tree.slug)})
      .map((e) => e.responseEnd)[0];
    return window.__firstCardPaint - reply;
  })()`)) as number;
  return { page, drawMs };
}

/** How far the shown drawing's canvas is shifted sideways in its viewport, in CSS px. */
async function canvasOffset(page: Page): Promise<number> {
  // A function, not a text: a text holding a function is evaluated to that function, never called.
  return shown(page, 'tree-viewport-canvas').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e);
}

/** Drags the drawing across in several strokes while recording animation-frame times. */
async function panFrames(page: Page): Promise<number[]> {
  const viewport = shown(page, 'tree-viewport');
  await viewport.scrollIntoViewIfNeeded();
  const box = (await viewport.boundingBox())!;
  const before = await canvasOffset(page);
  await page.evaluate(FRAME_RECORDER);
  const strokes: Array<[number, number]> = [[-300, 0], [-300, 0], [-300, 0], [-300, 40], [-300, -40], [300, 0], [-300, 0], [-300, 0]];
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  for (const [dx, dy] of strokes) {
    await page.mouse.move(cx - dx / 2, cy - dy / 2);
    await page.mouse.down();
    await page.mouse.move(cx + dx / 2, cy + dy / 2, { steps: 40 });
    await page.mouse.up();
  }
  const frames = (await page.evaluate('(() => { window.__recording = false; return window.__frames; })()')) as number[];
  // A pan that moved nothing would measure an idle page.
  const moved = (await canvasOffset(page)) - before;
  if (!(Math.abs(moved) >= PAN_AT_LEAST_PX)) throw new Error(`the pan moved the drawing ${moved} px, not the ${PAN_AT_LEAST_PX} px it must`);
  return frames.slice(1).map((t, i) => t - frames[i]);
}

async function measureTree(browser: Browser, server: RunningServer, member: RegisteredMember, size: string): Promise<BenchRow[]> {
  const draws: number[] = [];
  let frames: number[] = [];
  for (let i = 0; i < LOAD_SAMPLES; i++) {
    const { page, drawMs } = await openTree(browser, server, member);
    draws.push(drawMs);
    if (i === LOAD_SAMPLES - 1) frames = await panFrames(page);
    await page.context().close();
  }
  return [
    row('tree screen: drawing on screen after the tree reply', size, draws, `≤ ${DRAW_TARGET_MS} ms`, quantile(draws, 0.5) <= DRAW_TARGET_MS),
    row('tree screen: frame time while panning', size, frames, `p95 ≤ ${FRAME_TARGET_MS} ms`, quantile(frames, 0.95) <= FRAME_TARGET_MS),
  ];
}

export default async function treeScreenBench(): Promise<BenchRow[]> {
  const operation = 'tree screen in Chromium';
  const chromium = chromiumOrSkip(operation);
  if ('skipped' in chromium) return [chromium.skipped];
  const { executablePath } = chromium;

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-bench-screen-'));
  const dbPath = path.join(dir, 'kinloom.db');
  const server = await startKinloomServer({ KINLOOM_DB: dbPath });
  const browser = await playwrightChromium.launch({ executablePath, args: chromiumArgs });
  try {
    const rows: BenchRow[] = [];
    for (const [file, size] of GEDCOM_FILES) {
      const gedcom = path.join(gedcomDir(), file);
      if (fs.existsSync(gedcom)) rows.push(...(await measureTree(browser, server, await royalMember(server, dbPath, gedcom), size)));
      else rows.push(note(`${operation} on ${file}`, `skipped: ${gedcom} not found (set KINLOOM_GEDCOM_DIR)`));
    }
    rows.push(...(await measureTree(browser, server, await thirtyMember(server), '30 people')));
    return rows;
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
