/*
 * Checks that the web app opens without a connection after one visit, and that a changed export
 * replaces the kept one. Each test starts its own server, lets the service worker fill its caches,
 * then cuts off both the browser and the server and reloads. The order matters: a cut before the
 * scripts are cached would leave the reload without them. The second test serves a temporary copy
 * of the export, so the changes made by exportCopy stay out of webDir.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { repoRoot, startKinloomServer, webDir } from '../support/kinloom-server';
import { openSignedIn } from '../support/profile';

const CACHE_KEY = 'kinloom.pref.klv_life_services_cache';

/** Waits until the service worker answers the page's requests and keeps every script the page has loaded. */
async function shellKept(page: Page): Promise<void> {
  // On a first visit the page can load before a worker controls it, and until then its requests go
  // past the worker.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 30_000 });
  await page.waitForFunction(async () => {
    const scripts = performance.getEntriesByType('resource').map((e) => e.name).filter((url) => url.includes('/_expo/static/js/'));
    // caches.match looks through all caches of the origin and gives undefined on a miss, so one
    // unkept script keeps the wait going. The list is read afresh on each poll, so a script loaded
    // late is counted too.
    return (await Promise.all(scripts.map((url) => caches.match(url)))).every((kept) => kept !== undefined);
  }, null, { timeout: 30_000 });
}

test('opened once, the app opens again with no connection: signed in, with its cached screens and their offline notices', async ({ page, context }) => {
  const server = await startKinloomServer();
  try {
    await openSignedIn(page, server.url, { name: 'Thandi Dube', treeName: 'Dube Family' });
    await expect(page.getByTestId('home-catalogue-entry')).toHaveCount(9);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), CACHE_KEY)).toContain('family_tree');
    await shellKept(page);

    // No network at all: the browser is offline and the family server is gone.
    await context.setOffline(true);
    await server.stop();
    await page.reload();
    await expect(page.getByTestId('home-greeting')).toContainText('Sawubona, Thandi Dube 💛');
    await expect(page.getByTestId('home-catalogue-entry')).toHaveCount(9);
    await expectAccessible(page, 'offline-home');
    await page.screenshot({ path: 'artifacts/offline-home.png', fullPage: true });

    await page.getByTestId('home-tile-life-services').click();
    await expect(page.getByTestId('life-services-offline')).toContainText('📡 Offline — showing cached catalogue.');
    await expect(page.getByTestId('life-section-free')).toContainText('Family Tree');
    await expectAccessible(page, 'offline-life-services');
    await page.screenshot({ path: 'artifacts/offline-life-services.png', fullPage: true });

    // An address of the app never opened before still opens the kept shell.
    await page.goto(`${server.url}/life-services`);
    await expect(page.getByTestId('life-services-offline')).toBeVisible();
  } finally {
    await context.setOffline(false);
    await server.stop();
  }
});

/**
 * A copy of the export whose start script says which build it is, as a later export's would: the
 * script gets a new content hash, index.html names it, and the export is finished again.
 */
function exportCopy(dir: string, build: number): string {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The hash part accepts any hex digits, so the md5 name written by one call is found again by
  // the next.
  const entry = /src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)"/.exec(html)![1];
  // The marker is appended, so a second call keeps the earlier one and adds its own after it: the
  // script then sets data-build to 1 and right after to 2, and the page ends on 2. The hash below
  // covers the marker, so each build gets a new file name.
  const code = `${fs.readFileSync(path.join(scripts, entry), 'utf8')}\n;document.documentElement.dataset.build = "${build}";\n`;
  const renamed = `index-${crypto.createHash('md5').update(code).digest('hex')}.js`;
  fs.writeFileSync(path.join(scripts, renamed), code);
  // With the old script gone from the folder, a page that still names it can only get it from a
  // cache.
  fs.rmSync(path.join(scripts, entry));
  fs.writeFileSync(path.join(dir, 'index.html'), html.replace(entry, renamed));
  // Runs last, once index.html and the scripts agree with each other; a non-zero exit throws and
  // fails the test.
  execFileSync('node', [path.join(repoRoot, 'app', 'scripts', 'finish-web-export.mjs'), dir], { stdio: 'ignore' });
  return renamed;
}

test('a new export is picked up on the next visit, and is what opens offline afterwards', async ({ page, context }) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-export-'));
  fs.cpSync(webDir, dir, { recursive: true });
  // Build 1 is marked before the server starts, so the first visit already carries a data-build to
  // tell apart from the second.
  exportCopy(dir, 1);
  const server = await startKinloomServer({ KINLOOM_WEB_DIR: dir });
  try {
    await openSignedIn(page, server.url);
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-build', '1');
    await shellKept(page);

    const second = exportCopy(dir, 2);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-build', '2');
    await expect(page.getByTestId('home-greeting')).toBeVisible();

    // Once the new service worker has kept the new shell, that is the one opened offline.
    await page.waitForFunction(async (script) => {
      // Looks in the first cache with precache in its name for a URL ending in the new script's
      // name. Going offline before it is there could leave the reload without build 2.
      const precache = (await caches.keys()).find((name) => name.includes('precache'));
      return precache !== undefined && (await (await caches.open(precache)).keys()).some((r) => r.url.endsWith(script));
    }, second);
    await context.setOffline(true);
    await server.stop();
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-build', '2');
    await expect(page.getByTestId('home-greeting')).toBeVisible();
  } finally {
    await context.setOffline(false);
    await server.stop();
    // The folder goes last, after the server that reads from it has stopped; force makes a missing
    // folder no error.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
