import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { startKinloomServer, type RunningServer } from '../support/kinloom-server';
import { openSignedIn } from '../support/profile';
import { publishRelease, updateAlreadyOffered } from '../support/releases';

const APK_FILE = 'kinloom-1.1.9.apk';
const APK_BYTES = 640 * 1024;

/** The text of the next WhatsApp click-to-chat page the app opens (the page itself is answered locally). */
async function nextWhatsAppText(context: BrowserContext, tap: () => Promise<void>): Promise<string> {
  const opened = context.waitForEvent('page');
  await tap();
  const page = await opened;
  const address = new URL(page.url());
  expect(`${address.origin}${address.pathname}`).toBe('https://wa.me/');
  await page.close();
  return address.searchParams.get('text') ?? '';
}

/** Lets the installer arrive slowly, as it does over a weak signal, so its progress can be seen. */
async function slowDownloads(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 160 * 1024, uploadThroughput: -1 });
}

function shareSentAt(server: RunningServer, code: string): number | null {
  const db = new Database(path.join(server.dir, 'kinloom.db'), { readonly: true });
  try {
    db.pragma('busy_timeout = 5000');
    const row = db.prepare('SELECT sent_at FROM share_codes WHERE code = ?').get(code) as { sent_at: number | null } | undefined;
    return row?.sent_at ?? null;
  } finally {
    db.close();
  }
}

test('the share tab in the browser: no Bluetooth, the installer downloaded with progress, and the WhatsApp shares', async ({ page, context }) => {
  const server = await startKinloomServer();
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  try {
    publishRelease(server, { version: '1.1.9', build: 19, bytes: APK_BYTES });
    // The release is newer than the app: offered before, so its update prompt stays out of this journey.
    await updateAlreadyOffered(page, 19);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }));
    await openSignedIn(page, server.url, { name: 'Thandi Dube', treeName: 'Dube Family' });

    await page.getByTestId('home-tile-share').click();
    await expect(page.getByRole('heading', { name: 'Share Kinloom' })).toBeVisible();
    // A browser has no Bluetooth: the status says so in one line, the Bluetooth actions are absent, and nothing fails.
    await expect(page.getByTestId('share-status')).toHaveText('Bluetooth sharing needs the full Android build of Kinloom.');
    await expect(page.getByTestId('share-bluetooth')).toHaveCount(0);
    await expect(page.getByTestId('share-scan')).toHaveCount(0);
    await expect(page.getByTestId('share-file')).toBeVisible();
    await expect(page.getByText('Installed 1.1.7+18.', { exact: false })).toBeVisible();
    await expect(page.getByTestId('share-fallback-dialog')).toHaveCount(0);
    await expectAccessible(page, 'share-tab-light');
    await page.screenshot({ path: 'artifacts/share-tab-light.png' });

    // The installer: a streamed download whose progress shows, ending with its size checked and the file saved.
    await slowDownloads(page);
    const saved = page.waitForEvent('download');
    await page.getByTestId('share-save-apk').click();
    await expect(page.getByTestId('share-status')).toHaveText('Downloading APK…');
    const percent = page.getByTestId('share-progress-percent');
    await expect(percent).toHaveText(/^[3-9]\d%$/);
    await expect(page.getByTestId('share-file')).toBeDisabled();
    await expectAccessible(page, 'share-download-progress');
    await page.screenshot({ path: 'artifacts/share-download-progress.png' });
    await expect(page.getByTestId('share-status')).toHaveText(`APK ready · ${APK_BYTES} bytes checked.`, { timeout: 30_000 });
    await expect(page.getByTestId('share-progress')).toHaveCount(0);
    const download = await saved;
    expect(download.suggestedFilename()).toBe('kinloom_share_18.apk');
    expect(fs.statSync(await download.path()).size).toBe(APK_BYTES);

    // The install link on WhatsApp: the install message with a fresh share code, which the server then counts.
    const install = await nextWhatsAppText(context, () => page.getByTestId('share-whatsapp').click());
    const code = /\nCode: ([A-Z2-9]{8})\n/.exec(install)?.[1];
    expect(code).toBeDefined();
    expect(install).toBe(
      [
        'Install Kinloom — private family trees on Hubfield.',
        `${server.url}/hubfield/static/src/apk/${APK_FILE}`,
        '',
        `Or plant your tree: ${server.url}/kinloom/register`,
        `Code: ${code}`,
        'Chat: life services · plant my tree',
      ].join('\n'),
    );
    await expect(page.getByTestId('share-status')).toHaveText('Opened WhatsApp with install link.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(install);
    await expect.poll(() => shareSentAt(server, code!)).not.toBeNull();

    // The invite: the server's invite text, with the family server's invite address and the inviter's name.
    const invite = await nextWhatsAppText(context, () => page.getByTestId('share-invite-whatsapp').click());
    expect(invite).toContain('Thandi Dube invites you to Kinloom — free private family trees.');
    expect(invite).toContain(`Plant your tree or accept your invite: ${server.url}/kinloom/register`);
    expect(invite).toMatch(/\nCode: [A-Z2-9]{8}$/);

    // The same tab in the dark theme (the theme switch is on the home tab).
    await page.getByTestId('tab-home').click();
    await page.getByTestId('theme-toggle').click();
    await expect(page.getByTestId('theme-dark')).toBeVisible();
    await page.getByTestId('tab-share').click();
    await expect(page.getByTestId('share-status')).toHaveText('Bluetooth sharing needs the full Android build of Kinloom.');
    await expectAccessible(page, 'share-tab-dark');
    await page.screenshot({ path: 'artifacts/share-tab-dark.png' });
    // Neither the missing Bluetooth nor any share wrote an error.
    expect(problems).toEqual([]);
  } finally {
    await server.stop();
  }
});
