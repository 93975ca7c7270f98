/** An installer for tests: answers `answer` and records every hand-over. */
import type { InstallAnswer, PackageInstaller } from './types';

export class FakePackageInstaller implements PackageInstaller {
  readonly installed: { path: string; fileName: string }[] = [];

  constructor(public answer: InstallAnswer = 'opened') {}

  async installApk(path: string, fileName: string): Promise<InstallAnswer> {
    this.installed.push({ path, fileName });
    return this.answer;
  }
}
