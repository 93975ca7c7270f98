import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import type { Page } from '@playwright/test';
import { relativeOf } from '../support/invites';
import { afterNextFrames } from '../support/phone';
import { postAsMember, registerMember, seedProfile } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;
const CHURCH = { latitude: -26.2041, longitude: 28.0473 };

/** Hides the page and shows it again, as switching away from the browser tab and back does. */
async function returnToPage(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // Shadows the browser's own property on this document; configurable lets the second round
      // define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.describe('with the location allowed', () => {
  test.use({ geolocation: CHURCH, permissions: ['geolocation'] });

  test('inside a relative’s memory place the alert shows at start, once that day, and again the next day; the one who tagged it is not alerted', async ({ browser, page }) => {
    const steward = await registerMember(url(), { treeName: 'Mokoena Family' });
    await postAsMember(url(), steward, `/api/v1/kinloom/trees/${steward.tree.slug}/places`, {
      name: 'St Mary’s Church',
      gps_lat: CHURCH.latitude,
      gps_lng: CHURCH.longitude,
      radius_m: 75,
      notify_subject: true,
    });
    const relative = await relativeOf(url(), steward, 'Lerato Mokoena');

    // The steward, who has just tagged the church, stands in it: the check finds it and says nothing.
    const own = await browser.newContext({ geolocation: CHURCH, permissions: ['geolocation'] });
    const stewardPage = await own.newPage();
    await seedProfile(stewardPage, steward);
    const checked = stewardPage.waitForResponse((r) => r.url().endsWith('/presence/check'));
    await stewardPage.goto(url());
    expect(((await (await checked).json()) as { alerts: unknown[] }).alerts).toHaveLength(1);
    await expect(stewardPage.getByTestId('main-shell')).toBeVisible();
    await expect(stewardPage.getByTestId('presence-dialog')).toHaveCount(0);
    await own.close();

    await page.clock.install();
    // Each check the app makes asks the family server once.
    let checks = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/presence/check')) checks += 1;
    });
    await seedProfile(page, relative);
    await page.goto(url());
    const dialog = page.getByTestId('presence-dialog');
    await expect(dialog).toContainText('📍 St Mary’s Church');
    await expectAccessible(page, 'presence-alert');
    await page.screenshot({ path: 'artifacts/presence-alert.png' });
    await dialog.getByText('Later').click();
    await expect(dialog).toBeHidden();
    expect(checks).toBe(1);

    // A return five minutes later checks nothing; one after nine minutes checks again, and the church,
    // shown today already, is not shown again.
    await page.clock.fastForward('05:00');
    await returnToPage(page);
    await page.clock.fastForward('04:00');
    const again = page.waitForResponse((r) => r.url().endsWith('/presence/check'));
    await returnToPage(page);
    await again;
    await afterNextFrames(page);
    await expect(dialog).toHaveCount(0);
    expect(checks).toBe(2);

    // The next day it is shown once more.
    const tomorrow = await page.evaluate(() => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 8, 0).getTime();
    });
    await page.clock.setSystemTime(tomorrow);
    await returnToPage(page);
    await expect(dialog).toContainText('📍 St Mary’s Church');
    expect(checks).toBe(3);
  });
});
