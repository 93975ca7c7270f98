/*
 * Checks finding a person by name and redrawing the tree around someone, on a large imported
 * genealogy and on a family of three. Both tests use the one server and temporary folder made
 * before them; the folder holds the database and the small file the second test writes. Each test
 * imports its own tree, seeds the page with the member it gets back, and only then opens that
 * tree's address. The database path goes to the server and to the import helper, so both must name
 * the same file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { importedMember, gedcomDir } from '../support/gedcom-import';
import { startKinloomServer, type RunningServer } from '../support/kinloom-server';
import { nodeCard } from '../support/phone';
import { offCentre, shown } from '../support/tree-view';
import { postAsMember, seedProfile } from '../support/profile';

/** Each journey here imports into its own server's database. */
let server: RunningServer;
let dir: string;
/**
 * A function, because `dir` has no value until `beforeAll` has run.
 */
const dbPath = () => path.join(dir, 'kinloom.db');

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-e2e-find-'));
  server = await startKinloomServer({ KINLOOM_DB: path.join(dir, 'kinloom.db') });
});

test.afterAll(async () => {
  // The server stops before its folder goes, since its database lies in there. `?.` covers a start
  // that failed and left `server` unset.
  await server?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('on an imported Queen.ged: find a far relative, see them highlighted, see the tree from them, keep that view on reload, go back', async ({ page }) => {
  test.setTimeout(180_000);
  const member = await importedMember(server.url, dbPath(), path.join(gedcomDir(), 'Queen.ged'), 'Royal family');
  await seedProfile(page, member);
  await page.goto(`${server.url}/tree/${member.tree.slug}`);
  // The head count also shows that the whole file arrived, so the searches below run on the
  // complete tree.
  await expect(page.getByTestId('tree-header')).toContainText('4683 people', { timeout: 60_000 });
  await expect(page.getByTestId('tree-drawing')).toBeVisible();

  // "/" opens the search; accents, case and word order do not matter.
  await page.getByTestId('tree-header').click();
  await page.keyboard.press('/');
  const field = page.getByTestId('find-person-field');
  await expect(field).toBeFocused();
  await field.fill('hanover victoria');
  const match = page.getByTestId('find-person').getByText('Victoria Hanover', { exact: true });
  await expect(match).toBeVisible();
  const matchId = await page.getByTestId('find-person').locator('[data-testid^="find-match-"]').first().getAttribute('data-testid');
  // The test learns her number from the match's test id: `find-match-812` would give 812. The same
  // number then names her card, her list entry and the `from` parameter.
  const victoriaId = Number(matchId!.replace('find-match-', ''));
  for (const typed of ['rognvaldarson', 'Rögnvaldarson']) {
    // A search without matches clears the list between the two spellings. Otherwise the second
    // pass could succeed on the row left over from the first.
    await field.fill('qqxq');
    await expect(page.getByTestId('find-person-none')).toBeVisible();
    await field.fill(typed);
    await expect(page.getByTestId('find-person')).toContainText('Torf Einarr Rögnvaldarson');
  }
  await field.fill('hanover victoria');
  const card = shown(page, `node-card-${victoriaId}`);
  await expect(card).toHaveCount(0); // far from the card the drawing opened on
  await page.getByTestId(`find-match-${victoriaId}`).click();

  // Brought to the middle of the drawing at a readable zoom, highlighted for a moment.
  await expect(card).toBeVisible();
  // The card just found is the current one, for screen readers as well.
  const found = shown(page, `node-card-${victoriaId}-control`);
  await expect(found).toHaveAttribute('aria-current', 'true');
  // Measured again and again until it is under 8, so a drawing that is still moving does not fail
  // the check.
  await expect.poll(() => offCentre(page, card)).toBeLessThan(8);
  await expectAccessible(page, 'find-person-found');
  await shown(page, 'tree-viewport').screenshot({ path: 'artifacts/find-person-found.png' });
  // The mark has to go by itself within five seconds, so the checks that need it come before this
  // line.
  await expect(found).not.toHaveAttribute('aria-current', 'true', { timeout: 5000 });

  // Seen from her: "Viewing from", her card in the middle, the address says so.
  await card.click();
  await page.getByTestId('person-sheet').getByText('Centre the tree on Victoria Hanover').click();
  const viewing = page.getByTestId('tree-viewing-from');
  await expect(viewing).toContainText('Viewing from Victoria Hanover');
  await expect(card).toContainText('🧭 centre');
  await expect.poll(() => offCentre(page, card)).toBeLessThan(60);
  // `\b` keeps a longer number from passing: for 81, `from=812` does not match.
  await expect(page).toHaveURL(new RegExp(`[?&]from=${victoriaId}\\b`));
  await expect(page.getByText('👶 child').filter({ visible: true }).first()).toBeVisible();
  await expectAccessible(page, 'viewing-from');
  await page.screenshot({ path: 'artifacts/viewing-from.png' });

  // The back button returns to the own view.
  await page.goBack();
  await expect(viewing).toHaveCount(0);
  // No number in the pattern: the own view carries no `from` at all, whoever it might name.
  await expect(page).not.toHaveURL(/from=/);

  // A reload (or a shared link) keeps the view; the one-tap way back returns to the own view.
  await page.goto(`${server.url}/tree/${member.tree.slug}?from=${victoriaId}`);
  await expect(viewing).toContainText('Viewing from Victoria Hanover', { timeout: 60_000 });
  await page.reload();
  await expect(viewing).toContainText('Viewing from Victoria Hanover', { timeout: 60_000 });
  await expect.poll(() => offCentre(page, card)).toBeLessThan(60);
  await shown(page, 'tree-own-view').click();
  await expect(viewing).toHaveCount(0);
  await expect(page).not.toHaveURL(/from=/);
  // Her card leaves the page again, as at the start, so the drawing really went back and not just
  // the label.
  await expect(card).toHaveCount(0);

  // In the list the page scrolls down to her entry.
  await shown(page, 'mode-chip-list').click();
  const entry = shown(page, `list-entry-${victoriaId}`);
  // She must start outside the view; otherwise the last check would pass without any scrolling.
  await expect(entry).not.toBeInViewport({ timeout: 60_000 });
  await shown(page, 'tree-find').click();
  await page.getByTestId('find-person-field').fill('victoria hanover');
  await page.getByTestId(`find-match-${victoriaId}`).click();
  await expect(entry).toBeInViewport();
});

test('a small imported family: the importer finds themselves, says "This is me", and the tree grows around them', async ({ page }) => {
  const file = path.join(dir, 'small.ged');
  // Gogo (I3) is the mother in the one family, with Thandi (I1) and Sipho (I2) as her children.
  // The empty last item ends the file with a line break.
  fs.writeFileSync(
    file,
    ['0 HEAD', '0 @I1@ INDI', '1 NAME Thandi /Mokoena/', '0 @I2@ INDI', '1 NAME Sipho /Mokoena/', '0 @I3@ INDI', '1 NAME Gogo /Mokoena/', '0 @F1@ FAM', '1 WIFE @I3@', '1 CHIL @I1@', '1 CHIL @I2@', '0 TRLR', ''].join('\n'),
  );
  const member = await importedMember(server.url, dbPath(), file, 'Mokoena family', 'Thandi Mokoena');
  await seedProfile(page, member);
  await page.goto(`${server.url}/tree/${member.tree.slug}`);
  await expect(page.getByTestId('tree-header')).toContainText('3 people');
  await expect(page.getByText('👑 you')).toHaveCount(1); // the drawing opens on its first person
  await page.getByTestId('tree-find').click();
  await page.getByTestId('find-person-field').fill('thandi');
  await page.getByTestId('find-person').getByText('Thandi Mokoena').click();
  const thandi = nodeCard(page, 'Thandi Mokoena');
  await thandi.click();
  const sheet = page.getByTestId('person-sheet');
  await sheet.getByText('This is me').click();
  await expect(page.getByText('🌱 You are Thandi Mokoena on this tree now.')).toBeVisible();
  // Drawn around her now, and what she adds hangs from her.
  await expect(thandi).toContainText('👑 you');
  await expect(page.getByRole('button', { name: 'Thandi Mokoena, You', exact: true })).toBeAttached();
  // Sent straight to the server, so the open page learns of it through the refresh below. The body
  // names no parent: "child" counts from the member, and the label on Lerato's card shows that the
  // member is now Thandi.
  await postAsMember(server.url, member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, { first_name: 'Lerato', add_as: 'child' });
  await page.getByTestId('tree-refresh').click();
  await expect(nodeCard(page, 'Lerato')).toContainText('👶 child');
  await expectAccessible(page, 'this-is-me');
  await page.getByTestId('tree-drawing').screenshot({ path: 'artifacts/this-is-me.png' });
  await thandi.click();
  await expect(sheet).toContainText('· you');
  // Once she has said who she is, her own sheet no longer offers it.
  await expect(sheet.getByText('This is me')).toHaveCount(0);
});
