/*
 * Walks the life-services screen in a browser, first against a running server and then after its
 * server has gone away. The first test uses the address from KINLOOM_E2E_URL and goes from the
 * home tile to the screen, its portal page and back. The second starts a server of its own,
 * because it stops it midway, and expects the same five free tiles from the copy kept in
 * localStorage.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { startKinloomServer } from '../support/kinloom-server';
import { openSignedIn } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;
const CACHE_KEY = 'kinloom.pref.klv_life_services_cache';

test('the home tab greets the member and opens the life-services screen with its sections and portal page', async ({ page }) => {
  await openSignedIn(page, url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  const greeting = page.getByTestId('home-greeting');
  await expect(greeting).toContainText('Sawubona, Thandi Dube 💛');
  await expect(greeting).toContainText('🎭 Steward (main)');
  await expect(greeting).toContainText('🌳 Dube Family');
  // The server's list replaces the four entries shown before it arrives.
  await expect(page.getByTestId('home-catalogue-entry')).toHaveCount(9);
  await expect(page.getByText('Eshop Family')).toBeVisible();
  await expectAccessible(page, 'home-tab');
  await page.screenshot({ path: 'artifacts/home-tab.png', fullPage: true });

  await page.getByTestId('home-tile-life-services').click();
  await expect(page).toHaveURL(/\/life-services(\?|$)/);
  await expect(page.getByText('❤️  Life services')).toBeVisible();
  for (const title of ['Free on your tree', 'App unlock', 'Purselight coming']) await expect(page.getByText(title)).toBeVisible();
  await expect(page.getByTestId('life-section-free').getByTestId('life-service-tile')).toHaveCount(5);
  await expect(page.getByTestId('life-section-app_unlock')).toContainText('Birthday Reminders');
  await expect(page.getByTestId('life-services-offline')).toHaveCount(0);
  await expectAccessible(page, 'life-services');
  await page.screenshot({ path: 'artifacts/life-services.png', fullPage: true });

  // The wait for the popup starts before the click, since a page that opens quickly could be
  // missed by a later wait. Awaiting it right here would block the click that causes it.
  const popup = page.waitForEvent('popup');
  await page.getByText('Open portal page').click();
  await expect(await popup).toHaveURL(`${url()}/kinloom/life-services`);

  await page.getByTestId('life-services-back').click();
  await expect(page.getByTestId('shell-tab-home')).toBeVisible();
});

test('with the family server stopped after sign-in, the life-services screen shows the cached catalogue and the offline card', async ({ page }) => {
  const server = await startKinloomServer();
  try {
    await openSignedIn(page, server.url);
    await expect(page.getByTestId('home-catalogue-entry')).toHaveCount(9);
    // The cache has to be in localStorage before the server stops, or the screen would have
    // nothing to fall back on. Polling covers the gap between the entries being drawn and the copy
    // being written.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), CACHE_KEY)).toContain('family_tree');

    await server.stop();
    await page.getByTestId('home-tile-life-services').click();
    await expect(page.getByTestId('life-services-offline')).toContainText('📡 Offline — showing cached catalogue.');
    await expect(page.getByTestId('life-section-free').getByTestId('life-service-tile')).toHaveCount(5);
    await expect(page.getByTestId('life-section-free')).toContainText('Family Tree');
    await expect(page.getByTestId('life-section-purselight_coming')).toContainText('Eshop Family');
    await expect(page.getByText('Ask in chat: guide kinloom')).toBeVisible();
    await expectAccessible(page, 'life-services-offline');
    await page.screenshot({ path: 'artifacts/life-services-offline.png', fullPage: true });
  } finally {
    // Runs also when a step above fails, so the server does not outlive the test; after a full run
    // this is the second stop of the same server.
    await server.stop();
  }
});
