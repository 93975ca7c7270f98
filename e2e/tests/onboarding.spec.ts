/*
 * Walks the intro pages and the registration form in a real browser: a complete registration,
 * swiping, typing during the slide, a wrong code and a return with a known number. The journeys
 * that need the open form go through one shared helper, which leaves the page with the phone
 * confirmed; the others skip the intro and stop at the step they examine. What the app remembered
 * is read from local storage, where values carry a two-character type tag. Fresh numbers keep a
 * registration from meeting an account made earlier.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';

const url = () => process.env.KINLOOM_E2E_URL!;

/** A mobile number no other journey uses, written the way people type it. */
function freshMobile(): string {
  // Takes the last seven digits of the clock in milliseconds and pads short values with zeros:
  // 1234567 gives '+27 82 123 4567', and 42 gives '+27 82 000 0042'.
  const n = String(Date.now() % 10_000_000).padStart(7, '0');
  return `+27 82 ${n.slice(0, 3)} ${n.slice(3)}`;
}

/** One stored preference as the app wrote it (type tag removed). */
async function pref(page: Page, key: string): Promise<string | undefined> {
  // The key is handed over as an argument because the function runs inside the page. A missing key
  // gives null, which becomes undefined below; a stored 's:elder' comes back as 'elder'.
  const raw = await page.evaluate((k) => localStorage.getItem(`kinloom.pref.${k}`), key);
  return raw === null ? undefined : raw.slice(2);
}

/** From the first intro page to a confirmed mobile, using the development code the server hands back. */
async function reachConfirmedForm(page: Page, mobile: string) {
  await page.goto(url());
  await expect(page.getByText('Every family has a story.', { exact: false })).toBeVisible();
  await page.getByText('Show me how it grows  →').click();
  // The intro pages lie side by side in one scroller, so a page waiting off screen can already
  // count as visible. Being in the viewport is what proves that the slide arrived.
  await expect(page.getByText('How Kinloom grows')).toBeInViewport();
  await page.getByText('Privacy promise  →').click();
  await expect(page.getByText('Your family stays yours')).toBeInViewport();
  await page.getByText('Plant my tree  🌱').click();
  await expect(page.getByText('Plant your free tree')).toBeInViewport();
  // The gate says it is ready once the server answered whether SMS confirmation is on.
  await expect(page.getByTestId('otp-message')).toHaveText('We text a 6-digit confirmation. The rest of the form opens after it matches.');
  await page.getByTestId('register-mobile').fill(mobile);
  await expect(page.getByTestId('register-mobile')).toHaveValue(mobile);
  await page.getByText('Send SMS').click();
  await expect(page.getByText('DEV confirmation filled (log provider).')).toBeVisible();
  // The code is filled in by the app from the server's reply. Confirming before six digits are
  // there would send an incomplete code.
  await expect(page.getByTestId('otp-code')).toHaveValue(/^\d{6}$/);
  await page.getByText('Confirm SMS').click();
  await expect(page.getByText('Phone confirmed')).toBeVisible();
}

test.describe('onboarding', () => {
  test('a new user registers from the first intro page to the shell', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // Given with six decimals so that rounding can be seen: the form later shows five, turning
    // -29.858681 into -29.85868 and 31.021839 into 31.02184.
    await context.setGeolocation({ latitude: -29.858681, longitude: 31.021839 });
    const mobile = freshMobile();
    await reachConfirmedForm(page, mobile);

    await page.getByTestId('register-name').fill('Thandi Nkosi');
    await page.getByTestId('register-email').fill('thandi@example.org');
    await page.getByTestId('register-tree-name').fill('Nkosi Family');
    await page.getByTestId('register-mother-tongue').click();
    await page.getByTestId('register-mother-tongue-zu').click();
    await expect(page.getByTestId('register-mother-tongue')).toHaveText(/Zulu \(isiZulu\)/);
    // The calendar closes on the browser's back, keeping the form, and opens again.
    await page.getByTestId('register-birth-date').click();
    await expect(page.getByText('Save', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Save', { exact: true })).toBeHidden();
    await expect(page.getByTestId('register-name')).toHaveValue('Thandi Nkosi');
    await page.getByTestId('register-birth-date').click();
    // South African English: the day before the month, and year first where the date is typed.
    await expect(page.getByText('01 Jan', { exact: true })).toBeVisible();
    await page.getByLabel('Type in date').click();
    await expect(page.getByText('YYYY/MM/DD', { exact: true }).first()).toBeVisible();
    // With no date chosen yet, the calendar starts on 1 January twenty-five years back, so in 2030
    // the field would read 2005/01/01. Saving it unchanged is what yields the 'Born 1 January'
    // line checked next.
    await expect(page.locator('input:focus')).toHaveValue(`${new Date().getFullYear() - 25}/01/01`);
    await page.screenshot({ path: 'artifacts/onboarding-calendar-typed.png' });
    await page.getByText('Save', { exact: true }).click();
    const born = `Born 1 January ${new Date().getFullYear() - 25}`;
    await expect(page.getByText(born)).toBeVisible();
    await page.getByTestId('register-birth-city').fill('eThekwini');
    await page.getByText('Capture birth place GPS').click();
    await expect(page.getByText('📍 -29.85868, 31.02184')).toBeVisible();
    await page.getByTestId('register-role-elder').click();
    await expectAccessible(page, 'onboarding-form');
    await page.screenshot({ path: 'artifacts/onboarding-form.png', fullPage: true });
    await page.getByText('🌱  Plant free tree').click();

    await expect(page.getByTestId('main-shell')).toBeVisible();
    await expectAccessible(page, 'onboarding-shell');
    await page.screenshot({ path: 'artifacts/onboarding-shell.png' });
    // Only the start of the slug is fixed, which leaves room for an ending that sets it apart from
    // another tree with the same name.
    expect(await pref(page, 'klv_tree_slug')).toMatch(/^nkosi-family/);
    expect(await pref(page, 'klv_tree_name')).toBe('Nkosi Family');
    expect(await pref(page, 'klv_role')).toBe('elder');
    // The token lives only in protected storage, never in the plain preferences.
    expect(await pref(page, 'klv_sync_token')).toBeUndefined();

    // Loading again without any seeding shows that the sign-in was really stored and does not live
    // in memory alone.
    await page.reload();
    await expect(page.getByTestId('main-shell')).toBeVisible();
  });

  test('the intro pages follow a horizontal swipe and settle on a page', async ({ page }) => {
    await page.goto(url());
    await expect(page.getByText('Show me how it grows  →')).toBeVisible();
    await expect(page.getByTestId('setup-back')).toHaveCount(0);
    // Wheel events go to whatever lies under the pointer, so it must rest on the pages before
    // scrolling.
    await page.mouse.move(200, 400);
    // A push of 300 goes past the middle of a 412-pixel page, so the scroller should complete the
    // move and rest at exactly 412. The push back leaves it near 112, closer to the first page,
    // and it returns to 0.
    await page.mouse.wheel(300, 0);
    await expect(page.getByTestId('setup-back')).toBeVisible();
    await expect(page.getByText('How Kinloom grows')).toBeInViewport();
    await expect.poll(() => page.getByTestId('setup-pages').evaluate((el) => el.scrollLeft)).toBe(412);
    await page.mouse.wheel(-300, 0);
    await expect(page.getByTestId('setup-back')).toHaveCount(0);
  });

  test.describe('with motion', () => {
    // The slide is what this journey types through, so this browser does not ask for less motion.
    test.use({ reducedMotion: 'no-preference' });

    test('typing in the Mobile field while the form is still sliding in keeps the focus and every digit', async ({ page }) => {
      await page.goto(url());
      await expect(page.getByText('Show me how it grows  →')).toBeVisible();
      await page.getByTestId('setup-skip').click();
      const mobile = page.getByTestId('register-mobile');
      // Focus is given without waiting for the slide to end; waiting here would remove the overlap
      // this journey is about.
      await mobile.focus();
      await page.keyboard.type('+27 82 ');
      // Then once the slide has settled on the form, the last page.
      await expect.poll(() => page.getByTestId('setup-pages').evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft)).toBe(0);
      // Keystrokes go to the focused element, whichever that is. Had the end of the slide taken
      // the focus away, these digits would be missing from the field; had it moved the caret, they
      // would be out of order.
      await page.keyboard.type('555 0101');
      await expect(mobile).toBeFocused();
      await expect(mobile).toHaveValue('+27 82 555 0101');
    });
  });

  test('a wrong code shows the server\'s error and keeps the form closed', async ({ page }) => {
    await page.goto(url());
    await page.getByTestId('setup-skip').click();
    await page.getByTestId('register-mobile').fill(freshMobile());
    await page.getByText('Send SMS').click();
    const code = page.getByTestId('otp-code');
    await expect(code).toHaveValue(/^\d{6}$/);
    // The real code is read first so that the replacement is certain to differ: 000000 is used
    // unless that happens to be the right one, and then 111111.
    const right = await code.inputValue();
    await code.fill(right === '000000' ? '111111' : '000000');
    await page.getByText('Confirm SMS').click();
    await expect(page.getByTestId('otp-error')).toHaveText('That code does not match. Check the SMS and try again.');
    await expect(page.getByTestId('register-name')).toHaveCount(0);
    await expect(page.getByText('The rest of this form stays hidden until the SMS is confirmed.')).toBeVisible();
  });

  test('the same confirmed number on another browser is welcomed back and signs in to the same account', async ({ browser }) => {
    const mobile = freshMobile();
    const stored = async (page: Page) => ({ slug: await pref(page, 'klv_tree_slug'), clientId: await pref(page, 'klv_client_id'), role: await pref(page, 'klv_role') });
    // Each call gets its own context with empty storage, which is what makes it another browser.
    // The profile has to be read before the context closes, because its storage goes with it.
    const onNewBrowser = async (steps: (page: Page) => Promise<void>) => {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await reachConfirmedForm(page, mobile);
      await steps(page);
      const profile = await stored(page);
      await context.close();
      return profile;
    };
    const first = await onNewBrowser(async (page) => {
      await page.getByTestId('register-name').fill('Sipho Dlamini');
      await page.getByTestId('register-tree-name').fill('Dlamini Family');
      await page.getByTestId('register-role-elder').click();
      await page.getByText('🌱  Plant free tree').click();
      await expect(page.getByTestId('main-shell')).toBeVisible();
    });
    const second = await onNewBrowser(async (page) => {
      await expect(page.getByText('Welcome back, Sipho Dlamini')).toBeVisible();
      await expect(page.getByTestId('register-tree-name')).toHaveCount(0);
      await page.getByText('🌳  Sign in').click();
      await expect(page.getByTestId('tree-header')).toContainText('Dlamini Family');
    });
    // Checked before the comparison, so that two visits which both stored no slug or role could
    // not pass as the same account.
    expect(first.slug).toMatch(/^dlamini-family/);
    expect(first.role).toBe('elder');
    expect(second).toEqual(first);
  });
});
