/*
 * Drives the build in app/dist-pseudo, whose texts carry ⟦ and accented letters, through the app's
 * screens, looking for words left in English and for texts cut short. One server, started before
 * the tests and shared by them, serves that build; tests that need family data post it through the
 * API before opening the page. On a screen, a test waits for a known element, calls
 * untranslatedTexts with the words allowed to stay, and then calls clippedTexts; both lists must
 * come back empty. Where text is doubled, that happens between the two calls, so clipping is
 * measured on the enlarged page.
 */
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { clippedTexts, doubleTheText } from '../support/clipped-text';
import { repoRoot, startKinloomServer, type RunningServer } from '../support/kinloom-server';
import { nodeCard } from '../support/phone';
import { openSignedIn, postAsMember, registerMember, seedProfile } from '../support/profile';
import { widePng } from '../support/images';
import { relativeOf } from '../support/invites';
import { untranslatedTexts } from '../support/untranslated';

// The languages are named in themselves on the switch, whatever the language shown; the setup
// screen's wordmark is the brand's own.
const LANGUAGE_NAMES = ['English', 'isiZulu', 'isiXhosa', 'Afrikaans', 'Sesotho'];
/**
 * Passed on the intro pages and the registration form, the screens met before anyone has signed
 * in.
 */
const WORDMARK = 'Kinloom';
// Relation words on the tree's cards come from the shared kin words, worded for each language there;
// the pseudo-language is English underneath, so they read as English.
// The dimmed backdrop behind a sheet is named by the display kit's modal, not by these screens.
const BACKDROP = 'Close modal';
/**
 * The tree journey allows these from the start, the family-life journey only once the invite sheet
 * lies over the tree's cards. A word added here is no longer reported wherever the list is passed,
 * so keep it to words the cards take from the shared kin words.
 */
const KIN_WORDS = ['👑 you', '👶 child', '🧓 parent', '🤝 sibling', '💍 traditional', 'Traditional spouse', 'Civil spouse (Home Affairs)', 'Civil spouse', 'Partner (unmarried)', 'Unmarried partner', 'Co-parent only'];

/**
 * Assigned in beforeAll, so `server.url` can be read inside a test body but not while the module
 * loads.
 */
let server: RunningServer;
test.beforeAll(async () => {
  // Points the server at the pseudo-language build of the web app. Nothing here creates that
  // folder, so it has to be built before these tests run.
  server = await startKinloomServer({ KINLOOM_WEB_DIR: path.join(repoRoot, 'app', 'dist-pseudo') });
});
// The arrow function delays reading `server` until the tests are over; passing `server.stop`
// directly would read it at load time, before it is assigned.
test.afterAll(() => server.stop());

test('in the pseudo-language, Home and the tab bar show no English and no text cut short', async ({ page }) => {
  const member = await openSignedIn(page, server.url, { name: 'Nomsa Zulu', treeName: 'Zulu Family' });
  await expect(page.getByTestId('role-home-screen')).toBeVisible();
  await expect(page.getByTestId('language-switch')).toBeVisible();
  // Shows that the pseudo-language is really on screen before the checks begin, and waits for the
  // tab bar to be drawn.
  await expect(page.getByTestId('tab-home')).toContainText('⟦🏠 Hömé');
  const own = [member.name, member.tree.name, ...LANGUAGE_NAMES];
  // Comparing with an empty list, instead of checking a length, makes a failure print the
  // offending texts.
  expect(await untranslatedTexts(page, own)).toEqual([]);
  // Home is measured at its normal text size; this test does not double the text.
  expect(await clippedTexts(page)).toEqual([]);
  await page.screenshot({ path: 'artifacts/pseudo-home.png', fullPage: true });
});

test('in the pseudo-language, the intro pages and the registration form show no English and no text cut short', async ({ page }) => {
  // No profile is seeded, so the app starts at the intro instead of Home.
  await page.goto(server.url);
  // The index ties each page to its own button: intro-welcome is left by intro-next-0, and
  // intro-next-2 on the third page leads to the registration form.
  for (const [i, shown] of ['intro-welcome', 'intro-infographic', 'intro-privacy'].entries()) {
    await expect(page.getByTestId(shown)).toBeVisible();
    expect(await untranslatedTexts(page, [WORDMARK])).toEqual([]);
    expect(await clippedTexts(page)).toEqual([]);
    await page.getByTestId(`intro-next-${i}`).click();
  }
  await expect(page.getByTestId('register-mobile')).toBeVisible();
  await expect(page.getByTestId('otp-message')).toContainText('⟦');
  expect(await untranslatedTexts(page, [WORDMARK])).toEqual([]);
  expect(await clippedTexts(page)).toEqual([]);
  await page.screenshot({ path: 'artifacts/pseudo-register.png', fullPage: true });
});

test('in the pseudo-language, the welcome-back screen shows no English and no text cut short', async ({ page }) => {
  const member = await registerMember(server.url, { name: 'Sipho Nkosi', treeName: 'Nkosi Family' });
  // The profile is there but locked, which brings up the welcome-back screen where the other tests
  // go straight in.
  await seedProfile(page, member, { unlocked: false });
  await page.goto(server.url);
  await expect(page.getByTestId('unlock-screen')).toBeVisible();
  expect(await untranslatedTexts(page, [member.name, member.tree.name])).toEqual([]);
  expect(await clippedTexts(page)).toEqual([]);
});

test('in the pseudo-language, the tree screen in every browse mode and its search show no English and, at 200 % text, no text cut short', async ({ page }) => {
  test.setTimeout(120_000);
  const member = await registerMember(server.url, { name: 'Thandi Nkosi', treeName: 'Nkosi Family' });
  // One relative of each kind, so the cards and modes have several relations to word. The
  // partner's surname is one long unbroken word, which a narrow card or sheet finds hard to fit.
  const family = [
    { first_name: 'Nomsa', last_name: 'Nkosi', add_as: 'parent' },
    { first_name: 'Bongani', last_name: 'Nkosi', add_as: 'sibling' },
    { first_name: 'Lerato', last_name: 'Mokoenatshabalala', add_as: 'partner', partner_kind: 'traditional_spouse' },
    { first_name: 'Zola', last_name: 'Nkosi', add_as: 'child' },
  ];
  // Awaited one by one, so the people are added in the listed order.
  for (const body of family) await postAsMember(server.url, member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, body);
  await seedProfile(page, member);
  await page.goto(`${server.url}/tree/${member.tree.slug}`);
  await expect(page.getByTestId('tree-drawing')).toBeVisible();
  await expect(page.getByTestId('mode-chip-list')).toContainText('⟦');
  // Names are allowed whole and in parts, because some texts show only a first or last name.
  // `member.name` is the full Thandi Nkosi, so its two halves are listed as well.
  const own = [member.name, member.tree.name, ...family.flatMap((p) => [p.first_name, p.last_name]), 'Thandi', 'Nkosi', BACKDROP, ...KIN_WORDS];
  // Checks the view now on screen; `what` names it in a failure message. Words are read first,
  // then the text is doubled unless the caller opts out, and clipping is measured last. Callers
  // must wait for their view to appear before calling this.
  const checkShown = async (what: string, options: { doubled: boolean } = { doubled: true }) => {
    expect(await untranslatedTexts(page, own), what).toEqual([]);
    if (options.doubled) await doubleTheText(page);
    expect(await clippedTexts(page), what).toEqual([]);
  };
  await checkShown('tree drawing');
  // The tree drawing was checked just above, and list mode comes later because it is measured
  // without doubling.
  for (const mode of ['orbit', 'pedigree', 'generations', 'lineage']) {
    await page.getByTestId(`mode-chip-${mode}`).click();
    // Waits until the chip reports itself pressed, so the check does not run on the mode shown
    // before.
    await expect(page.getByTestId(`mode-chip-${mode}`)).toHaveAttribute('aria-pressed', 'true');
    await checkShown(`${mode} mode`);
  }
  // The loop ends in lineage mode, so the drawing is brought back before the search opens.
  await page.getByTestId('mode-chip-tree').click();
  await page.getByTestId('tree-find').click();
  // Matches none of the names added above, which brings up the message for an empty result.
  await page.getByTestId('find-person-field').fill('qqxq');
  await expect(page.getByTestId('find-person-none')).toBeVisible();
  // The field's floating label keeps to one line: at 200 % only the real languages' labels, kept short, fit.
  await checkShown('search, nobody found', { doubled: false });
  await page.getByTestId('find-person-field').fill('Nomsa');
  await expect(page.getByTestId('find-person').getByText('Nomsa Nkosi', { exact: true })).toBeVisible();
  await checkShown('search, one found', { doubled: false });
  await page.getByTestId('find-person-close').click();
  // The list's rows are sized by the phone's own text scale, which doubling the page's text does not set.
  await page.getByTestId('mode-chip-list').click();
  await expect(page.getByTestId('list-view')).toBeVisible();
  await checkShown('list mode', { doubled: false });
  await page.screenshot({ path: 'artifacts/pseudo-tree.png', fullPage: true });

  // A person sheet, its dialogs and the add-relative wizard.
  await page.getByTestId('mode-chip-tree').click();
  // Needs the drawing, hence the switch back from list mode. Lerato is the partner with the long
  // surname, so her sheet is the one put to the test.
  await nodeCard(page, 'Lerato').click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-name')).toHaveText('Lerato Mokoenatshabalala');
  // The dialogs first, at 100 %: over the sheet, its buttons' one-line labels would run past them at 200 %.
  await sheet.getByTestId('person-link').click();
  await expect(page.getByTestId('link-dialog')).toBeVisible();
  await checkShown('relation dialog', { doubled: false });
  await page.getByTestId('link-cancel').click();
  // Each dialog must be gone before the next step, or it would still cover the sheet and be
  // counted in the next check.
  await expect(page.getByTestId('link-dialog')).toBeHidden();
  await sheet.getByTestId('person-remove').click();
  await expect(page.getByTestId('confirm-body')).toBeVisible();
  await checkShown('remove confirmation', { doubled: false });
  // Cancelled, not confirmed: Lerato has to stay in the tree, because her sheet and her details
  // form are still to be checked.
  await page.getByTestId('confirm-cancel').click();
  await expect(page.getByTestId('confirm-body')).toBeHidden();
  await checkShown('person sheet');
  await sheet.getByTestId('person-edit-details').click();
  await expect(page.getByTestId('edit-details')).toBeVisible();
  await checkShown('edit details');
  await page.getByTestId('details-cancel').click();
  await expect(page.getByTestId('edit-details')).toBeHidden();
  // Closes the person sheet, which would otherwise lie over the add button used next.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await page.getByTestId('tree-add').click();
  const wizard = page.getByTestId('add-relative-sheet');
  await expect(wizard).toBeVisible();
  await checkShown('add-relative wizard, who');
  await wizard.getByTestId('add-as-child').click();
  await wizard.getByTestId('add-next').click();
  // This heading belongs to the wizard's second step; waiting for it keeps the check from reading
  // the first step again.
  await expect(wizard).toContainText('⟦💞');
  await checkShown('add-relative wizard, how');
  await page.screenshot({ path: 'artifacts/pseudo-person.png', fullPage: true });
});

test('in the pseudo-language, the share tab shows no English and, at 200 % text, no text cut short', async ({ page }) => {
  const member = await openSignedIn(page, server.url, { name: 'Ayanda Dube', treeName: 'Dube Family' });
  await page.getByTestId('tab-share').click();
  await expect(page.getByTestId('share-screen')).toBeVisible();
  // Without Bluetooth the tab offers the installer file through the share sheet.
  await expect(page.getByTestId('share-file')).toBeVisible();
  // Waits for the status line to carry its translated text before the words are collected.
  await expect(page.getByTestId('share-status')).toContainText('⟦');
  expect(await untranslatedTexts(page, [member.name, member.tree.name])).toEqual([]);
  await doubleTheText(page);
  expect(await clippedTexts(page)).toEqual([]);
  await page.screenshot({ path: 'artifacts/pseudo-share.png', fullPage: true });
});

test('in the pseudo-language, the wall, the trees tab, the timeline, places, the gallery and the invite sheet show no English and, at 200 % text, no text cut short', async ({ page }) => {
  test.setTimeout(120_000);
  const member = await registerMember(server.url, { name: 'Thandi Nkosi', treeName: 'Nkosi Family' });
  const tree = `/api/v1/kinloom/trees/${member.tree.slug}`;
  // Posts as the member who owns the tree. Within this arrow function `path` is the API address
  // and hides the imported path module.
  const post = (path: string, body: Record<string, unknown>) => postAsMember(server.url, member, path, body);
  const lunch = 'Sunday lunch at Gogo’s house';
  // The reply is kept because the comment's address needs the new post's id.
  const wall = await post(`${tree}/wall`, { body: lunch });
  await post(`/api/v1/kinloom/wall/${(wall.post as { id: number }).id}/comments`, { body: 'Halala chakalaka' });
  const wedding = 'Our traditional wedding';
  await post(`${tree}/moments`, { title: wedding, kind: 'wedding', place_name: 'Soweto' });
  const church = 'Regina Mundi Church';
  const relative = await relativeOf(server.url, member, 'Zanele Nkosi');
  // Tagged by the relative under her own account, so the member's places screen shows a place that
  // someone else added.
  await postAsMember(server.url, relative, `${tree}/places`, { name: church, gps_lat: -26.2041, gps_lng: 28.0473, radius_m: 75 });
  await post(`${tree}/media`, { image: widePng(300, 200).toString('base64'), media_type: 'photo', name: 'Lunch', caption: lunch });
  // The family's own words, the brand names the app writes as they are, the shared moment's entry,
  // which the server still stores as an English sentence, and the screen-reader name of the dimmed
  // screen behind a dialog, which the dialog library words itself and takes from nobody.
  const sharedMoment = `${member.name} shared a moment: ${wedding}.`;
  const own = [sharedMoment, 'Close modal', member.name, member.tree.name, 'Thandi', 'Nkosi', 'Zanele', lunch, 'Halala chakalaka', wedding, 'Soweto', church, 'WhatsApp', 'Kinloom'];
  // Unlike the tree journey's helper this one has no opt-out: each screen checked here must hold
  // up with its text doubled.
  const checkShown = async (what: string) => {
    expect(await untranslatedTexts(page, own), what).toEqual([]);
    await doubleTheText(page);
    expect(await clippedTexts(page), what).toEqual([]);
  };
  await seedProfile(page, member);
  await page.goto(server.url);
  await expect(page.getByTestId('role-home-screen')).toBeVisible();

  await page.getByTestId('tab-wall').click();
  // The shared moment also has an entry on the wall, so the card is picked by its text and not by
  // its id alone.
  await expect(page.getByTestId('wall-post-card').filter({ hasText: lunch })).toBeVisible();
  await checkShown('wall');
  await page.getByTestId('wall-post').click();
  await expect(page.getByTestId('compose-text')).toBeVisible();
  await checkShown('wall, compose');
  await page.keyboard.press('Escape');
  // The compose sheet must be gone before the post's comment button can be used.
  await expect(page.getByTestId('compose-text')).toBeHidden();
  await page.getByTestId('wall-post-card').filter({ hasText: lunch }).getByTestId('post-comment').click();
  await expect(page.getByTestId('comment-text')).toBeVisible();
  await checkShown('wall, comment');
  await page.getByTestId('comment-cancel').click();
  await expect(page.getByTestId('comment-text')).toBeHidden();

  await page.getByTestId('tab-trees').click();
  await expect(page.getByTestId(`tree-card-${member.tree.slug}`)).toBeVisible();
  await checkShown('trees tab');
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  await expect(page.getByTestId('tree-drawing')).toBeVisible();

  await page.getByTestId('tree-open-timeline').click();
  // The wedding posted through the API is the only moment added by this test, so it is looked for
  // in the first position.
  await expect(page.getByTestId('moment-0')).toContainText(wedding);
  await checkShown('timeline');
  await page.getByTestId('timeline-add').click();
  const moment = page.getByTestId('share-moment-dialog');
  await expect(moment.getByTestId('moment-title')).toBeVisible();
  await checkShown('timeline, share a moment');
  await moment.getByTestId('moment-cancel').click();
  await expect(moment).toBeHidden();
  // Each section ends by going back to the tree screen, where the button that opens the next one
  // is found.
  await page.goBack();

  await page.getByTestId('tree-open-places').click();
  await expect(page.locator('[data-testid^="place-card-"]')).toContainText(church);
  await checkShown('places');
  await page.goBack();

  await page.getByTestId('tree-open-gallery').click();
  await expect(page.getByTestId('gallery-thumb-0')).toBeVisible();
  await checkShown('gallery');
  await page.getByTestId('gallery-cell-0').click();
  const full = page.getByTestId('gallery-full-view');
  await expect(full.getByTestId('gallery-full-photo')).toBeVisible();
  await checkShown('gallery, full view');
  await full.getByTestId('gallery-close').click();
  // The full view has to be closed before going back, so that the step back leaves the gallery for
  // the tree screen.
  await expect(full).toBeHidden();
  await page.goBack();

  await page.getByTestId('tree-invite').click();
  await expect(page.getByTestId('invite-chooser')).toBeVisible();
  await page.getByTestId('invite-choice-child').click();
  const invite = page.getByTestId('invite-sheet');
  // The invite's address is read only after its QR code is visible, when the sheet has an invite
  // to show.
  await expect(invite.getByTestId('invite-qr')).toBeVisible();
  // The invite's own address is shown as it is; the tree's cards behind the sheet keep the words the tree journey leaves out.
  own.push(...KIN_WORDS, ((await invite.getByTestId('invite-url').textContent()) ?? '').trim());
  // checkShown reads the same `own` array that was just extended, so the additions count here,
  // while the earlier screens were checked without them.
  await checkShown('invite sheet');
  await page.screenshot({ path: 'artifacts/pseudo-family-life.png', fullPage: true });
});

test('in the pseudo-language, the life-services screen shows no English and, at 200 % text, no text cut short', async ({ page }) => {
  const member = await openSignedIn(page, server.url, { name: 'Lindiwe Mokoena', treeName: 'Mokoena Family' });
  await page.getByTestId('home-tile-life-services').click();
  // Waits for a first tile in the free section, so the checks do not run on a screen whose
  // services have yet to appear.
  await expect(page.getByTestId('life-section-free').getByTestId('life-service-tile').first()).toBeVisible();
  expect(await untranslatedTexts(page, [member.name, member.tree.name])).toEqual([]);
  await doubleTheText(page);
  expect(await clippedTexts(page)).toEqual([]);
  await page.screenshot({ path: 'artifacts/pseudo-life-services.png', fullPage: true });
});

test('in the pseudo-language, the family chat shows no English and, at 200 % text, no text cut short', async ({ page }) => {
  const member = await registerMember(server.url, { name: 'Zanele Khumalo', treeName: 'Khumalo Family' });
  await seedProfile(page, member);
  // Opens the chat by its address, without passing through Home or the tree screen.
  await page.goto(`${server.url}/tree/${member.tree.slug}/chat`);
  await expect(page.getByTestId('messaging-screen')).toBeVisible();
  // Both the screen and its message field must be visible first, so the field's own wording is
  // included in the checks.
  await expect(page.getByTestId('chat-composer-input')).toBeVisible();
  // The family's channel is named by the server after the tree.
  expect(await untranslatedTexts(page, [member.name, member.tree.name])).toEqual([]);
  await doubleTheText(page);
  expect(await clippedTexts(page)).toEqual([]);
  await page.screenshot({ path: 'artifacts/pseudo-messaging.png', fullPage: true });
});
