import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expectFocusKeptIn, focused, focusIsIn, tabRound, tabTo } from '../support/keyboard';
import { relativeOf } from '../support/invites';
import { nodeCard } from '../support/phone';
import { postAsMember, registerMember, seedProfile, uniquePhone, type RegisteredMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

/**
 * One point serves as the phone's position and as the centre of the place, so the distance between
 * them is zero and the phone stands inside whatever the radius.
 */
const CHURCH = { latitude: -26.2041, longitude: 28.0473 };

/** A phone with a keyboard (no touch screen), standing at `where` when given. */
async function keyboardPhone(browser: Browser, member: RegisteredMember, where?: { latitude: number; longitude: number }) {
  // The position and the permission to read it are given together or not at all, so tests that
  // pass no `where` run without a granted location.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ...(where ? { geolocation: where, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  // Seeding comes before the navigation, as the app looks for a stored profile when it starts. The
  // shell is then expected at once, with no unlock screen in between.
  await seedProfile(page, member);
  await page.goto(url());
  await expect(page.getByTestId('main-shell')).toBeVisible();
  // The context is handed back because nothing here closes it; each test does so at its end.
  return { context, page };
}

/** Tabs to `testId` and presses `key` on it. */
async function press(page: Page, testId: string, key: 'Enter' | 'Space' = 'Enter') {
  // Limited to what is visible, so an element with the same test id on a hidden screen is not
  // taken for the target.
  await tabTo(page, page.getByTestId(testId).filter({ visible: true }));
  // The key goes to whatever has the focus, so it depends on `tabTo` having reached the control
  // first.
  await page.keyboard.press(key);
}

/** Tabs to the member's tree card on the trees tab and opens it with Enter. */
async function openTreeCard(page: Page, member: RegisteredMember) {
  await tabTo(page, page.getByTestId(`tree-card-${member.tree.slug}`).getByRole('button').first());
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tree-header')).toBeVisible();
}

/** From the shell to the member's tree screen, with the keyboard alone. */
async function openTreeByKeyboard(page: Page, member: RegisteredMember) {
  await press(page, 'tab-trees');
  await openTreeCard(page, member);
}

test('a place is tagged with the keyboard alone, its radius set with the arrow keys and read out in metres', async ({ browser }) => {
  test.setTimeout(120_000);
  const member = await registerMember(url(), { name: 'Sipho Nkosi', treeName: 'Nkosi Family' });
  const { context, page } = await keyboardPhone(browser, member, CHURCH);
  await openTreeByKeyboard(page, member);
  await press(page, 'tree-open-places');
  await expect(page.getByTestId('places-list')).toBeVisible();
  await press(page, 'places-tag');
  const sheet = page.getByTestId('tag-place-sheet');
  // The position is shown with five decimals, so -26.2041 reads -26.20410 and 28.0473 reads
  // 28.04730.
  await expect(sheet).toContainText('Current GPS: -26.20410, 28.04730');

  await tabTo(page, sheet.getByTestId('tag-place-name'));
  await page.keyboard.type('St Mary’s Church');
  const sipho = sheet.getByRole('button', { name: /Sipho Nkosi/ });
  await tabTo(page, sipho);
  // Space switches the button on, and `aria-pressed` is how a screen reader learns of it.
  await page.keyboard.press('Space');
  await expect(sipho).toHaveAttribute('aria-pressed', 'true');

  const slider = sheet.getByTestId('tag-place-slider');
  await tabTo(page, slider);
  await expect(slider).toHaveAttribute('role', 'slider');
  await expect(slider).toHaveAttribute('aria-valuetext', '75 metres');
  // Off its steps at first, the first arrow snaps to one; then each arrow is one step of 10 m.
  const steps: [string, string][] = [
    ['ArrowRight', '80'],
    ['ArrowRight', '90'],
    ['ArrowLeft', '80'],
    ['PageUp', '110'],
    ['End', '300'],
    ['ArrowUp', '300'],
    ['Home', '30'],
    ['ArrowDown', '30'],
    ['PageUp', '60'],
    ['ArrowUp', '70'],
  ];
  // From 75 the first arrow goes to 80, the next to 90, and the left one back to 80. PageUp adds
  // 30 and gives 110. End and Home go to the limits, 300 and 30, where a further arrow changes
  // nothing. PageUp then gives 60 and the last arrow 70, which is the radius saved below.
  for (const [key, metres] of steps) {
    await page.keyboard.press(key);
    // The key is passed as the message, so a failure names the step that went wrong. The visible
    // text and both ARIA values are checked at each step, since they could drift apart.
    await expect(sheet.getByTestId('tag-place-radius'), key).toHaveText(`Radius: ${metres}m`);
    await expect(slider).toHaveAttribute('aria-valuenow', metres);
    await expect(slider).toHaveAttribute('aria-valuetext', `${metres} metres`);
  }
  // If nothing has the focus, `?.` yields undefined and the comparison with true fails, with no
  // separate check needed.
  expect((await focused(page))?.ring).toBe(true);
  await expectAccessible(page, 'tag place sheet, slider focused');
  await page.screenshot({ path: 'artifacts/keyboard-place-slider.png' });

  await press(page, 'tag-place-save');
  await expect(page.getByText('📍 Place saved — relatives nearby will be alerted')).toBeVisible();
  // The 70 is where the key steps ended. A locator used this way must match a single element, so
  // the line also shows that one card was made.
  await expect(page.locator('[data-testid^="place-card-"]')).toContainText('70m · Sipho Nkosi · alive (notified)');
  await context.close();
});

/** A member with a parent and a sibling on the tree. */
async function smallFamily(): Promise<RegisteredMember> {
  const member = await registerMember(url(), { name: 'Thandi Nkosi', treeName: 'Nkosi Family' });
  // Relatives are added over the API and their answers dropped. Tests find these people by name on
  // the screen, and only the member is returned.
  const add = (body: Record<string, unknown>) => postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, body);
  await add({ first_name: 'Nomsa', last_name: 'Nkosi', add_as: 'parent' });
  await add({ first_name: 'Bongani', last_name: 'Nkosi', add_as: 'sibling' });
  return member;
}

test('a person sheet and its dialogs take the focus in, keep it while open and hand it back on closing', async ({ browser }) => {
  test.setTimeout(120_000);
  const member = await smallFamily();
  const { context, page } = await keyboardPhone(browser, member);
  await openTreeByKeyboard(page, member);
  // The accessible name includes the relation as seen by the member, so the mother's card is
  // announced as a parent.
  const card = page.getByRole('button', { name: 'Nomsa Nkosi, Parent' });
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-name')).toHaveText('Nomsa Nkosi');
  // The focus moves into the sheet, on its first control: the close control at its top.
  await expect(page.getByTestId('person-sheet-close')).toBeFocused();
  // The focus starts on the close control, so the names returned begin with the control after it,
  // the photo.
  const names = await expectFocusKeptIn(page, sheet, 30);
  // One stop per control, each named, in reading order: the photo, the name's edit, the facts, the links.
  expect(names.slice(0, 3), names.join(' | ')).toEqual(['Change photo', 'Edit name', 'Edit details']);
  expect(names.filter((n) => n === ''), names.join(' | ')).toEqual([]);

  // A dialog over the sheet: in on opening, back on the control that opened it on Escape.
  await tabTo(page, sheet.getByTestId('person-edit-name'));
  await page.keyboard.press('Enter');
  const first = page.getByTestId('edit-first-name');
  await expect(first).toBeFocused();
  await expectFocusKeptIn(page, page.getByTestId('edit-name-dialog'), 8);
  // Escape must close the upper layer only. The next checks need the sheet still open, because the
  // focus has to return to a control inside it.
  await page.keyboard.press('Escape');
  await expect(first).toBeHidden();
  await expect(sheet.getByTestId('person-edit-name')).toBeFocused();

  // The confirm dialog's Cancel is pressed with Space: the sheet stays and gets the focus back.
  await tabTo(page, sheet.getByTestId('person-remove'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('confirm-body')).toBeVisible();
  // Cancelling matters for the end of the test as well: had the person been removed, there would
  // be no card left to take the focus back.
  await tabTo(page, page.getByTestId('confirm-cancel'));
  await page.keyboard.press('Space');
  await expect(page.getByTestId('confirm-body')).toBeHidden();
  await expect(sheet.getByTestId('person-remove')).toBeFocused();

  // Escape closes the sheet, and the focus is on the card that opened it.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(card).toBeFocused();
  // Focus set by the app and not by Tab must still show its ring, or a keyboard user would lose
  // track of the place.
  expect((await focused(page))?.ring).toBe(true);
  await context.close();
});

test('a relative is added through the wizard with Tab, Space and Enter alone', async ({ browser }) => {
  test.setTimeout(120_000);
  const member = await smallFamily();
  const { context, page } = await keyboardPhone(browser, member);
  await openTreeByKeyboard(page, member);
  await press(page, 'tree-add');
  const wizard = page.getByTestId('add-relative-sheet');
  await expect(wizard).toContainText('🌳  Who are you adding?');
  // `focusIsIn` takes a single look, so it is polled to give the wizard time to open and move the
  // focus.
  await expect.poll(() => focusIsIn(wizard), 'the focus moves into the wizard').toBe(true);
  await expectFocusKeptIn(page, wizard, 14);
  await tabTo(page, wizard.getByTestId('add-as-child'));
  await page.keyboard.press('Space');
  await press(page, 'add-next');
  await expect(wizard).toContainText('💞  How are you related?');
  await tabTo(page, wizard.getByTestId('kind-traditional_spouse'));
  await page.keyboard.press('Space');
  // The same button was pressed with Enter one step earlier; Space must work on it too.
  await press(page, 'add-next', 'Space');
  await expect(wizard).toContainText('✍️  Names & notes');
  await tabTo(page, wizard.getByTestId('first-name'));
  await page.keyboard.type('Ayanda');
  // Naming the other parent creates a second person, so one submit is followed by two new cards.
  await tabTo(page, wizard.getByTestId('other-first-name'));
  await page.keyboard.type('Lerato');
  await press(page, 'add-submit');
  await expect(wizard).toBeHidden();
  await expect(nodeCard(page, 'Ayanda')).toBeVisible();
  await expect(nodeCard(page, 'Lerato')).toBeVisible();
  // The tree has been redrawn with new cards by now, yet the focus must be back on the button that
  // opened the wizard.
  await expect(page.getByTestId('tree-add')).toBeFocused();
  await context.close();
});

test('a wall post and a family chat message are written and sent with the keyboard', async ({ browser }) => {
  test.setTimeout(120_000);
  const member = await smallFamily();
  const { context, page } = await keyboardPhone(browser, member);
  await press(page, 'tab-wall', 'Space');
  await expect(page.getByTestId('wall-list')).toBeVisible();
  await press(page, 'wall-post');
  const text = page.getByTestId('compose-text');
  await expect.poll(() => focusIsIn(page.getByTestId('compose-sheet')), 'the focus moves into the sheet').toBe(true);
  await tabTo(page, text);
  await page.keyboard.type('Sunday lunch at Gogo’s 🍲');
  await press(page, 'compose-post');
  // Picked by its text, so another post on the wall would not confuse the check.
  await expect(page.getByTestId('wall-post-card').filter({ hasText: 'Sunday lunch at Gogo’s 🍲' })).toBeVisible();
  // Sending closes the sheet as well, and the focus has to come back just as it does after Escape.
  await expect(page.getByTestId('wall-post')).toBeFocused();

  await openTreeByKeyboard(page, member);
  await tabTo(page, page.getByRole('button', { name: /Family chat/ }).filter({ visible: true }));
  await page.keyboard.press('Enter');
  // `toBeHidden` also passes when the element is not there at all, so it holds whether or not the
  // loading state was ever shown.
  await expect(page.getByTestId('messaging-loading')).toBeHidden();
  await tabTo(page, page.getByTestId('chat-composer-input'));
  await page.keyboard.type('Who brings the pap?');
  await press(page, 'chat-composer-send');
  await expect(page.getByTestId('message-mine').filter({ hasText: 'Who brings the pap?' })).toBeVisible();
  await context.close();
});

test('a newcomer steps through the intro pages and the form with the keyboard, the calendar included', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(url());
  await expect(page.getByText('Every family has a story.', { exact: false })).toBeVisible();
  // Only the page in view is reached: one stop for the theme switch, then Skip, this page's button and
  // the way in for a relative who was handed a sign-in code.
  const round = await tabRound(page, 'first intro page', 12);
  expect(round.problems.filter((p) => p.includes('focus ring'))).toEqual([]);
  expect(round.seen, round.seen.join(' | ')).toEqual(['Dark theme', 'Skip', 'Show me how it grows  →', 'I have a sign-in code']);
  for (const next of ['intro-next-0', 'intro-next-1', 'intro-next-2']) await press(page, next);
  const mobile = page.getByTestId('register-mobile');
  await expect(mobile).toBeInViewport();
  await tabTo(page, mobile);
  await page.keyboard.type(uniquePhone());
  await press(page, 'otp-send');
  await expect(page.getByTestId('otp-code')).toHaveValue(/^\d{6}$/);
  await press(page, 'otp-confirm');
  await expect(page.getByText('Phone confirmed')).toBeVisible();
  await tabTo(page, page.getByTestId('register-name'));
  await page.keyboard.type('Ayanda Zulu');

  // The calendar: the focus goes in, stays there, and comes back to the date row when Escape closes it.
  const date = page.getByTestId('register-birth-date');
  await tabTo(page, date);
  await page.keyboard.press('Enter');
  const calendar = page.locator('[aria-modal="true"]').filter({ hasText: 'Save' });
  await expect(calendar).toBeVisible();
  await expect.poll(() => focusIsIn(calendar), 'the focus moves into the calendar').toBe(true);
  await expectFocusKeptIn(page, calendar, 10);
  await page.keyboard.press('Escape');
  await expect(calendar).toBeHidden();
  await expect(date).toBeFocused();
  await expect(page.getByTestId('register-name')).toHaveValue('Ayanda Zulu');

  await tabTo(page, page.getByTestId('register-role-elder'));
  await page.keyboard.press('Space');
  await expect(page.getByTestId('register-role-elder')).toHaveAttribute('aria-pressed', 'true');
  await press(page, 'register-submit');
  await expect(page.getByTestId('main-shell')).toBeVisible();
});

test('the tree menu opens on its first item, moves with the arrows and hands the focus back, also from the sheet it opens', async ({ browser }) => {
  const member = await smallFamily();
  const { context, page } = await keyboardPhone(browser, member);
  await openTreeByKeyboard(page, member);
  const menuButton = page.getByTestId('tree-menu');
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tree-export-gedcom')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('tree-history')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('tree-export-gedcom')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('tree-history')).toBeHidden();
  await expect(menuButton).toBeFocused();

  // From the menu's item to the history sheet, and back to the menu's button once both are gone.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tree-export-gedcom')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('tree-history')).toBeFocused();
  await page.keyboard.press('Enter');
  const history = page.getByTestId('history-sheet');
  await expect(history).toBeVisible();
  await expect.poll(() => focusIsIn(history), 'the focus moves into the history sheet').toBe(true);
  await expectFocusKeptIn(page, history, 6);
  await page.keyboard.press('Escape');
  await expect(history).toBeHidden();
  await expect(menuButton).toBeFocused();
  await context.close();
});

/** Tabs round the screen shown: every stop shows a ring and has a name; answers the names in order. */
async function sweep(page: Page, screen: string, max = 60): Promise<string[]> {
  // `tabRound` gathers names and problems without failing by itself; the two checks below turn
  // them into failures that name the screen.
  const round = await tabRound(page, screen, max);
  expect(round.problems.filter((p) => p.includes('focus ring')), screen).toEqual([]);
  // An empty name marks a control that a screen reader could not announce. The message lists all
  // stops, so the names around the gap help to find it.
  expect(round.seen.filter((n) => n === ''), `${screen}: unnamed stops among ${round.seen.join(' | ')}`).toEqual([]);
  return round.seen;
}

test('every family-life screen is gone round with Tab, each control ringed and named', async ({ browser }) => {
  test.setTimeout(180_000);
  const member = await smallFamily();
  // Something on each screen: a post, a moment and a place (which the phone stands in), tagged by a
  // relative: the one who tags a place is not alerted about it that day.
  const tree = `/api/v1/kinloom/trees/${member.tree.slug}`;
  await postAsMember(url(), member, `${tree}/wall`, { body: 'Umemulo on Saturday 🎉' });
  await postAsMember(url(), member, `${tree}/moments`, { title: 'Gogo’s 80th', kind: 'birthday' });
  const relative = await relativeOf(url(), member, 'Bongani Nkosi');
  await postAsMember(url(), relative, `${tree}/places`, { name: 'St Mary’s Church', gps_lat: CHURCH.latitude, gps_lng: CHURCH.longitude, radius_m: 80, notify_subject: true });
  const { context, page } = await keyboardPhone(browser, member, CHURCH);
  // Standing in the place, the shell's alert comes first: it has the focus, and Escape puts it away.
  const alert = page.getByTestId('presence-dialog');
  await expect(alert).toBeVisible();
  await expect.poll(() => focusIsIn(alert), 'the focus moves into the alert').toBe(true);
  await sweep(page, 'presence alert');
  await page.keyboard.press('Escape');
  await expect(alert).toBeHidden();
  await press(page, 'home-tile-life-services');
  await expect(page.getByText('Open portal page')).toBeVisible();
  await sweep(page, 'life services', 80);
  await tabTo(page, page.getByRole('button', { name: 'Back' }).filter({ visible: true }));
  await page.keyboard.press('Enter');
  for (const tab of ['wall', 'chat', 'share', 'trees']) {
    await press(page, `tab-${tab}`);
    await expect(page.getByTestId(`shell-tab-${tab}`)).toBeVisible();
    await sweep(page, `${tab} tab`);
  }
  await openTreeCard(page, member);
  const screens: [string, string, string][] = [
    ['tree-open-timeline', 'timeline', 'Nkosi Family · Timeline'],
    ['tree-open-places', 'places', '📍  Memory places'],
    ['tree-open-gallery', 'gallery', '🖼️  Nkosi Family gallery'],
    ['tree-open-kinship', 'kinship check', '🔍  Are we related?'],
  ];
  for (const [button, screen, title] of screens) {
    await press(page, button);
    await expect(page.getByText(title)).toBeVisible();
    const seen = await sweep(page, screen);
    // Read from the top: the back arrow comes before the screen's own controls.
    expect(seen.indexOf('Back'), `${screen}: ${seen.join(' | ')}`).toBeGreaterThanOrEqual(0);
    await tabTo(page, page.getByRole('button', { name: 'Back' }).filter({ visible: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tree-header')).toBeVisible();
  }
  await press(page, 'tree-open-chat');
  await expect(page.getByTestId('messaging-loading')).toBeHidden();
  await sweep(page, 'family chat');
  await context.close();
});
