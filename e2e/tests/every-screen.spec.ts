import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { doubleTheText, textProblems } from '../support/clipped-text';
import { widePng } from '../support/images';
import { relativeOf } from '../support/invites';
import { afterNextFrames, nodeCard, registerThroughApp, signInThroughApp, type Phone } from '../support/phone';
import { postAsMember, registerMember, seedProfile, uniquePhone, type RegisteredMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;
/**
 * Serves both as the browser's position and as the memory place's coordinates. The distance is
 * therefore zero, well inside the place's 75 m radius, and the presence dialog shows at start.
 */
const HOME = { latitude: -26.2041, longitude: 28.0473 };

/** What is done on each screen of a walk: `label` names the screen in what is reported. */
type Visit = (page: Page, label: string) => Promise<void>;

/** The problems a walk found, screen by screen, reported together at its end. */
class Findings {
  private readonly lines: string[] = [];
  /**
   * Adds one line per problem, prefixed with the screen's label; an empty list adds nothing, so a
   * visit can pass its result on without checking it first.
   */
  add(label: string, problems: string[]) {
    for (const p of problems) this.lines.push(`${label}: ${p}`);
  }
  /**
   * The joined lines are passed as the assertion's message, so a failure lists the screens and
   * their problems in readable form. Call it after the walks, because it sees only what has been
   * added so far.
   */
  expectNone() {
    expect(this.lines, this.lines.join('\n')).toEqual([]);
  }
}

/** Runs the axe check on a screen, keeping its failure for the walk's report instead of stopping there. */
function axeVisit(findings: Findings): Visit {
  return async (page, label) => {
    try {
      await expectAccessible(page, label);
    } catch (e) {
      // The check's own report, without the deep-equality diff under it.
      findings.add(label, [String((e as Error).message).split('\n\n')[0]]);
    }
  };
}

/**
 * Left out of the 200 % walk: the list mode's rows. They are sized by the phone's text scale, which
 * a browser does not report, so on the web they keep their usual height; the app's unit tests hold
 * their height and lines at the phone's scales.
 */
const SIZED_BY_THE_PHONES_TEXT_SCALE = ['[data-testid="list-rows"]'];

/** Doubles the text of what is shown and notes every text that is cut off or drawn over another. */
function largeTextVisit(findings: Findings): Visit {
  return async (page, label) => {
    await doubleTheText(page);
    // Boxes that grow with their text are measured and drawn again first.
    await afterNextFrames(page);
    const problems = await textProblems(page, SIZED_BY_THE_PHONES_TEXT_SCALE);
    findings.add(label, problems);
    await page.screenshot({ path: `artifacts/text-200-${label.replace(/[^\w]+/g, '-')}.png` });
  };
}

/** Closes the sheet on top with Escape: at 200 % text a tall sheet leaves no dimmed screen above it to tap. */
async function closeSheet(page: Page, sheet: Locator) {
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
}

/** The next launches of the app in this tab show the dark theme. */
async function preferDark(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // setting at launch. It does not touch a page that is already open, so call this before goto.
  await page.addInitScript(() => localStorage.setItem('kinloom.pref.klv_dark_theme', 'b:true'));
}

/** A member whose tree has a little of everything: relatives with long names, a post, a moment, a place, a photo, a message. */
async function livelyFamily(): Promise<RegisteredMember> {
  const member = await registerMember(url(), { name: 'Thandi Nkosi', treeName: 'Nkosi-Mokoenatshabalala Family' });
  const tree = `/api/v1/kinloom/trees/${member.tree.slug}`;
  const post = (path: string, body: Record<string, unknown>) => postAsMember(url(), member, path, body);
  await post(`${tree}/people`, { first_name: 'Nomsa', last_name: 'Nkosi', add_as: 'parent' });
  await post(`${tree}/people`, { first_name: 'Bongani Sibusiso', last_name: 'Nkosi', add_as: 'sibling' });
  const partner = await post(`${tree}/people`, { first_name: 'Lerato', last_name: 'Mokoenatshabalala', add_as: 'partner', partner_kind: 'traditional_spouse' });
  await post(`${tree}/people`, { first_name: 'Ayanda', last_name: 'Nkosi', add_as: 'child', lineage_side: 'shared' });
  const wall = await post(`${tree}/wall`, { body: 'Sunday lunch at Gogo’s house — everyone bring a chair and a story about the old days in Soweto.' });
  await post(`/api/v1/kinloom/wall/${(wall.post as { id: number }).id}/comments`, { body: 'Halala! I will bring the chakalaka.' });
  await post(`${tree}/moments`, { title: 'Our traditional wedding in Soweto', kind: 'wedding', person_id: partner.person_id, place_name: 'Soweto' });
  // Tagged by a relative: the one who tags a place is not alerted about it that day.
  const relative = await relativeOf(url(), member, 'Zanele Nkosi');
  await postAsMember(url(), relative, `${tree}/places`, { name: 'Regina Mundi Church, Rockville', gps_lat: HOME.latitude, gps_lng: HOME.longitude, radius_m: 75, notify_subject: true });
  await post(`${tree}/media`, { image: widePng(300, 200).toString('base64'), media_type: 'photo', name: 'Lunch', caption: 'Sunday lunch at Gogo’s house' });
  await post(`${tree}/messages`, { body: 'Sawubona everyone — who is fetching Gogo on Sunday morning?' });
  return member;
}

/** A newer release offered once, at start, so the update prompt shows over the home tab. */
async function offerUpdate(page: Page) {
  // Build 19 is one above the 18 that the update prompt names as the installed build in the update
  // test, so the app treats it as newer.
  const release = { version: '1.1.8', build_number: 19, name: 'Kinloom', slug: 'kinloom', download_url: `${url()}/apk/kinloom-1.1.8.apk`, apk_url: `${url()}/apk/kinloom-1.1.8.apk` };
  // The browser answers the lookup itself and the request does not reach the server. The route
  // must be in place before the app starts, since that is when it asks.
  await page.route('**/app/latest', (route) => route.fulfill({ json: { success: true, release } }));
}

/** A phone whose every screenshot of the onboarding journey is a visit instead; the registration form's calendar is visited too. */
function visitingPhone(browser: Browser, page: Page, visit: Visit): Phone {
  return {
    context: page.context(),
    page,
    // The onboarding helpers call shot where they would take a picture, so the visit runs on those
    // same screens without a second copy of the journey.
    shot: async (name) => {
      await visit(page, name);
      // Names other than the registration form's end here. On the form, the language list and the
      // calendar are opened as a detour, and both are closed again so that the helper can go on
      // filling in the form.
      if (!name.endsWith('register-form')) return;
      await page.getByTestId('register-mother-tongue').click();
      const tongues = page.getByTestId('register-mother-tongue-list');
      await expect(tongues.getByTestId('register-mother-tongue-zu')).toBeVisible();
      await visit(page, 'registration, mother tongue');
      await tongues.getByText('Cancel', { exact: true }).click();
      await expect(tongues).toBeHidden();
      await page.getByTestId('register-birth-date').click();
      await expect(page.getByText('Save', { exact: true })).toBeVisible();
      await visit(page, 'registration date picker');
      // Going back leaves the calendar without pressing Save, so the detour does not set a date.
      await page.goBack();
      await expect(page.getByText('Save', { exact: true })).toBeHidden();
    },
  };
}

/** The intro pages, the SMS code, registration with its date picker, the welcome-back screen and the way back in. */
async function walkOnboarding(browser: Browser, dark: boolean, visit: Visit) {
  // A new context has its own empty storage, so each call acts as a different phone. The theme is
  // set before the page is handed out, ahead of its first navigation.
  const open = async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    if (dark) await preferDark(page);
    return page;
  };
  const newcomer = await open();
  await registerThroughApp(visitingPhone(browser, newcomer, visit), url(), { name: 'Nomvula Khanyisile Mthembu', mobile: uniquePhone(), treeName: 'Mthembu Family' }, 'onboarding');
  await newcomer.context().close();

  const member = await registerMember(url(), { name: 'Sibusiso Mthembu-Dlamini', treeName: 'Mthembu-Dlamini Family' });
  const returning = await open();
  // The profile is known to this phone but locked, so the app opens on the welcome-back screen
  // instead of the home tab.
  await seedProfile(returning, member, { unlocked: false });
  await returning.goto(url());
  await expect(returning.getByTestId('unlock-screen')).toBeVisible();
  await visit(returning, 'welcome back');
  await returning.context().close();

  const otherPhone = await open();
  // The same member comes back on a phone that has nothing stored, so name and number must match
  // those registered above.
  await signInThroughApp(visitingPhone(browser, otherPhone, visit), url(), { name: member.name, mobile: member.phone }, 'sign-in');
  await otherPhone.context().close();
}

/** Every screen and sheet of the signed-in app, in the order a relative would wander through them. */
async function walkSignedIn(page: Page, member: RegisteredMember, visit: Visit) {
  const slug = member.tree.slug;
  await offerUpdate(page);
  await seedProfile(page, member);
  await page.goto(url());
  // The update prompt first; standing inside the family's memory place, the app says so once no other
  // dialog is open.
  await expect(page.getByTestId('update-prompt')).toBeVisible();
  await visit(page, 'update prompt');
  await page.getByTestId('update-later').click();
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  await page.unroute('**/app/latest');
  const presence = page.getByTestId('presence-dialog');
  await expect(presence).toContainText('Regina Mundi Church');
  await visit(page, 'presence alert');
  await presence.getByText('Later').click();
  await expect(presence).toBeHidden();

  // The shell's tabs.
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await visit(page, 'home tab');
  await page.getByTestId('tab-trees').click();
  await expect(page.getByTestId(`tree-card-${slug}`)).toBeVisible();
  await visit(page, 'trees tab');
  await page.getByTestId('tab-wall').click();
  const lunch = page.getByTestId('wall-post-card').filter({ hasText: 'Sunday lunch' });
  await expect(lunch).toContainText('chakalaka');
  await visit(page, 'wall');
  await page.getByTestId('wall-menu').click();
  await expect(page.getByTestId('wall-menu-kinship')).toBeVisible();
  await visit(page, 'wall menu');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('wall-menu-kinship')).toBeHidden();
  await page.getByTestId('wall-post').click();
  await expect(page.getByTestId('compose-text')).toBeVisible();
  await visit(page, 'wall, new post');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('compose-text')).toBeHidden();
  await lunch.getByTestId('post-comment').click();
  await expect(page.getByTestId('comment-text')).toBeVisible();
  await visit(page, 'wall, comment');
  await page.getByTestId('comment-cancel').click();
  await expect(page.getByTestId('comment-text')).toBeHidden();
  await page.getByTestId('tab-chat').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await page.getByTestId('prompt-life services').click();
  await expect(page.getByTestId('chat-messages').getByText(/^🌳 /).first()).toBeVisible();
  await visit(page, 'assistant');
  await page.getByTestId('tab-share').click();
  await expect(page.getByTestId('share-status')).toBeVisible();
  await visit(page, 'share tab');
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-tile-life-services').click();
  await expect(page.getByTestId('life-service-tile').first()).toBeVisible();
  await visit(page, 'life services');
  await page.goBack();

  // The tree screen in every browse mode, and its sheets.
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${slug}`).click();
  await expect(page.getByTestId('tree-header')).toContainText('6 people');
  for (const mode of ['tree', 'orbit', 'pedigree', 'generations', 'lineage', 'list']) {
    await page.getByTestId(`mode-chip-${mode}`).click();
    await visit(page, `tree screen, ${mode}`);
  }
  await page.getByTestId('mode-chip-tree').click();
  await page.getByTestId('tree-menu').click();
  await expect(page.getByTestId('tree-history')).toBeVisible();
  await visit(page, 'tree menu');
  await page.getByTestId('tree-history').click();
  const history = page.getByTestId('history-sheet');
  await expect(history.getByTestId(/^history-entry-/).first()).toBeVisible();
  await visit(page, 'tree history');
  await history.getByTestId('history-close').click();
  await expect(history).toBeHidden();

  await nodeCard(page, 'Lerato').click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-name')).toHaveText('Lerato Mokoenatshabalala');
  await visit(page, 'person sheet');
  await sheet.getByTestId('person-edit-name').click();
  await expect(page.getByTestId('edit-first-name')).toBeVisible();
  await visit(page, 'edit name');
  await page.getByTestId('edit-name-cancel').click();
  await expect(page.getByTestId('edit-first-name')).toBeHidden();
  await sheet.getByTestId('person-edit-details').click();
  const details = page.getByTestId('edit-details');
  await details.getByTestId('details-born').fill('31 Feb 1931');
  await details.getByTestId('details-save').click();
  await expect(details.getByTestId('details-born-note')).toBeVisible();
  await details.getByTestId('details-died').fill('7/3/2019');
  await expect(details.getByTestId('details-died-note')).toHaveText('Reads as 7 March 2019');
  await visit(page, 'edit details');
  await details.getByTestId('details-cancel').click();
  await expect(details).toBeHidden();
  await sheet.getByTestId('person-link').click();
  const link = page.getByTestId('link-dialog');
  await expect(link).toContainText('Partner type:');
  await visit(page, 'relation dialog');
  await link.getByTestId('link-cancel').click();
  await expect(link).toBeHidden();
  await sheet.getByTestId('person-remove').click();
  await expect(page.getByTestId('confirm-body')).toBeVisible();
  await visit(page, 'remove confirmation');
  await page.getByTestId('confirm-cancel').click();
  await expect(page.getByTestId('confirm-body')).toBeHidden();
  // The person's history takes the sheet's place.
  await sheet.getByTestId('person-history').click();
  await expect(history.getByTestId(/^history-line-/).first()).toBeVisible();
  await visit(page, 'person history');
  await history.getByTestId('history-close').click();
  await expect(history).toBeHidden();

  await page.getByTestId('tree-add').click();
  const wizard = page.getByTestId('add-relative-sheet');
  await expect(wizard).toContainText('🌳  Who are you adding?');
  await visit(page, 'add-relative wizard, who');
  await wizard.getByTestId('add-as-child').click();
  await wizard.getByTestId('add-next').click();
  await expect(wizard).toContainText('💞  How are you related?');
  await visit(page, 'add-relative wizard, how');
  await wizard.getByTestId('add-next').click();
  await expect(wizard).toContainText('✍️  Names & notes');
  await visit(page, 'add-relative wizard, names');
  await closeSheet(page, wizard);

  await page.getByTestId('tree-invite').click();
  await expect(page.getByTestId('invite-chooser')).toBeVisible();
  await visit(page, 'invite chooser');
  await page.getByTestId('invite-choice-child').click();
  const invite = page.getByTestId('invite-sheet');
  await expect(invite.getByTestId('invite-qr')).toBeVisible();
  await visit(page, 'invite sheet');
  await closeSheet(page, invite);

  // The family-life screens that hang off the tree.
  await page.getByTestId('tree-open-timeline').click();
  await expect(page.getByTestId('moment-0')).toContainText('Our traditional wedding');
  await visit(page, 'timeline');
  await page.getByTestId('timeline-add').click();
  const moment = page.getByTestId('share-moment-dialog');
  await expect(moment.getByTestId('moment-title')).toBeVisible();
  await visit(page, 'timeline, share a moment');
  await moment.getByTestId('moment-cancel').click();
  await expect(moment).toBeHidden();
  await page.goBack();

  await page.getByTestId('tree-open-places').click();
  await expect(page.locator('[data-testid^="place-card-"]')).toContainText('Regina Mundi Church');
  await visit(page, 'places');
  await page.getByTestId('places-tag').click();
  const tag = page.getByTestId('tag-place-sheet');
  await expect(tag.getByTestId('tag-place-name')).toBeVisible();
  await visit(page, 'places, tag a place');
  await closeSheet(page, tag);
  await page.goBack();

  await page.getByTestId('tree-open-gallery').click();
  await expect(page.getByTestId('gallery-thumb-0')).toBeVisible();
  await visit(page, 'gallery');
  await page.getByTestId('gallery-cell-0').click();
  const full = page.getByTestId('gallery-full-view');
  await expect(full.getByTestId('gallery-full-photo')).toBeVisible();
  await visit(page, 'gallery, full view');
  await full.getByTestId('gallery-close').click();
  await expect(full).toBeHidden();
  await page.goBack();

  await page.getByTestId('tree-open-chat').click();
  await expect(page.getByTestId('messaging-screen')).toContainText('who is fetching Gogo');
  await visit(page, 'family chat');
  await page.goBack();

  await page.getByTestId('tree-open-kinship').click();
  await page.getByTestId('kinship-a').getByText('Thandi Nkosi', { exact: true }).click();
  await page.getByTestId('kinship-b').getByText('Bongani Sibusiso Nkosi', { exact: true }).click();
  await page.getByTestId('kinship-check').click();
  await expect(page.getByTestId('kinship-headline')).toHaveText('🔗 Related (degree 2)');
  await visit(page, 'kinship check');
}

// Permission is granted along with the position, so no browser question interrupts the walk. The
// action limit makes a missing button fail after 15 seconds instead of using up the test's five
// minutes.
test.use({ geolocation: HOME, permissions: ['geolocation'], actionTimeout: 15_000 });

/** The screens no other journey checks in the light theme: the light walk checks only these. */
const UNCHECKED_IN_LIGHT = [
  'registration, mother tongue',
  'registration date picker',
  'wall menu',
  'wall, new post',
  'wall, comment',
  'tree menu',
  'tree history',
  'edit name',
  'edit details',
  'relation dialog',
  'person history',
  'add-relative wizard, who',
  'add-relative wizard, how',
  'add-relative wizard, names',
  'invite chooser',
  'gallery, full view',
];

/** A visit made only on the screens named, noting which of them were reached. */
function onlyOn(labels: readonly string[], visit: Visit, reached: Set<string>): Visit {
  // Labels are compared exactly. The walk still opens and closes the other screens, but nothing is
  // checked on them. A label counts as reached before its check runs, so a failing check does not
  // also look like a missed screen.
  return async (page, label) => {
    if (!labels.includes(label)) return;
    reached.add(label);
    await visit(page, label);
  };
}

test('in the dark theme every screen and sheet has no serious accessibility problem', async ({ browser, page }) => {
  test.setTimeout(300_000);
  const findings = new Findings();
  const visit = axeVisit(findings);
  const member = await livelyFamily();
  // The suffix tells dark findings apart in the report and is passed on to the check as part of
  // the label.
  const dark: Visit = (p, label) => visit(p, `${label} (dark)`);
  await walkOnboarding(browser, true, dark);
  await preferDark(page);
  await walkSignedIn(page, member, async (p, label) => {
    // Confirms on each signed-in screen that the dark theme is really on; otherwise the walk could
    // pass while checking light colours.
    await expect(p.getByTestId('theme-dark')).toBeAttached();
    await dark(p, label);
  });
  findings.expectNone();
});

test('in the light theme the sheets and menus no other journey checks have no serious accessibility problem', async ({ browser, page }) => {
  test.setTimeout(300_000);
  const findings = new Findings();
  const reached = new Set<string>();
  const visit = onlyOn(UNCHECKED_IN_LIGHT, axeVisit(findings), reached);
  const member = await livelyFamily();
  await walkOnboarding(browser, false, visit);
  await walkSignedIn(page, member, visit);
  // Guards the list in step with the walks: if a step were renamed from "tree menu", its check
  // would silently stop, and this comparison fails instead. Both sides are sorted because the
  // walk's order need not be the list's.
  expect([...reached].sort()).toEqual([...UNCHECKED_IN_LIGHT].sort());
  findings.expectNone();
});

test('with text at 200 % no text on any screen or sheet is cut off or drawn over another', async ({ browser, page }) => {
  test.setTimeout(300_000);
  const findings = new Findings();
  const visit = largeTextVisit(findings);
  const member = await livelyFamily();
  // The light theme is enough here, since this test looks at the size and position of text and not
  // at its colours.
  await walkOnboarding(browser, false, visit);
  await walkSignedIn(page, member, visit);
  findings.expectNone();
});
