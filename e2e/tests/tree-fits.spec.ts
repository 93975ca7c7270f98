/*
 * Checks that the tree screen copes with its space, for a small family and for a very large one.
 * The first group builds seven people through the API and measures each card against the window
 * and the controls floating over the drawing. The second shares a temporary folder between a
 * server and an import, so both work on the same database file, then checks that list and orbit
 * draw only a small part of the tree. That folder is removed only after the server has stopped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { gedcomDir, importedMember } from '../support/gedcom-import';
import { startKinloomServer, type RunningServer } from '../support/kinloom-server';
import { openSignedIn, postAsMember, seedProfile, type RegisteredMember } from '../support/profile';

/**
 * Serves the first group only; the big tree is opened through the address of its own server.
 */
const url = () => process.env.KINLOOM_E2E_URL!;

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch don't overlap. With a from x 0 to 100 and
 * b starting at 100, the test 100 < 100 is false and the result is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Where a card is on the page, and whether it lies wholly inside the window and clear of what floats over the drawing. */
async function placeOf(page: Page, card: Locator, covers: Locator[]) {
  // A hidden element has no box, so the caller must first wait until the card is visible. A cover
  // without a box is simply passed over below.
  const box = (await card.boundingBox())!;
  const size = page.viewportSize()!;
  // Edges count as inside: in a window 412 wide, a card at x 312 with width 100 ends at 412 and
  // still fits.
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;
  const covered: string[] = [];
  for (const cover of covers) {
    const b = await cover.boundingBox();
    // Collecting the test ids lets a failed comparison name the control that hides the card.
    if (b && overlap(box, b)) covered.push((await cover.getAttribute('data-testid')) ?? 'cover');
  }
  return { inside, covered };
}

test.describe('the tree screen at 412 × 915', () => {
  test('opens with the parents, partner and three children in view, none under the Add button or the help notes', async ({ page }) => {
    const member = await openSignedIn(page, url(), { name: 'Thandi Mokoena', treeName: 'Mokoena Family' });
    const add = (body: Record<string, unknown>) => postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, body);
    // Each addition is awaited before the next, and all of them come before the tree is opened, so
    // the first view is laid out for the whole family: 1 + 2 + 1 + 3 = 7.
    for (const name of ['Gogo', 'Mkhulu']) await add({ first_name: name, add_as: 'parent' });
    await add({ first_name: 'Sipho', add_as: 'partner', partner_kind: 'spouse' });
    for (const name of ['Lerato', 'Lwazi', 'Naledi']) await add({ first_name: name, add_as: 'child' });

    await page.goto(`${url()}/tree/${member.tree.slug}`);
    await expect(page.getByTestId('tree-header')).toContainText('7 people');
    const covers = [page.getByTestId('tree-add'), page.getByTestId('tree-hint-arrangement'), page.getByTestId('tree-hint-gestures')];
    for (const name of ['Thandi Mokoena', 'Gogo', 'Mkhulu', 'Sipho', 'Lerato', 'Lwazi', 'Naledi']) {
      // Node ids aren't known here, so cards are found by prefix and name. hasText matches part of
      // the text, so no name may also occur on another person's card, or the locator would find
      // two.
      const card = page.locator('[data-testid^="node-card-"]').filter({ hasText: name });
      await expect(card).toBeVisible();
      // Polled because the drawing may still be settling when the card first shows. The message
      // puts the person's name in a failure.
      await expect.poll(() => placeOf(page, card, covers), { message: name }).toEqual({ inside: true, covered: [] });
    }
    // Read at a zoom where names can be read.
    const scale = await page.getByTestId('tree-viewport-canvas').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    // Shrinking the drawing far enough would make any family fit, so the box checks alone prove
    // little. This lower limit on the horizontal scale closes that way out.
    expect(scale).toBeGreaterThanOrEqual(0.6);
    await expectAccessible(page, 'tree-first-view');
    await page.screenshot({ path: 'artifacts/tree-first-view.png' });

    // The same first view in the dark theme.
    await page.evaluate(() => localStorage.setItem('kinloom.pref.klv_dark_theme', 'b:true'));
    await page.reload();
    // Naledi's card in the window shows that the tree is drawn again after the reload, before the
    // dark picture is taken.
    await expect(page.locator('[data-testid^="node-card-"]').filter({ hasText: 'Naledi' })).toBeInViewport();
    await expectAccessible(page, 'tree-first-view-dark');
    await page.screenshot({ path: 'artifacts/tree-first-view-dark.png' });
  });
});

test.describe('a big imported tree', () => {
  let server: RunningServer;
  let dir: string;
  test.beforeAll(async () => {
    // The folder has to exist before the server starts, because the database path handed to the
    // server lies in it.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-e2e-big-'));
    server = await startKinloomServer({ KINLOOM_DB: path.join(dir, 'kinloom.db') });
  });
  test.afterAll(async () => {
    // The server may be undefined if the setup failed early. Stopping comes before the removal, so
    // the folder isn't deleted under a running server.
    await server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the list draws only the rows on screen; the orbit shows a few per ring and "+ N more" opens the list of that generation', async ({ page }) => {
    test.setTimeout(180_000);
    // The database path must be the one the server was started with, or the imported people would
    // land where that server never looks.
    const member: RegisteredMember = await importedMember(server.url, path.join(dir, 'kinloom.db'), path.join(gedcomDir(), 'royal92.ged'), 'Royal family');
    await seedProfile(page, member);
    await page.goto(`${server.url}/tree/${member.tree.slug}`);
    await expect(page.getByTestId('tree-header')).toContainText('3010 people', { timeout: 60_000 });

    await page.getByTestId('mode-chip-list').click();
    const rows = page.getByTestId('list-view').locator('[data-testid^="list-entry-"]');
    await expect(rows.first()).toBeVisible({ timeout: 30_000 });
    // The count is taken once, without retrying, which is why the first row is awaited above.
    expect(await rows.count()).toBeLessThan(60);
    // Scrolling the list brings further people in, still only a screenful or so of them.
    const ids = () => rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    const before = new Set(await ids());
    await page.getByTestId('list-rows').evaluate((el) => el.scrollBy(0, 20_000));
    // Rows are compared by test id, so only people who weren't drawn before the scroll count as
    // new.
    await expect.poll(async () => (await ids()).filter((id) => !before.has(id)).length).toBeGreaterThan(5);
    // Checked again after scrolling: rows that left the screen must be dropped, not piled up.
    expect(await rows.count()).toBeLessThan(60);
    await expectAccessible(page, 'tree-big-list');
    await page.screenshot({ path: 'artifacts/tree-big-list.png' });

    await page.getByTestId('mode-chip-orbit').click();
    const orbit = page.getByTestId('orbit-view');
    await expect(orbit).toBeVisible({ timeout: 30_000 });
    const chips = orbit.locator('[data-testid^="person-chip-"]');
    expect(await chips.count()).toBeLessThan(60);
    await expectAccessible(page, 'tree-big-orbit');
    await page.screenshot({ path: 'artifacts/tree-big-orbit.png' });
    const more = orbit.locator('[data-testid^="orbit-more-"]').first();
    const label = (await more.textContent())!;
    // "+ 245 more" gives 245. The pattern takes plain digits only, so a label with a thousands
    // separator would not match and the line would throw.
    const hidden = Number(/\+ (\d+) more/.exec(label)![1]);
    expect(hidden).toBeGreaterThan(100);
    await more.click();
    // Accepts "Gen " and "Gens ", since the ring that comes first may stand for one generation or
    // several.
    await expect(page.getByTestId('list-filter')).toContainText(/Gens? /);
    await expect(page.getByTestId('list-view')).toBeVisible();
    await expectAccessible(page, 'tree-big-list-of-a-generation');
    await page.screenshot({ path: 'artifacts/tree-big-list-of-a-generation.png' });
    await page.getByTestId('list-filter-clear').click();
    // Clearing must remove the filter label altogether, not just empty it.
    await expect(page.getByTestId('list-filter')).toHaveCount(0);
  });
});
