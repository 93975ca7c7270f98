/**
 * A tree kept on the phone, in Chromium on the exported web app: Queen.ged (4,683 people) is opened
 * once with the family server answering, then the server's API is made unreachable for the page and
 * the tree screen is loaded again; the time from that navigation to the first card drawn from the
 * kept copy, with its "Saved on this phone" line. Target: within 1 s.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium as playwrightChromium } from '@playwright/test';
import { chromiumArgs } from '../e2e/support/chromium';
import { importedMember } from '../e2e/support/gedcom-import';
import { startKinloomServer } from '../e2e/support/kinloom-server';
import { seedProfile } from '../e2e/support/profile';
import { chromiumOrSkip, note, quantile, row, waitInPage } from './browser-rows';
import { gedcomDir } from './gedcom-dir';
import type { BenchRow } from './measure';

const GEDCOM_FILE = 'Queen.ged';
const TARGET_MS = 1000;
const SAMPLES = 5;

/** True once the phone's document store holds a tree copy and its index (never creating the store itself). */
const KEPT_TWO = `indexedDB.databases().then((all) => all.some((d) => d.name === 'kinloom-documents') && new Promise((done) => {
  const open = indexedDB.open('kinloom-documents');
  open.onerror = () => done(false);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('documents')) return done(false);
    const count = db.transaction('documents').objectStore('documents').count();
    count.onsuccess = () => done(count.result >= 2);
    count.onerror = () => done(false);
  };
}))`;

export default async function treeOfflineBench(): Promise<BenchRow[]> {
  const operation = 'kept tree drawn with the server unreachable';
  const chromium = chromiumOrSkip(operation);
  if ('skipped' in chromium) return [chromium.skipped];
  const gedcom = path.join(gedcomDir(), GEDCOM_FILE);
  if (!fs.existsSync(gedcom)) return [note(operation, `skipped: ${gedcom} not found (set KINLOOM_GEDCOM_DIR)`)];

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-bench-offline-'));
  const dbPath = path.join(dir, 'kinloom.db');
  const server = await startKinloomServer({ KINLOOM_DB: dbPath });
  const browser = await playwrightChromium.launch({ executablePath: chromium.executablePath, args: chromiumArgs });
  try {
    const member = await importedMember(server.url, dbPath, gedcom, 'Royal family', 'Royal bench');
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await seedProfile(page, member);
    const treeUrl = `${server.url}/tree/${member.tree.slug}`;
    await page.goto(treeUrl);
    await page.getByTestId('tree-header').getByText('4683 people', { exact: false }).waitFor({ timeout: 60_000 });
    await page.locator('[data-testid^="node-card-"]').first().waitFor();
    // The accepted reply is written to the phone after it is drawn: wait for the copy and its index.
    await waitInPage(page, KEPT_TWO, 60_000);

    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    const drawn: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const start = Date.now();
      await page.goto(treeUrl, { waitUntil: 'commit' });
      await page.getByTestId('tree-saved-line').waitFor({ timeout: 30_000 });
      await page.locator('[data-testid^="node-card-"]').first().waitFor({ timeout: 30_000 });
      drawn.push(Date.now() - start);
    }
    return [row(operation, `${GEDCOM_FILE}, 4,683 people`, drawn, `< ${TARGET_MS} ms`, quantile(drawn, 0.5) < TARGET_MS)];
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
