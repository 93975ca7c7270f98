import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import fs from 'node:fs';
import { startKinloomServer } from '../support/kinloom-server';
import { openSignedIn } from '../support/profile';
import { OFFERED_BUILD_KEY, publishRelease, SNOOZE_KEY } from '../support/releases';

const APK_BYTES = 640 * 1024;

/** Waits until the app has asked the server for its latest release (the start-up check). */
const releaseLookup = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/api/v1/kinloom/app/latest'));

/** Lets the download arrive slowly, as it does over a weak signal, so its progress can be seen. */
async function slowDownloads(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 160 * 1024, uploadThroughput: -1 });
}

test('a newer release on the family server: offered once, "Later" keeps it away, "Update now" downloads it with progress', async ({ page }) => {
  const server = await startKinloomServer();
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  try {
    publishRelease(server, { version: '1.1.8', build: 19, bytes: APK_BYTES });
    const firstLookup = releaseLookup(page);
    await openSignedIn(page, server.url, { name: 'Sipho Nkosi', treeName: 'Nkosi Family' });

    // Soon after start the app offers the release, over the home tab.
    const prompt = page.getByTestId('update-prompt');
    await expect(prompt).toBeVisible();
    await firstLookup;
    await expect(prompt.getByText('Kinloom update')).toBeVisible();
    await expect(page.getByTestId('update-prompt-message')).toHaveText(
      // The size of the APK as published (640 KiB), for prepaid data.
      'Kinloom 1.1.8+19 is available.\nYou are on v1.1.7+18.\nDownload size: 655 KB.\n\nAndroid will ask you to confirm install after download.',
      { useInnerText: true },
    );
    await expectAccessible(page, 'update-prompt');
    await page.screenshot({ path: 'artifacts/update-prompt.png' });
    await expect(page.getByTestId('update-prompt')).toHaveCount(1);

    await page.getByTestId('update-later').click();
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId('home-tile-share')).toBeVisible();

    // A reload checks again at start, but this build has been offered: no prompt.
    const secondLookup = releaseLookup(page);
    await page.reload();
    expect((await secondLookup).status()).toBe(200);
    await expect(page.getByTestId('home-tile-share')).toBeVisible();
    await page.waitForTimeout(1_000);
    await expect(prompt).toHaveCount(0);

    // With the snooze and the offered build cleared (as on a fresh install), the prompt comes back.
    await page.evaluate(([a, b]) => {
      localStorage.removeItem(a);
      localStorage.removeItem(b);
    }, [SNOOZE_KEY, OFFERED_BUILD_KEY]);
    await page.reload();
    await expect(prompt).toBeVisible();

    // "Update now": the download's progress, then the browser saves the file as the installer cannot open.
    await slowDownloads(page);
    const saved = page.waitForEvent('download');
    await page.getByTestId('update-now').click();
    const progress = page.getByTestId('update-progress-dialog');
    await expect(progress.getByText('Downloading update')).toBeVisible();
    await expect(page.getByTestId('update-progress-text')).toHaveText(/^[2-9]\d%$/);
    await page.screenshot({ path: 'artifacts/update-download-progress.png' });
    await expectAccessible(page, 'update-download-progress');
    await expect(page.getByText('Kinloom 1.1.8+19 was saved to your downloads. Open it on your Android phone to install it.')).toBeVisible({
      timeout: 30_000,
    });
    await expect(progress).toHaveCount(0);
    await expectAccessible(page, 'update-installer-notice');
    await page.screenshot({ path: 'artifacts/update-installer-notice.png' });
    const download = await saved;
    expect(download.suggestedFilename()).toBe('kinloom_self_b19.apk');
    expect(fs.statSync(await download.path()).size).toBe(APK_BYTES);
    expect(problems).toEqual([]);
  } finally {
    await server.stop();
  }
});
