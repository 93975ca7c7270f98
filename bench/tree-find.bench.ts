/**
 * Finding people and seeing the tree from them, in Chromium on the exported web app against a real
 * family server, on Queen.ged (4,683 people): the script time of each keystroke's results, the jump
 * to a found person (the drawing kept, only the view moved; reduced motion, so no glide is timed),
 * and a re-centre on someone else (a new drawing) up to its first paint.
 * Targets: a keystroke under 50 ms of script; a jump under 100 ms; a re-centre under 300 ms.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium as playwrightChromium, type Page } from '@playwright/test';
import { chromiumArgs } from '../e2e/support/chromium';
import { importedMember } from '../e2e/support/gedcom-import';
import { startKinloomServer } from '../e2e/support/kinloom-server';
import { seedProfile } from '../e2e/support/profile';
import { chromiumOrSkip, note, quantile, row } from './browser-rows';
import { gedcomDir } from './gedcom-dir';
import { gedcomTree, readGedcomFile } from './gedcom-people';
import type { BenchRow } from './measure';

const GEDCOM_FILE = 'Queen.ged';
const SIZE = `${GEDCOM_FILE}, 4,683 people`;
const KEY_TARGET_MS = 50;
const JUMP_TARGET_MS = 100;
const RECENTRE_TARGET_MS = 300;
const SEARCHES = 5;

/**
 * What is typed, read from the file itself so that every search finds someone: for each of its
 * commonest surnames, the surname and the first given name of its first bearer ("gascoigne william").
 */
function typedNames(file: string): string[] {
  const firstBearer = new Map<string, string>();
  const bearers = new Map<string, number>();
  for (const person of gedcomTree(readGedcomFile(file)).people) {
    const surname = String(person.last_name).toLowerCase();
    const given = String(person.first_name).split(' ')[0].toLowerCase();
    if (!/^[a-z]{3,}$/.test(surname) || !/^[a-z]{3,}$/.test(given)) continue;
    bearers.set(surname, (bearers.get(surname) ?? 0) + 1);
    if (!firstBearer.has(surname)) firstBearer.set(surname, `${surname} ${given}`);
  }
  const typed = [...bearers]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, SEARCHES)
    .map(([surname]) => firstBearer.get(surname)!);
  if (typed.length < SEARCHES) throw new Error(`${file} has only ${typed.length} surnames to search for`);
  return typed;
}

// Scripts that run inside the page are plain text (see tree-screen.bench.ts).

/** Resolves after the next two animation frames: what changed has been painted. */
const PAINTED = '(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))()';

/** Notes the time of the next press, and the paint after `selector` first matches; answers the time between. */
const timeToPaint = (selector: string) => `(() => new Promise((done) => {
  let start = 0;
  document.addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
  const seen = () => {
    if (!start || !document.querySelector(${JSON.stringify(selector)})) return false;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
    return true;
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}))()`;

type CdpSession = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** The page's script time so far, in seconds, as Chromium counts it. */
async function scriptSeconds(cdp: CdpSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
}

export default async function treeFindBench(): Promise<BenchRow[]> {
  const operation = 'find a person in Chromium';
  const chromium = chromiumOrSkip(operation);
  if ('skipped' in chromium) return [chromium.skipped];
  const { executablePath } = chromium;
  const gedcom = path.join(gedcomDir(), GEDCOM_FILE);
  if (!fs.existsSync(gedcom)) return [note(operation, `skipped: ${gedcom} not found (set KINLOOM_GEDCOM_DIR)`)];

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-bench-find-'));
  const dbPath = path.join(dir, 'kinloom.db');
  const server = await startKinloomServer({ KINLOOM_DB: dbPath });
  const browser = await playwrightChromium.launch({ executablePath, args: chromiumArgs });
  try {
    const member = await importedMember(server.url, dbPath, gedcom, 'Royal family', 'Royal bench');
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await seedProfile(page, member);
    await page.goto(`${server.url}/tree/${member.tree.slug}`);
    await page.getByTestId('tree-header').getByText('4683 people', { exact: false }).waitFor({ timeout: 60_000 });
    await page.locator('[data-testid^="node-card-"]').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const typedList = typedNames(gedcom);
    const keys: number[] = [];
    const jumps: number[] = [];
    const recentres: number[] = [];
    for (const typed of typedList) {
      await page.getByTestId('tree-find').click();
      const field = page.getByTestId('find-person-field');
      await field.waitFor();
      for (const ch of typed) {
        const before = await scriptSeconds(cdp);
        await page.keyboard.type(ch);
        await page.evaluate(PAINTED);
        keys.push(((await scriptSeconds(cdp)) - before) * 1000);
      }
      const first = page.locator('[data-testid^="find-match-"]').first();
      // A search that finds nobody would time nothing: the bench fails, naming it.
      await first.waitFor({ timeout: 10_000 }).catch(() => {
        throw new Error(`typing "${typed}" found nobody in ${GEDCOM_FILE}`);
      });
      const id = (await first.getAttribute('data-testid'))!.replace('find-match-', '');
      const jumped = page.evaluate(timeToPaint(`[data-testid="node-card-${id}-control"][aria-current="true"]`));
      await first.click();
      jumps.push((await jumped) as number);

      await page.getByTestId(`node-card-${id}`).click();
      const centred = page.evaluate(timeToPaint('[data-testid="tree-viewing-from"]'));
      await page.getByTestId('person-centre').click();
      recentres.push((await centred) as number);
      await page.locator(`[data-testid="node-card-${id}"]`, { hasText: '🧭' }).waitFor();
      await page.goBack();
      await page.getByTestId('tree-viewing-from').waitFor({ state: 'detached' });
    }
    return [
      row('find a person: script time of one keystroke', SIZE, keys, `< ${KEY_TARGET_MS} ms`, quantile(keys, 0.95) < KEY_TARGET_MS),
      row('find a person: jump to the chosen card, painted', SIZE, jumps, `< ${JUMP_TARGET_MS} ms`, quantile(jumps, 0.5) < JUMP_TARGET_MS),
      row('centre the tree on someone: new drawing painted', SIZE, recentres, `< ${RECENTRE_TARGET_MS} ms`, quantile(recentres, 0.5) < RECENTRE_TARGET_MS),
    ];
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
