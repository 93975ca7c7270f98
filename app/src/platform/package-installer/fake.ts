/** An installer for tests: answers `opens` (or rejects with `failWith`) and records every hand-over. */
import type { PackageInstaller } from './types';

export class FakePackageInstaller implements PackageInstaller {
  readonly installed: { path: string; fileName: string }[] = [];

  constructor(public opens = true) {}

  async installApk(path: string, fileName: string): Promise<boolean> {
    this.installed.push({ path, fileName });
    return this.opens;
  }
}
