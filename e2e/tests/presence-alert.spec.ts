import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import type { Page } from '@playwright/test';
import { postAsMember, registerMember, seedProfile } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;
const CHURCH = { latitude: -26.2041, longitude: 28.0473 };

/** Hides the page and shows it again, as switching away from the browser tab and back does. */
async function returnToPage(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.describe('with the location allowed', () => {
  test.use({ geolocation: CHURCH, permissions: ['geolocation'] });

  test('inside a memory place the alert shows at start, and again on a return only after 8 minutes', async ({ page }) => {
    await page.clock.install();
    const member = await registerMember(url(), { treeName: 'Mokoena Family' });
    await postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/places`, {
      name: 'St Mary’s Church',
      gps_lat: CHURCH.latitude,
      gps_lng: CHURCH.longitude,
      radius_m: 75,
      notify_subject: true,
    });
    // Each check the app makes asks the family server once.
    let checks = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/presence/check')) checks += 1;
    });
    await seedProfile(page, member);
    await page.goto(url());
    const dialog = page.getByTestId('presence-dialog');
    await expect(dialog).toContainText('📍 St Mary’s Church');
    await expectAccessible(page, 'presence-alert');
    await page.screenshot({ path: 'artifacts/presence-alert.png' });
    await dialog.getByText('Later').click();
    await expect(dialog).toBeHidden();

    expect(checks).toBe(1);

    // A return five minutes later checks nothing; one after nine minutes checks again and alerts.
    await page.clock.fastForward('05:00');
    await returnToPage(page);
    await page.clock.fastForward('04:00');
    await returnToPage(page);
    await expect(dialog).toContainText('📍 St Mary’s Church');
    expect(checks).toBe(2);
  });
});
