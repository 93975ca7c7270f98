/**
 * Looks for a newer release on the family server (and, failing that, the portal), decides whether
 * to offer it, and downloads and hands it to the system installer. The throttle, the snooze and
 * the last offered build live in the preferences store, so they hold across runs.
 * Pure logic: imports nothing from React or React Native.
 */
import type { JsonObject } from '../../core/json';
import { isJsonObject } from '../../core/json';
import { downloadInstaller } from '../../core/installer-download';
import type { Clock, Timers } from '../../core/timers';
import type { AppPlatform } from '../../platform/app-platform';
import type { DownloadedFile, FileDownload } from '../../platform/file-download/types';
import type { InstallAnswer, PackageInstaller } from '../../platform/package-installer/types';
import type { Preferences } from '../../platform/preferences/types';
import { AppUpdateInfo, releaseFromReply, trustedOrigins, updateFileName, type TrustedOrigins } from './app-update-info';
import { recordFault } from '../../core/fault-log';
import { withinLimits } from '../../core/request-limits';

export const LAST_CHECK_KEY = 'klv_app_update_last_check_ms';
export const SNOOZE_UNTIL_KEY = 'klv_app_update_snooze_until_ms';
export const LAST_NOTIFIED_BUILD_KEY = 'klv_app_update_last_notified_build';

/** Unforced checks reach the network at most this often. */
export const CHECK_THROTTLE_MS = 900_000;
/** "Later" keeps every prompt away this long. */
export const SNOOZE_MS = 43_200_000;
/** Each lookup address gets this long to answer. */
export const LOOKUP_TIMEOUT_MS = 20_000;
/** The smallest file that can be a real APK (100 KiB). */
export const MIN_APK_BYTES = 102_400;

export interface AppUpdateServiceOptions {
  /** Scheme and host of the family server and of the portal, without a trailing slash. */
  serverBaseUrl: string;
  portalBaseUrl: string;
  /** The app's slug in the catalogue and the downloaded file's name ("kinloom"). */
  defaultSlug: string;
  preferences: Preferences;
  httpGet: AppPlatform['httpGet'];
  downloads: FileDownload;
  installer: PackageInstaller;
  clock: Clock;
  timers: Timers;
}

/** The lookup addresses in the order they are tried, each once. */
export function lookupAddresses(serverBase: string, portalBase: string): string[] {
  const all = [
    `${serverBase}/api/v1/kinloom/app/latest`,
    `${portalBase}/api/v1/kinloom/app/latest`,
    `${portalBase}/hubfield/api/v1/kinloom/app/latest`,
    `${portalBase}/hubfield/apps?format=json`,
    `${serverBase}/hubfield/apps?format=json`,
  ];
  return [...new Set(all)];
}

export class AppUpdateService {
  private readonly trusted: TrustedOrigins;

  constructor(private readonly o: AppUpdateServiceOptions) {
    this.trusted = trustedOrigins(o.serverBaseUrl, o.portalBaseUrl);
  }

  private async stored(key: string): Promise<number> {
    return (await this.o.preferences.getInt(key)) ?? 0;
  }

  /**
   * The newest release the server offers, or undefined. Unforced, nothing is asked while snoozed
   * or within 900 s of the last check; every check that asks restarts that window. Never rejects.
   */
  async checkForUpdate(force: boolean): Promise<AppUpdateInfo | undefined> {
    try {
      const now = this.o.clock();
      if (!force) {
        if (now < (await this.stored(SNOOZE_UNTIL_KEY))) return undefined;
        if (now - (await this.stored(LAST_CHECK_KEY)) < CHECK_THROTTLE_MS) return undefined;
      }
      await this.o.preferences.setInt(LAST_CHECK_KEY, now);
      for (const address of lookupAddresses(this.o.serverBaseUrl, this.o.portalBaseUrl)) {
        const reply = await this.lookup(address);
        const release = reply && releaseFromReply(reply, this.o.defaultSlug, this.trusted);
        if (release) return release;
      }
    } catch (e) {
      recordFault('update-check', e);
      // A store that cannot be read or written ends the check with nothing.
    }
    return undefined;
  }

  /** The JSON object one address answers with status 200, or undefined for anything else. */
  private async lookup(address: string): Promise<JsonObject | undefined> {
    const limits = { connectMs: LOOKUP_TIMEOUT_MS, totalMs: LOOKUP_TIMEOUT_MS };
    try {
      return await withinLimits(
        this.o.timers,
        limits,
        (signal) => this.o.httpGet(address, { headers: { Accept: 'application/json' }, signal }),
        async (reply) => {
          if (reply.status !== 200) return undefined;
          const body: unknown = JSON.parse(await reply.text());
          return isJsonObject(body) ? body : undefined;
        },
      );
    } catch {
      // No reply in time, no connection or no JSON: this address answers nothing; the next is asked.
      return undefined;
    }
  }

  /** A newer release to offer now, or undefined: never one already offered; unforced, none while snoozed. */
  async checkIfUpdateShouldPrompt(force: boolean): Promise<AppUpdateInfo | undefined> {
    const release = await this.checkForUpdate(force);
    if (!release || !release.isNewerThanInstalled) return undefined;
    try {
      if ((await this.stored(LAST_NOTIFIED_BUILD_KEY)) >= release.buildNumber) return undefined;
      if (!force && this.o.clock() < (await this.stored(SNOOZE_UNTIL_KEY))) return undefined;
    } catch (e) {
      recordFault('update-check', e);
      return undefined;
    }
    return release;
  }

  /** Remembers the release as offered: it and every older build are never offered again. */
  async markPrompted(info: AppUpdateInfo): Promise<void> {
    await this.o.preferences.setInt(LAST_NOTIFIED_BUILD_KEY, info.buildNumber);
  }

  /** No prompt for the next 12 hours. */
  async snooze(): Promise<void> {
    await this.o.preferences.setInt(SNOOZE_UNTIL_KEY, this.o.clock() + SNOOZE_MS);
  }

  /** The file name the release is downloaded as. */
  fileNameOf(info: AppUpdateInfo): string {
    return updateFileName(info, this.o.defaultSlug);
  }

  /**
   * Downloads the APK into the temporary directory, reporting 0 to 1 when the length is announced.
   * Fails with the installer download's worded failure, or the network or
   * file error (a partial file stays in place).
   */
  downloadApk(info: AppUpdateInfo, onProgress?: (fraction: number) => void): Promise<DownloadedFile> {
    return downloadInstaller(this.o.downloads, {
      url: info.downloadUrl,
      fileName: this.fileNameOf(info),
      minBytes: MIN_APK_BYTES,
      onProgress,
    });
  }

  /** Hands the APK to the system installer (or, without one, saves it). Never rejects. */
  async installApk(path: string, fileName: string): Promise<InstallAnswer> {
    try {
      const answer = await this.o.installer.installApk(path, fileName);
      return answer === 'opened' || answer === 'saved' ? answer : 'not-opened';
    } catch (e) {
      recordFault('update-check', e);
      return 'not-opened';
    }
  }

  /** Downloads, then installs; a download failure reaches the caller. */
  async downloadAndInstall(info: AppUpdateInfo, onProgress?: (fraction: number) => void): Promise<InstallAnswer> {
    const file = await this.downloadApk(info, onProgress);
    return this.installApk(file.path, this.fileNameOf(info));
  }
}
