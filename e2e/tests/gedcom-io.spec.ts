import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { gedcomDir } from '../support/gedcom-import';
import { startKinloomServer, type RunningServer } from '../support/kinloom-server';
import { offCentre, shown } from '../support/tree-view';
import { registerMember, seedProfile } from '../support/profile';

let server: RunningServer;

test.beforeAll(async () => {
  server = await startKinloomServer();
});

test.afterAll(async () => {
  await server?.stop();
});

test('import pres2020.ged from the trees tab, say who you are by searching, and take the tree out again as GEDCOM', async ({ page }) => {
  test.setTimeout(180_000);
  const member = await registerMember(server.url, { name: 'George Washington' });
  await seedProfile(page, member);
  await page.goto(server.url);
  await page.getByTestId('tab-trees').click();
  await expect(page.getByTestId('gedcom-import')).toContainText('Import a GEDCOM file');

  // A file that is not GEDCOM is refused in words, and no tree is added.
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gedcom-import-button').click();
  await (await chooser).setFiles({ name: 'notes.ged', mimeType: 'text/plain', buffer: Buffer.from('Grandma said we came from Ulundi.\n') });
  await expect(page.getByTestId('gedcom-import-refusal')).toContainText('That is not a GEDCOM file.');
  await expect(page.locator('[data-testid^="tree-card-"]')).toHaveCount(1);

  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gedcom-import-button').click();
  const started = Date.now();
  await (await chooser).setFiles(path.join(gedcomDir(), 'pres2020.ged'));
  await expect(page.getByTestId('gedcom-import-progress')).toBeVisible();
  await page.getByTestId('gedcom-import').screenshot({ path: 'artifacts/gedcom-import-progress.png' });
  // Checked after the picture: the upload may be over by the time the check is done.
  await expectAccessible(page, 'gedcom-import-progress');

  // The new tree opens and asks who the user is.
  const ask = page.getByTestId('who-are-you');
  await expect(ask).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('tree-header')).toContainText('2322 people');
  test.info().annotations.push({ type: 'import and open', description: `${Date.now() - started} ms for 2,322 people` });
  await expect(ask).toContainText('Which one is you?');
  await expectAccessible(page, 'gedcom-which-one-is-you');
  await page.screenshot({ path: 'artifacts/gedcom-which-one-is-you.png' });
  await page.getByTestId('find-person-field').fill('washington george');
  const match = ask.locator('[data-testid^="find-match-"]').filter({ hasText: 'George Washington' }).first();
  // People of one name are told apart by their years and parents.
  await expect(match).toContainText(/\d{4}–\d{4} · child of \S/);
  const id = Number((await match.getAttribute('data-testid'))!.replace('find-match-', ''));
  await match.click();
  await expect(page.getByText('Welcome, George Washington — the tree is drawn around you.')).toBeVisible();
  await expect(ask).toHaveCount(0);
  const card = shown(page, `node-card-${id}`);
  await expect(card).toContainText('👑 you');
  // Wholly in view, in the middle across; the parents above may draw the family's middle a little higher than the card.
  await expect(card).toBeInViewport({ ratio: 1 });
  await expect.poll(() => offCentre(page, card, 'across')).toBeLessThan(60);
  await expectAccessible(page, 'gedcom-drawn-around-you');
  await page.screenshot({ path: 'artifacts/gedcom-drawn-around-you.png' });

  // Export: the tree menu downloads the file named after the tree.
  await shown(page, 'tree-menu').click();
  const download = page.waitForEvent('download');
  await page.getByTestId('tree-export-gedcom').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('pres2020.ged');
  const text = fs.readFileSync((await file.path())!, 'utf8');
  expect(text.split('\r\n').slice(0, 2)).toEqual(['0 HEAD', '1 CHAR UTF-8']);
  expect(text.match(/^0 @[^@]+@ INDI/gm)).toHaveLength(2322);
  expect(text).toMatch(/^1 NAME George \/Washington\/\r$/m);
  await expect(page.getByText('pres2020.ged is ready')).toBeVisible();
  await expectAccessible(page, 'gedcom-exported');
  await page.screenshot({ path: 'artifacts/gedcom-exported.png' });
});
