import type { Page } from '@playwright/test';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { RunningServer } from './kinloom-server';

export interface PublishedRelease {
  /** The APK's file name in the releases folder. */
  file: string;
  bytes: number;
}

/** Publishes a release in the server's releases folder: an APK of random bytes and its manifest beside it. */
export function publishRelease(server: RunningServer, release: { version: string; build: number; bytes: number }): PublishedRelease {
  const dir = path.join(server.dir, 'releases');
  const file = `kinloom-${release.version}.apk`;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, file), crypto.randomBytes(release.bytes));
  fs.writeFileSync(
    path.join(dir, `kinloom-${release.version}.json`),
    JSON.stringify({ version: release.version, build_number: release.build, name: 'Kinloom', slug: 'kinloom', file }),
  );
  return { file, bytes: release.bytes };
}

/** The updater's preference holding the build it last offered (stored tagged as an integer). */
export const OFFERED_BUILD_KEY = 'kinloom.pref.klv_app_update_last_notified_build';
export const SNOOZE_KEY = 'kinloom.pref.klv_app_update_snooze_until_ms';

/** Counts the build as already offered before the app starts, so the update prompt stays out of a journey about something else. */
export async function updateAlreadyOffered(page: Page, build: number): Promise<void> {
  await page.addInitScript(([key, value]) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, [OFFERED_BUILD_KEY, `i:${build}`]);
}
