/*
 * Drives the family timeline and the "Are we related?" check in a real browser, against a running
 * server. The first test carries one tree through every step: people added in the wizard, a moment
 * posted, then kinship checks whose expected answers rest on those people. So its steps can't be
 * reordered, and its dark pass reuses the same data after a reload. The second reaches the check
 * from the wall menu. The last imports a large GEDCOM file into a server of its own and stops that
 * server whatever the outcome.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { repoRoot, startKinloomServer } from '../support/kinloom-server';
import { addThroughWizard, newPhone } from '../support/phone';
import { openSignedIn, postAsMember, registerMember, seedProfile } from '../support/profile';

/**
 * Read on each call and not once at load, so the variable only has to be set by the time a test
 * runs. The exclamation mark quiets the compiler and checks nothing.
 */
const url = () => process.env.KINLOOM_E2E_URL!;
/**
 * With || an empty variable falls back to the samples folder as well, not only an unset one.
 */
const GEDCOM_DIR = process.env.KINLOOM_GEDCOM_DIR || path.resolve(repoRoot, 'samples', 'gedcom');
const QUEEN = path.join(GEDCOM_DIR, 'Queen.ged');

/** Picks the person named `name` as A or B, after filtering the people by `filter`. */
async function pick(page: Page, row: 'a' | 'b', filter: string, name: string) {
  // fill replaces the whole filter, which both rows share, so whatever one pick typed stays in
  // force until the next pick or an explicit clear. An empty filter lists people without
  // narrowing.
  await page.getByTestId('kinship-filter').fill(filter);
  await page.getByTestId(`kinship-${row}`).getByText(name, { exact: true }).click();
}

/** The next launches of the app (in this tab) show the dark theme. */
async function preferDark(page: Page) {
  // Storage belongs to an origin, so the page must already be on the app when this runs. The open
  // screen is left as it is; the caller has to reload or navigate afterwards.
  await page.evaluate(() => localStorage.setItem('kinloom.pref.klv_dark_theme', 'b:true'));
}

test('a wedding on the timeline, and "Are we related?" for siblings and in-laws, in light and dark', async ({ page }) => {
  test.setTimeout(120_000);
  const member = await openSignedIn(page, url(), { name: 'Thandi Nkosi', treeName: 'Nkosi Family' });
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  const header = page.getByTestId('tree-header');
  await expect(header).toContainText('Nkosi Family');
  // The new member starts alone on the tree, so these two additions make the 3 people the header
  // must show: 1 + 1 + 1.
  await addThroughWizard(page, { addAs: 'sibling', firstName: 'Ayanda', lastName: 'Nkosi' });
  await addThroughWizard(page, { addAs: 'partner', firstName: 'Lerato', lastName: 'Dube', partnerKind: 'spouse' });
  await expect(header).toContainText('3 people · 0 timeline posts');

  // The timeline opens at once with what the tree screen holds: nothing yet.
  await page.getByTestId('tree-open-timeline').click();
  // The slug goes into the pattern unescaped, which works as long as it holds no characters
  // special to regular expressions. The closing $ rejects anything after the screen's name.
  await expect(page).toHaveURL(new RegExp(`/tree/${member.tree.slug}/timeline$`));
  await expect(page.getByText('Nkosi Family · Timeline')).toBeVisible();
  await expect(page.getByText('Timeline is quiet — share a wedding, birth, journey or memorial.')).toBeVisible();
  await expectAccessible(page, 'timeline-quiet');
  await page.screenshot({ path: 'artifacts/timeline-quiet.png' });

  await page.getByTestId('timeline-share-first').click();
  const dialog = page.getByTestId('share-moment-dialog');
  await expect(dialog.getByText('Share a moment')).toBeVisible();
  await dialog.getByTestId('moment-title').fill('Our wedding');
  // No step here chooses a kind, so the dialog must already stand on Wedding. The card's text and
  // its wedding icon further down depend on that.
  await expect(dialog.getByTestId('moment-kind')).toContainText('Wedding');
  await dialog.getByTestId('moment-person').click();
  // The list of people is looked up on the page and not inside the dialog, so the step doesn't
  // depend on the menu being nested in the dialog's markup.
  await page.getByTestId('moment-person-list').getByRole('menuitem', { name: 'Lerato Dube' }).click();
  await expect(dialog.getByTestId('moment-person')).toContainText('Lerato Dube');
  await dialog.getByTestId('moment-place').fill('Soweto');
  await expectAccessible(page, 'timeline-share-dialog');
  await page.screenshot({ path: 'artifacts/timeline-share-dialog.png' });
  await dialog.getByTestId('moment-post').click();
  await expect(page.getByText('Moment shared on the timeline')).toBeVisible();
  const card = page.getByTestId('moment-0');
  await expect(card).toContainText('Our wedding');
  // The name on this line is the signed-in member's, although Lerato was the person picked in the
  // dialog. Kind and place follow it.
  await expect(card).toContainText('Thandi Nkosi · wedding · Soweto');
  await expect(page.getByTestId('moment-0-icon-wedding')).toBeVisible();
  await expectAccessible(page, 'timeline-light');
  await page.screenshot({ path: 'artifacts/timeline-light.png' });

  // Back on the tree, its header counts the new moment.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(header).toContainText('3 people · 1 timeline post');

  // Siblings are related in the second degree, with the path between them.
  await page.getByTestId('tree-open-kinship').click();
  await expect(page).toHaveURL(new RegExp(`/tree/${member.tree.slug}/kinship$`));
  await expect(page.getByText('🔍  Are we related?')).toBeVisible();
  const checkButton = page.getByTestId('kinship-check');
  await expect(checkButton).toContainText('Check — × —');
  // Pressed with nobody chosen: the button has to stay clickable in that state, because the answer
  // is a message and not a disabled control.
  await checkButton.click();
  await expect(page.getByTestId('kinship-error')).toHaveText('⚠️ Pick two people on this tree.');
  await pick(page, 'a', 'thandi', 'Thandi Nkosi');
  await pick(page, 'b', 'ayanda', 'Ayanda Nkosi');
  // The filter hides Thandi now; she stays chosen.
  await expect(page.getByTestId('kinship-a').getByText('Thandi Nkosi')).toHaveCount(0);
  // The label still names Thandi while her chip is filtered out of row A, which shows that a
  // choice doesn't depend on its chip being drawn.
  await expect(checkButton).toContainText('Check Thandi Nkosi × Ayanda Nkosi');
  await checkButton.click();
  const headline = page.getByTestId('kinship-headline');
  await expect(headline).toHaveText('🔗 Related (degree 2)');
  // The message from the empty check must be gone once a check succeeds.
  await expect(page.getByTestId('kinship-error')).toHaveCount(0);
  const pathLines = page.getByTestId('kinship-path');
  await expect(pathLines).toContainText('Path');
  await expect(pathLines).toContainText(/Thandi Nkosi —.+→ Ayanda Nkosi/);
  // Clearing the filter brings the hidden chips back, so the full-page picture shows more than the
  // row left by "ayanda".
  await page.getByTestId('kinship-filter').fill('');
  await expectAccessible(page, 'kinship-related-light');
  await page.screenshot({ path: 'artifacts/kinship-related-light.png', fullPage: true });

  // Ayanda and her brother's wife share no blood.
  await pick(page, 'a', 'lerato', 'Lerato Dube');
  // Only A was replaced; Ayanda is still B from the earlier pick. The old headline may linger for
  // a moment, and the next expectation retries until it changes.
  await checkButton.click();
  await expect(headline).toHaveText('🌱 No known link yet');
  await expectAccessible(page, 'kinship-no-link-light');
  await page.screenshot({ path: 'artifacts/kinship-no-link-light.png', fullPage: true });

  // Dark, and each screen opened by its own address: it loads what it shows.
  await preferDark(page);
  // The reload starts the app afresh with the stored preference, and both people are picked again
  // before the next check.
  await page.reload();
  await expect(page.getByTestId('theme-dark')).toBeVisible();
  await pick(page, 'a', '', 'Thandi Nkosi');
  await pick(page, 'b', '', 'Ayanda Nkosi');
  await checkButton.click();
  await expect(headline).toHaveText('🔗 Related (degree 2)');
  await expectAccessible(page, 'kinship-related-dark');
  await page.screenshot({ path: 'artifacts/kinship-related-dark.png', fullPage: true });
  // A full navigation drops what the earlier screens held in memory, so the moment shown next has
  // to be loaded by the timeline itself.
  await page.goto(`${url()}/tree/${member.tree.slug}/timeline`);
  await expect(page.getByTestId('moment-0')).toContainText('Our wedding');
  await expect(page.getByText('Nkosi Family · Timeline')).toBeVisible();
  await expectAccessible(page, 'timeline-dark');
  await page.screenshot({ path: 'artifacts/timeline-dark.png' });
  // The previous entry in the browser's history is the kinship screen, yet Back must lead to the
  // tree with its header.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('tree-header')).toContainText('1 timeline post');
});

test('the wall menu\'s "🔍 Are we related?" opens the check with the tree\'s people, and the back arrow returns to the wall', async ({ page }) => {
  const member = await openSignedIn(page, url(), { name: 'Sipho Dube', treeName: 'Dube Family' });
  // Zanele is added through the API after sign-in, behind the open app's back. Picking her below
  // therefore fails if the check offers only the people known at sign-in.
  await postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, { first_name: 'Zanele', last_name: 'Dube', add_as: 'sibling' });
  await page.getByTestId('tab-wall').click();
  await page.getByTestId('wall-menu').click();
  await page.getByTestId('wall-menu-kinship').click();
  await expect(page).toHaveURL(new RegExp(`/tree/${member.tree.slug}/kinship$`));
  await pick(page, 'a', '', 'Sipho Dube');
  // Part of a name in lower case is enough for the filter, while the chip itself is still matched
  // by the full name.
  await pick(page, 'b', 'zan', 'Zanele Dube');
  await page.getByTestId('kinship-check').click();
  await expect(page.getByTestId('kinship-headline')).toHaveText('🔗 Related (degree 2)');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('wall-menu')).toBeVisible();
});

test('Queen.ged: filter 4,683 people by name and check two relatives eleven steps apart', async ({ browser }) => {
  // Decided before a server is started, so a machine without the sample reports a skipped test
  // instead of a failed import.
  test.skip(!fs.existsSync(QUEEN), `no Queen.ged in ${GEDCOM_DIR}`);
  test.setTimeout(180_000);
  // Its own server, so the import command can write into that server's database.
  const server = await startKinloomServer();
  // The start stays outside the try, since a server that failed to start leaves nothing to stop.
  try {
    const member = await registerMember(server.url, { name: 'Tree Keeper', treeName: 'Keeper Family' });
    // The member is registered first because the import is given her phone number. Arguments go as
    // a list without a shell, so a path with spaces stays whole, and a failing command rejects and
    // ends the test. --silent keeps npm's own lines out of the output, which is parsed next.
    const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'import-gedcom', '-w', 'server', '--', QUEEN, '--phone', member.phone, '--tree-name', 'Royal Family'], {
      cwd: repoRoot,
      env: { ...process.env, KINLOOM_DB: path.join(server.dir, 'kinloom.db') },
    });
    // The slug is the last line printed. Without the trim, a closing newline would make the last
    // piece empty: "done\nroyal\n" would give "" instead of "royal".
    const slug = stdout.trim().split('\n').pop()!;

    const phone = await newPhone(browser, server.url);
    const { page } = phone;
    // The profile goes in before the first visit, so the app starts as the member who owns the
    // imported tree.
    await seedProfile(page, member);
    await page.goto(server.url);
    await page.getByTestId('tab-trees').click();
    await page.getByTestId(`tree-card-${slug}`).click();
    await expect(page.getByTestId('tree-header')).toContainText('4683 people', { timeout: 30_000 });
    await page.getByTestId('tree-open-kinship').click();

    // All 4,683 can be picked, but only the chips in view are drawn.
    const chipsA = page.getByTestId('kinship-a').locator('[data-testid^="kinship-a-"]');
    await expect(chipsA.first()).toBeVisible();
    // count() doesn't retry, so the wait for the first chip has to come before it; otherwise a
    // count of 0 on an empty row would pass.
    expect(await chipsA.count()).toBeLessThan(200);

    await pick(page, 'a', 'Elizabeth II', 'Elizabeth II Alexandra Mary Windsor');
    await pick(page, 'b', 'james i stuart', 'James I Stuart');
    const checkButton = page.getByTestId('kinship-check');
    await expect(checkButton).toContainText('Check Elizabeth II Alexandra Mary Windsor × James I Stuart');
    await checkButton.click();
    await expect(page.getByTestId('kinship-headline')).toHaveText('🔗 Related (degree 11)');
    const steps = page.getByTestId('kinship-path').getByText('→');
    // One arrow stands for one step, so the number of arrows must agree with the degree in the
    // headline.
    await expect(steps).toHaveCount(11);
    await phone.shot('kinship-queen-light');
  } finally {
    // Runs after a failed expectation too, so the extra server doesn't outlive the test.
    await server.stop();
  }
});
