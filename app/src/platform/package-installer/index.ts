/**
 * The installer on Android: a VIEW intent for the APK's content address (expo-file-system's
 * FileProvider, with read permission granted to the installer) started with expo-intent-launcher.
 * Android's package installer takes it from there and asks the person to confirm, and first for
 * "Install unknown apps" when Kinloom does not have it yet (REQUEST_INSTALL_PACKAGES).
 */
import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { APK_MIME_TYPE } from '../../core/installer-download';
import type { InstallAnswer, PackageInstaller } from './types';
import { recordFault } from '../../core/fault-log';

export type { InstallAnswer, PackageInstaller } from './types';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION. */
const GRANT_READ_URI = 0x1;
/**
 * The launcher's answer comes only when the installer closes again; a refusal (no activity for the
 * intent, another activity still pending) comes at once. Still running after this long counts as opened.
 */
const OPENED_AFTER_MS = 1_500;

export const packageInstaller: PackageInstaller = {
  async installApk(path) {
    try {
      const data = new File(path).contentUri;
      if (!data) return 'not-opened';
      const started = startActivityAsync('android.intent.action.VIEW', { data, type: APK_MIME_TYPE, flags: GRANT_READ_URI }).then(
        () => 'opened' as const,
        () => 'not-opened' as const,
      );
      const stillOpen = new Promise<InstallAnswer>((resolve) => setTimeout(() => resolve('opened'), OPENED_AFTER_MS));
      return await Promise.race([started, stillOpen]);
    } catch (e) {
      recordFault('package-installer', e);
      return 'not-opened';
    }
  },
};
