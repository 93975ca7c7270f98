/**
 * A browser has no package installer: the APK is saved as a download instead, for the person to
 * carry to a phone, and the answer says so ("saved"; "not-opened" when even that failed).
 */
import { fileDownload } from '../file-download';
import { APK_MIME_TYPE } from '../../core/installer-download';
import type { FileDownload } from '../file-download/types';
import type { PackageInstaller } from './types';

export type { InstallAnswer, PackageInstaller } from './types';

export function webPackageInstaller(downloads: FileDownload): PackageInstaller {
  return {
    async installApk(path, fileName) {
      try {
        await downloads.offer({ path, size: 0 }, fileName, APK_MIME_TYPE);
        return 'saved';
      } catch {
        return 'not-opened';
      }
    },
  };
}

export const packageInstaller: PackageInstaller = webPackageInstaller(fileDownload);
