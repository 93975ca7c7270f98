/**
 * What became of a hand-over: the installer opened, it did not, or there is no installer here and the
 * file was saved as a download instead (a browser).
 */
export type InstallAnswer = 'opened' | 'not-opened' | 'saved';

/** The system package installer (`kinloom/install`): hands a downloaded APK over for installation. */
export interface PackageInstaller {
  /**
   * Opens the system installer for the APK at `path` (a file in the temporary directory, saved as
   * `fileName`). Never rejects (any failure answers "not-opened").
   */
  installApk(path: string, fileName: string): Promise<InstallAnswer>;
}
