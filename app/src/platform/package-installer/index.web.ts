/**
 * A browser has no package installer: the APK is saved as a download instead, for the person to
 * carry to a phone, and the answer is false (the installer did not open).
 */
import { fileDownload } from '../file-download';
import { APK_MIME_TYPE } from '../../core/installer-download';
import type { FileDownload } from '../file-download/types';
import type { PackageInstaller } from './types';

export type { PackageInstaller } from './types';

export function webPackageInstaller(downloads: FileDownload): PackageInstaller {
  return {
    async installApk(path, fileName) {
      try {
        await downloads.offer({ path, size: 0 }, fileName, APK_MIME_TYPE);
      } catch {
        // Nothing to save is still "not opened".
      }
      return false;
    },
  };
}

export const packageInstaller: PackageInstaller = webPackageInstaller(fileDownload);
