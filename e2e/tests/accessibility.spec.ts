/*
 * Drives the app in a browser to check dark-theme scans, reading order, doubled text, keyboard
 * use, announcements and control size. Each test registers its own member over the API and seeds
 * that profile into the page before the first load. Most tests then share one route: smallFamily
 * makes four people, and openTree waits for that count before anything is examined. The support
 * checks return lists of offenders, so comparing them with an empty list makes a failure name what
 * is wrong.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, smallControls } from '../support/accessibility';
import { focused, tabRound } from '../support/keyboard';
import { clippedTexts, doubleTheText } from '../support/clipped-text';
import { addThroughWizard, afterNextFrames, dismissSheet, nodeCard } from '../support/phone';
import { postAsMember, registerMember, seedProfile, type RegisteredMember } from '../support/profile';

/**
 * Read at each call, not at import. The `!` only satisfies the type checker: with the variable
 * unset, undefined is passed on.
 */
const url = () => process.env.KINLOOM_E2E_URL!;

/** The next launches of the app in this tab show the dark theme. */
async function preferDark(page: Page) {
  // Init scripts run before the page's own scripts on every later navigation, so this must be
  // registered before goto. It also writes the key again on a reload, which would undo a theme
  // chosen by hand.
  await page.addInitScript(() => localStorage.setItem('kinloom.pref.klv_dark_theme', 'b:true'));
}

/** A member with a small family: a child with a traditional spouse, a parent and a sibling. */
async function smallFamily(): Promise<RegisteredMember> {
  const member = await registerMember(url(), { name: 'Thandi Nkosi', treeName: 'Nkosi Family' });
  const add = (body: Record<string, unknown>) => postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, body);
  // These three and the member make the four people that openTree waits for. Awaiting each request
  // fixes the order of adding: parent, sibling, spouse.
  await add({ first_name: 'Nomsa', last_name: 'Nkosi', add_as: 'parent' });
  await add({ first_name: 'Bongani', last_name: 'Nkosi', add_as: 'sibling' });
  await add({ first_name: 'Lerato', last_name: 'Mokoenatshabalala', add_as: 'partner', partner_kind: 'traditional_spouse' });
  return member;
}

/**
 * Starts from the shell, where the tabs are on show. It fits only a tree that still has
 * smallFamily's size: add a fifth person before the call and the header check times out.
 */
async function openTree(page: Page, member: RegisteredMember) {
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  await expect(page.getByTestId('tree-header')).toContainText('4 people');
}

test('in the dark theme the shell, the tree in every mode and its sheets have no serious accessibility problem', async ({ page }) => {
  // One test makes 17 scans (home, 4 tabs, 6 modes, a person sheet, 3 wizard steps, 2 invite
  // screens), so it gets three minutes.
  test.setTimeout(180_000);
  const member = await smallFamily();
  await preferDark(page);
  await seedProfile(page, member);
  await page.goto(url());
  // Without this check a theme setting that was not picked up would let light screens pass under
  // "(dark)" labels.
  await expect(page.getByTestId('theme-dark')).toBeVisible();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expectAccessible(page, 'home tab (dark)');
  for (const tab of ['trees', 'wall', 'chat', 'share']) {
    await page.getByTestId(`tab-${tab}`).click();
    // The scan must wait for the new tab's content, or it could examine the tab just left.
    await expect(page.getByTestId(`shell-tab-${tab}`)).toBeVisible();
    await expectAccessible(page, `${tab} tab (dark)`);
  }
  await openTree(page, member);
  for (const mode of ['tree', 'orbit', 'pedigree', 'generations', 'lineage', 'list']) {
    await page.getByTestId(`mode-chip-${mode}`).click();
    await expectAccessible(page, `tree screen, ${mode} mode (dark)`);
  }
  // The loop ends in list mode, so the tree drawing is chosen again before one of its cards is
  // tapped.
  await page.getByTestId('mode-chip-tree').click();
  await nodeCard(page, 'Nomsa').click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-name')).toHaveText('Nomsa Nkosi');
  await expectAccessible(page, 'person sheet (dark)');
  await dismissSheet(page, sheet);

  await page.getByTestId('tree-add').click();
  const wizard = page.getByTestId('add-relative-sheet');
  await expect(wizard).toContainText('🌳  Who are you adding?');
  await expectAccessible(page, 'add-relative wizard, who (dark)');
  await wizard.getByTestId('add-as-child').click();
  await wizard.getByTestId('add-next').click();
  await expect(wizard).toContainText('💞  How are you related?');
  await expectAccessible(page, 'add-relative wizard, how (dark)');
  await wizard.getByTestId('add-next').click();
  await expect(wizard).toContainText('✍️  Names & notes');
  await expectAccessible(page, 'add-relative wizard, names (dark)');
  // The wizard is left at its names step without saving, so the family still has four people.
  await dismissSheet(page, wizard);

  await page.getByTestId('tree-invite').click();
  await expect(page.getByTestId('invite-chooser')).toBeVisible();
  await expectAccessible(page, 'invite chooser (dark)');
  await page.getByTestId('invite-choice-child').click();
  await expect(page.getByTestId('invite-sheet').getByTestId('invite-qr')).toBeVisible();
  await expectAccessible(page, 'invite sheet (dark)');
});

test('the tree cards are read in the order the user, parents, partners, children, siblings, each with name and relation', async ({ page }) => {
  const member = await smallFamily();
  await seedProfile(page, member);
  await page.goto(url());
  await openTree(page, member);
  await addThroughWizard(page, { addAs: 'child', firstName: 'Ayanda', partnerKind: 'traditional_spouse', otherParent: { existing: 'Lerato' } });
  await expect(page.getByTestId('tree-header')).toContainText('5 people');
  // evaluateAll reads at once without waiting, so the wait for "5 people" above has to come first.
  // It returns the buttons in document order, which is the order a screen reader follows.
  const names = await page.getByTestId('tree-drawing').getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // People were added as parent, sibling, spouse, child, so plain order of adding would put
  // Bongani third and fail here. An extra button or one without a label (null) fails too. Ayanda
  // has no surname because the wizard was given none.
  expect(names).toEqual([
    'Thandi Nkosi, You',
    'Nomsa Nkosi, Parent',
    'Lerato Mokoenatshabalala, Traditional spouse',
    'Ayanda, Child',
    'Bongani Nkosi, Sibling',
  ]);
  // Tab reaches the cards in that order, and Enter on one opens its sheet.
  await page.getByRole('button', { name: 'Thandi Nkosi, You' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Nomsa Nkosi, Parent' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('person-sheet').getByTestId('person-name')).toHaveText('Nomsa Nkosi');
  // The couple's badge under the cards is named in words.
  await expect(page.getByTestId('tree-drawing').getByRole('img', { name: 'Traditional spouse' }).first()).toBeAttached();
});

test('with text at 200 % nothing is cut off on the home tab, the tree screen and a person sheet', async ({ page }) => {
  test.setTimeout(120_000);
  const member = await smallFamily();
  await seedProfile(page, member);
  await page.goto(url());
  await expect(page.getByTestId('shell-tab-home')).toBeVisible();
  // The text is doubled only once the screen is on show, so reaching it happens at normal size.
  // The later screens repeat this after a reload.
  await doubleTheText(page);
  expect(await clippedTexts(page), 'home tab').toEqual([]);
  await page.screenshot({ path: 'artifacts/text-200-home.png', fullPage: true });

  await page.reload();
  await openTree(page, member);
  await doubleTheText(page);
  expect(await clippedTexts(page), 'tree screen').toEqual([]);
  await page.screenshot({ path: 'artifacts/text-200-tree.png', fullPage: true });

  await page.reload();
  // A reload stays on the tree screen, so openTree, which begins at the trees tab, is not used
  // here.
  await expect(page.getByTestId('tree-header')).toContainText('4 people');
  await nodeCard(page, 'Lerato').click();
  await expect(page.getByTestId('person-sheet').getByTestId('person-name')).toHaveText('Lerato Mokoenatshabalala');
  await doubleTheText(page);
  expect(await clippedTexts(page), 'person sheet').toEqual([]);
  await page.screenshot({ path: 'artifacts/text-200-person-sheet.png' });
});

test('on the web every control of the home tab and the tree screen is reached with Tab, shows a focus ring and is finger-sized', async ({ page }) => {
  test.setTimeout(120_000);
  const member = await smallFamily();
  await seedProfile(page, member);
  await page.goto(url());
  await expect(page.getByTestId('shell-tab-home')).toBeVisible();
  const home = await tabRound(page, 'home tab', 80);
  expect(home.problems).toEqual([]);
  // The page's own controls first, then the tabs in their order.
  const tabs = ['🏠 Home', '🌳 Trees', '📢 Wall', '💬 Chat', '📲 Share'].map((t) => home.seen.indexOf(t));
  // A tab missing from the round has index -1 and fails `at > 0`, as does one at 0, since page
  // controls must come before the tabs. Each tab must directly follow the last: 7, 8, 9, 10, 11
  // passes, while 7, 8, 10 fails because 10 is not 8 + 1.
  expect(tabs.every((at, i) => at > 0 && (i === 0 || at === tabs[i - 1] + 1)), home.seen.join(' | ')).toBe(true);

  await openTree(page, member);
  // Nothing on the screen takes the focus by itself as it appears (a menu's button once did).
  await afterNextFrames(page);
  // Has to come before tabRound, which moves the focus itself.
  expect(await focused(page)).toBeNull();
  const round = await tabRound(page, 'tree screen', 80);
  expect(round.problems).toEqual([]);
  // Read from the back arrow: the bar, the screen's entry buttons, the modes, then the cards.
  const start = round.seen.indexOf('Back');
  // If "Back" were missing, slice(-1) would quietly rotate the list around its last entry, so the
  // test stops here instead.
  expect(start).toBeGreaterThanOrEqual(0);
  // The round may begin anywhere, so it is turned until "Back" leads: with start 2, [a, b, Back,
  // c] becomes [Back, c, a, b].
  const tree = [...round.seen.slice(start), ...round.seen.slice(0, start)];
  const at = (name: string) => tree.findIndex((n) => n.startsWith(name));
  expect(at('Timeline')).toBeGreaterThan(at('Refresh'));
  // Matched by its ending, so whatever stands before the word in the chip's name does not matter.
  const orbit = tree.findIndex((n) => n.endsWith('Orbit'));
  expect(orbit).toBeGreaterThan(at('Timeline'));
  expect(at('Thandi Nkosi, You')).toBeGreaterThan(orbit);

  // Space on a button and Enter on another both act.
  await page.getByTestId('tree-open-timeline').focus();
  await page.keyboard.press('Space');
  await expect(page.getByText('Nkosi Family · Timeline')).toBeVisible();
  // The tree screen has a "Back" of its own, and a locator matching two elements makes focus()
  // fail, so only the visible one is taken.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tree-header')).toBeVisible();
});

test('a notice is announced to screen readers', async ({ page }) => {
  const member = await smallFamily();
  await seedProfile(page, member);
  await page.goto(url());
  await openTree(page, member);
  await addThroughWizard(page, { addAs: 'sibling', firstName: 'Zodwa' });
  const notice = page.getByText('✨ Relative added to your tree.');
  await expect(notice).toBeVisible();
  // Zero matches would mean the notice is shown but not announced. Two would mean live regions are
  // nested or repeated, which can have it read out twice.
  await expect(page.locator('[aria-live="polite"], [role="alert"], [role="status"]').filter({ hasText: '✨ Relative added to your tree.' })).toHaveCount(1);
});

test('however tall a person sheet grows, a finger-high strip of the dimmed screen stays above it and a tap there closes it; its controls and the remove question are finger-sized', async ({ page }) => {
  const member = await registerMember(url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  // Fourteen children make the sheet's list of relatives long enough to push it to its full
  // height.
  for (let i = 1; i <= 14; i++) {
    await postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, { first_name: `Child${i}`, last_name: 'Dube', add_as: 'child' });
  }
  await seedProfile(page, member);
  await page.goto(url());
  // openTree is not used because it expects four people and this tree has fifteen.
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  await nodeCard(page, 'Thandi Dube').click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet).toContainText('Child14 Dube');
  // As tall as it may be: up to the strip, no further.
  const top = (await sheet.boundingBox())!.y;
  expect(top).toBeGreaterThanOrEqual(47.5);
  // The upper bound proves the sheet really grew tall. A short sheet would start lower down and
  // pass the check above without testing anything.
  expect(top).toBeLessThan(60);
  const close = (await sheet.getByTestId('person-sheet-close').boundingBox())!;
  // The check itself yields only true or false, so the message carries the measured sides.
  expect([close.width, close.height].every((side) => side >= 47.5), `close control ${close.width} × ${close.height}`).toBe(true);
  // Every control of it, the relatives' rows and their "remove link" actions among them, is finger-sized.
  expect(await smallControls(page, '[data-testid="person-sheet"]'), 'tall person sheet').toEqual([]);
  await dismissSheet(page, sheet);

  // A relative's sheet, and the question before removing them from the tree.
  await nodeCard(page, 'Thandi Dube').click();
  // The space after "Child1" matters: without it the pattern would also match Child10 to Child14,
  // and the click would fail on six rows.
  await sheet.locator('[data-testid^="person-open-"]').filter({ hasText: /^Child1 Dube/ }).click();
  // The same sheet element now shows another person, so the name is awaited before measuring, or
  // Thandi's controls could be measured again.
  await expect(sheet.getByTestId('person-name')).toHaveText('Child1 Dube');
  expect(await smallControls(page, '[data-testid="person-sheet"]'), 'person sheet').toEqual([]);
  await sheet.getByTestId('person-remove').click();
  await expect(page.getByTestId('confirm-body')).toContainText('Child1');
  expect(await smallControls(page, '[data-testid="remove-person-dialog"]'), 'remove-person question').toEqual([]);
  // Cancelling keeps Child1 in the tree. The question must be gone before the sheet beneath it is
  // dismissed.
  await page.getByTestId('confirm-cancel').click();
  await expect(page.getByTestId('confirm-body')).toBeHidden();
  await dismissSheet(page, sheet);
});
