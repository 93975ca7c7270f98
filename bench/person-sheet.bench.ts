/**
 * Opening the person sheet in Chromium: a person of Queen.ged (4,683 people) given 40 relatives
 * more (parents, partners, siblings, children), the tree drawn around them, their card tapped.
 * The time from the tap to the sheet on screen (two animation frames after it appears).
 * Target: 100 ms (the median).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium as playwrightChromium, type Page } from '@playwright/test';
import { chromiumArgs } from '../e2e/support/chromium';
import { importedMember } from '../e2e/support/gedcom-import';
import { startKinloomServer } from '../e2e/support/kinloom-server';
import { postAsMember, seedProfile, type RegisteredMember } from '../e2e/support/profile';
import { chromiumOrSkip, note, row, waitInPage } from './browser-rows';
import { gedcomDir } from './gedcom-dir';
import type { BenchRow } from './measure';

const GEDCOM_FILE = 'Queen.ged';
const TARGET_MS = 100;
const SAMPLES = 12;
const VIEWPORT = { width: 412, height: 915 };
/** The 40 relatives added: how many of each. */
const RELATIVES: ReadonlyArray<[string, number]> = [
  ['parent', 2],
  ['partner', 3],
  ['sibling', 10],
  ['child', 25],
];

/** Notes every tap and, two frames after it appears, each new person sheet. */
const SHEET_PROBE = `(() => {
  window.__taps = [];
  window.__sheets = [];
  document.addEventListener('pointerdown', (e) => window.__taps.push(e.timeStamp), { capture: true });
  let open = false;
  new MutationObserver(() => {
    const now = document.querySelector('[data-testid="person-sheet"]') !== null;
    if (now && !open) requestAnimationFrame(() => requestAnimationFrame(() => window.__sheets.push(performance.now())));
    open = now;
  }).observe(document, { childList: true, subtree: true });
})()`;

/** The id of the first person of the member's tree, as the server sends it. */
async function firstPersonId(serverUrl: string, member: RegisteredMember): Promise<number> {
  const res = await fetch(`${serverUrl}/api/v1/kinloom/trees/${member.tree.slug}?sync_token=${encodeURIComponent(member.syncToken)}`, {
    headers: { Accept: 'application/json', 'X-Kinloom-Token': member.syncToken },
  });
  const reply = (await res.json()) as { tree?: { people?: Array<{ id: number }> } };
  const id = reply.tree?.people?.[0]?.id;
  if (typeof id !== 'number') throw new Error('the imported tree has no people');
  return id;
}

/** Closes the sheet with Escape, or, where a sheet cannot be closed, by opening the tree again. */
async function closeSheet(page: Page, personId: number): Promise<void> {
  await page.keyboard.press('Escape');
  const sheet = page.getByTestId('person-sheet');
  if (await sheet.waitFor({ state: 'detached', timeout: 2000 }).then(() => true, () => false)) return;
  await page.reload();
  await page.getByTestId(`node-card-${personId}`).waitFor({ timeout: 60_000 });
}

async function timeOneOpening(page: Page, personId: number): Promise<number> {
  const before = (await page.evaluate('[window.__taps.length, window.__sheets.length]')) as [number, number];
  await page.getByTestId(`node-card-${personId}`).click();
  await waitInPage(page, `window.__sheets.length > ${before[1]}`, 30_000);
  const ms = (await page.evaluate(`window.__sheets[${before[1]}] - window.__taps[${before[0]}]`)) as number;
  await closeSheet(page, personId);
  return ms;
}

export default async function personSheetBench(): Promise<BenchRow[]> {
  const operation = 'tree screen: opening the person sheet in Chromium';
  const chromium = chromiumOrSkip(operation);
  if ('skipped' in chromium) return [chromium.skipped];
  const gedcom = path.join(gedcomDir(), GEDCOM_FILE);
  if (!fs.existsSync(gedcom)) return [note(`${operation} on ${GEDCOM_FILE}`, `skipped: ${gedcom} not found (set KINLOOM_GEDCOM_DIR)`)];

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-bench-sheet-'));
  const dbPath = path.join(dir, 'kinloom.db');
  const server = await startKinloomServer({ KINLOOM_DB: dbPath, KINLOOM_ADDS_PER_MINUTE: '1000' });
  const browser = await playwrightChromium.launch({ executablePath: chromium.executablePath, args: chromiumArgs });
  try {
    const member = await importedMember(server.url, dbPath, gedcom, 'Queen family', 'Queen bench');
    const personId = await firstPersonId(server.url, member);
    let n = 0;
    for (const [addAs, count] of RELATIVES) {
      for (let i = 0; i < count; i++) {
        n += 1;
        await postAsMember(server.url, member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, {
          first_name: `Relative ${n}`,
          add_as: addAs,
          related_to_id: personId,
          ...(addAs === 'partner' ? { partner_kind: 'spouse' } : {}),
        });
      }
    }
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await seedProfile(page, member);
    await page.addInitScript({ content: SHEET_PROBE });
    await page.goto(`${server.url}/tree/${member.tree.slug}?from=${personId}`);
    await page.getByTestId(`node-card-${personId}`).waitFor({ timeout: 60_000 });
    await timeOneOpening(page, personId); // the first opening loads the sheet's code
    const times: number[] = [];
    for (let i = 0; i < SAMPLES; i++) times.push(await timeOneOpening(page, personId));
    const met = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] <= TARGET_MS;
    return [row(`${operation}, a person with 40 relatives`, `${GEDCOM_FILE}, 4,683 people + 40`, times, `≤ ${TARGET_MS} ms`, met)];
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
