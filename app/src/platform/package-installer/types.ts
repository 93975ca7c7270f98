/** The system package installer (`kinloom/install`): hands a downloaded APK over for installation. */
export interface PackageInstaller {
  /**
   * Opens the system installer for the APK at `path` (a file in the temporary directory, saved as
   * `fileName`). Answers true when the installer opened; never rejects (any failure answers false).
   */
  installApk(path: string, fileName: string): Promise<boolean>;
}
